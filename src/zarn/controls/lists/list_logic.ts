// What the scrolling lists decide without drawing: the unbounded-size rule, which item has
// a key, the grid's runs and item sizes, and the separators between items.

import type { Control } from "../../models/control.ts";
import { ControlKey, parseKey } from "../../models/control_key.ts";
import { peekItem } from "../../models/lazy_controls.ts";
import type { Axis, LayoutConstraints } from "../../widgets/layout_context.tsx";
import { parseExpand } from "../base_controls.tsx";

export const UNBOUNDED_DETAILS = "Set a fixed height, a non-zero expand, or place inside a control with bounded height.";

/** "expand" as the unbounded-size rule reads it: true 1, false 0, else its integer value. */
export function expandOf(control: Control): number {
  return parseExpand(control.get("expand"), 0);
}

/**
 * A horizontal list or grid across an unbounded height, with no "height" and an "expand"
 * below 1, cannot size itself.
 */
export function isUnboundedAcross(control: Control, axis: Axis, own: LayoutConstraints): boolean {
  if (axis !== "horizontal" || own.heightBounded) return false;
  const height = control.get("height");
  return (height === null || height === undefined) && expandOf(control) < 1;
}

/** The scroll axis is unbounded: the list shrinks to its content (every item is built). */
export function shrinksAlong(axis: Axis, own: LayoutConstraints): boolean {
  return axis === "vertical" ? !own.heightBounded : !own.widthBounded;
}

function keyText(raw: unknown): string | null {
  if (raw === undefined || raw === null) return null;
  try {
    const key = parseKey(raw);
    return key instanceof ControlKey ? key.toString() : null;
  } catch {
    return null;
  }
}

/** The "key" of item `index` as sent, read without making a long list's item a control. */
function itemKey(items: readonly Control[], index: number): { key: unknown; id: unknown } {
  const peek = peekItem(items, index);
  if (peek.control === null) return peek;
  const control = peek.control;
  return { key: control.properties.has("key") ? control.get("key") : undefined, id: control.id };
}

/** The index of the first item whose key has this text, or -1. */
export function indexOfKey(items: readonly Control[], scrollKey: string): number {
  for (let i = 0; i < items.length; i++) if (keyText(itemKey(items, i).key) === scrollKey) return i;
  return -1;
}

/**
 * The identity of item `index`'s view among the list's, without reading it: its key's text
 * ("k:" first, as `reactKeyOf` gives it), else its id as a number (cheap to make and to
 * look up for 100,000 items).
 */
export function itemViewKey(items: readonly Control[], index: number): string | number {
  const { key, id } = itemKey(items, index);
  const text = keyText(key);
  if (text !== null) return "k:" + text;
  return typeof id === "number" || typeof id === "bigint" ? Number(id) : 0;
}

export interface GridPlan {
  readonly runs: number;
  /** Along the scroll axis: one item's extent. */
  readonly mainExtent: number;
  /** Across it: one item's extent. */
  readonly crossExtent: number;
}

/**
 * Runs across `crossSpace` (the viewport less the padding across): "runs_count" of them, or
 * as many as "max_extent" allows (at most that wide each); items keep "child_aspect_ratio"
 * (across : along).
 */
export function planGrid(crossSpace: number, runsCount: number, maxExtent: number | null, runSpacing: number, aspectRatio: number): GridPlan {
  const space = Math.max(0, crossSpace);
  let runs = Math.max(1, Math.floor(runsCount));
  // n runs need n extents and n - 1 gaps: the fewest runs that keep each within max_extent.
  if (maxExtent !== null && maxExtent > 0) runs = Math.max(1, Math.ceil((space + runSpacing) / (maxExtent + runSpacing) - 1e-9));
  const crossExtent = Math.max(0, (space - runSpacing * (runs - 1)) / runs);
  const ratio = aspectRatio > 0 ? aspectRatio : 1;
  return { runs, crossExtent, mainExtent: crossExtent / ratio };
}
