"""Gallery section: Dialogs, sheets, snack bars, banners and pickers, each opened from a button."""

import zarnkit as zk
from kit import C, demo, icon, section, text

TITLE = "Dialogs"
ORDER = 90


def build(g):
    on, report, page = g.on, g.report, g.page

    def opener(dialog):
        return lambda _e: page.open(dialog)

    def closing(dialog, what):
        def handler(_e):
            report(what)
            page.close(dialog)

        return handler

    # ---- alert dialogs
    alert = C("AlertDialog", title="Discard draft?", content=text("Your changes to this message will be lost."), on_dismiss=on("alert"))
    alert.actions = [
        C("TextButton", content="Keep editing", on_click=closing(alert, "alert: keep editing")),
        C("TextButton", content="Discard", on_click=closing(alert, "alert: discard")),
    ]
    with_icon = C(
        "AlertDialog", icon=icon("wifi"), title="Use location services?", modal=True, on_dismiss=on("modal alert"),
        content=text("Apps can use your location to find nearby places. This dialog is modal: choose an answer."),
    )
    with_icon.actions = [
        C("TextButton", content="Not now", on_click=closing(with_icon, "modal alert: not now")),
        C("FilledButton", content="Allow", on_click=closing(with_icon, "modal alert: allow")),
    ]
    adaptive = C("AdaptiveAlertDialog", adaptive=True, title="Adaptive dialog", content=text("Material here, iOS-style on Apple platforms."),
                 on_dismiss=on("adaptive alert"))
    adaptive.actions = [C("TextButton", content="OK", adaptive=True, on_click=closing(adaptive, "adaptive alert: OK"))]
    ios = C("CupertinoAlertDialog", title="Delete photo?", content=text("This photo will be removed from all your devices."),
            on_dismiss=on("iOS alert"))
    ios.actions = [
        C("CupertinoDialogAction", content="Cancel", default=True, on_click=closing(ios, "iOS alert: cancel")),
        C("CupertinoDialogAction", content="Delete", destructive=True, on_click=closing(ios, "iOS alert: delete")),
    ]

    # ---- sheets
    sheet = C("BottomSheet", show_drag_handle=True, draggable=True, on_dismiss=on("bottom sheet"))
    sheet.content = C("Container", padding={"left": 24, "top": 0, "right": 24, "bottom": 24}, content=C("Column", tight=True, spacing=12, controls=[
        text("Share this page", theme_style="titleLarge"),
        text("Drag the handle down, tap outside or press Escape to close.", color="onSurfaceVariant"),
        C("Row", spacing=8, controls=[
            C("FilledTonalButton", content="Copy link", icon=icon("content_copy"), on_click=closing(sheet, "sheet: copy link")),
            C("FilledTonalButton", content="Mail", icon=icon("mail"), on_click=closing(sheet, "sheet: mail")),
        ]),
    ]))
    ios_sheet = C("CupertinoBottomSheet", on_dismiss=on("iOS sheet"), content=C("Container", bgcolor="surface", padding=24, content=C(
        "Column", tight=True, spacing=12, controls=[
            text("iOS-style popup", theme_style="titleMedium", weight="w600"),
            C("CupertinoFilledButton", content="Done", on_click=lambda _e: page.close(ios_sheet)),
        ])))

    action_sheet = C("CupertinoBottomSheet", on_dismiss=on("action sheet"))
    action_sheet.content = C("CupertinoActionSheet", title="Photo options", message="Choose what to do with this photo.", actions=[
        C("CupertinoActionSheetAction", content="Save to library", default=True, on_click=closing(action_sheet, "action sheet: save")),
        C("CupertinoActionSheetAction", content="Share…", on_click=closing(action_sheet, "action sheet: share")),
        C("CupertinoActionSheetAction", content="Delete", destructive=True, on_click=closing(action_sheet, "action sheet: delete")),
    ], cancel=C("CupertinoActionSheetAction", content="Cancel", on_click=closing(action_sheet, "action sheet: cancel")))

    # ---- snack bars and banner
    count = {"n": 0}

    def snack(_e):
        count["n"] += 1
        bar = C("SnackBar", content=f"Message {count['n']} archived", action="Undo", behavior="floating",
                show_close_icon=True, on_action=on(f"snack bar {count['n']}"), on_dismiss=on(f"snack bar {count['n']}"))
        page.dialogs[:] = [d for d in page.dialogs if d.type != "SnackBar" or d.open]
        page.open(bar)

    plain_snack = C("SnackBar", content="Saved. This one closes by itself after 4 seconds.", on_dismiss=on("plain snack bar"))
    banner = C("Banner", leading=C("Icon", icon=icon("warning"), color="error", size=32),
               content=text("You are offline. Changes will sync when you reconnect."), on_dismiss=on("banner"))
    banner.actions = [
        C("TextButton", content="Retry", on_click=closing(banner, "banner: retry")),
        C("TextButton", content="Dismiss", on_click=closing(banner, "banner: dismiss")),
    ]

    # ---- pickers
    def picked(what):
        def handler(e):
            report(f"{what}: {e.data}")

        return handler

    date = C("DatePicker", on_change=picked("date picked"), on_dismiss=on("date picker"))
    date_input = C("DatePicker", entry_mode="input", help_text="Enter a date", on_change=picked("date typed"), on_dismiss=on("date input"))
    date_range = C("DateRangePicker", on_change=lambda e: report(f"range: {date_range.start_value:%b %d} – {date_range.end_value:%b %d}"),
                   on_dismiss=on("range picker"))
    time = C("TimePicker", on_change=picked("time picked"), on_dismiss=on("time picker"))
    time24 = C("TimePicker", hour_format="h24", help_text="Alarm time", on_change=picked("alarm"), on_dismiss=on("alarm picker"))

    def button(kind, label, dialog, icon_name=None):
        props = {"icon": icon(icon_name)} if icon_name else {}
        return C(kind, content=label, on_click=opener(dialog), **props)

    dialogs = section(
        "Dialogs and sheets",
        "layers",
        demo("Alert dialogs", button("FilledButton", "Alert", alert), button("FilledTonalButton", "Modal with icon", with_icon, "wifi"),
             button("OutlinedButton", "Adaptive", adaptive), button("OutlinedButton", "iOS-style", ios)),
        demo("Bottom sheets", button("FilledTonalButton", "Bottom sheet", sheet, "share"), button("OutlinedButton", "iOS-style popup", ios_sheet),
             button("OutlinedButton", "iOS action sheet", action_sheet)),
    )
    pickers = section(
        "Pickers",
        "event",
        demo("Dates", button("FilledTonalButton", "Pick a date", date, "calendar_today"), button("OutlinedButton", "Type a date", date_input),
             button("OutlinedButton", "Pick a range", date_range, "date_range")),
        demo("Times", button("FilledTonalButton", "Pick a time", time, "schedule"), button("OutlinedButton", "24-hour dial", time24, "alarm")),
    )
    messages = section(
        "Snack bars and banners",
        "notifications",
        demo("Each new snack bar replaces the one shown", C("FilledButton", content="Archive a message", on_click=snack),
             button("OutlinedButton", "Plain snack bar", plain_snack)),
        demo("Banner", button("FilledTonalButton", "Show banner", banner, "warning")),
    )
    return [dialogs, messages, pickers]
