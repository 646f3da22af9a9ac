// The Material slider (continuous or with divisions, a value indicator and a secondary
// track), and the adaptive front that shows the iOS-style slider on Apple platforms.

import type { Control } from "../../models/control.ts";
import { useAdaptiveCupertino, focusEvents } from "../../look/behaviour.ts";
import { useLookTheme } from "../../look/theme.tsx";
import { debugLog } from "../../utils/debug_log.ts";
import { getText, LiteralParsers } from "../../utils/literals.ts";
import type { ControlViewProps } from "../control_view.ts";
import { useLayoutControl } from "../base_controls.tsx";
import { CupertinoSliderControl } from "./cupertino_slider.tsx";
import { clampValue, sliderLabel } from "./selection_logic.ts";
import { singleSliderHandlers, sliderLook, sliderRangeOf } from "./slider_parts.ts";
import { SliderTrack } from "./slider_track.tsx";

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

  const { style, cursor } = sliderLook(control, theme);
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
      cursor={cursor}
      autoFocus={LiteralParsers.getBool(control, "autofocus", false)}
      onFocusChange={focusEvents(control)}
    />,
  );
}
