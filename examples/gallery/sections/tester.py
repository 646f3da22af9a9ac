"""Gallery section: Tester (the program drives its own UI: finds controls, types and taps)."""

import zarnkit as zk

from kit import C, add_service, caption, demo, section, text

TITLE = "Tester"
ORDER = 127


def build(g):
    tester = add_service(g.page, zk.Tester())
    greeting = text("Nobody greeted yet", theme_style="bodyLarge")
    name = C("TextField", key="tester-name", label="Your name", width=260)
    steps = C("Column", tight=True, spacing=4, controls=[caption("Steps appear here")])

    def greet(e):
        greeting.value = f"Hello, {name.value or 'stranger'}!"
        greeting.update()

    def log(line):
        steps.controls = [*[c for c in steps.controls if c.value != "Steps appear here"], caption(line)]
        steps.update()

    async def run(e):
        steps.controls = []
        steps.update()
        try:
            await tester.pump_and_settle()
            field = await tester.find_by_key("tester-name")
            log(f"find_by_key('tester-name'): {field.count} found")
            await tester.enter_text(field, "Ada")
            log("enter_text: Ada")
            button = await tester.find_by_text("Greet")
            log(f"find_by_text('Greet'): {button.count} found")
            await tester.tap(button)
            log("tap")
            await tester.pump_and_settle()
            found = await tester.find_by_text("Hello, Ada!")
            log(f"find_by_text('Hello, Ada!'): {found.count} found")
            g.report("UI test " + ("passed" if found.count == 1 else "failed"))
        except zk.MethodError as err:
            log(f"error: {err}")
        finally:
            await tester.teardown()

    return [section(
        "Tester",
        "science",
        demo("A form the test drives", C("Row", spacing=12, wrap=True, run_spacing=8, vertical_alignment="center", controls=[
            name, C("FilledTonalButton", content="Greet", on_click=greet), greeting,
        ])),
        demo("The program's own UI test", C("Row", spacing=16, wrap=True, vertical_alignment="start", controls=[
            C("FilledButton", content="Run the UI test", icon=zk.Icons.PLAY_ARROW, on_click=run),
            steps,
        ])),
    )]
