// Plain rules of the navigation controls: the floating button's location, the selection
// report every selection control shares, and the iOS bar's opacity test.

import { alphaOf, type Color } from "../../utils/color_value.ts";
import { type Offset, parseOffset } from "../../utils/geometry.ts";

export type FabHorizontal = "start" | "center" | "end";
export type FabVertical = "float" | "docked" | "top" | "contained";

export type FabLocation =
  | { readonly kind: "named"; readonly name: string; readonly horizontal: FabHorizontal; readonly vertical: FabVertical; readonly mini: boolean }
  | { readonly kind: "offset"; readonly dx: number; readonly dy: number };

const NAMES = [
  "centerDocked", "centerFloat", "centerTop", "endDocked", "endFloat", "endTop", "endContained",
  "miniCenterDocked", "miniCenterFloat", "miniCenterTop", "miniEndFloat", "miniEndTop",
  "miniStartDocked", "miniStartFloat", "miniStartTop", "startDocked", "startFloat", "startTop",
] as const;
const BY_LOWER = new Map<string, string>(NAMES.map((n) => [n.toLowerCase(), n]));

function named(name: string): FabLocation {
  const mini = name.startsWith("mini");
  const rest = mini ? name.slice(4) : name;
  const horizontal: FabHorizontal = /^center/i.test(rest) ? "center" : /^start/i.test(rest) ? "start" : "end";
  const vertical: FabVertical = /Docked$/.test(rest) ? "docked" : /Top$/.test(rest) ? "top" : /Contained$/.test(rest) ? "contained" : "float";
  return { kind: "named", name, horizontal, vertical, mini };
}

export const DEFAULT_FAB_LOCATION = named("endFloat");

function offsetOrNull(value: unknown): Offset | null {
  try {
    return parseOffset(value, null);
  } catch {
    return null;
  }
}

/** An offset (dx, dy from the structure's right and bottom edges), else a name (any case), else end, floating. */
export function parseFabLocation(value: unknown): FabLocation {
  if (value === null || value === undefined) return DEFAULT_FAB_LOCATION;
  if (typeof value !== "string") {
    const offset = offsetOrNull(value);
    return offset === null ? DEFAULT_FAB_LOCATION : { kind: "offset", dx: offset.x, dy: offset.y };
  }
  const name = BY_LOWER.get(value.toLowerCase());
  return name === undefined ? DEFAULT_FAB_LOCATION : named(name);
}

export function fabLocationText(location: FabLocation): string {
  return location.kind === "offset" ? "CustomFloatingActionButtonLocation(dx: " + location.dx + ", dy: " + location.dy + ")" : location.name;
}

export interface SelectionOwner {
  updateProperties(map: Record<string, unknown>, notify?: boolean, python?: boolean): void;
  triggerEvent(name: string, data: unknown): void;
}

/** The user selected entry i: "selected_index" set (sent, with a rebuild), then "change" with i. */
export function reportSelection(owner: SelectionOwner, index: number): void {
  owner.updateProperties({ selected_index: index }, true);
  owner.triggerEvent("change", index);
}

/** Whether an iOS-style bar background hides what is under it: alpha × 255, rounded, is 255. */
export function isFullyObstructing(background: Color): boolean {
  return Math.min(255, Math.max(0, Math.round(alphaOf(background)))) === 255;
}
