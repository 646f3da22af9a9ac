// A button style resolved for the current states, as inline CSS over the theme's classes.
// Only fields the style sets are written; the rest stay with the classes.

import type { CSSProperties } from "react";
import { toCssBorderRadius, toCssBorderSide, type OutlinedBorder } from "../utils/borders.ts";
import type { ResolvedButtonStyle } from "../utils/button_styles.ts";
import { toCssColor, type Color } from "../utils/color_value.ts";
import type { ColorTheme } from "../utils/colors.ts";
import { toCssInsets } from "../utils/edge_insets.ts";
import { textStyleCss } from "../utils/text_styles.ts";
import { cssCursor } from "./cursors.ts";
import { elevationShadow } from "./tokens.ts";

type Vars = Record<`--${string}`, string>;
export type CssWithVars = CSSProperties & Vars;

export function shapeRadius(shape: OutlinedBorder): string {
  switch (shape.type) {
    case "stadium":
      return "9999px";
    case "circle":
      return "50%";
    default:
      return toCssBorderRadius(shape.radius);
  }
}

/** An alignment coordinate (-1 start, 0 centre, 1 end) as a flex position. */
export const FLEX_POSITION = (v: number) => (v < 0 ? "flex-start" : v > 0 ? "flex-end" : "center");

export interface ButtonCssContext {
  theme: ColorTheme | null;
  /** The theme's elevation and shadow for this variant and state, used when the style sets only one of them. */
  themeElevation: number;
  themeShadow: Color;
  /** The overlay colour for the pressed state (ripple), when the style sets overlays. */
  pressedOverlay: Color | null;
}

/** Inline CSS and data attributes for the resolved style. */
export function buttonStyleCss(r: ResolvedButtonStyle, ctx: ButtonCssContext): { style: CssWithVars; overlay: boolean } {
  const s: CssWithVars = {};
  if (r.foregroundColor != null) s.color = toCssColor(r.foregroundColor);
  if (r.backgroundColor != null) s.backgroundColor = toCssColor(r.backgroundColor);
  if (r.elevation !== undefined || r.shadowColor !== undefined) {
    s.boxShadow = elevationShadow(r.elevation ?? ctx.themeElevation, r.shadowColor ?? ctx.themeShadow);
  }
  if (r.padding != null) s.padding = toCssInsets(r.padding);
  if (r.shape != null) {
    s.borderRadius = shapeRadius(r.shape);
    if (r.side === undefined) s.border = toCssBorderSide(r.shape.side);
  }
  if (r.side != null) s.border = toCssBorderSide(r.side);
  if (r.iconColor != null) s["--zarn-icon-color"] = toCssColor(r.iconColor);
  if (r.iconSize != null) s["--zarn-icon-size"] = r.iconSize + "px";
  if (r.alignment != null) {
    s.justifyContent = FLEX_POSITION(r.alignment.x);
    s.alignItems = FLEX_POSITION(r.alignment.y);
  }
  if (r.textStyle != null) Object.assign(s, textStyleCss(r.textStyle));
  if (r.mouseCursor != null) {
    const cursor = cssCursor(r.mouseCursor);
    if (cursor !== null) s.cursor = cursor;
  }
  if (r.visualDensity === "compact") s.minHeight = 32;
  else if (r.visualDensity === "comfortable") s.minHeight = 36;
  if (r.minimumSize != null) {
    s.minWidth = r.minimumSize.width;
    s.minHeight = r.minimumSize.height;
  }
  if (r.maximumSize != null) {
    s.maxWidth = Number.isFinite(r.maximumSize.width) ? r.maximumSize.width : "none";
    s.maxHeight = Number.isFinite(r.maximumSize.height) ? r.maximumSize.height : "none";
  }
  if (r.fixedSize != null) {
    if (Number.isFinite(r.fixedSize.width)) s.width = r.fixedSize.width;
    if (Number.isFinite(r.fixedSize.height)) s.height = r.fixedSize.height;
  }
  if (r.animationDuration !== undefined) s.transitionDuration = r.animationDuration + "ms";
  let overlay = false;
  if (r.overlayColor !== undefined) {
    overlay = true;
    s["--zarn-overlay"] = r.overlayColor === null ? "transparent" : toCssColor(r.overlayColor);
    if (ctx.pressedOverlay !== null) {
      s["--zarn-ripple-color"] = toCssColor(ctx.pressedOverlay);
      s["--zarn-ripple-opacity"] = "1";
    }
  }
  return { style: s, overlay };
}
