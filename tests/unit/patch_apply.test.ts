/*
 * Applies patches to a small control tree in a fake backend and checks the properties, the
 * notified ids in order, the parents and the backend's index by id. A patch starts with a tree
 * index that gives numbers to paths below the control; the operations after it name containers by
 * those numbers. An operation begins with its code: 0 replaces, 1 adds, 2 removes and 3 moves.
 * Operations run in turn, each on the tree its predecessors left. The last group follows controls
 * that leave the tree: when the index drops them, when their properties go and which view is told.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Control } from "../../src/zarn/models/control.ts";
import { applyPatch, buildPathIndex, getPatchTarget } from "../../src/zarn/models/patch.ts";
import { captureDebugLog, stopDebugCapture, wire } from "./fixtures/common.ts";
import { FakeControlBackend, node } from "./fixtures/control_fixtures.ts";

// Runs after a failed test as well, so a capture cannot leak into the next one.
afterEach(stopDebugCapture);

// Page 1 holds two columns; column 10 is the control most patches start from.
function setup(record = true) {
  // With `record` false no recording is requested and `seen` stays empty; the tests of controls
  // that are taken out use it this way.
  const backend = new FakeControlBackend();
  const page = backend.tree({
    _c: "Page",
    _i: 1,
    controls: [
      {
        _c: "Column",
        _i: 10,
        text: "old",
        style: { color: "blue" },
        controls: [
          { _c: "Text", _i: 11, value: "a" },
          { _c: "Text", _i: 12, value: "b" },
          { _c: "Text", _i: 13, value: "c" },
        ],
      },
      { _c: "Column", _i: 20, controls: [{ _c: "Text", _i: 21 }], data: { x: 1 } },
    ],
  });
  const seen = record ? backend.recordNotifications() : [];
  return { backend, page, seen, column: backend.control(10) };
}

const ids = (c: Control, name = "controls") => (c.properties.get(name) as Control[]).map((x) => x.id);
/**
 * Node 0 is the control being patched and node 1 is its "controls" list, so [2, 1, 0] removes the
 * first child.
 */
const controlsNode = node(0, [["controls", node(1)]]);

describe("applyPatch operations", () => {
  it("replace of a text property notifies the control once and no parent", () => {
    const { column, seen, backend } = setup();
    // A replace gives the node, the key in it and the new value.
    applyPatch(column, [node(0), [0, 0, "text", "new"]], backend);
    expect(column.get("text")).toBe("new");
    expect(seen).toEqual([10]);
  });

  it("replace of visible notifies the control, then its parent", () => {
    const { column, seen, backend } = setup();
    applyPatch(column, [node(0), [0, 0, "visible", false]], backend);
    expect(column.visible).toBe(false);
    // Visibility also concerns the control around it, so page 1 hears of it, after the control
    // itself.
    expect(seen).toEqual([10, 1]);
  });

  it("add of a new control inserts, registers and parents it", () => {
    const { column, seen, backend } = setup();
    // Index 2 puts the new control in front of 13, which moves up by one.
    applyPatch(column, [controlsNode, [1, 1, 2, wire({ _c: "Text", _i: 42, value: "n" })]], backend);
    expect(ids(column)).toEqual([11, 12, 42, 13]);
    const added = backend.controls.get(42);
    // The index by id and the list must hold the same object, or later patches would change a
    // control that is not shown.
    expect(added).toBe((column.properties.get("controls") as Control[])[2]);
    expect(added?.parent).toBe(column);
    expect(seen).toEqual([10]);
  });

  it("move within one list uses the index after the removal", () => {
    const { column, seen, backend } = setup();
    // A move gives source node and key, then target node and key. Taking index 0 from [11, 12, 13]
    // leaves [12, 13], and inserting at 2 then appends 11.
    applyPatch(column, [controlsNode, [3, 1, 0, 1, 2]], backend);
    expect(ids(column)).toEqual([12, 13, 11]);
    expect(seen).toEqual([10]);
  });

  it("move between two controls' lists notifies both and reparents the control", () => {
    const { page, seen, backend } = setup();
    // Node 3 is the list of column 10 and node 5 that of column 20; the other nodes only lead
    // there. The move takes item 0, control 11, and inserts it at index 1, after 21.
    const index = node(0, [
      ["controls", node(1, [[0, node(2, [["controls", node(3)]])], [1, node(4, [["controls", node(5)]])]])],
    ]);
    applyPatch(page, [index, [3, 3, 0, 5, 1]], backend);
    expect(ids(backend.control(10))).toEqual([12, 13]);
    expect(ids(backend.control(20))).toEqual([21, 11]);
    expect(seen).toEqual([10, 20]);
    expect(backend.control(11).parent).toBe(backend.control(20));
  });

  it.each([
    {
      label: "replace inside a nested map",
      patch: [node(0, [["style", node(1)]]), [0, 1, "color", "red"]],
      // A plain map has no notification of its own, so the control that holds it is told.
      check: (c: Control) => expect(c.get("style")).toEqual(wire({ color: "red" })),
      notified: [10],
    },
    {
      label: "replace of a list item by a new control",
      patch: [controlsNode, [0, 1, 1, wire({ _c: "Icon", _i: 50 })]],
      check: (c: Control) => expect(ids(c)).toEqual([11, 50, 13]),
      notified: [10],
    },
    {
      label: "add of a map entry",
      patch: [node(0, [["style", node(1)]]), [1, 1, "size", 3]],
      check: (c: Control) => expect(c.get("style")).toEqual(wire({ color: "blue", size: 3 })),
      notified: [10],
    },
    {
      label: "add of a property",
      patch: [node(0), [1, 0, "tooltip", "hi"]],
      check: (c: Control) => expect(c.get("tooltip")).toBe("hi"),
      notified: [10],
    },
    {
      label: "remove of a list item",
      patch: [controlsNode, [2, 1, 0]],
      check: (c: Control) => expect(ids(c)).toEqual([12, 13]),
      notified: [10],
    },
    {
      label: "remove of a property",
      patch: [node(0), [2, 0, "text"]],
      check: (c: Control) => expect(c.properties.has("text")).toBe(false),
      notified: [10],
    },
    {
      label: "move between maps",
      patch: [node(0, [["style", node(1)]]), [3, 1, "color", 0, "tint"]],
      check: (c: Control) => {
        // Moving out the last entry leaves an empty map; the "style" property itself stays.
        expect(c.get("style")).toEqual(new Map());
        expect(c.get("tint")).toBe("blue");
      },
      notified: [10],
    },
    {
      label: "a path resolved against the tree as earlier operations left it",
      patch: [node(0, [["controls", node(1, [[0, node(2)]])]]), [2, 1, 0], [0, 2, "value", "z"]],
      // Node 2 stands for the path to item 0. After the removal of 11 that is control 12, which
      // therefore gets the value and the second notification. Looked up before the removal, it
      // would have been 11.
      check: (c: Control) => expect((c.properties.get("controls") as Control[])[0].get("value")).toBe("z"),
      notified: [10, 12],
    },
  ])("$label", ({ patch, check, notified }) => {
    const { column, seen, backend } = setup();
    applyPatch(column, wire(patch), backend);
    check(column);
    expect(seen).toEqual(notified);
  });

  it("an operation on a list item inside a control notifies that control", () => {
    const { column, seen, backend } = setup();
    applyPatch(column, [node(0, [["controls", node(1, [[1, node(2)]])]]), [0, 2, "value", "B"]], backend);
    expect(backend.control(12).get("value")).toBe("B");
    // The path passes through column 10, but only the innermost control on it is notified.
    expect(seen).toEqual([12]);
  });

  it("writes the debug line", () => {
    const { column, backend } = setup();
    const lines = captureDebugLog();
    applyPatch(column, [node(0), [0, 0, "text", "hi"]], backend);
    expect(lines[0]).toBe("Control(10).applyPatch: [[0], [0, 0, text, hi]], shouldNotify = true");
  });
});

describe("applyPatch failures", () => {
  // Positions in a move count after the removal: of three items two remain, so 2 is the last place
  // to insert and 3 is out of range. The add at 4 fails against the full list of three.
  it.each([
    ["only the tree index", [node(0)], "Patch must be a list with at least 2 elements: tree_index, operation"],
    ["not a list", wire({ a: 1 }), "Patch must be a list with at least 2 elements: tree_index, operation"],
    ["code 7", [node(0), [7, 0, "x"]], "Unknown patch operation: 7"],
    ["add below a text", [node(0, [["text", node(1)]]), [1, 1, 0, "x"]], "Add operation can be applied to lists or maps: [1, 1, 0, x]"],
    ["remove below a text", [node(0, [["text", node(1)]]), [2, 1, 0]], "Remove operation can be applied to lists or maps: [2, 1, 0]"],
    [
      "move from a list to a map",
      [node(0, [["controls", node(1)], ["style", node(2)]]), [3, 1, 0, 2, "k"]],
      "Move operation can only be applied to lists or maps: [3, 1, 0, 2, k]",
    ],
    ["a node not in the index", [node(0), [0, 9, "text", "x"]], "Patch tree index has no node 9"],
    ["an insert past the end", [controlsNode, [1, 1, 4, "x"]], "List index out of range in patch operation: [1, 1, 4, x]"],
    ["a move past the end after removal", [controlsNode, [3, 1, 0, 1, 3]], "List index out of range"],
  ])("%s", (_label, patch, message) => {
    const { column, backend } = setup();
    // A text given to toThrow needs only to occur in the message, so a case may state just its
    // beginning.
    expect(() => applyPatch(column, patch, backend)).toThrow(message);
  });

  it("an error mid-patch leaves the earlier operations applied and skips the rest", () => {
    const { column, seen, backend } = setup();
    // There is no rollback. The first replace has already been applied and notified when code 7 is
    // met, and the last one is never reached.
    const patch = [node(0), [0, 0, "text", "first"], [7], [0, 0, "text", "never"]];
    expect(() => applyPatch(column, patch, backend)).toThrow("Unknown patch operation: 7");
    expect(column.get("text")).toBe("first");
    expect(seen).toEqual([10]);
  });

  it("a failing move changes neither list", () => {
    const { column, backend } = setup();
    expect(() => applyPatch(column, [controlsNode, [3, 1, 0, 1, 3]], backend)).toThrow();
    // The target index has to be checked before the item is taken out; otherwise control 11 would
    // be missing here.
    expect(ids(column)).toEqual([11, 12, 13]);
  });
});

describe("tree index", () => {
  it("maps node numbers to paths with text and integer keys", () => {
    // Node numbers are labels and need not be consecutive. The entries come out depth first, so 4,
    // a sibling of 3, follows everything below 3.
    const index = buildPathIndex(node(0, [["controls", node(3, [[1, node(7, [["content", node(9)]])]])], ["style", node(4)]]));
    expect([...index]).toEqual([
      [0, []],
      [3, ["controls"]],
      [7, ["controls", 1]],
      [9, ["controls", 1, "content"]],
      [4, ["style"]],
    ]);
  });

  it("a node whose second item is not a map has no children", () => {
    expect([...buildPathIndex([0, [1, 2]])]).toEqual([[0, []]]);
  });

  it("getPatchTarget keeps the last control passed as owner", () => {
    const { column, backend } = setup();
    const index = buildPathIndex(node(0, [["controls", node(1, [[2, node(2)]])], ["style", node(3)]]));
    const list = getPatchTarget(column, index, 1);
    // A list or a plain map is returned as it is, and the owner stays the last control on the way,
    // here the column.
    expect(list.container).toBe(column.properties.get("controls"));
    expect(list.control).toBe(column);
    const item = getPatchTarget(column, index, 2);
    // When the path ends at a control, the container is that control's properties and the control
    // itself becomes the owner.
    expect(item.container).toBe(backend.control(13).properties);
    expect(item.control).toBe(backend.control(13));
    expect(getPatchTarget(column, index, 3).container).toBe(column.properties.get("style"));
  });
});

describe("controls a patch takes out", () => {
  const pageControls = node(0, [["controls", node(1)]]);

  it("leave the index and let their subtree go; a moved control stays findable", () => {
    const { page, backend } = setup(false);
    // Both controls are fetched beforehand, since the index no longer finds the removed one
    // afterwards.
    const removed = backend.control(10);
    const moved = backend.control(21);
    applyPatch(page, [pageControls, [2, 1, 0]], backend);
    for (const id of [10, 11, 12, 13]) expect(backend.controls.get(id)).toBeUndefined();
    expect(removed.properties.size).toBe(0);
    // Takes the only item out of column 20 and puts it back in the same place. It is briefly in no
    // list, yet it must not be dropped as removed.
    applyPatch(backend.control(20), [controlsNode, [3, 1, 0, 1, 0]], backend);
    expect(backend.controls.get(21)).toBe(moved);
    expect(moved.properties.size).toBe(0);
    expect(backend.control(20).get("controls")).toEqual([moved]);
  });

  // The view then renders once more, so that React's kept rendering no longer holds them.
  it.each([
    ["a removed control", [2, 1, 2], false, [true, false]],
    ["a control replaced in the list", [0, 1, 0, wire({ _c: "Text", _i: 14 })], false, [true, false]],
    ["a removed control, shown by the parent's view", [2, 1, 2], true, [false, true]],
    ["a moved control (nothing taken out)", [3, 1, 0, 1, 2], false, [false, false]],
    ["a plain value replaced", [0, 0, "text", "new"], false, [false, false]],
  ])("the view showing %s hears it was taken out, once", (_name, op, readByParent, expected) => {
    const { column, page, backend } = setup(false);
    // With this set, the parent's view shows the column, so the mark that something was taken out
    // must go to the page instead. It has to be set before the patch runs.
    column.notifyParent = readByParent;
    applyPatch(column, [controlsNode, op], backend);
    expect([column.takeTookOut(), page.takeTookOut()]).toEqual(expected);
    // Taking the mark also clears it, so a second call gives false.
    expect([column.takeTookOut(), page.takeTookOut()]).toEqual([false, false]);
  });

  it("replaced at the same id: the new control keeps the id in the index", () => {
    const { column, backend } = setup(false);
    const old = backend.control(12);
    applyPatch(column, [controlsNode, [0, 1, 1, wire({ _c: "Text", _i: 12, value: "new" })]], backend);
    // Dropping the old control must not delete the entry under id 12, which by then may belong to
    // the new one.
    expect(backend.controls.get(12)).not.toBe(old);
    expect(backend.controls.get(12)?.get("value")).toBe("new");
    expect(old.properties.size).toBe(0);
  });

  it.each([
    ["a listener function", (c: Control) => c.subscribe(() => {})],
    [
      "a subscriber object",
      (c: Control) => {
        const view = { controlChanged() {} };
        c.addSubscriber(view);
        // Each case returns a function that ends the subscription, so the test treats both kinds
        // alike.
        return () => c.removeSubscriber(view);
      },
    ],
  ])("keep their last properties while a view (%s) still shows them, and let them go when it leaves", (_name, watch) => {
    const { column, backend } = setup(false);
    const leaving = backend.control(13);
    const unsubscribe = watch(leaving);
    applyPatch(column, [controlsNode, [2, 1, 2]], backend);
    // The index drops the control at once even though a view still shows it; only its properties
    // wait for the last view.
    expect(backend.controls.get(13)).toBeUndefined();
    expect(leaving.get("value")).toBe("c");
    // The final unsubscribe is what releases the properties, as no further patch runs.
    unsubscribe();
    expect(leaving.properties.size).toBe(0);
  });

  it("a merge that replaces a held control takes the old one out", () => {
    const { page, backend } = setup(false);
    const old = backend.control(20);
    page.update(new Map([["controls", [wire({ _c: "Column", _i: 30 })]]]), false);
    // Replacing the whole list takes out both columns, and with column 20 its child 21.
    for (const id of [10, 20, 21]) expect(backend.controls.get(id)).toBeUndefined();
    expect(old.properties.size).toBe(0);
    expect(page.takeTookOut()).toBe(true);
    expect(backend.controls.get(30)).toBeDefined();
  });
});
