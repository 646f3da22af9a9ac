// Applying a patch from the Python program: a tree index naming positions below one control,
// then operations (replace, add, remove, move) on the maps and lists at those positions.

import { debugLog } from "../utils/debug_log.ts";
import { Control, retireControlsIn } from "./control.ts";
import type { ControlBackend } from "./control_backend.ts";
import { lazySlots, touchLazyList } from "./lazy_controls.ts";
import { textOf } from "./value_text.ts";

const PATCH_TOO_SHORT = "Patch must be a list with at least 2 elements: tree_index, operation";
const ADD_TARGET = "Add operation can be applied to lists or maps: ";
const REMOVE_TARGET = "Remove operation can be applied to lists or maps: ";
const MOVE_TARGET = "Move operation can only be applied to lists or maps: ";
const UNKNOWN_OPERATION = "Unknown patch operation: ";
const REPLACE_TARGET = "Replace operation can be applied to lists or maps: ";
const MISSING_NODE = "Patch tree index has no node ";
const BAD_NODE = "Patch tree index node must be a list starting with an integer: ";
const BAD_KEY = "Patch tree index key must be a text or an integer: ";
const BAD_INDEX = "List index out of range in patch operation: ";
const applyPatchLog = (control: Control, patch: unknown) =>
  "Control(" + control.id + ").applyPatch: " + textOf(patch) + ", shouldNotify = true";

export const OperationType = {
  replace: 0,
  add: 1,
  remove: 2,
  move: 3,
  unknown: -1,
} as const;
export type OperationType = (typeof OperationType)[keyof typeof OperationType];

export function operationTypeOf(code: unknown): OperationType {
  switch (code) {
    case 0:
    case 1:
    case 2:
    case 3:
      return code;
    default:
      return OperationType.unknown;
  }
}

/** A step of a path: a text addresses a property or map entry, an integer a list item. */
export type PathKey = string | number;
/** Node number → path from the patch's root control. */
export type PathIndex = Map<number, PathKey[]>;

export interface PatchTarget {
  /** The map or list the operation changes; null when the position holds neither. */
  readonly container: Map<unknown, unknown> | unknown[] | null;
  /** The last control passed on the way: the one to notify. */
  readonly control: Control;
}

function toInteger(value: unknown): number | null {
  if (typeof value === "number" && Number.isInteger(value)) return value;
  if (typeof value === "bigint") return Number(value);
  return null;
}

/** Records the node's number → path and recurses into its children. */
export function buildPathIndex(node: unknown, path: PathKey[] = [], index: PathIndex = new Map()): PathIndex {
  const number = Array.isArray(node) ? toInteger(node[0]) : null;
  if (number === null) throw new Error(BAD_NODE + textOf(node));
  index.set(number, path);
  const children = (node as unknown[])[1];
  if (children instanceof Map) {
    for (const [key, child] of children) {
      const step = typeof key === "string" ? key : toInteger(key);
      if (step === null) throw new Error(BAD_KEY + textOf(key));
      buildPathIndex(child, [...path, step], index);
    }
  }
  return index;
}

export function getPatchTarget(root: Control, index: PathIndex, number: unknown): PatchTarget {
  const n = toInteger(number);
  const path = n === null ? undefined : index.get(n);
  if (path === undefined) throw new Error(MISSING_NODE + textOf(number));
  let current: unknown = root;
  let owner = root;
  for (const key of path) {
    if (current instanceof Control) current = current.properties.get(String(key));
    else if (current instanceof Map) current = current.get(key);
    else if (Array.isArray(current)) current = typeof key === "number" ? current[key] : undefined;
    else current = undefined;
    if (current instanceof Control) owner = current;
  }
  const container =
    current instanceof Control
      ? (current.properties as Map<unknown, unknown>)
      : current instanceof Map || Array.isArray(current)
        ? current
        : null;
  return { container, control: owner };
}

export function applyPatch(control: Control, patch: unknown, backend: ControlBackend): void {
  debugLog(() => applyPatchLog(control, patch));
  if (!Array.isArray(patch) || patch.length < 2) throw new Error(PATCH_TOO_SHORT);
  const index = buildPathIndex(patch[0]);
  for (let i = 1; i < patch.length; i++) applyOperation(control, index, patch[i], backend);
}

/**
 * What a list operation changes: the list itself, or the slots behind a lazy list (so that
 * moving items does not make them all into controls), marked as changed.
 */
function slotsOf(list: unknown[]): unknown[] {
  touchLazyList(list);
  return lazySlots(list) ?? list;
}

/** Property maps of controls have text keys; other maps keep the key as sent. */
function mapKey(target: PatchTarget, key: unknown): unknown {
  return target.container === (target.control.properties as Map<unknown, unknown>) ? String(key) : key;
}

/** A list position of `op`, checked against `0 .. max` (inclusive). */
function listIndex(key: unknown, max: number, op: unknown): number {
  const i = toInteger(key);
  if (i === null || i < 0 || i > max) throw new Error(BAD_INDEX + textOf(op));
  return i;
}

function applyOperation(root: Control, index: PathIndex, op: unknown, backend: ControlBackend): void {
  const items: unknown[] = Array.isArray(op) ? op : [op];
  const code = operationTypeOf(items[0]);
  switch (code) {
    case OperationType.replace: {
      const target = getPatchTarget(root, index, items[1]);
      const { container } = target;
      const key = items[2];
      let replaced: unknown;
      if (Array.isArray(container)) {
        const i = listIndex(key, container.length - 1, op);
        const list = slotsOf(container);
        replaced = list[i];
        list[i] = Control.transformIfControl(items[3], target.control, backend);
      } else if (container instanceof Map) {
        const k = mapKey(target, key);
        replaced = container.get(k);
        container.set(k, Control.transformIfControl(items[3], target.control, backend));
      } else throw new Error(REPLACE_TARGET + textOf(op));
      if (retireControlsIn(replaced)) target.control.markTookOut();
      target.control.notify();
      if (typeof key === "string") {
        target.control.notifyParentIfPropertyChanged(key);
        if (container === target.control.properties) target.control.notifyDescendantsIfPropertyChanged(key);
      }
      return;
    }
    case OperationType.add: {
      const target = getPatchTarget(root, index, items[1]);
      const { container } = target;
      if (container instanceof Map) {
        container.set(mapKey(target, items[2]), Control.transformIfControl(items[3], target.control, backend));
      } else if (Array.isArray(container)) {
        const i = listIndex(items[2], container.length, op);
        slotsOf(container).splice(i, 0, Control.transformIfControl(items[3], target.control, backend));
      } else throw new Error(ADD_TARGET + textOf(op));
      target.control.notify();
      return;
    }
    case OperationType.remove: {
      const target = getPatchTarget(root, index, items[1]);
      const { container } = target;
      let removed: unknown;
      if (Array.isArray(container)) removed = slotsOf(container).splice(listIndex(items[2], container.length - 1, op), 1)[0];
      else if (container instanceof Map) {
        const k = mapKey(target, items[2]);
        removed = container.get(k);
        container.delete(k);
      } else throw new Error(REMOVE_TARGET + textOf(op));
      if (retireControlsIn(removed)) target.control.markTookOut();
      target.control.notify();
      return;
    }
    case OperationType.move: {
      const source = getPatchTarget(root, index, items[1]);
      const destination = getPatchTarget(root, index, items[3]);
      const from = source.container;
      const to = destination.container;
      let moved: unknown;
      if (Array.isArray(from) && Array.isArray(to)) {
        const i = listIndex(items[2], from.length - 1, op);
        // The destination index counts positions after the removal.
        const j = listIndex(items[4], to.length - (from === to ? 1 : 0), op);
        // Read through the list: an item of a lazy list moves as a control.
        moved = from[i];
        slotsOf(from).splice(i, 1);
        slotsOf(to).splice(j, 0, moved);
      } else if (from instanceof Map && to instanceof Map) {
        const fromKey = mapKey(source, items[2]);
        moved = from.has(fromKey) ? from.get(fromKey) : null;
        from.delete(fromKey);
        to.set(mapKey(destination, items[4]), moved);
      } else throw new Error(MOVE_TARGET + textOf(op));
      // A control moved to another owner takes that owner as its parent.
      if (moved instanceof Control && source.control !== destination.control) moved.setParent(destination.control);
      if (source.control.id !== destination.control.id) source.control.notify();
      destination.control.notify();
      return;
    }
    default:
      throw new Error(UNKNOWN_OPERATION + textOf(items[0]));
  }
}
