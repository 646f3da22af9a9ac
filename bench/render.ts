// Render benchmark, in real Chromium, in one run:
//  (a) one patch that changes one Text value, from the bytes reaching the session's channel
//      to the painted frame, in a page of 10 controls and in one of 10,000 (medians);
//      prints patch_ratio_10k_vs_10=<10k / 10>; beside it, the same text change made straight
//      in the peer page's DOM, which is what the browser alone pays for that DOM;
//  (b) the first render of the 10,000-control page (registration answer bytes to painted
//      frame) against a hand-written React page that builds the same DOM;
//      prints first_render_ratio_vs_react=<ours / React>;
//  (c) a new seed colour for the page's theme on the 10,000-control page, patch to painted
//      frame, against the one-text patch on the same page; prints theme_patch_ratio_vs_text;
//  (d) JS heap per control of the 10,000-control page and of a flat column of 50,000 texts
//      (CDP HeapProfiler.collectGarbage and Runtime.getHeapUsage, against the registered
//      empty page), and the share returned one collection after a patch removes them all;
//      prints heap_bytes_per_control=<10k>, heap_bytes_per_control_50k=<50k>,
//      heap_returned_share=<returned / held, 10k page>;
//  (e) one text change in a flat column of 50,000 texts against the same texts nested in
//      columns of about 224 (patch to the change in the DOM: the session and React);
//      prints wide_patch_ratio_flat_vs_nested=<flat / nested>.
// The messages are recorded from the real Python program (bench/fixtures/render_page.py on
// the kit, over TCP) and fed to a real session in the page through a channel that stands in
// for the socket (bench/render/fake_channel.ts). The two pages' DOMs are compared first.
// Options: BENCH_REPS (patches per page, default 40), BENCH_THEME_REPS (theme patches per page,
// default 10), BENCH_RUNS (first renders, default 7),
// BENCH_TRACE=<file> (a Chrome trace of one 10k first render and of 10k patches),
// BENCH_PROFILE=1 (an unminified build with source maps; self time by source file and by
// function, for both pages),
// BENCH_CSS=<rules> (a style sheet added to both pages, to try a layout change).
import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { connectProgram, findControlId, fmt, frames, isItemZeroText, median, serve } from "./render/program_session.ts";
import { SourceLookup } from "./render/source_map.ts";
import { launchChromium } from "../tests/e2e/support/browser.ts";
import { Message, MessageAction } from "../src/zarn/protocol/message.ts";
import { encodeMsgpack } from "../src/zarn/transport/msgpack_encoder.ts";

const ROOT = path.resolve(import.meta.dirname, "..");
const PROGRAM = path.join(ROOT, "bench", "fixtures", "render_page.py");
const HARNESS = path.join(ROOT, "bench", "render");
const REPS = Number(process.env.BENCH_REPS ?? 40);
/** Theme patches per round: each restyles the whole page, so fewer. */
const THEME_REPS = Math.min(REPS, Number(process.env.BENCH_THEME_REPS ?? 10));
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TRACE = process.env.BENCH_TRACE ?? "";
const PROFILE = process.env.BENCH_PROFILE === "1";
const EXTRA_CSS = process.env.BENCH_CSS ?? "";
const VIEWPORT = { width: 1000, height: 800 };
const benchStarted = Date.now();
/** Where the run is, on the error stream (the figures stay alone on the output). */
const progress = (what: string) => process.stderr.write(`[${((Date.now() - benchStarted) / 1000).toFixed(1)} s] ${what}\n`);
/** Rows of five controls: 2 rows make the small page, 2000 the large one. */
const SIZES = { small: 2, large: 2000 } as const;
type SizeName = keyof typeof SIZES;
/** The wide pages: BENCH_WIDE texts, flat or nested. */
const WIDE = Number(process.env.BENCH_WIDE ?? 50000);
const WIDE_REPS = Number(process.env.BENCH_WIDE_REPS ?? 12);
const WIDE_SHAPES = ["flat", "nested"] as const;
type WideShape = (typeof WIDE_SHAPES)[number];
type PageName = SizeName | WideShape;

// ---- recording from the Python program

interface Recording {
  answer: Uint8Array;
  patches: Uint8Array[];
  /** Patches of the page's theme: a new seed colour each. */
  themePatches: Uint8Array[];
  /** A patch that empties the outermost column (every control of the page goes). */
  removeAll: Uint8Array;
}

async function record(rows: number, shape = "rows", reps = REPS): Promise<Recording> {
  const session = await connectProgram(PROGRAM, { BENCH_ROWS: String(rows), BENCH_SHAPE: shape, BENCH_COUNT: String(WIDE) });
  try {
    const [answer, answerValue] = await session.register(VIEWPORT);
    const target = findControlId(answerValue, isItemZeroText);
    if (target === null) throw new Error("the registration answer has no target text");
    const column = findControlId(answerValue, (c) => c.get("_c") === "Column");
    if (column === null) throw new Error("the registration answer has no column");
    const removeAll = encodeMsgpack(
      new Message(MessageAction.patchControl, new Map<string, unknown>([["id", column], ["patch", [[0], [0, 0, "controls", []]]]])).toList(),
    );
    const patches: Uint8Array[] = [];
    for (let i = 0; i < reps; i++) patches.push((await session.event(target, "click"))[0]);
    // The first row's button, whose click gives the page a new seed colour.
    const button = shape === "rows" ? findControlId(answerValue, (c) => c.get("_c") === "FilledButton" && c.get("on_click") === true) : null;
    if (button === null && shape === "rows") throw new Error("the registration answer has no seed button");
    const themePatches: Uint8Array[] = [];
    for (let i = 0; button !== null && i < THEME_REPS; i++) themePatches.push((await session.event(button, "click"))[0]);
    return { answer, patches, themePatches, removeAll };
  } finally {
    session.close();
  }
}

// ---- the pages

interface RenderBench {
  prepare(name: string): Promise<void>;
  removeAll(): Promise<void>;
  firstRender(lastText: string): Promise<{ totalMs: number; shownMs: number }>;
  patch(i: number, expected: string): Promise<{ totalMs: number; domMs: number }>;
  themePatch(i: number): Promise<{ totalMs: number; domMs: number }>;
}
type BenchWindow = { renderBench: RenderBench };

async function openPage(browser: Browser, url: string): Promise<Page> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto(url);
  await page.waitForFunction(() => "renderBench" in globalThis);
  if (EXTRA_CSS) await page.addStyleTag({ content: EXTRA_CSS });
  if (errors.length > 0) throw new Error("page errors: " + errors.join("; "));
  return page;
}

/** The page's markup with the control ids (which only ours has) left out. */
function normalisedDom(): string {
  return document
    .getElementById("root")!
    .innerHTML.replace(/ data-zarn-(text|view)="[^"]*"/g, ' data-zarn-$1=""')
    .replace(/; color-scheme: light;"/, ';"');
}

const lastText = (rows: number) => "Item " + (rows - 1);

const lastTextOf = (name: PageName) => (name === "flat" || name === "nested" ? "Item " + (WIDE - 1) : lastText(SIZES[name]));

async function firstRender(page: Page, name: PageName): Promise<{ totalMs: number; shownMs: number }> {
  await page.evaluate((n) => (globalThis as unknown as BenchWindow).renderBench.prepare(n), name);
  return page.evaluate((t) => (globalThis as unknown as BenchWindow).renderBench.firstRender(t), lastTextOf(name));
}

/** The JS heap in use after a full collection. */
async function heapAfterCollection(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

/** Heap per control once shown, and the share returned after the patch that removes all of them. */
async function heapFigures(browser: Browser, base: string, name: PageName, controls: number): Promise<{ perControl: number; returned: number }> {
  const page = await openPage(browser, base + "index.html");
  await page.evaluate((n) => (globalThis as unknown as BenchWindow).renderBench.prepare(n), name);
  const empty = await heapAfterCollection(page);
  await page.evaluate((t) => (globalThis as unknown as BenchWindow).renderBench.firstRender(t), lastTextOf(name));
  const shown = await heapAfterCollection(page);
  await page.evaluate(() => (globalThis as unknown as BenchWindow).renderBench.removeAll());
  const removed = await heapAfterCollection(page);
  await page.close();
  return { perControl: (shown - empty) / controls, returned: (shown - removed) / (shown - empty) };
}

async function patches(page: Page, reps = REPS): Promise<{ totalMs: number; domMs: number }[]> {
  return page.evaluate(async (reps) => {
    const bench = (globalThis as unknown as BenchWindow).renderBench;
    const out: { totalMs: number; domMs: number }[] = [];
    for (let i = 0; i < reps; i++) out.push(await bench.patch(i, "Item 0 · " + (i + 1)));
    return out;
  }, reps);
}

async function themePatches(page: Page): Promise<{ totalMs: number; domMs: number }[]> {
  const out: { totalMs: number; domMs: number }[] = [];
  for (let i = 0; i < THEME_REPS; i++) {
    out.push(await page.evaluate((i) => (globalThis as unknown as BenchWindow).renderBench.themePatch(i), i));
    progress(`theme patch ${i + 1}: ${out[i]!.totalMs.toFixed(0)} ms`);
  }
  return out;
}

async function main(): Promise<void> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarn-bench-render-"));
  let browser: Browser | null = null;
  let server: http.Server | null = null;
  try {
    const outDir = path.join(workDir, "site");
    await build({ configFile: path.join(HARNESS, "vite.config.ts"), build: { outDir, minify: !PROFILE, sourcemap: PROFILE } });
    fs.mkdirSync(path.join(outDir, "data"));
    const save = (name: PageName, r: Recording) => {
      fs.writeFileSync(path.join(outDir, "data", name + ".answer"), frames([r.answer]));
      fs.writeFileSync(path.join(outDir, "data", name + ".patches"), frames(r.patches));
      fs.writeFileSync(path.join(outDir, "data", name + ".theme-patches"), frames(r.themePatches));
      fs.writeFileSync(path.join(outDir, "data", name + ".remove"), frames([r.removeAll]));
    };
    for (const name of Object.keys(SIZES) as SizeName[]) {
      const r = await record(SIZES[name]);
      save(name, r);
      console.log(`recorded ${name} page (${SIZES[name] * 5} controls): answer ${r.answer.length} bytes, ${r.patches.length} patches`);
    }
    for (const shape of WIDE_SHAPES) {
      const r = await record(0, shape, WIDE_REPS);
      save(shape, r);
      console.log(`recorded ${shape} page (${WIDE} texts): answer ${r.answer.length} bytes, ${r.patches.length} patches`);
    }
    server = await serve(outDir);
    const base = "http://127.0.0.1:" + (server.address() as AddressInfo).port + "/";
    // Frames as fast as they can be made, so that timings are work, not waits for vsync.
    // (Not --run-all-compositor-stages-before-draw: with it, headless Chromium stops making
    // frames while a CSS transition runs, as the theme's colour transitions do.)
    browser = await launchChromium({ args: ["--disable-gpu-vsync", "--disable-frame-rate-limit"] });

    // The peer must build the same DOM, or the comparison means nothing.
    const doms: string[] = [];
    for (const file of ["index.html", "react.html"]) {
      const page = await openPage(browser, base + file);
      await firstRender(page, "large");
      doms.push(await page.evaluate(normalisedDom));
      await page.close();
    }
    if (doms[0] !== doms[1]) {
      let at = 0;
      while (doms[0]![at] === doms[1]![at]) at++;
      throw new Error(`the React page's DOM differs from ours at ${at}:\n ours:  ${doms[0]!.slice(at - 200, at + 200)}\n React: ${doms[1]!.slice(at - 200, at + 200)}`);
    }
    console.log(`same DOM in both pages: ${doms[0]!.length} characters of markup`);

    console.log("driven through: the bench harness page (bench/render), a real session fed recorded messages over a stand-in channel");

    // (a) patch to painted frame, two rounds each so that drift hits both sizes alike; on
    // the large page, also a new seed colour for the page's theme after the text patches.
    const patchTimes: Record<SizeName, number[]> = { small: [], large: [] };
    const patchDom: Record<SizeName, number[]> = { small: [], large: [] };
    const themeTimes: number[] = [];
    for (let round = 0; round < 2; round++) {
      for (const name of Object.keys(SIZES) as SizeName[]) {
        const page = await openPage(browser, base + "index.html");
        await firstRender(page, name);
        progress(`(a) round ${round + 1}, ${name} page: first render`);
        // The first patches of a page warm its code paths up.
        for (const t of (await patches(page)).slice(2)) {
          patchTimes[name].push(t.totalMs);
          patchDom[name].push(t.domMs);
        }
        progress(`(a) round ${round + 1}, ${name} page: text patches`);
        if (name === "large") for (const t of (await themePatches(page)).slice(2)) themeTimes.push(t.totalMs);
        if (name === "large") progress(`(a) round ${round + 1}, ${name} page: theme patches`);
        await page.close();
      }
    }
    console.log(`patch to painted frame, 10 controls (ms): ${fmt(patchTimes.small)}; in the DOM after ${median(patchDom.small).toFixed(2)}`);
    console.log(`patch to painted frame, 10,000 controls (ms): ${fmt(patchTimes.large)}; in the DOM after ${median(patchDom.large).toFixed(2)}`);
    console.log(`theme seed patch to painted frame, 10,000 controls (ms): ${fmt(themeTimes)}`);
    // What the browser alone pays for the same change in the same DOM (no session, no React).
    {
      const page = await openPage(browser, base + "react.html");
      await firstRender(page, "large");
      const floor = (await patches(page)).slice(2).map((t) => t.totalMs);
      await page.close();
      console.log(`the same text change made straight in the peer's DOM of 10,000 controls (ms): ${fmt(floor)}`);
    }

    // (b) first render of the large page, ours against the hand-written React page.
    const ours: number[] = [];
    const oursShown: number[] = [];
    const react: number[] = [];
    const reactShown: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      for (const [file, total, shown] of [
        ["index.html", ours, oursShown],
        ["react.html", react, reactShown],
      ] as const) {
        const page = await openPage(browser, base + file);
        const t = await firstRender(page, "large");
        total.push(t.totalMs);
        shown.push(t.shownMs);
        await page.close();
      }
    }
    progress("(b) first renders");
    console.log(`first render of 10,000 controls, ours (ms): ${fmt(ours)}; in the DOM after ${median(oursShown).toFixed(1)}`);
    console.log(`first render of 10,000 controls, hand-written React (ms): ${fmt(react)}; in the DOM after ${median(reactShown).toFixed(1)}`);

    // (d) memory: held per control, returned after removal.
    const heap10k = await heapFigures(browser, base, "large", SIZES.large * 5);
    progress("(d) heap, 10,000 controls");
    const heap50k = await heapFigures(browser, base, "flat", WIDE);
    progress(`(d) heap, ${WIDE} texts`);
    console.log(`JS heap per control, 10,000 controls: ${heap10k.perControl.toFixed(0)} bytes; returned after removing them: ${(heap10k.returned * 100).toFixed(1)}%`);
    console.log(`JS heap per control, ${WIDE} texts in one column: ${heap50k.perControl.toFixed(0)} bytes; returned after removing them: ${(heap50k.returned * 100).toFixed(1)}%`);

    // (e) one text change among many siblings, against the same texts nested.
    const wideDom: Record<WideShape, number[]> = { flat: [], nested: [] };
    for (let round = 0; round < 2; round++) {
      for (const shape of WIDE_SHAPES) {
        const page = await openPage(browser, base + "index.html");
        await firstRender(page, shape);
        for (const t of (await patches(page, WIDE_REPS)).slice(2)) wideDom[shape].push(t.domMs);
        await page.close();
      }
    }
    console.log(`one text change among ${WIDE} texts, patch to the DOM (ms): flat ${fmt(wideDom.flat)}; nested ${fmt(wideDom.nested)}`);

    if (TRACE) await trace(browser, base, TRACE);
    if (PROFILE) await profile(browser, base, outDir);

    console.log(
      "goals: patch_ratio_10k_vs_10 at most 1.2, first_render_ratio_vs_react at most 1.2, theme_patch_ratio_vs_text at most 3, heap_bytes_per_control at most 1024, heap_returned_share at least 0.95, wide_patch_ratio_flat_vs_nested at most 2",
    );
    console.log(`patch_ratio_10k_vs_10=${(median(patchTimes.large) / median(patchTimes.small)).toFixed(3)}`);
    console.log(`first_render_ratio_vs_react=${(median(ours) / median(react)).toFixed(3)}`);
    console.log(`theme_patch_ratio_vs_text=${(median(themeTimes) / median(patchTimes.large)).toFixed(3)}`);
    console.log(`heap_bytes_per_control=${heap10k.perControl.toFixed(0)}`);
    console.log(`heap_bytes_per_control_50k=${heap50k.perControl.toFixed(0)}`);
    console.log(`heap_returned_share=${heap10k.returned.toFixed(3)}`);
    console.log(`wide_patch_ratio_flat_vs_nested=${(median(wideDom.flat) / median(wideDom.nested)).toFixed(3)}`);
  } finally {
    await browser?.close();
    await new Promise((r) => (server ? server.close(r) : r(null)));
    if (process.env.BENCH_KEEP) console.log("kept", workDir); else fs.rmSync(workDir, { recursive: true, force: true });
  }
}

/** A Chrome trace of one large first render and its patches, for chrome://tracing or Perfetto. */
async function trace(browser: Browser, base: string, file: string): Promise<void> {
  const page = await openPage(browser, base + "index.html");
  await browser.startTracing(page, { path: file, screenshots: false, categories: ["devtools.timeline", "v8.execute", "disabled-by-default-v8.cpu_profiler", "disabled-by-default-devtools.timeline"] });
  await firstRender(page, "large");
  await patches(page);
  await browser.stopTracing();
  await page.close();
  console.log(`trace written to ${file}`);
}

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** The source file of a profiled position, through the bundle's source map. */
function sourceResolver(outDir: string): (url: string, line: number, column: number) => string {
  const lookups = new Map<string, SourceLookup | null>();
  return (url, line, column) => {
    const name = path.basename(new URL(url || "about:blank").pathname);
    if (!name.endsWith(".js")) return url === "" ? "(native)" : name;
    let lookup = lookups.get(name);
    if (lookup === undefined) {
      const map = path.join(outDir, "assets", name + ".map");
      lookup = fs.existsSync(map) ? new SourceLookup(JSON.parse(fs.readFileSync(map, "utf8"))) : null;
      lookups.set(name, lookup);
    }
    const source = lookup?.sourceAt(line, column) ?? name;
    const m = /(?:^|\/)((?:node_modules|src|bench)\/.*)$/.exec(source);
    return m ? m[1]!.replace(/^.*node_modules\//, "node_modules/") : source;
  };
}

/** Self time over what `run` does in the page, by function and by source file, costliest first. */
async function selfTimes(page: Page, resolve: ReturnType<typeof sourceResolver>, run: () => Promise<unknown>): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Profiler.enable");
  await cdp.send("Profiler.setSamplingInterval", { interval: 100 });
  await cdp.send("Profiler.start");
  await run();
  const { profile: p } = (await cdp.send("Profiler.stop")) as unknown as {
    profile: { nodes: ProfileNode[]; samples: number[]; timeDeltas: number[] };
  };
  const byNode = new Map(p.nodes.map((n) => [n.id, n]));
  const byFunction = new Map<string, number>();
  const byFile = new Map<string, number>();
  const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);
  p.samples.forEach((id, i) => {
    const f = byNode.get(id)!.callFrame;
    const ms = (p.timeDeltas[i + 1] ?? 0) / 1000;
    const file = f.url === "" ? f.functionName || "(native)" : resolve(f.url, f.lineNumber, f.columnNumber);
    add(byFunction, `${f.functionName || "(anonymous)"}  ${file}`, ms);
    add(byFile, file, ms);
  });
  const top = (m: Map<string, number>, n: number) =>
    [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, ms]) => `  ${ms.toFixed(1).padStart(8)} ms  ${k}`);
  return ["  by source file:", ...top(byFile, 25), "  by function:", ...top(byFunction, 30)].join("\n");
}

interface HeapNode {
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
  selfSize: number;
  children: HeapNode[];
}

/** Bytes allocated while `run` works in the page (sampled), by source file, the most first. */
async function allocations(page: Page, resolve: ReturnType<typeof sourceResolver>, run: () => Promise<unknown>): Promise<string> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.startSampling", { samplingInterval: 4096 });
  await run();
  const { profile: p } = (await cdp.send("HeapProfiler.stopSampling")) as unknown as { profile: { head: HeapNode } };
  const byFile = new Map<string, number>();
  let total = 0;
  const walk = (n: HeapNode) => {
    const f = n.callFrame;
    const file = f.url === "" ? f.functionName || "(native)" : resolve(f.url, f.lineNumber, f.columnNumber);
    byFile.set(file, (byFile.get(file) ?? 0) + n.selfSize);
    total += n.selfSize;
    n.children.forEach(walk);
  };
  walk(p.head);
  const mb = (b: number) => (b / 1048576).toFixed(1).padStart(7) + " MB";
  const top = [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 15).map(([k, b]) => `  ${mb(b)}  ${k}`);
  return [`  allocated (sampled, still live at the end): ${mb(total)}`, ...top].join("\n");
}

/** React's component tree in the page: fibers and hook cells per component, the most first. */
function fiberCensus(): string[] {
  interface Fiber {
    type: unknown;
    tag: number;
    child: Fiber | null;
    sibling: Fiber | null;
    memoizedState: { next: unknown } | null;
    stateNode: { current?: Fiber } | null;
  }
  const container = document.getElementById("root") as unknown as Record<string, Fiber>;
  const key = Object.keys(container).find((k) => k.startsWith("__reactContainer"));
  if (key === undefined) return ["  no React root"];
  const byName = new Map<string, [number, number]>();
  let fibers = 0;
  let cells = 0;
  const stack: (Fiber | null)[] = [container[key]!.stateNode!.current!];
  while (stack.length > 0) {
    const f = stack.pop();
    if (!f) continue;
    fibers++;
    let hooks = 0;
    // Function components (0), forward refs (11) and simple memos (15) keep hooks in a list.
    if (f.tag === 0 || f.tag === 11 || f.tag === 15) for (let m = f.memoizedState; m; m = m.next as typeof m) hooks++;
    cells += hooks;
    // (No inner functions: this runs in the page, without the runner's helpers.)
    const t = f.type as {
      displayName?: string;
      name?: string;
      type?: { name?: string };
      render?: { name?: string };
      $$typeof?: symbol;
    } | string | null;
    const name =
      typeof t === "string"
        ? "<" + t + ">"
        : t === null || t === undefined
          ? "(tag " + f.tag + ")"
          : t.displayName || t.name || t.type?.name || t.render?.name || String(t.$$typeof ?? "(anonymous)");
    const entry = byName.get(name) ?? [0, 0];
    entry[0]++;
    entry[1] += hooks;
    byName.set(name, entry);
    stack.push(f.child, f.sibling);
  }
  const rows = [...byName].sort((a, b) => b[1][0] - a[1][0]).slice(0, 14);
  return [
    `  ${fibers} fibers, ${cells} hook cells`,
    ...rows.map(([name, [n, h]]) => `  ${String(n).padStart(8)} fibers ${String(h).padStart(8)} hook cells  ${name}`),
  ];
}

async function profile(browser: Browser, base: string, outDir: string): Promise<void> {
  const resolve = sourceResolver(outDir);
  const firstRenderIn = (page: Page) => () =>
    page.evaluate((t) => (globalThis as unknown as BenchWindow).renderBench.firstRender(t), lastText(SIZES.large));
  for (const [file, who] of [
    ["index.html", "ours"],
    ["react.html", "the hand-written React page"],
  ] as const) {
    // Time and memory in pages of their own, so that one profiler does not weigh on the other.
    let page = await openPage(browser, base + file);
    await page.evaluate((n) => (globalThis as unknown as BenchWindow).renderBench.prepare(n), "large");
    console.log(`self time, first render of 10,000 controls, ${who}:`);
    console.log(await selfTimes(page, resolve, firstRenderIn(page)));
    if (file === "index.html") {
      console.log(`self time, ${REPS} patches in the page of 10,000 controls:`);
      console.log(await selfTimes(page, resolve, () => patches(page)));
    }
    await page.close();
    page = await openPage(browser, base + file);
    await page.evaluate((n) => (globalThis as unknown as BenchWindow).renderBench.prepare(n), "large");
    console.log(`memory of the first render, ${who}:`);
    console.log(await allocations(page, resolve, firstRenderIn(page)));
    console.log(`React components, ${who}:`);
    console.log((await page.evaluate(fiberCensus)).join("\n"));
    await page.close();
  }
}

await main();
