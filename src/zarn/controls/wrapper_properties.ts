// The wrapper properties as the layers and the views that lay out children read them: the
// "_internals" flags, the flex factor, the size and the placement in a stack.

import type { Control } from "../models/control.ts";
import { ControlScrollKey, parseKey } from "../models/control_key.ts";
import { LiteralParsers, parseBool, parseInt } from "../utils/literals.ts";
import { parseImplicitAnimation } from "../utils/animations.ts";
import type { CSSProperties } from "react";

function internalsOf(control: Control | null): Map<unknown, unknown> | null {
  const internals = control?.get("_internals");
  return internals instanceof Map ? internals : null;
}

/** Whether the parent (nearest non-component ancestor) has this "_internals" flag. */
export function parentHosts(control: Control, flag: "host_expanded" | "host_positioned"): boolean {
  return internalsOf(control.parent)?.get(flag) === true;
}

/** Wrapper properties the control's view handles itself ("_internals" "skip_properties"). */
export function skipsProperty(control: Control, name: string): boolean {
  const skip = internalsOf(control)?.get("skip_properties");
  return Array.isArray(skip) && skip.includes(name);
}

/** "expand": true 1, false 0, an integer or integer text as itself; anything else absent. */
export function parseExpand<D = null>(value: unknown, defaultValue: D = null as D): number | D {
  if (value === true) return 1;
  if (value === false) return 0;
  return parseInt(value, defaultValue);
}

/** The flex factor the control takes in its parent, or 0 when it is not a flexible child. */
export function expandFactor(control: Control): number {
  if (!parentHosts(control, "host_expanded")) return 0;
  return Math.max(0, parseExpand(control.get("expand"), 0));
}

export function isLoose(control: Control): boolean {
  return parseBool(control.get("expand_loose"), false) === true;
}

export interface SizeProperties {
  width: number | null;
  height: number | null;
}

export function sizeOf(control: Control): SizeProperties {
  const skip = skipsProperty(control, "width") || skipsProperty(control, "height");
  if (skip) return { width: null, height: null };
  return {
    width: LiteralParsers.getDouble(control, "width", null),
    height: LiteralParsers.getDouble(control, "height", null),
  };
}

export const POSITION_SIDES = ["left", "top", "right", "bottom"] as const;

export type Placement = { kind: "none" } | { kind: "error" } | { kind: "placed"; style: CSSProperties };

export function placementOf(control: Control): Placement {
  const sides: (number | null)[] = POSITION_SIDES.map((side) => LiteralParsers.getDouble(control, side, null));
  const animated = parseImplicitAnimation(control.get("animate_position")) !== null;
  const anySide = sides.some((v) => v !== null);
  if (!anySide && !animated) return { kind: "none" };
  if (!parentHosts(control, "host_positioned")) return { kind: "error" };
  const style: CSSProperties = { position: "absolute" };
  if (!anySide) {
    style.left = 0;
    style.top = 0;
  } else {
    POSITION_SIDES.forEach((side, i) => {
      const v = sides[i];
      if (v !== null) style[side] = v;
    });
  }
  return { kind: "placed", style };
}

/** The mark of a keyed control's root element: a scroll target's attribute, or the plain key's (for finders). */
export interface KeyMark {
  readonly scroll: boolean;
  readonly text: string;
}

/** The mark of the control's "key", when it has one. */
export function keyMarkOf(control: Control): KeyMark | null {
  if (!control.properties.has("key")) return null;
  const key = parseKey(control.get("key"));
  return key === null ? null : { scroll: key instanceof ControlScrollKey, text: key.toString() };
}
