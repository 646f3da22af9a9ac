// Python's msgpack (Debian's python3-msgpack under /usr/bin/python3) as the peer codec: a
// corpus of protocol messages, the three extension types among them, goes both ways and must
// come out byte for byte where the forms are fixed.

import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { encodeMsgpack } from "../../src/zarn/transport/msgpack_encoder.ts";
import { DateTime, Duration, Real, TimeOfDay } from "../../src/zarn/transport/msgpack_types.ts";
import { StreamingMsgpackDeserializer } from "../../src/zarn/transport/streaming_msgpack_deserializer.ts";

const PYTHON = "/usr/bin/python3";
const PEER = fileURLToPath(new URL("./fixtures/msgpack_peer.py", import.meta.url));

// Tagged JSON that both sides turn into their own values.
type Tagged =
  | null
  | boolean
  | number
  | string
  | Tagged[]
  | { int: string }
  | { float: number }
  | { bin: string }
  | { map: [Tagged, Tagged][] }
  | { datetime: [string, number, string] }
  | { time: [number, number, string] }
  | { duration: [number, string] }
  | { unknown: null };

/**
 * Maps are tagged as lists of pairs because JSON objects can't hold keys such as null or -5, and
 * the list also fixes the entry order that the byte comparison depends on.
 */
const obj = (o: Record<string, Tagged>): Tagged => ({ map: Object.entries(o) });
const text = (
  id: number,
  value: string,
  extra: Record<string, Tagged> = {},
): Tagged => obj({ _c: "Text", _i: id, value, ...extra });

/**
 * Each entry is one message. The plain lists sit on both sides of the points where MessagePack
 * changes form: 127 and 128 for integers, 31 and 32 bytes for strings, 15 and 16 entries for
 * arrays and maps. Lengths count UTF-8 bytes, so 16 × "é" is 32 bytes and already past the short
 * form. A date-time holds milliseconds, the extra microseconds and the full text: .123Z with 456
 * is .123456.
 */
const corpus: Tagged[] = [
  [1, obj({
    session_id: "9f1c2d3e-4b5a",
    page_patch: obj({
      _c: "Page", _i: 1, title: "Olá", width: { float: 1280 }, height: 800.5,
      views: [obj({
        _c: "View", _i: 2, route: "/",
        controls: Array.from({ length: 20 }, (_, i) => text(10 + i, `Item ${i}`, { size: 14 + i, on_click: i % 2 === 0, color: null })),
      })],
    }),
    error: "",
  })],
  [2, obj({ id: 7, patch: [[0], [0, 0, "value", "x"], [1, 2, "controls", 0, text(99, "new")]] })],
  [3, obj({ target: 12, name: "click", data: null })],
  [4, obj({ id: 3, props: obj({ value: "héllo wörld 😀 ✓", width: 120.5, height: { float: 2 } }) })],
  [5, obj({
    control_id: 4, call_id: "c1", name: "scroll_to",
    args: obj({ offset: { float: -1 }, duration: { duration: [1500000, "1500000"] } }),
    timeout: { duration: [10000000, "10000000"] },
  })],
  [6, obj({
    when: { datetime: ["2024-01-02T03:04:05.000Z", 0, "2024-01-02T03:04:05.000+00:00"] },
    precise: { datetime: ["2024-01-02T03:04:05.000Z", 7, "2024-01-02T03:04:05.000007+00:00"] },
    millis: { datetime: ["1999-12-31T23:59:59.123Z", 456, "1999-12-31T23:59:59.123456+00:00"] },
    alarm: { time: [7, 30, "7:30"] },
    early: { time: [9, 5, "9:5"] },
    short: { duration: [5, "5"] },
    negative: { duration: [-250000, "-250000"] },
  })],
  [0, 127, 128, 255, 256, 65535, 65536, 4294967295, 4294967296, Number.MAX_SAFE_INTEGER, { int: "18446744073709551615" },
    -1, -32, -33, -128, -129, -32768, -32769, -2147483648, -2147483649, Number.MIN_SAFE_INTEGER, { int: "-9223372036854775808" }],
  [0.5, -1.5, { float: 0 }, { float: 2 }, 1e300, -2.5e-300, 0.1],
  ["", "a".repeat(31), "a".repeat(32), "é".repeat(16), "x".repeat(300), "€".repeat(30000), "ascii ".repeat(12000)],
  [{ bin: "" }, { bin: "00ff".repeat(150) }, { bin: "ab".repeat(70000) }],
  [Array.from({ length: 15 }, (_, i) => i), Array.from({ length: 16 }, (_, i) => i),
    { map: Array.from({ length: 15 }, (_, i) => [i, `v${i}`] as [Tagged, Tagged]) },
    { map: Array.from({ length: 16 }, (_, i) => [`k${15 - i}`, i] as [Tagged, Tagged]) },
    { map: [[null, "nil key"], [-5, "int key"], ["z", obj({ nested: obj({ deeper: [obj({})] }) })]] }],
  [7, obj({ gone: { unknown: null } })],
];

/**
 * Stands for a value the encoder has no form of its own for; readValue expects it back as null.
 */
class Unsupported {}

/** The host value that stands for a tagged tree (what the host writes). */
function hostValue(t: Tagged): unknown {
  if (Array.isArray(t)) return t.map(hostValue);
  if (t === null || typeof t !== "object") return t;
  // Kept as text in the tagged tree because 18446744073709551615 is beyond what a JavaScript
  // number holds exactly.
  if ("int" in t) return BigInt(t.int);
  // The wrapper marks a whole number as a float: a bare 2 would be written as an integer.
  if ("float" in t) return new Real(t.float);
  if ("bin" in t) return new Uint8Array(Buffer.from(t.bin, "hex"));
  if ("map" in t) return new Map(t.map.map(([k, v]) => [hostValue(k), hostValue(v)]));
  if ("datetime" in t) return DateTime.fromDate(new Date(t.datetime[0]), t.datetime[1]);
  if ("time" in t) return new TimeOfDay(t.time[0], t.time[1]);
  if ("duration" in t) return new Duration(t.duration[0]);
  return new Unsupported();
}

/** What the host reads for a tagged tree. */
function readValue(t: Tagged): unknown {
  if (Array.isArray(t)) return t.map(readValue);
  if (t === null || typeof t !== "object") return t;
  if ("int" in t) {
    const big = BigInt(t.int);
    // Integers come back as plain numbers inside the safe range and as BigInt outside it, so both
    // 64-bit limits in the corpus stay BigInt.
    return big <= BigInt(Number.MAX_SAFE_INTEGER) && big >= BigInt(Number.MIN_SAFE_INTEGER) ? Number(big) : big;
  }
  if ("float" in t) return t.float;
  // Maps recurse here rather than falling through to hostValue, which would wrap nested floats in
  // Real.
  if ("map" in t) return new Map(t.map.map(([k, v]) => [readValue(k), readValue(v)]));
  if ("unknown" in t) return null;
  return hostValue(t);
}

/** Integral reals and unknown values read back as something that writes differently. */
function fixedForms(t: Tagged): boolean {
  if (Array.isArray(t)) return t.every(fixedForms);
  if (t === null || typeof t !== "object") return true;
  // One such value anywhere rules out the whole message: { float: 2 } is read as the number 2 and
  // would be written again as an integer.
  if ("float" in t || "unknown" in t) return false;
  if ("map" in t) return t.map.every(([k, v]) => fixedForms(k) && fixedForms(v));
  return true;
}

const hex = (b: Uint8Array) => Buffer.from(b).toString("hex");

function peer(request: object): Record<string, unknown> {
  // The limit of 64 << 20 bytes (64 MiB) leaves room for answers in hex, which doubles the size. A
  // timeout or a failed start leaves the status null, so it also ends in the error below.
  const r = spawnSync(PYTHON, [PEER], { input: JSON.stringify(request), encoding: "utf8", maxBuffer: 64 << 20, timeout: 30_000 });
  if (r.status !== 0) throw new Error(`peer failed (${r.status}): ${r.stderr}`);
  return JSON.parse(r.stdout) as Record<string, unknown>;
}

/**
 * Runs while the file loads, since skipIf needs its answer when the tests are being collected.
 */
const probe = existsSync(PYTHON) ? spawnSync(PYTHON, ["-c", "import msgpack"], { encoding: "utf8" }) : null;
const available = probe !== null && probe.status === 0;
if (!available) console.warn(`skipping the Python msgpack peer tests: ${PYTHON} ${probe === null ? "is missing" : "has no msgpack module"}`);

describe.skipIf(!available)("Python msgpack as the peer", () => {
  it("what Python writes, the host reads as the same values, and writes as the same bytes", () => {
    const answer = peer({ mode: "pack", corpus }) as { messages: string[] };
    expect(answer.messages).toHaveLength(corpus.length);
    // One stream, cut into odd pieces, as from a socket.
    const stream = Buffer.from(answer.messages.join(""), "hex");
    const d = new StreamingMsgpackDeserializer();
    const values: unknown[] = [];
    // Seven bytes per chunk splits headers, strings and numbers across calls, so the deserializer
    // must keep the unfinished part between them. decodeMessages gives back what is complete so
    // far, possibly nothing.
    for (let at = 0; at < stream.length; at += 7) {
      d.addChunk(new Uint8Array(stream.subarray(at, at + 7)));
      values.push(...d.decodeMessages());
    }
    expect(values).toEqual(corpus.map(readValue));
    corpus.forEach((t, i) => {
      // Encoded from the tagged tree, where floats are still marked; the values read back are
      // written again only where their forms are fixed.
      expect(hex(encodeMsgpack(hostValue(t))), `message ${i}`).toBe(answer.messages[i]);
      if (fixedForms(t)) expect(hex(encodeMsgpack(values[i])), `message ${i} read and written again`).toBe(answer.messages[i]);
    });
  });

  it("what the host writes, Python reads as the same values, and writes as the same bytes", () => {
    const ours = corpus.map((t) => hex(encodeMsgpack(hostValue(t))));
    // The messages are joined with no separator, since each MessagePack value tells where it ends.
    // The corpus goes along so that the peer can compare against it.
    const answer = peer({ mode: "unpack", corpus, data: ours.join("") }) as { equal: boolean[]; repacked: string[]; datetimes: string[] };
    expect(answer.equal).toEqual(corpus.map(() => true));
    expect(answer.repacked).toEqual(ours);
    // Python's own ISO 8601 reader takes our date-time texts to the same instants.
    expect(answer.datetimes).toEqual(["2024-01-02T03:04:05+00:00", "2024-01-02T03:04:05.000007+00:00", "1999-12-31T23:59:59.123456+00:00"]);
  });
});
