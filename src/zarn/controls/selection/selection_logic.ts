// What the selection controls decide without drawing: the next checkbox value, slider
// values and their labels, the segmented button's checks, and the one write-back order
// every picker follows (the property first, then the change event).

import type { Control } from "../../models/control.ts";
import { Real } from "../../transport/msgpack_types.ts";

export const RADIO_GROUP_CONTENT_TEXT = "RadioGroup.content must be provided and visible";
export const RADIO_OUTSIDE_GROUP_TEXT = "Radio must be enclosed within RadioGroup";
export const CUPERTINO_RADIO_OUTSIDE_GROUP_TEXT = "CupertinoRadio must be enclosed within RadioGroup";
export const SEGMENTS_EMPTY_TEXT = "SegmentedButton.segments must be contain at least one visible segment";
export const SELECTED_EMPTY_TEXT = "SegmentedButton.selected must contain at least one value because allow_empty_selection=False";
export const SELECTED_NOT_ONE_TEXT = "SegmentedButton.selected must contain exactly one value because allow_multiple_selection=False";
export const SELECTED_TOO_MANY_TEXT = "The length of SegmentedButton.selected must be less than or equal to the number of visible segments";
export const CUPERTINO_SEGMENTED_TOO_FEW_TEXT = "CupertinoSegmentedButton must have at minimum two visible controls";
export const CUPERTINO_SLIDING_TOO_FEW_TEXT = "CupertinoSlidingSegmentedButton must have at minimum two visible controls";
export const CHIP_LABEL_TEXT = "Chip.label must be provided and visible";
export const CHIP_SELECT_AND_CLICK_TEXT = "Chip cannot have both on_select and on_click events specified";

/**
 * Writes the user's choice back (locally, with a rebuild unless `rebuild` is false, and to
 * the program), then sends the change event: the program's copy is current in its handler.
 */
export function writeBackThenSend(
  control: Control,
  props: Record<string, unknown>,
  event: string,
  data: unknown,
  rebuild = true,
): void {
  control.updateProperties(props, rebuild);
  control.triggerEvent(event, data);
}

/** The checkbox value after a tap: none → false → true → none when tristate, else negated. */
export function nextCheckboxValue(value: boolean | null, tristate: boolean): boolean | null {
  if (!tristate) return value !== true;
  if (value === null) return false;
  return value ? null : true;
}

/** The checkbox value a property holds: a boolean, or none only when tristate. */
export function checkboxValueOf(raw: unknown, tristate: boolean): boolean | null {
  if (raw === true || raw === false) return raw;
  if (typeof raw === "string") {
    const lower = raw.toLowerCase();
    if (lower === "true") return true;
    if (lower === "false") return false;
  }
  return tristate ? null : false;
}

export interface SliderRange {
  min: number;
  max: number;
  /** Steps between min and max, or null for a continuous slider. */
  divisions: number | null;
}

export function clampValue(value: number, range: SliderRange): number {
  if (range.max <= range.min) return range.min;
  return Math.min(Math.max(value, range.min), range.max);
}

/** The step the slider's keyboard and pointer move in. */
export function sliderStep(range: SliderRange): number {
  const span = range.max - range.min;
  if (!(span > 0)) return 1;
  if (range.divisions !== null && range.divisions > 0) return span / range.divisions;
  // A continuous slider: fine enough that a drag looks continuous.
  return span / 1000;
}

/** The slider's value indicator text: every "{value}" becomes the value with `round` digits. */
export function sliderLabel(label: string, value: number, round: number): string {
  const digits = Math.min(20, Math.max(0, Math.trunc(round)));
  return label.split("{value}").join(value.toFixed(digits));
}

/** A slider value on the wire: always a real, as the program's float expects. */
export const realValue = (value: number): Real => new Real(value);

export interface SegmentChecks {
  segmentCount: number;
  selected: ReadonlySet<string>;
  allowEmpty: boolean;
  allowMultiple: boolean;
}

/** The first failed check of a segmented button's selection, or null. */
export function segmentedButtonError(checks: SegmentChecks): string | null {
  const size = checks.selected.size;
  if (checks.segmentCount === 0) return SEGMENTS_EMPTY_TEXT;
  if (size === 0 && !checks.allowEmpty) return SELECTED_EMPTY_TEXT;
  if (!checks.allowMultiple && size !== 1 && !checks.allowEmpty) return SELECTED_NOT_ONE_TEXT;
  if (checks.allowMultiple && size > checks.segmentCount) return SELECTED_TOO_MANY_TEXT;
  return null;
}

/** The "selected" list as texts, duplicates dropped, in order. */
export function selectedValuesOf(raw: unknown): string[] {
  if (!Array.isArray(raw)) return [];
  const out: string[] = [];
  for (const item of raw) {
    if (item === null || item === undefined) continue;
    const text = typeof item === "string" ? item : String(item);
    if (!out.includes(text)) out.push(text);
  }
  return out;
}
