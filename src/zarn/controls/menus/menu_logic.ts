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
export function placePopup(anchor: Rect, size: { width: number; height: number }, bounds: Rect, side: "below" | "right" | "over"): { left: number; top: number } {
  let left = side === "right" ? anchor.left + anchor.width : anchor.left;
  let top = side === "below" ? anchor.top + anchor.height : anchor.top;
  if (left + size.width > bounds.left + bounds.width) left = side === "right" ? anchor.left - size.width : bounds.left + bounds.width - size.width;
  if (top + size.height > bounds.top + bounds.height) top = side === "below" ? anchor.top - size.height : bounds.top + bounds.height - size.height;
  return { left: Math.max(bounds.left, left), top: Math.max(bounds.top, top) };
}

export type MenuButton = "primary" | "secondary" | "tertiary";
export type MenuTrigger = "disabled" | "down" | "longPress";

export const DEFAULT_TRIGGERS: Readonly<Record<MenuButton, MenuTrigger>> = { primary: "disabled", secondary: "down", tertiary: "down" };

export function parseTrigger(value: unknown, fallback: MenuTrigger): MenuTrigger {
  return value === "disabled" || value === "down" || value === "longPress" ? value : fallback;
}

/** The first pressed button among primary, secondary, tertiary (a pointer event's `buttons` mask). */
export function pressedButton(buttons: number): MenuButton | null {
  if (buttons & 1) return "primary";
  if (buttons & 2) return "secondary";
  if (buttons & 4) return "tertiary";
  return null;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A missing position is derived from the other (by the content's origin); both missing: the content's centre. */
export function menuPositions(global: Point | null, local: Point | null, origin: Point, size: { width: number; height: number }): { global: Point; local: Point } {
  if (global !== null && local !== null) return { global, local };
  if (global !== null) return { global, local: { x: global.x - origin.x, y: global.y - origin.y } };
  const l = local ?? { x: size.width / 2, y: size.height / 2 };
  return { global: { x: origin.x + l.x, y: origin.y + l.y }, local: l };
}

/** The data of "select" and "dismiss": b, tr, id ("select" only), idx, ic, g, l. */
export function contextMenuData(
  button: MenuButton | null,
  trigger: MenuTrigger | null,
  chosen: { id: number; index: number } | null,
  count: number,
  at: { global: Point; local: Point },
  withId: boolean,
): Map<string, unknown> {
  const point = (p: Point) => new Map<string, unknown>([["x", p.x], ["y", p.y]]);
  const data = new Map<string, unknown>([["b", button], ["tr", trigger]]);
  if (withId) data.set("id", chosen?.id ?? null);
  data.set("idx", chosen?.index ?? null);
  data.set("ic", count);
  data.set("g", point(at.global));
  data.set("l", point(at.local));
  return data;
}
