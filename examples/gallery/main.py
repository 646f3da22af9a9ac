"""Gallery: every control the host shows so far, in sections, in Material light, Material
dark and iOS style.

    node bin/zarn.mjs run examples/gallery

GALLERY_MODE=light|dark|ios picks the look to start with (default light) and
GALLERY_SECTION the section (a section's title, or All; default the first); the buttons at
the top switch both while the gallery runs.

Each section is a module of its own in sections/ with TITLE, ORDER and build(g), which
returns the section's cards; g.on(what) makes an event handler that reports the event in
the status line, g.report(text) reports a line of its own, g.page is the page."""

import importlib.util
import os
from types import SimpleNamespace

import zarnkit as zk
from icons import icon
from kit import HERE, C, text

SEED = "#4355b9"
MODES = {
    "light": {"label": "Material light", "icon": "light_mode", "theme_mode": "light", "platform": "android", "adaptive": False},
    "dark": {"label": "Material dark", "icon": "dark_mode", "theme_mode": "dark", "platform": "android", "adaptive": False},
    "ios": {"label": "iOS style", "icon": "phone_iphone", "theme_mode": "light", "platform": "ios", "adaptive": True},
}


def load_sections():
    """Every module of sections/, in ORDER."""
    folder = os.path.join(HERE, "sections")
    modules = []
    for name in sorted(os.listdir(folder)):
        if not name.endswith(".py") or name.startswith("_"):
            continue
        spec = importlib.util.spec_from_file_location("gallery_section_" + name[:-3], os.path.join(folder, name))
        module = importlib.util.module_from_spec(spec)
        spec.loader.exec_module(module)
        modules.append(module)
    return sorted(modules, key=lambda m: (getattr(m, "ORDER", 1000), m.TITLE))


def main(page: zk.Page):
    page.title = "Zarn gallery"
    page.theme = {"color_scheme_seed": SEED}
    page.dark_theme = {"color_scheme_seed": SEED}
    view = page.views[0]
    view.padding = 24
    view.spacing = 16
    view.scroll = "auto"

    status = text("Nothing yet: click, hover or long-press something.", theme_style="bodyMedium", color="onSecondaryContainer")
    counter = {"n": 0}

    def report(what):
        counter["n"] += 1
        status.value = f"{counter['n']}. {what}"
        status.update()

    def on(what):
        """An event handler that reports the event with its data."""

        def handler(e: zk.Event):
            shown = str(e.data).lower() if isinstance(e.data, bool) else e.data
            data = "" if e.data is None else f" ({shown})"
            report(f"{what}: {e.name}{data}")

        return handler

    # ---- the look switcher

    modes_row = C("Row", spacing=8, wrap=True, run_spacing=8)

    def set_mode(name):
        mode = MODES[name]
        page.theme_mode = mode["theme_mode"]
        page.platform = mode["platform"]
        page.adaptive = mode["adaptive"]
        modes_row.controls = [
            C(
                "FilledButton" if key == name else "OutlinedButton",
                content=m["label"],
                icon=icon(m["icon"]),
                on_click=lambda e, key=key: choose(key),
            )
            for key, m in MODES.items()
        ]

    def choose(name):
        set_mode(name)
        counter["n"] += 1
        status.value = f"{counter['n']}. look: {MODES[name]['label']}"
        page.update()

    set_mode(os.environ.get("GALLERY_MODE", "light") if os.environ.get("GALLERY_MODE") in MODES else "light")

    header = C(
        "Row",
        spacing=16,
        alignment="spaceBetween",
        wrap=True,
        run_spacing=12,
        controls=[
            C(
                "Row",
                tight=True,
                spacing=14,
                controls=[
                    C("Image", src="logo.svg", width=44, height=44),
                    C(
                        "Column",
                        tight=True,
                        spacing=2,
                        # Loose: the subtitle wraps on a phone instead of running off the edge.
                        expand=True,
                        expand_loose=True,
                        controls=[
                            text("Zarn gallery", theme_style="headlineSmall", weight="w600"),
                            text("Every control the host draws, straight from Python", theme_style="bodyMedium", color="onSurfaceVariant"),
                        ],
                    ),
                ],
            ),
            modes_row,
        ],
    )
    status_bar = C(
        "Container",
        bgcolor="secondaryContainer",
        border_radius=12,
        padding={"left": 16, "top": 12, "right": 16, "bottom": 12},
        content=C("Row", spacing=12, controls=[C("Icon", icon=icon("touch_app"), color="onSecondaryContainer"), status]),
    )

    # ---- sections, one at a time or all together

    g = SimpleNamespace(on=on, report=report, page=page)
    cards = {m.TITLE: m.build(g) for m in load_sections()}
    sections = {"All": [card for group in cards.values() for card in group], **cards}
    own_cols = {id(card): card.col for group in cards.values() for card in group}
    body = C("ResponsiveRow", spacing=16, run_spacing=16)
    tabs = C("Row", spacing=4, wrap=True, run_spacing=4)

    def show(name):
        shown = sections[name]
        for card in shown:
            # A section shown alone takes the whole width when it is one card.
            card.col = {"": 12} if name != "All" and len(shown) == 1 else own_cols[id(card)]
        body.controls = list(shown)
        tabs.controls = [
            C("FilledTonalButton" if key == name else "TextButton", content=key,
              on_click=lambda e, key=key: (show(key), page.update()))
            for key in sections
        ]

    first = next(iter(cards), "All")
    start = os.environ.get("GALLERY_SECTION", first)
    show(start if start in sections else first)

    page.add(header, status_bar, tabs, body)


zk.run(main)
