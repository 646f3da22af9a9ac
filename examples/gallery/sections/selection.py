"""Gallery section: Selection (checkboxes, radios, switches, sliders)."""

from kit import C, demo, icon, section, text

TITLE = "Selection"
ORDER = 80


def build(g):
    on = g.on

    def changed(what):
        def handler(e):
            g.report(what + ": " + repr(e.data) + " (value " + repr(e.control.value) + ")")
        return handler

    checkboxes = demo(
        "Checkboxes: plain, tristate, error, disabled",
        C("Checkbox", label="Remember me", value=True, on_change=changed("checkbox")),
        C("Checkbox", label="Tristate", tristate=True, on_change=changed("tristate")),
        C("Checkbox", label="Error", error=True, on_change=changed("error checkbox")),
        C("Checkbox", label="Disabled", value=True, disabled=True),
        C("Checkbox", label="Label on the left", label_position="left", on_change=changed("left checkbox")),
    )
    radios = demo(
        "Radio group",
        C(
            "RadioGroup",
            value="tea",
            on_change=changed("drink"),
            content=C(
                "Row",
                wrap=True,
                spacing=4,
                controls=[
                    C("Radio", value="tea", label="Tea"),
                    C("Radio", value="coffee", label="Coffee"),
                    C("Radio", value="water", label="Water", toggleable=True),
                    C("Radio", value="milk", label="Milk", disabled=True),
                ],
            ),
        ),
    )
    switches = demo(
        "Switches",
        C("Switch", label="Wi-Fi", value=True, on_change=changed("wifi")),
        C("Switch", label="Bluetooth", on_change=changed("bluetooth")),
        C("Switch", label="With icon", value=True, thumb_icon={"selected": icon("check"), "default": icon("close")}, on_change=changed("icon switch")),
        C("Switch", label="Disabled", disabled=True),
    )
    sliders = demo(
        "Sliders: continuous, with divisions and a label, range",
        C("Slider", value=0.4, on_change=changed("slider"), on_change_end=on("slider end")),
        C("Slider", min=0, max=100, divisions=10, value=30, label="{value}%", on_change=changed("stepped slider")),
        C("Slider", value=0.3, secondary_track_value=0.6, on_change=changed("buffered slider")),
        C("RangeSlider", min=0, max=100, divisions=20, start_value=20, end_value=80, label="{value}", on_change=on("range")),
        C("Slider", value=0.5, disabled=True),
    )
    more_sliders = demo(
        "The 2024 design (year_2023 off); sliding only from the thumb",
        C("Slider", year_2023=False, value=0.6, on_change=changed("2024 slider")),
        C("Slider", year_2023=False, min=0, max=10, divisions=5, value=4, label="{value}", on_change=changed("2024 stepped")),
        C("Slider", interaction="slideThumb", value=0.25, on_change=changed("thumb-only slider")),
    )
    sized = demo(
        "Scaled to a set width and height",
        C("Row", spacing=16, wrap=True, controls=[
            C("Checkbox", label="Large", value=True, height=64, on_change=changed("large checkbox")),
            C("Switch", value=True, height=56, on_change=changed("large switch")),
        ]),
    )
    ios = demo(
        "iOS-style",
        C(
            "Row",
            wrap=True,
            spacing=16,
            controls=[
                C("CupertinoCheckbox", label="Agree", value=True, on_change=changed("iOS checkbox")),
                C("CupertinoSwitch", label="Airplane mode", value=True, on_change=changed("iOS switch")),
                C("CupertinoSwitch", label="Off", on_change=changed("iOS switch 2")),
                C("CupertinoSwitch", label="On/off labels", on_label_color="white", off_label_color="#ff8e8e93",
                  on_change=changed("iOS switch with labels")),
                C(
                    "RadioGroup",
                    value="a",
                    on_change=changed("iOS radio"),
                    content=C("Row", spacing=8, controls=[
                        C("CupertinoRadio", value="a", label="One"),
                        C("CupertinoRadio", value="b", label="Two"),
                        C("CupertinoRadio", value="c", label="Check", use_checkmark_style=True),
                    ]),
                ),
            ],
        ),
        C("CupertinoSlider", value=0.6, on_change=changed("iOS slider")),
    )
    adaptive = demo(
        "Adaptive (iOS-style on Apple platforms)",
        C("Checkbox", label="Adaptive checkbox", adaptive=True, value=True, on_change=changed("adaptive checkbox")),
        C("Switch", label="Adaptive switch", adaptive=True, value=True, on_change=changed("adaptive switch")),
        C("Slider", adaptive=True, value=0.7, on_change=changed("adaptive slider")),
    )
    def seg(value, label, icon_name=None):
        return C("Segment", value=value, label=label, icon=icon(icon_name) if icon_name else None)

    segmented = demo(
        "Segmented buttons: one choice, several, iOS-style and sliding",
        C("SegmentedButton", selected=["week"], on_change=on("segmented"),
          segments=[seg("day", "Day"), seg("week", "Week"), seg("month", "Month")]),
        C("SegmentedButton", selected=["b", "i"], allow_multiple_selection=True, on_change=on("styles"),
          segments=[seg("b", "Bold"), seg("i", "Italic"), seg("u", "Underline")]),
        C("CupertinoSegmentedButton", selected_index=0, on_change=on("iOS segmented"),
          controls=[text("Map"), text("Transit"), text("Satellite")]),
        C("CupertinoSlidingSegmentedButton", selected_index=1, on_change=on("sliding"),
          controls=[text("Light"), text("Auto"), text("Dark")]),
    )

    def chip_selected(e):
        g.report("chip " + e.control.label + ": " + ("selected" if e.data else "not selected"))

    chips = demo(
        "Chips: filter, assist with a leading icon, input with delete, disabled",
        C("Chip", label="Vegetarian", on_select=chip_selected, selected=True),
        C("Chip", label="Spicy", on_select=chip_selected),
        C("Chip", label="Directions", leading=C("Icon", icon=icon("arrow_forward")), on_click=on("assist chip")),
        C("Chip", label="Ada Lovelace", leading=C("Icon", icon=icon("person")), on_delete=on("delete chip")),
        C("Chip", label="Unavailable", disabled=True, on_click=on("disabled chip")),
    )
    return [
        section("Checkboxes and radios", "check_box", checkboxes, radios),
        section("Segmented buttons and chips", "dashboard", segmented, chips),
        section("Switches and sliders", "toggle_on", switches, sliders, more_sliders, sized),
        section("iOS-style and adaptive", "phone_iphone", ios, adaptive),
    ]
