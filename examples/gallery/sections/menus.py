"""Gallery section: Menus — a menu bar with nested submenus, and popup menu buttons with
checked items and dividers."""

import zarnkit as zk
from kit import C, cupertino_icon, demo, icon, section, text

TITLE = "Menus"
ORDER = 97


def build(g):
    on, report = g.on, g.report

    def item(label, icon_name=None, **props):
        extra = {"leading": C("Icon", icon=icon(icon_name), size=20)} if icon_name else {}
        return C("MenuItemButton", content=label, on_click=on(label), **extra, **props)

    menu_bar = C("MenuBar", controls=[
        C("SubmenuButton", content="File", on_open=on("File menu"), controls=[
            item("New", "add"), item("Open…", "open_in_new"),
            C("SubmenuButton", content="Share", leading=C("Icon", icon=icon("share"), size=20), controls=[item("Mail", "mail"), item("Copy link", "content_copy")]),
            item("Sign out", "logout"),
        ]),
        C("SubmenuButton", content="Edit", controls=[item("Cut", "content_cut"), item("Copy", "content_copy"), item("Paste", "content_paste")]),
        C("SubmenuButton", content="Help", controls=[item("About", "info"), item("Help center", "help")]),
    ])

    wrap = C("PopupMenuItem", content="Wrap lines", checked=True)

    def toggle(e):
        wrap.checked = e.data
        report(f"wrap lines: {str(e.data).lower()}")
        wrap.update()

    wrap.on_click = toggle

    def selected(e):
        report(f"popup menu: select (item {e.data})")

    popup = C("PopupMenuButton", tooltip="More options", on_select=selected, on_cancel=on("popup menu"), items=[
        C("PopupMenuItem", content="Refresh", icon=icon("bolt")),
        C("PopupMenuItem", content="Settings", icon=icon("settings")),
        C("PopupMenuItem"),
        wrap,
        C("PopupMenuItem", content="Disabled", disabled=True),
    ])
    text_popup = C("PopupMenuButton", content="Sort by", on_select=selected, items=[
        C("PopupMenuItem", content=n) for n in ["Name", "Date", "Size"]])
    def context_event(e):
        chosen = f", item {e.data.get('idx')}" if e.name == "select" else ""
        report(f"context menu: {e.name} ({e.data.get('b')} button{chosen})")

    context = C("ContextMenu", on_select=context_event, on_dismiss=context_event,
                content=C("Container", bgcolor="secondaryContainer", border_radius=12, padding=20, height=90,
                          content=text("Right-click or middle-click here (or long-press with the primary button)", color="onSecondaryContainer")),
                primary_trigger="longPress",
                primary_items=[C("PopupMenuItem", content="Select", icon=icon("touch_app"))],
                secondary_items=[C("PopupMenuItem", content="Copy", icon=icon("content_copy")),
                                 C("PopupMenuItem", content="Paste", icon=icon("content_paste")), C("PopupMenuItem"),
                                 C("PopupMenuItem", content="Delete", icon=icon("delete"))],
                tertiary_items=[C("PopupMenuItem", content="Open in new tab", icon=icon("open_in_new"))])
    def ios_action(label, icon_name, **props):
        return C("CupertinoContextMenuAction", content=label, trailing_icon=cupertino_icon(icon_name),
                 on_click=lambda _e: report(f"iOS context menu: {label.lower()}"), **props)

    ios_context = C("CupertinoContextMenu", enable_haptic_feedback=True, actions=[
        ios_action("Copy", "doc_on_doc", default=True), ios_action("Share…", "share"),
        ios_action("Favourite", "heart"), ios_action("Delete", "delete", destructive=True),
    ], content=C("Container", width=220, height=130, border_radius=14, bgcolor="tertiaryContainer", padding=16,
                 content=C("Column", tight=True, spacing=6, controls=[
                     C("Icon", icon=cupertino_icon("photo"), size=36, color="onTertiaryContainer"),
                     text("Long-press, right-click, or focus and press Shift+F10", color="onTertiaryContainer"),
                 ])))
    menus = section(
        "Menus",
        "menu",
        demo("Menu bar with a nested submenu (arrow keys move through it)", menu_bar),
        demo("Popup menu buttons", C("Row", spacing=16, controls=[popup, text_popup, text("← open a menu, then pick or press Escape", color="onSurfaceVariant")])),
        demo("Context menu", context),
        demo("iOS-style context menu", ios_context),
        col={"": 12},
    )
    return [menus]
