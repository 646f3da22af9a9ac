// Typed reads of incoming body fields. Bodies arrive as decoded MessagePack maps
// (JS `Map`s, text keys); plain objects are accepted too so that host code can build them.

import { isPlainObject, textOf } from "../models/value_text.ts";

export class BodyFieldTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly value: unknown,
  ) {
    super(`Body field "${key}" must be ${expected}, got: ${textOf(value)}`);
    this.name = "BodyFieldTypeError";
  }
}

export type BodyMap = ReadonlyMap<unknown, unknown>;

/** The body itself must be a map. */
export function bodyMap(value: unknown, bodyName: string): BodyMap {
  if (value instanceof Map) return value;
  if (isPlainObject(value)) return new Map(Object.entries(value));
  throw new TypeError(`${bodyName} must be a map, got: ${textOf(value)}`);
}

/** Absent keys read as null. */
export function field(map: BodyMap, key: string): unknown {
  const value = map.get(key);
  return value === undefined ? null : value;
}

export function intField(map: BodyMap, key: string): number {
  const value = field(map, key);
  if (typeof value === "number" && Number.isSafeInteger(value)) return value;
  throw new BodyFieldTypeError(key, "an integer", value);
}

export function optionalIntField(map: BodyMap, key: string): number | null {
  return field(map, key) === null ? null : intField(map, key);
}

export function textField(map: BodyMap, key: string): string {
  const value = field(map, key);
  if (typeof value === "string") return value;
  throw new BodyFieldTypeError(key, "a text", value);
}

export function optionalTextField(map: BodyMap, key: string): string | null {
  return field(map, key) === null ? null : textField(map, key);
}

export function boolField(map: BodyMap, key: string, absent: boolean): boolean {
  const value = field(map, key);
  if (value === null) return absent;
  if (typeof value === "boolean") return value;
  throw new BodyFieldTypeError(key, "a truth value", value);
}

export function listField(map: BodyMap, key: string): unknown[] {
  const value = field(map, key);
  if (Array.isArray(value)) return value;
  throw new BodyFieldTypeError(key, "a list", value);
}

/** A map with text keys, copied so that later changes of the source do not leak in. */
export function textKeyedMapField(map: BodyMap, key: string): Map<string, unknown> {
  const value = field(map, key);
  const entries: Iterable<[unknown, unknown]> | null =
    value instanceof Map ? value : isPlainObject(value) ? Object.entries(value) : null;
  if (entries === null) throw new BodyFieldTypeError(key, "a map", value);
  const copy = new Map<string, unknown>();
  for (const [k, v] of entries) {
    if (typeof k !== "string") throw new BodyFieldTypeError(key, "a map with text keys", value);
    copy.set(k, v);
  }
  return copy;
}
