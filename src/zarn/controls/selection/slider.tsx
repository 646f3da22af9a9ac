// The Material slider (continuous or with divisions, a value indicator and a secondary
// track), and the adaptive front that shows the iOS-style slider on Apple platforms.

import type { Control } from "../../models/control.ts";
import type { CssWithVars } from "../../look/button_style_css.ts";
import { useAdaptiveCupertino, focusEvents } from "../../look/behaviour.ts";
import { cssCursor } from "../../look/cursors.ts";
import { useLookTheme } from "../../look/theme.tsx";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { EdgeInsetsParsers, toCssInsets } from "../../utils/edge_insets.ts";
import { getText, LiteralParsers } from "../../utils/literals.ts";
import type { ControlViewProps } from "../control_view.ts";
import { useLayoutControl } from "../base_controls.tsx";
import { CupertinoSliderControl } from "./cupertino_slider.tsx";
import { setColorVar } from "./selection_label.tsx";
import { clampValue, sliderLabel } from "./selection_logic.ts";
import { singleSliderHandlers, sliderRangeOf } from "./slider_parts.ts";
import { SliderTrack } from "./slider_track.tsx";
import { stateColor } from "./switch_parts.ts";

const buildLog = (control: Control) => "Slider build: " + control.id;

export function AdaptiveSliderControl({ control }: ControlViewProps) {
  return useAdaptiveCupertino(control) ? <CupertinoSliderControl control={control} /> : <SliderControl control={control} />;
}

export function SliderControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const range = sliderRangeOf(control);
  const value = clampValue(LiteralParsers.getDouble(control, "value", range.min), range);
  const labelText = getText(control, "label");
  const round = LiteralParsers.getInt(control, "round", 0);
  const label = labelText === null ? null : sliderLabel(labelText, value, round);

  const style: CssWithVars = {};
  setColorVar(style, "--zarn-slider-active", ColorParsers.getColor(control, "active_color", theme, null));
  setColorVar(style, "--zarn-slider-inactive", ColorParsers.getColor(control, "inactive_color", theme, null));
  setColorVar(style, "--zarn-slider-secondary", ColorParsers.getColor(control, "secondary_active_color", theme, null));
  setColorVar(style, "--zarn-slider-thumb", ColorParsers.getColor(control, "thumb_color", theme, null));
  setColorVar(style, "--zarn-overlay", stateColor(control, "overlay_color", theme, ["hovered"]));
  const padding = EdgeInsetsParsers.getEdgeInsets(control, "padding", null);
  if (padding !== null) style.padding = toCssInsets(padding);
  const disabled = control.disabled;

  return useLayoutControl(
    control,
    <SliderTrack
      className="zarn-material-slider"
      values={[value]}
      range={range}
      disabled={disabled}
      handlers={singleSliderHandlers(control, false)}
      labels={[label]}
      ariaLabel={getText(control, "semantics_label") ?? label ?? "Slider"}
      secondary={LiteralParsers.getDouble(control, "secondary_track_value", null)}
      style={style}
      cursor={disabled ? null : cssCursor(control.get("mouse_cursor"))}
      autoFocus={LiteralParsers.getBool(control, "autofocus", false)}
      onFocusChange={focusEvents(control)}
    />,
  );
}
