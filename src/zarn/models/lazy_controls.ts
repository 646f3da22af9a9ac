// Long lists of controls made into controls only when read: a list of 100,000 items keeps
// the wire maps it arrived as, and an item becomes a `Control` (with its id in the session's
// index) the first time something reads it — a view that shows it, a patch that reaches
// into it, a lookup by its id. The list reads as an ordinary array. When the codec kept the
// list as bytes, an unread item is not even decoded: what the list asks of it (its type,
// "visible", "key", id) is read from its bytes.

import { arrayIndexOf, entrySearcher, keyPeeker, type LazyArrayItems, lazyArrayItems } from "../transport/msgpack_lazy_array.ts";
import { isWireMap, mapGet, mapHas } from "../utils/literals.ts";
import type { ControlBackend } from "./control_backend.ts";
import type { Control } from "./control.ts";

/** Lists shorter than this are made into controls at once. */
export const LAZY_LIST_MIN = 1000;

const ID_KEY = "_i";
const TYPE_KEY = "_c";
const COMPONENT_TYPE = "C";

type Materialize = (raw: unknown, parent: Control | null, backend: ControlBackend) => unknown;

/**
 * A slot whose item is still bytes: item `index` of the list as it arrived, with what the
 * list asks of its items read once from those bytes.
 */
class RawItem {
  constructor(
    readonly index: number,
    readonly hidden: boolean,
    readonly key: unknown,
    readonly id: unknown,
  ) {}
}

const peekItemKeys = keyPeeker([TYPE_KEY, "visible", "key", ID_KEY]);
const searchId = entrySearcher(ID_KEY);

class LazyList {
  /** Bumped by every change of the slots, so that views of the list see a new array. */
  version = 0;
  retired = false;
  private visibleView: { version: number; view: readonly Control[] | null } | null = null;

  constructor(
    /** Wire maps not read yet, and the controls made of those that were. */
    readonly slots: unknown[],
    readonly parent: Control | null,
    readonly backend: ControlBackend,
    private readonly materialize: Materialize,
    /** The bytes of the items as they arrived, when the codec kept them. */
    readonly raw: LazyArrayItems | null,
  ) {}

  /** The wire map of a slot that is not a control yet, or null. */
  wireMapOf(slot: unknown): unknown {
    if (slot instanceof RawItem) return this.raw!.decode(slot.index);
    return isWireMap(slot) ? slot : null;
  }

  /** The item at `index`, made into a control if it was still a wire map. */
  at(index: number): unknown {
    const slot = this.slots[index];
    const map = this.wireMapOf(slot);
    if (map === null) return slot;
    const control = this.materialize(map, this.parent, this.backend);
    this.slots[index] = control;
    return control;
  }

  /**
   * The list itself as its visible children when no item can be hidden or a component
   * (nothing to filter, so nothing to read); null when an item must be read to know.
   */
  visibleChildren(): readonly Control[] | null {
    const cached = this.visibleView;
    if (cached !== null && cached.version === this.version) return cached.view;
    let view: readonly Control[] | null = viewOf(this);
    for (const slot of this.slots) {
      let hidden: boolean;
      if (slot instanceof RawItem) hidden = slot.hidden;
      else hidden = isWireMap(slot)
        ? mapGet(slot, TYPE_KEY) === COMPONENT_TYPE || mapGet(slot, "visible") === false
        : (slot as Control).isComponent || !(slot as Control).visible;
      if (hidden) {
        view = null;
        break;
      }
    }
    this.visibleView = { version: this.version, view };
    return view;
  }
}

/** A new array object for each version, reading through to the same slots. */
function viewOf(state: LazyList): readonly Control[] {
  const view = new Proxy(state.slots, handlerFor(state)) as unknown as readonly Control[];
  states.set(view as unknown as object, state);
  return view;
}

const states = new WeakMap<object, LazyList>();
/** Per session, the lazy lists that may hold a control looked up by id. */
const bySession = new WeakMap<ControlBackend, Set<WeakRef<LazyList>>>();

function handlerFor(state: LazyList): ProxyHandler<unknown[]> {
  return {
    get(target, key, receiver) {
      const index = arrayIndexOf(key);
      if (index >= 0) return index < target.length ? state.at(index) : undefined;
      return Reflect.get(target, key, receiver);
    },
    set(target, key, value) {
      state.version++;
      return Reflect.set(target, key, value);
    },
    deleteProperty(target, key) {
      state.version++;
      return Reflect.deleteProperty(target, key);
    },
  };
}

/**
 * `items` (wire values) as a list whose control items are made when read, or null when the
 * list is short or holds anything but control maps.
 */
export function lazyControlList(items: readonly unknown[], parent: Control | null, backend: ControlBackend, materialize: Materialize): unknown[] | null {
  if (items.length < LAZY_LIST_MIN) return null;
  const raw = lazyArrayItems(items);
  let slots: unknown[];
  if (raw !== null) {
    slots = new Array<unknown>(raw.length);
    for (let i = 0; i < raw.length; i++) {
      if (raw.isRead(i)) {
        const item = items[i];
        if (!isWireMap(item) || !mapHas(item, TYPE_KEY)) return null;
        slots[i] = item;
      } else {
        const peek = peekItemKeys(raw, i);
        if (peek === null || peek[0] === undefined) return null;
        const [type, visible, key, id] = peek;
        slots[i] = new RawItem(i, type === COMPONENT_TYPE || visible === false, key, id);
      }
    }
  } else {
    for (const item of items) if (!isWireMap(item) || !mapHas(item, TYPE_KEY)) return null;
    slots = items.slice();
  }
  const state = new LazyList(slots, parent, backend, materialize, raw);
  const list = new Proxy(state.slots, handlerFor(state));
  states.set(list, state);
  let lists = bySession.get(backend);
  if (lists === undefined) bySession.set(backend, (lists = new Set()));
  lists.add(new WeakRef(state));
  return list;
}

/** The slots behind a lazy list (wire maps and controls), or null for any other value. */
export function lazySlots(value: unknown): unknown[] | null {
  return typeof value === "object" && value !== null ? (states.get(value)?.slots ?? null) : null;
}

/** Marks a change made to the slots directly (a patch), so that views of the list renew. */
export function touchLazyList(value: unknown): void {
  const state = typeof value === "object" && value !== null ? states.get(value) : undefined;
  if (state !== undefined) state.version++;
}

/** The list itself when every item is a visible control that is not a component; see `LazyList.visibleChildren`. */
export function lazyVisibleChildren(value: unknown): readonly Control[] | null {
  const state = typeof value === "object" && value !== null ? states.get(value) : undefined;
  return state === undefined ? null : state.visibleChildren();
}

/** Taken out of the tree: its items are no longer searched by id. */
export function retireLazyList(value: unknown): void {
  const state = typeof value === "object" && value !== null ? states.get(value) : undefined;
  if (state !== undefined) state.retired = true;
}

/** The "key" and id of item `index` without making it a control. */
export function peekItem(list: readonly unknown[], index: number): { key: unknown; id: unknown; control: Control | null } {
  const state = states.get(list);
  const slot = state !== undefined ? state.slots[index] : list[index];
  if (slot instanceof RawItem) return { key: slot.key, id: slot.id, control: null };
  if (isWireMap(slot)) return { key: mapGet(slot, "key"), id: mapGet(slot, ID_KEY), control: null };
  return { key: undefined, id: undefined, control: (slot as Control | undefined) ?? null };
}

function holdsId(value: unknown, id: number): boolean {
  if (value instanceof Map) {
    const own = value.get(ID_KEY);
    if ((typeof own === "number" || typeof own === "bigint") && Number(own) === id && value.has(TYPE_KEY)) return true;
    for (const item of value.values()) if (typeof item === "object" && item !== null && holdsId(item, id)) return true;
    return false;
  }
  if (Array.isArray(value)) {
    for (const item of value) if (typeof item === "object" && item !== null && holdsId(item, id)) return true;
    return false;
  }
  if (isWireMap(value)) return holdsId(new Map(Object.entries(value)), id);
  return false;
}

/**
 * Makes the item that holds control `id` (at any depth) into a control, so that the
 * session's index has it; false when no lazy list of the session holds it.
 */
export function materializeById(backend: ControlBackend, id: number): boolean {
  const lists = bySession.get(backend);
  if (lists === undefined) return false;
  for (const ref of [...lists]) {
    const state = ref.deref();
    if (state === undefined || state.retired) {
      lists.delete(ref);
      continue;
    }
    const slots = state.slots;
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i];
      // Bytes that hold no such id entry need not be decoded to know.
      if (slot instanceof RawItem && !searchId(state.raw!, slot.index, id)) continue;
      const map = state.wireMapOf(slot);
      if (map !== null && holdsId(map, id)) {
        state.at(i);
        return true;
      }
    }
  }
  return false;
}
