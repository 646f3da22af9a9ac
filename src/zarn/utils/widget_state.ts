// Values that differ by interaction state: a map from state name (or "default") to a
// value, resolved against the states an element reports as active.

import { isPlainObject } from "../models/value_text.ts";

export const WIDGET_STATES = ["hovered", "focused", "pressed", "dragged", "selected", "scrolledUnder", "disabled", "error"] as const;
export type WidgetState = (typeof WIDGET_STATES)[number];

const DEFAULT_KEY = "default";
const STATE_KEYS: ReadonlySet<string> = new Set<string>([DEFAULT_KEY, ...WIDGET_STATES]);

export class WidgetStateValue<T> {
  constructor(
    /** Keys trimmed and lower-cased, in wire order; a value may have decoded to null. */
    readonly entries: ReadonlyMap<string, T | null>,
    readonly defaultValue: T | null = null,
  ) {}

  /** The first key naming an active state (even when null); else "default"; else the default. */
  resolve(states: Iterable<WidgetState>): T | null {
    const active = new Set<string>();
    for (const s of states) active.add(s.toLowerCase());
    for (const [key, value] of this.entries) {
      if (key !== DEFAULT_KEY && active.has(key)) return value;
    }
    return this.entries.get(DEFAULT_KEY) ?? this.defaultValue;
  }
}

function entriesOf(value: unknown): [string, unknown][] | null {
  if (value instanceof Map) {
    const out: [string, unknown][] = [];
    for (const [k, v] of value) {
      if (typeof k !== "string") return null;
      out.push([k, v]);
    }
    return out;
  }
  if (isPlainObject(value)) return Object.entries(value);
  return null;
}

/**
 * A state map, or any other value as the "default" entry. A map with a key that is no state
 * name (exactly as written) is one value, so that a border or style map is not taken for one.
 */
export function getWidgetStateProperty<T>(
  value: unknown,
  convert: (item: unknown) => T | null,
  defaultValue: T | null = null,
): WidgetStateValue<T> | null {
  if (value === null || value === undefined) return null;
  let entries = entriesOf(value);
  if (entries === null || entries.length === 0) {
    entries = [[DEFAULT_KEY, value]];
  } else {
    entries = entries.map(([k, v]): [string, unknown] => [k === "" ? DEFAULT_KEY : k, v]);
    if (entries.some(([k]) => !STATE_KEYS.has(k))) entries = [[DEFAULT_KEY, value]];
  }
  const decoded = new Map<string, T | null>();
  for (const [k, v] of entries) decoded.set(k.trim().toLowerCase(), convert(v));
  return new WidgetStateValue(decoded, defaultValue);
}

/**
 * The border-side variant: a map holding "width" or "color" is one side in every state;
 * any other map is a state map whatever its keys. Resolution ends with `none` (no side)
 * instead of a caller's default.
 */
export function getWidgetStateBorderSideProperty<S>(
  value: unknown,
  convert: (item: unknown) => S | null,
  none: S,
): WidgetStateValue<S> | null {
  if (value === null || value === undefined) return null;
  let entries = entriesOf(value);
  if (entries === null || entries.length === 0 || entries.some(([k]) => k === "width" || k === "color")) {
    entries = [[DEFAULT_KEY, value]];
  }
  const decoded = new Map<string, S | null>();
  for (const [k, v] of entries) decoded.set(k === "" ? DEFAULT_KEY : k.trim().toLowerCase(), convert(v));
  return new WidgetStateValue(decoded, none);
}
