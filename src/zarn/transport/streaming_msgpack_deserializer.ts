// Cuts a byte stream of back-to-back MessagePack values into complete values.
//
// The reader keeps a partly read value (its open containers) between chunks and resumes at
// the item that did not fit, so a large message that arrives in many chunks costs linear
// time; only the bytes of that last item stay buffered.

import { asCodecError, ZarnMsgpackDecoder } from "./msgpack_decoder.ts";
import { INCOMPLETE, MsgpackReader } from "./msgpack_reader.ts";

const INITIAL_SIZE = 4096;
// Capacity kept after the buffer empties; more is released.
const KEEP_SIZE = 1 << 20;

export class StreamingMsgpackDeserializer {
  readonly decoder: ZarnMsgpackDecoder;
  private readonly reader: MsgpackReader;
  private buf = new Uint8Array(INITIAL_SIZE);
  private start = 0;
  private end = 0;
  // Bytes of the unfinished value already taken into its open containers.
  private held = 0;

  constructor(decoder: ZarnMsgpackDecoder = new ZarnMsgpackDecoder()) {
    this.decoder = decoder;
    this.reader = new MsgpackReader(decoder);
  }

  /** Bytes received and not yet handed out as part of a complete value. */
  get bufferedLength(): number {
    return this.held + this.end - this.start;
  }

  addChunk(bytes: Uint8Array): void {
    const n = bytes.length;
    if (n === 0) return;
    if (this.end + n > this.buf.length) {
      const live = this.end - this.start;
      if (live + n <= this.buf.length && this.start >= live) {
        this.buf.copyWithin(0, this.start, this.end);
      } else {
        let size = this.buf.length * 2;
        while (size < live + n) size *= 2;
        const next = new Uint8Array(size);
        next.set(this.buf.subarray(this.start, this.end));
        this.buf = next;
      }
      this.start = 0;
      this.end = live;
    }
    this.buf.set(bytes, this.end);
    this.end += n;
  }

  /** Every complete top-level value now buffered, in arrival order; the incomplete tail stays. */
  decodeMessages(): unknown[] {
    const out: unknown[] = [];
    const reader = this.reader;
    reader.setInput(this.buf, this.start, this.end);
    try {
      while (reader.pos < this.end) {
        const from = reader.pos;
        const value = reader.read();
        if (value === INCOMPLETE) {
          this.held += reader.pos - from;
          break;
        }
        this.held = 0;
        out.push(value);
      }
    } catch (e) {
      this.clear();
      throw asCodecError(e);
    }
    this.start = reader.pos;
    if (this.start === this.end) {
      this.start = 0;
      this.end = 0;
      if (this.buf.length > KEEP_SIZE) this.buf = new Uint8Array(INITIAL_SIZE);
    }
    return out;
  }

  /** Drops everything buffered, including a partly read value. */
  clear(): void {
    this.reader.reset();
    this.held = 0;
    this.start = 0;
    this.end = 0;
    if (this.buf.length > KEEP_SIZE) this.buf = new Uint8Array(INITIAL_SIZE);
  }
}
