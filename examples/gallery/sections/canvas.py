"""Gallery section: Canvas with shapes, paints, dashes, text and a capture."""

import math

from kit import C, demo, section

TITLE = "Canvas"
ORDER = 110


def build(g):
    sun = C("Circle", x=60, y=60, radius=26, paint={"gradient": {"_type": "radial", "center": {"x": 60, "y": 60}, "radius": 26,
                                                             "colors": ["#ffffe082", "#ffffa000"]}})
    shapes = [
        C("Rect", x=0, y=0, width=300, height=180, border_radius=16,
          paint={"gradient": {"_type": "linear", "begin": {"x": 0, "y": 0}, "end": {"x": 0, "y": 180}, "colors": ["#ff90caf9", "#ffe3f2fd"]}}),
        sun,
        C("Path", elements=[{"_type": "MoveTo", "x": 0, "y": 150}, {"_type": "QuadraticTo", "cp1x": 75, "cp1y": 90, "x": 150, "y": 140, "w": 1},
                            {"_type": "QuadraticTo", "cp1x": 225, "cp1y": 100, "x": 300, "y": 130, "w": 1},
                            {"_type": "LineTo", "x": 300, "y": 180}, {"_type": "LineTo", "x": 0, "y": 180}, {"_type": "Close"}],
          paint={"color": "#ff66bb6a"}),
        C("Rect", x=12, y=12, width=276, height=156, border_radius=12,
          paint={"style": "stroke", "stroke_width": 2, "color": "#aaffffff", "stroke_dash_pattern": [8, 6]}),
        C("Arc", x=190, y=30, width=70, height=70, start_angle=-math.pi / 2, sweep_angle=math.pi * 1.4, use_center=True,
          paint={"color": "#ccf06292"}),
        C("Points", points=[{"x": 112 + i * 14, "y": 40 + (i % 2) * 8} for i in range(6)], point_mode="polygon",
          paint={"style": "stroke", "stroke_width": 3, "stroke_cap": "round", "color": "#ff3949ab"}),
        C("Text", x=150, y=165, value="Drawn from Python", alignment={"x": 0, "y": 1}, style={"size": 15, "weight": "w600", "color": "#ff1b5e20"}),
    ]
    canvas = C("Canvas", width=300, height=180, shapes=shapes, on_resize=g.on("canvas"))

    def move(e):
        sun.x = 60 + (sun.x + 40 - 60) % 200
        sun.paint["gradient"]["center"] = {"x": sun.x, "y": 60}
        canvas.update()
        g.report(f"sun at x={sun.x}")

    async def capture(e):
        await canvas.invoke_method("capture")
        png = await canvas.invoke_method("get_capture")
        g.report(f"captured {len(png)} bytes of PNG")

    return [section(
        "Canvas",
        "brush",
        demo("Shapes, gradients, a dashed outline, an arc and text",
             C("Column", tight=True, spacing=10, controls=[
                 # The picture rounded as a whole: the hills reach the corners too.
                 C("Container", border_radius=16, clip_behavior="antiAlias", content=canvas),
                 C("Row", spacing=8, controls=[C("FilledTonalButton", content="Move the sun", on_click=move),
                                               C("OutlinedButton", content="Capture", on_click=capture)]),
             ])),
    )]
