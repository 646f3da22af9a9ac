// What the sliders share: the range read from the control, and the handlers that write
// each step back before its event.

import type { Control } from "../../models/control.ts";
import type { CssWithVars } from "../../look/button_style_css.ts";
import { cssCursor } from "../../look/cursors.ts";
import type { LookTheme } from "../../look/look_theme.tsx";
import { toCssColor, type Color } from "../../utils/color_value.ts";
import { ColorParsers, parseWidgetStateColor } from "../../utils/colors.ts";
import { EdgeInsetsParsers, toCssInsets } from "../../utils/edge_insets.ts";
import { getWidgetStateProperty } from "../../utils/widget_state.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { textStyleCss } from "../../utils/text_styles.ts";
import { componentTheme } from "../../utils/theme.ts";
import { realValue, type SliderRange } from "./selection_logic.ts";
import type { SliderHandlers } from "./slider_track.tsx";

export function sliderRangeOf(control: Control): SliderRange {
  const min = LiteralParsers.getDouble(control, "min", 0);
  const max = LiteralParsers.getDouble(control, "max", 1);
  const divisions = LiteralParsers.getInt(control, "divisions", null);
  return { min, max, divisions: divisions !== null && divisions > 0 ? divisions : null };
}

/**
 * One thumb: each step writes back {"value"} with a rebuild, then sends "change" (with the
 * value unless `changeWithoutData`); the start and end carry the value at that moment.
 */
export function singleSliderHandlers(control: Control, changeWithoutData: boolean): SliderHandlers {
  return {
    onStart: (values) => control.triggerEvent("change_start", realValue(values[0])),
    onChange: (values) => {
      control.updateProperties({ value: realValue(values[0]) }, true);
      control.triggerEvent("change", changeWithoutData ? null : realValue(values[0]));
    },
    onEnd: (values) => control.triggerEvent("change_end", realValue(values[0])),
  };
}

/** The properties of a slider control that colour its parts. */
const INDICATOR_TEXT: Readonly<Record<string, string>> = {
  color: "color", fontSize: "font-size", fontWeight: "font-weight", fontFamily: "font-family", fontStyle: "font-style",
  letterSpacing: "letter-spacing", lineHeight: "line-height",
};

const OWN_COLORS = { active: "active_color", inactive: "inactive_color", secondary: "secondary_active_color", thumb: "thumb_color" } as const;

/**
 * The colours, track height and padding of a Material slider as the custom properties its
 * stylesheet reads, and its cursor: the control's own, else the slider theme's (its disabled
 * colours while disabled).
 */
export function sliderLook(control: Control, theme: LookTheme): { style: CssWithVars; cursor: string | null } {
  const themed = componentTheme(theme, "slider_theme");
  const disabled = control.disabled;
  const style: CssWithVars = {};
  const set = (name: `--${string}`, color: Color | null | undefined) => {
    if (color !== null && color !== undefined) style[name] = toCssColor(color);
  };
  const own = (part: keyof typeof OWN_COLORS) => ColorParsers.getColor(control, OWN_COLORS[part], theme, null);
  set("--zarn-slider-active", own("active") ?? themed.active_track_color);
  set("--zarn-slider-inactive", own("inactive") ?? themed.inactive_track_color);
  set("--zarn-slider-secondary", own("secondary") ?? themed.secondary_active_track_color);
  set("--zarn-slider-thumb", own("thumb") ?? themed.thumb_color);
  if (disabled) {
    set("--zarn-slider-disabled-active", themed.disabled_active_track_color);
    set("--zarn-slider-disabled-inactive", themed.disabled_inactive_track_color);
    set("--zarn-slider-disabled-thumb", themed.disabled_thumb_color);
  }
  set("--zarn-overlay", parseWidgetStateColor(control.get("overlay_color"), theme)?.resolve(["hovered"]) ?? themed.overlay_color);
  set("--zarn-slider-indicator", themed.value_indicator_color);
  set("--zarn-slider-tick-active", disabled ? themed.disabled_active_tick_mark_color : themed.active_tick_mark_color);
  set("--zarn-slider-tick-inactive", disabled ? themed.disabled_inactive_tick_mark_color : themed.inactive_tick_mark_color);
  if (themed.track_height !== undefined) style["--zarn-slider-track-height"] = themed.track_height + "px";
  const thumb = themed.thumb_size?.resolve(disabled ? ["disabled"] : []) ?? null;
  if (thumb !== null) {
    style["--zarn-slider-thumb-width"] = thumb.width + "px";
    style["--zarn-slider-thumb-height"] = thumb.height + "px";
  }
  // The indicator's text style, one custom property per CSS property it sets.
  const indicatorText = themed.value_indicator_text_style;
  if (indicatorText !== undefined) {
    for (const [name, value] of Object.entries(textStyleCss(indicatorText))) {
      const css = INDICATOR_TEXT[name];
      if (css !== undefined) style[`--zarn-slider-indicator-${css}`] = value;
    }
  }
  const padding = EdgeInsetsParsers.getEdgeInsets(control, "padding", null) ?? themed.padding ?? null;
  if (padding !== null) style.padding = toCssInsets(padding);
  const cursorValue = getWidgetStateProperty(control.get("mouse_cursor"), (v) => (typeof v === "string" ? v : null)) ?? themed.mouse_cursor;
  const cursor = disabled ? null : cssCursor(cursorValue?.resolve([]));
  return { style, cursor };
}
