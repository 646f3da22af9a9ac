/*
 * Checks the control model: building trees from nested wire maps, reading properties and children,
 * flags inherited from ancestors, and comparing controls by content. Trees come from
 * FakeControlBackend.tree, apart from one direct call of Control.fromMap, and the backend's index
 * by id lets a test fetch a nested control by its number. The groups on reading properties and on
 * inherited flags each build one tree while the tests are being collected and share it between
 * their cases, so those cases must not change it.
 */
import { describe, expect, it } from "vitest";
import { Control } from "../../src/zarn/models/control.ts";
import { wire } from "./fixtures/common.ts";
import { FakeControlBackend } from "./fixtures/control_fixtures.ts";

describe("Control.fromMap and transformIfControl", () => {
  it("turns maps with _c into controls at any depth, keeps order, leaves bytes alone", () => {
    const backend = new FakeControlBackend();
    const bytes = new Uint8Array([1, 2, 3]);
    const root = backend.tree({
      _c: "Column",
      _i: 1,
      spacing: 4,
      controls: [{ _c: "Text", _i: 2, value: "a" }, "plain"],
      data: { nested: [{ deeper: { _c: "Icon", _i: 3 } }], raw: bytes },
    });
    // The type and the id are taken out of the map and kept as fields, so only the remaining
    // entries become properties, in their original order.
    expect([...root.properties.keys()]).toEqual(["spacing", "controls", "data"]);
    expect(root.id).toBe(1);
    expect(root.type).toBe("Column");
    const [text, plain] = root.properties.get("controls") as unknown[];
    expect(text).toBeInstanceOf(Control);
    expect(plain).toBe("plain");
    const data = root.properties.get("data") as Map<string, unknown>;
    const icon = ((data.get("nested") as Map<string, unknown>[])[0].get("deeper")) as Control;
    expect(icon.type).toBe("Icon");
    // toBe compares identity: the very same byte array is passed through, neither copied nor
    // walked as a list.
    expect(data.get("raw")).toBe(bytes);
    // Controls inside plain maps and lists belong to the control holding the property.
    expect(icon.parent).toBe(root);
    expect((text as Control).parent).toBe(root);
    // Controls are entered in the backend's index at whatever depth they are found, Icon 3 inside
    // a map in a list included.
    for (const id of [1, 2, 3]) expect(backend.controls.get(id)?.id).toBe(id);
  });

  it("a new control with a known id takes over the index entry", () => {
    const backend = new FakeControlBackend();
    const first = backend.tree({ _c: "Text", _i: 5, value: "old" });
    const second = backend.tree({ _c: "Text", _i: 5, value: "new" });
    // The later control wins the entry for id 5. The earlier object still exists but can no longer
    // be found by its id.
    expect(backend.controls.get(5)).toBe(second);
    expect(first).not.toBe(second);
  });

  // A missing _c and one that is null are refused alike, and the message prints the map it came
  // from.
  it.each([
    [{ _i: 3, value: "x" }, "Missing _c field in data: {_i: 3, value: x}"],
    [{ _c: null, _i: 3 }, "Missing _c field in data: {_c: null, _i: 3}"],
  ])("fails without a type: %o", (map, message) => {
    const backend = new FakeControlBackend();
    expect(() => Control.fromMap(wire(map), backend)).toThrow(message);
  });

  it("a broken control deep inside fails the whole build", () => {
    const backend = new FakeControlBackend();
    // The bad map sits in a list inside a map inside content, and the message shows only that
    // innermost map, not the Column around it.
    expect(() => backend.tree({ _c: "Column", _i: 1, content: { a: [{ _c: null, _i: 9 }] } })).toThrow(
      "Missing _c field in data: {_c: null, _i: 9}",
    );
  });
});

describe("components", () => {
  // Control 4 lies two components deep, below 2 and 3; component 5 has no body; component 6 stands
  // in a list beside a plain Text.
  const build = () => {
    const backend = new FakeControlBackend();
    const root = backend.tree({
      _c: "Column",
      _i: 1,
      content: { _c: "C", _i: 2, _b: { _c: "C", _i: 3, _b: { _c: "Text", _i: 4, value: "body" } } },
      empty: { _c: "C", _i: 5, _b: null },
      controls: [{ _c: "C", _i: 6, _b: { _c: "Text", _i: 7 } }, { _c: "Text", _i: 8 }],
    });
    return { backend, root };
  };

  it("reading a component yields its (nested) body; a null body reads as the default", () => {
    const { backend, root } = build();
    // Reading unwraps 2, then 3, and arrives at Text 4, so callers do not meet a component here. A
    // null body counts as no value, which is why the next line gives the default.
    expect(root.get("content")).toBe(backend.control(4));
    expect(root.get("empty", "fallback")).toBe("fallback");
    expect(root.child("content")).toBe(backend.control(4));
    expect(Control.unwrapComponent(backend.control(2))).toBe(backend.control(4));
    expect(root.children("controls").map((c) => c.id)).toEqual([7, 8]);
  });

  it("parent skips components", () => {
    const { backend, root } = build();
    expect(backend.control(4).parent).toBe(root);
    expect(backend.control(7).parent).toBe(root);
    // Even a component placed directly inside another one names the Column as its parent, since
    // component 2 is passed over.
    expect(backend.control(3).parent).toBe(root);
  });
});

describe("reading properties", () => {
  const backend = new FakeControlBackend();
  const c = backend.tree({
    _c: "Container",
    _i: 1,
    width: 100,
    label: null,
    items: [1, "b"],
    flag: true,
    one: { _c: "Text", _i: 2 },
    none: null,
    many: [{ _c: "Text", _i: 3 }, { _c: "Text", _i: 4, visible: false }, { _c: "Text", _i: 5, visible: true }],
    hidden: { _c: "Text", _i: 6, visible: false },
    mixed: [{ _c: "Text", _i: 7 }, 12],
    on_click: true,
    on_hover: "true",
  });

  // A property that is present but null gives the default, just as an absent one does.
  it.each([
    ["width", 0, 100],
    ["label", "dflt", "dflt"],
    ["absent", 7, 7],
    ["flag", false, true],
  ])("get(%s, %o) is %o", (name, dflt, expected) => {
    expect(c.get(name, dflt)).toBe(expected);
  });

  it.each([
    ["width", "100"],
    ["items", "[1, b]"],
    ["flag", "true"],
    ["label", "d"],
  ])("getString(%s) is %s", (name, expected) => {
    expect(c.getString(name, "d")).toBe(expected);
  });

  // An absent or null property gives an empty list, and a single control gives a list of one. In
  // "many", control 4 is left out by its visible: false, while control 3 has no such property and
  // counts as visible.
  it.each([
    ["one", [2]],
    ["none", []],
    ["absent", []],
    ["many", [3, 5]],
  ])("children(%s) is %o", (name, ids) => {
    expect(c.children(name).map((x) => x.id)).toEqual(ids);
  });

  it("children fail when an item is not a control", () => {
    // The text names the control and the property, which leads a reader to the faulty list. A
    // plain number such as width fails too, with a TypeError.
    expect(() => c.children("mixed")).toThrow("Container(1).mixed must hold controls");
    expect(() => c.children("width")).toThrow(TypeError);
  });

  it("child honours visibility unless asked not to", () => {
    expect(c.child("one")?.id).toBe(2);
    expect(c.child("hidden")).toBeNull();
    expect(c.child("hidden", false)?.id).toBe(6);
    // Unlike children(), child() answers null when the property holds something other than a
    // control.
    expect(c.child("width")).toBeNull();
  });

  // The name works with or without its on_ prefix, and the text "true" of on_hover does not count
  // as a handler.
  it.each([
    ["click", true],
    ["on_click", true],
    ["hover", false],
    ["tap", false],
  ])("hasEventHandler(%s) is %s", (name, expected) => {
    expect(c.hasEventHandler(name)).toBe(expected);
  });
});

describe("inherited flags", () => {
  const backend = new FakeControlBackend();
  backend.tree({
    _c: "Page",
    _i: 1,
    controls: [
      {
        _c: "Column",
        _i: 2,
        disabled: true,
        adaptive: true,
        controls: [
          { _c: "Button", _i: 3, disabled: false, adaptive: false },
          { _c: "C", _i: 4, _b: { _c: "Row", _i: 5, controls: [{ _c: "Button", _i: 6 }] } },
        ],
      },
      { _c: "Text", _i: 7, disabled: false },
      { _c: "Text", _i: 8, disabled: true },
    ],
  });

  // The two flags inherit differently. A disabled ancestor always wins, so control 3 stays
  // disabled despite its own false. For adaptive the nearest value wins, so 3 keeps its false,
  // while 6 finds none on itself or Row 5 and takes the true of Column 2. Without any value on the
  // way up, disabled is false and adaptive is null.
  it.each([
    [1, false, null],
    [2, true, true],
    [3, true, false], // its own false does not lift the ancestor's disabled
    [6, true, true], // through a component
    [7, false, null],
    [8, true, null],
  ])("control %i: disabled %s, adaptive %s", (id, disabled, adaptive) => {
    expect(backend.control(id).disabled).toBe(disabled);
    expect(backend.control(id).adaptive).toBe(adaptive);
  });
});

describe("toMap, equality, hash and text form", () => {
  // Holds a null at the top level and another inside a nested control, so the tests can show that
  // nulls are dropped at both depths.
  const description = {
    _c: "Column",
    _i: 1,
    spacing: 2,
    gone: null,
    content: { _c: "Text", _i: 2, value: "a", none: null },
    controls: [{ _c: "Text", _i: 3, value: "b" }],
    style: { color: "red", size: [1, 2] },
  };

  // Ids and types disappear from nested controls as well, so two controls that differ only in
  // these give the same map and the same text.
  it("toMap drops nulls, ids and types and turns nested controls into maps", () => {
    const c = new FakeControlBackend().tree(description);
    expect(c.toMap()).toEqual(
      wire({ spacing: 2, content: { value: "a" }, controls: [{ value: "b" }], style: { color: "red", size: [1, 2] } }),
    );
    expect(c.toString()).toBe("{spacing: 2, content: {value: a}, controls: [{value: b}], style: {color: red, size: [1, 2]}}");
  });

  // Two backends are used so that the controls share no objects and can be equal only by content.
  it("controls built from the same wire map are equal with the same hash", () => {
    const a = new FakeControlBackend().tree(description);
    const b = new FakeControlBackend().tree(description);
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
  });

  // Equality is stricter than the text form: id and type count although toMap drops them. The
  // order of list items counts, and so does the order of map entries, as the last row shows with
  // the same two style entries swapped.
  it.each([
    ["another id", { ...description, _i: 9 }],
    ["another type", { ...description, _c: "Row" }],
    ["a nested change", { ...description, content: { _c: "Text", _i: 2, value: "z" } }],
    ["a list change", { ...description, style: { color: "red", size: [2, 1] } }],
    ["map order", { ...description, style: { size: [1, 2], color: "red" } }],
  ])("differs by %s", (_label, other) => {
    const a = new FakeControlBackend().tree(description);
    const b = new FakeControlBackend().tree(other);
    expect(a.equals(b)).toBe(false);
  });
});
