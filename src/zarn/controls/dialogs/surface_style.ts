// The look of an overlay's surface from its properties: background, elevation shadow,
// shape and clipping, over the defaults of the overlay kind.

import type { CSSProperties } from "react";
import type { Control } from "../../models/control.ts";
import type { LookTheme } from "../../look/theme.tsx";
import { elevationShadow } from "../../look/tokens.ts";
import { shapeRadius } from "../../look/button_style_css.ts";
import { parseOutlinedBorder } from "../../utils/borders.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { MiscParsers } from "../../utils/misc.ts";
import { parseTextStyle, textStyleCss } from "../../utils/text_styles.ts";

export interface SurfaceDefaults {
  /** A CSS colour (a token) when "bgcolor" is unset. */
  background: string;
  elevation: number;
  clip: boolean;
}

export function surfaceStyle(control: Control, theme: LookTheme, defaults: SurfaceDefaults): CSSProperties {
  const style: CSSProperties = {};
  const bgcolor = ColorParsers.getColor(control, "bgcolor", theme, null);
  style.backgroundColor = bgcolor !== null ? toCssColor(bgcolor) : defaults.background;
  const elevation = LiteralParsers.getDouble(control, "elevation", defaults.elevation);
  const shadow = ColorParsers.getColor(control, "shadow_color", theme, null);
  style.boxShadow = elevationShadow(elevation, shadow ?? undefined);
  const shape = parseOutlinedBorder(control.get("shape"), theme, null);
  if (shape !== null) {
    style.borderRadius = shapeRadius(shape);
    if (shape.side.style !== "none" && shape.side.width > 0) style.border = shape.side.width + "px solid " + toCssColor(shape.side.color);
  }
  const clip = MiscParsers.getClipBehavior(control, defaults.clip ? "hardEdge" : "none");
  if (clip !== "none") style.overflow = "hidden";
  return style;
}

/** A text style property as CSS, or undefined. */
export function textStyleOf(control: Control, name: string, theme: LookTheme): CSSProperties | undefined {
  const style = parseTextStyle(control.get(name), theme, null);
  return style === null ? undefined : textStyleCss(style);
}
