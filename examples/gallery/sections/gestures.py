"""Gallery section: Gestures (the gesture detector; drag and drop, swipe to dismiss, the
pan-and-zoom viewer and the keyboard listener)."""

from kit import C, caption, demo, icon, section, text

TITLE = "Gestures"
ORDER = 85


def _point(p):
    return "—" if not p else f"({p['x']:.0f}, {p['y']:.0f})"


def _summary(e):
    d = e.data
    if not isinstance(d, dict):
        return e.name if d is None else f"{e.name}: {d}"
    parts = [e.name]
    if d.get("k"):
        parts.append(d["k"])
    if "l" in d:
        parts.append("at " + _point(d["l"]))
    if "ld" in d and d["ld"] and d["ld"].get("x") is not None:
        parts.append("moved " + _point(d["ld"]))
    if "s" in d:
        parts.append(f"scale {d['s']:.2f}")
    if "sd" in d:
        parts.append("wheel " + _point(d["sd"]))
    return " · ".join(parts)


def gesture_pad(g):
    shown = text("Tap, double-tap, long-press, drag, scroll or pinch here", theme_style="bodyMedium", color="onPrimaryContainer")

    def show(e):
        shown.value = _summary(e)
        shown.update()

    flags = ["tap", "double_tap", "secondary_tap", "long_press_start", "pan_start", "pan_update", "pan_end",
             "scale_update", "hover", "scroll"]
    return C(
        "GestureDetector",
        mouse_cursor="precise",
        drag_interval=50,
        hover_interval=150,
        content=C("Container", height=160, bgcolor="primaryContainer", border_radius=12, padding=16,
                  alignment={"x": 0, "y": 0}, content=shown),
        **{"on_" + f: show for f in flags},
    )


def drag_and_drop(g):
    dropped = text("Drop a fruit chip here", theme_style="bodyMedium")

    chips = []

    def accepted(e):
        names = [c.content.label for c in chips if c.id == e.data["src_id"]]
        dropped.value = "Dropped " + (names[0] if names else "a fruit") + " at " + _point(e.data["l"])
        dropped.update()

    def chip(label, group):
        c = C("Draggable", group=group, content=C("Chip", label=label, leading=C("Icon", icon=icon("drag_indicator"))),
              content_feedback=C("Chip", label=label, elevation=4, bgcolor="surfaceContainerHigh"))
        chips.append(c)
        return c

    target = C("DragTarget", group="fruit", on_accept=accepted, on_will_accept=g.on("drop target"),
               content=C("Container", height=80, border_radius=12, bgcolor="secondaryContainer", padding=12,
                         alignment={"x": 0, "y": 0}, content=dropped))
    return C("Column", spacing=10, horizontal_alignment="stretch", controls=[
        C("Row", spacing=8, wrap=True, controls=[chip("Apple", "fruit"), chip("Pear", "fruit"), chip("Carrot", "vegetable")]),
        target,
    ])


def dismissible_list(g):
    items = C("Column", spacing=6, horizontal_alignment="stretch", controls=[])

    def remove(e):
        items.controls.remove(e.control)
        g.report("dismissed " + e.control.content.content.value + " " + e.data["direction"])
        items.update()

    def background(label, color, align):
        return C("Container", bgcolor=color, border_radius=10, padding={"left": 16, "right": 16}, alignment={"x": align, "y": 0},
                 content=C("Text", value=label, color="onError" if color == "error" else "onTertiary"))

    for name in ["Groceries", "Call Ada", "Water the plants", "Book tickets"]:
        items.controls.append(C(
            "Dismissible",
            on_dismiss=remove,
            background=background("Archive", "tertiary", -1),
            secondary_background=background("Delete", "error", 1),
            content=C("Container", bgcolor="surfaceContainerHighest", border_radius=10, padding=14, content=text(name)),
        ))
    return items


def zoomable():
    return C("InteractiveViewer", max_scale=4, min_scale=1, width=260, height=180,
             content=C("Image", src="sunset.png", fit="cover", width=260, height=180))


def key_listener(g):
    shown = text("Click here, then press keys", theme_style="bodyMedium")

    def key(e):
        shown.value = e.name.replace("_", " ") + ": " + e.data["key"]
        shown.update()

    return C("KeyboardListener", on_key_down=key, on_key_up=key,
             content=C("Container", height=56, border_radius=12, bgcolor="surfaceContainerHigh", padding=12,
                       alignment={"x": 0, "y": 0}, content=shown))


def build(g):
    pad = demo("Gesture pad: the last gesture and its payload", gesture_pad(g))
    return [
        section("Gesture detector", "touch_app", pad, caption(
            "With a mouse: pinching needs two pointers, so a scale comes from touch or a trackpad pinch (the "
            "wheel zooms the viewer instead); multi-finger taps need touch."), col={"": 12}),
        section("Drag and drop", "open_with", demo("Carry a fruit to the basket (the carrot is not accepted)", drag_and_drop(g)),
                caption("Keyboard: focus a chip, Enter picks it up, arrows choose the target, Enter drops, Escape puts it back.")),
        section("Swipe to dismiss", "swipe", demo("Swipe right to archive, left to delete", dismissible_list(g)),
                caption("Keyboard: focus an item, Delete removes it, Shift+Delete archives it.")),
        section("Pan and zoom", "zoom_in", demo("Drag to pan (it coasts on), wheel or pinch to zoom", zoomable()),
                caption("Keyboard: arrows pan, + and − zoom, 0 goes back.")),
        section("Keyboard listener", "keyboard", demo("Every key down and up", key_listener(g))),
        section("Window drag area", "open_with", demo(
            "In the host's own window: drag the bar to move the window, double-click it to maximise or restore",
            C("WindowDragArea", on_double_tap=g.on("window"), on_drag_end=g.on("window moved"),
              content=C("Container", height=44, border_radius=10, bgcolor="surfaceContainerHighest", padding=12,
                        alignment={"x": 0, "y": 0}, content=text("Zarn gallery — drag me", theme_style="labelLarge"))))),
    ]
