// Deep, ordered equality and hashing of tree values (maps, lists, byte arrays, controls).

import { Real } from "../transport/msgpack_types.ts";
import { isPlainObject } from "./value_text.ts";

/** Values that carry their own equality (controls, keys). */
interface SelfEquating {
  equals(other: unknown): boolean;
  readonly hashCode: number;
}

/**
 * Both members are needed: an object with `equals` but no `hashCode`, such as `PaddingData`, does
 * not qualify. Sharing this test makes `deepEquals` and `deepHash` hand the same objects over to
 * their own methods.
 */
function isSelfEquating(value: unknown): value is SelfEquating {
  return (
    typeof value === "object" &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === "function" &&
    typeof (value as { hashCode?: unknown }).hashCode === "number"
  );
}

/** Entries of a Map or a plain object, in order; null for anything else. */
function mapEntries(value: unknown): [unknown, unknown][] | null {
  if (value instanceof Map) return [...value.entries()];
  if (isPlainObject(value)) return Object.entries(value);
  return null;
}

function scalarEquals(a: unknown, b: unknown): boolean {
  // `deepEquals` has already tried `===`, so two numbers reaching this point can only still match
  // as NaN with NaN.
  if (typeof a === "number" && typeof b === "number") return Number.isNaN(a) && Number.isNaN(b);
  // Integers beyond 2^53 decode as bigint; the same integer may also come as a number.
  if (typeof a === "bigint" && typeof b === "number") return Number.isInteger(b) && a === BigInt(b);
  // The integer test must come first, because `BigInt` throws a RangeError on a fraction, NaN or
  // an infinity.
  if (typeof a === "number" && typeof b === "bigint") return Number.isInteger(a) && b === BigInt(a);
  return false;
}

/**
 * Order counts for maps too: {a: 1, b: 2} and {b: 2, a: 1} are unequal, because entries are
 * compared pairwise by position.
 */
export function deepEquals(x: unknown, y: unknown): boolean {
  if (x === y) return true;
  // A real marked for the wire equals the plain number.
  const a = x instanceof Real ? x.value : x;
  const b = y instanceof Real ? y.value : y;
  if (a === b) return true;
  // Absent and null read the same everywhere in the tree.
  if (a === undefined || a === null) return b === undefined || b === null;
  if (b === undefined || b === null) return false;
  // An object against a scalar also lands here and comes out false.
  if (typeof a !== "object" || typeof b !== "object") return scalarEquals(a, b);
  if (isSelfEquating(a)) return a.equals(b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEquals(a[i], b[i])) return false;
    return true;
  }
  if (a instanceof Uint8Array) {
    if (!(b instanceof Uint8Array) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
    return true;
  }
  // A Map and a plain object with the same entries in the same order are equal, since both are
  // reduced to entry pairs.
  const ea = mapEntries(a);
  if (ea !== null) {
    const eb = mapEntries(b);
    if (eb === null || ea.length !== eb.length) return false;
    for (let i = 0; i < ea.length; i++) {
      if (!deepEquals(ea[i][0], eb[i][0]) || !deepEquals(ea[i][1], eb[i][1])) return false;
    }
    return true;
  }
  return false;
}

/**
 * `Math.imul` and `| 0` keep the result a signed 32-bit integer. For "ab", `stringHash` goes from
 * 0 to 97, then to 97 * 31 + 98 = 3105.
 */
export function combineHash(hash: number, value: number): number {
  return (Math.imul(hash, 31) + value) | 0;
}

function stringHash(s: string): number {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = combineHash(h, s.charCodeAt(i));
  return h;
}

/** A hash consistent with `deepEquals`. */
export function deepHash(raw: unknown): number {
  const value = raw instanceof Real ? raw.value : raw;
  if (value === null || value === undefined) return 0;
  switch (typeof value) {
    case "string":
      return stringHash(value);
    case "number":
      // Folds the low 32 bits with the high part, so large integers differing only above bit 31
      // still get different input: 4294967297 splits into 1 and 1 and gives 32, while 1 gives 31.
      return Number.isSafeInteger(value)
        ? combineHash(value | 0, Math.floor(value / 4294967296) | 0)
        : stringHash(String(value));
    case "boolean":
      return value ? 1231 : 1237;
    case "bigint":
      // A bigint in the safe range takes the number branch, so 5n and 5, which `deepEquals` treats
      // as equal, both hash to 155.
      return Number.isSafeInteger(Number(value)) && BigInt(Number(value)) === value
        ? deepHash(Number(value))
        : stringHash(value.toString());
    case "object":
      break;
    default:
      return stringHash(String(value));
  }
  if (isSelfEquating(value)) return value.hashCode;
  // Lists and byte arrays share the seed 1, so [1, 2] and the bytes 1, 2 collide although they are
  // unequal; a collision is allowed, since only equal values must agree.
  if (Array.isArray(value) || value instanceof Uint8Array) {
    let h = 1;
    for (const item of value as Iterable<unknown>) h = combineHash(h, deepHash(item));
    return h;
  }
  const entries = mapEntries(value);
  if (entries !== null) {
    let h = 7;
    for (const [k, v] of entries) h = combineHash(combineHash(h, deepHash(k)), deepHash(v));
    return h;
  }
  // Other objects equal only themselves in `deepEquals`, so one shared hash is still consistent.
  return 0;
}
