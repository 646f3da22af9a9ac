// What the sliders share: the range read from the control, and the handlers that write
// each step back before its event.

import type { Control } from "../../models/control.ts";
import { LiteralParsers } from "../../utils/literals.ts";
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
