// Which of the detector's layers the subscriptions call for, and how touch may still
// scroll the page through it.

export const NO_HANDLER_TEXT = "GestureDetector should have at least one event handler defined";

const RECOGNIZER_PREFIXES = ["on_tap", "on_secondary_tap", "on_tertiary_tap", "on_double_tap", "on_long_press", "on_secondary_long_press",
  "on_tertiary_long_press", "on_horizontal_drag", "on_vertical_drag", "on_pan", "on_scale", "on_force_press"];
const RECOGNIZER_EXACT = new Set(["on_tap", "on_double_tap", "on_long_press", "on_secondary_tap", "on_secondary_long_press", "on_tertiary_long_press"]);
const SUFFIXES = ["", "_down", "_up", "_cancel", "_start", "_update", "_end", "_move_update", "_peak"];

export interface GestureLayers {
  recognizer: boolean;
  multiTouch: boolean;
  pointer: boolean;
  mouse: boolean;
  any: boolean;
}

/** `on(name)`: whether the property (an "on_..." flag) is true. */
export function gestureLayersOf(on: (name: string) => boolean, hasCursor: boolean): GestureLayers {
  const recognizer = RECOGNIZER_PREFIXES.some((p) => SUFFIXES.some((s) => (s !== "" || RECOGNIZER_EXACT.has(p)) && on(p + s)));
  const multiTouch = on("on_multi_tap") || on("on_multi_long_press");
  const pointer = on("on_scroll") || on("on_right_pan_start") || on("on_right_pan_update") || on("on_right_pan_end");
  const mouse = hasCursor || on("on_hover") || on("on_enter") || on("on_exit");
  return { recognizer, multiTouch, pointer, mouse, any: recognizer || multiTouch || pointer || mouse };
}

/** The CSS touch action: none while a drag, pan or scale is listened to; one axis left to scroll. */
export function touchActionOf(on: (name: string) => boolean): string | null {
  const wants = (p: string) => ["_start", "_update", "_end", "_down", "_cancel"].some((s) => on(p + s));
  if (wants("on_pan") || wants("on_scale") || on("on_multi_tap") || on("on_multi_long_press")) return "none";
  const h = wants("on_horizontal_drag");
  const v = wants("on_vertical_drag");
  if (h && v) return "none";
  if (h) return "pan-y";
  if (v) return "pan-x";
  if (on("on_long_press_start") || on("on_long_press_move_update")) return "none";
  return null;
}
