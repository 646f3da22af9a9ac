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
    return [long_list, grid]
