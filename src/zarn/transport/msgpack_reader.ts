// A resumable MessagePack reader. Containers being filled live on an explicit stack rather
// than the call stack, so nesting cannot overflow it, and a value cut short by the end of the
// bytes can be resumed where it stopped once more bytes arrive.

import {
  INVALID_FORMAT_TEXT,
  MAX_NESTING_DEPTH,
  MsgpackFormatError,
  TOO_DEEP_TEXT,
} from "./msgpack_errors.ts";
import { decodeUtf8 } from "./msgpack_utf8.ts";

export interface MsgpackExtDecoder {
  decodeObject(type: number, payload: Uint8Array): unknown;
}

/** Returned by `read` when the bytes end inside a value. */
export const INCOMPLETE: unique symbol = Symbol("incomplete");

const ARRAY = 0;
const MAP_KEY = 1;
const MAP_VALUE = 2;
const TWO_32 = 4294967296;

const EMPTY_VIEW = new DataView(new ArrayBuffer(0));

export class MsgpackReader {
  buf: Uint8Array = new Uint8Array(0);
  view: DataView = EMPTY_VIEW;
  /** Start of the next unread item: after `INCOMPLETE`, the item that did not fit. */
  pos = 0;
  end = 0;
  /** The shortfall of the last `INCOMPLETE`. */
  needed = 0;
  available = 0;

  private depth = 0;
  private readonly kinds = new Uint8Array(MAX_NESTING_DEPTH);
  private readonly counts = new Float64Array(MAX_NESTING_DEPTH);
  private readonly filled = new Float64Array(MAX_NESTING_DEPTH);
  private readonly containers: unknown[] = new Array<unknown>(MAX_NESTING_DEPTH).fill(undefined);
  private readonly keys: unknown[] = new Array<unknown>(MAX_NESTING_DEPTH).fill(undefined);

  constructor(private readonly ext: MsgpackExtDecoder) {}

  setInput(buf: Uint8Array, pos: number, end: number): void {
    if (buf !== this.buf) {
      this.buf = buf;
      this.view = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
    }
    this.pos = pos;
    this.end = end;
  }

  /** True while a top-level value has been started but not finished. */
  get inProgress(): boolean {
    return this.depth > 0;
  }

  /** Drops any partly read value. */
  reset(): void {
    for (let d = 0; d < this.depth; d++) {
      this.containers[d] = undefined;
      this.keys[d] = undefined;
    }
    this.depth = 0;
  }

  private short(needed: number, available: number, at: number): typeof INCOMPLETE {
    this.needed = needed;
    this.available = available;
    this.pos = at;
    return INCOMPLETE;
  }

  /** Reads (or resumes) one top-level value; `INCOMPLETE` keeps the state for the next call. */
  read(): unknown {
    const b = this.buf;
    const view = this.view;
    const end = this.end;
    const kinds = this.kinds;
    const counts = this.counts;
    const filled = this.filled;
    const containers = this.containers;
    const keys = this.keys;
    let p = this.pos;
    let depth = this.depth;
    try {
      for (;;) {
        const start = p;
        if (p >= end) return this.short(1, 0, start);
        const t = b[p++]!;
        let v: unknown;
        let n = 0;
        let kind = -1;
        if (t < 0x80) {
          v = t;
        } else if (t < 0x90) {
          n = t & 0x0f;
          if (n === 0) v = new Map();
          else kind = MAP_KEY;
        } else if (t < 0xa0) {
          n = t & 0x0f;
          if (n === 0) v = [];
          else kind = ARRAY;
        } else if (t < 0xc0) {
          n = t & 0x1f;
          if (end - p < n) return this.short(n, end - p, start);
          v = decodeUtf8(b, p, n);
          p += n;
        } else if (t >= 0xe0) {
          v = t - 256;
        } else {
          switch (t) {
            case 0xc0:
              v = null;
              break;
            case 0xc2:
              v = false;
              break;
            case 0xc3:
              v = true;
              break;
            case 0xc4:
            case 0xc5:
            case 0xc6:
            case 0xd9:
            case 0xda:
            case 0xdb: {
              const lenSize = t === 0xc4 || t === 0xd9 ? 1 : t === 0xc5 || t === 0xda ? 2 : 4;
              if (end - p < lenSize) return this.short(lenSize, end - p, start);
              n = lenSize === 1 ? b[p]! : lenSize === 2 ? view.getUint16(p) : view.getUint32(p);
              p += lenSize;
              if (end - p < n) return this.short(n, end - p, start);
              v = t <= 0xc6 ? b.slice(p, p + n) : decodeUtf8(b, p, n);
              p += n;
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
              if (t >= 0xd4) {
                n = 1 << (t - 0xd4);
              } else {
                const lenSize = t === 0xc7 ? 1 : t === 0xc8 ? 2 : 4;
                if (end - p < lenSize) return this.short(lenSize, end - p, start);
                n = lenSize === 1 ? b[p]! : lenSize === 2 ? view.getUint16(p) : view.getUint32(p);
                p += lenSize;
              }
              if (end - p < 1) return this.short(1, end - p, start);
              const type = view.getInt8(p);
              p += 1;
              if (end - p < n) return this.short(n, end - p, start);
              this.pos = p;
              v = this.ext.decodeObject(type, b.slice(p, p + n));
              p += n;
              break;
            }
            case 0xca:
              if (end - p < 4) return this.short(4, end - p, start);
              v = view.getFloat32(p);
              p += 4;
              break;
            case 0xcb:
              if (end - p < 8) return this.short(8, end - p, start);
              v = view.getFloat64(p);
              p += 8;
              break;
            case 0xcc:
              if (end - p < 1) return this.short(1, end - p, start);
              v = b[p++];
              break;
            case 0xcd:
              if (end - p < 2) return this.short(2, end - p, start);
              v = view.getUint16(p);
              p += 2;
              break;
            case 0xce:
              if (end - p < 4) return this.short(4, end - p, start);
              v = view.getUint32(p);
              p += 4;
              break;
            case 0xcf: {
              if (end - p < 8) return this.short(8, end - p, start);
              const hi = view.getUint32(p);
              v = hi < 0x200000 ? hi * TWO_32 + view.getUint32(p + 4) : view.getBigUint64(p);
              p += 8;
              break;
            }
            case 0xd0:
              if (end - p < 1) return this.short(1, end - p, start);
              v = view.getInt8(p);
              p += 1;
              break;
            case 0xd1:
              if (end - p < 2) return this.short(2, end - p, start);
              v = view.getInt16(p);
              p += 2;
              break;
            case 0xd2:
              if (end - p < 4) return this.short(4, end - p, start);
              v = view.getInt32(p);
              p += 4;
              break;
            case 0xd3: {
              if (end - p < 8) return this.short(8, end - p, start);
              const hi = view.getInt32(p);
              const x = hi * TWO_32 + view.getUint32(p + 4);
              v = hi >= -0x200000 && hi < 0x200000 && Number.isSafeInteger(x) ? x : view.getBigInt64(p);
              p += 8;
              break;
            }
            case 0xdc:
              if (end - p < 2) return this.short(2, end - p, start);
              n = view.getUint16(p);
              p += 2;
              if (n === 0) v = [];
              else kind = ARRAY;
              break;
            case 0xdd:
              if (end - p < 4) return this.short(4, end - p, start);
              n = view.getUint32(p);
              p += 4;
              if (n === 0) v = [];
              else kind = ARRAY;
              break;
            case 0xde:
              if (end - p < 2) return this.short(2, end - p, start);
              n = view.getUint16(p);
              p += 2;
              if (n === 0) v = new Map();
              else kind = MAP_KEY;
              break;
            case 0xdf:
              if (end - p < 4) return this.short(4, end - p, start);
              n = view.getUint32(p);
              p += 4;
              if (n === 0) v = new Map();
              else kind = MAP_KEY;
              break;
            default:
              throw new MsgpackFormatError(INVALID_FORMAT_TEXT);
          }
        }
        if (kind >= 0) {
          if (depth >= MAX_NESTING_DEPTH) throw new MsgpackFormatError(TOO_DEEP_TEXT + MAX_NESTING_DEPTH);
          kinds[depth] = kind;
          counts[depth] = n;
          filled[depth] = 0;
          // Every item takes at least one byte, so a count beyond the bytes at hand is not
          // allocated up front (a forged count must not reserve gigabytes).
          containers[depth] = kind === ARRAY ? (n <= end - p ? new Array<unknown>(n) : []) : new Map();
          depth++;
          continue;
        }
        // Hand the value to the open containers, closing every one it completes.
        for (;;) {
          if (depth === 0) {
            this.pos = p;
            this.depth = 0;
            return v;
          }
          const d = depth - 1;
          const k = kinds[d];
          if (k === ARRAY) {
            const arr = containers[d] as unknown[];
            const i = filled[d]!;
            arr[i] = v;
            if (i + 1 === counts[d]) {
              containers[d] = undefined;
              depth = d;
              v = arr;
              continue;
            }
            filled[d] = i + 1;
          } else if (k === MAP_KEY) {
            keys[d] = v;
            kinds[d] = MAP_VALUE;
          } else {
            const map = containers[d] as Map<unknown, unknown>;
            map.set(keys[d], v);
            keys[d] = undefined;
            const i = filled[d]! + 1;
            if (i === counts[d]) {
              containers[d] = undefined;
              depth = d;
              v = map;
              continue;
            }
            filled[d] = i;
            kinds[d] = MAP_KEY;
          }
          break;
        }
      }
    } finally {
      this.depth = depth;
    }
  }
}
