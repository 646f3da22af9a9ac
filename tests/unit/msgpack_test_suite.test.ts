// Every vector of the msgpack-test-suite package: each listed encoding decodes to the value,
// and what we write for the value is one of the listed encodings.
//
// Not written back (only read): "timestamp" vectors (extension type -1, which this codec
// reads as null like every extension code it does not know) and "ext" vectors (raw extension
// values that no host value produces; codes 1, 2, 3 are this codec's date-time, time of day
// and duration, whose payload texts must parse, and other codes read as null).

import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { decodeMsgpack, MsgpackFormatError } from "../../src/zarn/transport/msgpack_decoder.ts";
import { encodeMsgpack } from "../../src/zarn/transport/msgpack_encoder.ts";
import { Duration } from "../../src/zarn/transport/msgpack_types.ts";

type Vector = Record<string, unknown> & { msgpack: string[] };
const suite = createRequire(import.meta.url)("msgpack-test-suite") as Record<string, Vector[]>;

const fromHex = (h: string) => Uint8Array.from(h === "" ? [] : h.split("-").map((x) => parseInt(x, 16)));
const toHex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, "0")).join("-");

// JSON objects of the suite are maps: we read them as Map.
function hostValue(json: unknown): unknown {
  if (Array.isArray(json)) return json.map(hostValue);
  if (json !== null && typeof json === "object") {
    return new Map(Object.entries(json).map(([k, v]) => [k, hostValue(v)]));
  }
  return json;
}

/** The value a vector denotes, or undefined for the kinds that are read only. */
function expected(v: Vector): { value: unknown } | undefined {
  if ("nil" in v) return { value: null };
  if ("bool" in v) return { value: v.bool };
  if ("binary" in v) return { value: fromHex(v.binary as string) };
  if ("bignum" in v) {
    const big = BigInt(v.bignum as string);
    const safe = big >= BigInt(Number.MIN_SAFE_INTEGER) && big <= BigInt(Number.MAX_SAFE_INTEGER);
    return { value: safe ? Number(big) : big };
  }
  if ("number" in v) return { value: v.number };
  if ("string" in v) return { value: v.string };
  if ("array" in v) return { value: hostValue(v.array) };
  if ("map" in v) return { value: hostValue(v.map) };
  return undefined;
}

const writable = Object.entries(suite).flatMap(([file, vectors]) =>
  vectors.filter((v) => expected(v) !== undefined).map((v, i) => ({ name: `${file} #${i}`, v })),
);

describe("msgpack-test-suite vectors", () => {
  it("covers every file of the suite", () => {
    expect(Object.keys(suite).length).toBeGreaterThanOrEqual(15);
    expect(writable.length).toBeGreaterThan(50);
  });

  it.each(writable)("$name: every encoding reads as the value; ours is a listed one", ({ v }) => {
    const want = expected(v)!.value;
    for (const hex of v.msgpack) {
      const got = decodeMsgpack(fromHex(hex));
      // float 32 forms carry the same number; bigint forms only when past 2^53.
      expect(got, hex).toEqual(want);
      expect(typeof got, hex).toBe(typeof want);
    }
    expect(v.msgpack).toContain(toHex(encodeMsgpack(want)));
    if ("map" in v) expect(v.msgpack).toContain(toHex(encodeMsgpack(v.map)));
  });

  it.each(suite["50.timestamp.yaml"]!.map((v, i) => ({ i, v })))("timestamp #$i reads as null (unknown extension code)", ({ v }) => {
    for (const hex of v.msgpack) expect(decodeMsgpack(fromHex(hex))).toBeNull();
  });

  // Codes 1 and 2 carry texts that are no date-time / time of day; code 3 carries "0123",
  // a valid duration of 123 microseconds; the other codes are unknown.
  const extCases = suite["60.ext.yaml"]!.map((v, i) => ({ i, v, want: [undefined, undefined, new Duration(123)][i] ?? null }));
  it.each(extCases)("ext #$i reads as $want (or fails for codes 1 and 2)", ({ v, want }) => {
    const [code] = v.ext as [number, string];
    for (const hex of v.msgpack) {
      if (code === 1 || code === 2) expect(() => decodeMsgpack(fromHex(hex))).toThrow(MsgpackFormatError);
      else expect(decodeMsgpack(fromHex(hex))).toEqual(want);
    }
  });
});
