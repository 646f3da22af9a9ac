// A resumable MessagePack reader. Containers being filled live on an explicit stack rather
// than the call stack, so nesting cannot overflow it, and a value cut short by the end of the
// bytes can be resumed where it stopped once more bytes arrive.

import {
  INVALID_FORMAT_TEXT,
  MAX_NESTING_DEPTH,
  MsgpackFormatError,
  TOO_DEEP_TEXT,
} from "./msgpack_errors.ts";
import { isMapFormat, LAZY_ARRAY_MIN, LazyArrayBuilder, type RangeDecoder } from "./msgpack_lazy_array.ts";
import { shortfall, u16, u32 } from "./msgpack_skip.ts";
import { decodeUtf8 } from "./msgpack_utf8.ts";

export interface MsgpackExtDecoder {
  decodeObject(type: number, payload: Uint8Array): unknown;
  /**
   * True when `decodeObject` is a pure function of its arguments: long arrays of maps may
   * then be kept as bytes and their items decoded when first read.
   */
  readonly decodesLazily?: boolean;
}

/** Returned by `read` when the bytes end inside a value. */
export const INCOMPLETE: unique symbol = Symbol("incomplete");

const ARRAY = 0;
const MAP_KEY = 1;
const MAP_VALUE = 2;
/** A long array of maps whose items are checked and kept as bytes (`LazyArrayBuilder`). */
const LAZY = 3;
const TWO_32 = 4294967296;
const EMPTY_BYTES = new Uint8Array(0);


export class MsgpackReader {
  buf: Uint8Array = new Uint8Array(0);
  private view: DataView | null = null;
  /** Start of the next unread item: after `INCOMPLETE`, the item that did not fit. */
  pos = 0;
  end = 0;
  /** Set by whoever is using this reader, so that nested decodes take another. */
  busy = false;
  /** The shortfall of the last `INCOMPLETE`. */
  needed = 0;
  available = 0;

  private depth = 0;
  private readonly kinds = new Uint8Array(MAX_NESTING_DEPTH);
  private readonly counts = new Float64Array(MAX_NESTING_DEPTH);
  private readonly filled = new Float64Array(MAX_NESTING_DEPTH);
  private readonly containers: unknown[] = new Array<unknown>(MAX_NESTING_DEPTH).fill(undefined);
  private readonly keys: unknown[] = new Array<unknown>(MAX_NESTING_DEPTH).fill(undefined);

  private rangeDecoder: RangeDecoder | null = null;

  constructor(private readonly ext: MsgpackExtDecoder) {}

  /** Decodes one value of a range, for the items of lazy arrays (made on first need). */
  private decodeRange(): RangeDecoder {
    if (this.rangeDecoder !== null) return this.rangeDecoder;
    const ext = this.ext;
    let spare: MsgpackReader | null = null;
    return (this.rangeDecoder = (bytes, from, to) => {
      let reader = (spare ??= new MsgpackReader(ext));
      if (reader.busy) reader = new MsgpackReader(ext);
      reader.busy = true;
      try {
        reader.setInput(bytes, from, to);
        const value = reader.read();
        // The bytes were checked whole when they arrived.
        if (value === INCOMPLETE || reader.pos !== to) throw new MsgpackFormatError(INVALID_FORMAT_TEXT);
        return value;
      } catch (e) {
        reader.reset();
        throw e;
      } finally {
        reader.setInput(EMPTY_BYTES, 0, 0);
        reader.busy = false;
      }
    });
  }

  setInput(buf: Uint8Array, pos: number, end: number): void {
    if (buf !== this.buf) {
      this.buf = buf;
      // Made on first need: taking `.buffer` of a small on-heap array is costly.
      this.view = null;
    }
    this.pos = pos;
    this.end = end;
  }

  private dataView(): DataView {
    const b = this.buf;
    return (this.view ??= new DataView(b.buffer, b.byteOffset, b.byteLength));
  }

  /** Drops any partly read value (also after a failed read, whose depth was not recorded). */
  reset(): void {
    const containers = this.containers;
    for (let d = 0; d < MAX_NESTING_DEPTH && containers[d] !== undefined; d++) {
      containers[d] = undefined;
      this.keys[d] = undefined;
    }
    this.depth = 0;
  }

  /** Reads (or resumes) one top-level value; `INCOMPLETE` keeps the state for the next call. */
  read(): unknown {
    const b = this.buf;
    const end = this.end;
    const kinds = this.kinds;
    const counts = this.counts;
    const filled = this.filled;
    const containers = this.containers;
    const keys = this.keys;
    let p = this.pos;
    let depth = this.depth;
    // The innermost open container lives in locals; its ancestors in the stack arrays.
    let tk = 0;
    let tc: unknown = undefined;
    let ti = 0;
    let tn = 0;
    let tkey: unknown = undefined;
    if (depth > 0) {
      const d = depth - 1;
      tk = kinds[d]!;
      tc = containers[d];
      ti = filled[d]!;
      tn = counts[d]!;
      tkey = keys[d];
      containers[d] = undefined;
      keys[d] = undefined;
    }
    let start: number;
    let needed: number;
    let available: number;
    main: for (;;) {
      start = p;
      let v: unknown;
      if (depth > 0 && tk === LAZY) {
        const builder = tc as LazyArrayBuilder;
        const q = builder.scan(b, p, end, depth);
        if (q < 0) {
          start = builder.resumeAt;
          needed = shortfall.needed;
          available = shortfall.available;
          break main;
        }
        p = q;
        v = builder.finish();
        depth--;
        if (depth > 0) {
          const d = depth - 1;
          tk = kinds[d]!;
          tc = containers[d];
          ti = filled[d]!;
          tn = counts[d]!;
          tkey = keys[d];
          containers[d] = undefined;
          keys[d] = undefined;
        }
      } else {
        if (p >= end) { needed = 1; available = 0; break main; }
        const t = b[p++]!;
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
          if (end - p < n) { needed = n; available = end - p; break main; }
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
              if (end - p < lenSize) { needed = lenSize; available = end - p; break main; }
              n = lenSize === 1 ? b[p]! : lenSize === 2 ? u16(b, p) : u32(b, p);
              p += lenSize;
              if (end - p < n) { needed = n; available = end - p; break main; }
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
                if (end - p < lenSize) { needed = lenSize; available = end - p; break main; }
                n = lenSize === 1 ? b[p]! : lenSize === 2 ? u16(b, p) : u32(b, p);
                p += lenSize;
              }
              if (end - p < 1) { needed = 1; available = end - p; break main; }
              const type = (b[p]! << 24) >> 24;
              p += 1;
              if (end - p < n) { needed = n; available = end - p; break main; }
              this.pos = p;
              v = this.ext.decodeObject(type, b.slice(p, p + n));
              p += n;
              break;
            }
            case 0xca:
              if (end - p < 4) { needed = 4; available = end - p; break main; }
              v = this.dataView().getFloat32(p);
              p += 4;
              break;
            case 0xcb:
              if (end - p < 8) { needed = 8; available = end - p; break main; }
              v = this.dataView().getFloat64(p);
              p += 8;
              break;
            case 0xcc:
              if (end - p < 1) { needed = 1; available = end - p; break main; }
              v = b[p++];
              break;
            case 0xcd:
              if (end - p < 2) { needed = 2; available = end - p; break main; }
              v = u16(b, p);
              p += 2;
              break;
            case 0xce:
              if (end - p < 4) { needed = 4; available = end - p; break main; }
              v = u32(b, p);
              p += 4;
              break;
            case 0xcf: {
              if (end - p < 8) { needed = 8; available = end - p; break main; }
              const hi = u32(b, p);
              v = hi < 0x200000 ? hi * TWO_32 + u32(b, p + 4) : this.dataView().getBigUint64(p);
              p += 8;
              break;
            }
            case 0xd0:
              if (end - p < 1) { needed = 1; available = end - p; break main; }
              v = (b[p]! << 24) >> 24;
              p += 1;
              break;
            case 0xd1:
              if (end - p < 2) { needed = 2; available = end - p; break main; }
              v = (u16(b, p) << 16) >> 16;
              p += 2;
              break;
            case 0xd2:
              if (end - p < 4) { needed = 4; available = end - p; break main; }
              v = u32(b, p) | 0;
              p += 4;
              break;
            case 0xd3: {
              if (end - p < 8) { needed = 8; available = end - p; break main; }
              const hi = u32(b, p) | 0;
              const x = hi * TWO_32 + u32(b, p + 4);
              v = hi >= -0x200000 && hi < 0x200000 && Number.isSafeInteger(x) ? x : this.dataView().getBigInt64(p);
              p += 8;
              break;
            }
            case 0xdc:
              if (end - p < 2) { needed = 2; available = end - p; break main; }
              n = u16(b, p);
              p += 2;
              if (n === 0) v = [];
              else kind = ARRAY;
              if (n >= LAZY_ARRAY_MIN && this.ext.decodesLazily === true) {
                // The first item tells: an array of maps is kept as bytes.
                if (p >= end) { needed = 1; available = 0; break main; }
                if (isMapFormat(b[p]!)) kind = LAZY;
              }
              break;
            case 0xdd:
              if (end - p < 4) { needed = 4; available = end - p; break main; }
              n = u32(b, p);
              p += 4;
              if (n === 0) v = [];
              else kind = ARRAY;
              if (n >= LAZY_ARRAY_MIN && this.ext.decodesLazily === true) {
                if (p >= end) { needed = 1; available = 0; break main; }
                if (isMapFormat(b[p]!)) kind = LAZY;
              }
              break;
            case 0xde:
              if (end - p < 2) { needed = 2; available = end - p; break main; }
              n = u16(b, p);
              p += 2;
              if (n === 0) v = new Map();
              else kind = MAP_KEY;
              break;
            case 0xdf:
              if (end - p < 4) { needed = 4; available = end - p; break main; }
              n = u32(b, p);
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
          if (depth > 0) {
            const d = depth - 1;
            kinds[d] = tk;
            containers[d] = tc;
            filled[d] = ti;
            counts[d] = tn;
            keys[d] = tkey;
          }
          tk = kind;
          ti = 0;
          tn = n;
          tkey = undefined;
          // Every item takes at least one byte, so a count beyond the bytes at hand is not
          // allocated up front (a forged count must not reserve gigabytes).
          tc =
            kind === ARRAY ? (n <= end - p ? new Array<unknown>(n) : [])
            : kind === LAZY ? new LazyArrayBuilder(n, end - p, this.ext, this.decodeRange())
            : new Map();
          depth++;
          continue;
        }
      }
      // Hand the value to the open containers, closing every one it completes.
      for (;;) {
        if (depth === 0) {
          this.pos = p;
          this.depth = 0;
          return v;
        }
        if (tk === ARRAY) {
          (tc as unknown[])[ti++] = v;
          if (ti !== tn) break;
        } else if (tk === MAP_KEY) {
          tkey = v;
          tk = MAP_VALUE;
          break;
        } else {
          (tc as Map<unknown, unknown>).set(tkey, v);
          if (++ti !== tn) {
            tk = MAP_KEY;
            break;
          }
        }
        // The innermost container is complete: it is the value handed to its parent.
        v = tc;
        depth--;
        if (depth > 0) {
          const d = depth - 1;
          tk = kinds[d]!;
          tc = containers[d];
          ti = filled[d]!;
          tn = counts[d]!;
          tkey = keys[d];
          containers[d] = undefined;
          keys[d] = undefined;
        }
      }
    }
    // Out of bytes inside a value: keep the open containers and resume at `start`.
    if (depth > 0) {
      const d = depth - 1;
      kinds[d] = tk;
      containers[d] = tc;
      filled[d] = ti;
      counts[d] = tn;
      keys[d] = tkey;
    }
    this.depth = depth;
    this.needed = needed;
    this.available = available;
    this.pos = start;
    return INCOMPLETE;
  }
}
