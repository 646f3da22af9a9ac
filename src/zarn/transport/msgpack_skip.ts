// Finding where a MessagePack value ends without building it, with the same checks decoding
// makes (formats, nesting depth, UTF-8, extension payloads), so that a value kept as bytes
// and decoded later fails now if decoding it would.

import { INVALID_FORMAT_TEXT, MAX_NESTING_DEPTH, MsgpackFormatError, TOO_DEEP_TEXT } from "./msgpack_errors.ts";
import type { MsgpackExtDecoder } from "./msgpack_reader.ts";
import { decodeUtf8 } from "./msgpack_utf8.ts";

/** The shortfall of the last skip that ran out of bytes (as decoding would report it). */
export const shortfall = { needed: 0, available: 0 };

/**
 * Of the last value skipped, when a map: one bit (`keyBit`) for each text key of its own
 * (so a key whose bit is clear is not there), and the bits that came up more than once.
 */
export const mapKeys = { bits: 0, twice: 0 };

/** The bit of a text key of `n` bytes at `p`, as `mapKeys` sets it. */
export function keyBit(b: Uint8Array, p: number, n: number): number {
  return 1 << ((n * 7 + (n > 0 ? b[p]! * 3 + b[p + n - 1]! : 0)) & 31);
}

// Values still to read at each open level; skips do not nest (the hooks they call are pure).
const left = new Float64Array(MAX_NESTING_DEPTH + 1);

function short(needed: number, available: number): number {
  shortfall.needed = needed;
  shortfall.available = available;
  return -1;
}

function checkText(b: Uint8Array, p: number, n: number): void {
  for (let i = p, e = p + n; i < e; i++) {
    if (b[i]! >= 0x80) {
      decodeUtf8(b, p, n);
      return;
    }
  }
}

export function u16(b: Uint8Array, p: number): number {
  return (b[p]! << 8) | b[p + 1]!;
}

export function u32(b: Uint8Array, p: number): number {
  return b[p]! * 0x1000000 + ((b[p + 1]! << 16) | (b[p + 2]! << 8) | b[p + 3]!);
}

/** Bytes that follow a fixed-size format byte, or -1 for a format of another kind. */
const FIXED = new Int8Array(256).fill(-1);
for (const [t, n] of [[0xc0, 0], [0xc2, 0], [0xc3, 0], [0xca, 4], [0xcb, 8], [0xcc, 1], [0xcd, 2], [0xce, 4], [0xcf, 8], [0xd0, 1], [0xd1, 2], [0xd2, 4], [0xd3, 8]] as const) {
  FIXED[t] = n;
}

/**
 * The end of the value at `p`, or -1 when the bytes end inside it (see `shortfall`).
 * `depth` is the number of containers open around it, for the nesting limit; `check`
 * false skips texts and extensions unchecked (bytes that were checked before).
 */
export function skipValue(b: Uint8Array, p: number, end: number, depth: number, ext: MsgpackExtDecoder, check = true): number {
  let top = 0;
  let rest = 1;
  let bits = 0;
  let twice = 0;
  // Keys of the value's own map: at level 1 of a map, at an even count of values left.
  let ownMap = false;
  for (;;) {
    if (p >= end) return short(1, 0);
    const t = b[p++]!;
    let n = 0;
    if (t < 0x80 || t >= 0xe0) {
      // a fixint
    } else if (t < 0x90) {
      n = (t & 0x0f) * 2;
    } else if (t < 0xa0) {
      n = t & 0x0f;
    } else if (t < 0xc0) {
      const len = t & 0x1f;
      if (end - p < len) return short(len, end - p);
      if (check) checkText(b, p, len);
      if (top === 1 && ownMap && (rest & 1) === 0) {
        const bit = keyBit(b, p, len);
        twice |= bits & bit;
        bits |= bit;
      }
      p += len;
    } else {
      const fixed = FIXED[t]!;
      if (fixed >= 0) {
        if (end - p < fixed) return short(fixed, end - p);
        p += fixed;
      } else {
        switch (t) {
          case 0xc4:
          case 0xc5:
          case 0xc6:
          case 0xd9:
          case 0xda:
          case 0xdb: {
            const lenSize = t === 0xc4 || t === 0xd9 ? 1 : t === 0xc5 || t === 0xda ? 2 : 4;
            if (end - p < lenSize) return short(lenSize, end - p);
            const len = lenSize === 1 ? b[p]! : lenSize === 2 ? u16(b, p) : u32(b, p);
            p += lenSize;
            if (end - p < len) return short(len, end - p);
            if (t >= 0xd9) {
              if (check) checkText(b, p, len);
              if (top === 1 && ownMap && (rest & 1) === 0) {
                const bit = keyBit(b, p, len);
                twice |= bits & bit;
                bits |= bit;
              }
            }
            p += len;
            break;
          }
          case 0xc7:
          case 0xc8:
          case 0xc9:
          case 0xd4:
          case 0xd5:
          case 0xd6:
          case 0xd7:
          case 0xd8: {
            let len: number;
            if (t >= 0xd4) {
              len = 1 << (t - 0xd4);
            } else {
              const lenSize = t === 0xc7 ? 1 : t === 0xc8 ? 2 : 4;
              if (end - p < lenSize) return short(lenSize, end - p);
              len = lenSize === 1 ? b[p]! : lenSize === 2 ? u16(b, p) : u32(b, p);
              p += lenSize;
            }
            if (end - p < 1) return short(1, end - p);
            const type = (b[p]! << 24) >> 24;
            p += 1;
            if (end - p < len) return short(len, end - p);
            if (check) ext.decodeObject(type, b.subarray(p, p + len));
            p += len;
            break;
          }
          case 0xdc:
          case 0xde:
            if (end - p < 2) return short(2, end - p);
            n = u16(b, p) * (t === 0xde ? 2 : 1);
            p += 2;
            break;
          case 0xdd:
          case 0xdf:
            if (end - p < 4) return short(4, end - p);
            n = u32(b, p) * (t === 0xdf ? 2 : 1);
            p += 4;
            break;
          default:
            throw new MsgpackFormatError(INVALID_FORMAT_TEXT);
        }
      }
    }
    if (n > 0) {
      // An empty container opens nothing, as in decoding.
      if (depth + top >= MAX_NESTING_DEPTH) throw new MsgpackFormatError(TOO_DEEP_TEXT + MAX_NESTING_DEPTH);
      if (top === 0) ownMap = (t >= 0x80 && t < 0x90) || t === 0xde || t === 0xdf;
      left[top++] = rest - 1;
      rest = n;
      continue;
    }
    rest--;
    while (rest === 0) {
      if (top === 0) {
        mapKeys.bits = bits;
        mapKeys.twice = twice;
        return p;
      }
      rest = left[--top]!;
    }
  }
}
