"""Hello: a greeting and a counter, the smallest Zarn program that does something."""

import zarnkit as zk


def main(page: zk.Page):
    page.title = "Hello"
    count = zk.Control("Text", value="0", size=32)

    def add(e: zk.Event):
        count.value = str(int(count.value) + 1)
        page.update()

    page.add(
        zk.Control(
            "Column",
            controls=[
                zk.Control("Text", value="Hello from Python!", size=20),
                count,
                zk.Control("Button", content="Add one", on_click=add),
            ],
        )
    )


zk.run(main)
