/*
 * Checks a map that does not keep its values alive and drops an entry once its value is reclaimed.
 * The first group replaces the finalization registry with one the test triggers, so a reclaim
 * happens exactly when asked and late callbacks can be played out. The second group runs the
 * engine's own collector, on the map alone and on the control index of a backend, and is skipped
 * where that collector cannot be reached. Debug output is captured per test and released after
 * each.
 */
import { setFlagsFromString } from "node:v8";
import { applyPatch } from "../../src/zarn/models/patch.ts";
import { runInNewContext } from "node:vm";
import { afterEach, describe, expect, it } from "vitest";
import { captureDebugLog, stopDebugCapture } from "./fixtures/common.ts";
import { FakeControlBackend, node } from "./fixtures/control_fixtures.ts";
import {
  WeakValueMap,
  type FinalizationRegistryLike,
  type WeakValueMapEntry,
} from "../../src/zarn/utils/weak_value_map.ts";

type Value = { name: string };
type Entry = WeakValueMapEntry<number, Value>;

/**
 * A registry the test drives: `collect(value)` runs the cleanup for every registration of
 * that value that is still registered, or (with `ignoreUnregister`) for every one ever made,
 * as when the engine had already queued the callback before the entry was replaced.
 */
class DrivenRegistry implements FinalizationRegistryLike<Entry> {
  /**
   * Registrations are never removed, just marked as not live, so collect can still replay a
   * withdrawn one. They hold their targets strongly, which is harmless here because no real
   * collection is awaited in this group.
   */
  readonly registrations: { target: object; held: Entry; token: object | undefined; live: boolean }[] = [];
  constructor(
    private readonly cleanup: (held: Entry) => void,
    private readonly ignoreUnregister = false,
  ) {}
  register(target: object, held: Entry, token?: object): void {
    this.registrations.push({ target, held, token, live: true });
  }
  /**
   * Tokens are compared by identity, and the result tells whether anything was withdrawn, as with
   * the standard registry.
   */
  unregister(token: object): boolean {
    let found = false;
    for (const r of this.registrations) {
      if (r.token === token && r.live) {
        r.live = false;
        found = true;
      }
    }
    return found;
  }
  collect(target: object): void {
    for (const r of this.registrations) {
      if (r.target === target && (r.live || this.ignoreUnregister)) {
        r.live = false;
        this.cleanup(r.held);
      }
    }
  }
}

function drivenMap(ignoreUnregister = false) {
  // The variable is filled by the createRegistry callback. The map therefore has to create its
  // registry inside its constructor; if it waited for the first set, the returned registry would
  // be undefined.
  let registry!: DrivenRegistry;
  const map = new WeakValueMap<number, Value>({
    createRegistry: (cleanup) => (registry = new DrivenRegistry(cleanup, ignoreUnregister)),
  });
  return { map, registry };
}


afterEach(stopDebugCapture);

describe("WeakValueMap", () => {
  it("gets, sets, replaces and deletes", () => {
    const { map } = drivenMap();
    const a = { name: "a" };
    const b = { name: "b" };
    map.set(1, a).set(2, b);
    expect(map.get(1)).toBe(a);
    expect(map.has(2)).toBe(true);
    expect(map.size).toBe(2);
    // The value b now sits under keys 1 and 2. Deleting key 1 must leave key 2 alone, and a second
    // delete of 1 reports false.
    map.set(1, b);
    expect(map.get(1)).toBe(b);
    expect(map.delete(1)).toBe(true);
    expect(map.has(1)).toBe(false);
    expect(map.delete(1)).toBe(false);
    expect([...map.keys()]).toEqual([2]);
    expect([...map.values()]).toEqual([b]);
  });

  it("a reclaimed value's entry is removed with the finalizer line", () => {
    const { map, registry } = drivenMap();
    const a = { name: "a" };
    map.set(7, a);
    const lines = captureDebugLog();
    registry.collect(a);
    expect(map.has(7)).toBe(false);
    expect(map.size).toBe(0);
    expect(lines).toEqual(["WeakValueMap.finalizer: 7"]);
  });

  // In the queued case the old value's cleanup really runs with key 3, so the map has to compare
  // the held entry with the current one and not trust the key. An ignored cleanup writes no log
  // line either. The new value's own cleanup must still work afterwards.
  it.each([
    ["its registration withdrawn", false],
    ["its callback already queued", true],
  ])("replacing an entry keeps the old value's finalizer off the new one (%s)", (_label, queued) => {
    const { map, registry } = drivenMap(queued);
    const old = { name: "old" };
    const replacement = { name: "new" };
    map.set(3, old);
    map.set(3, replacement);
    const lines = captureDebugLog();
    registry.collect(old);
    expect(map.get(3)).toBe(replacement);
    expect(lines).toEqual([]);
    registry.collect(replacement);
    expect(map.has(3)).toBe(false);
  });

  // The driven registry ignores the withdrawal here, so a's cleanup does arrive for key 4, after b
  // took its place.
  it("deleting withdraws the registration, so a later finalizer cannot remove a new entry", () => {
    const { map, registry } = drivenMap(true);
    const a = { name: "a" };
    const b = { name: "b" };
    map.set(4, a);
    map.delete(4);
    map.set(4, b);
    registry.collect(a);
    expect(map.get(4)).toBe(b);
  });

  // Replacing a value by itself must not pile up registrations; one that was withdrawn and made
  // again would pass as well, since just the live ones are counted.
  it("setting the same value again keeps one registration", () => {
    const { map, registry } = drivenMap();
    const a = { name: "a" };
    map.set(5, a);
    map.set(5, a);
    expect(registry.registrations.filter((r) => r.live)).toHaveLength(1);
  });
});

/** The engine's collector, when it can be reached from this process. */
function engineGc(): (() => void) | null {
  try {
    // The flag affects contexts created after it is set, so gc is fetched from a fresh context and
    // not from the current global object.
    setFlagsFromString("--expose-gc");
    const gc: unknown = runInNewContext("gc");
    return typeof gc === "function" ? (gc as () => void) : null;
  } catch {
    return null;
  }
}

const gc = engineGc();

describe.skipIf(gc === null)("WeakValueMap with the engine's collector", () => {
  it("does not keep values alive, and removes their entries once reclaimed", async () => {
    const map = new WeakValueMap<number, Value>();
    const kept = { name: "kept" };
    map.set(1, kept);
    // The value is created inside its own function so that no variable of the test keeps a
    // reference to it.
    (() => {
      map.set(2, { name: "dropped" });
    })();
    // Collection and cleanup callbacks come in later turns of the event loop, and a weakly held
    // object stays alive for the rest of the job that touched it. Hence the timer before each gc
    // call, and up to 50 rounds before giving up.
    for (let i = 0; i < 50 && map.size > 1; i++) {
      await new Promise((r) => setTimeout(r, 0));
      gc!();
    }
    expect(map.size).toBe(1);
    expect(map.get(1)).toBe(kept);
    expect(map.has(2)).toBe(false);
  });

  // The patch takes Text 2 out of the Column's list. The index starts with four controls and
  // should settle at three. Text 4 is held just through Row 3, so its survival shows that the tree
  // itself keeps nested controls alive.
  it("a control removed by a patch leaves the index; controls held by the tree stay", async () => {
    const backend = new FakeControlBackend();
    const root = backend.tree({
      _c: "Column",
      _i: 1,
      controls: [{ _c: "Text", _i: 2 }, { _c: "Row", _i: 3, controls: [{ _c: "Text", _i: 4 }] }],
    });
    applyPatch(root, [node(0, [["controls", node(1)]]), [2, 1, 0]], backend);
    for (let i = 0; i < 50 && backend.controls.size > 3; i++) {
      await new Promise((r) => setTimeout(r, 0));
      gc!();
    }
    expect(backend.controls.has(2)).toBe(false);
    expect([...backend.controls.keys()].sort()).toEqual([1, 3, 4]);
    expect(backend.control(4).parent?.id).toBe(3);
  });
});
