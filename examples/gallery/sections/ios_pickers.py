"""Gallery section: iOS-style wheel pickers in place — a list picker, the date picker in each
mode, the timer picker — and a date picker in an iOS-style popup opened from a button."""

import datetime

from kit import C, caption, demo, section, text

TITLE = "iOS pickers"
ORDER = 92

FRUITS = ["Apple", "Mango", "Banana", "Orange", "Pineapple", "Strawberry", "Cherry", "Kiwi"]


def build(g):
    on, report, page = g.on, g.report, g.page

    def changed(what):
        def handler(e):
            value = e.data
            if isinstance(value, datetime.datetime):
                value = value.astimezone().strftime("%Y-%m-%d %H:%M")
            report(f"{what}: {value}")

        return handler

    fruit = C("CupertinoPicker", selected_index=1, item_extent=32, use_magnifier=True, magnification=1.2, looping=True,
              semantics_label="Fruit", height=180,
              controls=[text(name, size=20) for name in FRUITS],
              on_change=lambda e: report(f"fruit: {FRUITS[e.data]}"))
    when = datetime.datetime(2026, 12, 21, 9, 30)
    date_time = C("CupertinoDatePicker", value=when, height=180, on_change=changed("date and time"))
    date_only = C("CupertinoDatePicker", value=when, date_picker_mode="date", height=180, on_change=changed("date"))
    time_only = C("CupertinoDatePicker", value=when, date_picker_mode="time", use_24h_format=True, minute_interval=5, height=180,
                  on_change=changed("time"))
    month_year = C("CupertinoDatePicker", value=when, date_picker_mode="monthYear", height=180, on_change=changed("month"))
    timer = C("CupertinoTimerPicker", value=5415, height=180, on_change=changed("timer (seconds)"))

    popup_picker = C("CupertinoDatePicker", value=when, date_picker_mode="date", show_day_of_week=True, on_change=changed("popup date"))
    popup = C("CupertinoBottomSheet", height=240, padding={"top": 12}, on_dismiss=on("date popup"), content=popup_picker)

    wheels = section(
        "Wheel pickers",
        "tune",
        demo("List picker (looping, magnified)", fruit),
        demo("Timer (hours, minutes, seconds)", timer),
        demo("In an iOS-style popup (tap outside to close)", C("CupertinoFilledButton", content="Choose a date", on_click=lambda _e: page.open(popup))),
        caption("Drag, scroll or use the arrow keys, Page Up/Down, Home and End."),
    )
    dates = section(
        "Date pickers",
        "event",
        demo("Date and time", date_time),
        demo("Date (the locale's order)", date_only),
        demo("Time, 24-hour, every 5 minutes", time_only),
        demo("Month and year", month_year),
    )
    return [wheels, dates]
