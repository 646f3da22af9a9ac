"""Gallery section: Images."""

import base64
import os

from kit import C, HERE, demo, section, text

TITLE = "Images"
ORDER = 30


def build(g):
    on, report = g.on, g.report
    with open(os.path.join(HERE, "assets", "sunset.png"), "rb") as f:
        png_bytes = f.read()
    images = section(
        "Images",
        "image",
        demo(
            "From assets: PNG with fit and corners, SVG, tinted SVG",
            C("Image", src="sunset.png", width=96, height=96, fit="cover", border_radius=16),
            C("Image", src="sunset.png", width=160, height=96, fit="cover", border_radius=48),
            C("Image", src="logo.svg", width=96, height=96),
            C("Image", src="glyph.svg", width=48, height=48, color="primary"),
            spacing=16,
        ),
        demo(
            "From bytes and base64, repeated, and a missing file",
            C("Image", src=png_bytes, width=64, height=64, border_radius=32),
            C("Image", src=base64.b64encode(png_bytes).decode("ascii"), width=64, height=64, border_radius=8),
            C("Image", src="sunset.png", width=150, height=64, repeat="repeatX", fit="fitHeight"),
            C(
                "Image",
                src="missing.png",
                width=120,
                height=64,
                error_content=C(
                    "Container",
                    width=120,
                    height=64,
                    bgcolor="errorContainer",
                    border_radius=8,
                    alignment={"x": 0, "y": 0},
                    content=text("Not found", color="onErrorContainer", theme_style="labelLarge"),
                ),
            ),
            spacing=16,
        ),
        demo(
            "Decoration image, backdrop blur and a colour filter",
            C(
                "Container",
                width=180,
                height=110,
                border_radius=12,
                image={"src": "sunset.png", "fit": "cover", "opacity": 0.85},
                padding=12,
                alignment={"x": -1, "y": 1},
                content=text("Decoration", color="#ffffff", weight="w600"),
            ),
            C(
                "Stack",
                width=180,
                height=110,
                controls=[
                    C("Image", src="sunset.png", width=180, height=110, fit="cover", border_radius=12),
                    C(
                        "Container",
                        left=0,
                        right=0,
                        bottom=0,
                        height=40,
                        blur=8,
                        bgcolor="#33ffffff",
                        border_radius={"bottom_left": 12, "bottom_right": 12},
                        alignment={"x": 0, "y": 0},
                        content=text("Backdrop blur", color="#ffffff", weight="w600"),
                    ),
                ],
            ),
            C(
                "Container",
                color_filter={"color": "#ff808080", "blend_mode": "saturation"},
                content=C("Image", src="sunset.png", width=180, height=110, fit="cover"),
            ),
            spacing=16,
        ),
        col={"": 12},
    )
    return [images]
