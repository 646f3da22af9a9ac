// Plain rules of the menus: what a popup menu item is, its value, and where a popup goes.

export interface PopupItemSource {
  readonly id: number;
  get(name: string): unknown;
}

export type PopupItemKind = "divider" | "checked" | "plain";

/** Neither icon nor content: a divider; with "checked" set: a checked entry; else a plain one. */
export function popupItemKind(item: PopupItemSource): PopupItemKind {
  const has = (name: string) => item.get(name) !== undefined && item.get(name) !== null;
  if (!has("icon") && !has("content")) return "divider";
  return has("checked") ? "checked" : "plain";
}

/** The entry's value: the item's control id as text. */
export function popupItemValue(item: PopupItemSource): string {
  return String(item.id);
}

/** The "click" data of a tap: the opposite of a checked entry's state, else none. */
export function popupItemClickData(item: PopupItemSource): boolean | null {
  return popupItemKind(item) === "checked" ? item.get("checked") !== true : null;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/**
 * Where a popup of `size` goes next to `anchor` inside `bounds`: below (or, for a submenu,
 * to the right), flipped when it does not fit, and kept inside.
 */
export function placePopup(anchor: Rect, size: { width: number; height: number }, bounds: Rect, side: "below" | "right"): { left: number; top: number } {
  let left = side === "below" ? anchor.left : anchor.left + anchor.width;
  let top = side === "below" ? anchor.top + anchor.height : anchor.top;
  if (left + size.width > bounds.left + bounds.width) left = side === "right" ? anchor.left - size.width : bounds.left + bounds.width - size.width;
  if (top + size.height > bounds.top + bounds.height) top = side === "below" ? anchor.top - size.height : bounds.top + bounds.height - size.height;
  return { left: Math.max(bounds.left, left), top: Math.max(bounds.top, top) };
}
