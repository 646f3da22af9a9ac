// Reading MessagePack: the extension hook and whole-message decoding.

import { errorMessage } from "../utils/strings.ts";
import {
  INVALID_DATE_TIME_TEXT,
  INVALID_DURATION_TEXT,
  INVALID_TIME_OF_DAY_TEXT,
  MsgpackFormatError,
  MsgpackIncompleteError,
  TRAILING_BYTES_TEXT,
  WRAPPED_FAULT_TEXT,
} from "./msgpack_errors.ts";
import { parseDateTimeText, parseDurationText, parseTimeOfDayText } from "./msgpack_ext_text.ts";
import { INCOMPLETE, MsgpackReader } from "./msgpack_reader.ts";
import { decodeUtf8 } from "./msgpack_utf8.ts";

export { MsgpackFormatError, MsgpackIncompleteError } from "./msgpack_errors.ts";

export const EXT_DATE_TIME = 1;
export const EXT_TIME_OF_DAY = 2;
export const EXT_DURATION = 3;

/** Turns extension values into host values; unknown type codes read as null. */
export class ZarnMsgpackDecoder {
  /** Our own hooks are pure; a subclass's may not be, so it gets every value decoded at once. */
  get decodesLazily(): boolean {
    return Object.getPrototypeOf(this) === ZarnMsgpackDecoder.prototype;
  }

  decodeObject(type: number, payload: Uint8Array): unknown {
    switch (type) {
      case EXT_DATE_TIME: {
        const text = decodeUtf8(payload, 0, payload.length);
        const value = parseDateTimeText(text);
        if (value === null) throw new MsgpackFormatError(INVALID_DATE_TIME_TEXT + text);
        return value;
      }
      case EXT_TIME_OF_DAY: {
        const text = decodeUtf8(payload, 0, payload.length);
        const value = parseTimeOfDayText(text);
        if (value === null) throw new MsgpackFormatError(INVALID_TIME_OF_DAY_TEXT + text);
        return value;
      }
      case EXT_DURATION: {
        const text = decodeUtf8(payload, 0, payload.length);
        const value = parseDurationText(text);
        if (value === null) throw new MsgpackFormatError(INVALID_DURATION_TEXT + text);
        return value;
      }
      default:
        return null;
    }
  }
}

const defaultDecoder = new ZarnMsgpackDecoder();
// One reusable reader per decoder; a hook that decodes inside a decode gets a fresh one.
const readers = new WeakMap<ZarnMsgpackDecoder, MsgpackReader>();
const defaultReader = new MsgpackReader(defaultDecoder);
const EMPTY = new Uint8Array(0);

/** Decodes exactly one value; a short input is `MsgpackIncompleteError`, any other fault `MsgpackFormatError`. */
export function decodeMsgpack(bytes: Uint8Array, decoder: ZarnMsgpackDecoder = defaultDecoder): unknown {
  let reader = decoder === defaultDecoder ? defaultReader : readers.get(decoder);
  if (reader === undefined) {
    reader = new MsgpackReader(decoder);
    readers.set(decoder, reader);
  } else if (reader.busy) {
    reader = new MsgpackReader(decoder);
  }
  reader.busy = true;
  reader.setInput(bytes, 0, bytes.length);
  let value: unknown;
  try {
    value = reader.read();
  } catch (e) {
    reader.reset();
    throw asCodecError(e);
  } finally {
    reader.busy = false;
  }
  const end = reader.pos;
  // Let go of the caller's bytes.
  reader.setInput(EMPTY, 0, 0);
  if (value === INCOMPLETE) {
    reader.reset();
    throw new MsgpackIncompleteError(reader.needed, reader.available);
  }
  if (end !== bytes.length) throw new MsgpackFormatError(TRAILING_BYTES_TEXT + (bytes.length - end));
  return value;
}

/** Failures other than the codec's own (a hook's bug, an allocation failure) become format errors. */
export function asCodecError(e: unknown): Error {
  if (e instanceof MsgpackFormatError || e instanceof MsgpackIncompleteError) return e;
  return new MsgpackFormatError(WRAPPED_FAULT_TEXT + errorMessage(e));
}
