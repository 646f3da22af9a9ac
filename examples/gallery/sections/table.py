"""Gallery section: DataTable with sorting and selection decided by the program."""

from kit import C, demo, section

TITLE = "Table"
ORDER = 115

FRUIT = [("Apples", 12, 0.5), ("Pears", 4, 0.8), ("Cherries", 40, 0.1), ("Plums", 9, 0.4)]


def build(g):
    state = {"col": 0, "asc": True, "selected": {"Cherries"}}
    table = C("DataTable", show_checkbox_column=True, heading_row_color="surfaceContainerHigh", border_radius=12, column_spacing=36,
              border={"top": {"color": "outlineVariant"}, "right": {"color": "outlineVariant"},
                      "bottom": {"color": "outlineVariant"}, "left": {"color": "outlineVariant"}})

    def fill():
        key = [lambda f: f[0], lambda f: f[1], lambda f: f[2]][state["col"]]
        rows = sorted(FRUIT, key=key, reverse=not state["asc"])
        table.sort_column_index = state["col"]
        table.sort_ascending = state["asc"]
        table.columns = [C("DataColumn", label="Fruit", on_sort=sort),
                         C("DataColumn", label="Stock", numeric=True, on_sort=sort, tooltip="Boxes in the store"),
                         C("DataColumn", label="Price", numeric=True, on_sort=sort)]
        table.rows = [C("DataRow", selected=name in state["selected"], on_select_change=lambda e, n=name: select(n, e.data),
                        cells=[C("DataCell", content=name), C("DataCell", content=str(n)), C("DataCell", content=f"€{p:.2f}")])
                      for name, n, p in rows]
        table.on_select_all = select_all

    def sort(e):
        state["col"], state["asc"] = e.data["ci"], e.data["asc"]
        fill()
        table.update()
        g.report(f"sort: column {e.data['ci']}, {'ascending' if e.data['asc'] else 'descending'}")

    def select(name, on):
        (state["selected"].add if on else state["selected"].discard)(name)
        fill()
        table.update()
        g.report(f"select: {name} {on}")

    def select_all(e):
        state["selected"] = {f[0] for f in FRUIT} if e.data else set()
        fill()
        table.update()
        g.report(f"select all: {e.data}")

    fill()
    return [section("Table", "table_chart", demo("Tap a heading to sort; the program keeps the selection", table))]
