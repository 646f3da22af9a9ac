"""Gallery section: Motion (implicit animations of size, position, rotation, scale, opacity,
offset and alignment; flip and a free transform; tooltips)."""

import math

from kit import C, caption, demo, icon, section, text

TITLE = "Motion"
ORDER = 65


def tile(label, **props):
    return C("Container", width=72, height=72, border_radius=14, bgcolor="primaryContainer",
             alignment={"x": 0, "y": 0}, content=text(label, color="onPrimaryContainer", weight="w500"), **props)


def build(g):
    on = g.on
    state = {"on": False}
    curve = {"duration": 500, "curve": "easeInOutCubicEmphasized"}
    ended = on("animation")
    sized = C("Container", width=90, height=40, border_radius=10, bgcolor="tertiaryContainer",
              animate_size=curve, on_animation_end=ended)
    placed = C("Container", width=40, height=40, border_radius=20, bgcolor="primary", left=0, top=10,
               animate_position=curve, on_animation_end=ended)
    spun = tile("Spin", rotate=0, animate_rotation=curve, on_animation_end=ended)
    grown = tile("Grow", scale=1, animate_scale={"duration": 700, "curve": "elasticOut"}, on_animation_end=ended)
    faded = tile("Fade", opacity=1, animate_opacity=curve, on_animation_end=ended)
    slid = tile("Slide", offset=[0, 0], animate_offset=curve, on_animation_end=ended)
    grown_text = text("Short", color="onSecondaryContainer")
    fitted = C("Container", padding=12, border_radius=10, bgcolor="secondaryContainer", animate_size=curve, content=grown_text)
    aligned = C("Container", width=220, height=72, border_radius=14, bgcolor="surfaceContainerHighest", content=C(
        "Container", width=32, height=32, border_radius=8, bgcolor="secondary", align={"x": -1, "y": 0},
        animate_align=curve, on_animation_end=ended))

    def toggle(e):
        state["on"] = not state["on"]
        s = state["on"]
        sized.width = 200 if s else 90
        placed.left = 180 if s else 0
        spun.rotate = math.pi if s else 0
        grown.scale = 1.3 if s else 1
        faded.opacity = 0.25 if s else 1
        slid.offset = [0.4, 0] if s else [0, 0]
        aligned.content.align = {"x": 1, "y": 0} if s else {"x": -1, "y": 0}
        grown_text.value = "A much longer text,\nnow on two lines" if s else "Short"
        g.page.update()
        g.report("motion: " + ("there" if s else "back"))

    animations = demo(
        "Implicit animations (each reports animation_end)",
        C("Column", tight=True, spacing=14, controls=[
            C("FilledButton", content="Animate", icon=icon("bolt"), on_click=toggle),
            C("Row", spacing=20, wrap=True, run_spacing=20, controls=[spun, grown, faded, slid]),
            C("Row", spacing=20, wrap=True, run_spacing=12, controls=[sized, aligned]),
            C("Row", spacing=12, controls=[fitted, caption("no width or height: its content's size eases")]),
            C("Stack", width=240, height=60, controls=[placed]),
        ]),
    )
    transforms = demo(
        "Flip and a free transform",
        tile("Flip", flip={"flip_x": True}),
        tile("Skew", transform={"matrix": {"ctor": {"name": "skew_x", "args": [-0.3]}}}),
        tile("Corner", rotate={"angle": -0.3, "alignment": {"x": -1, "y": 1}}),
        spacing=28,
    )
    tips = demo(
        "Tooltips (hover, long press or focus)",
        C("Container", padding=12, border_radius=10, bgcolor="secondaryContainer", tooltip="A plain tooltip, after 800 ms",
          content=text("Hover me", color="onSecondaryContainer")),
        C("Container", padding=12, border_radius=10, bgcolor="tertiaryContainer",
          tooltip={"message": "Above, quickly, in the theme's tertiary", "prefer_below": False, "wait_duration": 100,
                   "bgcolor": "tertiary", "text_style": {"color": "onTertiary", "size": 13}},
          content=text("Styled tooltip", color="onTertiaryContainer")),
        C("IconButton", icon=icon("info"), tooltip={"message": "More information", "trigger_mode": "tap"},
          on_click=on("info")),
    )
    return [section("Motion", "bolt", animations, transforms, tips, col={"": 12})]
