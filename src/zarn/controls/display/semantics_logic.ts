// The accessible description of a "Semantics" control as element attributes, and the keys
// that perform its actions: plain data, tested without a DOM.

import type { PropertySource } from "../../utils/literals.ts";

/** Attributes for the semantics element; only what the program gives is set. */
export type SemanticsAttributes = Record<string, string | number | boolean>;

const text = (source: PropertySource, name: string): string | null => {
  const v = source.get(name);
  return typeof v === "string" ? v : null;
};
const flag = (source: PropertySource, name: string): boolean | null => {
  const v = source.get(name);
  return typeof v === "boolean" ? v : null;
};
const int = (source: PropertySource, name: string): number | null => {
  const v = source.get(name);
  return typeof v === "number" && Number.isFinite(v) ? Math.trunc(v) : null;
};

// The role a flag gives, first match winning (a header button is a button).
const ROLE_FLAGS: ReadonlyArray<readonly [string, string]> = [
  ["button", "button"],
  ["link", "link"],
  ["slider", "slider"],
  ["text_field", "textbox"],
  ["image", "img"],
  ["header", "heading"],
];

/** Whether an event is listened for: "on_" + name true. */
const listens = (source: PropertySource, event: string) => source.get("on_" + event) === true;

export function semanticsAttributes(source: PropertySource, disabled: boolean): SemanticsAttributes {
  const a: SemanticsAttributes = {};
  let role: string | null = null;
  for (const [name, r] of ROLE_FLAGS) {
    if (flag(source, name) === true) {
      role = r;
      break;
    }
  }
  const checked = flag(source, "checked");
  const mixed = flag(source, "mixed");
  const toggled = flag(source, "toggled");
  if (role === null && (checked !== null || mixed === true)) role = "checkbox";
  if (role === null && toggled !== null) role = "switch";
  if (role === null && listens(source, "click")) role = "button";
  if (role === null && flag(source, "container") === true) role = "group";
  if (role !== null) a.role = role;

  const label = text(source, "label");
  if (label !== null) a["aria-label"] = label;
  const value = text(source, "value");
  if (value !== null) a["aria-valuetext"] = value;
  const description = [text(source, "hint"), text(source, "tooltip"), text(source, "on_tap_hint"), text(source, "on_long_press_hint")]
    .filter((t): t is string => t !== null && t !== "")
    .join(". ");
  if (description !== "") a["aria-description"] = description;
  const tooltip = text(source, "tooltip");
  if (tooltip !== null) a.title = tooltip;

  if (mixed === true) a["aria-checked"] = "mixed";
  else if (checked !== null) a["aria-checked"] = checked;
  if (toggled !== null) a[role === "switch" ? "aria-checked" : "aria-pressed"] = toggled;
  const expanded = flag(source, "expanded");
  if (expanded !== null) a["aria-expanded"] = expanded;
  const selected = flag(source, "selected");
  if (selected !== null) a["aria-selected"] = selected;
  if (flag(source, "hidden") === true) a["aria-hidden"] = true;
  const multiline = flag(source, "multiline");
  if (multiline !== null && role === "textbox") a["aria-multiline"] = multiline;
  const readOnly = flag(source, "read_only");
  if (readOnly !== null) a["aria-readonly"] = readOnly;
  if (flag(source, "live_region") === true) a["aria-live"] = "polite";
  if (role === "heading") a["aria-level"] = int(source, "heading_level") ?? 2;
  const maxLength = int(source, "max_value_length");
  if (maxLength !== null) a["data-max-length"] = maxLength;
  if (disabled) a["aria-disabled"] = true;

  const actionable = ACTIONS.some(([event]) => listens(source, event));
  const shortcuts = disabled ? "" : keyShortcuts(source);
  if (shortcuts !== "") a["aria-keyshortcuts"] = shortcuts;
  if (flag(source, "focusable") === true || (actionable && !disabled) || role === "button" || role === "slider" || role === "link") {
    a.tabIndex = 0;
  }
  return a;
}

/**
 * The keys that perform an action for someone without a pointer, by the event they send;
 * where two actions share a key, the first listened for wins (a slider's arrows adjust it,
 * a text field's move its cursor, anything else's scroll).
 */
export const ACTIONS: ReadonlyArray<readonly [event: string, keys: readonly string[]]> = [
  ["click", ["Enter", " "]],
  ["long_press", ["ContextMenu"]],
  ["increase", ["ArrowUp", "ArrowRight"]],
  ["decrease", ["ArrowDown", "ArrowLeft"]],
  ["dismiss", ["Escape"]],
  ["move_cursor_forward_by_character", ["ArrowRight"]],
  ["move_cursor_backward_by_character", ["ArrowLeft"]],
  ["scroll_up", ["ArrowUp", "PageUp"]],
  ["scroll_down", ["ArrowDown", "PageDown"]],
  ["scroll_left", ["ArrowLeft"]],
  ["scroll_right", ["ArrowRight"]],
];

/** The keys that perform the offered actions, as assistive technology is told (a button's own keys go without saying). */
function keyShortcuts(source: PropertySource): string {
  const keys: string[] = [];
  for (const [event, eventKeys] of ACTIONS) {
    if (event === "click" || !listens(source, event)) continue;
    for (const k of eventKeys) {
      if (actionForKey(source, k, false) !== event) continue;
      keys.push(k);
      if (k === "ContextMenu") keys.push("Shift+F10");
    }
  }
  return keys.join(" ");
}

/** The event a key press performs, or null. */
export function actionForKey(source: PropertySource, key: string, shift: boolean): string | null {
  // Shift+F10 is the keyboard's other context-menu key.
  const k = shift && key === "F10" ? "ContextMenu" : key;
  for (const [event, keys] of ACTIONS) if (keys.includes(k) && listens(source, event)) return event;
  return null;
}
