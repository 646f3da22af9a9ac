"""Gallery section: Themes (seeds in light and dark, a custom scheme, a text theme, button and icon
themes, page transitions, visual density, component themes)."""

from kit import C, demo, icon, section, text

TITLE = "Themes"
ORDER = 60

SEEDS = [("Teal", "#00796b"), ("Purple", "#6a1b9a"), ("Amber", "#ff8f00")]


def sample(title):
    """The same few controls under whatever theme is around them."""
    return C("Column", tight=True, spacing=10, controls=[
        text(title, theme_style="titleMedium"),
        C("Row", spacing=8, wrap=True, run_spacing=8, controls=[
            C("FilledButton", content="Filled"),
            C("OutlinedButton", content="Outlined"),
            C("IconButton", icon=icon("favorite"), tooltip="Favourite"),
        ]),
        C("Row", spacing=8, controls=[
            C("Container", width=36, height=24, border_radius=6, bgcolor="primaryContainer"),
            C("Container", width=36, height=24, border_radius=6, bgcolor="secondaryContainer"),
            C("Container", width=36, height=24, border_radius=6, bgcolor="tertiaryContainer"),
        ]),
    ])


def themed_card(content, width=None, **theme):
    """A card that carries its own theme for what it holds."""
    return C("Container", width=width, border_radius=12, padding=14, bgcolor="surface", border={"top": {"color": "outlineVariant"},
             "right": {"color": "outlineVariant"}, "bottom": {"color": "outlineVariant"}, "left": {"color": "outlineVariant"}},
             content=content, **theme)


def seed_pair(name, seed):
    light = themed_card(sample(name + " · light"), width=236, theme_mode="light", theme={"color_scheme_seed": seed})
    dark = themed_card(sample(name + " · dark"), width=236, theme_mode="dark", dark_theme={"color_scheme_seed": seed})
    return C("Row", spacing=12, wrap=True, run_spacing=12, controls=[light, dark])


TRANSITIONS = [("Fade upwards", "fadeUpwards"), ("Zoom", "zoom"), ("Fade forwards", "fadeForwards"),
               ("Open upwards", "openUpwards"), ("iOS slide", "cupertino"), ("None", "none")]


def transitions_demo(g):
    """Buttons that set the page theme's transition and open a view with it."""
    page = g.page
    views = {}

    def close(route):
        view = views.get(route)
        if view is not None and view in page.views:
            page.views.remove(view)
            page.update()

    def opener(label, name):
        def open_view(e):
            for theme in (page.theme, page.dark_theme):
                theme["page_transitions"] = {p: name for p in ("android", "ios", "linux", "macos", "windows")}
            route = "/transition-" + name
            views[route] = C("View", route=route, padding=24, spacing=16, appbar=C("AppBar", title="Opened with " + label),
                             controls=[text("This view came in with the theme's \"" + name + "\" transition.", theme_style="bodyLarge"),
                                       C("FilledButton", content="Close this view", on_click=lambda e: close(route))])
            page.views.append(views[route])
            g.report("page transition: " + name)
            page.update()
        return open_view

    earlier = page.on_view_pop

    def popped(e):
        route = e.data.get("route") if isinstance(e.data, dict) else None
        if route in views:
            close(route)
        elif callable(earlier):
            earlier(e)

    page.on_view_pop = popped
    return demo("Page transitions of the theme (open a view with each)", C("Row", spacing=8, wrap=True, run_spacing=8, controls=[
        C("OutlinedButton", content=label, on_click=opener(label, name)) for label, name in TRANSITIONS]))


def density_sample(title, density):
    return themed_card(C("Column", tight=True, spacing=8, controls=[
        text(title, theme_style="titleSmall"),
        C("Row", spacing=8, controls=[C("FilledButton", content="Save"), C("IconButton", icon=icon("share"), tooltip="Share")]),
        C("Checkbox", label="Remember me", value=True),
        C("TextField", label="Name", width=180),
    ]), width=250, theme={"visual_density": density})


COMPONENT_THEMES = {
    "card_theme": {"color": "tertiaryContainer", "elevation": 0, "shape": {"_type": "roundedRectangle", "radius": 20}},
    "chip_theme": {"bgcolor": "secondaryContainer", "shape": {"_type": "stadium"}},
    "checkbox_theme": {"fill_color": {"selected": "tertiary"}, "shape": {"_type": "roundedRectangle", "radius": 6}},
    "switch_theme": {"track_color": {"selected": "tertiary"}, "thumb_color": {"selected": "onTertiary"}},
    "slider_theme": {"active_track_color": "tertiary", "thumb_color": "tertiary", "track_height": 8},
    "progress_indicator_theme": {"color": "tertiary", "linear_track_color": "tertiaryContainer"},
    "list_tile_theme": {"bgcolor": "surfaceContainerHighest", "text_color": "onSurface", "shape": {"_type": "roundedRectangle", "radius": 12}},
    "tab_bar_theme": {"indicator_size": "tab", "indicator_color": "tertiary", "label_color": "tertiary", "indicator_animation": "elastic"},
    "search_bar_theme": {"bgcolor": {"hovered": "tertiaryContainer", "default": "surfaceContainerHighest"}, "elevation": 0},
    "dropdown_theme": {"text_style": {"color": "tertiary"}, "menu_style": {"bgcolor": "tertiaryContainer"}},
    "scrollbar_theme": {"thumb_color": "tertiary", "thickness": 6, "track_visibility": True, "track_color": "tertiaryContainer"},
    "popup_menu_theme": {"color": "tertiaryContainer", "menu_position": "over", "label_text_style": {"color": "onTertiaryContainer"}},
    "date_picker_theme": {"bgcolor": "tertiaryContainer", "header_bgcolor": "tertiary", "header_foreground_color": "onTertiary",
                          "day_bgcolor": {"selected": "tertiary"}, "confirm_button_style": {"color": "tertiary"}},
    "time_picker_theme": {"bgcolor": "tertiaryContainer", "dial_bgcolor": "surface", "dial_hand_color": "tertiary",
                          "hour_minute_color": "surface"},
}


def components_demo(page):
    """The same controls with their defaults and under a theme that sets their component themes."""
    def controls(title):
        date = C("DatePicker")
        time = C("TimePicker")
        return C("Column", tight=True, spacing=10, controls=[
            text(title, theme_style="titleSmall"),
            C("Card", content=C("Container", padding=12, content=text("A card"))),
            C("Row", spacing=8, controls=[C("Chip", label="Chip"), C("Checkbox", value=True, label="Ticked")]),
            C("Switch", value=True, label="Switch"),
            C("Slider", value=0.6, width=200),
            C("ProgressBar", value=0.4, width=200),
            C("ListTile", title="List tile", leading=C("Icon", icon=icon("inbox")), width=220),
            C("Tabs", length=3, content=C("TabBar", scrollable=False, tabs=[C("Tab", label=n) for n in ("Mail", "Chat", "Meet")])),
            C("SearchBar", bar_hint_text="Search", width=220),
            C("Row", spacing=8, controls=[
                C("Dropdown", value="a", width=150, label="Fruit", options=[
                    C("DropdownOption", key="a", text="Apple"), C("DropdownOption", key="b", text="Pear")]),
                C("PopupMenuButton", tooltip="More", items=[C("PopupMenuItem", content="Rename"), C("PopupMenuItem", content="Share")]),
            ]),
            C("ListView", height=70, width=220, scroll="always", controls=[text(f"Scrolled row {i}") for i in range(1, 9)]),
            C("Row", spacing=8, controls=[
                C("OutlinedButton", content="Date", on_click=lambda _e, d=date: page.open(d)),
                C("OutlinedButton", content="Time", on_click=lambda _e, t=time: page.open(t)),
            ]),
        ])
    return demo("Component themes: defaults, then card, chip, checkbox, switch, slider, progress, tile, tab bar, search bar, "
                "dropdown, popup menu, scrollbar and picker themes",
                C("Row", spacing=12, wrap=True, run_spacing=12, vertical_alignment="start", controls=[
                    themed_card(controls("Defaults"), width=250),
                    themed_card(controls("Component themes"), width=250, theme=COMPONENT_THEMES),
                ]))


def build(g):
    seeds = demo("Three seeds, light and dark side by side", C("Column", tight=True, spacing=12,
                 controls=[seed_pair(name, seed) for name, seed in SEEDS]))
    scheme = demo("A custom colour scheme over the page's theme", themed_card(sample("Custom roles"), theme={"color_scheme": {
        "primary": "#b3261e", "on_primary": "#ffffff", "primary_container": "#f9dedc",
        "secondary_container": "#ffd8e4", "tertiary_container": "#c4eed0",
    }}))
    type_scale = demo("A text theme", themed_card(C("Column", tight=True, spacing=6, controls=[
        text("Title large, bold, tertiary", theme_style="titleLarge"),
        text("Body medium in italics, as the text theme says.", theme_style="bodyMedium"),
        text("Label small, spaced out", theme_style="labelSmall"),
    ]), theme={"text_theme": {
        "title_large": {"size": 24, "weight": "bold", "color": "tertiary"},
        "body_medium": {"italic": True},
        "label_small": {"letter_spacing": 2},
    }}))
    buttons = demo("Button and icon themes", themed_card(C("Column", tight=True, spacing=10, controls=[
        C("Row", spacing=8, wrap=True, run_spacing=8, controls=[
            C("FilledButton", content="Square filled", on_click=g.on("square filled")),
            C("OutlinedButton", content="Thick outline", on_click=g.on("thick outline")),
            C("TextButton", content="Tertiary text", on_click=g.on("tertiary text")),
        ]),
        C("Row", spacing=12, controls=[C("Icon", icon=icon(n)) for n in ("palette", "star", "bolt", "favorite")]),
    ]), theme={
        "filled_button_theme": {"style": {"shape": {"_type": "roundedrectangle", "radius": 4},
                                          "bgcolor": {"hovered": "tertiary", "default": "secondary"}}},
        "outlined_button_theme": {"style": {"side": {"width": 2, "color": "primary"}}},
        "text_button_theme": {"style": {"color": "tertiary"}},
        "icon_theme": {"color": "tertiary", "size": 30},
    }))
    density = demo("Visual density: standard, comfortable and compact", C("Row", spacing=12, wrap=True, run_spacing=12, vertical_alignment="start", controls=[
        density_sample("Standard", "standard"), density_sample("Comfortable", "comfortable"), density_sample("Compact", "compact")]))
    return [
        section("Themes", "palette", seeds, col={"": 12, "lg": 6}),
        section("Theme maps", "palette", scheme, type_scale, buttons, col={"": 12, "lg": 6}),
        section("Page look", "palette", transitions_demo(g), density, col={"": 12}),
        section("Component themes", "palette", components_demo(g.page), col={"": 12}),
    ]
