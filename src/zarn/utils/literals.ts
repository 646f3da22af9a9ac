// Literal decoders and the typed reads every control accessor rests on.
//
// Raw values come from the MessagePack decoder: null, booleans, numbers (integral or not),
// bigints for integers beyond 2^53, texts, arrays, `Map`s with text keys, `Uint8Array`s,
// nested controls and the codec's date and time values.

import { isPlainObject, textOf } from "../models/value_text.ts";
import { getWidgetStateProperty, type WidgetStateValue } from "./widget_state.ts";

/** What a typed accessor needs of a control: its raw `get` (null/absent give the default). */
export interface PropertySource {
  get(name: string, defaultValue?: unknown): unknown;
}

/** A read of a value of the wrong type: fails the rendering of the control that asked. */
export class PropertyTypeError extends TypeError {
  override name = "PropertyTypeError";
}

/** The value's type name as error texts show it. */
export function typeNameOf(value: unknown): string {
  if (value === null || value === undefined) return "Null";
  switch (typeof value) {
    case "boolean":
      return "bool";
    case "number":
      return Number.isInteger(value) ? "int" : "double";
    case "bigint":
      return "int";
    case "string":
      return "String";
  }
  if (Array.isArray(value)) return "List";
  if (value instanceof Map) return "Map";
  if (value instanceof Uint8Array) return "Uint8List";
  const ctor = (value as { constructor?: { name?: unknown } }).constructor;
  return typeof ctor?.name === "string" && ctor.name !== "Object" ? ctor.name : "Map";
}

export function wrongType(what: string, expected: string, value: unknown): PropertyTypeError {
  return new PropertyTypeError(what + ": expected " + expected + ", got " + typeNameOf(value) + " " + textOf(value));
}

// ---- wire maps

/** A decoded wire map; plain objects are accepted too (hand-built values, tests). */
export type WireMap = Map<unknown, unknown> | Record<string, unknown>;

export function isWireMap(value: unknown): value is WireMap {
  return value instanceof Map || isPlainObject(value);
}

export function mapGet(map: WireMap, key: string): unknown {
  return map instanceof Map ? map.get(key) : map[key];
}

export function mapHas(map: WireMap, key: string): boolean {
  return map instanceof Map ? map.has(key) : Object.hasOwn(map, key);
}

export function mapEntries(map: WireMap): Iterable<[unknown, unknown]> {
  return map instanceof Map ? map.entries() : Object.entries(map);
}

/** The map itself, or a type error naming what was expected. */
export function requireMap(what: string, value: unknown): WireMap {
  if (!isWireMap(value)) throw wrongType(what, "a map", value);
  return value;
}

// ---- literal decoders

const INTEGER_LITERAL = /^([+-]?)(?:(\d+)|0[xX]([0-9a-fA-F]+))$/;
const REAL_LITERAL = /^[+-]?(?:Infinity|NaN|(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)$/;

function isNil(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/** A bool as is; any other value is true exactly when its text form is "true" in any case. */
export function parseBool<D = null>(value: unknown, defaultValue: D = null as D): boolean | D {
  if (typeof value === "boolean") return value;
  if (isNil(value)) return defaultValue;
  return textOf(value).toLowerCase() === "true";
}

/** Integer literal: optional sign, decimal digits or 0x and hex digits; nothing else. */
export function parseIntegerLiteral(text: string): number | null {
  const m = INTEGER_LITERAL.exec(text.trim());
  if (m === null) return null;
  const magnitude = m[2] !== undefined ? Number.parseInt(m[2], 10) : Number.parseInt(m[3], 16);
  return m[1] === "-" ? -magnitude : magnitude;
}

/** Real literal: optional sign, then Infinity, NaN or a decimal mantissa with exponent. */
export function parseRealLiteral(text: string): number | null {
  const t = text.trim();
  return REAL_LITERAL.test(t) ? Number(t) : null;
}

/**
 * An integer as is, a real truncated toward zero, any other value by its text form. An
 * infinite or NaN real cannot be truncated and gives the default.
 */
export function parseInt<D = null>(value: unknown, defaultValue: D = null as D): number | D {
  if (typeof value === "number") {
    return Number.isFinite(value) ? Math.trunc(value) + 0 : defaultValue;
  }
  if (typeof value === "bigint") return Number(value);
  if (isNil(value)) return defaultValue;
  return parseIntegerLiteral(textOf(value)) ?? defaultValue;
}

/** A number as is; "inf" in any case is +Infinity; any other value by its text form. */
export function parseDouble<D = null>(value: unknown, defaultValue: D = null as D): number | D {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.toLowerCase() === "inf") return Infinity;
  if (isNil(value)) return defaultValue;
  if (typeof value === "bigint") return Number(value);
  return parseRealLiteral(textOf(value)) ?? defaultValue;
}

/** A list with every element converted; anything else gives null. */
export function parseList<T>(value: unknown, convert: (item: unknown) => T): T[] | null {
  return Array.isArray(value) ? value.map((item) => convert(item)) : null;
}

/**
 * The first of `values` (in declared order) whose name equals the text, without regard to
 * letter case; the default for null and for names that match none.
 */
export function parseEnum<T extends string, D = null>(
  values: readonly T[],
  text: unknown,
  defaultValue: D = null as D,
): T | D {
  if (isNil(text)) return defaultValue;
  const wanted = (typeof text === "string" ? text : textOf(text)).toLowerCase();
  for (const v of values) if (v.toLowerCase() === wanted) return v;
  return defaultValue;
}

/** A real, or a state map of reals. */
export function parseWidgetStateDouble(value: unknown, defaultDouble: number | null = null): WidgetStateValue<number> | null {
  return getWidgetStateProperty(value, (item) => parseDouble(item, null), defaultDouble);
}

/** A bool, or a state map of bools; null gives null. */
export function parseWidgetStateBool(value: unknown, defaultBool: boolean | null = null): WidgetStateValue<boolean> | null {
  return getWidgetStateProperty(value, (item) => parseBool(item, null), defaultBool);
}

// ---- typed reads

function readBool<D>(source: PropertySource, name: string, defaultValue: D): boolean | D {
  const value = source.get(name);
  if (isNil(value)) return defaultValue;
  if (typeof value !== "boolean") throw wrongType(name, "bool", value);
  return value;
}

function readInt<D>(source: PropertySource, name: string, defaultValue: D): number | D {
  const value = source.get(name);
  if (isNil(value)) return defaultValue;
  if (typeof value === "bigint") return Number(value);
  if (typeof value !== "number" || !Number.isInteger(value)) throw wrongType(name, "int", value);
  return value;
}

function readDouble<D>(source: PropertySource, name: string, defaultValue: D): number | D {
  const value = source.get(name);
  if (isNil(value)) return defaultValue;
  if (typeof value === "bigint") return Number(value);
  if (typeof value !== "number") throw wrongType(name, "double", value);
  return value;
}

/** Any value in its text form ("5" for 5, "true" for true). */
function readString<D>(source: PropertySource, name: string, defaultValue: D): string | D {
  const value = source.get(name);
  if (isNil(value)) return defaultValue;
  return typeof value === "string" ? value : textOf(value);
}

export const LiteralParsers = {
  getBool<D = null>(source: PropertySource, name: string, defaultValue: D = null as D): boolean | D {
    return readBool(source, name, defaultValue);
  },
  /** A real value is not truncated here: it is a type error. */
  getInt<D = null>(source: PropertySource, name: string, defaultValue: D = null as D): number | D {
    return readInt(source, name, defaultValue);
  },
  getDouble<D = null>(source: PropertySource, name: string, defaultValue: D = null as D): number | D {
    return readDouble(source, name, defaultValue);
  },
  getString<D = null>(source: PropertySource, name: string, defaultValue: D = null as D): string | D {
    return readString(source, name, defaultValue);
  },
  getList<T>(source: PropertySource, name: string, convert: (item: unknown) => T): T[] | null {
    return parseList(source.get(name), convert);
  },
  getWidgetStateDouble(source: PropertySource, name: string): WidgetStateValue<number> | null {
    return parseWidgetStateDouble(source.get(name));
  },
};

/** The raw property as text for decoders that take a name (typed read of a text). */
export function getText(source: PropertySource, name: string): string | null {
  return readString(source, name, null);
}
