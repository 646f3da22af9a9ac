// The search bar's and search view's looks from the control: state-dependent bar colours,
// elevation, shape, padding, border side and text styles; the view's colours, elevation,
// shape, side, paddings, header and size limits.

import type { CSSProperties } from "react";
import type { Control } from "../../models/control.ts";
import { elevationShadow } from "../../look/tokens.ts";
import type { LookTheme } from "../../look/theme.tsx";
import { BORDER_SIDE_NONE, parseBorderSide, parseOutlinedBorder, toCssBorderRadius, toCssBorderSide, type BorderSide, type OutlinedBorder } from "../../utils/borders.ts";
import { BLACK, toCssColor } from "../../utils/color_value.ts";
import { ColorParsers, parseWidgetStateColor } from "../../utils/colors.ts";
import { parseEdgeInsets, toCssInsets } from "../../utils/edge_insets.ts";
import { LiteralParsers, parseWidgetStateDouble } from "../../utils/literals.ts";
import { parseTextStyle, parseWidgetStateTextStyle, textStyleCss } from "../../utils/text_styles.ts";
import { getWidgetStateBorderSideProperty, getWidgetStateProperty, type WidgetState } from "../../utils/widget_state.ts";

function shapeCss(shape: OutlinedBorder | null, style: CSSProperties): void {
  if (shape === null) return;
  if (shape.type === "roundedRectangle" || shape.type === "continuousRectangle" || shape.type === "beveledRectangle") {
    style.borderRadius = toCssBorderRadius(shape.radius);
  } else if (shape.type === "circle") style.borderRadius = "50%";
  if (shape.side.width > 0) style.border = toCssBorderSide(shape.side);
}

function sizeCss(value: unknown, style: CSSProperties): void {
  if (!(value instanceof Map)) return;
  const num = (k: string) => {
    const v = value.get(k);
    return typeof v === "number" && Number.isFinite(v) ? v : null;
  };
  const minW = num("min_width");
  const maxW = num("max_width");
  const minH = num("min_height");
  const maxH = num("max_height");
  if (minW !== null) style.minWidth = minW;
  if (maxW !== null) style.maxWidth = maxW;
  if (minH !== null) style.minHeight = minH;
  if (maxH !== null) style.maxHeight = maxH;
}

export interface BarLook {
  bar: CSSProperties;
  text: CSSProperties;
  hint: string | null;
}

/** The bar's look in the states it is in. */
export function searchBarLook(control: Control, theme: LookTheme, states: readonly WidgetState[]): BarLook {
  const bar: CSSProperties = {};
  const bg = parseWidgetStateColor(control.get("bar_bgcolor"), theme)?.resolve(states) ?? null;
  if (bg !== null) bar.background = toCssColor(bg);
  const overlay = parseWidgetStateColor(control.get("bar_overlay_color"), theme)?.resolve(states) ?? null;
  if (overlay !== null) bar.backgroundImage = "linear-gradient(" + toCssColor(overlay) + "," + toCssColor(overlay) + ")";
  const elevation = parseWidgetStateDouble(control.get("bar_elevation"))?.resolve(states) ?? null;
  const shadow = ColorParsers.getColor(control, "bar_shadow_color", theme, theme.colorScheme.shadow ?? BLACK);
  if (elevation !== null) bar.boxShadow = elevation <= 0 ? "none" : elevationShadow(elevation, shadow);
  const shape = getWidgetStateProperty(control.get("bar_shape"), (v) => parseOutlinedBorder(v, theme, null))?.resolve(states) ?? null;
  shapeCss(shape, bar);
  const side = getWidgetStateBorderSideProperty<BorderSide>(control.get("bar_border_side"), (v) => parseBorderSide(v, theme, BLACK, null), BORDER_SIDE_NONE)?.resolve(states) ?? null;
  if (side !== null && side.width > 0) bar.border = toCssBorderSide(side);
  const padding = getWidgetStateProperty(control.get("bar_padding"), (v) => parseEdgeInsets(v, null))?.resolve(states) ?? null;
  if (padding !== null) bar.padding = toCssInsets(padding);
  sizeCss(control.get("bar_size_constraints"), bar);
  const textStyle = parseWidgetStateTextStyle(control.get("bar_text_style"), theme)?.resolve(states) ?? null;
  const text: CSSProperties = textStyle !== null ? (textStyleCss(textStyle) as CSSProperties) : {};
  const hintStyle = parseWidgetStateTextStyle(control.get("bar_hint_text_style"), theme)?.resolve(states) ?? null;
  const hintColor = hintStyle?.color;
  return { bar, text, hint: hintColor !== undefined ? toCssColor(hintColor) : null };
}

export interface ViewLook {
  view: CSSProperties;
  header: CSSProperties;
  text: CSSProperties;
  hint: string | null;
  suggestions: CSSProperties;
}

export function searchViewLook(control: Control, theme: LookTheme): ViewLook {
  const view: CSSProperties = {};
  const bg = ColorParsers.getColor(control, "view_bgcolor", theme, null);
  if (bg !== null) view.background = toCssColor(bg);
  const elevation = LiteralParsers.getDouble(control, "view_elevation", null);
  if (elevation !== null) view.boxShadow = elevation <= 0 ? "none" : elevationShadow(elevation, theme.colorScheme.shadow ?? BLACK);
  shapeCss(parseOutlinedBorder(control.get("view_shape"), theme, null), view);
  const side = parseBorderSide(control.get("view_side"), theme, BLACK, null);
  if (side !== null && side.width > 0) view.border = toCssBorderSide(side);
  const padding = parseEdgeInsets(control.get("view_padding"), null);
  if (padding !== null) view.padding = toCssInsets(padding);
  sizeCss(control.get("view_size_constraints"), view);
  const header: CSSProperties = {};
  const headerHeight = LiteralParsers.getDouble(control, "view_header_height", null);
  if (headerHeight !== null) header.minHeight = headerHeight;
  const barPadding = parseEdgeInsets(control.get("view_bar_padding"), null);
  if (barPadding !== null) header.padding = toCssInsets(barPadding);
  const textStyle = parseTextStyle(control.get("view_header_text_style"), theme, null);
  const hintStyle = parseTextStyle(control.get("view_hint_text_style"), theme, null);
  const suggestions: CSSProperties = {};
  // A shrink-wrapped view is only as tall as its suggestions.
  if (LiteralParsers.getBool(control, "shrink_wrap", false) !== true) suggestions.flex = "1 1 auto";
  return {
    view,
    header,
    text: textStyle !== null ? (textStyleCss(textStyle) as CSSProperties) : {},
    hint: hintStyle?.color !== undefined ? toCssColor(hintStyle.color) : null,
    suggestions,
  };
}
