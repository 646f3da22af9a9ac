// The Material range slider: two thumbs for a start and an end value; every step writes
// both back, then sends "change" with no data.

import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { debugLog } from "../../utils/debug_log.ts";
import { getText, LiteralParsers } from "../../utils/literals.ts";
import type { ControlViewProps } from "../control_view.ts";
import { useLayoutControl } from "../base_controls.tsx";
import { realValue, sliderLabel } from "./selection_logic.ts";
import { sliderLook, sliderRangeOf } from "./slider_parts.ts";
import { type SliderHandlers, SliderTrack } from "./slider_track.tsx";

/**
 * Connects a two-thumb track to a pair of properties on one control. Rendering reads start and end
 * and passes them as an array in that order; the handlers take the track's values in the same
 * order and store them under the matching names. A drag is framed by the start and end events,
 * with a stored pair and a "change" for each step between them.
 */
const buildLog = (control: Control) => "RangeSlider build: " + control.id;

function rangeHandlers(control: Control): SliderHandlers {
  return {
    onStart: () => control.triggerEvent("change_start", null),
    onChange: (values) => {
      // The update must come before the event: "change" carries null, so a listener can learn the
      // new positions only from these properties.
      control.updateProperties({ start_value: realValue(values[0]), end_value: realValue(values[1]) }, true);
      control.triggerEvent("change", null);
    },
    onEnd: () => control.triggerEvent("change_end", null),
  };
}

export function RangeSliderControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const range = sliderRangeOf(control);
  const start = LiteralParsers.getDouble(control, "start_value", 0);
  const end = LiteralParsers.getDouble(control, "end_value", 0);
  const round = LiteralParsers.getInt(control, "round", 0);
  const label = getText(control, "label") ?? "";
  // One entry per thumb, in the order of the values. Without label text both are null, so neither
  // thumb gets a label; otherwise the same text is filled in once for the start and once for the
  // end.
  const labels = label === "" ? [null, null] : [sliderLabel(label, start, round), sliderLabel(label, end, round)];
  const { style, cursor } = sliderLook(control, theme);
  const disabled = control.disabled;
  return useLayoutControl(
    control,
    <SliderTrack
      className="zarn-material-slider zarn-range-slider"
      values={[start, end]}
      range={range}
      disabled={disabled}
      handlers={rangeHandlers(control)}
      labels={labels}
      ariaLabel={getText(control, "semantics_label") ?? "Range"}
      style={style}
      cursor={cursor}
    />,
  );
}
