"""Gallery section: Layout."""

from kit import C, demo, icon, section, swatch, text

TITLE = "Layout"
ORDER = 10


def build(g):
    on, report = g.on, g.report
    layout = section(
        "Layout",
        "dashboard",
        demo(
            "Row: children with expand 1 : 2 : 1",
            C(
                "Row",
                spacing=8,
                controls=[
                    swatch("1", "primaryContainer", "onPrimaryContainer", centred=True, expand=1),
                    swatch("2", "secondaryContainer", "onSecondaryContainer", centred=True, expand=2),
                    swatch("1", "tertiaryContainer", "onTertiaryContainer", centred=True, expand=1),
                ],
            ),
        ),
        demo(
            "Row with wrap and run spacing",
            C(
                "Row",
                wrap=True,
                spacing=8,
                run_spacing=8,
                controls=[
                    C(
                        "Container",
                        border={"top": {"color": "outline", "width": 1}, "right": {"color": "outline", "width": 1},
                                "bottom": {"color": "outline", "width": 1}, "left": {"color": "outline", "width": 1}},
                        border_radius=8,
                        padding={"left": 12, "top": 6, "right": 12, "bottom": 6},
                        content=text(name, theme_style="labelLarge"),
                    )
                    for name in ["Container", "Column", "Row", "Stack", "ResponsiveRow", "SafeArea", "RotatedBox", "SelectionArea"]
                ],
            ),
        ),
        demo(
            "Stack: positioned children, clipped to the box",
            C(
                "Container",
                height=120,
                border_radius=12,
                gradient={"_type": "linear", "begin": {"x": -1, "y": -1}, "end": {"x": 1, "y": 1},
                          "colors": ["primary", "tertiary"]},
                content=C(
                    "Stack",
                    controls=[
                        text("Stack", left=16, top=12, theme_style="titleMedium", color="onPrimary"),
                        text("left 16 · top 12", left=16, top=40, theme_style="bodySmall", color="onPrimary"),
                        C("Container", right=12, bottom=12, width=44, height=44, shape="circle", bgcolor="onPrimary",
                          content=C("Icon", icon=icon("layers"), color="primary"), alignment={"x": 0, "y": 0}),
                        C("Container", right=-30, top=-30, width=90, height=90, shape="circle", bgcolor="#33ffffff"),
                    ],
                ),
            ),
        ),
        demo(
            "ResponsiveRow: col 12 / sm 6 / md 3",
            C(
                "ResponsiveRow",
                spacing=8,
                run_spacing=8,
                controls=[
                    swatch(f"Cell {i + 1}", "surfaceContainerHighest", "onSurface", centred=True, col={"": 12, "sm": 6, "md": 3})
                    for i in range(4)
                ],
            ),
        ),
        demo(
            "Container: ink, hover, shadow, border, circle",
            C(
                "Container",
                ink=True,
                bgcolor="primaryContainer",
                border_radius=12,
                padding={"left": 16, "top": 12, "right": 16, "bottom": 12},
                content=text("Ink: click or long-press", color="onPrimaryContainer"),
                on_click=on("ink container"),
                on_long_press=on("ink container"),
            ),
            C(
                "Container",
                bgcolor="surface",
                border_radius=12,
                padding={"left": 16, "top": 12, "right": 16, "bottom": 12},
                shadow={"blur_radius": 8, "offset": {"x": 0, "y": 2}, "color": "#33000000"},
                content=text("Hover me"),
                on_hover=on("hover container"),
            ),
            C("Container", width=44, height=44, shape="circle", bgcolor="tertiary",
              content=C("Icon", icon=icon("bolt"), color="onTertiary"), alignment={"x": 0, "y": 0},
              on_click=on("circle container")),
            spacing=12,
        ),
        demo(
            "RotatedBox, SafeArea, TransparentPointer",
            C("RotatedBox", quarter_turns=3, content=swatch("Turned", "secondary", "onSecondary")),
            C("SafeArea", content=swatch("Inside a safe area", "surfaceContainerHighest", "onSurface")),
            C("TransparentPointer", content=swatch("Transparent pointer", "surfaceContainerHighest", "onSurface")),
            spacing=12,
        ),
    )
    return [layout]
