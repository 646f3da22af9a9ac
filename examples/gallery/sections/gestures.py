"""Gallery section: Gestures (the gesture detector; drag and drop, swipe to dismiss, the
pan-and-zoom viewer and the keyboard listener)."""

from kit import C, caption, demo, section, text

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


def build(g):
    pad = demo("Gesture pad: the last gesture and its payload", gesture_pad(g))
    return [section("Gesture detector", "touch_app", pad, caption(
        "With a mouse: pinching needs two pointers, so a scale comes from touch only; "
        "multi-finger taps likewise."))]
