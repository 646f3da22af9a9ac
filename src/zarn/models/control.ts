// One node of the control tree: an id, a type and a map of properties whose values may be
// controls, lists and maps of controls, or plain values. Observable by the view rendering it.

import { Real } from "../transport/msgpack_types.ts";
import { clock } from "../utils/clock.ts";
import { debugLog } from "../utils/debug_log.ts";
import { isWireMap, mapEntries, mapGet, mapHas, type WireMap } from "../utils/literals.ts";
import type { ControlBackend, PropMap } from "./control_backend.ts";
import { lazyControlList, lazySlots, lazyVisibleChildren, retireLazyList } from "./lazy_controls.ts";
import { combineHash, deepEquals, deepHash } from "./value_equality.ts";
import { logTextOf, textOf } from "./value_text.ts";

const MISSING_TYPE = "Missing _c field in data: ";
const NO_LISTENERS = "No invoke method listeners registered.";
const BACKEND_GONE = "The session of this control no longer exists.";
const timeoutText = (c: Control, name: string) =>
  "Timeout waiting for invoke method listener for " + c.type + "(" + c.id + ")." + name;
const notChildrenText = (c: Control, name: string) =>
  c.type + "(" + c.id + ")." + name + " must hold controls";
const notifyLog = (c: Control) => "Notify " + c.type + "(" + c.id + ")";
const parentNotifyLog = (c: Control, name: string) =>
  "notifyParentIfPropertyChanged: " + c.type + "(" + c.id + ")." + name;
const invokeLog = (c: Control, name: string, args: unknown) =>
  c.type + "(" + c.id + ")." + name + "(" + logTextOf(args) + ")";

const ID_KEY = "_i";
const TYPE_KEY = "_c";
const COMPONENT_TYPE = "C";
const BODY_KEY = "_b";
/** Properties whose change also concerns the parent's rendering. */
const PARENT_NOTIFYING = new Set(["visible"]);
/** Properties that descendants inherit: a change must reach their views too. */
const INHERITED = new Set(["disabled", "adaptive"]);

export type InvokeMethodHandler = (name: string, args: unknown) => unknown;

/** An invoke-method call that never got a handler in time. */
export class InvokeMethodTimeoutError extends Error {
  override name = "TimeoutError";
}

interface ListenerWait {
  readonly promise: Promise<void>;
  readonly release: () => void;
}

interface MergeChanges {
  readonly paths: string[];
  readonly controls: Control[];
  readonly ids: Set<number>;
}

/** One weak reference per session, shared by all its controls. */
const sessionRefs = new WeakMap<ControlBackend, WeakRef<ControlBackend>>();

function sessionRef(backend: ControlBackend): WeakRef<ControlBackend> {
  let ref = sessionRefs.get(backend);
  if (ref === undefined) {
    ref = new WeakRef(backend);
    sessionRefs.set(backend, ref);
  }
  return ref;
}

/**
 * Takes every control held in `value` (at any depth) out of the session: a patch or a merge
 * removed or replaced it. See `Control.retire`.
 */
export function retireControlsIn(value: unknown): boolean {
  if (value instanceof Control) {
    value.retire();
    return true;
  }
  let any = false;
  if (value instanceof Map) for (const item of value.values()) any = retireControlsIn(item) || any;
  else if (Array.isArray(value)) {
    const slots = lazySlots(value);
    if (slots === null) for (const item of value) any = retireControlsIn(item) || any;
    else {
      // Items never read were never controls: only those that were go.
      retireLazyList(value);
      for (const item of slots) {
        if (!(item instanceof Control)) continue;
        item.retire();
        any = true;
      }
    }
  }
  return any;
}

function toId(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "bigint") return Number(value);
  return 0;
}

function isSameId(value: unknown, id: number): boolean {
  return (typeof value === "number" || typeof value === "bigint") && toId(value) === id;
}

/** Notifies every control held in `value` (at any depth), and theirs in turn. */
function notifyControlsIn(value: unknown): void {
  if (value instanceof Control) {
    value.notify();
    notifyControlsIn(value.properties);
  } else if (value instanceof Map) {
    for (const item of value.values()) notifyControlsIn(item);
  } else if (Array.isArray(value)) {
    // Items of a lazy list never read have no view to tell.
    for (const item of lazySlots(value) ?? value) if (item instanceof Control || !isWireMap(item)) notifyControlsIn(item);
  }
}

/** A subscriber told through a method: a view object subscribes itself, with no closure of its own. */
export interface ControlSubscriber {
  controlChanged(): void;
}

type Subscriber = (() => void) | ControlSubscriber;

const tell = (subscriber: Subscriber) => (typeof subscriber === "function" ? subscriber() : subscriber.controlChanged());

export class Control {
  readonly properties = new Map<string, unknown>();
  /**
   * Whether a notification of this control goes to its parent instead of its own
   * subscribers: always for a component ("C"); set for a child whose parent's view reads its
   * properties (an app bar, a child given to `buildWidget` with `notifyParent`).
   */
  private _notifyParent: boolean;
  /** Incremented each time this control's own subscribers are notified. */
  version = 0;

  private parentRef: WeakRef<Control> | undefined;
  private readonly backendRef: WeakRef<ControlBackend>;
  /** One subscriber as it is (the usual case: the one view), a set only for more. */
  private subscribers: Subscriber | Set<Subscriber> | null = null;
  /** Taken out of the tree: its properties go once no view shows it any more. */
  private retired = false;
  /** Controls its view showed were taken out: the view renders once more after showing that. */
  private tookOut = false;
  private invokeListeners: InvokeMethodHandler[] | null = null;
  private listenerWait: ListenerWait | null = null;

  constructor(
    readonly id: number,
    readonly type: string,
    backend: ControlBackend,
    parent?: Control | null,
  ) {
    this._notifyParent = type === COMPONENT_TYPE;
    this.backendRef = sessionRef(backend);
    this.parentRef = parent ? new WeakRef(parent) : undefined;
  }

  static fromMap(map: unknown, backend: ControlBackend, parent?: Control | null): Control {
    if (!isWireMap(map) || mapGet(map, TYPE_KEY) === undefined || mapGet(map, TYPE_KEY) === null) {
      throw new Error(MISSING_TYPE + textOf(map));
    }
    const control = new Control(toId(mapGet(map, ID_KEY)), String(mapGet(map, TYPE_KEY)), backend, parent);
    backend.controls.set(control.id, control);
    for (const [key, value] of mapEntries(map)) {
      if (key === ID_KEY || key === TYPE_KEY) continue;
      control.properties.set(String(key), Control.transformIfControl(value, control, backend));
    }
    return control;
  }

  /** Wire values to tree values: maps with "_c" become controls, at any depth. */
  static transformIfControl(value: unknown, parent: Control | null, backend: ControlBackend): unknown {
    if (isWireMap(value)) {
      if (mapHas(value, TYPE_KEY)) return Control.fromMap(value, backend, parent);
      const out = new Map<unknown, unknown>();
      for (const [key, item] of mapEntries(value)) out.set(key, Control.transformIfControl(item, parent, backend));
      return out;
    }
    if (Array.isArray(value)) {
      return (
        lazyControlList(value, parent, backend, Control.transformIfControl) ??
        value.map((item: unknown) => Control.transformIfControl(item, parent, backend))
      );
    }
    // The tree holds plain numbers; marking reals only concerns what goes out on the wire.
    if (value instanceof Real) return value.value;
    return value;
  }

  /** A component ("C"): a group of controls whose rendering is its body ("_b"). */
  get isComponent(): boolean {
    return this.type === COMPONENT_TYPE;
  }

  get notifyParent(): boolean {
    return this._notifyParent;
  }

  /** A component's notifications always go to its parent. */
  set notifyParent(value: boolean) {
    this._notifyParent = value || this.isComponent;
  }

  /** Replaces a component by its body until it is not a component; null when a body is not a control. */
  static unwrapComponent(control: Control): Control | null {
    const value = unwrapValue(control);
    return value instanceof Control ? value : null;
  }

  // ---- reading

  get<T = unknown>(name: string): T | undefined;
  get<T>(name: string, defaultValue: T): T;
  get(name: string, defaultValue?: unknown): unknown {
    const value = unwrapValue(this.properties.get(name));
    return value === null || value === undefined ? defaultValue : value;
  }

  getString(name: string): string | undefined;
  getString(name: string, defaultValue: string): string;
  getString(name: string, defaultValue?: string): string | undefined {
    const value = this.get(name);
    if (value === undefined || value === null) return defaultValue;
    return typeof value === "string" ? value : textOf(value);
  }

  /** The visible controls of a property holding one control or a list of them. */
  children(name: string): Control[] {
    const value = this.get(name);
    if (value === undefined || value === null) return [];
    // A long list with nothing to filter is its own children: no item is read for it.
    const lazy = lazyVisibleChildren(value);
    if (lazy !== null) return lazy as Control[];
    const items: unknown[] | null = value instanceof Control ? [value] : Array.isArray(value) ? value : null;
    if (items === null) throw new TypeError(notChildrenText(this, name));
    const result: Control[] = [];
    for (const item of items) {
      if (!(item instanceof Control)) throw new TypeError(notChildrenText(this, name));
      const child = Control.unwrapComponent(item);
      if (child !== null && child.visible) result.push(child);
    }
    return result;
  }

  child(name: string, visibleOnly = true): Control | null {
    const value = this.get(name);
    if (!(value instanceof Control)) return null;
    return !visibleOnly || value.visible ? value : null;
  }

  get visible(): boolean {
    return this.get<unknown>("visible", true) !== false;
  }

  /** A disabled ancestor disables the whole subtree. */
  get disabled(): boolean {
    return this.properties.get("disabled") === true || (this.parent?.disabled ?? false);
  }

  get adaptive(): boolean | null {
    const own = this.properties.get("adaptive");
    if (own !== undefined && own !== null) return own === true;
    return this.parent?.adaptive ?? null;
  }

  /** The nearest ancestor that is not a component. */
  get parent(): Control | null {
    let p = this.parentRef?.deref();
    while (p !== undefined && p.isComponent) p = p.parentRef?.deref();
    return p ?? null;
  }

  get backend(): ControlBackend {
    const backend = this.backendRef.deref();
    if (backend === undefined) throw new Error(BACKEND_GONE);
    return backend;
  }

  hasEventHandler(name: string): boolean {
    return this.properties.get(name.startsWith("on_") ? name : "on_" + name) === true;
  }

  /** The properties without nulls, nested controls as maps, without ids and types. */
  toMap(): Map<string, unknown> {
    const out = new Map<string, unknown>();
    for (const [key, value] of this.properties) {
      if (value === null || value === undefined) continue;
      if (value instanceof Control) out.set(key, value.toMap());
      else if (Array.isArray(value) && value.length > 0 && value[0] instanceof Control) {
        out.set(key, value.map((item: unknown) => (item instanceof Control ? item.toMap() : item)));
      } else out.set(key, value);
    }
    return out;
  }

  equals(other: unknown): boolean {
    if (this === other) return true;
    return (
      other instanceof Control &&
      other.id === this.id &&
      other.type === this.type &&
      deepEquals(this.properties, other.properties)
    );
  }

  get hashCode(): number {
    return combineHash(combineHash(deepHash(this.id), deepHash(this.type)), deepHash(this.properties));
  }

  toString(): string {
    return textOf(this.toMap());
  }

  // ---- events and changes toward the session

  /** Sent only when the program listens ("on_" + name is true); the session checks. */
  triggerEvent(name: string, data: unknown): void {
    this.backend.triggerControlEvent(this, name, data);
  }

  triggerEventWithoutSubscribers(name: string, data: unknown): void {
    this.backend.triggerControlEventById(this.id, name, data);
  }

  updateProperties(map: PropMap, notify = false, python = true): void {
    this.backend.updateControl(this.id, map, notify, python);
  }

  // ---- notification

  subscribe(listener: () => void): () => void {
    this.addSubscriber(listener);
    return () => this.removeSubscriber(listener);
  }

  addSubscriber(listener: Subscriber): void {
    const subscribers = this.subscribers;
    if (subscribers === null) this.subscribers = listener;
    else if (subscribers instanceof Set) subscribers.add(listener);
    else if (subscribers !== listener) this.subscribers = new Set([subscribers, listener]);
  }

  removeSubscriber(listener: Subscriber): void {
    const subscribers = this.subscribers;
    if (subscribers === listener) this.subscribers = null;
    else if (subscribers instanceof Set) {
      subscribers.delete(listener);
      if (subscribers.size === 0) this.subscribers = null;
    }
    if (this.retired && this.subscribers === null) this.release();
  }

  notify(): void {
    debugLog(() => notifyLog(this));
    // A flagged child counts too: its parent's view renders its view again only if it changed.
    if (!this.isComponent) this.version++;
    if (this._notifyParent) {
      this.parentRef?.deref()?.notify();
      return;
    }
    const subscribers = this.subscribers;
    if (subscribers === null) return;
    if (subscribers instanceof Set) for (const listener of [...subscribers]) tell(listener);
    else tell(subscribers);
  }

  /**
   * Tells the view that shows this control that controls were taken out of it: the view
   * renders once more after showing the change, so that React's previous rendering (which
   * it keeps to compare with the next one) no longer holds them.
   */
  markTookOut(): void {
    if (!this._notifyParent) this.tookOut = true;
    else this.parentRef?.deref()?.markTookOut();
  }

  /** Whether controls were taken out since the last call (see `markTookOut`). */
  takeTookOut(): boolean {
    const took = this.tookOut;
    this.tookOut = false;
    return took;
  }

  notifyParentIfPropertyChanged(name: string): void {
    if (!PARENT_NOTIFYING.has(name)) return;
    debugLog(() => parentNotifyLog(this, name));
    this.parentRef?.deref()?.notify();
  }

  /** A change of an inherited flag ("disabled", "adaptive") re-renders every descendant. */
  notifyDescendantsIfPropertyChanged(name: string): void {
    if (INHERITED.has(name)) notifyControlsIn(this.properties);
  }

  /** Merges a partial property map; returns whether anything changed. */
  update(map: PropMap, notify: boolean): boolean {
    const changes: MergeChanges = { paths: [], controls: [], ids: new Set() };
    mergeInto(this, this.properties as Map<unknown, unknown>, map, null, changes, this.backend);
    if (notify) {
      for (const control of changes.controls) control.notify();
      const parentPath = changes.paths.find((path) => PARENT_NOTIFYING.has(path));
      if (parentPath !== undefined) this.notifyParentIfPropertyChanged(parentPath);
      if (changes.paths.some((path) => INHERITED.has(path.slice(path.lastIndexOf(".") + 1)))) {
        for (const control of changes.controls) notifyControlsIn(control.properties);
      }
    }
    return changes.paths.length > 0;
  }

  /** Moves the control under another owner (a patch moved it between controls). */
  setParent(parent: Control | null): void {
    this.parentRef = parent ? new WeakRef(parent) : undefined;
  }

  // ---- method calls from the backend

  addInvokeMethodListener(handler: InvokeMethodHandler): void {
    (this.invokeListeners ??= []).push(handler);
    const wait = this.listenerWait;
    if (wait !== null) {
      this.listenerWait = null;
      wait.release();
    }
  }

  removeInvokeMethodListener(handler: InvokeMethodHandler): void {
    const listeners = this.invokeListeners;
    const i = listeners === null ? -1 : listeners.indexOf(handler);
    if (i >= 0) listeners?.splice(i, 1);
  }

  async invokeMethod(name: string, args: unknown, timeoutMs: number): Promise<unknown> {
    debugLog(() => invokeLog(this, name, args));
    if ((this.invokeListeners?.length ?? 0) === 0) await this.waitForListener(name, timeoutMs);
    const handlers = [...(this.invokeListeners ?? [])];
    if (handlers.length === 0) throw new Error(NO_LISTENERS);
    if (handlers.length === 1) return await handlers[0](name, args);
    const results: unknown[] = [];
    for (const handler of handlers) results.push(await handler(name, args));
    return results;
  }

  private waitForListener(name: string, timeoutMs: number): Promise<void> {
    if (this.listenerWait === null) {
      let release!: () => void;
      const promise = new Promise<void>((resolve) => (release = resolve));
      this.listenerWait = { promise, release };
    }
    const shared = this.listenerWait.promise;
    const timers = clock();
    return new Promise<void>((resolve, reject) => {
      const timer = timers.setTimeout(() => reject(new InvokeMethodTimeoutError(timeoutText(this, name))), timeoutMs);
      void shared.then(() => {
        timers.clearTimeout(timer);
        resolve();
      });
    });
  }

  /**
   * Out of the tree for good: the control leaves the id index (unless another control took
   * its id), and its properties, with the subtree they hold, are let go as soon as no view
   * shows it (a leaving view keeps its last look until it is gone), so that what React still
   * holds of an old rendering keeps nothing of the subtree alive.
   */
  retire(): void {
    if (this.retired) return;
    this.retired = true;
    const backend = this.backendRef.deref();
    if (backend !== undefined && backend.controls.get(this.id) === this) backend.controls.delete(this.id);
    retireControlsIn(this.properties);
    if (this.subscribers === null) this.release();
  }

  private release(): void {
    this.properties.clear();
    this.subscribers = null;
    this.invokeListeners = null;
    this.listenerWait = null;
  }

  /** Drops subscribers and method handlers; waiting calls then run into their time-out. */
  dispose(): void {
    this.subscribers = null;
    this.invokeListeners = null;
    this.listenerWait = null;
  }
}

function unwrapValue(value: unknown): unknown {
  let v = value;
  while (v instanceof Control && v.isComponent) v = v.properties.get(BODY_KEY);
  return v;
}

/**
 * Recursive merge of `source` into `target` (a map of `control`): nested maps merge, a map
 * carrying a held control's id merges into that control, equal values and ids/types stay.
 */
function mergeInto(
  control: Control,
  target: Map<unknown, unknown>,
  source: PropMap | WireMap,
  prefix: string | null,
  changes: MergeChanges,
  backend: ControlBackend,
): void {
  const isPropertyMap = target === (control.properties as Map<unknown, unknown>);
  for (const [rawKey, value] of mapEntries(source)) {
    const key = isPropertyMap ? String(rawKey) : rawKey;
    const path = prefix === null ? String(rawKey) : prefix + "." + String(rawKey);
    const current = target.get(key);
    if (current instanceof Map && isWireMap(value)) {
      mergeInto(control, current, value, path, changes, backend);
    } else if (current instanceof Control && isWireMap(value) && isSameId(mapGet(value, ID_KEY), current.id)) {
      mergeInto(current, current.properties as Map<unknown, unknown>, value, path, changes, backend);
    } else if (deepEquals(current, value) || key === ID_KEY || key === TYPE_KEY) {
      continue;
    } else {
      target.set(key, Control.transformIfControl(value, control, backend));
      if (retireControlsIn(current)) control.markTookOut();
      changes.paths.push(path);
      if (!changes.ids.has(control.id)) {
        changes.ids.add(control.id);
        changes.controls.push(control);
      }
    }
  }
}
