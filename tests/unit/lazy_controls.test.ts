// Long lists of controls are made into controls only as they are read: the index, children,
// patches and lookups by id see the same tree as if every item had been made at once —
// whether the list arrived as decoded maps or was kept as bytes by the codec.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { Control } from "../../src/zarn/models/control.ts";
import { LAZY_LIST_MIN, lazySlots } from "../../src/zarn/models/lazy_controls.ts";
import { applyPatch } from "../../src/zarn/models/patch.ts";
import { MessageAction } from "../../src/zarn/protocol/message.ts";
import { decodeMsgpack } from "../../src/zarn/transport/msgpack_decoder.ts";
import { encodeMsgpack } from "../../src/zarn/transport/msgpack_encoder.ts";
import { LAZY_ARRAY_MIN, lazyArrayItems } from "../../src/zarn/transport/msgpack_lazy_array.ts";
import type { ZarnBackend } from "../../src/zarn/zarn_backend.ts";
import { FakeClock, mapOf, wire } from "./fixtures/common.ts";
import { FakeControlBackend, node } from "./fixtures/control_fixtures.ts";
import { FakeNetwork, makeBackend, registered, SessionClock, startSession } from "./zarn_backend_fakes.ts";

// Item i is a tile (id 1000 + i) holding a text (id 100000 + i).
const tile = (i: number, extra: Record<string, unknown> = {}) => ({
  _c: "ListTile",
  _i: 1000 + i,
  title: { _c: "Text", _i: 100_000 + i, value: "item " + i },
  ...extra,
});
const tiles = (n: number, extra: (i: number) => Record<string, unknown> = () => ({})) => Array.from({ length: n }, (_, i) => tile(i, extra(i)));
const titleOf = (item: unknown) => ((item as Control).get("title") as Control).get("value");

function list(items: unknown[], asBytes = false) {
  const backend = new FakeControlBackend();
  const description = { _c: "ListView", _i: 1, controls: items };
  let view: Control;
  if (asBytes) {
    const decoded = decodeMsgpack(encodeMsgpack(wire(description))) as Map<string, unknown>;
    expect(lazyArrayItems(decoded.get("controls"))).not.toBeNull();
    view = Control.fromMap(decoded, backend);
  } else view = backend.tree(description);
  return { backend, view, items: view.properties.get("controls") as unknown[] };
}

/** Slots that are controls (the rest are maps or bytes not read yet). */
const madeOf = (items: unknown[]) => lazySlots(items)!.filter((s) => s instanceof Control);

describe.each([
  { source: "of decoded maps", N: LAZY_LIST_MIN, asBytes: false },
  { source: "kept as bytes", N: LAZY_ARRAY_MIN, asBytes: true },
])("a long list of controls $source", ({ N, asBytes }) => {
  const list_ = (items: unknown[]) => list(items, asBytes);

  it("makes an item a control, with its id indexed, only once it is read; a short list at once", () => {
    const { backend, view, items } = list_(tiles(N));
    expect(backend.controls.get(1005)).toBeUndefined();
    const children = view.children("controls");
    expect(children).toHaveLength(N);
    expect(backend.controls.get(1005)).toBeUndefined();
    const fifth = children[5];
    expect(fifth).toBeInstanceOf(Control);
    expect(fifth.parent).toBe(view);
    expect(backend.controls.get(1005)).toBe(fifth);
    expect(backend.controls.get(100_005)?.get("value")).toBe("item 5");
    // Read again, through the property or the children: the same control.
    expect(items[5]).toBe(fifth);
    expect(view.children("controls")[5]).toBe(fifth);
    expect(madeOf(items)).toHaveLength(1);

    const short = list(tiles(LAZY_LIST_MIN - 1));
    expect(lazySlots(short.items)).toBeNull();
    expect(short.backend.controls.get(1005)).toBeInstanceOf(Control);
  });

  it("filters hidden items and unwraps components as a plain list does", () => {
    const { view } = list_(
      tiles(N, (i) => (i === 3 ? { visible: false } : {})).map((t, i) => (i === 7 ? { _c: "C", _i: 50, _b: t } : t)),
    );
    const children = view.children("controls");
    expect(children).toHaveLength(N - 1);
    expect(children.map((c) => c.id).slice(0, 7)).toEqual([1000, 1001, 1002, 1004, 1005, 1006, 1007]);
  });

  it("patches add, remove, move and replace items without reading the others", () => {
    const { backend, view, items } = list_(tiles(N));
    const before = view.children("controls");
    applyPatch(view, [node(0, [["controls", node(1)]]), [1, 1, 0, { _c: "ListTile", _i: 9, title: "new" }]], backend);
    applyPatch(view, [node(0, [["controls", node(1)]]), [2, 1, 1]], backend);
    applyPatch(view, [node(0, [["controls", node(1)]]), [3, 1, 2, 1, 0]], backend);
    applyPatch(view, [node(0, [["controls", node(1)]]), [0, 1, N - 1, tile(5000)]], backend);
    // [new, 0, 1, 2, ...] less item 0, then item 2 moved to the front, then the last replaced.
    expect(items.slice(0, 4).map((c) => (c as Control).id)).toEqual([1002, 9, 1001, 1003]);
    expect((items[N - 1] as Control).id).toBe(6000);
    expect(items).toHaveLength(N);
    // Only the items read above and the ones a patch made are controls.
    expect(madeOf(items).length).toBeLessThan(10);
    // The children are a new array after a patch, so that views see the change.
    expect(view.children("controls")).not.toBe(before);
    expect(titleOf(view.children("controls")[0])).toBe("item 2");
  });

  it("a patch into an item reads that item only", () => {
    const { backend, view, items } = list_(tiles(N));
    applyPatch(view, [node(0, [["controls", node(1, [[700, node(2, [["title", node(3)]])]])]]), [0, 3, "value", "changed"]], backend);
    expect(backend.controls.get(100_700)?.get("value")).toBe("changed");
    expect(madeOf(items)).toHaveLength(1);
  });

  it("retiring the list retires the items that were read and forgets the rest", () => {
    const { backend, view, items } = list_(tiles(N));
    const read = items[2] as Control;
    applyPatch(view, [node(0), [0, 0, "controls", []]], backend);
    expect(backend.controls.get(read.id)).toBeUndefined();
    expect(backend.controls.get(1003)).toBeUndefined();
  });
});

describe("a session with a long list", () => {
  let clock: FakeClock;
  let backend: ZarnBackend;

  beforeEach(() => {
    clock = new SessionClock().install();
  });
  afterEach(() => {
    backend.dispose();
    FakeClock.uninstall();
  });

  it.each([
    ["of decoded maps", false],
    ["kept as bytes", true],
  ])("a patch or a method call for a control no view has read yet finds it (a list %s)", async (_source, asBytes) => {
    const network = new FakeNetwork(() => clock.now());
    backend = makeBackend(network);
    await startSession(backend);
    const N = asBytes ? LAZY_ARRAY_MIN : LAZY_LIST_MIN;
    let view = wire({ _c: "View", _i: 10, route: "/", controls: [{ _c: "ListView", _i: 11, controls: tiles(N) }] }) as Map<string, unknown>;
    if (asBytes) view = decodeMsgpack(encodeMsgpack(view)) as Map<string, unknown>;
    registered(network.last, mapOf({ views: [view] }));
    expect(backend.controls.get(100_900)).toBeUndefined();
    network.last.deliver(MessageAction.patchControl, mapOf({ id: 100_900, patch: [[0], [0, 0, "value", "far"]] }));
    expect(backend.controls.get(100_900)!.get("value")).toBe("far");
    // The tile that holds it was made with it, under the list.
    expect(backend.controls.get(1900)!.parent!.id).toBe(11);
    // An id no list holds is still unknown.
    expect(() => network.last.deliver(MessageAction.patchControl, mapOf({ id: 424242, patch: [[0], [0, 0, "value", "x"]] }))).not.toThrow();
  });
});
