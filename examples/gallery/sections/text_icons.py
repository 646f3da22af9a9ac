"""Gallery section: Text and icons."""

from kit import C, LOREM, cupertino_icon, demo, icon, section, text

TITLE = "Text and icons"
ORDER = 20


def build(g):
    on, report = g.on, g.report
    text_section = section(
        "Text",
        "text_fields",
        demo(
            "Type scale",
            C(
                "Column",
                tight=True,
                spacing=4,
                controls=[
                    text("Display small", theme_style="displaySmall"),
                    text("Headline small", theme_style="headlineSmall"),
                    text("Title medium", theme_style="titleMedium"),
                    text("Body medium: the default for running text.", theme_style="bodyMedium"),
                    text("LABEL SMALL", theme_style="labelSmall", color="onSurfaceVariant"),
                ],
            ),
        ),
        demo(
            "Weight, italic, colour, background",
            text("Bold", weight="bold"),
            text("Light w300", weight="w300"),
            text("Italic", italic=True),
            text("Primary", color="primary", weight="w600"),
            text(" Highlighted ", bgcolor="tertiaryContainer", color="onTertiaryContainer"),
            text("Struck", style={"decoration": 4}),
            spacing=16,
        ),
        demo(
            "Spans with their own events",
            C(
                "Text",
                value="Rich text with ",
                spans=[
                    C("TextSpan", text="bold words", style={"weight": "bold"}),
                    C("TextSpan", text=", "),
                    C("TextSpan", text="a clickable span", style={"color": "primary", "decoration": 1},
                      on_click=on("span")),
                    C("TextSpan", text=" and "),
                    C("TextSpan", text="a hover span", style={"italic": True, "color": "tertiary"},
                      on_enter=on("span"), on_exit=on("span")),
                    C("TextSpan", text="."),
                ],
            ),
        ),
        demo("Max lines 2 with ellipsis", text(LOREM, max_lines=2, overflow="ellipsis")),
        demo(
            "SelectionArea: the selection is reported",
            C("SelectionArea", content=text("Drag across this sentence to select part of it."), on_change=on("selection")),
        ),
    )

    icons_section = section(
        "Icons",
        "palette",
        demo(
            "Material icons: sizes and colours",
            *[C("Icon", icon=icon(n), color=c, size=s) for n, c, s in [
                ("home", "primary", 28), ("favorite", "#e53935", 28), ("favorite_border", "#e53935", 28), ("settings", "onSurfaceVariant", 28),
                ("search", "secondary", 28), ("star", "#f9a825", 36), ("send", "tertiary", 28),
                ("notifications", "primary", 20), ("rocket_launch", "primary", 40),
            ]],
            spacing=16,
        ),
        demo(
            "One icon, four styles: filled, outlined, rounded, sharp",
            *[C("Icon", icon=icon(n), color="primary", size=32)
              for n in ["home", "home_outlined", "home_rounded", "home_sharp"]],
            spacing=16,
        ),
        demo(
            "iOS-style icons",
            *[C("Icon", icon=cupertino_icon(n), color=c, size=28) for n, c in [
                ("house", "primary"), ("heart_fill", "#ff3b30"), ("gear", "onSurfaceVariant"),
                ("search", "secondary"), ("star_fill", "#ff9500"), ("paperplane", "tertiary"),
                ("bell", "primary"), ("camera", "onSurfaceVariant"), ("trash", "#ff3b30"),
            ]],
            spacing=16,
        ),
    )
    return [text_section, icons_section]
