/*
 * Generates values, encodes them and reads them back whole or in random chunks, so encoder,
 * decoder and streaming deserializer check one another. Two errors are kept apart:
 * MsgpackIncompleteError means the bytes end too early, MsgpackFormatError means they are
 * malformed. The deserializer turns the first into waiting for more data and passes on the second
 * after emptying its buffer. Text decoding is instead compared with the platform's TextDecoder.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeMsgpack, MsgpackFormatError, MsgpackIncompleteError } from "../../src/zarn/transport/msgpack_decoder.ts";
import { encodeMsgpack } from "../../src/zarn/transport/msgpack_encoder.ts";
import { DateTime, Duration, TimeOfDay } from "../../src/zarn/transport/msgpack_types.ts";
import { StreamingMsgpackDeserializer } from "../../src/zarn/transport/streaming_msgpack_deserializer.ts";
import { concat } from "./fixtures/common.ts";

// Values as the host reads them (maps as Map), so a round trip must give them back exactly.
const text = fc.oneof(
  fc.string({ maxLength: 40 }),
  fc.string({ unit: "binary", maxLength: 40 }),
  fc.string({ unit: "binary", minLength: 30, maxLength: 300 }),
);
/**
 * The limits are those of unsigned and signed 64-bit integers. The gap between -(2^53) and 2^53 is
 * left to the number generators, since safe integers read back as numbers.
 */
const bigOutsideSafe = fc.oneof(
  fc.bigInt({ min: 2n ** 53n, max: 2n ** 64n - 1n }),
  fc.bigInt({ min: -(2n ** 63n), max: -(2n ** 53n) }),
);
/**
 * 8.64e15 milliseconds either way is the full reach of a JavaScript Date.
 */
const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -(2 ** 31), max: 2 ** 32 }),
  fc.maxSafeInteger(),
  fc.double(),
  bigOutsideSafe,
  text,
  fc.uint8Array({ maxLength: 300 }),
  fc.tuple(fc.integer({ min: -8.64e15, max: 8.64e15 }), fc.integer({ min: 0, max: 999 })).map(([ms, us]) => new DateTime(ms, us)),
  fc.tuple(fc.nat(23), fc.nat(59)).map(([h, m]) => new TimeOfDay(h, m)),
  fc.maxSafeInteger().map((us) => new Duration(us)),
);
const key = fc.oneof(fc.string({ maxLength: 12 }), fc.integer(), fc.constant(null));
/**
 * Twenty entries go past 15, the most that the one-byte array and map headers can count, so the
 * longer headers are exercised too.
 */
const { value } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    leaf,
    fc.array(tie("value"), { maxLength: 20 }),
    fc.array(fc.tuple(key, tie("value")), { maxLength: 20 }).map((entries) => new Map(entries)),
  ),
}));

/**
 * The chunks are views of `bytes`, not copies. For 5 bytes, cuts 8 and 4 become 8 % 6 = 2 and 4,
 * giving 0-2, 2-4 and 4-5. Chunks may be empty, and empty input still yields at least one.
 */
function chunksOf(bytes: Uint8Array, cuts: number[]): Uint8Array[] {
  const points = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
  const out: Uint8Array[] = [];
  let from = 0;
  for (const p of [...points, bytes.length]) {
    out.push(bytes.subarray(from, p));
    from = p;
  }
  return out;
}

describe("round trips", () => {
  it("any value reads back equal, and writes the same bytes again", () => {
    fc.assert(
      fc.property(value, (v) => {
        const encoded = encodeMsgpack(v);
        const back = decodeMsgpack(encoded);
        expect(back).toEqual(v);
        // Comparing bytes also pins the order in which map entries are written.
        expect(encodeMsgpack(back)).toEqual(encoded);
      }),
      { numRuns: 400 },
    );
  });

  it("texts of any length and content match a strict UTF-8 decoder", () => {
    // `fatal` makes malformed input throw instead of yielding replacement characters, and
    // `ignoreBOM` keeps a leading U+FEFF in the text instead of dropping it.
    const strict = new TextDecoder("utf-8", { fatal: true, ignoreBOM: true });
    // Sequences of 1-4 byte forms of any number up to 2^21, overlong or not: surrogates,
    // overlong forms and values past U+10FFFF come up often, next to valid characters.
    const form = fc.tuple(fc.integer({ min: 0, max: 0x1fffff }), fc.integer({ min: 1, max: 4 })).map(([cp, len]) => {
      if (len === 1) return [cp & 0x7f];
      const lead = [0, 0, 0xc0, 0xe0, 0xf0][len]!;
      const out = [];
      // Takes six bits at a time from the low end and puts each byte in front, so the highest bits
      // end up first. For 0x41 in 2 bytes this gives 0x81, then the lead becomes 0xc0 | 1 = 0xc1:
      // an overlong form that must be rejected.
      for (let i = len - 1; i > 0; i--) out.unshift(0x80 | ((cp >> (6 * (len - 1 - i))) & 0x3f));
      out.unshift(lead | (cp >> (6 * (len - 1))) & (0x7f >> len));
      return out;
    });
    const payload = fc.oneof(
      fc.uint8Array({ maxLength: 100 }),
      fc.array(form, { maxLength: 30 }).map((forms) => Uint8Array.from(forms.flat())),
      fc.tuple(fc.string({ unit: "binary", maxLength: 80 }), fc.nat(), fc.nat(255)).map(([s, at, b]) => {
        const u = new TextEncoder().encode(s);
        if (u.length > 0) u[at % u.length] = b;
        return u;
      }),
    );
    fc.assert(
      fc.property(payload, (p) => {
        // 0xdb announces a 4-byte length. Its top two bytes can stay zero because no payload comes
        // near 65536 bytes, while some can pass 255 and need the third.
        const msg = concat(new Uint8Array([0xdb, 0, 0, p.length >> 8, p.length & 0xff]), p);
        let want: string | null;
        try {
          want = strict.decode(p);
        } catch {
          want = null;
        }
        // Null stands for a rejected text. The test is against null because the empty string is a
        // valid result.
        if (want === null) expect(() => decodeMsgpack(msg)).toThrow(MsgpackFormatError);
        else expect(decodeMsgpack(msg)).toBe(want);
      }),
      { numRuns: 2000 },
    );
  });
});

describe("streams", () => {
  it("a valid stream cut anywhere gives the same values, in order, and leaves nothing behind", () => {
    fc.assert(
      fc.property(fc.array(value, { minLength: 1, maxLength: 6 }), fc.array(fc.nat(), { maxLength: 12 }), (values, cuts) => {
        const d = new StreamingMsgpackDeserializer();
        const out: unknown[] = [];
        for (const chunk of chunksOf(concat(...values.map((v) => encodeMsgpack(v))), cuts)) {
          d.addChunk(chunk);
          out.push(...d.decodeMessages());
        }
        expect(out).toEqual(values);
        expect(d.bufferedLength).toBe(0);
      }),
      { numRuns: 300 },
    );
  });

  it("every strict prefix of a value is incomplete, never malformed", () => {
    fc.assert(
      fc.property(value, fc.nat(), (v, cut) => {
        const encoded = encodeMsgpack(v);
        // The remainder is at most one less than the length, so the prefix is never the whole
        // value, but it can be empty.
        const prefix = encoded.subarray(0, cut % encoded.length);
        expect(() => decodeMsgpack(prefix)).toThrow(MsgpackIncompleteError);
        const d = new StreamingMsgpackDeserializer();
        d.addChunk(prefix);
        expect(d.decodeMessages()).toEqual([]);
        expect(d.bufferedLength).toBe(prefix.length);
        // Sending only the missing bytes proves that the deserializer kept the prefix.
        d.addChunk(encoded.subarray(prefix.length));
        expect(d.decodeMessages()).toEqual([v]);
      }),
      { numRuns: 300 },
    );
  });

  // Random bytes, and valid messages with bytes overwritten: the reader ends every time and
  // fails only as a malformed message; afterwards the deserializer works again.
  const garbage = fc.oneof(
    fc.uint8Array({ maxLength: 200 }),
    fc.tuple(value, fc.array(fc.tuple(fc.nat(), fc.nat(255)), { minLength: 1, maxLength: 4 })).map(([v, edits]) => {
      const b = encodeMsgpack(v).slice();
      for (const [at, x] of edits) b[at % b.length] = x;
      return b;
    }),
  );

  it("random and damaged bytes fail only as MsgpackFormatError, in one piece or in chunks", () => {
    fc.assert(
      fc.property(garbage, fc.array(fc.nat(), { maxLength: 8 }), (bytes, cuts) => {
        try {
          decodeMsgpack(bytes);
        } catch (e) {
          // Decoding in one piece may also find the bytes too short; the streaming calls below
          // must not report that as an error.
          expect(e instanceof MsgpackFormatError || e instanceof MsgpackIncompleteError).toBe(true);
        }
        const d = new StreamingMsgpackDeserializer();
        for (const chunk of chunksOf(bytes, cuts)) {
          d.addChunk(chunk);
          try {
            d.decodeMessages();
          } catch (e) {
            expect(e).toBeInstanceOf(MsgpackFormatError);
            // The loop goes on after a failure, so the remaining chunks are read as the start of
            // new data.
            expect(d.bufferedLength).toBe(0);
          }
        }
        // The bytes may have ended inside a value without any error. Without clearing, the next
        // message would be taken as the rest of that value.
        d.clear();
        d.addChunk(encodeMsgpack([3, "ok"]));
        expect(d.decodeMessages()).toEqual([[3, "ok"]]);
      }),
      { numRuns: 1500 },
    );
  });
});
