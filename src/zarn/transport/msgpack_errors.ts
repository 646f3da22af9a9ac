// Error classes and texts of the MessagePack codec, defined once.

export const INVALID_FORMAT_TEXT = "Invalid MessagePack format";
export const INVALID_UTF8_TEXT = "Invalid MessagePack format: text is not valid UTF-8";
export const TOO_DEEP_TEXT = "Invalid MessagePack format: nesting deeper than ";
export const TRAILING_BYTES_TEXT = "Invalid MessagePack format: extra bytes after the value: ";
export const WRAPPED_FAULT_TEXT = "Invalid MessagePack format: ";
export const INVALID_DATE_TIME_TEXT = "Invalid date-time: ";
export const INVALID_TIME_OF_DAY_TEXT = "Invalid time of day: ";
export const INVALID_DURATION_TEXT = "Invalid duration: ";
export const ENCODE_FAILED_TEXT = "Cannot encode MessagePack: ";
export const ENCODE_TOO_DEEP_TEXT = "Cannot encode MessagePack: nesting deeper than ";
export const ENCODE_INT_RANGE_TEXT = "Cannot encode MessagePack: integer out of 64-bit range: ";
export const ENCODE_TOO_LARGE_TEXT = "Cannot encode MessagePack: value larger than 4294967295 items or bytes";

/** How deep arrays, maps and their mixes may nest, both ways. */
export const MAX_NESTING_DEPTH = 1024;

export function incompleteText(needed: number, remaining: number): string {
  return "Not enough data: require " + needed + " more bytes, available " + remaining;
}

/** The value is cut short: more bytes would complete it. */
export class MsgpackIncompleteError extends Error {
  constructor(
    readonly needed: number,
    readonly remaining: number,
  ) {
    super(incompleteText(needed, remaining));
    this.name = "MsgpackIncompleteError";
  }
}

/** The bytes are not a valid value; no further data can fix them. */
export class MsgpackFormatError extends Error {
  constructor(message: string = INVALID_FORMAT_TEXT) {
    super(message);
    this.name = "MsgpackFormatError";
  }
}

/** A host value that cannot be written. */
export class MsgpackEncodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "MsgpackEncodeError";
  }
}
