"""Gallery section: Buttons."""

import zarnkit as zk
from kit import C, cupertino_icon, demo, icon, section

TITLE = "Buttons"
ORDER = 40


def build(g):
    on, report = g.on, g.report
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
    return [buttons]


def toggle_button(report) -> zk.Control:
    button = C("IconButton", icon=icon("bookmark_border"), selected_icon=icon("bookmark"), selected=False)

    def flip(e: zk.Event):
        button.selected = not button.selected
        report("toggle: " + ("selected" if button.selected else "not selected"))
        button.update()

    button.on_click = flip
    return button
