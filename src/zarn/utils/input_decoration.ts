// The borders and fill of a Material input decoration from a control's properties: the
// border kind, its colours and widths at rest and focused, the radius and the fill colour.
// Null colours and widths leave the theme's state colours (the field's tokens) in force.

import { BorderParsers, circularBorderRadius, type BorderRadius } from "./borders.ts";
import { withAlpha, withOpacity, type Color } from "./color_value.ts";
import { ColorParsers, type ColorTheme } from "./colors.ts";
import { LiteralParsers, type PropertySource } from "./literals.ts";
import { parseFormFieldInputBorder, type FormFieldInputBorder } from "./text_input.ts";

export interface InputBorderSide {
  /** Null: the theme's colour for the state. */
  readonly color: Color | null;
  readonly width: number | null;
}

export interface InputBorders {
  readonly kind: FormFieldInputBorder;
  readonly radius: BorderRadius;
  /** The side at rest; a width of 0 is no side. */
  readonly enabled: InputBorderSide;
  /** The side while focused; null keeps the theme's focused side. */
  readonly focused: InputBorderSide | null;
}

/** How the outline's colour falls back when only a width is given. */
export type OutlineFallback = "alpha97" | "opacity38";

export function resolveInputBorders(control: PropertySource, theme: ColorTheme, fallback: OutlineFallback = "alpha97"): InputBorders {
  const kind = parseFormFieldInputBorder(control.get("border"));
  const color = ColorParsers.getColor(control, "border_color", theme, null);
  const width = LiteralParsers.getDouble(control, "border_width", null);
  const focusedColor = ColorParsers.getColor(control, "focused_border_color", theme, null);
  const focusedWidth = LiteralParsers.getDouble(control, "focused_border_width", null);
  const given = BorderParsers.getBorderRadius(control, "border_radius", null);
  const underlineRadius: BorderRadius = { topLeft: 4, topRight: 4, bottomLeft: 0, bottomRight: 0 };
  const radius = kind === "underline" ? underlineRadius : (given ?? circularBorderRadius(4));

  let enabled: InputBorderSide = { color, width };
  if (kind === "underline") enabled = { color: color ?? theme.colorScheme.onSurface, width: width ?? 1 };
  if (kind === "outline" && (color !== null || width !== null)) {
    const onSurface = theme.colorScheme.onSurface;
    const soft = fallback === "alpha97" ? withAlpha(onSurface, 97) : withOpacity(onSurface, 0.38);
    enabled = width === 0 ? { color: null, width: 0 } : { color: color ?? soft, width: width ?? 1 };
  }
  if (kind === "none") enabled = { color: null, width: 0 };

  const anyGiven = color !== null || width !== null || focusedColor !== null || focusedWidth !== null;
  let focused: InputBorderSide | null = null;
  if (anyGiven && kind !== "none") {
    focused =
      width === 0
        ? { color: null, width: 0 }
        : { color: focusedColor ?? color ?? theme.colorScheme.primary, width: focusedWidth ?? width ?? 2 };
  }
  return { kind, radius, enabled, focused };
}

/** "fill_color", else "focused_bgcolor" while focused, else "bgcolor"; null when not filled. */
export function inputFillColor(control: PropertySource, theme: ColorTheme, focused: boolean): Color | null {
  const fill = ColorParsers.getColor(control, "fill_color", theme, null);
  if (fill !== null) return fill;
  const focusedFill = focused ? ColorParsers.getColor(control, "focused_bgcolor", theme, null) : null;
  return focusedFill ?? ColorParsers.getColor(control, "bgcolor", theme, null);
}

/** The counter text with its placeholders filled in. */
export function counterText(template: string, valueLength: number, maxLength: number | null): string {
  return template
    .replaceAll("{value_length}", String(valueLength))
    .replaceAll("{max_length}", maxLength === null ? "None" : String(maxLength))
    .replaceAll("{symbols_left}", maxLength === null ? "None" : String(maxLength - valueLength));
}
