// What the navigation bar, rail and drawer take from the control, else from their component
// theme: the surface (background, elevation and its shadow), the indicator's colour and
// shape, and the labels' style for a destination's states.

import type { CSSProperties } from "react";
import type { Control } from "../../models/control.ts";
import { shapeRadius } from "../../look/button_style_css.ts";
import type { LookTheme } from "../../look/look_theme.tsx";
import { elevationShadow } from "../../look/tokens.ts";
import { type OutlinedBorder, parseOutlinedBorder } from "../../utils/borders.ts";
import { toCssColor, type Color } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { textStyleCss, type TextStyle } from "../../utils/text_styles.ts";
import type { WidgetState, WidgetStateValue } from "../../utils/widget_state.ts";

export type NavigationStyle = CSSProperties & Record<`--${string}`, string>;

/** The keys the three navigation themes share. */
export interface NavigationSurfaceTheme {
  readonly bgcolor?: Color;
  readonly shadow_color?: Color;
  readonly indicator_color?: Color;
  readonly elevation?: number;
  readonly indicator_shape?: OutlinedBorder;
}

export function navigationSurfaceStyle(control: Control, theme: LookTheme, themed: NavigationSurfaceTheme): NavigationStyle {
  const style: NavigationStyle = {};
  const color = (name: "bgcolor" | "shadow_color" | "indicator_color") => ColorParsers.getColor(control, name, theme, null) ?? themed[name] ?? null;
  const bgcolor = color("bgcolor");
  if (bgcolor !== null) style.backgroundColor = toCssColor(bgcolor);
  const elevation = LiteralParsers.getDouble(control, "elevation", null) ?? themed.elevation ?? null;
  if (elevation !== null) style.boxShadow = elevationShadow(elevation, color("shadow_color") ?? undefined);
  const indicator = color("indicator_color");
  if (indicator !== null) style["--zarn-nav-indicator"] = toCssColor(indicator);
  const shape = parseOutlinedBorder(control.get("indicator_shape"), theme, null) ?? themed.indicator_shape ?? null;
  if (shape !== null) style["--zarn-nav-indicator-radius"] = shapeRadius(shape);
  return style;
}

/** A state-dependent label style of a theme, for a destination's selection and disabled state. */
export function labelStyleFor(
  labels: WidgetStateValue<TextStyle> | undefined,
  selected: boolean,
  disabled: boolean,
): CSSProperties | undefined {
  if (labels === undefined) return undefined;
  const states: WidgetState[] = [];
  if (selected) states.push("selected");
  if (disabled) states.push("disabled");
  const style = labels.resolve(states);
  return style === null ? undefined : (textStyleCss(style) as CSSProperties);
}
