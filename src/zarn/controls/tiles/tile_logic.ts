// What a list tile does on a tap, and the shape and heights it takes, without drawing.

import type { CSSProperties } from "react";
import type { Control } from "../../models/control.ts";
import { type OutlinedBorder, toCssBorderRadius, toCssBorderSide } from "../../utils/borders.ts";
import { openLinkOf, type UrlOpener } from "../../utils/launch_url.ts";
import type { TileClicks } from "../../widgets/tile_clicks.tsx";

/** Elements inside a tile that take a click themselves (the tile then does nothing of its own). */
const OWN_CLICK =
  "button, a[href], input, label, select, textarea, .zarn-state, [role=button], [role=checkbox], [role=switch], [role=radio], [role=slider], [contenteditable]";

/** Whether a click on `target` inside `tile` belongs to a control of its own. */
export function clickedInside(tile: Element, target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  const own = target.closest(OWN_CLICK);
  return own !== null && own !== tile && tile.contains(own);
}

/**
 * The tap of a tile, or none: with "toggle_inputs" the inputs inside toggle, a "url" opens,
 * then "click" goes out; a disabled tile, or one with none of the three, has no tap.
 */
export function tileTap(control: Control, clicks: TileClicks, opener: UrlOpener): (() => void) | undefined {
  const toggles = control.get("toggle_inputs") === true;
  const url = control.get("url");
  const listens = control.get("on_click") === true;
  if (control.disabled || (!toggles && !listens && (url === null || url === undefined))) return undefined;
  return () => {
    if (toggles) clicks.announce();
    if (url !== null && url !== undefined) openLinkOf(opener, url);
    control.triggerEvent("click", null);
  };
}

/** The least height of a Material tile by its lines, as the design gives it. */
export function tileMinHeight(lines: 1 | 2 | 3, dense: boolean): number {
  const heights = dense ? [48, 64, 76] : [56, 72, 88];
  return heights[lines - 1];
}

/** An outlined shape as corner radii and a border. */
export function shapeCss(shape: OutlinedBorder | null): CSSProperties {
  if (shape === null) return {};
  const style: CSSProperties = {};
  if (shape.side.style !== "none" && shape.side.width > 0) style.border = toCssBorderSide(shape.side);
  switch (shape.type) {
    case "stadium":
      style.borderRadius = 9999;
      break;
    case "circle":
      style.borderRadius = "50%";
      break;
    default:
      style.borderRadius = toCssBorderRadius(shape.radius);
  }
  return style;
}
