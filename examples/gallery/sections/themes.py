"""Gallery section: Themes (seeds in light and dark, a custom scheme, a text theme, button and icon themes)."""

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
    return [
        section("Themes", "palette", seeds, col={"": 12, "lg": 6}),
        section("Theme maps", "palette", scheme, type_scale, buttons, col={"": 12, "lg": 6}),
    ]
