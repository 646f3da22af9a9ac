"""Gallery section: Text fields, auto-complete, search bar and dropdowns."""

from kit import C, demo, icon, section, text

TITLE = "Text fields"
ORDER = 70

COUNTRIES = ["Argentina", "Australia", "Brazil", "Canada", "France", "Germany", "India", "Italy",
             "Japan", "Mexico", "Netherlands", "Norway", "Portugal", "Spain", "Sweden", "United Kingdom"]


def build(g):
    on = g.on
    fields = section(
        "Text fields",
        "text_fields",
        demo(
            "Borders: outlined, filled, underlined, none",
            C("TextField", label="Outlined", hint_text="The default border", on_change=on("outlined")),
            C("TextField", label="Filled", filled=True, border="underline", on_change=on("filled")),
            C("TextField", label="Underlined", border="underline", on_change=on("underlined")),
            C("TextField", label="No border", border="none", hint_text="Just the text", on_change=on("no border")),
        ),
        demo(
            "Helper, error and counter",
            C("TextField", label="Name", helper="As on your passport", max_length=20, on_submit=on("name")),
            C("TextField", label="Email", value="ada@", error="Enter a complete address", keyboard_type="email",
              prefix_icon=icon("mail"), autofill_hints=["email"]),
        ),
        demo(
            "Password, prefix and suffix, digits only",
            C("TextField", label="Password", password=True, can_reveal_password=True, prefix_icon=icon("lock"),
              autofill_hints="password"),
            C("TextField", label="Price", prefix="€ ", suffix=" EUR", keyboard_type="number", value="12"),
            C("TextField", label="Digits only", helper="Letters are refused", input_filter={"regex_string": r"^\d*$"},
              keyboard_type="number", on_change=on("digits")),
        ),
        demo(
            "Multiline and styled",
            C("TextField", label="Notes", multiline=True, min_lines=3, max_lines=5, helper="Grows to five lines",
              align_label_with_hint=True,
              on_change=on("notes")),
            C("TextField", label="Custom colours", border_color="tertiary", focused_border_color="primary",
              border_radius=16, border_width=2, capitalization="words", helper="Capitalizes words"),
        ),
        demo(
            "Caret, tall box with the text at the top, two-line error",
            C("TextField", label="Block caret", cursor_width=8, cursor_color="tertiary", helper="A wide cursor draws as a block"),
            C("TextField", label="Message", size_constraints={"min_height": 112}, text_vertical_align=-1,
              error="Messages are limited to one hundred and sixty characters; this one is longer than that, "
                    "so it will not be sent until it is shortened.", error_max_lines=2),
        ),
        demo(
            "iOS-style fields",
            C("CupertinoTextField", placeholder_text="Search", prefix=C("Icon", icon=icon("search"), size=18, color="#8e8e93"),
              clear_button_visibility_mode="editing", on_change=on("iOS field")),
            C("CupertinoTextField", placeholder_text="Underlined", border="underline", border_color="#ffc7c7cc"),
        ),
        col={"": 12, "lg": 6},
    )

    suggestions = [{"key": c, "value": c} for c in COUNTRIES]

    def suggestion(c):
        return C("Container", padding={"left": 16, "top": 12, "right": 16, "bottom": 12}, on_click=on(c),
                 content=C("Row", spacing=16, controls=[C("Icon", icon=icon("history"), color="onSurfaceVariant"), text(c)]))

    def filter_countries(e):
        # The program owns the suggestions: it shows the countries that hold the typed text.
        wanted = (e.data or "").lower()
        search.controls = [suggestion(c) for c in COUNTRIES if wanted in c.lower()][:8]
        search.update()
        on("search")(e)

    search = C("SearchBar", bar_hint_text="Search countries", view_hint_text="Type to filter", on_submit=on("search"),
               on_change=filter_countries, capitalization="words", controls=[suggestion(c) for c in COUNTRIES[:6]])
    choices = section(
        "Choices while typing",
        "search",
        demo("Auto-complete (type a country)",
             C("AutoComplete", hint_text="Country", suggestions=suggestions, on_select=on("auto-complete"))),
        demo(
            "Search bar",
            search,
        ),
        demo(
            "Dropdown: Material 3, editable with filter",
            C("Dropdown", label="Colour", value="g", width=220, on_select=on("dropdown"), options=[
                C("DropdownOption", key="r", text="Red", leading_icon=icon("flag")),
                C("DropdownOption", key="g", text="Green", leading_icon=icon("eco")),
                C("DropdownOption", key="b", text="Blue", leading_icon=icon("public")),
            ]),
            C("Dropdown", label="Country", editable=True, enable_filter=True, width=220, menu_height=240,
              on_select=on("country"), on_text_change=on("country"),
              options=[C("DropdownOption", key=c.lower(), text=c) for c in COUNTRIES]),
        ),
        demo(
            "Dropdown: Material 2 style",
            C("DropdownM2", label="Flower", value="Rose", width=220, on_change=on("flower"), options=[
                C("DropdownM2Option", key="Rose"),
                C("DropdownM2Option", key="Tulip"),
                C("DropdownM2Option", key="Lily", disabled=True),
            ]),
            C("DropdownM2", label="Size", hint=text("Pick a size"), width=220, filled=True, border="underline",
              on_change=on("size"), options=[C("DropdownM2Option", key=s) for s in ["Small", "Medium", "Large"]]),
            C("DropdownM2", label="Centred", value="Medium", options_fill_horizontally=False, alignment={"x": 0, "y": 0},
              on_change=on("centred"), options=[C("DropdownM2Option", key=s) for s in ["Small", "Medium", "Extra large"]]),
        ),
        demo(
            "Dropdown with a menu style",
            C("Dropdown", label="Planet", value="earth", width=220, on_select=on("planet"),
              menu_style={"bgcolor": "secondaryContainer", "padding": 8, "visual_density": "compact",
                          "shape": {"_type": "roundedRectangle", "radius": 16}},
              options=[C("DropdownOption", key=p.lower(), text=p) for p in ["Mercury", "Venus", "Earth", "Mars"]]),
        ),
        col={"": 12, "lg": 6},
    )
    return [fields, choices]
