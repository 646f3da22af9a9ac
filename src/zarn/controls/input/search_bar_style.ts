// The search bar's and search view's looks from the control: state-dependent bar colours,
// elevation, shape, padding, border side and text styles; the view's colours, elevation,
// shape, side, paddings, header and size limits. What the control leaves unset comes from the
// theme's search bar and search view themes.

import type { CSSProperties } from "react";
import type { Control } from "../../models/control.ts";
import { elevationShadow } from "../../look/tokens.ts";
import type { LookTheme } from "../../look/look_theme.tsx";
import { BORDER_SIDE_NONE, parseBorderSide, parseOutlinedBorder, toCssBorderRadius, toCssBorderSide, type BorderSide, type OutlinedBorder } from "../../utils/borders.ts";
import { BLACK, toCssColor } from "../../utils/color_value.ts";
import { ColorParsers, parseWidgetStateColor } from "../../utils/colors.ts";
import { parseEdgeInsets, toCssInsets } from "../../utils/edge_insets.ts";
import { LiteralParsers, parseWidgetStateDouble } from "../../utils/literals.ts";
import { parseTextStyle, parseWidgetStateTextStyle, textStyleCss } from "../../utils/text_styles.ts";
import { constraintsStyle, parseBoxConstraints, type BoxConstraints } from "../../utils/geometry.ts";
import { componentTheme } from "../../utils/theme.ts";
import { getWidgetStateBorderSideProperty, getWidgetStateProperty, type WidgetState } from "../../utils/widget_state.ts";

/**
 * Turns a control's properties and the theme into inline style objects for the search bar and its
 * view. Each value is parsed from the control first and taken from the component theme only when
 * that gives nothing; what neither sets is left out of the style, so the stylesheet still decides.
 * The bar's values are mostly resolved against its current widget states, while the view's are
 * plain values. Two shared helpers write shape and size into the style being built, so the order
 * of the steps decides which border wins.
 */
function shapeCss(shape: OutlinedBorder | null, style: CSSProperties): void {
  if (shape === null) return;
  // The three rectangle kinds share one CSS radius, so continuous and bevelled corners come out as
  // ordinary rounded ones. Any other kind except the circle sets no radius but can still set a
  // border.
  if (shape.type === "roundedRectangle" || shape.type === "continuousRectangle" || shape.type === "beveledRectangle") {
    style.borderRadius = toCssBorderRadius(shape.radius);
  } else if (shape.type === "circle") style.borderRadius = "50%";
  if (shape.side.width > 0) style.border = toCssBorderSide(shape.side);
}

/**
 * Constraints are merged into the style, so they replace any key of the same name set earlier.
 */
function sizeCss(value: unknown, themed: BoxConstraints | undefined, style: CSSProperties): void {
  const constraints = parseBoxConstraints(value, null) ?? themed ?? null;
  if (constraints !== null) Object.assign(style, constraintsStyle(constraints));
}

/**
 * The parts go to different elements: bar to the container, text to the input, and hint, a CSS
 * colour or null, to the placeholder.
 */
export interface BarLook {
  bar: CSSProperties;
  text: CSSProperties;
  hint: string | null;
}

/** The bar's look in the states it is in. */
export function searchBarLook(control: Control, theme: LookTheme, states: readonly WidgetState[]): BarLook {
  const themed = componentTheme(theme, "search_bar_theme");
  const bar: CSSProperties = {};
  // The pattern for the state-dependent values below: the control's property replaces the theme's
  // as a whole before it is resolved. If it resolves to nothing in these states, the theme is not
  // asked again and the style stays unset.
  const bg = (parseWidgetStateColor(control.get("bar_bgcolor"), theme) ?? themed.bgcolor)?.resolve(states) ?? null;
  if (bg !== null) bar.background = toCssColor(bg);
  const overlay = (parseWidgetStateColor(control.get("bar_overlay_color"), theme) ?? themed.overlay_color)?.resolve(states) ?? null;
  // The overlay is a gradient with the same colour at both ends, which lays a flat tint over the
  // background colour. Its key must follow background, because that shorthand resets
  // background-image.
  if (overlay !== null) bar.backgroundImage = "linear-gradient(" + toCssColor(overlay) + "," + toCssColor(overlay) + ")";
  const elevation = (parseWidgetStateDouble(control.get("bar_elevation")) ?? themed.elevation)?.resolve(states) ?? null;
  const themedShadow = themed.shadow_color?.resolve(states) ?? null;
  const shadow = ColorParsers.getColor(control, "bar_shadow_color", theme, themedShadow ?? theme.colorScheme.shadow ?? BLACK);
  // An elevation of zero or less writes "none", which overrides a stylesheet shadow, while null
  // writes nothing and lets one stand.
  if (elevation !== null) bar.boxShadow = elevation <= 0 ? "none" : elevationShadow(elevation, shadow);
  const shape = (getWidgetStateProperty(control.get("bar_shape"), (v) => parseOutlinedBorder(v, theme, null)) ?? themed.shape)?.resolve(states) ?? null;
  shapeCss(shape, bar);
  const ownSide = getWidgetStateBorderSideProperty<BorderSide>(control.get("bar_border_side"), (v) => parseBorderSide(v, theme, BLACK, null), BORDER_SIDE_NONE);
  const side = (ownSide ?? themed.border_side)?.resolve(states) ?? null;
  // Runs after shapeCss so that an explicit side beats the shape's own: a shape side of 1 and a
  // bar side of 2 give a border of 2. A side of width 0 does not remove the shape's border.
  if (side !== null && side.width > 0) bar.border = toCssBorderSide(side);
  const padding = (getWidgetStateProperty(control.get("bar_padding"), (v) => parseEdgeInsets(v, null)) ?? themed.padding)?.resolve(states) ?? null;
  if (padding !== null) bar.padding = toCssInsets(padding);
  sizeCss(control.get("bar_size_constraints"), themed.size_constraints, bar);
  const textStyle = (parseWidgetStateTextStyle(control.get("bar_text_style"), theme) ?? themed.text_style)?.resolve(states) ?? null;
  const text: CSSProperties = textStyle !== null ? (textStyleCss(textStyle) as CSSProperties) : {};
  const hintStyle = (parseWidgetStateTextStyle(control.get("bar_hint_text_style"), theme) ?? themed.hint_style)?.resolve(states) ?? null;
  // Only the hint style's colour is used, since the hint reaches the input as a single colour; its
  // other settings have no effect here.
  const hintColor = hintStyle?.color;
  return { bar, text, hint: hintColor !== undefined ? toCssColor(hintColor) : null };
}

export interface ViewLook {
  view: CSSProperties;
  header: CSSProperties;
  text: CSSProperties;
  hint: string | null;
  suggestions: CSSProperties;
  divider: CSSProperties | undefined;
}

/**
 * Takes no widget states, so hovering, focusing or pressing the bar does not change the view's
 * look.
 */
export function searchViewLook(control: Control, theme: LookTheme): ViewLook {
  const themed = componentTheme(theme, "search_view_theme");
  const view: CSSProperties = {};
  const bg = ColorParsers.getColor(control, "view_bgcolor", theme, null) ?? themed.bgcolor ?? null;
  if (bg !== null) view.background = toCssColor(bg);
  const elevation = LiteralParsers.getDouble(control, "view_elevation", null) ?? themed.elevation ?? null;
  // Unlike the bar, the view has no shadow colour property: it comes from the colour scheme, or is
  // black.
  if (elevation !== null) view.boxShadow = elevation <= 0 ? "none" : elevationShadow(elevation, theme.colorScheme.shadow ?? BLACK);
  shapeCss(parseOutlinedBorder(control.get("view_shape"), theme, null) ?? themed.shape ?? null, view);
  const side = parseBorderSide(control.get("view_side"), theme, BLACK, null) ?? themed.border_side ?? null;
  if (side !== null && side.width > 0) view.border = toCssBorderSide(side);
  const padding = parseEdgeInsets(control.get("view_padding"), null) ?? themed.padding ?? null;
  if (padding !== null) view.padding = toCssInsets(padding);
  sizeCss(control.get("view_size_constraints"), themed.size_constraints, view);
  const header: CSSProperties = {};
  const headerHeight = LiteralParsers.getDouble(control, "view_header_height", null) ?? themed.header_height ?? null;
  // React writes a bare number as pixels, so 56 becomes 56px. As a minimum it lets taller content
  // stretch the header.
  if (headerHeight !== null) header.minHeight = headerHeight;
  const barPadding = parseEdgeInsets(control.get("view_bar_padding"), null) ?? themed.bar_padding ?? null;
  if (barPadding !== null) header.padding = toCssInsets(barPadding);
  const textStyle = parseTextStyle(control.get("view_header_text_style"), theme, null) ?? themed.header_text_style ?? null;
  const hintStyle = parseTextStyle(control.get("view_hint_text_style"), theme, null) ?? themed.header_hint_text_style ?? null;
  const suggestions: CSSProperties = {};
  // A shrink-wrapped view is only as tall as its suggestions.
  if (LiteralParsers.getBool(control, "shrink_wrap", themed.shrink_wrap ?? false) !== true) suggestions.flex = "1 1 auto";
  // With no colour from either source the divider gets no inline style at all, rather than an
  // empty background.
  const divider = ColorParsers.getColor(control, "divider_color", theme, null) ?? themed.divider_color ?? null;
  return {
    view,
    header,
    text: textStyle !== null ? (textStyleCss(textStyle) as CSSProperties) : {},
    hint: hintStyle?.color !== undefined ? toCssColor(hintStyle.color) : null,
    suggestions,
    divider: divider !== null ? { background: toCssColor(divider) } : undefined,
  };
}
