/*
 * Decodes generated messages twice, once with the default decoder and once with a subclass that
 * decodes everything, and requires equal values, errors and re-encoded bytes. A generated list
 * begins with a Map and holds at least LAZY_ARRAY_MIN items, both needed for it to be kept as
 * bytes. lazyArrayItems tells the outcomes apart: null for an ordinary array, otherwise a handle
 * that keyPeeker and entrySearcher read from without decoding the item. The last tests build bytes
 * by hand or drop one condition, to pin where the lazy form stops applying.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { decodeMsgpack, ZarnMsgpackDecoder } from "../../src/zarn/transport/msgpack_decoder.ts";
import { encodeMsgpack } from "../../src/zarn/transport/msgpack_encoder.ts";
import { entrySearcher, keyPeeker, LAZY_ARRAY_MIN, lazyArrayItems } from "../../src/zarn/transport/msgpack_lazy_array.ts";
import { DateTime, Duration } from "../../src/zarn/transport/msgpack_types.ts";
import { StreamingMsgpackDeserializer } from "../../src/zarn/transport/streaming_msgpack_deserializer.ts";
import { hexBytes } from "./fixtures/common.ts";

// A subclass decodes everything at once: the reference the kept-as-bytes arrays must match.
class EagerDecoder extends ZarnMsgpackDecoder {}
const eager = new EagerDecoder();

/**
 * Bigints start at 2^53, just past the safe integers. Smaller ones come from the integer
 * generators as numbers, because the codec reads them back as numbers and a bigint would not
 * compare equal.
 */
const leaf = fc.oneof(
  fc.constant(null),
  fc.boolean(),
  fc.integer({ min: -(2 ** 31), max: 2 ** 32 }),
  fc.double(),
  fc.bigInt({ min: 2n ** 53n, max: 2n ** 64n - 1n }),
  fc.string({ maxLength: 12 }),
  fc.string({ unit: "binary", maxLength: 12 }),
  fc.uint8Array({ maxLength: 8 }),
  fc.integer({ min: 0, max: 8.64e14 }).map((ms) => new DateTime(ms, 0)),
  fc.maxSafeInteger().map((us) => new Duration(us)),
);
const { value } = fc.letrec<{ value: unknown }>((tie) => ({
  value: fc.oneof(
    { depthSize: "small", withCrossShrink: true },
    leaf,
    fc.array(tie("value"), { maxLength: 5 }),
    fc.array(fc.tuple(fc.oneof(fc.string({ maxLength: 6 }), fc.integer()), tie("value")), { maxLength: 5 }).map((entries) => new Map(entries)),
  ),
}));
/**
 * Six names for up to six entries make repeats likely. A repeat collapses in the Map, so an item
 * can have fewer entries than were drawn, or none. "é" takes two bytes in UTF-8, so key matching
 * by bytes meets a key longer than its character count.
 */
const mapItem = fc.array(fc.tuple(fc.constantFrom("_c", "_i", "key", "visible", "x", "é"), value), { maxLength: 6 }).map((e) => new Map<unknown, unknown>(e));

/** A long array whose first item is a map (so it is kept as bytes): a few items repeated. */
const longArray = fc
  .tuple(mapItem, fc.array(fc.oneof(mapItem, value), { minLength: 1, maxLength: 8 }), fc.nat(40))
  .map(([first, rest, extra]) => [first, ...Array.from({ length: LAZY_ARRAY_MIN + extra - 1 }, (_, i) => rest[i % rest.length])]);
/** The long array somewhere in a message. */
const message = fc.tuple(longArray, fc.nat(2), value).map(([list, where, other]) =>
  where === 0 ? list : where === 1 ? [1, new Map<unknown, unknown>([["page", new Map([["controls", list]])], ["other", other]])] : [other, list, other],
);

/** The long array inside a message as `message` builds it. */
function longOf(msg: unknown): unknown[] {
  // The three shapes are told apart by length alone: the bare list has LAZY_ARRAY_MIN items or
  // more, the page message has 2 and the sandwiched list has 3. This holds only while
  // LAZY_ARRAY_MIN is above 3.
  const m = msg as unknown[];
  if (m.length >= LAZY_ARRAY_MIN) return m;
  if (m.length === 2) return ((m[1] as Map<string, Map<string, unknown>>).get("page")!.get("controls")) as unknown[];
  return m[1] as unknown[];
}

/** Where two byte strings first differ (-1: nowhere); far quicker than a deep equality of bytes. */
function firstDifference(a: Uint8Array, b: Uint8Array): number {
  // When one string is a prefix of the other the shorter length is returned: [1, 2] against [1, 2,
  // 3] gives 2.
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return i;
  return a.length === b.length ? -1 : n;
}

/**
 * Turns a throw into a value, so that two decodings can be compared whether they succeed or fail.
 * Exactly one of the two fields is set.
 */
function outcome(decode: () => unknown): { value?: unknown; error?: string } {
  try {
    return { value: decode() };
  } catch (e) {
    return { error: (e as Error).name + ": " + (e as Error).message };
  }
}

function streamed(bytes: Uint8Array, cuts: number[], decoder?: ZarnMsgpackDecoder): unknown[] {
  const d = new StreamingMsgpackDeserializer(decoder);
  // The modulus lets a cut fall on 0 or on the full length, which yields an empty chunk. For 10
  // bytes, cuts 14, 25 and 7 become 3, 3 and 7, so the chunks are 0-3, 3-7 and 7-10. The
  // comparator is needed because the default sort orders numbers as text.
  const points = [...new Set(cuts.map((c) => c % (bytes.length + 1)))].sort((a, b) => a - b);
  const out: unknown[] = [];
  let from = 0;
  for (const p of [...points, bytes.length]) {
    // A copy that is wiped afterwards: kept bytes must not be the caller's.
    const chunk = bytes.slice(from, p);
    d.addChunk(chunk);
    out.push(...d.decodeMessages());
    // 0xc1 is the one byte MessagePack never assigns, so anything still reading from this chunk
    // would fail instead of giving plausible values.
    chunk.fill(0xc1);
    from = p;
  }
  expect(d.bufferedLength).toBe(0);
  return out;
}

describe("long arrays of maps kept as bytes", () => {
  it("read back equal to a whole decoding, in one piece or cut anywhere, and write the same bytes", () => {
    fc.assert(
      fc.property(message, fc.array(fc.nat(), { maxLength: 6 }), (msg, cuts) => {
        const bytes = encodeMsgpack(msg);
        const reference = longOf(decodeMsgpack(bytes, eager));
        const once = decodeMsgpack(bytes);
        const long = longOf(once);
        expect(lazyArrayItems(long)).not.toBeNull();
        expect(lazyArrayItems(reference)).toBeNull();
        // Sampled items compare as values; the whole reads back as the very same bytes.
        for (const i of [0, 1, 2, long.length - 1, ...cuts.map((c) => c % long.length)]) expect(long[i]).toEqual(reference[i]);
        // A few items have been read through `long` by now and the others have not, so this
        // encodes a mix of both states. `again` below is encoded with none of its items read.
        expect(firstDifference(encodeMsgpack(once), bytes)).toBe(-1);
        const [again] = streamed(bytes, cuts);
        expect(lazyArrayItems(longOf(again))).not.toBeNull();
        expect(firstDifference(encodeMsgpack(again as unknown[]), bytes)).toBe(-1);
      }),
      { numRuns: 12 },
    );
  });

  it("damaged or cut bytes fail exactly as a whole decoding does", () => {
    fc.assert(
      fc.property(longArray, fc.array(fc.tuple(fc.nat(), fc.nat(255)), { minLength: 1, maxLength: 4 }), fc.nat(), (list, flips, cut) => {
        // The text after the list shows whether the end of the list is found at the same byte in
        // both decodings.
        const bytes = encodeMsgpack([list, "after"]);
        for (const [at, byte] of flips) bytes[at % bytes.length] = byte;
        // A cut divisible by 3 keeps all the bytes; otherwise the end is strictly inside. With
        // 1000 bytes, cut 3 keeps 1000 and cut 1001 leaves 1.
        const end = cut % 3 === 0 ? bytes.length : cut % bytes.length;
        const lazy = outcome(() => decodeMsgpack(bytes.subarray(0, end)));
        const reference = outcome(() => decodeMsgpack(bytes.subarray(0, end), eager));
        // Both errors are undefined when both decodings succeed, so this line also catches one
        // failing where the other does not. Only then are the values comparable.
        expect(lazy.error).toBe(reference.error);
        if (reference.error === undefined) expect(lazy.value).toEqual(reference.value);
      }),
      { numRuns: 40 },
    );
  });

  it("behaves as an ordinary array under reads and writes in any order", () => {
    const op = fc.oneof(
      fc.tuple(fc.constant("get"), fc.nat()),
      fc.tuple(fc.constant("set"), fc.nat(), value),
      fc.tuple(fc.constant("splice"), fc.nat(), fc.nat(3), value),
      fc.tuple(fc.constant("push"), value),
      fc.tuple(fc.constant("in"), fc.integer({ min: -1, max: LAZY_ARRAY_MIN + 50 })),
      fc.tuple(fc.constant("slice"), fc.nat(), fc.nat(5)),
      fc.constant(["keys"] as const),
      fc.constant(["length"] as const),
    );
    fc.assert(
      fc.property(longArray, fc.array(op, { maxLength: 12 }), (list, ops) => {
        const bytes = encodeMsgpack(list);
        const lazy = decodeMsgpack(bytes) as unknown[];
        const plain = decodeMsgpack(bytes, eager) as unknown[];
        expect(Array.isArray(lazy)).toBe(true);
        for (const o of ops) {
          // Indexes run up to and including the length, so a get can fall just past the end and a
          // set there appends. With 5 items, 11 becomes 11 % 6 = 5.
          const at = (n: number) => n % (plain.length + 1);
          const run = (a: unknown[]): unknown => {
            switch (o[0]) {
              case "get":
                return a[at(o[1])];
              case "set":
                return (a[at(o[1])] = o[2]);
              case "splice":
                return a.splice(at(o[1]), o[2], o[3]);
              case "push":
                return a.push(o[1]);
              case "in":
                // Property keys are strings, hence the conversion. The range starts at -1 and can
                // pass the end, where an ordinary array answers false.
                return String(o[1]) in a;
              case "slice":
                return a.slice(at(o[1]), at(o[1]) + o[2]);
              case "keys":
                return Object.keys(a).length;
              case "length":
                return a.length;
            }
          };
          // The lazy array must go first: `at` takes its modulus from the plain array's length,
          // which has to be the length before the operation for both runs.
          expect(run(lazy)).toEqual(run(plain));
        }
        expect(firstDifference(encodeMsgpack(lazy), encodeMsgpack(plain))).toBe(-1);
      }),
      { numRuns: 20 },
    );
  });

  it("the given keys of an item are read without decoding it, as decoding gives them", () => {
    const peek = keyPeeker(["_c", "key", "é"]);
    fc.assert(
      fc.property(longArray, (list) => {
        const lazy = decodeMsgpack(encodeMsgpack(list)) as unknown[];
        const items = lazyArrayItems(lazy)!;
        // Ten indexes always exist, since the case of a 10-item array being too short, further
        // down, requires LAZY_ARRAY_MIN to be above 10.
        for (let i = 0; i < 10; i++) {
          const item = list[i];
          // A key the map lacks gives undefined in its place, while an item that is not a map
          // gives null for the whole answer.
          const expected = item instanceof Map ? ["_c", "key", "é"].map((k) => item.get(k)) : null;
          expect(peek(items, i)).toEqual(expected);
          // Peeking must leave the item marked as unread, or the saving of not decoding it would
          // be lost.
          expect(items.isRead(i)).toBe(false);
        }
        expect(items.decode(3)).toEqual(list[3]);
      }),
      { numRuns: 40 },
    );
  });

  it("the search for an id entry misses no item that holds it, at any depth and in any integer form", () => {
    const search = entrySearcher("_i");
    // The first range straddles the edges of the one-byte integer form, -32 and 127; the others
    // reach the 32-bit and 64-bit forms. The search has to match the number in whichever form the
    // encoder picked.
    const id = fc.oneof(fc.integer({ min: -40, max: 200 }), fc.integer({ min: -(2 ** 31), max: 2 ** 32 }), fc.maxSafeInteger());
    fc.assert(
      fc.property(fc.array(fc.tuple(id, fc.boolean(), value), { minLength: 1, maxLength: 8 }), (entries) => {
        // Item i holds its id at its top or inside a child; the others' ids are all different.
        const items = entries.map(([n, nested, other]) => new Map<string, unknown>(nested ? [["x", other], ["child", new Map<string, unknown>([["_i", n]])]] : [["_i", n], ["x", other]]));
        const list = Array.from({ length: LAZY_ARRAY_MIN }, (_, i) => items[i % items.length]);
        const raw = lazyArrayItems(decodeMsgpack(encodeMsgpack(list)))!;
        entries.forEach(([n], i) => expect(search(raw, i, n)).toBe(true));
        // One more than the largest id equals none of them: ids 5 and 9 give 10. The negative
        // answer is asked for only when no `other` value contains 0x5f, the byte of "_", because
        // such a value could hold an "_i" entry of its own.
        const absent = Math.max(...entries.map(([n]) => n)) + 1;
        if (Number.isSafeInteger(absent) && entries.every(([, , other]) => !encodeMsgpack(other).includes(0x5f))) expect(search(raw, 0, absent)).toBe(false);
      }),
      { numRuns: 60 },
    );
  });

  it("a key sent twice in an item reads as its last value, as in the decoded map", () => {
    // A map of three entries: "_c" is 1, "x" is null, "_c" is 2. It is written by hand because a
    // Map cannot hold a key twice, so the encoder cannot produce it.
    const twice = hexBytes("83 a2 5f 63 01 a1 78 c0 a2 5f 63 02");
    const rest = encodeMsgpack(new Map([["_c", 3]]));
    const bytes = new Uint8Array(3 + twice.length + rest.length * (LAZY_ARRAY_MIN - 1));
    // 0xdc opens an array with a 16-bit count, high byte first. These are the 3 header bytes
    // allowed for in the size above.
    bytes.set([0xdc, LAZY_ARRAY_MIN >> 8, LAZY_ARRAY_MIN & 0xff]);
    bytes.set(twice, 3);
    // The handwritten item takes 12 bytes, so the second item starts at 3 + 12 = 15 and the others
    // follow back to back.
    for (let i = 0; i < LAZY_ARRAY_MIN - 1; i++) bytes.set(rest, 3 + twice.length + i * rest.length);
    const lazy = decodeMsgpack(bytes) as Map<string, unknown>[];
    expect(keyPeeker(["_c"])(lazyArrayItems(lazy)!, 0)).toEqual([2]);
    expect(lazy[0]!.get("_c")).toBe(2);
    expect(lazy[1]!.get("_c")).toBe(3);
  });

  it.each([
    ["a short array", 10, true],
    ["an array whose first item is not a map", LAZY_ARRAY_MIN, false],
  ])("%s is decoded at once", (_name, length, firstIsMap) => {
    // Each case misses one condition: the first has a leading map but only 10 items, the second is
    // long enough but begins with the number 0.
    const list = Array.from({ length }, (_, i) => (i === 0 && firstIsMap ? new Map([["a", 1]]) : i));
    expect(lazyArrayItems(decodeMsgpack(encodeMsgpack(list)))).toBeNull();
  });

  it("a decoder with hooks of its own decodes every item at once, each extension once", () => {
    let calls = 0;
    class Counting extends ZarnMsgpackDecoder {
      override decodeObject(type: number, payload: Uint8Array): unknown {
        calls++;
        return super.decodeObject(type, payload);
      }
    }
    const list = Array.from({ length: LAZY_ARRAY_MIN }, (_, i) => new Map([["d", new Duration(i)]]));
    // No item is read before the count is checked, so the calls can only come from the decoding
    // itself. With one Duration in each item, the total must equal the number of items.
    const back = decodeMsgpack(encodeMsgpack(list), new Counting()) as unknown[];
    expect(lazyArrayItems(back)).toBeNull();
    expect(calls).toBe(LAZY_ARRAY_MIN);
  });

  it("an item nested past the limit fails the message at once", () => {
    // 1030 arrays of one item each, nested around a null, which goes past the limit of 1024.
    const deep = hexBytes("91".repeat(1030) + "c0");
    const item = new Map([["x", 1]]);
    const head = encodeMsgpack(Array.from({ length: LAZY_ARRAY_MIN - 1 }, () => item));
    // The array's count raised by one, the deep value appended as its last item.
    const bytes = new Uint8Array(head.length + deep.length);
    bytes.set(head);
    bytes.set(deep, head.length);
    // The next two lines overwrite the count in place, which works only if the header is the
    // 3-byte form with its count in bytes 1 and 2.
    expect(bytes[0]).toBe(0xdc);
    bytes[1] = LAZY_ARRAY_MIN >> 8;
    bytes[2] = LAZY_ARRAY_MIN & 0xff;
    // The fault lies in the last item, yet the decode call itself must throw, not a later read of
    // that item.
    expect(outcome(() => decodeMsgpack(bytes)).error).toMatch(/nesting deeper than 1024/);
    expect(outcome(() => decodeMsgpack(bytes)).error).toBe(outcome(() => decodeMsgpack(bytes, eager)).error);
  });
});
