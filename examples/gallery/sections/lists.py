"""Gallery section: Lists."""

from kit import C, demo, icon, section, text

TITLE = "Lists"
ORDER = 50

ROWS = 100_000
ICONS = ["inbox", "mail", "drafts", "outbox", "folder", "cloud", "music_note", "photo_library"]


def build(g):
    on, report = g.on, g.report

    def row(i):
        return C(
            "ListTile",
            key={"_type": "scroll", "value": f"row-{i}"},
            leading=icon(ICONS[i % len(ICONS)]),
            title=f"Row {i:,}",
            on_click=on(f"row {i:,}"),
        )

    rows = C("ListView", height=320, controls=[row(i) for i in range(ROWS)])

    def jump(target):
        async def go(_e):
            await rows.invoke_method("scroll_to", {"scroll_key": f"row-{target}", "duration": 600})
            report(f"scrolled to row {target:,}")

        return go

    long_list = section(
        "Lists",
        "view_list",
        demo(
            f"ListView of {ROWS:,} ListTiles, built as they scroll into view",
            C(
                "Column",
                tight=True,
                spacing=8,
                horizontal_alignment="stretch",
                controls=[
                    C(
                        "Row",
                        wrap=True,
                        spacing=8,
                        run_spacing=8,
                        controls=[
                            C("OutlinedButton", content="Row 50,000", icon=icon("arrow_forward"), on_click=jump(50_000)),
                            C("OutlinedButton", content="Last row", icon=icon("arrow_forward"), on_click=jump(ROWS - 1)),
                            C("TextButton", content="Top", on_click=jump(0)),
                        ],
                    ),
                    C("Container", border_radius=12, bgcolor="surfaceContainer", content=rows),
                ],
            ),
        ),
    )

    def bubble(i, mine):
        return C(
            "Row",
            alignment="end" if mine else "start",
            controls=[
                C("Container", padding={"left": 12, "top": 8, "right": 12, "bottom": 8}, border_radius=16,
                  bgcolor="primaryContainer" if mine else "surfaceContainerHighest",
                  content=text(f"Message {i}" + (" · sent" if mine else ""), color="onPrimaryContainer" if mine else "onSurface")),
            ],
        )

    sent = [499]
    chat = C("ListView", height=220, reverse=True, spacing=6, padding=8, semantic_child_count=500,
             controls=[bubble(i, i % 3 == 0) for i in range(499, -1, -1)])

    def send(_e):
        sent[0] += 1
        chat.controls.insert(0, bubble(sent[0], True))
        chat.semantic_child_count = sent[0]
        chat.update()
        report(f"sent message {sent[0]}")

    long_list.content.controls.append(
        demo(
            "Reversed ListView: a chat that opens at its newest message and stays there as messages come",
            C(
                "Column",
                tight=True,
                spacing=8,
                horizontal_alignment="stretch",
                controls=[
                    C("Container", border_radius=12, bgcolor="surfaceContainer", content=chat),
                    C("Row", controls=[C("FilledButton", content="Send a message", icon=icon("send"), on_click=send)]),
                ],
            ),
        )
    )

    grid = section(
        "Grids",
        "grid_view",
        demo(
            "GridView of images: runs of at most 120 wide, spacing 8",
            C(
                "GridView",
                height=264,
                max_extent=120,
                spacing=8,
                run_spacing=8,
                controls=[
                    C("Image", src="sunset.png", fit="cover", border_radius=12, semantics_label=f"Sunset {i + 1}")
                    for i in range(60)
                ],
            ),
        ),
    )
    pager = C(
        "PageView",
        height=160,
        on_change=on("pages"),
        animation_duration=300,
        animation_curve="easeInOut",
        controls=[
            C("Container", bgcolor=bg, border_radius=16, margin={"left": 4, "top": 0, "right": 4, "bottom": 0},
              alignment={"x": 0, "y": 0}, content=text(label, theme_style="headlineSmall", color=fg))
            for label, bg, fg in [
                ("Page 1 · swipe or scroll sideways", "primaryContainer", "onPrimaryContainer"),
                ("Page 2", "secondaryContainer", "onSecondaryContainer"),
                ("Page 3", "tertiaryContainer", "onTertiaryContainer"),
            ]
        ],
    )

    def page_call(name):
        async def go(_e):
            await pager.invoke_method(name, {})

        return go

    grid.content.controls.append(
        demo(
            "PageView: settles on whole pages; next_page and previous_page animate",
            C(
                "Column",
                tight=True,
                spacing=8,
                horizontal_alignment="stretch",
                controls=[
                    pager,
                    C("Row", spacing=8, controls=[
                        C("OutlinedButton", content="Previous", on_click=page_call("previous_page")),
                        C("OutlinedButton", content="Next", on_click=page_call("next_page")),
                    ]),
                ],
            ),
        )
    )

    tasks = C("ReorderableListView", height=224, controls=[
        C("ListTile", title=name, leading=icon(ic)) for name, ic in
        [("Pack the bags", "shopping_cart"), ("Book the train", "event"), ("Water the plants", "local_florist"), ("Call home", "phone"),
         ("Pay the rent", "payments"), ("Return the books", "menu_book"), ("Fix the bike", "build"), ("Buy bread", "bakery_dining")]
    ])

    def reordered(e):
        moved = tasks.controls.pop(e.data["old_index"])
        tasks.controls.insert(e.data["new_index"], moved)
        tasks.update()
        report(f"reorder: {e.data['old_index']} → {e.data['new_index']}")

    tasks.on_reorder = reordered
    grid.content.controls.append(demo("ReorderableListView: drag a handle (held near an edge, the list scrolls on), or focus it and press the arrow keys", tasks))

    expansion = section(
        "Tiles and expansion",
        "expand_more",
        demo(
            "ListTile: leading, subtitle, trailing, selected; a tap toggles the switch (toggle_inputs)",
            C(
                "Column",
                tight=True,
                spacing=0,
                horizontal_alignment="stretch",
                controls=[
                    C("ListTile", leading=icon("wifi"), title="Wi-Fi", subtitle="Home network", toggle_inputs=True,
                      trailing=C("Switch", value=True, on_change=on("Wi-Fi switch")), on_click=on("Wi-Fi tile")),
                    C("ListTile", leading=icon("bluetooth"), title="Bluetooth", subtitle="Off", selected=True,
                      trailing=icon("more_vert"), on_click=on("Bluetooth tile"), on_long_press=on("Bluetooth tile")),
                    C("ListTile", leading=icon("storage"), title="Storage", dense=True, subtitle="81 % used", disabled=True,
                      on_click=on("Storage tile")),
                ],
            ),
        ),
        demo(
            "ExpansionTile: the program's expanded follows the user",
            C(
                "Column",
                tight=True,
                spacing=0,
                horizontal_alignment="stretch",
                controls=[
                    C("ExpansionTile", title="Display", subtitle="Brightness, dark theme", leading=icon("light_mode"),
                      on_change=on("Display"),
                      controls=[C("ListTile", title="Dark theme", trailing=C("Switch", value=False), toggle_inputs=True),
                                C("ListTile", title="Adaptive brightness", trailing=C("Switch", value=True), toggle_inputs=True)]),
                    C("ExpansionTile", title="Language", subtitle="English", leading=icon("language"), expanded=True,
                      on_change=on("Language"), controls=[C("ListTile", title=name) for name in ["English", "Français", "Deutsch"]]),
                ],
            ),
        ),
        demo(
            "CupertinoListTile, notched",
            C(
                "Container",
                border_radius=12,
                bgcolor="surfaceContainerHighest",
                content=C(
                    "Column",
                    tight=True,
                    spacing=0,
                    horizontal_alignment="stretch",
                    controls=[
                        C("CupertinoListTile", notched=True, leading=icon("notifications"), title="Notifications",
                          additional_info="On", trailing=icon("arrow_forward"), on_click=on("Notifications")),
                        C("CupertinoListTile", notched=True, leading=icon("lock"), title="Privacy", subtitle="Location, camera",
                          trailing=icon("arrow_forward"), on_click=on("Privacy")),
                    ],
                ),
            ),
        ),
        demo(
            "ExpansionPanelList",
            C(
                "ExpansionPanelList",
                on_change=on("panels"),
                controls=[
                    C("ExpansionPanel", header=C("ListTile", title="Shipping"), content=C("ListTile", title="Standard, 3 to 5 days"),
                      can_tap_header=True),
                    C("ExpansionPanel", header=C("ListTile", title="Payment"), content=C("ListTile", title="Card ending 4242"),
                      expanded=True, can_tap_header=True),
                ],
            ),
        ),
    )
    return [long_list, grid, expansion]
