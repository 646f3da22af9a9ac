// Text form of tree values, used in log lines and error texts: maps as "{k: v}",
// lists (and byte arrays) as "[a, b]", null as "null", everything else as its own text.

import { REDACTED, SECRET_KEYS } from "../utils/log_secrets.ts";

export function textOf(value: unknown, hidden?: ReadonlySet<string>): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value) || value instanceof Uint8Array) {
    const items: string[] = [];
    for (const item of value as Iterable<unknown>) items.push(textOf(item, hidden));
    return "[" + items.join(", ") + "]";
  }
  const entry = (k: unknown, v: unknown) => textOf(k) + ": " + (hidden !== undefined && typeof k === "string" && hidden.has(k) && v !== null ? REDACTED : textOf(v, hidden));
  if (value instanceof Map) {
    const parts: string[] = [];
    for (const [k, v] of value) parts.push(entry(k, v));
    return "{" + parts.join(", ") + "}";
  }
  if (isPlainObject(value)) {
    return "{" + Object.entries(value).map(([k, v]) => entry(k, v)).join(", ") + "}";
  }
  return String(value);
}

/** The text form for a log line: the values of secret keys are not shown. */
export const logTextOf = (value: unknown): string => textOf(value, SECRET_KEYS);

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
