// The Material slider (continuous or with divisions, a value indicator and a secondary
// track), and the adaptive front that shows the iOS-style slider on Apple platforms.

import type { Control } from "../../models/control.ts";
import { useAdaptiveCupertino, focusEvents } from "../../look/behaviour.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { debugLog } from "../../utils/debug_log.ts";
import { getText, LiteralParsers } from "../../utils/literals.ts";
import type { ControlViewProps } from "../control_view.ts";
import { useLayoutControl } from "../base_controls.tsx";
import { CupertinoSliderControl } from "./cupertino_slider.tsx";
import { clampValue, sliderLabel } from "./selection_logic.ts";
import { singleSliderHandlers, sliderLook, sliderRangeOf } from "./slider_parts.ts";
import { type SliderInteraction, SliderTrack } from "./slider_track.tsx";
import { componentTheme } from "../../utils/theme.ts";

/**
 * Must list the same strings as SliderInteraction: the cast below isn't checked against that type.
 * Matching is case-sensitive.
 */
const INTERACTIONS: readonly string[] = ["tapAndSlide", "tapOnly", "slideOnly", "slideThumb"];
/**
 * Anything unrecognised becomes null rather than an error, so the caller's ?? can move on from the
 * control's own value to the theme's.
 */
const interactionOf = (value: unknown): SliderInteraction | null =>
  typeof value === "string" && INTERACTIONS.includes(value) ? (value as SliderInteraction) : null;

const buildLog = (control: Control) => "Slider build: " + control.id;

export function AdaptiveSliderControl({ control }: ControlViewProps) {
  // Each look is a component of its own, so their hooks never mix; if the choice flips, React
  // unmounts one and mounts the other, dropping local state.
  return useAdaptiveCupertino(control) ? <CupertinoSliderControl control={control} /> : <SliderControl control={control} />;
}

export function SliderControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const range = sliderRangeOf(control);
  // An unset value starts at min. One outside the range is only drawn at the nearer end: 15 in 0
  // to 10 shows as 10, and the property keeps 15 until the user moves the thumb.
  const value = clampValue(LiteralParsers.getDouble(control, "value", range.min), range);
  const labelText = getText(control, "label");
  // With no digits by default, 0.7 on the default 0 to 1 range reads "1" in the label.
  const round = LiteralParsers.getInt(control, "round", 0);
  const label = labelText === null ? null : sliderLabel(labelText, value, round);

  const { style, cursor } = sliderLook(control, theme);
  const disabled = control.disabled;
  const themed = componentTheme(theme, "slider_theme");
  // Unset: the theme's; the toolkit's default is the 2023 design.
  const year2023 = LiteralParsers.getBool(control, "year_2023", null) ?? themed.year_2023 ?? true;

  // The track is controlled: a step's onChange writes "value" with a rebuild, and the new value
  // comes back through here. values and labels are parallel arrays, one entry per thumb.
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
      interaction={interactionOf(control.get("interaction")) ?? interactionOf(themed.interaction)}
      design2024={!year2023}
    />,
  );
}
