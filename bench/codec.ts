// Codec throughput against two peers, side by side in one process, on realistic protocol
// messages; and the streaming deserializer on a 16 MB message in 1 KB chunks vs one chunk.
//
//   npm run bench:codec            (add --quick for a shorter run)

import { Decoder as MmDecoder, Encoder as MmEncoder } from "@msgpack/msgpack";
// The pure JavaScript build: "msgpackr/pack" resolves to its index.js, without the native addon.
import * as msgpackr from "msgpackr/pack";
import { decodeMsgpack } from "../src/zarn/transport/msgpack_decoder.ts";
import { encodeMsgpack } from "../src/zarn/transport/msgpack_encoder.ts";
import { StreamingMsgpackDeserializer } from "../src/zarn/transport/streaming_msgpack_deserializer.ts";

const quick = process.argv.includes("--quick");
/**
 * Both repeat counts are odd, so a sorted sample list has a true middle element for the median.
 */
const REPEATS = quick ? 7 : 21;
const SAMPLE_MS = quick ? 30 : 80;

interface Packer {
  pack(v: unknown): Uint8Array;
}
interface Unpacker {
  unpack(b: Uint8Array): unknown;
}
const { Packr, Unpackr } = msgpackr as unknown as {
  Packr: new (o: object) => Packer;
  Unpackr: new (o: object) => Unpacker;
};
const nativeFlag = (msgpackr as unknown as { isNativeAccelerationEnabled?: boolean }).isNativeAccelerationEnabled;
// Only a flag that is exactly true stops the run; a build that exports no such flag passes.
if (nativeFlag === true) throw new Error("msgpackr native acceleration is on; the comparison wants its pure JS build");

// ---- corpus -------------------------------------------------------------------------------

const COLORS = ["#ff0000", "primary", "onSurface", "#1e88e5", "amber400"];

/**
 * The props are spread last, so a prop called _c or _i would replace the type or id given here.
 */
function control(id: number, type: string, props: Record<string, unknown>): Record<string, unknown> {
  return { _c: type, _i: id, ...props };
}

/**
 * Each pass adds five controls (text, icon, label, button, row), so the count is rounded up to a
 * multiple of five: 5000 gives 1000 rows, and 1 still gives a full row. Row controls take ids from
 * 10 up, which keeps them clear of the fixed ids 1 to 3 of the page, view and column.
 */
function pageOf(controlCount: number): Record<string, unknown> {
  let id = 10;
  const rows: unknown[] = [];
  let made = 0;
  while (made < controlCount) {
    const n = rows.length;
    const text = control(id++, "Text", {
      value: `Item number ${n}`,
      size: 14 + (n % 5),
      color: COLORS[n % COLORS.length],
      weight: "w500",
      selectable: false,
    });
    const icon = control(id++, "Icon", { icon: 0xe318 + (n % 200), color: COLORS[(n + 1) % COLORS.length], size: 24 });
    const label = control(id++, "Text", { value: "Open" });
    const button = control(id++, "Button", {
      content: label,
      on_click: true,
      tooltip: n % 3 === 0 ? `Opens item ${n}` : null,
      width: 120.5,
      disabled: n % 7 === 0,
    });
    rows.push(
      control(id++, "Row", {
        controls: [icon, text, button],
        spacing: 8,
        alignment: "spaceBetween",
        vertical_alignment: "center",
        expand: n % 2 === 0,
      }),
    );
    made += 5;
  }
  const column = control(3, "Column", { controls: rows, scroll: "auto", spacing: 4 });
  const view = control(2, "View", { route: "/", controls: [column], padding: { l: 10, t: 10, r: 10, b: 10 } });
  // In JavaScript 1280.0 is the same number as 1280, so the button width of 120.5 is the only
  // fractional value in the page.
  return control(1, "Page", { views: [view], title: "Gallery", theme_mode: "system", width: 1280.0, height: 800.0 });
}

function registration(controlCount: number): unknown {
  return [1, { session_id: "9f1c2d3e-4b5a-6978-8a9b-0c1d2e3f4a5b", page_patch: pageOf(controlCount), error: "" }];
}

/**
 * The ids run from 0 to 999, so they cross the sizes at which MessagePack needs a longer integer
 * form (above 127 and above 255), while the text cycles through x0 to x9.
 */
const patches = Array.from({ length: 1000 }, (_, n) => [2, { id: n, patch: [[0], [0, 0, "value", "x" + (n % 10)]] }]);
const events = Array.from({ length: 1000 }, (_, n) => [3, { target: n, name: "click", data: null }]);

interface Item {
  name: string;
  /** Plain objects and arrays: what every contender can encode. */
  values: unknown[];
  /** The same values as the host holds them after decoding: Maps (not for @msgpack/msgpack, which has no Map support). */
  mapValues: unknown[];
  bytes: Uint8Array[];
  size: number;
}

/**
 * The bytes come from our own encoder, and every contender decodes these same bytes. The size is
 * also theirs, so all MB/s figures for an item divide one byte count by different times.
 */
function item(name: string, values: unknown[]): Item {
  const bytes = values.map((v) => encodeMsgpack(v));
  const mapValues = bytes.map((b) => decodeMsgpack(b));
  return { name, values, mapValues, bytes, size: bytes.reduce((s, b) => s + b.length, 0) };
}

const corpus: Item[] = [
  item("registration answer, 5,000 controls", [registration(5000)]),
  item("1,000 small patches", patches),
  item("1,000 events", events),
];

// ---- contenders ---------------------------------------------------------------------------

interface Codec {
  name: string;
  encode(v: unknown): Uint8Array;
  decode(b: Uint8Array): unknown;
}

/**
 * With records off, msgpackr writes plain MessagePack maps instead of its own record extension,
 * which the other decoders would not read as maps.
 */
const packr = new Packr({ useRecords: false });
/**
 * Maps are asked for here so that this peer builds the same kind of result as our decoder, not
 * cheaper or dearer plain objects.
 */
const unpackr = new Unpackr({ useRecords: false, mapsAsObjects: false });
const mmEncoder = new MmEncoder();
const mmDecoder = new MmDecoder();

const codecs: Codec[] = [
  { name: "zarn", encode: (v) => encodeMsgpack(v), decode: (b) => decodeMsgpack(b) },
  { name: "msgpackr (pure JS)", encode: (v) => packr.pack(v), decode: (b) => unpackr.unpack(b) },
  { name: "@msgpack/msgpack", encode: (v) => mmEncoder.encode(v), decode: (b) => mmDecoder.decode(b) },
];

// The contenders must agree on the bytes, or the throughput figures would not compare:
// every peer's encoding reads back (through our decoder) as exactly our encoding.
const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((x, i) => x === b[i]);
// Only the first value of each item is compared. Re-encoding with our encoder evens out legal
// differences, such as a wider integer form, so the check is about values and key order, not about
// each peer's choice of format.
for (const c of codecs) {
  for (const it of corpus) {
    const theirs = c.encode(it.values[0]);
    if (!sameBytes(encodeMsgpack(decodeMsgpack(theirs)), it.bytes[0]!)) throw new Error(`${c.name} encodes "${it.name}" differently`);
    if (!sameBytes(encodeMsgpack(c.decode(it.bytes[0]!)), it.bytes[0]!)) throw new Error(`${c.name} decodes "${it.name}" differently`);
  }
}

// ---- timing -------------------------------------------------------------------------------

let sink = 0;

/**
 * Doubles the batch until it lasts a quarter of SAMPLE_MS, then scales it to a full sample. With
 * SAMPLE_MS at 80, 4 runs in 12.5 ms are too short, 8 runs in 25 ms suffice, and 8 * 80 / 25
 * rounds to 26 runs.
 */
function iterationsFor(fn: () => void): number {
  let iterations = 1;
  for (;;) {
    const t0 = performance.now();
    for (let i = 0; i < iterations; i++) fn();
    const dt = performance.now() - t0;
    // A function slower than twice the sample time would round to zero runs, so the floor of 1
    // keeps the later division by the run count valid.
    if (dt >= SAMPLE_MS / 4) return Math.max(1, Math.round((iterations * SAMPLE_MS) / dt));
    iterations *= 2;
  }
}

/**
 * Milliseconds per run of each function, the median of REPEATS samples of about SAMPLE_MS.
 * The contenders' samples alternate, so a change in machine load hits them alike.
 */
function timeSideBySide(fns: (() => void)[]): number[] {
  // Each function gets its own batch size, so a fast and a slow contender both fill about one
  // sample.
  const iterations = fns.map(iterationsFor);
  const samples: number[][] = fns.map(() => []);
  for (let r = 0; r < REPEATS; r++) {
    fns.forEach((fn, k) => {
      const n = iterations[k]!;
      const t0 = performance.now();
      for (let i = 0; i < n; i++) fn();
      samples[k]!.push((performance.now() - t0) / n);
    });
  }
  // The shift picks the middle index: 10 of 21 samples, or 3 of 7.
  return samples.map((s) => s.sort((x, y) => x - y)[s.length >> 1]!);
}

/**
 * Counting the results in sink gives each decode a visible use, so the engine cannot drop the work
 * as dead code.
 */
function decodeAll(c: Codec, it: Item): () => void {
  return () => {
    for (const b of it.bytes) if (c.decode(b) !== undefined) sink++;
  };
}

function encodeAll(c: Codec, it: Item, maps = false): () => void {
  // The choice of values is made outside the returned closure, so it is not part of the timed
  // work.
  const values = maps ? it.mapValues : it.values;
  return () => {
    for (const v of values) sink += c.encode(v).length;
  };
}

// Warm-up: every path of every contender, before any measurement.
const mapCodecs = codecs.slice(0, 2);
for (let w = 0; w < 3; w++) for (const c of codecs) for (const it of corpus) {
  decodeAll(c, it)();
  encodeAll(c, it)();
  // The membership test works by identity, since slice keeps the same codec objects. It also
  // relies on the list order: the two codecs that can encode Maps come first.
  if (mapCodecs.includes(c)) encodeAll(c, it, true)();
}

type Op = "decode" | "encode" | "encode Maps";
const OPS: Op[] = ["decode", "encode", "encode Maps"];
const results = new Map<string, number>(); // `${op}|${codec}|${item}` → ms
for (const op of OPS) {
  for (const it of corpus) {
    const contenders = op === "encode Maps" ? mapCodecs : codecs;
    // The times come back in the order of the contenders, which is what lets index k match them up
    // below.
    const ms = timeSideBySide(contenders.map((c) => (op === "decode" ? decodeAll(c, it) : encodeAll(c, it, op === "encode Maps"))));
    contenders.forEach((c, k) => results.set(`${op}|${c.name}|${it.name}`, ms[k]!));
  }
}

const totalBytes = corpus.reduce((s, it) => s + it.size, 0);
/**
 * Sums the medians of all items. A pair that was never timed would turn the sum into NaN, so
 * callers ask only for measured pairs or check first.
 */
function corpusMs(op: Op, c: Codec): number {
  return corpus.reduce((s, it) => s + results.get(`${op}|${c.name}|${it.name}`)!, 0);
}
/**
 * Megabytes are decimal here: 2,000,000 bytes in 10 ms is 200 MB/s.
 */
const mbps = (bytes: number, ms: number) => bytes / 1e6 / (ms / 1000);

const rows: string[][] = [["operation", "corpus item", "bytes", ...codecs.map((c) => c.name + " MB/s")]];
const cell = (ms: number | undefined, bytes: number) => (ms === undefined ? "-" : mbps(bytes, ms).toFixed(1));
for (const op of OPS) {
  for (const it of corpus) {
    rows.push([op, it.name, String(it.size), ...codecs.map((c) => cell(results.get(`${op}|${c.name}|${it.name}`), it.size))]);
  }
  // Looking up the first item is enough, because a codec is timed on all items of an operation or
  // on none.
  const whole = (c: Codec) => (results.has(`${op}|${c.name}|${corpus[0]!.name}`) ? corpusMs(op, c) : undefined);
  // Total bytes over total time lets the big registration weigh by its size, unlike an average of
  // the rows above.
  rows.push([op, "whole corpus", String(totalBytes), ...codecs.map((c) => cell(whole(c), totalBytes))]);
}

// ---- chunked streaming --------------------------------------------------------------------

function bigMessage(): Uint8Array {
  let count = 5000;
  for (;;) {
    const b = encodeMsgpack(registration(count));
    if (b.length >= 16 * 1024 * 1024) return b;
    // Scales the count in proportion to the size just seen, aiming slightly over the 16 MiB limit
    // so that the next try should pass. If 5000 controls gave 1 MiB, the next count would be about
    // 81,000.
    count = Math.ceil((count * 16.2 * 1024 * 1024) / b.length);
  }
}

const big = bigMessage();
const CHUNK = 1024;

function feed(chunkSize: number): void {
  const d = new StreamingMsgpackDeserializer();
  let got = 0;
  for (let i = 0; i < big.length; i += chunkSize) {
    // subarray gives a view without copying, so slicing adds little to the timing. The last chunk
    // may be shorter.
    d.addChunk(big.subarray(i, Math.min(big.length, i + chunkSize)));
    // Decoding is attempted after each chunk, so the cost of asking while the message is still
    // incomplete is part of the measurement.
    got += d.decodeMessages().length;
  }
  if (got !== 1) throw new Error("expected one message");
}

/**
 * Each sample is a single run, without the batching of timeSideBySide. The run count should be odd
 * for a true middle.
 */
function medianOf(runs: number, fn: () => void): number {
  const samples: number[] = [];
  for (let r = 0; r < runs; r++) {
    const t0 = performance.now();
    fn();
    samples.push(performance.now() - t0);
  }
  samples.sort((a, b) => a - b);
  return samples[samples.length >> 1]!;
}

// One untimed pass per chunk size warms up both paths before the samples.
feed(big.length);
feed(CHUNK);
const chunkRuns = quick ? 3 : 7;
const oneChunkMs = medianOf(chunkRuns, () => feed(big.length));
const manyChunksMs = medianOf(chunkRuns, () => feed(CHUNK));

// ---- report -------------------------------------------------------------------------------

const widths = rows[0]!.map((_, i) => Math.max(...rows.map((r) => r[i]!.length)));
// The first two columns are text and align left, the figures align right. Inside this callback,
// cell is the string and hides the function of that name.
for (const r of rows) console.log(r.map((cell, i) => (i < 2 ? cell.padEnd(widths[i]!) : cell.padStart(widths[i]!))).join("  "));
console.log("");
console.log(`streaming ${big.length} bytes: one chunk ${oneChunkMs.toFixed(1)} ms, ${CHUNK}-byte chunks ${manyChunksMs.toFixed(1)} ms`);
console.log("");

/**
 * The names depend on the order of the codecs array.
 */
const [zarn, mpr, mm] = codecs as [Codec, Codec, Codec];
/**
 * Peer time over our time: 30 ms against 20 ms gives 1.50, so above 1 means ours is faster.
 */
const ratio = (op: Op, peer: Codec) => corpusMs(op, peer) / corpusMs(op, zarn);
console.log(`decode_ratio_msgpackr=${ratio("decode", mpr).toFixed(2)}`);
console.log(`encode_ratio_msgpackr=${ratio("encode", mpr).toFixed(2)}`);
console.log(`encode_maps_ratio_msgpackr=${ratio("encode Maps", mpr).toFixed(2)}`);
console.log(`decode_ratio_msgpack_msgpack=${ratio("decode", mm).toFixed(2)}`);
console.log(`encode_ratio_msgpack_msgpack=${ratio("encode", mm).toFixed(2)}`);
// This ratio runs the other way: above 1 means small chunks cost extra time.
console.log(`chunked_ratio=${(manyChunksMs / oneChunkMs).toFixed(2)}`);
// Reading sink at the end keeps its counts observable.
if (sink === 0) console.log("");
