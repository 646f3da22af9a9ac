// Text form of tree values, used in log lines and error texts: maps as "{k: v}",
// lists (and byte arrays) as "[a, b]", null as "null", everything else as its own text.

export function textOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (Array.isArray(value) || value instanceof Uint8Array) {
    const items: string[] = [];
    for (const item of value as Iterable<unknown>) items.push(textOf(item));
    return "[" + items.join(", ") + "]";
  }
  if (value instanceof Map) {
    const parts: string[] = [];
    for (const [k, v] of value) parts.push(textOf(k) + ": " + textOf(v));
    return "{" + parts.join(", ") + "}";
  }
  if (isPlainObject(value)) {
    return "{" + Object.entries(value).map(([k, v]) => k + ": " + textOf(v)).join(", ") + "}";
  }
  return String(value);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== "object" || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}
