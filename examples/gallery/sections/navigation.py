"""Gallery section: Navigation — app bars, navigation bar, rail and drawer, floating action
buttons, and a demo view with all of them that switches its content."""

import zarnkit as zk
from kit import C, cupertino_icon, demo, icon, section, text

TITLE = "Navigation"
ORDER = 95

PLACES = [("Inbox", "inbox", "mail"), ("Explore", "explore", "explore"), ("Chat", "chat", "chat"), ("Profile", "person", "account_circle")]


def build(g):
    on, report, page = g.on, g.report, g.page

    # ---- a view of its own: app bar, drawer, navigation bar switching the content, FAB
    body = text("", theme_style="headlineMedium")
    hint = text("Switch places with the bar below, or open the drawer from the menu button.", color="onSurfaceVariant")
    bar = C("NavigationBar", selected_index=0, adaptive=True,
            destinations=[C("NavigationBarDestination", label=name, icon=icon(ic), selected_icon=icon(ic)) for name, ic, _ in PLACES])
    drawer = C("NavigationDrawer", selected_index=0, controls=[
        C("Container", padding={"left": 28, "top": 16, "right": 16, "bottom": 10}, content=text("Mail", theme_style="titleSmall")),
        *[C("NavigationDrawerDestination", label=name, icon=icon(ic)) for name, ic, _ in PLACES],
        C("Divider"),
        C("NavigationDrawerDestination", label="Sign out", icon=icon("logout")),
    ], on_dismiss=on("drawer"))

    def show(i):
        body.value = PLACES[i][0] if i < len(PLACES) else "Signed out"
        bar.selected_index = min(i, len(PLACES) - 1)
        drawer.selected_index = i

    def on_bar(e):
        show(e.data)
        report(f"navigation bar: change ({e.data})")
        demo_view.update()

    async def on_drawer(e):
        show(e.data)
        report(f"drawer: change ({e.data})")
        await demo_view.invoke_method("close_drawer")
        demo_view.update()

    bar.on_change = on_bar
    drawer.on_change = on_drawer
    show(0)
    demo_view = C(
        "View", route="/navigation-demo", padding=24, spacing=12,
        appbar=C("AppBar", title="Mail", actions=[C("IconButton", icon=icon("search"), tooltip="Search", on_click=on("search"))]),
        drawer=drawer, navigation_bar=bar,
        floating_action_button=C("FloatingActionButton", icon=icon("edit"), content="Compose", on_click=on("compose")),
        controls=[body, hint],
    )

    def open_demo(_e):
        if demo_view not in page.views:
            page.views.append(demo_view)
            page.update()

    earlier = page.on_view_pop

    def popped(e):
        if e.data.get("route") == demo_view.route and demo_view in page.views:
            page.views.remove(demo_view)
            page.update()
        elif callable(earlier):
            earlier(e)  # another section's view

    page.on_view_pop = popped

    # ---- inline pieces
    rail = C("NavigationRail", selected_index=0, height=300, label_type="all", on_change=on("rail"),
             leading=C("FloatingActionButton", icon=icon("edit"), mini=True, tooltip="Compose", on_click=on("rail FAB")),
             destinations=[C("NavigationRailDestination", label=name, icon=icon(ic)) for name, ic, _ in PLACES[:3]])
    extended = C("NavigationRail", selected_index=1, height=300, extended=True, on_change=on("extended rail"),
                 destinations=[C("NavigationRailDestination", label=name, icon=icon(ic)) for name, ic, _ in PLACES[:3]])

    def bar_change(which):
        def handler(e):
            e.control.selected_index = e.data
            report(f"{which}: change ({e.data})")

        return handler

    inline_bar = C("NavigationBar", selected_index=1, on_change=bar_change("navigation bar"),
                   destinations=[C("NavigationBarDestination", label=name, icon=icon(ic)) for name, ic, _ in PLACES[:3]])
    tab_bar = C("CupertinoNavigationBar", selected_index=0, on_change=bar_change("iOS tab bar"), destinations=[
        C("NavigationBarDestination", label="Home", icon=cupertino_icon("house")),
        C("NavigationBarDestination", label="Search", icon=cupertino_icon("search")),
        C("NavigationBarDestination", label="Settings", icon=cupertino_icon("gear")),
    ])
    app_bars = section(
        "App bars and navigation",
        "view_sidebar",
        demo("A view with an app bar, a drawer, a navigation bar and a floating button",
             C("FilledButton", content="Open navigation demo", icon=icon("open_in_new"), on_click=open_demo)),
        demo("App bars", C("Column", spacing=8, horizontal_alignment="stretch", controls=[
            C("AppBar", title="Material app bar", bgcolor="surfaceContainerHighest", leading=C("IconButton", icon=icon("menu"), tooltip="Menu"),
              actions=[C("IconButton", icon=icon("favorite"), tooltip="Like"), C("IconButton", icon=icon("more_vert"), tooltip="More")]),
            C("CupertinoAppBar", title="iOS-style bar", leading=C("CupertinoButton", content="Edit"),
              trailing=C("CupertinoButton", content="Done")),
        ])),
        demo("Navigation bar and iOS tab bar", C("Column", spacing=8, horizontal_alignment="stretch", controls=[inline_bar, tab_bar])),
    )
    rails = section(
        "Rails and buttons",
        "menu_open",
        demo("Navigation rails: compact and extended", C("Row", spacing=16, controls=[rail, C("VerticalDivider"), extended])),
        demo("Floating action buttons",
             C("FloatingActionButton", icon=icon("add"), tooltip="Add", on_click=on("FAB")),
             C("FloatingActionButton", icon=icon("edit"), mini=True, tooltip="Edit", on_click=on("mini FAB")),
             C("FloatingActionButton", icon=icon("send"), content="Send", on_click=on("extended FAB"))),
        demo("Bottom app bar", C("BottomAppBar", content=C("Row", controls=[
            C("IconButton", icon=icon("menu"), tooltip="Menu"), C("IconButton", icon=icon("search"), tooltip="Search"),
            C("IconButton", icon=icon("share"), tooltip="Share")]))),
    )
    # ---- tabs
    tab_names = [("Flights", "send"), ("Trips", "explore"), ("Explore", "search")]
    tabs = C("Tabs", length=3, selected_index=0, on_change=on("tabs"), content=C("Column", spacing=0, controls=[
        C("TabBar", scrollable=False, tabs=[C("Tab", label=n, icon=icon(ic)) for n, ic in tab_names]),
        C("TabBarView", height=120, controls=[
            C("Container", padding=16, content=text(f"{n}: swipe between pages on a touch screen, or use the arrow keys on the tabs.", color="onSurfaceVariant"))
            for n, _ in tab_names]),
    ]))
    secondary = C("Tabs", length=4, selected_index=1, on_change=on("scrollable tabs"), content=C("Column", spacing=0, controls=[
        C("TabBar", secondary=True, tabs=[C("Tab", label=n) for n in ["Overview", "Specifications", "Reviews", "Related"]]),
    ]))
    tab_card = section("Tabs", "tab", demo("Primary tabs with a tab bar view", tabs), demo("Secondary, scrollable tabs", secondary))

    # ---- pagelet: a page structure inside the section, its drawer and sheet kept inside it
    folder = C("Text", value="Inbox", theme_style="titleMedium")
    pagelet_drawer = C("NavigationDrawer", selected_index=0, on_dismiss=on("pagelet drawer"), controls=[
        C("NavigationDrawerDestination", label=name, icon=icon(ic)) for name, ic in [("Inbox", "mail"), ("Starred", "star"), ("Sent", "send")]])

    def pick_folder(e):
        folder.value = ["Inbox", "Starred", "Sent"][int(e.data)]
        report(f"pagelet folder: {folder.value}")
        page.run_task(pagelet.invoke_method, "close_drawer")
        folder.update()

    pagelet_drawer.on_change = pick_folder
    pagelet = C("Pagelet", height=340, bgcolor="surface",
                appbar=C("AppBar", title="Mail", bgcolor="surfaceContainer"),
                drawer=pagelet_drawer,
                content=C("Container", padding=16, content=C("Column", spacing=8, controls=[
                    folder, text("A pagelet has its own app bar, drawer, bottom sheet and button. Open the drawer from the menu button.",
                                 color="onSurfaceVariant")])),
                bottom_sheet=C("Container", bgcolor="secondaryContainer", padding=12, alignment={"x": -1, "y": 0},
                               content=text("Persistent sheet: 2 drafts waiting", color="onSecondaryContainer")),
                floating_action_button=C("FloatingActionButton", icon=icon("edit"), tooltip="Compose", on_click=on("pagelet FAB")))
    pagelet_card = section("Pagelet", "web_asset", demo("A structure inside the page", pagelet))
    return [app_bars, rails, tab_card, pagelet_card]
