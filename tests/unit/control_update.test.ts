/*
 * Runs `Control.update` against a small control tree and checks its result in four places: the
 * returned flag, the ids notified, the properties held afterwards and the backend's index of
 * controls. Each test builds its own tree through `setup`, so merges in one cannot reach another.
 * The table covers which merges count as a change and who is notified; the single tests cover
 * object identity, replacement, number handling and the silent mode.
 */
import { describe, expect, it } from "vitest";
import { Control } from "../../src/zarn/models/control.ts";
import { Real } from "../../src/zarn/transport/msgpack_types.ts";
import { wire } from "./fixtures/common.ts";
import { FakeControlBackend } from "./fixtures/control_fixtures.ts";

// Control 1 holds control 5 under "content" and control 6 in a list; its parent is page 100.
const tree = {
  _c: "Page",
  _i: 100,
  controls: [
    {
      _c: "Container",
      _i: 1,
      value: "a",
      visible: true,
      tags: [1, 2],
      style: { color: "blue", size: 3 },
      content: { _c: "Text", _i: 5, value: "v" },
      controls: [{ _c: "Text", _i: 6 }],
    },
  ],
};

/**
 * `recordNotifications` is called after the tree is built, and `seen` collects ids in the order
 * they are notified.
 */
function setup() {
  const backend = new FakeControlBackend();
  const page = backend.tree(tree);
  const seen = backend.recordNotifications();
  return { backend, page, seen, c: backend.control(1) };
}

describe("Control.update merging", () => {
  // Rows with empty `props` rest on the flag and the notified ids alone. The order in `notified`
  // matters: in the last row control 5 changes before `value`, giving [5, 1], and the later change
  // to `tags` does not list 1 again.
  it.each([
    { label: "a changed value", map: { value: "b" }, changed: true, notified: [1], props: { value: "b" } },
    { label: "an equal value", map: { value: "a" }, changed: false, notified: [], props: { value: "a" } },
    { label: "a deeply equal list", map: { tags: [1, 2] }, changed: false, notified: [], props: {} },
    { label: "a new key", map: { extra: 1 }, changed: true, notified: [1], props: { extra: 1, value: "a" } },
    { label: "null for an absent key", map: { missing: null }, changed: false, notified: [], props: {} },
    {
      label: "a nested map, merged key by key",
      map: { style: { color: "red" } },
      changed: true,
      notified: [1],
      props: { style: { color: "red", size: 3 } },
    },
    {
      label: "_i and _c at the top",
      map: { _i: 77, _c: "Row" },
      changed: false,
      notified: [],
      props: {},
    },
    {
      label: "a held control's id: merged into that control only",
      map: { content: { _i: 5, value: "x" } },
      changed: true,
      notified: [5],
      props: {},
    },
    {
      label: "visible: the control, then its parent",
      map: { visible: false },
      changed: true,
      notified: [1, 100],
      props: { visible: false },
    },
    {
      label: "several changes: each control once, in order of first change",
      map: { content: { _i: 5, value: "x" }, value: "b", tags: [3] },
      changed: true,
      notified: [5, 1],
      props: { value: "b", tags: [3] },
    },
  ])("$label", ({ map, changed, notified, props }) => {
    const { backend, seen, c } = setup();
    expect(c.update(wire(map) as Map<string, unknown>, true)).toBe(changed);
    expect(seen).toEqual(notified);
    // Compares only the listed keys, with expected maps passed through `wire` to match the form
    // the control holds.
    for (const [k, v] of Object.entries(props)) expect(c.properties.get(k)).toEqual(wire(v));
    // Identity is checked after every row, but it matters most for the one sending `_i: 77` and
    // `_c: "Row"`: neither key may alter the control or move it in the index.
    expect(c.id).toBe(1);
    expect(c.type).toBe("Container");
    expect(backend.control(1)).toBe(c);
  });

  it("merging into a held control keeps the same control object", () => {
    const { backend, c } = setup();
    const five = backend.control(5);
    // The id matches the held control, so `value` is merged into it while the differing `_c` is
    // ignored.
    c.update(wire({ content: { _i: 5, value: "x", _c: "Other" } }) as Map<string, unknown>, true);
    expect(c.properties.get("content")).toBe(five);
    expect(five.get("value")).toBe("x");
    expect(five.type).toBe("Text");
  });

  it("a control map with another id replaces the held control, parented and indexed", () => {
    const { backend, c } = setup();
    // Id 9 differs from the held 5, so a new control is made. It needs both its parent link and
    // its index entry, or later lookups by id would miss it.
    c.update(wire({ content: { _c: "Icon", _i: 9, name: "add" } }) as Map<string, unknown>, false);
    const nine = c.properties.get("content") as Control;
    expect(nine.type).toBe("Icon");
    expect(nine.parent).toBe(c);
    expect(backend.controls.get(9)).toBe(nine);
  });

  it("an unchanged value keeps its existing object", () => {
    const { c } = setup();
    const tags = c.properties.get("tags");
    // The array is new but equal, so only the `toBe` below can tell keeping the old object from
    // storing the new one.
    c.update({ tags: [1, 2] }, true);
    expect(c.properties.get("tags")).toBe(tags);
  });

  it("plain-object maps from views merge like decoded ones", () => {
    const { seen, c } = setup();
    expect(c.update({ style: { size: 4 } }, true)).toBe(true);
    expect(c.properties.get("style")).toEqual(wire({ color: "blue", size: 4 }));
    expect(seen).toEqual([1]);
  });

  it("a value marked real is held as a plain number and equals its echo", () => {
    const { seen, c } = setup();
    expect(c.update({ offset: new Real(5) }, true)).toBe(true);
    expect(c.properties.get("offset")).toBe(5);
    // 5 is already held, so neither the plain number nor another `Real(5)` counts as a change;
    // `seen` keeps its single entry from the first update.
    expect(c.update({ offset: 5 }, true)).toBe(false);
    expect(c.update({ offset: new Real(5) }, true)).toBe(false);
    expect(seen).toEqual([1]);
  });

  it("without notify nothing is notified but changes are reported", () => {
    const { seen, c } = setup();
    // With notify on, hiding the control would have reported 1 and 100.
    expect(c.update({ value: "z", visible: false }, false)).toBe(true);
    expect(seen).toEqual([]);
  });
});
