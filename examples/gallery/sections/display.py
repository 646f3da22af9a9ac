"""Gallery section: Display (cards, dividers, avatars, progress, placeholders, semantics)."""

from kit import C, demo, icon, section, text

TITLE = "Display"
ORDER = 100


def card(variant, title, body):
    return C("Card", variant=variant, width=200, content=C("Container", padding=16, content=C(
        "Column", tight=True, spacing=6, controls=[text(title, theme_style="titleMedium"), text(body, theme_style="bodyMedium", color="onSurfaceVariant")])))


def build(g):
    on = g.on
    progress = {"value": 0.3}
    bar = C("ProgressBar", value=progress["value"], semantics_label="Upload")
    ring = C("ProgressRing", value=progress["value"], semantics_label="Upload ring")
    label = text("30%", theme_style="labelLarge")

    def step(e):
        progress["value"] = round((progress["value"] + 0.1) % 1.1, 2)
        bar.value = ring.value = progress["value"]
        label.value = f"{round(progress['value'] * 100)}%"
        g.page.update()
        g.report(f"progress: {label.value}")

    count = {"n": 0}
    switched = C("AnimatedSwitcher", transition="scale", duration=400, reverse_duration=300,
                 content=C("Container", width=56, height=56, border_radius=28, bgcolor="primaryContainer",
                           alignment={"x": 0, "y": 0}, content=text("0", theme_style="titleLarge")))

    def bump(e):
        count["n"] += 1
        switched.content = C("Container", width=56, height=56, border_radius=28,
                             bgcolor="primaryContainer" if count["n"] % 2 == 0 else "tertiaryContainer",
                             alignment={"x": 0, "y": 0}, content=text(str(count["n"]), theme_style="titleLarge"))
        switched.update()

    shot = C("Screenshot", content=C("Container", padding=12, border_radius=12, bgcolor="secondaryContainer",
                                     content=text("Capture me", theme_style="titleMedium")))

    async def capture(e):
        png = await shot.invoke_method("capture")
        g.report(f"screenshot: {len(png)} bytes of PNG")

    def open_detail(e):
        g.page.views.append(C("View", route="/hero", padding=24, controls=[
            C("Row", controls=[C("IconButton", icon=icon("arrow_back"), tooltip="Back", on_click=lambda e: close_detail())]),
            C("Hero", tag="avatar", content=C("CircleAvatar", content="ZK", radius=64)),
            text("The avatar flew here from the gallery.", theme_style="bodyLarge"),
        ]))
        g.page.update()

    def close_detail():
        g.page.views.pop()
        g.page.update()

    return [section(
        "Display",
        "dashboard_customize",
        demo("Cards: elevated, filled, outlined",
             card("elevated", "Elevated", "A soft shadow lifts it."),
             card("filled", "Filled", "A tinted surface."),
             card("outlined", "Outlined", "A thin outline.")),
        demo("Dividers", C("Column", tight=True, horizontal_alignment="stretch", controls=[
            text("Inbox"), C("Divider"), text("Archive"), C("Divider", thickness=2, leading_indent=24, trailing_indent=24, color="primary"), text("Trash")])),
        demo("Avatars",
             C("CircleAvatar", content="ZK"),
             C("CircleAvatar", content=C("Icon", icon=icon("person")), bgcolor="tertiaryContainer", color="onTertiaryContainer"),
             C("CircleAvatar", content="AB", radius=28, bgcolor="secondary", color="onSecondary"),
             C("CircleAvatar", content="?", foreground_image_src="missing.png", on_image_error=on("avatar"))),
        demo("Progress: determinate and indeterminate",
             C("Column", tight=True, spacing=12, horizontal_alignment="stretch", width=320, controls=[
                 bar, C("ProgressBar", semantics_label="Loading"),
                 C("Row", spacing=16, controls=[ring, C("ProgressRing", semantics_label="Loading ring"),
                                                C("CupertinoActivityIndicator"), C("CupertinoActivityIndicator", progress=0.6, radius=12),
                                                label, C("FilledTonalButton", content="Step", on_click=step)]),
             ])),
        demo("Placeholder", C("Container", width=200, height=90, content=C("Placeholder", color="outline"))),
        demo("ShaderMask: gradient text; Shimmer: a loading skeleton",
             C("ShaderMask", blend_mode="srcIn",
               shader={"_type": "linear", "begin": {"x": -1, "y": 0}, "end": {"x": 1, "y": 0}, "colors": ["#ff6750a4", "#ffe91e63", "#ffff9800"]},
               content=text("Gradient headline", theme_style="headlineMedium", weight="w700")),
             C("Shimmer", base_color="surfaceContainerHighest", highlight_color="surfaceContainerLowest", content=C(
                 "Row", tight=True, spacing=12, controls=[
                     C("Container", width=44, height=44, border_radius=22, bgcolor="#ff000000"),
                     C("Column", tight=True, spacing=8, controls=[C("Container", width=160, height=12, border_radius=6, bgcolor="#ff000000"),
                                                                    C("Container", width=110, height=12, border_radius=6, bgcolor="#ff000000")])]))),
        demo("AnimatedSwitcher, Screenshot and Hero",
             switched, C("FilledTonalButton", content="Next", on_click=bump),
             shot, C("OutlinedButton", content="Capture", on_click=capture),
             C("Hero", tag="avatar", content=C("CircleAvatar", content="ZK")), C("TextButton", content="Open the detail view", on_click=open_detail)),
        demo("Semantics: a button to assistive technology, with actions",
             C("Semantics", label="Like", button=True, on_click=on("semantics"), on_long_press=on("semantics"),
               content=C("Container", padding=10, border_radius=8, bgcolor="secondaryContainer",
                         content=C("Row", tight=True, spacing=6, controls=[C("Icon", icon=icon("thumb_up")), text("Like (Enter, Shift+F10)")]))),
             C("MergeSemantics", content=C("Row", tight=True, spacing=6, controls=[C("Icon", icon=icon("schedule")), text("Read in 4 minutes")]))),
    )]
