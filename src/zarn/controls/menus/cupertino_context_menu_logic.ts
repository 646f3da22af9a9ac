// Where the iOS-style context menu puts its lifted preview and its actions: the preview as
// near the content as the space allows (shrunk when it must be), the actions just below it.

import type { Rect } from "./menu_logic.ts";

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface ContextMenuPlacement {
  /** The preview's corner and the scale it is drawn at (the content's own size times it). */
  readonly preview: { readonly left: number; readonly top: number; readonly scale: number };
  readonly menu: { readonly left: number; readonly top: number };
}

/** Space kept free at the host's edges, and between the preview and the actions. */
export const EDGE = 16;
export const GAP = 12;

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(v, Math.max(lo, hi)));

/**
 * `content` is where the content is, `area` the part of the host that can be seen (both in
 * the host's coordinates); `menu` is the actions' size.
 */
export function placeContextMenu(content: Rect, area: Rect, menu: Size): ContextMenuPlacement {
  const host = { width: area.width, height: area.height };
  const inArea = { ...content, left: content.left - area.left, top: content.top - area.top };
  const placed = placeInArea(inArea, host, menu);
  return {
    preview: { ...placed.preview, left: placed.preview.left + area.left, top: placed.preview.top + area.top },
    menu: { left: placed.menu.left + area.left, top: placed.menu.top + area.top },
  };
}

function placeInArea(content: Rect, host: Size, menu: Size): ContextMenuPlacement {
  const room = { width: host.width - 2 * EDGE, height: host.height - 2 * EDGE - GAP - menu.height };
  const scale = Math.max(0.1, Math.min(1, room.width / Math.max(1, content.width), room.height / Math.max(1, content.height)));
  const width = content.width * scale;
  const height = content.height * scale;
  const left = clamp(content.left + (content.width - width) / 2, EDGE, host.width - EDGE - width);
  const top = clamp(content.top, EDGE, host.height - EDGE - menu.height - GAP - height);
  // The actions line up with the preview's edge on the side the content sits.
  const fromRight = content.left + content.width / 2 > host.width / 2;
  const menuLeft = clamp(fromRight ? left + width - menu.width : left, EDGE, host.width - EDGE - menu.width);
  return { preview: { left, top, scale }, menu: { left: menuLeft, top: top + height + GAP } };
}
