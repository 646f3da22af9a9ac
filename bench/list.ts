// List benchmark, in real Chromium, in one run: a ListView of 100,000 list tiles against the
// same page with 100 (bench/fixtures/list_page.py on the kit, recorded over TCP and fed to a
// real session in the render benchmark's harness page):
//  first_paint_ratio_100k_vs_100   registration answer to the painted first screen (medians),
//                                  with the share of it that decoding the answer takes;
//  patch_ratio_100k_vs_100         one Text value of a visible item, patch to painted frame;
//  scroll_p95_ratio_100k_vs_100    frame time p95 while the list scrolls on for 3 s (the short
//                                  list turning back at its ends), and the long tasks (over
//                                  50 ms) seen meanwhile;
//  heap_bytes_per_item             JS heap after a collection, 100,000-item page less the
//                                  100-item one, per item.
// Options: BENCH_RUNS (first paints per size, default 5), BENCH_REPS (patches, default 30).
import fs from "node:fs";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { decodeMsgpack } from "../src/zarn/transport/msgpack_decoder.ts";
import { launchChromium } from "../tests/e2e/support/browser.ts";
import { connectProgram, findControlId, fmt, frames, isItemZeroText, median, serve } from "./render/program_session.ts";

const ROOT = path.resolve(import.meta.dirname, "..");
const PROGRAM = path.join(ROOT, "bench", "fixtures", "list_page.py");
const HARNESS = path.join(ROOT, "bench", "render");
/**
 * At least one run is needed, since heap, patch and scroll figures are gathered in the first run
 * only.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 5);
/**
 * Sets both how many patches are recorded and how many are replayed, so the two always match. It
 * must exceed 2, because the first two times are dropped.
 */
const REPS = Number(process.env.BENCH_REPS ?? 30);
/**
 * Shared by the registration and the browser page, so the program is told the same size that the
 * page really has.
 */
const VIEWPORT = { width: 800, height: 800 };
const SIZES = { small: 100, large: 100_000 } as const;
type SizeName = keyof typeof SIZES;
const SCROLL_MS = 3000;

/**
 * Plays the client against the real program: registers, finds the target text in the decoded
 * answer, then clicks it REPS times and keeps the raw bytes of the first reply to each click. The
 * session is closed even when a step throws.
 */
async function record(items: number): Promise<{ answer: Uint8Array; patches: Uint8Array[] }> {
  const session = await connectProgram(PROGRAM, { BENCH_ITEMS: String(items) });
  try {
    const [answer, value] = await session.register(VIEWPORT);
    const target = findControlId(value, isItemZeroText);
    if (target === null) throw new Error("the registration answer has no target text");
    const patches: Uint8Array[] = [];
    // Each click waits for its reply before the next is sent, so patch i belongs to click i + 1
    // and the patches must be replayed in this order.
    for (let i = 0; i < REPS; i++) patches.push((await session.event(target, "click"))[0]);
    return { answer, patches };
  } finally {
    session.close();
  }
}

/**
 * A typed view of the global that the harness page sets up; it is used only in casts inside
 * evaluate callbacks, which run in the browser.
 */
interface Harness {
  renderBench: {
    prepare(name: string): Promise<void>;
    firstRender(lastText: string): Promise<{ totalMs: number; shownMs: number }>;
    patch(i: number, expected: string): Promise<{ totalMs: number; domMs: number }>;
  };
}

/**
 * Loads a fresh page and takes it to its first screen. The steps depend on each other: the global
 * must exist before prepare is called, and prepare must finish before the render is timed. The
 * page is returned open, and the caller closes it.
 */
async function openPage(browser: Browser, url: string, name: SizeName): Promise<{ page: Page; firstPaintMs: number }> {
  const page = await browser.newPage({ viewport: VIEWPORT });
  await page.goto(url);
  await page.waitForFunction(() => "renderBench" in globalThis);
  // The name travels as an argument because an evaluate callback is sent to the page as text and
  // cannot see variables from here.
  await page.evaluate((n) => (globalThis as unknown as Harness).renderBench.prepare(n), name);
  const t = await page.evaluate(() => (globalThis as unknown as Harness).renderBench.firstRender("Item 0"));
  return { page, firstPaintMs: t.totalMs };
}

/** Frame times while the list scrolls on by a steady step each frame, and the long tasks meanwhile. */
// A text, not a function: the page must not see the names the TypeScript loader adds.
const SCROLL_SCRIPT = `new Promise((done) => {
  const list = document.querySelector(".zarn-list");
  const long = [];
  const observer = new PerformanceObserver((entries) => { for (const e of entries.getEntries()) long.push(e.duration); });
  observer.observe({ type: "longtask", buffered: false });
  const times = [];
  let last = performance.now();
  const started = last;
  // A list shorter than 3 s of scrolling turns back at its ends, so that both keep scrolling.
  let stepBy = 120;
  requestAnimationFrame(function step(now) {
    times.push(now - last);
    last = now;
    const max = list.scrollHeight - list.clientHeight;
    if (list.scrollTop + stepBy > max || list.scrollTop + stepBy < 0) stepBy = -stepBy;
    list.scrollTop += stepBy;
    if (now - started < ${SCROLL_MS}) { requestAnimationFrame(step); return; }
    observer.disconnect();
    const sorted = times.slice(1).sort((a, b) => a - b);
    done({ p95: sorted[Math.floor(sorted.length * 0.95)] || 0, frames: sorted.length, longTasks: long.filter((d) => d > 50).length, longest: Math.max(0, ...long) });
  });
})`;

/** Frame times while the list scrolls on by a steady step each frame, and the long tasks meanwhile. */
async function scrollFrames(page: Page): Promise<{ p95: number; frames: number; longTasks: number; longest: number }> {
  // The text evaluates to a promise, which evaluate waits for. The first interval is dropped,
  // since it starts at the script's own clock reading and not at a frame. With 200 intervals left,
  // the p95 is the sorted entry at index 190.
  return page.evaluate(SCROLL_SCRIPT) as Promise<{ p95: number; frames: number; longTasks: number; longest: number }>;
}

/**
 * Reads the JS heap through a DevTools session of its own, which is detached afterwards so that it
 * does not stay attached during the patch and scroll timings.
 */
async function heapUsed(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("HeapProfiler.collectGarbage");
  // The second collection can free objects that became unreachable only while the first one ran.
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = (await cdp.send("Runtime.getHeapUsage")) as { usedSize: number };
  await cdp.detach();
  return usedSize;
}

async function main(): Promise<void> {
  const workDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarn-bench-list-"));
  // Browser and server start as null outside the try, so the cleanup can tell which of them had
  // been started when something failed.
  let browser: Browser | null = null;
  let server: Awaited<ReturnType<typeof serve>> | null = null;
  try {
    const outDir = path.join(workDir, "site");
    await build({ configFile: path.join(HARNESS, "vite.config.ts"), build: { outDir } });
    // The build has to come first: it creates outDir, and mkdirSync without the recursive option
    // fails when the parent directory is missing.
    fs.mkdirSync(path.join(outDir, "data"));
    const decodeMs: Record<SizeName, number> = { small: 0, large: 0 };
    const answerBytes: Record<SizeName, number> = { small: 0, large: 0 };
    for (const name of Object.keys(SIZES) as SizeName[]) {
      // Recording ends before the browser starts, so the program's session does not compete with
      // the page for the machine.
      const r = await record(SIZES[name]);
      // The file stem is the size name that openPage later hands to prepare.
      fs.writeFileSync(path.join(outDir, "data", name + ".answer"), frames([r.answer]));
      fs.writeFileSync(path.join(outDir, "data", name + ".patches"), frames(r.patches));
      answerBytes[name] = r.answer.length;
      const runs: number[] = [];
      // The decoded value is thrown away; only the time counts, and the median of five softens the
      // slow first decode.
      for (let i = 0; i < 5; i++) {
        const started = performance.now();
        decodeMsgpack(r.answer);
        runs.push(performance.now() - started);
      }
      decodeMs[name] = median(runs);
      console.log(`recorded ${SIZES[name]} items: answer ${r.answer.length} bytes (decoded in Node in ${decodeMs[name].toFixed(1)} ms), ${r.patches.length} patches`);
    }
    server = await serve(outDir);
    const base = "http://127.0.0.1:" + (server.address() as AddressInfo).port + "/index.html";
    // Without vsync and the frame rate limit, frame times reflect the work done instead of being
    // rounded up to the display's refresh interval.
    browser = await launchChromium({ args: ["--disable-gpu-vsync", "--disable-frame-rate-limit", "--enable-precise-memory-info"] });

    const first: Record<SizeName, number[]> = { small: [], large: [] };
    const patch: Record<SizeName, number[]> = { small: [], large: [] };
    const scroll: Record<SizeName, { p95: number; frames: number; longTasks: number; longest: number }[]> = { small: [], large: [] };
    const heap: Record<SizeName, number[]> = { small: [], large: [] };
    const items: Record<SizeName, number[]> = { small: [], large: [] };
    for (let run = 0; run < RUNS; run++) {
      // The sizes alternate within each run, so drift in the machine's load touches both.
      for (const name of Object.keys(SIZES) as SizeName[]) {
        const { page, firstPaintMs } = await openPage(browser, base, name);
        first[name].push(firstPaintMs);
        if (run === 0) {
          // The heap is read before any patch or scroll, so it holds the first screen and the
          // data, not leftovers of the later steps.
          heap[name].push(await heapUsed(page));
          const times: number[] = [];
          for (let i = 0; i < REPS; i++) {
            // evaluate passes one argument, hence the pair, and as const keeps its two types
            // apart. Patch 0 is expected to show "Item 0 · 1", which works only if no patch is
            // skipped.
            const t = await page.evaluate(([at, text]) => (globalThis as unknown as Harness).renderBench.patch(at, text), [i, "Item 0 · " + (i + 1)] as const);
            times.push(t.totalMs);
          }
          // The first two patches count as warm-up, which leaves 28 of the default 30.
          patch[name].push(...times.slice(2));
          // Scrolling comes after the patches, because they change Item 0, which must still be on
          // screen to be seen painted.
          scroll[name].push(await scrollFrames(page));
          // Counted after the scroll, so the figure shows how many item elements exist once the
          // list has moved.
          items[name].push(await page.evaluate(() => document.querySelectorAll(".zarn-list-item").length));
        }
        // Closing the page before the next one opens keeps its memory and timers out of the next
        // measurement.
        await page.close();
      }
    }
    for (const name of Object.keys(SIZES) as SizeName[]) {
      const s = scroll[name][0]!;
      console.log(`${SIZES[name]} items: first paint (ms) ${fmt(first[name])}; patch to painted frame (ms) ${fmt(patch[name])}`);
      console.log(`${SIZES[name]} items: scrolling ${SCROLL_MS} ms, ${s.frames} frames, frame p95 ${s.p95.toFixed(2)} ms, long tasks over 50 ms: ${s.longTasks} (longest ${s.longest.toFixed(0)} ms); item elements in the page: ${items[name][0]}; JS heap ${(heap[name][0]! / 1e6).toFixed(1)} MB`);
    }
    // An estimate: the decoding time is from Node and the first paint from the browser, so the
    // share is not a part measured inside the paint itself.
    const share = decodeMs.large / median(first.large);
    console.log(`decoding the 100,000-item answer (${(answerBytes.large / 1e6).toFixed(1)} MB): ${decodeMs.large.toFixed(1)} ms in Node, ${(share * 100).toFixed(0)} % of its first paint`);
    // For the three time ratios, 1.000 means that the thousandfold longer list costs nothing
    // extra.
    console.log(`first_paint_ratio_100k_vs_100=${(median(first.large) / median(first.small)).toFixed(3)}`);
    console.log(`patch_ratio_100k_vs_100=${(median(patch.large) / median(patch.small)).toFixed(3)}`);
    console.log(`scroll_p95_ratio_100k_vs_100=${(scroll.large[0]!.p95 / scroll.small[0]!.p95).toFixed(3)}`);
    console.log(`scroll_long_tasks_100k=${scroll.large[0]!.longTasks}`);
    // Subtracting the small page removes the fixed cost both share, and the divisor is the 99,900
    // extra items. Heaps of 60 MB and 10 MB would give 501 bytes per item.
    console.log(`heap_bytes_per_item=${((heap.large[0]! - heap.small[0]!) / (SIZES.large - SIZES.small)).toFixed(0)}`);
  } finally {
    // The browser goes first, which ends its connections to the server; the directory is removed
    // last because the server reads from it.
    await browser?.close();
    server?.close();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
}

await main();
