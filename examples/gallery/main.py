"""Gallery: every control the host shows so far, in sections, in Material light, Material
dark and iOS style.

    node bin/zarn.mjs run examples/gallery

GALLERY_MODE=light|dark|ios picks the look to start with (default light) and
GALLERY_SECTION the section (Layout, "Text and icons", Images, Buttons or All; default
Layout); the buttons at the top switch both while the gallery runs."""

import base64
import os

import zarnkit as zk
from icons import cupertino_icon, icon

SEED = "#4355b9"
MODES = {
    "light": {"label": "Material light", "icon": "light_mode", "theme_mode": "light", "platform": "android", "adaptive": False},
    "dark": {"label": "Material dark", "icon": "dark_mode", "theme_mode": "dark", "platform": "android", "adaptive": False},
    "ios": {"label": "iOS style", "icon": "phone_iphone", "theme_mode": "light", "platform": "ios", "adaptive": True},
}
HERE = os.path.dirname(os.path.abspath(__file__))
LOREM = (
    "Controls are described in Python and drawn by the host: this paragraph is long enough "
    "to wrap, and it is cut after two lines with an ellipsis so that the card stays tidy."
)


def C(type_, **props) -> zk.Control:
    return zk.Control(type_, **props)


def text(value, **props) -> zk.Control:
    return C("Text", value=value, **props)


def caption(value) -> zk.Control:
    return text(value, theme_style="labelMedium", color="onSurfaceVariant")


def demo(label, *controls, spacing=8) -> zk.Control:
    """A small labelled block inside a section."""
    body = controls[0] if len(controls) == 1 else C("Row", controls=list(controls), wrap=True, spacing=spacing, run_spacing=spacing)
    return C("Column", tight=True, spacing=8, horizontal_alignment="stretch", controls=[caption(label), body])


def section(title, icon_name, *demos, col=None) -> zk.Control:
    header = C(
        "Row",
        spacing=10,
        controls=[
            C("Icon", icon=icon(icon_name), color="primary", size=22),
            text(title, theme_style="titleLarge", weight="w500"),
        ],
    )
    return C(
        "Container",
        col=col or {"": 12, "lg": 6},
        bgcolor="surfaceContainerLow",
        border_radius=16,
        padding=20,
        content=C("Column", tight=True, spacing=18, horizontal_alignment="stretch", controls=[header, *demos]),
    )


def swatch(label, color, on_color, centred=False, **props) -> zk.Control:
    if centred:
        props["alignment"] = {"x": 0, "y": 0}
    return C(
        "Container",
        bgcolor=color,
        border_radius=10,
        padding={"left": 12, "top": 10, "right": 12, "bottom": 10},
        content=text(label, color=on_color, weight="w500"),
        **props,
    )


def main(page: zk.Page):
    page.title = "Zarn gallery"
    page.theme = {"color_scheme_seed": SEED}
    page.dark_theme = {"color_scheme_seed": SEED}
    view = page.views[0]
    view.padding = 24
    view.spacing = 16
    view.scroll = "auto"

    status = text("Nothing yet: click, hover or long-press something.", theme_style="bodyMedium", color="onSecondaryContainer")
    counter = {"n": 0}

    def report(what):
        counter["n"] += 1
        status.value = f"{counter['n']}. {what}"
        status.update()

    def on(what):
        """An event handler that reports the event with its data."""

        def handler(e: zk.Event):
            shown = str(e.data).lower() if isinstance(e.data, bool) else e.data
            data = "" if e.data is None else f" ({shown})"
            report(f"{what}: {e.name}{data}")

        return handler

    # ---- the look switcher

    modes_row = C("Row", spacing=8, wrap=True, run_spacing=8)

    def set_mode(name):
        mode = MODES[name]
        page.theme_mode = mode["theme_mode"]
        page.platform = mode["platform"]
        page.adaptive = mode["adaptive"]
        modes_row.controls = [
            C(
                "FilledButton" if key == name else "OutlinedButton",
                content=m["label"],
                icon=icon(m["icon"]),
                on_click=lambda e, key=key: choose(key),
            )
            for key, m in MODES.items()
        ]

    def choose(name):
        set_mode(name)
        counter["n"] += 1
        status.value = f"{counter['n']}. look: {MODES[name]['label']}"
        page.update()

    set_mode(os.environ.get("GALLERY_MODE", "light") if os.environ.get("GALLERY_MODE") in MODES else "light")

    header = C(
        "Row",
        spacing=16,
        alignment="spaceBetween",
        controls=[
            C(
                "Row",
                tight=True,
                spacing=14,
                controls=[
                    C("Image", src="logo.svg", width=44, height=44),
                    C(
                        "Column",
                        tight=True,
                        spacing=2,
                        controls=[
                            text("Zarn gallery", theme_style="headlineSmall", weight="w600"),
                            text("Every control the host draws, straight from Python", theme_style="bodyMedium", color="onSurfaceVariant"),
                        ],
                    ),
                ],
            ),
            modes_row,
        ],
    )
    status_bar = C(
        "Container",
        bgcolor="secondaryContainer",
        border_radius=12,
        padding={"left": 16, "top": 12, "right": 16, "bottom": 12},
        content=C("Row", spacing=12, controls=[C("Icon", icon=icon("touch_app"), color="onSecondaryContainer"), status]),
    )

    # ---- layout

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

    # ---- text and icons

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

    # ---- images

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

    # ---- buttons

    kinds = ["Button", "FilledButton", "FilledTonalButton", "OutlinedButton", "TextButton"]
    labels = {"Button": "Elevated", "FilledButton": "Filled", "FilledTonalButton": "Tonal",
              "OutlinedButton": "Outlined", "TextButton": "Text"}
    kind_icons = {"Button": "add", "FilledButton": "send", "FilledTonalButton": "edit",
                  "OutlinedButton": "share", "TextButton": "download"}
    buttons = section(
        "Buttons",
        "smart_button",
        demo("Material buttons", *[C(k, content=labels[k], on_click=on(labels[k]), on_long_press=on(labels[k])) for k in kinds]),
        demo("With icons", *[C(k, content=labels[k], icon=icon(kind_icons[k]), on_click=on(labels[k])) for k in kinds]),
        demo("Disabled", *[C(k, content=labels[k], disabled=True, on_click=on(labels[k])) for k in kinds]),
        demo(
            "Icon buttons: standard, filled, tonal, outlined, toggle",
            C("IconButton", icon=icon("settings"), tooltip="Settings", on_click=on("icon button")),
            C("FilledIconButton", icon=icon("add"), on_click=on("filled icon button")),
            C("FilledTonalIconButton", icon=icon("edit"), on_click=on("tonal icon button")),
            C("OutlinedIconButton", icon=icon("delete"), on_click=on("outlined icon button")),
            toggle_button(report),
            C("IconButton", icon=icon("thumb_up"), disabled=True),
        ),
        demo(
            "iOS-style buttons",
            C("CupertinoButton", content="Plain", on_click=on("iOS plain")),
            C("CupertinoFilledButton", content="Filled", on_click=on("iOS filled")),
            C("CupertinoTintedButton", content="Tinted", on_click=on("iOS tinted")),
            C("CupertinoFilledButton", content="Share", icon=cupertino_icon("share"), on_click=on("iOS share")),
            C("CupertinoButton", content="Disabled", disabled=True),
        ),
        demo(
            "Styled: per-state colours and shape",
            C(
                "Button",
                content="Hover or press me",
                on_click=on("styled"),
                style={
                    "color": {"hovered": "onTertiary", "pressed": "onTertiary", "default": "tertiary"},
                    "bgcolor": {"hovered": "tertiary", "pressed": "tertiary", "default": "tertiaryContainer"},
                    "shape": {"_type": "roundedrectangle", "radius": 6},
                    "padding": {"left": 20, "top": 12, "right": 20, "bottom": 12},
                },
            ),
            C("FilledButton", content="Adaptive", adaptive=True, icon=icon("auto_awesome"), on_click=on("adaptive")),
        ),
        col={"": 12},
    )

    # ---- sections, one at a time or all together (the view does not scroll yet)

    half = {"": 12, "lg": 6}
    text_and_icons = C("Column", col=half, spacing=16, tight=True, horizontal_alignment="stretch",
                       controls=[text_section, icons_section])
    sections = {
        "All": [(layout, half), (text_and_icons, half), (images, 12), (buttons, 12)],
        "Layout": [(layout, 12)],
        "Text and icons": [(text_and_icons, 12)],
        "Images": [(images, 12)],
        "Buttons": [(buttons, 12)],
    }
    body = C("ResponsiveRow", spacing=16, run_spacing=16)
    tabs = C("Row", spacing=4, wrap=True, run_spacing=4)

    def show(name):
        for card, col in sections[name]:
            card.col = col
        body.controls = [card for card, _ in sections[name]]
        tabs.controls = [
            C("FilledTonalButton" if key == name else "TextButton", content=key,
              on_click=lambda e, key=key: (show(key), page.update()))
            for key in sections
        ]

    start = os.environ.get("GALLERY_SECTION", "Layout")
    show(start if start in sections else "Layout")

    page.add(header, status_bar, tabs, body)


def toggle_button(report) -> zk.Control:
    button = C("IconButton", icon=icon("bookmark_border"), selected_icon=icon("bookmark"), selected=False)

    def flip(e: zk.Event):
        button.selected = not button.selected
        report("toggle: " + ("selected" if button.selected else "not selected"))
        button.update()

    button.on_click = flip
    return button


zk.run(main)
