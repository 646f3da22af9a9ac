// The look of an overlay's surface from its properties: background, elevation shadow,
// shape and clipping, over the defaults of the overlay kind.

import type { CSSProperties } from "react";
import type { Control } from "../../models/control.ts";
import type { LookTheme } from "../../look/look_theme.tsx";
import { elevationShadow } from "../../look/tokens.ts";
import { shapeRadius } from "../../look/button_style_css.ts";
import { type OutlinedBorder, parseOutlinedBorder } from "../../utils/borders.ts";
import { toCssColor, type Color } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { type ClipBehavior, MiscParsers } from "../../utils/misc.ts";
import { parseTextStyle, textStyleCss, type TextStyle } from "../../utils/text_styles.ts";

export interface SurfaceDefaults {
  /** A CSS colour (a token) when "bgcolor" is unset. */
  background: string;
  elevation: number;
  clip: boolean;
}

/** What an overlay's component theme (dialog, bottom sheet, snack bar, banner) may give its surface. */
export interface SurfaceTheme {
  readonly bgcolor?: Color;
  readonly elevation?: number;
  readonly shadow_color?: Color;
  readonly shape?: OutlinedBorder;
  readonly clip_behavior?: ClipBehavior;
}

/** The surface: the control's properties, else its component theme's, else the kind's defaults. */
export function surfaceStyle(control: Control, theme: LookTheme, defaults: SurfaceDefaults, themed: SurfaceTheme = {}): CSSProperties {
  const style: CSSProperties = {};
  const bgcolor = ColorParsers.getColor(control, "bgcolor", theme, null) ?? themed.bgcolor ?? null;
  style.backgroundColor = bgcolor !== null ? toCssColor(bgcolor) : defaults.background;
  const elevation = LiteralParsers.getDouble(control, "elevation", themed.elevation ?? defaults.elevation);
  const shadow = ColorParsers.getColor(control, "shadow_color", theme, null) ?? themed.shadow_color ?? null;
  style.boxShadow = elevationShadow(elevation, shadow ?? undefined);
  const shape = parseOutlinedBorder(control.get("shape"), theme, null) ?? themed.shape ?? null;
  if (shape !== null) {
    style.borderRadius = shapeRadius(shape);
    if (shape.side.style !== "none" && shape.side.width > 0) style.border = shape.side.width + "px solid " + toCssColor(shape.side.color);
  }
  const clip = MiscParsers.getClipBehavior(control, themed.clip_behavior ?? (defaults.clip ? "hardEdge" : "none"));
  if (clip !== "none") style.overflow = "hidden";
  return style;
}

/** A text style property as CSS (else the component theme's style), or undefined. */
export function textStyleOf(control: Control, name: string, theme: LookTheme, themed?: TextStyle): CSSProperties | undefined {
  const style = parseTextStyle(control.get(name), theme, null) ?? themed ?? null;
  return style === null ? undefined : textStyleCss(style);
}
