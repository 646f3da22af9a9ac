// The iOS-style slider: a thin track in the system blue and a large white thumb; its
// "change" carries no data.

import type { Control } from "../../models/control.ts";
import type { CssWithVars } from "../../look/button_style_css.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { getText, LiteralParsers } from "../../utils/literals.ts";
import type { ControlViewProps } from "../control_view.ts";
import { useLayoutControl } from "../base_controls.tsx";
import { setColorVar } from "./selection_label.tsx";
import { clampValue } from "./selection_logic.ts";
import { singleSliderHandlers, sliderRangeOf } from "./slider_parts.ts";
import { SliderTrack } from "./slider_track.tsx";

/**
 * Draws a one-thumb slider by reading a control afresh on each render and handing the result to
 * the shared track. The range comes first, because the value needs it both as its fallback and as
 * its limits. Colours travel separately, as CSS variables on the style, and user input comes back
 * through the handlers built for the same control.
 */
const buildLog = (control: Control) => "CupertinoSlider build: " + control.id;

export function CupertinoSliderControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const range = sliderRangeOf(control);
  // A control without a value starts at the lower end: with a minimum of 5 it shows 5, not 0. The
  // value is fitted to the range before the track sees it.
  const value = clampValue(LiteralParsers.getDouble(control, "value", range.min), range);
  const style: CssWithVars = {};
  // The theme only helps to resolve a colour here; with null as the fallback, an unset colour has
  // no substitute from this code.
  setColorVar(style, "--zarn-slider-active", ColorParsers.getColor(control, "active_color", theme, null));
  setColorVar(style, "--zarn-slider-thumb", ColorParsers.getColor(control, "thumb_color", theme, null));
  return useLayoutControl(
    control,
    <SliderTrack
      className="zarn-cupertino-slider zarn-ios"
      values={[value]}
      range={range}
      disabled={control.disabled}
      handlers={singleSliderHandlers(control, true)}
      labels={[null]}
      ariaLabel={getText(control, "semantics_label") ?? "Slider"}
      style={style}
    />,
  );
}
