"""Gallery section: Sensors (live readings of the motion and environment sensors, and a shake counter)."""

import zarnkit as zk

from kit import C, add_service, caption, demo, section, text
from icons import icon

TITLE = "Sensors"
ORDER = 125

INTERVAL_MS = 200
# (service class, icon, label, unit, keys of the reading)
SENSORS = [
    (zk.Accelerometer, "speed", "Accelerometer", "m/s²", ("x", "y", "z")),
    (zk.UserAccelerometer, "directions_run", "User accelerometer", "m/s²", ("x", "y", "z")),
    (zk.Gyroscope, "threesixty", "Gyroscope", "rad/s", ("x", "y", "z")),
    (zk.Magnetometer, "explore", "Magnetometer", "µT", ("x", "y", "z")),
    (zk.Barometer, "compress", "Barometer", "hPa", ("pressure",)),
]
WAITING = "no readings yet"


def build(g):
    rows = []
    services = []

    def reading_row(cls, icon_name, label, unit, keys):
        value = text(WAITING, font_family="Roboto Mono", size=13, color="onSurfaceVariant")

        def on_reading(e):
            parts = [f"{k} {e.data[k]:7.2f}" if k != "pressure" else f"{e.data[k]:.1f}" for k in keys]
            value.value = "  ".join(parts) + f" {unit}"
            value.color = "onSurface"
            value.update()

        def on_error(e):
            value.value = "error: " + e.data["message"]
            value.color = "error"
            value.update()

        services.append(add_service(g.page, cls(interval=INTERVAL_MS, on_reading=on_reading, on_error=on_error)))
        # The value under its label, so that a phone's width holds all three axes.
        return C("Row", spacing=12, vertical_alignment="center", controls=[
            C("Icon", icon=icon(icon_name), color="primary", size=22),
            C("Column", tight=True, spacing=2, controls=[text(label, theme_style="bodyMedium", weight="w500"), value]),
        ])

    for spec in SENSORS:
        rows.append(reading_row(*spec))

    count = {"n": 0}
    shakes = text("0", theme_style="displaySmall", color="primary", weight="w500")
    shake_label = text("shakes", theme_style="bodyLarge", color="onSurfaceVariant")

    def on_shake(e):
        count["n"] += 1
        shakes.value = str(count["n"])
        shake_label.value = "shake" if count["n"] == 1 else "shakes"
        shakes.update()
        shake_label.update()
        g.report(f"shake {count['n']}")

    add_service(g.page, zk.ShakeDetector(on_shake=on_shake))

    def on_listen(e):
        on = e.control.value
        for s in services:
            s.enabled = on
            s.update()
        g.report("sensors " + ("on" if on else "off"))

    listen = C("Switch", label="Listening", value=True, on_change=on_listen)

    return [section(
        "Sensors",
        "sensors",
        demo(f"Live readings, every {INTERVAL_MS} ms", C("ResponsiveRow", spacing=16, run_spacing=12, controls=[C("Container", col={"": 12, "sm": 6}, content=r) for r in rows])),
        demo("ShakeDetector: over 2.7 g, at most one shake per 500 ms",
             C("Row", spacing=10, vertical_alignment="end", controls=[shakes, shake_label])),
        listen,
        # On its own line: a long caption in a wrapping row overflows the card instead of wrapping.
        caption("A desktop without motion sensors sends no readings; Chromium's DevTools can emulate them (Sensors)."),
    )]
