// What both switch forms share: the value with its one toggle path, state colours, the thumb icon.

import type { Control } from "../../models/control.ts";
import type { LookTheme } from "../../look/look_theme.tsx";
import { parseWidgetStateColor } from "../../utils/colors.ts";
import { parseBool } from "../../utils/literals.ts";
import { getWidgetStateProperty, type WidgetState } from "../../utils/widget_state.ts";
import { writeBackThenSend } from "./selection_logic.ts";

/** The switch value and its toggle; the iOS-style switch sends its change without data. */
export function useSwitchValue(control: Control, sendValue: boolean): { value: boolean; toggle: () => void } {
  const value = parseBool(control.get("value"), false) === true;
  const toggle = () => {
    const next = !value;
    writeBackThenSend(control, { value: next }, "change", sendValue ? next : null);
  };
  return { value, toggle };
}

/** A state-dependent colour property resolved for `states`. */
export function stateColor(control: Control, name: string, theme: LookTheme, states: readonly WidgetState[]) {
  return parseWidgetStateColor(control.get(name), theme)?.resolve(states) ?? null;
}

/** The "thumb_icon" code for the states, or null. */
export function thumbIconCode(control: Control, states: readonly WidgetState[]): number | null {
  const value = getWidgetStateProperty(control.get("thumb_icon"), (v) => (typeof v === "number" ? v : null));
  return value?.resolve(states) ?? null;
}

