// Writing MessagePack: the extension hook and whole-message encoding, always in the smallest
// form that holds the value.

import { isPlainObject } from "../models/value_text.ts";
import { debugLog } from "../utils/debug_log.ts";
import {
  ENCODE_FAILED_TEXT,
  ENCODE_INT_RANGE_TEXT,
  ENCODE_TOO_DEEP_TEXT,
  ENCODE_TOO_LARGE_TEXT,
  MAX_NESTING_DEPTH,
  MsgpackEncodeError,
} from "./msgpack_errors.ts";
import { formatDuration, formatTimeOfDay } from "./msgpack_ext_text.ts";
import { DateTime, Duration, Real, TimeOfDay } from "./msgpack_types.ts";
import { encodeUtf8Into } from "./msgpack_utf8.ts";

export { MsgpackEncodeError } from "./msgpack_errors.ts";

export const UNKNOWN_TYPE_LOG = "ZarnMsgpackEncoder: unknown type: ";

/**
 * The payload for values the encoder has no form for. Being zero bytes long it can be shared
 * between calls, as there is nothing in it to change.
 */
const EMPTY = new Uint8Array(0);
const textEncoder = new TextEncoder();

/**
 * Names the class for the log line: primitives give their `typeof`, while an object without a
 * prototype or with an unnamed constructor gives "Object".
 */
function typeName(value: unknown): string {
  if (typeof value !== "object" || value === null) return typeof value;
  const proto: unknown = Object.getPrototypeOf(value);
  const ctor = proto === null ? undefined : (proto as { constructor?: { name?: unknown } }).constructor;
  return typeof ctor?.name === "string" && ctor.name !== "" ? ctor.name : "Object";
}

/**
 * `String()` throws for some values, such as an object with a null prototype or a failing
 * `toString`. The fallback gives a tag like "[object Object]", so that logging an odd value does
 * not abort the encoding.
 */
function describe(value: unknown): string {
  try {
    return String(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

/** Maps host values that MessagePack has no type for to extension types. */
export class ZarnMsgpackEncoder {
  /**
   * Its tests must stay in step with `encodeObject`, because `writeExt` asks both about the same
   * value and joins the answers. An invalid `Date` passes no test here, so it is logged and gets
   * type 0, with an empty payload from the other method.
   */
  extTypeForObject(value: unknown): number {
    if (value instanceof DateTime) return 1;
    if (value instanceof Date && !Number.isNaN(value.getTime())) return 1;
    if (value instanceof TimeOfDay) return 2;
    if (value instanceof Duration) return 3;
    debugLog(() => UNKNOWN_TYPE_LOG + typeName(value) + ": " + describe(value));
    return 0;
  }

  /**
   * Returns only the text bytes; `writeExt` adds the header and type code. A valid `Date` goes
   * through `DateTime`, so both kinds of date share one text form.
   */
  encodeObject(value: unknown): Uint8Array {
    if (value instanceof DateTime) return textEncoder.encode(value.toIsoString());
    if (value instanceof Date && !Number.isNaN(value.getTime())) {
      return textEncoder.encode(DateTime.fromDate(value).toIsoString());
    }
    if (value instanceof TimeOfDay) return textEncoder.encode(formatTimeOfDay(value));
    if (value instanceof Duration) return textEncoder.encode(formatDuration(value));
    return EMPTY;
  }
}

// Made in advance: when the stack is exhausted there may be no room to make it.
const OUT_OF_STACK = new MsgpackEncodeError(ENCODE_FAILED_TEXT + "out of call stack");

const INITIAL_SIZE = 8192;
/**
 * Buffers up to 1 MiB stay with the writer between messages; `release` replaces larger ones.
 */
const KEEP_SIZE = 1 << 20;
const TWO_32 = 4294967296;
/**
 * Below 64 UTF-16 units a text takes at most 63 * 3 = 189 UTF-8 bytes, so its length fits the
 * one-byte str 8 field and `writeString` needs no wider header.
 */
const LONG_TEXT = 64;

/**
 * Appends one message to a growing buffer, with `pos` as the next free byte. Each write reserves
 * its space with `ensure` before storing anything. One instance holds one message at a time, which
 * is what `busy` guards.
 */
class MsgpackWriter {
  private buf = new Uint8Array(INITIAL_SIZE);
  /**
   * Must cover the same memory as `buf`: wherever `buf` is replaced, the view is made anew, or
   * multi-byte numbers would land in the old buffer.
   */
  private view = new DataView(this.buf.buffer);
  private pos = 0;
  busy = false;

  constructor(private readonly hook: ZarnMsgpackEncoder) {}

  /**
   * Resetting `pos` also discards what a failed call left behind. `slice` copies, so the result
   * stays intact when the next message overwrites the buffer.
   */
  encode(value: unknown): Uint8Array {
    this.pos = 0;
    this.write(value, 0);
    return this.buf.slice(0, this.pos);
  }

  /** A buffer grown by one huge message is not kept for the small ones that follow. */
  release(): void {
    if (this.buf.length > KEEP_SIZE) {
      this.buf = new Uint8Array(INITIAL_SIZE);
      this.view = new DataView(this.buf.buffer);
    }
  }

  /**
   * May replace `this.buf` and `this.view`, so call it before taking either into a local variable.
   */
  private ensure(n: number): void {
    if (this.pos + n > this.buf.length) this.grow(this.pos + n);
  }

  /**
   * Doubles until the request fits: from 8192 with 28005 needed, the size goes to 16384, then
   * 32768. Only the bytes before `pos` are carried over.
   */
  private grow(needed: number): void {
    let size = this.buf.length * 2;
    while (size < needed) size *= 2;
    const next = new Uint8Array(size);
    next.set(this.buf.subarray(0, this.pos));
    this.buf = next;
    this.view = new DataView(next.buffer);
  }

  /**
   * `depth` is the number of containers around the value. Null and undefined both become nil
   * (0xc0), so they cannot be told apart after decoding. Functions and symbols reach the default
   * case and are left to the extension hook.
   */
  private write(v: unknown, depth: number): void {
    switch (typeof v) {
      case "string":
        this.writeString(v);
        return;
      case "number":
        this.writeNumber(v);
        return;
      case "boolean":
        this.ensure(1);
        this.buf[this.pos++] = v ? 0xc3 : 0xc2;
        return;
      case "undefined":
        this.ensure(1);
        this.buf[this.pos++] = 0xc0;
        return;
      case "bigint":
        this.writeBigInt(v);
        return;
      case "object":
        if (v === null) {
          this.ensure(1);
          this.buf[this.pos++] = 0xc0;
          return;
        }
        this.writeObject(v, depth);
        return;
      default:
        this.writeExt(v);
    }
  }

  private writeObject(v: object, depth: number): void {
    if (Array.isArray(v)) {
      // The outermost container has depth 0, so 1024 levels pass and the next one throws. This
      // also ends the walk of an array that contains itself.
      if (depth >= MAX_NESTING_DEPTH) throw new MsgpackEncodeError(ENCODE_TOO_DEEP_TEXT + MAX_NESTING_DEPTH);
      const n = v.length;
      this.writeArrayHeader(n);
      // The header has already promised `n` items, so each index must write one value; a hole
      // reads as undefined and is written as nil.
      for (let i = 0; i < n; i++) this.write(v[i], depth + 1);
      return;
    }
    if (isPlainObject(v)) {
      this.writePlainObject(v, depth);
      return;
    }
    if (v instanceof Map) {
      if (depth >= MAX_NESTING_DEPTH) throw new MsgpackEncodeError(ENCODE_TOO_DEEP_TEXT + MAX_NESTING_DEPTH);
      this.writeMapHeader(v.size);
      const d = depth + 1;
      v.forEach((value, key) => {
        this.write(key, d);
        this.write(value, d);
      });
      return;
    }
    if (v instanceof Real) {
      // `Real` forces the float form even for whole numbers: a plain 5 is the single byte 0x05,
      // while a `Real` of 5 takes nine bytes.
      this.writeFloat64(v.value);
      return;
    }
    if (ArrayBuffer.isView(v)) {
      // Offset and length limit the output to the viewed part of a buffer that may be larger.
      // Elements wider than a byte are written as they lie in memory, without byte swapping.
      this.writeBin(new Uint8Array(v.buffer, v.byteOffset, v.byteLength));
      return;
    }
    if (v instanceof ArrayBuffer) {
      this.writeBin(new Uint8Array(v));
      return;
    }
    if (v instanceof Set) {
      if (depth >= MAX_NESTING_DEPTH) throw new MsgpackEncodeError(ENCODE_TOO_DEEP_TEXT + MAX_NESTING_DEPTH);
      // A set is written as an array, so the bytes do not record that it was one.
      this.writeArrayHeader(v.size);
      for (const item of v) this.write(item, depth + 1);
      return;
    }
    this.writeExt(v);
  }

  private writePlainObject(o: Record<string, unknown>, depth: number): void {
    if (depth >= MAX_NESTING_DEPTH) throw new MsgpackEncodeError(ENCODE_TOO_DEEP_TEXT + MAX_NESTING_DEPTH);
    // Own enumerable string keys only. A key whose value is undefined is still written, with nil,
    // which keeps the number of pairs equal to the header's count.
    const keys = Object.keys(o);
    const n = keys.length;
    this.writeMapHeader(n);
    const d = depth + 1;
    for (let i = 0; i < n; i++) {
      const k = keys[i]!;
      this.writeString(k);
      this.write(o[k], d);
    }
  }

  private writeNumber(v: number): void {
    // Nine bytes cover the longest form, a format byte plus eight bytes of data, so the branches
    // below need no checks of their own.
    this.ensure(9);
    const b = this.buf;
    let p = this.pos;
    // True for whole numbers from 0 to 4294967295. Negative zero would pass the first test, so `1
    // / v` (-Infinity for it) singles it out; the later `v !== 0` tests then send it to float 64,
    // which keeps the sign.
    if (v >>> 0 === v && !(v === 0 && 1 / v < 0)) {
      if (v < 0x80) {
        b[p++] = v;
      } else if (v < 0x100) {
        b[p++] = 0xcc;
        b[p++] = v;
      } else if (v < 0x10000) {
        b[p++] = 0xcd;
        b[p++] = v >>> 8;
        b[p++] = v & 0xff;
      } else {
        b[p++] = 0xce;
        this.view.setUint32(p, v);
        p += 4;
      }
    } else if ((v | 0) === v && v !== 0) {
      if (v >= -32) {
        // Negative fixint is the low byte itself: -1 becomes 0xff and -32 becomes 0xe0.
        b[p++] = v & 0xff;
      } else if (v >= -128) {
        b[p++] = 0xd0;
        b[p++] = v & 0xff;
      } else if (v >= -32768) {
        b[p++] = 0xd1;
        this.view.setInt16(p, v);
        p += 2;
      } else {
        b[p++] = 0xd2;
        this.view.setInt32(p, v);
        p += 4;
      }
    } else if (Number.isSafeInteger(v) && v !== 0) {
      // Bit operators cut to 32 bits, so the halves come from division. 4294967301 gives hi 1 and
      // lo 5. `floor` rounds down for negatives too: -4294967297 gives hi -2 and lo 4294967295,
      // which is its two's complement form.
      const hi = Math.floor(v / TWO_32);
      const lo = v - hi * TWO_32;
      b[p++] = v > 0 ? 0xcf : 0xd3;
      this.view.setInt32(p, hi);
      this.view.setUint32(p + 4, lo);
      p += 8;
    } else {
      // Takes fractions, NaN, infinities, negative zero and whole numbers beyond the safe integer
      // range.
      b[p++] = 0xcb;
      this.view.setFloat64(p, v);
      p += 8;
    }
    this.pos = p;
  }

  private writeFloat64(v: number): void {
    this.ensure(9);
    this.buf[this.pos] = 0xcb;
    this.view.setFloat64(this.pos + 1, v);
    this.pos += 9;
  }

  private writeBigInt(v: bigint): void {
    // Values in this range convert to a number exactly, and `writeNumber` then picks the smallest
    // form; zero is handled here as well.
    if (v >= -0x80000000n && v <= 0xffffffffn) {
      this.writeNumber(Number(v));
      return;
    }
    this.ensure(9);
    if (v > 0n && v <= 0xffffffffffffffffn) {
      this.buf[this.pos] = 0xcf;
      this.view.setBigUint64(this.pos + 1, v);
    } else if (v < 0n && v >= -0x8000000000000000n) {
      this.buf[this.pos] = 0xd3;
      this.view.setBigInt64(this.pos + 1, v);
    } else {
      throw new MsgpackEncodeError(ENCODE_INT_RANGE_TEXT + v.toString());
    }
    this.pos += 9;
  }

  private writeString(s: string): void {
    const len = s.length;
    if (len < LONG_TEXT) {
      // Optimistic ASCII: one byte per unit into a fixstr or str 8 header.
      this.ensure(len * 3 + 2);
      // Taken after `ensure`, which reserved three bytes per unit, the UTF-8 worst case, plus the
      // longer header.
      const b = this.buf;
      const header = len < 32 ? 1 : 2;
      const start = this.pos + header;
      let p = start;
      let i = 0;
      for (; i < len; i++) {
        const c = s.charCodeAt(i);
        if (c >= 0x80) break;
        b[p++] = c;
      }
      // The ASCII prefix stays where it is and only the rest, from unit `i`, goes through the
      // UTF-8 encoder.
      if (i < len) p = encodeUtf8Into(s, i, b, p);
      const n = p - start;
      if (n < 32) {
        b[this.pos] = 0xa0 | n;
      } else if (header === 2) {
        b[this.pos] = 0xd9;
        b[this.pos + 1] = n;
      } else {
        // Under 32 units but 32 or more bytes: make room for the str 8 length.
        b.copyWithin(start + 1, start, p);
        b[this.pos] = 0xd9;
        b[this.pos + 1] = n;
        p += 1;
      }
      this.pos = p;
      return;
    }
    this.ensure(len * 3 + 5);
    // The byte length is at least the unit count: reserve the header that count needs.
    const header = len < 0x100 ? 2 : len < 0x10000 ? 3 : 5;
    const start = this.pos + header;
    const { written } = textEncoder.encodeInto(s, this.buf.subarray(start));
    const n = written;
    const need = n < 0x100 ? 2 : n < 0x10000 ? 3 : 5;
    // Non-ASCII text can outgrow the reserved header: 200 units of "é" make 400 bytes, needing
    // three header bytes instead of two. The text must move before the header is written, or the
    // longer header would overwrite its first byte.
    if (need !== header) this.buf.copyWithin(this.pos + need, start, start + n);
    this.writeLengthHeader(n, 0xd9);
    this.pos += n;
  }

  // Writes a str/bin header for length n at pos: family base is the 8-bit form (0xd9 or 0xc4).
  private writeLengthHeader(n: number, base: number): void {
    const b = this.buf;
    const p = this.pos;
    if (n < 0x100) {
      b[p] = base;
      b[p + 1] = n;
      this.pos = p + 2;
    } else if (n < 0x10000) {
      // The 16-bit and 32-bit forms follow the 8-bit one directly: 0xd9, 0xda, 0xdb for text and
      // 0xc4, 0xc5, 0xc6 for binary.
      b[p] = base + 1;
      b[p + 1] = n >>> 8;
      b[p + 2] = n & 0xff;
      this.pos = p + 3;
    } else if (n <= 0xffffffff) {
      b[p] = base + 2;
      this.view.setUint32(p + 1, n);
      this.pos = p + 5;
    } else {
      throw new MsgpackEncodeError(ENCODE_TOO_LARGE_TEXT);
    }
  }

  private writeBin(bytes: Uint8Array): void {
    const n = bytes.length;
    this.ensure(n + 5);
    this.writeLengthHeader(n, 0xc4);
    this.buf.set(bytes, this.pos);
    this.pos += n;
  }

  private writeArrayHeader(n: number): void {
    this.ensure(5);
    const b = this.buf;
    if (n < 16) {
      b[this.pos++] = 0x90 | n;
    } else if (n < 0x10000) {
      b[this.pos] = 0xdc;
      b[this.pos + 1] = n >>> 8;
      b[this.pos + 2] = n & 0xff;
      this.pos += 3;
    } else if (n <= 0xffffffff) {
      b[this.pos] = 0xdd;
      this.view.setUint32(this.pos + 1, n);
      this.pos += 5;
    } else {
      throw new MsgpackEncodeError(ENCODE_TOO_LARGE_TEXT);
    }
  }

  /**
   * `n` counts key-value pairs, so twice as many values must follow.
   */
  private writeMapHeader(n: number): void {
    this.ensure(5);
    const b = this.buf;
    if (n < 16) {
      b[this.pos++] = 0x80 | n;
    } else if (n < 0x10000) {
      b[this.pos] = 0xde;
      b[this.pos + 1] = n >>> 8;
      b[this.pos + 2] = n & 0xff;
      this.pos += 3;
    } else if (n <= 0xffffffff) {
      b[this.pos] = 0xdf;
      this.view.setUint32(this.pos + 1, n);
      this.pos += 5;
    } else {
      throw new MsgpackEncodeError(ENCODE_TOO_LARGE_TEXT);
    }
  }

  private writeExt(v: unknown): void {
    const type = this.hook.extTypeForObject(v);
    const payload = this.hook.encodeObject(v);
    const n = payload.length;
    // Six is the longest header: format byte, four length bytes and type code. The hook has run by
    // now, and `buf` is read only after this call may have replaced it.
    this.ensure(n + 6);
    const b = this.buf;
    let p = this.pos;
    // Payloads of exactly 1, 2, 4, 8 or 16 bytes have formats without a length field. The time
    // text "9:30" has four bytes, so it starts 0xd6 0x02; "12:30" has five and starts 0xc7 0x05
    // 0x02. An empty payload also takes the 0xc7 form, with length 0.
    const fixed = n === 1 ? 0xd4 : n === 2 ? 0xd5 : n === 4 ? 0xd6 : n === 8 ? 0xd7 : n === 16 ? 0xd8 : 0;
    if (fixed !== 0) {
      b[p++] = fixed;
    } else if (n < 0x100) {
      b[p++] = 0xc7;
      b[p++] = n;
    } else if (n < 0x10000) {
      b[p++] = 0xc8;
      b[p++] = n >>> 8;
      b[p++] = n & 0xff;
    } else {
      b[p++] = 0xc9;
      this.view.setUint32(p, n);
      p += 4;
    }
    b[p++] = type & 0xff;
    b.set(payload, p);
    this.pos = p + n;
  }
}

const defaultEncoder = new ZarnMsgpackEncoder();
const defaultWriter = new MsgpackWriter(defaultEncoder);
// One reusable writer per encoder; a hook that encodes inside an encode gets a fresh one.
const writers = new WeakMap<ZarnMsgpackEncoder, MsgpackWriter>();

/** Serialises one value (a whole message) into one contiguous byte array. */
export function encodeMsgpack(value: unknown, encoder: ZarnMsgpackEncoder = defaultEncoder): Uint8Array {
  // The default writer is kept outside the map, sparing the usual call a lookup. A fresh writer
  // made because the stored one is busy is not stored, and the outer message's half-filled buffer
  // stays untouched.
  let writer = encoder === defaultEncoder ? defaultWriter : writers.get(encoder);
  if (writer === undefined) {
    writer = new MsgpackWriter(encoder);
    writers.set(encoder, writer);
  } else if (writer.busy) {
    writer = new MsgpackWriter(encoder);
  }
  writer.busy = true;
  try {
    return writer.encode(value);
  } catch (e) {
    // The caller's own stack may be deep already (or a buffer too large to allocate):
    // still a clean encoding failure, not a crash. Building the error takes stack too.
    if (e instanceof RangeError) {
      let clean: MsgpackEncodeError;
      try {
        clean = new MsgpackEncodeError(ENCODE_FAILED_TEXT + e.message);
      } catch {
        clean = OUT_OF_STACK;
      }
      throw clean;
    }
    // Other errors, including `MsgpackEncodeError` and whatever a hook throws, pass through
    // unchanged.
    throw e;
  } finally {
    // Runs after failures too; a flag left set would make every later call with this encoder build
    // a new writer. The result is already a copy, so releasing the buffer cannot affect it.
    writer.busy = false;
    writer.release();
  }
}
