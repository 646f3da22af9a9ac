// The picker dialogs' looks from the theme's date picker and time picker themes: the
// surface, colours of the parts as custom properties the picker CSS reads (with the M3
// defaults when unset), text styles of the parts and the action buttons' styles.

import type { CSSProperties } from "react";
import type { LookTheme } from "../../look/look_theme.tsx";
import { shapeRadius } from "../../look/button_style_css.ts";
import { elevationShadow } from "../../look/tokens.ts";
import { type BorderSide, type OutlinedBorder, toCssBorderSide } from "../../utils/borders.ts";
import type { ButtonStyle } from "../../utils/button_styles.ts";
import { BLACK, type Color, toCssColor } from "../../utils/color_value.ts";
import { toCssInsets } from "../../utils/edge_insets.ts";
import { textStyleCss, type TextStyle } from "../../utils/text_styles.ts";
import { componentTheme } from "../../utils/theme.ts";
import type { WidgetState, WidgetStateValue } from "../../utils/widget_state.ts";

/**
 * A plain string map, since CSSProperties has no keys for custom properties; the finished maps are
 * cast when they are returned.
 */
type Vars = Record<string, string>;

/**
 * One style object per part. "surface" also carries the custom properties, which the parts inside
 * it inherit, so it has to be set on an element that encloses them.
 */
export interface DatePickerLook {
  readonly surface: CSSProperties;
  readonly header: CSSProperties;
  readonly headline: CSSProperties;
  readonly help: CSSProperties;
  readonly weekday: CSSProperties;
  readonly day: CSSProperties;
  readonly year: CSSProperties;
  readonly cancel: CSSProperties;
  readonly confirm: CSSProperties;
}

/**
 * Built like the date picker's look: the colours of the dial, the hour and minute fields and the
 * day period travel as custom properties in "surface", while the other entries are inline styles
 * for single parts.
 */
export interface TimePickerLook {
  readonly surface: CSSProperties;
  readonly help: CSSProperties;
  readonly hourMinute: CSSProperties;
  readonly dayPeriod: CSSProperties;
  readonly dial: CSSProperties;
  readonly cancel: CSSProperties;
  readonly confirm: CSSProperties;
}

/**
 * An unset style gives an empty object, which can be spread or assigned without changing anything.
 */
const text = (style: TextStyle | undefined): CSSProperties => (style === undefined ? {} : (textStyleCss(style) as CSSProperties));

/**
 * An unset colour leaves its key out altogether. Writing an empty value instead would still define
 * the custom property and keep a var() fallback in the stylesheet from applying.
 */
function color(vars: Vars, name: string, value: Color | null | undefined): void {
  if (value !== null && value !== undefined) vars[name] = toCssColor(value);
}

/**
 * Resolves a state-dependent colour for one fixed set of states; an empty list means the resting
 * state. CSS then picks between the resulting variables, so no style has to be computed again when
 * a day becomes selected.
 */
function stateColor(vars: Vars, name: string, value: WidgetStateValue<Color> | undefined, states: readonly WidgetState[]): void {
  color(vars, name, value?.resolve(states));
}

/**
 * Writes real CSS properties into the same map that holds the custom ones. The shadow colour
 * counts only together with an elevation: a theme that sets the colour alone gets no boxShadow
 * from here, and one that sets the elevation alone gets a black shadow.
 */
function surface(vars: Vars, bg: Color | undefined, elevation: number | undefined, shadow: Color | undefined, shape: OutlinedBorder | undefined): void {
  color(vars, "backgroundColor", bg);
  if (elevation !== undefined) vars.boxShadow = elevationShadow(elevation, shadow ?? BLACK);
  if (shape !== undefined) vars.borderRadius = shapeRadius(shape);
}

/**
 * Stores the whole border shorthand in one variable, so the stylesheet has to use it as a complete
 * border value.
 */
function side(vars: Vars, name: string, value: BorderSide | undefined): void {
  if (value !== undefined) vars[name] = toCssBorderSide(value);
}

/** A text button of the actions: the style's resting colours, shape and padding. */
function buttonCss(style: ButtonStyle | undefined): CSSProperties {
  const css: Vars = {};
  if (style === undefined) return css;
  // Resolved with no states, so hover, pressed and disabled colours of the style do not reach the
  // button through these inline values.
  color(css, "color", style.foregroundColor?.resolve([]));
  color(css, "backgroundColor", style.backgroundColor?.resolve([]));
  const shape = style.shape?.resolve([]) ?? null;
  if (shape !== null) css.borderRadius = shapeRadius(shape);
  const padding = style.padding?.resolve([]) ?? null;
  if (padding !== null) css.padding = toCssInsets(padding);
  const textStyle = style.textStyle?.resolve([]) ?? null;
  // The text style is spread last and wins where both name a property: a colour in it replaces the
  // foreground colour set above.
  return { ...css, ...(textStyle !== null ? text(textStyle) : {}) };
}

/**
 * Collects the surface and the state colours in one map, keeps the header's colours in another and
 * turns the text styles into inline styles. Theme values left unset add no key, so an empty theme
 * gives empty objects.
 */
export function datePickerLook(theme: LookTheme): DatePickerLook {
  const t = componentTheme(theme, "date_picker_theme");
  const vars: Vars = {};
  surface(vars, t.bgcolor, t.elevation, t.shadow_color, t.shape);
  color(vars, "--zarn-picker-divider", t.divider_color);
  // One theme value is resolved three times, once per state, and each result has its own variable.
  // A value that resolves to null for "disabled" leaves only that variable out.
  stateColor(vars, "--zarn-day-fg", t.day_foreground_color, []);
  stateColor(vars, "--zarn-day-selected-fg", t.day_foreground_color, ["selected"]);
  stateColor(vars, "--zarn-day-disabled-fg", t.day_foreground_color, ["disabled"]);
  stateColor(vars, "--zarn-day-bg", t.day_bgcolor, []);
  stateColor(vars, "--zarn-day-selected-bg", t.day_bgcolor, ["selected"]);
  stateColor(vars, "--zarn-today-fg", t.today_foreground_color, []);
  stateColor(vars, "--zarn-today-bg", t.today_bgcolor, []);
  side(vars, "--zarn-today-border", t.today_border_side);
  stateColor(vars, "--zarn-year-fg", t.year_foreground_color, []);
  stateColor(vars, "--zarn-year-selected-fg", t.year_foreground_color, ["selected"]);
  stateColor(vars, "--zarn-year-bg", t.year_bgcolor, []);
  stateColor(vars, "--zarn-year-selected-bg", t.year_bgcolor, ["selected"]);
  color(vars, "--zarn-range-bg", t.range_selection_bgcolor);
  // The day's shape depends on states, unlike the time picker's shapes, so it has to be resolved
  // before a radius can be taken from it.
  const dayShape = t.day_shape?.resolve([]) ?? null;
  if (dayShape !== null) vars["--zarn-day-radius"] = shapeRadius(dayShape);
  // Kept apart from the surface map, because a "color" or "backgroundColor" there would restyle
  // the whole dialog instead of its header.
  const header: Vars = {};
  color(header, "backgroundColor", t.header_bgcolor);
  color(header, "color", t.header_foreground_color);
  // The help text starts from the header's foreground colour, and its own text style follows, so a
  // colour set there wins.
  return {
    surface: vars as CSSProperties,
    header: header as CSSProperties,
    headline: text(t.header_headline_text_style),
    help: { ...(header.color !== undefined ? { color: header.color } : {}), ...text(t.header_help_text_style) },
    weekday: text(t.weekday_text_style),
    day: text(t.day_text_style),
    year: text(t.year_text_style),
    cancel: buttonCss(t.cancel_button_style),
    confirm: buttonCss(t.confirm_button_style),
  };
}

export function timePickerLook(theme: LookTheme): TimePickerLook {
  const t = componentTheme(theme, "time_picker_theme");
  const vars: Vars = {};
  // No shadow colour is passed for the time picker, so its elevation is drawn with the black
  // default.
  surface(vars, t.bgcolor, t.elevation, undefined, t.shape);
  if (t.padding !== undefined) vars.padding = toCssInsets(t.padding);
  // These theme entries are plain colours without states, so they are written directly instead of
  // being resolved per state.
  color(vars, "--zarn-dial-bg", t.dial_bgcolor);
  color(vars, "--zarn-dial-hand", t.dial_hand_color);
  color(vars, "--zarn-dial-text", t.dial_text_color);
  color(vars, "--zarn-hour-minute-bg", t.hour_minute_color);
  color(vars, "--zarn-hour-minute-fg", t.hour_minute_text_color);
  if (t.hour_minute_shape !== undefined) vars["--zarn-hour-minute-radius"] = shapeRadius(t.hour_minute_shape);
  color(vars, "--zarn-day-period-bg", t.day_period_color);
  color(vars, "--zarn-day-period-fg", t.day_period_text_color);
  side(vars, "--zarn-day-period-border", t.day_period_border_side);
  if (t.day_period_shape !== undefined) vars["--zarn-day-period-radius"] = shapeRadius(t.day_period_shape);
  color(vars, "--zarn-entry-mode-icon", t.entry_mode_icon_color);
  return {
    surface: vars as CSSProperties,
    help: text(t.help_text_style),
    hourMinute: text(t.hour_minute_text_style),
    dayPeriod: text(t.day_period_text_style),
    dial: text(t.dial_text_style),
    cancel: buttonCss(t.cancel_button_style),
    confirm: buttonCss(t.confirm_button_style),
  };
}
