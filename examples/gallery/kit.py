"""What every gallery section builds with: a control constructor, text helpers, and the
demo and section cards."""

import os

import zarnkit as zk
from icons import cupertino_icon, icon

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


def add_service(page, control) -> zk.Control:
    """Binds a service control on the page, in the page's one service holder (made when missing)."""
    if "_services" not in page:
        holder = zk.Control("ServiceRegistry", _services=[])
        holder["_internals"] = {"uid": "gallery-services"}
        page["_services"] = holder
    holder = page["_services"]
    holder["_services"] = [*holder["_services"], control]
    return control


def answer_text() -> zk.Control:
    """Where a service demo shows its answer ("—" until there is one)."""
    return text("—", theme_style="bodyMedium", color="onSurfaceVariant")


def show_answer(g, target, value):
    """Shows `value` in `target` and in the status line."""
    target.value = value
    target.update()
    g.report(value)


def answer_button(g, label, target, action) -> zk.Control:
    """A button that awaits `action()` and shows its answer, or the method's error, in `target`."""

    async def click(e):
        try:
            show_answer(g, target, await action())
        except zk.MethodError as err:
            show_answer(g, target, f"error: {err}")

    return C("FilledTonalButton", content=label, on_click=click)
