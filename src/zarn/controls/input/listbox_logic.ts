// The choices of the dropdowns and the auto-complete as plain data: entries read from option
// controls, suggestions read from data, filtering, and keyboard movement over enabled entries.

import type { Control } from "../../models/control.ts";
import { textOf } from "../../models/value_text.ts";
import { isWireMap, mapGet } from "../../utils/literals.ts";

export interface ListEntry {
  /** The value a choice writes back. */
  readonly value: string;
  /** The text shown and filtered on. */
  readonly label: string;
  readonly disabled: boolean;
  /** The option control, when the entry comes from one. */
  readonly option: Control | null;
}

const textProp = (c: Control, name: string): string | null => {
  const v = c.get(name);
  return v === undefined || v === null ? null : typeof v === "string" ? v : textOf(v);
};

/** The Dropdown's entries: an option without "key" and "text" is left out. */
export function dropdownEntries(control: Control): ListEntry[] {
  const disabled = control.disabled;
  const entries: ListEntry[] = [];
  for (const option of control.children("options")) {
    const key = textProp(option, "key");
    const text = textProp(option, "text");
    if (key === null && text === null) continue;
    entries.push({ value: key ?? text!, label: text ?? key!, disabled: disabled || option.disabled, option });
  }
  return entries;
}

/** The DropdownM2's items: the value falls back to the text, then to the option's id. */
export function dropdownM2Entries(control: Control): ListEntry[] {
  return control.children("options").map((option) => {
    const value = textProp(option, "key") ?? textProp(option, "text") ?? String(option.id);
    return { value, label: value, disabled: option.disabled, option };
  });
}

/** A hash over the entries' values and labels: a change of either makes the view anew. */
export function entriesHash(entries: readonly ListEntry[]): string {
  return entries.map((e) => e.value.length + ":" + e.value + "=" + e.label.length + ":" + e.label).join("|");
}

export interface Suggestion {
  readonly key: string;
  readonly value: string;
}

/** "suggestions": maps of "key" and "value"; an element with neither is skipped. */
export function parseSuggestions(value: unknown): Suggestion[] {
  if (!Array.isArray(value)) return [];
  const out: Suggestion[] = [];
  for (const item of value) {
    if (!isWireMap(item)) continue;
    const rawKey = mapGet(item, "key");
    const rawValue = mapGet(item, "value");
    const key = rawKey === undefined || rawKey === null ? "" : textOf(rawKey);
    const val = rawValue === undefined || rawValue === null ? "" : textOf(rawValue);
    if (key === "" && val === "") continue;
    out.push({ key: rawKey === undefined || rawKey === null ? val : key, value: rawValue === undefined || rawValue === null ? key : val });
  }
  return out;
}

/** Suggestions whose key contains the text (any case), with their positions; none for "". */
export function matchingSuggestions(suggestions: readonly Suggestion[], text: string): { index: number; suggestion: Suggestion }[] {
  if (text === "") return [];
  const wanted = text.toLowerCase();
  const out: { index: number; suggestion: Suggestion }[] = [];
  suggestions.forEach((suggestion, index) => {
    if (suggestion.key.toLowerCase().includes(wanted)) out.push({ index, suggestion });
  });
  return out;
}

/** The entries whose label contains the text (any case); all of them for "". */
export function filterEntries(entries: readonly ListEntry[], text: string): ListEntry[] {
  if (text === "") return [...entries];
  const wanted = text.toLowerCase();
  return entries.filter((e) => e.label.toLowerCase().includes(wanted));
}

/** The first entry whose label contains the text, for the search highlight; -1 when none. */
export function searchIndex(entries: readonly ListEntry[], text: string): number {
  if (text === "") return -1;
  const wanted = text.toLowerCase();
  return entries.findIndex((e) => e.label.toLowerCase().includes(wanted));
}

/**
 * The next enabled position from `from` in direction `step` (1 or -1), wrapping around;
 * `from` -1 starts before the first (or after the last, going up). -1 when all are disabled.
 */
export function nextEnabled(disabled: readonly boolean[], from: number, step: 1 | -1): number {
  const n = disabled.length;
  if (n === 0) return -1;
  let i = from < 0 ? (step === 1 ? -1 : n) : from;
  for (let k = 0; k < n; k++) {
    i = (i + step + n) % n;
    if (!disabled[i]) return i;
  }
  return -1;
}

/** The first (step 1) or last (step -1) enabled position. */
export function edgeEnabled(disabled: readonly boolean[], step: 1 | -1): number {
  return nextEnabled(disabled, -1, step);
}
