// Strict UTF-8 for MessagePack texts: an ASCII fast path, a small cache for short repeated
// texts (map keys), a hand-written strict decoder for short non-ASCII texts and TextDecoder
// for long ones.

import { INVALID_UTF8_TEXT, MsgpackFormatError } from "./msgpack_errors.ts";

const fatalDecoder = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });

const CACHE_MAX_LENGTH = 32;
const CACHE_BITS = 12;
const CACHE_SIZE = 1 << CACHE_BITS;
const cache: (string | undefined)[] = new Array<string | undefined>(CACHE_SIZE).fill(undefined);

const SHORT_LIMIT = 64;
const units: number[] = [];
// One array of each exact length for String.fromCharCode.apply (setting a length is costly).
const unitsOfLength: number[][] = Array.from({ length: SHORT_LIMIT + 1 }, (_, n) => new Array<number>(n).fill(0));

function invalid(): never {
  throw new MsgpackFormatError(INVALID_UTF8_TEXT);
}

/** Decodes `n` bytes at `p`; invalid UTF-8 is a format error. */
export function decodeUtf8(b: Uint8Array, p: number, n: number): string {
  if (n === 0) return "";
  if (n <= CACHE_MAX_LENGTH) {
    // The slot comes from the length and three bytes; the full compare also proves the bytes
    // ASCII, since only ASCII texts are cached.
    const h = Math.imul(Math.imul(Math.imul(n, 31) + b[p]!, 31) + b[p + n - 1]!, 31) + b[p + (n >> 1)]!;
    const slot = (h ^ (h >>> CACHE_BITS)) & (CACHE_SIZE - 1);
    const hit = cache[slot];
    if (hit !== undefined && hit.length === n) {
      let j = 0;
      while (j < n && hit.charCodeAt(j) === b[p + j]) j++;
      if (j === n) return hit;
    }
    let i = 0;
    while (i < n && b[p + i]! < 0x80) i++;
    if (i < n) return decodeShortUtf8(b, p, n);
    const s = asciiShort(b, p, n);
    cache[slot] = s;
    return s;
  }
  if (n <= SHORT_LIMIT) {
    let i = 0;
    while (i < n && b[p + i]! < 0x80) i++;
    if (i === n) return asciiShort(b, p, n);
    return decodeShortUtf8(b, p, n);
  }
  try {
    return fatalDecoder.decode(b.subarray(p, p + n));
  } catch {
    return invalid();
  }
}

function asciiShort(b: Uint8Array, p: number, n: number): string {
  switch (n) {
    case 1:
      return String.fromCharCode(b[p]!);
    case 2:
      return String.fromCharCode(b[p]!, b[p + 1]!);
    case 3:
      return String.fromCharCode(b[p]!, b[p + 1]!, b[p + 2]!);
    case 4:
      return String.fromCharCode(b[p]!, b[p + 1]!, b[p + 2]!, b[p + 3]!);
    case 5:
      return String.fromCharCode(b[p]!, b[p + 1]!, b[p + 2]!, b[p + 3]!, b[p + 4]!);
    case 6:
      return String.fromCharCode(b[p]!, b[p + 1]!, b[p + 2]!, b[p + 3]!, b[p + 4]!, b[p + 5]!);
    case 7:
      return String.fromCharCode(b[p]!, b[p + 1]!, b[p + 2]!, b[p + 3]!, b[p + 4]!, b[p + 5]!, b[p + 6]!);
    case 8:
      return String.fromCharCode(b[p]!, b[p + 1]!, b[p + 2]!, b[p + 3]!, b[p + 4]!, b[p + 5]!, b[p + 6]!, b[p + 7]!);
    default: {
      const u = unitsOfLength[n]!;
      for (let i = 0; i < n; i++) u[i] = b[p + i]!;
      return String.fromCharCode.apply(null, u);
    }
  }
}

// Rejects overlong forms, surrogates, values above U+10FFFF and bad continuations.
function decodeShortUtf8(b: Uint8Array, p: number, n: number): string {
  const end = p + n;
  let k = 0;
  units.length = 0;
  while (p < end) {
    const c = b[p++]!;
    if (c < 0x80) {
      units[k++] = c;
    } else if (c >= 0xc2 && c <= 0xdf) {
      if (p >= end) invalid();
      const c1 = b[p++]!;
      if ((c1 & 0xc0) !== 0x80) invalid();
      units[k++] = ((c & 0x1f) << 6) | (c1 & 0x3f);
    } else if (c >= 0xe0 && c <= 0xef) {
      if (p + 1 >= end) invalid();
      const c1 = b[p++]!;
      const c2 = b[p++]!;
      if ((c1 & 0xc0) !== 0x80 || (c2 & 0xc0) !== 0x80) invalid();
      if (c === 0xe0 && c1 < 0xa0) invalid();
      if (c === 0xed && c1 >= 0xa0) invalid();
      units[k++] = ((c & 0x0f) << 12) | ((c1 & 0x3f) << 6) | (c2 & 0x3f);
    } else if (c >= 0xf0 && c <= 0xf4) {
      if (p + 2 >= end) invalid();
      const c1 = b[p++]!;
      const c2 = b[p++]!;
      const c3 = b[p++]!;
      if ((c1 & 0xc0) !== 0x80 || (c2 & 0xc0) !== 0x80 || (c3 & 0xc0) !== 0x80) invalid();
      if (c === 0xf0 && c1 < 0x90) invalid();
      if (c === 0xf4 && c1 >= 0x90) invalid();
      const cp = (((c & 0x07) << 18) | ((c1 & 0x3f) << 12) | ((c2 & 0x3f) << 6) | (c3 & 0x3f)) - 0x10000;
      units[k++] = 0xd800 | (cp >> 10);
      units[k++] = 0xdc00 | (cp & 0x3ff);
    } else {
      invalid();
    }
  }
  return String.fromCharCode.apply(null, units);
}

/** Writes `s` from unit `from` as UTF-8 at `p` (room for 3 bytes per unit is the caller's); returns the end. */
export function encodeUtf8Into(s: string, from: number, b: Uint8Array, p: number): number {
  const n = s.length;
  for (let i = from; i < n; i++) {
    let c = s.charCodeAt(i);
    if (c < 0x80) {
      b[p++] = c;
    } else if (c < 0x800) {
      b[p++] = 0xc0 | (c >> 6);
      b[p++] = 0x80 | (c & 0x3f);
    } else if (c >= 0xd800 && c <= 0xdfff) {
      const next = i + 1 < n ? s.charCodeAt(i + 1) : 0;
      if (c <= 0xdbff && next >= 0xdc00 && next <= 0xdfff) {
        i++;
        c = 0x10000 + ((c - 0xd800) << 10) + (next - 0xdc00);
        b[p++] = 0xf0 | (c >> 18);
        b[p++] = 0x80 | ((c >> 12) & 0x3f);
        b[p++] = 0x80 | ((c >> 6) & 0x3f);
        b[p++] = 0x80 | (c & 0x3f);
      } else {
        // A lone surrogate goes out as U+FFFD, as TextEncoder does.
        b[p++] = 0xef;
        b[p++] = 0xbf;
        b[p++] = 0xbd;
      }
    } else {
      b[p++] = 0xe0 | (c >> 12);
      b[p++] = 0x80 | ((c >> 6) & 0x3f);
      b[p++] = 0x80 | (c & 0x3f);
    }
  }
  return p;
}
