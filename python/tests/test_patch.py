import random
import unittest

import zarnkit as zk
from zarnkit.patch import ADD, MOVE, REMOVE, REPLACE, diff, send_all, wire

from .host_tree import HostTree, canon


class Mirror:
    """A kit page and the host's copy of it, kept in step by the kit's own patches."""

    def __init__(self, build=None):
        self.page = zk.Page()
        if build is not None:
            build(self)
        self.host = HostTree()
        self.host.merge(self.host.page, send_all(self.page))
        self.check()

    def update(self, control=None):
        control = control or self.page
        patch = diff(control)
        if patch is not None:
            self.host.apply(control.id, patch)
        self.check()
        return patch

    def check(self):
        want = canon(wire(self.page))
        got = canon(self.host.plain(self.host.page))
        if want != got:
            raise AssertionError(f"host tree differs:\n kit  {wire(self.page)}\n host {self.host.plain(self.host.page)}")

    @property
    def controls(self):
        return self.page.views[0].controls


def summary(op):
    if op[0] == MOVE:
        return (MOVE, op[2], op[4])
    return (op[0], op[2])


def texts(*values):
    return [zk.Control("Text", value=v) for v in values]


def build_column(m):
    m.col = zk.Control("Column", controls=texts("a", "b", "c", "d"))
    m.btn = zk.Control("Button", content=zk.Control("Text", value="go"), style={"color": "red", "size": 1})
    m.page.add(m.col, m.btn)


def swap(lst, i, j):
    lst[i], lst[j] = lst[j], lst[i]


class DiffTable(unittest.TestCase):
    """Each change is diffed, applied by the host model, and the trees must agree."""

    CASES = [
        # (name, change, expected operations as (code, key) / (MOVE, from, to))
        ("property change", lambda m: setattr(m.col.controls[0], "value", "z"), [(REPLACE, "value")]),
        ("new property", lambda m: setattr(m.col, "spacing", 4), [(REPLACE, "spacing")]),
        ("property set to None", lambda m: setattr(m.col.controls[1], "value", None), [(REPLACE, "value")]),
        ("property deleted", lambda m: delattr(m.col.controls[1], "value"), [(REMOVE, "value")]),
        ("int to float is a change", lambda m: setattr(m.btn, "style", {"color": "red", "size": 1.0}),
         [(REPLACE, "size")]),
        ("append", lambda m: m.col.controls.append(zk.Control("Text", value="e")), [(ADD, 4)]),
        ("insert at front", lambda m: m.col.controls.insert(0, zk.Control("Text")), [(ADD, 0)]),
        ("remove middle", lambda m: m.col.controls.pop(1), [(REMOVE, 1)]),
        ("remove two", lambda m: m.col.controls.__delitem__(slice(1, 3)), [(REMOVE, 2), (REMOVE, 1)]),
        ("move last to front", lambda m: m.col.controls.insert(0, m.col.controls.pop()), [(MOVE, 3, 0)]),
        ("move first to end", lambda m: m.col.controls.append(m.col.controls.pop(0)), [(MOVE, 0, 3)]),
        ("swap ends", lambda m: swap(m.col.controls, 0, 3), [(MOVE, 0, 3), (MOVE, 2, 0)]),
        ("nested new control", lambda m: setattr(m.btn, "content", zk.Control("Icon", name="add")),
         [(REPLACE, "content")]),
        ("change inside nested control", lambda m: setattr(m.btn.content, "value", "stop"),
         [(REPLACE, "value")]),
        ("map entry change", lambda m: m.btn.style.update(color="blue"), [(REPLACE, "color")]),
        ("map entry added", lambda m: m.btn.style.update(weight=3), [(ADD, "weight")]),
        ("map entry removed", lambda m: m.btn.style.pop("size"), [(REMOVE, "size")]),
        ("handler set", lambda m: setattr(m.btn, "on_click", lambda e: None), [(REPLACE, "on_click")]),
        ("all children replaced", lambda m: setattr(m.col, "controls", texts("x", "y")), [(REPLACE, "controls")]),
        ("list cleared", lambda m: m.col.controls.clear(), [(REPLACE, "controls")]),
        ("scalar list changed", lambda m: setattr(m.col, "colors", ["red", "green"]), [(REPLACE, "colors")]),
        ("move to another list", lambda m: m.page.views[0].controls.append(m.col.controls.pop(0)),
         [(ADD, 2), (REMOVE, 0)]),
        ("nothing changed", lambda m: None, []),
    ]

    def test_changes(self):
        for name, change, expected in self.CASES:
            with self.subTest(name):
                m = Mirror(build_column)
                change(m)
                patch = m.update()
                ops = [] if patch is None else patch[1:]
                self.assertEqual(sorted(map(summary, ops), key=repr), sorted(expected, key=repr))

    def test_new_control_goes_as_full_map_and_is_then_patched(self):
        m = Mirror(build_column)
        icon = zk.Control("Icon", name="add", badge=zk.Control("Text", value="1"))
        m.btn.content = icon
        (op,) = m.update()[1:]
        self.assertEqual(op[3], {"_c": "Icon", "_i": icon.id, "name": "add",
                                 "badge": {"_c": "Text", "_i": icon.badge.id, "value": "1"}})
        icon.badge.value = "2"
        (op,) = m.update()[1:]
        self.assertEqual(op[0], REPLACE)
        self.assertIs(m.host.index[icon.badge.id].parent, m.host.index[icon.id])

    def test_tree_index_names_the_path_from_the_patched_control(self):
        m = Mirror(build_column)
        m.controls.append(zk.Control("Text", value="x"))
        patch = m.update()
        self.assertEqual(patch[0], [0, {"views": [1, {0: [2, {"controls": [3]}]}]}])
        self.assertEqual(patch[1][:3], [ADD, 3, 2])
        # The same change patched from the view itself starts there.
        m.controls.append(zk.Control("Text", value="y"))
        patch = diff(m.page.views[0])
        self.assertEqual(patch[0], [0, {"controls": [1]}])
        self.assertEqual(patch[1][:3], [ADD, 1, 3])

    def test_update_of_a_subtree_patches_from_that_control(self):
        m = Mirror(build_column)
        m.col.controls[2].value = "C"
        m.btn.text = "unsent"
        patch = diff(m.col)
        self.assertEqual(patch[0], [0, {"controls": [1, {2: [2]}]}])
        m.host.apply(m.col.id, patch)
        self.assertEqual(m.host.index[m.col.controls[2].id].props["value"], "C")
        self.assertNotIn("text", m.host.index[m.btn.id].props)  # outside the subtree: not sent yet
        m.update()  # and the page update sends the rest, nothing twice
        self.assertEqual(m.host.index[m.btn.id].props["text"], "unsent")

    def test_structure_and_item_changes_in_one_patch(self):
        m = Mirror(build_column)
        a, b, c, d = m.col.controls
        b.value = "B"
        d.value = "D"
        m.col.controls[:] = [d, zk.Control("Text", value="new"), b]
        patch = m.update()
        codes = [op[0] for op in patch[1:]]
        self.assertEqual(codes.count(REMOVE), 2)
        self.assertEqual(codes.count(ADD), 1)
        self.assertLessEqual(codes.count(MOVE), 1)

    def test_reorders_are_moves_only_and_few(self):
        for name, order, most in [("reverse", [5, 4, 3, 2, 1, 0], 5), ("rotate", [1, 2, 3, 4, 5, 0], 1),
                                  ("two swapped", [0, 4, 2, 3, 1, 5], 2), ("same", [0, 1, 2, 3, 4, 5], 0)]:
            with self.subTest(name):
                m = Mirror(lambda m: m.page.add(*texts(*"abcdef")))
                before = list(m.controls)
                m.controls[:] = [before[i] for i in order]
                patch = m.update()
                ops = [] if patch is None else patch[1:]
                self.assertTrue(all(op[0] == MOVE for op in ops))
                self.assertLessEqual(len(ops), most)

    def test_a_big_shuffle_goes_as_the_whole_list(self):
        m = Mirror(lambda m: m.page.add(*texts(*range(200))))
        m.controls.reverse()
        (op,) = m.update()[1:]
        self.assertEqual(op[:3], [REPLACE, 2, "controls"])

    def test_handlers_go_as_true_and_swapping_one_sends_nothing(self):
        m = Mirror(build_column)
        m.btn.on_click = lambda e: None
        m.update()
        self.assertIs(m.host.index[m.btn.id].props["on_click"], True)
        m.btn.on_click = lambda e: 1
        self.assertIsNone(m.update())

    def test_random_edits_keep_host_and_kit_equal(self):
        rnd = random.Random(7)
        m = Mirror(build_column)
        for step in range(300):
            lists = [c for c in walk(m.page) if isinstance(c.controls, list)]
            target = rnd.choice(lists)
            kids = target.controls
            action = rnd.randrange(8)
            if action == 0:
                kids.insert(rnd.randint(0, len(kids)), zk.Control("Text", value=str(step)))
            elif action == 1 and kids:
                kids.pop(rnd.randrange(len(kids)))
            elif action == 2 and len(kids) > 1:
                rnd.shuffle(kids)
            elif action == 3 and kids:
                rnd.choice(kids).value = rnd.choice([None, step, float(step), str(step), True])
            elif action == 4:
                kids.append(zk.Control("Row", controls=texts("r1", "r2")))
            elif action == 5 and kids:
                other = rnd.choice(lists)
                moved = kids.pop(rnd.randrange(len(kids)))
                if all(c is not other for c in walk(moved)):
                    other.controls.insert(rnd.randint(0, len(other.controls)), moved)
                target = m.page
            elif action == 6 and kids:
                k = rnd.choice(kids)
                k.style = {"n": rnd.randrange(3), "deep": {"x": rnd.randrange(2)}}
            elif action == 7 and kids:
                setattr(rnd.choice(kids), "on_tap", rnd.choice([None, lambda e: None]))
            with self.subTest(step=step):
                m.update(rnd.choice([m.page, target]))


def walk(control):
    yield control
    for v in control.props.values():
        items = v if isinstance(v, list) else [v]
        for item in items:
            if isinstance(item, zk.Control):
                yield from walk(item)


if __name__ == "__main__":
    unittest.main()
