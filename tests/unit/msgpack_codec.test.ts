/*
 * Checks the MessagePack codec in both directions, mainly against exact bytes written as hex.
 * Writing tests fix the chosen form for each value; reading tests feed hand-made bytes, including
 * forms the writer does not choose, and expect a value or a particular error class and message.
 * Dates, times of day and durations travel as extension values with text payloads, coded 1, 2 and
 * 3, through hooks that subclasses may override. The last suites cover nesting limits, hooks that
 * call the codec again while it is working, and a nearly full call stack.
 */
import { afterEach, describe, expect, it } from "vitest";
import { decodeMsgpack, MsgpackFormatError, MsgpackIncompleteError, ZarnMsgpackDecoder } from "../../src/zarn/transport/msgpack_decoder.ts";
import { encodeMsgpack, MsgpackEncodeError, ZarnMsgpackEncoder } from "../../src/zarn/transport/msgpack_encoder.ts";
import { DateTime, Duration, Real, TimeOfDay } from "../../src/zarn/transport/msgpack_types.ts";
import { captureDebugLog, hexBytes, stopDebugCapture } from "./fixtures/common.ts";

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");
/**
 * Latin-1 maps each character to one byte, so the result is the raw payload of an ASCII extension
 * text.
 */
const ascii = (s: string) => Buffer.from(s, "latin1").toString("hex");
/**
 * Months count from 1 here, unlike in Date.UTC. Years 0 to 99 cannot be built this way, because
 * Date.UTC reads them as 1900 to 1999.
 */
const utc = (y: number, mo: number, d: number, h: number, mi: number, s: number, ms = 0) => new Date(Date.UTC(y, mo - 1, d, h, mi, s, ms));

describe("writing picks the smallest form", () => {
  // Each row is a title, a value and its hex, with values on both sides of each size limit. Text
  // lengths count UTF-8 bytes, not characters: 16 "é" take 32 bytes and no longer fit the short
  // form. Extension payloads of exactly 1, 2, 4, 8 or 16 bytes have forms without a length byte,
  // so "7:30" starts with d6 while "9:5" needs c7 03. The row for a view takes its expected bytes
  // from the same kind of array, so it holds for either byte order of the machine.
  const cases: [string, unknown, string][] = [
    ["null", null, "c0"],
    ["undefined", undefined, "c0"],
    ["false / true", [false, true], "92c2c3"],
    ["0", 0, "00"],
    ["127", 127, "7f"],
    ["128", 128, "cc80"],
    ["255", 255, "ccff"],
    ["256", 256, "cd0100"],
    ["65535", 65535, "cdffff"],
    ["65536", 65536, "ce00010000"],
    ["2^32-1", 4294967295, "ceffffffff"],
    ["2^32", 4294967296, "cf0000000100000000"],
    ["2^53-1", Number.MAX_SAFE_INTEGER, "cf001fffffffffffff"],
    ["-1", -1, "ff"],
    ["-32", -32, "e0"],
    ["-33", -33, "d0df"],
    ["-128", -128, "d080"],
    ["-129", -129, "d1ff7f"],
    ["-32768", -32768, "d18000"],
    ["-32769", -32769, "d2ffff7fff"],
    ["-2^31", -2147483648, "d280000000"],
    ["-2^31-1", -2147483649, "d3ffffffff7fffffff"],
    ["-(2^53-1)", Number.MIN_SAFE_INTEGER, "d3ffe0000000000001"],
    ["1.5", 1.5, "cb3ff8000000000000"],
    ["Real(2) stays float 64", new Real(2), "cb4000000000000000"],
    ["2^53 is past the safe integers: float 64", 2 ** 53, "cb4340000000000000"],
    ["-0 keeps its sign as float 64", -0, "cb8000000000000000"],
    ["NaN", NaN, "cb7ff8000000000000"],
    ["bigint 5", 5n, "05"],
    ["bigint 2^64-1", 2n ** 64n - 1n, "cfffffffffffffffff"],
    ["bigint -2^63", -(2n ** 63n), "d38000000000000000"],
    ["empty text", "", "a0"],
    ["31-byte text", "a".repeat(31), "bf" + "61".repeat(31)],
    ["32-byte text", "a".repeat(32), "d920" + "61".repeat(32)],
    ["255-byte text", "a".repeat(255), "d9ff" + "61".repeat(255)],
    ["256-byte text", "a".repeat(256), "da0100" + "61".repeat(256)],
    ["65536-byte text", "a".repeat(65536), "db00010000" + "61".repeat(65536)],
    ["15 two-byte chars = 30 bytes: fixstr", "é".repeat(15), "be" + "c3a9".repeat(15)],
    ["16 two-byte chars = 32 bytes: str 8", "é".repeat(16), "d920" + "c3a9".repeat(16)],
    ["200 two-byte chars = 400 bytes: str 16", "é".repeat(200), "da0190" + "c3a9".repeat(200)],
    ["30000 three-byte chars: str 32", "€".repeat(30000), "db00015f90" + "e282ac".repeat(30000)],
    ["surrogate pair", "😀", "a4f09f9880"],
    ["lone surrogate becomes U+FFFD", "a\ud800b", "a561efbfbd62"],
    ["bin 8", new Uint8Array([1, 2]), "c4020102"],
    ["bin 16", new Uint8Array(256), "c50100" + "00".repeat(256)],
    ["bin 32", new Uint8Array(65536), "c600010000" + "00".repeat(65536)],
    ["a view on bytes", new Uint16Array([0x0102]).subarray(0, 1), "c402" + hex(new Uint8Array(new Uint16Array([0x0102]).buffer))],
    ["15 items", new Array(15).fill(0), "9f" + "00".repeat(15)],
    ["16 items", new Array(16).fill(0), "dc0010" + "00".repeat(16)],
    ["65536 items", new Array(65536).fill(0), "dd00010000" + "00".repeat(65536)],
    ["map keeps insertion order", new Map<unknown, unknown>([["b", 1], [2, "a"], [null, true]]), "83a16201 02a161 c0c3".replace(/ /g, "")],
    ["plain object", { _c: "Text", _i: 3 }, "82a25f63a454657874a25f6903"],
    ["object without a prototype", Object.assign(Object.create(null) as object, { _i: 3 }), "81a25f6903"],
    ["16 entries", new Map(Array.from({ length: 16 }, (_, i) => [i, 0])), "de0010" + Array.from({ length: 16 }, (_, i) => hex(new Uint8Array([i])) + "00").join("")],
    ["time of day 7:30 (4 bytes: fixext 4)", new TimeOfDay(7, 30), "d602" + ascii("7:30")],
    ["time of day 9:5 (3 bytes: ext 8)", new TimeOfDay(9, 5), "c70302" + ascii("9:5")],
    ["duration 1.5 s", Duration.fromSeconds(1.5), "c70703" + ascii("1500000")],
    ["duration 5 µs (fixext 1)", new Duration(5), "d403" + ascii("5")],
    ["duration 42 µs (fixext 2)", new Duration(42), "d503" + ascii("42")],
    ["duration of 8 digits (fixext 8)", new Duration(12345678), "d703" + ascii("12345678")],
    ["duration of 16 digits (fixext 16)", new Duration(1234567890123456), "d803" + ascii("1234567890123456")],
    ["date-time", DateTime.fromDate(utc(2024, 1, 2, 3, 4, 5)), "c71d01" + ascii("2024-01-02T03:04:05.000+00:00")],
    ["date-time with 7 µs", DateTime.fromDate(utc(2024, 1, 2, 3, 4, 5), 7), "c72001" + ascii("2024-01-02T03:04:05.000007+00:00")],
    ["a JS Date is a date-time", utc(2024, 1, 2, 3, 4, 5, 120), "c71d01" + ascii("2024-01-02T03:04:05.120+00:00")],
    ["an unknown object", new (class Foo {})(), "c70000"],
    ["a function", () => 1, "c70000"],
  ];

  it.each(cases)("%s", (_name, value, want) => {
    // Numbers that are not integers within ±(2^53-1) are written as float 64, and so are -0 and
    // Real, which would otherwise lose their sign or their float type. A value of unknown type
    // becomes c70000, an empty extension with code 0, so the message around it stays readable.
    expect(hex(encodeMsgpack(value))).toBe(want);
  });
});

describe("date-time texts", () => {
  it.each([
    ["year 12345 takes six digits and a sign", utc(12345, 6, 1, 0, 0, 0), "+012345-06-01T00:00:00.000+00:00"],
    ["year -1", new Date(Date.UTC(-1, 0, 1)), "-000001-01-01T00:00:00.000+00:00"],
    ["year 9999", utc(9999, 12, 31, 23, 59, 59, 999), "9999-12-31T23:59:59.999+00:00"],
  ])("%s", (_n, d, text) => {
    // Years outside 0 to 9999 need a sign and six digits, as in JavaScript's own ISO format; a
    // fixed-width slice of the year would break here.
    expect(DateTime.fromDate(d).toIsoString()).toBe(text);
  });

  const instant = utc(2024, 1, 2, 3, 4, 5).getTime();
  // Built with the local-time constructor, so the expected instant follows the machine's time zone
  // and the rows without a zone pass anywhere.
  const local = new Date(2024, 0, 2, 3, 4, 5, 123).getTime();
  it.each([
    ["UTC with microseconds", "2024-01-02T03:04:05.000007+00:00", instant, 7, false],
    ["Z", "2024-01-02T03:04:05Z", instant, 0, false],
    ["another offset", "2024-01-02T05:34:05+02:30", instant, 0, false],
    ["basic offset", "2024-01-02T01:04:05-0200", instant, 0, false],
    ["no zone is local time", "2024-01-02T03:04:05.123456", local, 456, true],
    ["space separator, no zone", "2024-01-02 03:04:05.123456", local, 456, true],
    ["date only is local midnight", "2024-01-02", new Date(2024, 0, 2).getTime(), 0, true],
  ])("reads %s", (_n, text, epoch, micros, isLocal) => {
    const v = decodeMsgpack(encodeExt(1, text)) as DateTime;
    expect(v).toBeInstanceOf(DateTime);
    // The fraction is split in two: .123456 puts 123 ms into the epoch value and leaves 456 as
    // microseconds. Offsets are subtracted, so 05:34:05+02:30 and 01:04:05-0200 are both 03:04:05
    // UTC.
    expect([v.epochMilliseconds, v.microsecond, v.isLocal]).toEqual([epoch, micros, isLocal]);
  });

  it("a local time goes out as the same instant in UTC", () => {
    const v = decodeMsgpack(encodeExt(1, "2024-01-02T03:04:05.123456")) as DateTime;
    const out = decodeMsgpack(encodeMsgpack(v)) as DateTime;
    // Only the instant survives the trip: the writer emits +00:00, so the reader no longer sees a
    // local time.
    expect(out.isAtSameMomentAs(v)).toBe(true);
    expect(out.isLocal).toBe(false);
  });
});

function encodeExt(code: number, text: string): Uint8Array {
  const payload = new TextEncoder().encode(text);
  // The general form, with a one-byte length, is used for every payload, so the text must be at
  // most 255 bytes. An 8-byte text such as "07:30:00" also goes out this way, which shows that the
  // reader does not insist on the shortest form.
  return new Uint8Array([0xc7, payload.length, code, ...payload]);
}

describe("reading", () => {
  it.each([
    ["float 32 as a number", "ca3fc00000", 1.5],
    ["uint 64 up to 2^53-1 as a number", "cf001fffffffffffff", Number.MAX_SAFE_INTEGER],
    ["uint 64 from 2^53 as a bigint", "cf0020000000000000", 2n ** 53n],
    ["int 64 down to -(2^53-1) as a number", "d3ffe0000000000001", Number.MIN_SAFE_INTEGER],
    ["int 64 from -2^53 as a bigint", "d3ffe0000000000000", -(2n ** 53n)],
    ["int 16", "d1ff7f", -129],
    ["uint 32", "ceffffffff", 4294967295],
    ["a text of ASCII", "a3616263", "abc"],
    ["a text of UTF-8", "a5c3a9e282ac", "é€"],
    ["a long UTF-8 text", "d950" + "c3a9".repeat(40), "é".repeat(40)],
    ["time of day with seconds", hex(encodeExt(2, "07:30:00")), new TimeOfDay(7, 30)],
    ["duration", hex(encodeExt(3, "1500000")), Duration.fromSeconds(1.5)],
    ["negative duration", hex(encodeExt(3, "-5")), new Duration(-5)],
    ["an unknown extension code as null", "d40900", null],
    ["extension code -1 (timestamp) as null", "d6ff00000000", null],
  ])("%s", (_n, h, want) => {
    // 64-bit integers turn into bigint exactly where a number would stop being exact, so callers
    // can get either type from the same wire format. Extension codes are signed bytes: ff is -1,
    // and like code 9 it reads as null.
    expect(decodeMsgpack(hexBytes(h))).toEqual(want);
  });

  it("maps are Maps in wire order with keys of any type", () => {
    const m = decodeMsgpack(hexBytes("84 a162 01 02 a161 c0 c3 9101 a178")) as Map<unknown, unknown>;
    expect(m).toBeInstanceOf(Map);
    expect([...m.entries()].slice(0, 3)).toEqual([["b", 1], [2, "a"], [null, true]]);
    // An array key can't be looked up with get, since a Map compares objects by identity, so the
    // fourth entry is taken by position.
    const [arrayKey, value] = [...m.entries()][3]!;
    expect([arrayKey, value]).toEqual([[1], "x"]);
  });

  it("a duplicate key keeps its first position and its last value", () => {
    // This follows from Map.set: writing "a" again replaces 1 with 3 but leaves the entry in front
    // of "b".
    expect([...(decodeMsgpack(hexBytes("83 a161 01 a162 02 a161 03")) as Map<string, number>)]).toEqual([["a", 3], ["b", 2]]);
  });

  it("byte arrays are copies, not views on the input", () => {
    const input = hexBytes("c4020102");
    const out = decodeMsgpack(input) as Uint8Array;
    // Index 2 is the first payload byte, after the type and the length. A view on the input would
    // now read 9, 2.
    input[2] = 9;
    expect([...out]).toEqual([1, 2]);
  });

  it("the same short key text read twice is the same text", () => {
    const m = decodeMsgpack(hexBytes("92 81a56c6162656c01 81a56c6162656c02")) as Map<string, number>[];
    expect([...m[0]!.keys(), ...m[1]!.keys()]).toEqual(["label", "label"]);
    // A cached text must not answer for other bytes that share its length, first, middle
    // and last byte (and so its cache slot).
    expect(decodeMsgpack(hexBytes("93 a56c6162656c a56c78627a6c a56c6162656c"))).toEqual(["label", "lxbzl", "label"]);
  });
});

describe("read failures", () => {
  it.each([
    ["0xc1", "c1", "Invalid MessagePack format"],
    ["0xc1 inside an array", "9201c1", "Invalid MessagePack format"],
    ["overlong UTF-8", "a2c080", "Invalid MessagePack format: text is not valid UTF-8"],
    ["UTF-8 surrogate", "a3eda080", "Invalid MessagePack format: text is not valid UTF-8"],
    ["cut UTF-8 sequence", "a2e282", "Invalid MessagePack format: text is not valid UTF-8"],
    ["above U+10FFFF", "a4f4908080", "Invalid MessagePack format: text is not valid UTF-8"],
    ["bad byte in a long text", "d950" + "61".repeat(79) + "ff", "Invalid MessagePack format: text is not valid UTF-8"],
    ["bad continuation in a mid-size text", "d928" + "61".repeat(38) + "c328", "Invalid MessagePack format: text is not valid UTF-8"],
    ["malformed date-time", hex(encodeExt(1, "yesterday")), "Invalid date-time: yesterday"],
    ["date-time with a 13th month", hex(encodeExt(1, "2024-13-01T00:00:00Z")), "Invalid date-time: 2024-13-01T00:00:00Z"],
    ["date-time on 30 February", hex(encodeExt(1, "2024-02-30")), "Invalid date-time: 2024-02-30"],
    ["time of day without ':'", hex(encodeExt(2, "730")), "Invalid time of day: 730"],
    ["time of day not decimal", hex(encodeExt(2, "a:b")), "Invalid time of day: a:b"],
    ["fractional duration", hex(encodeExt(3, "1.5")), "Invalid duration: 1.5"],
    ["empty duration", "c70003", "Invalid duration: "],
    ["extra bytes after the value", "0102", "Invalid MessagePack format: extra bytes after the value: 1"],
  ])("%s", (_n, h, text) => {
    // Wrapped in a function because each toThrow calls it again: once for the class, once for the
    // message. The message is matched as a substring.
    const run = () => decodeMsgpack(hexBytes(h));
    expect(run).toThrow(MsgpackFormatError);
    // Bad UTF-8 must be refused at each length, from 2 bytes to 40 and 80, not replaced by U+FFFD
    // as the writer does for a lone surrogate. Dates need a calendar check of their own, as
    // Date.UTC would turn 30 February 2024 into 1 March.
    expect(run).toThrow(text);
  });

  it.each([
    ["nothing", "", 1, 0],
    ["a uint 16 short of one byte", "cd01", 2, 1],
    ["a text short of its payload", "a5616263", 5, 3],
    ["a str 16 short inside its length", "da00", 2, 1],
    ["an array short of items", "930102", 1, 0],
    ["an ext short of its type byte", "c703", 1, 0],
  ])("incomplete: %s", (_n, h, needed, available) => {
    const run = () => decodeMsgpack(hexBytes(h));
    expect(run).toThrow(MsgpackIncompleteError);
    // The counts describe the single read that failed, not the whole message. In cd01 the type
    // byte is already consumed, so 2 bytes are needed and 1 is there. In c703 only the extension's
    // code is asked for, so 1 is needed although three payload bytes would follow.
    expect(run).toThrow(`Not enough data: require ${needed} more bytes, available ${available}`);
  });
});

describe("nesting depth", () => {
  // 0x91 is an array with one item, so depth such bytes around a null (c0) give that many levels.
  const nested = (depth: number) => new Uint8Array([...new Array(depth).fill(0x91), 0xc0]);
  it("1024 levels read; 1025 fail as a format error; 200,000 fail the same way", () => {
    let v = decodeMsgpack(nested(1024));
    for (let d = 0; d < 1024; d++) v = (v as unknown[])[0];
    expect(v).toBeNull();
    // One level past the limit and a depth that could exhaust the call stack must look the same to
    // the caller: a format error, not a RangeError.
    for (const depth of [1025, 200_000]) {
      expect(() => decodeMsgpack(nested(depth))).toThrow(MsgpackFormatError);
      expect(() => decodeMsgpack(nested(depth))).toThrow("nesting deeper than 1024");
    }
  });

  it("what is read back can be written: 1024 levels write, deeper host values fail cleanly", () => {
    // Reader and writer share the limit of 1024; a lower one in the writer would refuse values
    // that the reader had just produced.
    expect(encodeMsgpack(decodeMsgpack(nested(1024)))).toEqual(nested(1024));
    let deep: unknown = null;
    for (let d = 0; d < 100_000; d++) deep = [deep];
    expect(() => encodeMsgpack(deep)).toThrow(MsgpackEncodeError);
    const cyclic: Record<string, unknown> = {};
    // A cycle has no bottom, so the depth limit is also what ends the walk through it.
    cyclic.self = cyclic;
    expect(() => encodeMsgpack(cyclic)).toThrow(MsgpackEncodeError);
    // The writer is usable afterwards.
    expect(hex(encodeMsgpack([1]))).toBe("9101");
  });
});

describe("write failures", () => {
  it.each([
    ["bigint past 64 bits", 2n ** 64n],
    ["bigint below -2^63", -(2n ** 63n) - 1n],
  ])("%s", (_n, v) => {
    // These lie one past each end of the 64-bit range. The ends themselves, 2^64-1 and -2^63, are
    // written normally in the table of smallest forms.
    expect(() => encodeMsgpack(v)).toThrow(MsgpackEncodeError);
  });
});

describe("the unknown-type debug line", () => {
  // Runs after a failed test too, so a capture can't stay on and collect lines from the next one.
  afterEach(stopDebugCapture);

  it.each([
    ["class instance", new (class Foo { toString() { return "foo!"; } })(), "ZarnMsgpackEncoder: unknown type: Foo: foo!"],
    ["symbol", Symbol("s"), "ZarnMsgpackEncoder: unknown type: symbol: Symbol(s)"],
    ["invalid Date", new Date(NaN), "ZarnMsgpackEncoder: unknown type: Date: Invalid Date"],
  ])("%s", (_n, value, line) => {
    const lines = captureDebugLog();
    // The unknown value sits inside a map to show that its neighbours are unaffected: 81 opens one
    // entry, a176 is the key "v", and c70000 stands for the value.
    expect(hex(encodeMsgpack({ v: value }))).toBe("81a176c70000");
    // Exactly one line for each value. It names the class for objects and the typeof for a symbol,
    // followed by the value as text.
    expect(lines).toEqual([line]);
    expect((decodeMsgpack(encodeMsgpack(value)))).toBeNull();
  });

  it("the hooks alone: type code and payload", () => {
    const e = new ZarnMsgpackEncoder();
    expect([e.extTypeForObject(new TimeOfDay(7, 30)), hex(e.encodeObject(new TimeOfDay(7, 30)))]).toEqual([2, ascii("7:30")]);
    // Code 0 with an empty payload is the pair behind c70000. A Map gets it because maps are
    // written natively and the extension hooks do not know them.
    expect([e.extTypeForObject(new Map()), e.encodeObject(new Map()).length]).toEqual([0, 0]);
    expect(new ZarnMsgpackDecoder().decodeObject(42, new Uint8Array([1]))).toBeNull();
  });
});

describe("extension hooks that encode or decode themselves", () => {
  // A hook that nests a whole message inside an extension value must not disturb the
  // value being written or read around it.
  class Wrapped {
    constructor(readonly inner: unknown) {}
  }
  class NestingEncoder extends ZarnMsgpackEncoder {
    /**
     * Must recognise the same values as encodeObject below: the code and the payload are asked for
     * separately, and a mismatch would label a payload with the wrong type.
     */
    override extTypeForObject(v: unknown): number {
      return v instanceof Wrapped ? 10 : super.extTypeForObject(v);
    }
    override encodeObject(v: unknown): Uint8Array {
      // Passing this along makes the nested message use the same hooks, so a Wrapped inside a
      // Wrapped is written as well. The call starts while the outer message is still half written.
      return v instanceof Wrapped ? encodeMsgpack(v.inner, this) : super.encodeObject(v);
    }
  }
  class NestingDecoder extends ZarnMsgpackDecoder {
    override decodeObject(type: number, payload: Uint8Array): unknown {
      // The mirror of the encoder: code 10 holds a complete message of its own, read with the same
      // decoder while the outer read waits.
      return type === 10 ? new Wrapped(decodeMsgpack(payload, this)) : super.decodeObject(type, payload);
    }
  }

  it("round-trips a value with a nested message deep between its items", () => {
    const inner = [["inner", [1, 2]], new Map([["k", [true]]])];
    // The wrapped value has items after it at each level: "x" in the same map, then "after", then
    // "tail". If the inner call moved the outer position or overwrote its buffer, these would come
    // out wrong.
    const value = [["before", new Map<string, unknown>([["w", new Wrapped(inner)], ["x", [3, 4]]]), "after"], "tail"];
    const encoder = new NestingEncoder();
    const decoder = new NestingDecoder();
    // Twice with the same hooks: the reused writer and reader must come back clean.
    encodeMsgpack(value, encoder);
    const encoded = encodeMsgpack(value, encoder);
    decodeMsgpack(encoded, decoder);
    const back = decodeMsgpack(encoded, decoder) as [[string, Map<string, unknown>, string], string];
    expect(back[0][0]).toBe("before");
    expect((back[0][1].get("w") as Wrapped).inner).toEqual(inner);
    expect(back[0][1].get("x")).toEqual([3, 4]);
    expect([back[0][2], back[1]]).toEqual(["after", "tail"]);
  });
});

describe("writing near the end of the call stack", () => {
  it("fails as MsgpackEncodeError (or succeeds), never as a stack overflow", () => {
    let value: unknown = 0;
    // 1000 levels stay under the limit of 1024, so the depth check can't be the cause of a
    // failure; only a lack of stack can.
    for (let d = 0; d < 1000; d++) value = [value];
    const outcomes: string[] = [];
    let deepest = 0;
    // Recurses to the target depth and encodes there, so the target sets how much stack is left
    // for the writer. The result is recorded instead of thrown.
    const at = (depth: number, target: number): void => {
      deepest = depth;
      if (depth < target) return at(depth + 1, target);
      try {
        encodeMsgpack(value);
        outcomes.push("ok");
      } catch (e) {
        outcomes.push(e instanceof MsgpackEncodeError ? "clean" : String(e));
      }
    };
    try {
      // An infinite target is never reached, so this encodes nothing and recurses until the stack
      // is full.
      at(0, Number.POSITIVE_INFINITY);
    } catch {
      // `deepest` is now about the deepest frame this stack allows
    }
    // Copied because later calls of at overwrite deepest.
    const limit = deepest;
    // Starts with about 20 frames to spare and gives the writer 20 more each time, so the stack
    // runs out at many different points of its work, not just at its entry.
    for (let spare = 20; spare < 6000 && spare < limit; spare += 20) {
      try {
        at(0, limit - spare);
      } catch {
        // the test's own frames ran out of stack: no outcome
      }
    }
    // Filtering instead of counting makes a failure show the text of the unexpected error.
    expect(outcomes.filter((o) => o !== "ok" && o !== "clean")).toEqual([]);
    // Without at least one clean failure the sweep would have proved nothing, since each attempt
    // might have had enough stack.
    expect(outcomes).toContain("clean");
  });
});
