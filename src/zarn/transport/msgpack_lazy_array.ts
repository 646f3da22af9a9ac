// Long arrays of maps kept as their bytes: a page of 100,000 list items arrives as one array,
// and most of its items are never shown. The reader checks such an array as it would decode
// it (so a fault still fails the message) but keeps each item's bytes; an item is decoded the
// first time it is read. The array reads and writes as an ordinary one; a write or a walk of
// its keys decodes the rest first.

import type { MsgpackExtDecoder } from "./msgpack_reader.ts";
import { keyBit, mapKeys, skipValue, u16, u32 } from "./msgpack_skip.ts";
import { decodeUtf8 } from "./msgpack_utf8.ts";

/** Decodes the one value in `bytes[from..to)`. */
export type RangeDecoder = (bytes: Uint8Array, from: number, to: number) => unknown;

/** Arrays of maps at least this long are decoded item by item as they are read. */
export const LAZY_ARRAY_MIN = 4096;

/** Whether the format byte starts a map. */
export function isMapFormat(t: number): boolean {
  return (t >= 0x80 && t < 0x90) || t === 0xde || t === 0xdf;
}

/** Fills a lazy array while the reader meets its items (possibly over many chunks). */
export class LazyArrayBuilder {
  private bytes = new Uint8Array(0);
  private used = 0;
  private starts: Float64Array;
  /** Per item, `mapKeys` of its scan: which keys it may have, and which bits came twice. */
  private keyBits: Int32Array;
  private keyTwice: Int32Array;
  private filled = 0;
  /** After a scan that ran out of bytes: where the unfinished item starts. */
  resumeAt = 0;

  constructor(
    private readonly count: number,
    bytesAtHand: number,
    private readonly ext: MsgpackExtDecoder,
    private readonly decodeRange: RangeDecoder,
  ) {
    // Every item takes a byte: a forged count does not reserve more than the bytes at hand.
    this.starts = new Float64Array(Math.min(count, bytesAtHand) + 1);
    this.keyBits = new Int32Array(this.starts.length);
    this.keyTwice = new Int32Array(this.starts.length);
  }

  /**
   * Checks items from `p` on and keeps their bytes: the end of the array, or -1 when the
   * bytes end inside an item (`resumeAt`, `shortfall`). `depth` counts the array itself.
   */
  scan(b: Uint8Array, p: number, end: number, depth: number): number {
    const from = p;
    let q = p;
    while (this.filled < this.count) {
      const e = skipValue(b, q, end, depth, this.ext);
      if (e < 0) {
        this.keep(b, from, q);
        this.resumeAt = q;
        return -1;
      }
      if (this.filled + 1 >= this.starts.length) this.grow();
      this.keyBits[this.filled] = mapKeys.bits;
      this.keyTwice[this.filled] = mapKeys.twice;
      this.starts[this.filled++] = this.used + (q - from);
      q = e;
    }
    this.keep(b, from, q);
    return q;
  }

  private grow(): void {
    const size = Math.min(this.count + 1, this.starts.length * 2);
    const next = new Float64Array(size);
    next.set(this.starts);
    this.starts = next;
    const bits = new Int32Array(size);
    bits.set(this.keyBits);
    this.keyBits = bits;
    const twice = new Int32Array(size);
    twice.set(this.keyTwice);
    this.keyTwice = twice;
  }

  private keep(b: Uint8Array, from: number, to: number): void {
    const n = to - from;
    if (n === 0) return;
    if (this.used === 0 && this.filled === this.count) {
      this.bytes = b.slice(from, to);
    } else {
      if (this.bytes.length - this.used < n) {
        // Sized for the whole array as the items so far suggest (at most eight times what
        // arrived, so a forged count cannot reserve much), so it is copied over a few times only.
        let size = Math.max(this.bytes.length * 2, this.used + n);
        if (this.filled > 0) size = Math.max(size, Math.min(Math.ceil((this.used / this.filled) * this.count * 1.125), size * 8));
        const next = new Uint8Array(size);
        next.set(this.bytes.subarray(0, this.used));
        this.bytes = next;
      }
      this.bytes.set(b.subarray(from, to), this.used);
    }
    this.used += n;
  }

  /** The array, once every item was scanned. */
  finish(): unknown[] {
    const starts = this.starts.length === this.count + 1 ? this.starts : this.starts.slice(0, this.count + 1);
    starts[this.count] = this.used;
    const bytes = this.bytes.length === this.used ? this.bytes : this.bytes.slice(0, this.used);
    return new LazyArrayState(bytes, starts, this.keyBits, this.keyTwice, this.count, this.ext, this.decodeRange).array;
  }
}

/** What the model may ask of a lazy array's items without decoding them. */
export interface LazyArrayItems {
  /** The number of items it arrived with (indexes below refer to those). */
  readonly length: number;
  /** Item `index` as it arrived, decoded afresh and not kept. */
  decode(index: number): unknown;
  /** Whether item `index` was read through the array (and may since have been changed there). */
  isRead(index: number): boolean;
}

const states = new WeakMap<object, LazyArrayState>();

/** Decimal array indexes ("0", "17"), as property keys of an array. */
export function arrayIndexOf(key: string | symbol): number {
  if (typeof key !== "string" || key.length === 0) return -1;
  const c = key.charCodeAt(0);
  if (c < 48 || c > 57) return -1;
  const n = Number(key);
  return String(n) === key ? n : -1;
}

class LazyArrayState implements LazyArrayItems {
  readonly array: unknown[];
  private readonly target: unknown[];
  private readonly read: Uint8Array;
  /** Every item decoded into the array: it is an ordinary array from then on. */
  private complete = false;

  constructor(
    private readonly bytes: Uint8Array,
    private readonly starts: Float64Array,
    private readonly keyBits: Int32Array,
    private readonly keyTwice: Int32Array,
    readonly length: number,
    private readonly ext: MsgpackExtDecoder,
    private readonly decodeRange: RangeDecoder,
  ) {
    this.target = new Array<unknown>(length);
    this.read = new Uint8Array(length);
    this.array = new Proxy(this.target, this.handler());
    states.set(this.array, this);
  }

  decode(index: number): unknown {
    return this.decodeRange(this.bytes, this.starts[index]!, this.starts[index + 1]!);
  }

  get isComplete(): boolean {
    return this.complete;
  }

  isRead(index: number): boolean {
    return this.complete || this.read[index] === 1;
  }

  private readItem(index: number): void {
    if (this.read[index] === 1) return;
    this.target[index] = this.decode(index);
    this.read[index] = 1;
  }

  private readAll(): void {
    if (this.complete) return;
    for (let i = 0; i < this.length; i++) this.readItem(i);
    this.complete = true;
  }

  private handler(): ProxyHandler<unknown[]> {
    const unread = (key: string | symbol): number => {
      if (this.complete) return -1;
      const i = arrayIndexOf(key);
      return i >= 0 && i < this.length && this.read[i] === 0 ? i : -1;
    };
    return {
      get: (target, key, receiver) => {
        const i = unread(key);
        if (i >= 0) this.readItem(i);
        return Reflect.get(target, key, receiver);
      },
      has: (target, key) => unread(key) >= 0 || Reflect.has(target, key),
      getOwnPropertyDescriptor: (target, key) => {
        const i = unread(key);
        if (i >= 0) this.readItem(i);
        return Reflect.getOwnPropertyDescriptor(target, key);
      },
      ownKeys: (target) => {
        this.readAll();
        return Reflect.ownKeys(target);
      },
      set: (target, key, value, receiver) => {
        this.readAll();
        return Reflect.set(target, key, value, receiver);
      },
      defineProperty: (target, key, descriptor) => {
        this.readAll();
        return Reflect.defineProperty(target, key, descriptor);
      },
      deleteProperty: (target, key) => {
        this.readAll();
        return Reflect.deleteProperty(target, key);
      },
      preventExtensions: (target) => {
        this.readAll();
        return Reflect.preventExtensions(target);
      },
    };
  }

  /** See `entrySearcher`. */
  mentions(index: number, key: Uint8Array, value: number): boolean {
    const b = this.bytes;
    const from = this.starts[index]!;
    const to = this.starts[index + 1]!;
    const n = key.length;
    if (n === 0) return true;
    const first = key[0]!;
    for (let p = from; p + n < to; p++) {
      if (b[p] !== first) continue;
      let j = 1;
      while (j < n && b[p + j] === key[j]) j++;
      if (j === n && textHeaderBefore(b, p, n, from) && integerAt(b, p + n, to) === value) return true;
    }
    return false;
  }

  /**
   * The values of the given text keys of map item `index` (undefined where absent), read
   * from its bytes without decoding the rest; null when the item is not a map.
   */
  peekKeys(index: number, keys: readonly Uint8Array[], bits: readonly number[]): unknown[] | null {
    const b = this.bytes;
    const end = this.starts[index + 1]!;
    let p = this.starts[index]!;
    const t = b[p++]!;
    let count: number;
    if (t >= 0x80 && t < 0x90) count = t & 0x0f;
    else if (t === 0xde) {
      count = u16(b, p);
      p += 2;
    } else if (t === 0xdf) {
      count = u32(b, p);
      p += 4;
    } else return null;
    const out = new Array<unknown>(keys.length).fill(undefined);
    // Only keys whose bit is set can be there; a key that may come twice is read to the end
    // (the last one holds, as in a decoded map).
    const present = this.keyBits[index]!;
    const twice = this.keyTwice[index]!;
    let wanted = 0;
    let readAll = false;
    for (const bit of bits) {
      if ((present & bit) !== 0) wanted++;
      if ((twice & bit) !== 0) readAll = true;
    }
    let found = 0;
    for (let entry = 0; entry < count && (readAll || found < wanted); entry++) {
      const keyAt = p;
      const kt = b[p]!;
      p = kt >= 0xa0 && kt < 0xc0 ? p + 1 + (kt & 0x1f) : skipValue(b, p, end, 0, this.ext, false);
      const vt = b[p]!;
      const valueEnd =
        vt < 0x80 || vt >= 0xe0 ? p + 1
        : vt >= 0xa0 && vt < 0xc0 ? p + 1 + (vt & 0x1f)
        : skipValue(b, p, end, 0, this.ext, false);
      const k = matchKey(b, keyAt, p, keys);
      if (k >= 0) {
        if (out[k] === undefined) found++;
        const small = smallValueAt(b, p);
        out[k] = small !== NOT_SMALL ? small : this.decodeRange(b, p, valueEnd);
      }
      p = valueEnd;
    }
    return out;
  }
}

const NOT_SMALL: unique symbol = Symbol("not small");

/** The common small values (ids, flags, type names) read straight; others are decoded. */
function smallValueAt(b: Uint8Array, p: number): unknown {
  const t = b[p]!;
  if (t < 0x80) return t;
  if (t >= 0xe0) return t - 256;
  if (t >= 0xa0 && t < 0xc0) return decodeUtf8(b, p + 1, t & 0x1f);
  switch (t) {
    case 0xc0:
      return null;
    case 0xc2:
      return false;
    case 0xc3:
      return true;
    case 0xcc:
      return b[p + 1]!;
    case 0xcd:
      return u16(b, p + 1);
    case 0xce:
      return u32(b, p + 1);
    default:
      return NOT_SMALL;
  }
}

/** The integer at `p` in any integer format, or NaN for any other value. */
function integerAt(b: Uint8Array, p: number, end: number): number {
  if (p >= end) return NaN;
  const t = b[p]!;
  if (t < 0x80) return t;
  if (t >= 0xe0) return t - 256;
  const size = t === 0xcc || t === 0xd0 ? 1 : t === 0xcd || t === 0xd1 ? 2 : t === 0xce || t === 0xd2 ? 4 : t === 0xcf || t === 0xd3 ? 8 : 0;
  if (size === 0 || p + 1 + size > end) return NaN;
  switch (t) {
    case 0xcc:
      return b[p + 1]!;
    case 0xcd:
      return u16(b, p + 1);
    case 0xce:
      return u32(b, p + 1);
    case 0xcf:
      return u32(b, p + 1) * 4294967296 + u32(b, p + 5);
    case 0xd0:
      return (b[p + 1]! << 24) >> 24;
    case 0xd1:
      return (u16(b, p + 1) << 16) >> 16;
    case 0xd2:
      return u32(b, p + 1) | 0;
    default:
      return (u32(b, p + 1) | 0) * 4294967296 + u32(b, p + 5);
  }
}

/** Whether a text header of length `n` ends just before `p` (at or after `from`). */
function textHeaderBefore(b: Uint8Array, p: number, n: number, from: number): boolean {
  if (n < 32 && p - 1 >= from && b[p - 1] === (0xa0 | n)) return true;
  if (n < 256 && p - 2 >= from && b[p - 2] === 0xd9 && b[p - 1] === n) return true;
  if (n < 65536 && p - 3 >= from && b[p - 3] === 0xda && u16(b, p - 2) === n) return true;
  return p - 5 >= from && b[p - 5] === 0xdb && u32(b, p - 4) === n;
}

/**
 * A quick search of items' bytes for a map entry `key` (a text) holding the integer `value`:
 * per item, false when no map anywhere in it has that entry (true may be a text that merely
 * looks like one: decode to be sure).
 */
export function entrySearcher(key: string): (items: LazyArrayItems, index: number, value: number) => boolean {
  const k = encoder.encode(key);
  return (items, index, value) => (items as LazyArrayState).mentions(index, k, value);
}

/** Which of `keys` (UTF-8 bytes of texts) the key at `from..to` is, or -1. */
function matchKey(b: Uint8Array, from: number, to: number, keys: readonly Uint8Array[]): number {
  const t = b[from]!;
  let p: number;
  if (t >= 0xa0 && t < 0xc0) p = from + 1;
  else if (t === 0xd9) p = from + 2;
  else if (t === 0xda) p = from + 3;
  else if (t === 0xdb) p = from + 5;
  else return -1;
  const n = to - p;
  for (let k = 0; k < keys.length; k++) {
    const key = keys[k]!;
    if (key.length !== n) continue;
    let j = 0;
    while (j < n && b[p + j] === key[j]) j++;
    if (j === n) return k;
  }
  return -1;
}

/** The items of an array the reader kept as bytes, or null for any other value (or one written to). */
export function lazyArrayItems(value: unknown): LazyArrayItems | null {
  const state = typeof value === "object" && value !== null ? states.get(value) : undefined;
  // Once written to, it is an ordinary array: its indexes no longer match the bytes.
  return state === undefined || state.isComplete ? null : state;
}

const encoder = new TextEncoder();

/**
 * Reads the given top-level text keys of map items of a lazy array without decoding them:
 * per item, the values (undefined where absent), or null when it is not a map.
 */
export function keyPeeker(keys: readonly string[]): (items: LazyArrayItems, index: number) => unknown[] | null {
  const encoded = keys.map((k) => encoder.encode(k));
  const bits = encoded.map((k) => keyBit(k, 0, k.length));
  return (items, index) => (items as LazyArrayState).peekKeys(index, encoded, bits);
}

