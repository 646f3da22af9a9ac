// A menu style resolved for the menu's states, as inline CSS over the menu's classes. Only
// what the style sets is written.

import type { CSSProperties } from "react";
import { toCssBorderSide } from "../utils/borders.ts";
import { toCssColor, type Color } from "../utils/color_value.ts";
import { toCssInsets } from "../utils/edge_insets.ts";
import type { MenuStyle } from "../utils/menu_style.ts";
import { DENSITY_STEPS } from "../utils/theme_css.ts";
import type { WidgetState } from "../utils/widget_state.ts";
import { shapeRadius } from "./button_style_css.ts";
import { cssCursor } from "./cursors.ts";
import { elevationShadow } from "./tokens.ts";

export type MenuCss = CSSProperties & Record<`--${string}`, string>;

/** The entries' density steps (4 px off each entry's height per step). */
export const MENU_DENSITY = "--zarn-menu-density";

const finite = (n: number) => Number.isFinite(n) && n >= 0;

/** `themeShadow`: the colour of the shadow when the style sets an elevation but no shadow colour. */
export function menuStyleCss(style: MenuStyle, themeShadow: Color, states: readonly WidgetState[] = []): MenuCss {
  const css: MenuCss = {};
  const bg = style.bgcolor?.resolve(states) ?? null;
  if (bg !== null) css.backgroundColor = toCssColor(bg);
  const elevation = style.elevation?.resolve(states) ?? null;
  const shadow = style.shadowColor?.resolve(states) ?? null;
  if (elevation !== null) css.boxShadow = elevationShadow(elevation, shadow ?? themeShadow);
  const padding = style.padding?.resolve(states) ?? null;
  if (padding !== null) css.padding = toCssInsets(padding);
  const shape = style.shape?.resolve(states) ?? null;
  if (shape !== null) {
    css.borderRadius = shapeRadius(shape);
    if (shape.side.width > 0) css.border = toCssBorderSide(shape.side);
  }
  const side = style.side?.resolve(states) ?? null;
  if (side !== null) css.border = side.width > 0 ? toCssBorderSide(side) : "none";
  const cursor = cssCursor(style.mouseCursor?.resolve(states));
  if (cursor !== null) css.cursor = cursor;
  const min = style.minSize?.resolve(states) ?? null;
  if (min !== null) {
    if (finite(min.width)) css.minWidth = min.width;
    if (finite(min.height)) css.minHeight = min.height;
  }
  const max = style.maxSize?.resolve(states) ?? null;
  if (max !== null) {
    if (finite(max.width)) css.maxWidth = max.width;
    if (finite(max.height)) css.maxHeight = max.height;
  }
  const fixed = style.fixedSize?.resolve(states) ?? null;
  if (fixed !== null) {
    // A fixed size holds against the menu's own limits too.
    if (finite(fixed.width)) css.width = css.minWidth = css.maxWidth = fixed.width;
    if (finite(fixed.height)) css.height = css.minHeight = css.maxHeight = fixed.height;
  }
  if (style.visualDensity !== null) css[MENU_DENSITY] = String(DENSITY_STEPS[style.visualDensity]);
  return css;
}
