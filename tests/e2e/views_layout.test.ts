// The common wrappers and the layout context in a real browser: a harness page renders
// control trees through ControlWidget with minimal Row/Column/Stack/Box fixture views.

import fs from "node:fs";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";

/**
 * Source folder of the harness page that beforeAll builds; it sits next to this test file, so the
 * tests do not depend on the working directory.
 */
const HARNESS = path.join(import.meta.dirname, "harness");
/**
 * Optional path for the picture taken by the last test; when it is unset, the picture is taken and
 * checked but not written.
 */
const SCREENSHOT = process.env.ZARN_VIEWS_SCREENSHOT;

/**
 * Set once in beforeAll and shared by every test here. The tests draw into one page and compare
 * whole event lists, so they rely on a mount starting from an empty list and cannot run side by
 * side.
 */
let outDir = "";
let server: http.Server;
let browser: Browser;
let page: Page;

/**
 * Serves the built harness from `dir` over loopback and resolves once the server is listening, so
 * the caller can read its port straight away.
 */
function serve(dir: string): Promise<http.Server> {
  const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css" };
  const s = http.createServer((req, res) => {
    // The base URL is there only because req.url is a bare path; its host is dropped. Decoding
    // turns a request for "/a%20b.js" into the file name "a b.js".
    const name = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const file = path.join(dir, name === "/" ? "index.html" : name);
    // path.join has already folded any ".." segments, so the prefix is compared with the resulting
    // path. The added separator keeps a sibling folder whose name merely begins with the same text
    // from matching.
    if (!file.startsWith(dir + path.sep) || !fs.existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { "content-type": types[path.extname(file)] ?? "application/octet-stream" });
    fs.createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, so parallel test files do not collide; the real one
  // is read back from server.address().
  return new Promise((resolve) => s.listen(0, "127.0.0.1", () => resolve(s)));
}

beforeAll(async () => {
  outDir = fs.mkdtempSync(path.join(os.tmpdir(), "zarn-views-harness-"));
  // The inline outDir takes precedence over the config file's, which sends the output to this
  // run's own temporary folder.
  await build({ configFile: path.join(HARNESS, "vite.config.ts"), build: { outDir } });
  server = await serve(outDir);
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 800, height: 600 } });
  // The listener is attached before goto, so an error thrown while the page loads is recorded too.
  // The list is compared once, after the harness has appeared; later page errors do not fail a
  // test through it.
  const errors: string[] = [];
  page.on("pageerror", (e) => errors.push(e.message));
  await page.goto("http://127.0.0.1:" + (server.address() as AddressInfo).port + "/");
  await page.waitForFunction(() => "zarnHarness" in globalThis);
  expect(errors).toEqual([]);
});

afterAll(async () => {
  // The browser goes first because server.close calls back only after its open connections have
  // ended, and a live page could still hold one.
  await browser?.close();
  await new Promise((r) => server?.close(r));
  if (outDir) fs.rmSync(outDir, { recursive: true, force: true });
});

type Wire = Record<string, unknown>;

/**
 * The part of the page's global object that the tests use. It exists in the browser only, so each
 * access has to happen inside page.evaluate or page.waitForFunction.
 */
interface Harness {
  mount(wire: Wire): void;
  update(id: number, props: Wire): void;
  events: { id: number; name: string; data: unknown }[];
}

/**
 * Hands the tree to the harness and waits until the root has a child. The tree is serialized on
 * its way to the browser, so it must be plain data without functions.
 */
async function mount(wire: Wire): Promise<void> {
  await page.evaluate((w) => (globalThis as unknown as { zarnHarness: Harness }).zarnHarness.mount(w), wire);
  await page.waitForFunction(() => (document.getElementById("root")?.childElementCount ?? 0) > 0);
}

/**
 * page.evaluate passes a single argument to the browser, hence the id and the props travel as one
 * tuple and are unpacked there.
 */
async function update(id: number, props: Wire): Promise<void> {
  await page.evaluate(([i, p]) => (globalThis as unknown as { zarnHarness: Harness }).zarnHarness.update(i, p), [id, props] as const);
}

/**
 * Returns a snapshot: events that arrive after the call are not added to the returned array, so a
 * test waits first and reads afterwards.
 */
async function events(): Promise<{ id: number; name: string; data: unknown }[]> {
  return page.evaluate(() => [...(globalThis as unknown as { zarnHarness: Harness }).zarnHarness.events]);
}

interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Boxes of fixture views by test id, relative to the harness root. */
async function boxes(...ids: string[]): Promise<Record<string, Box | null>> {
  // Subtracting the root's origin makes the numbers independent of where the page places the root.
  // An id without an element gives null instead of an error, which is how the tests see that a
  // view was not rendered.
  return page.evaluate((list) => {
    const root = (document.getElementById("root") as HTMLElement).getBoundingClientRect();
    const out: Record<string, Box | null> = {};
    for (const id of list) {
      const el = document.querySelector('[data-testid="' + id + '"]');
      const r = el?.getBoundingClientRect();
      out[id] = r ? { x: r.x - root.x, y: r.y - root.y, w: r.width, h: r.height } : null;
    }
    return out;
  }, ids);
}

/**
 * Lists the error blocks in document order, each with its height, so a test can check both the
 * message and the room the block takes up.
 */
async function errorBlocks(): Promise<{ text: string; h: number }[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll("[data-zarn-error]")].map((e) => ({ text: e.textContent ?? "", h: e.getBoundingClientRect().height })),
  );
}

/**
 * The given props are spread last and therefore win over the defaults, as the colours in the
 * screenshot test do.
 */
const box = (id: number, testId: string, props: Wire = {}): Wire => ({ _c: "Box", _i: id, test_id: testId, bgcolor: "#8ac", ...props });
/**
 * A row that hosts expanded children, which is what host_expanded marks. A test that needs a row
 * without the mark writes the wire object out by hand.
 */
const row = (id: number, controls: Wire[], props: Wire = {}): Wire => ({
  _c: "Row",
  _i: id,
  test_id: "row" + id,
  _internals: { host_expanded: true },
  controls,
  ...props,
});

describe("expansion in a row hosting expanded children", () => {
  it("shares the free space by factor, tightly; a loose child keeps its own width and its share", async () => {
    await mount({
      _c: "Column",
      _i: 1,
      _internals: { host_expanded: true },
      controls: [
        row(2, [box(3, "fixed", { width: 100 }), box(4, "one", { expand: 1 }), box(5, "two", { expand: 2 })]),
        row(6, [box(7, "tight", { expand: true, content: box(8, "c1", { width: 50 }) }), box(9, "loose", { expand: true, expand_loose: true, content: box(10, "c2", { width: 50 }) })]),
        { _c: "Row", _i: 11, test_id: "plain", controls: [box(12, "unhosted", { expand: 1, content: box(13, "c3", { width: 40 }) })] },
      ],
    });
    const b = await boxes("row2", "fixed", "one", "two", "tight", "loose", "unhosted");
    expect(b.row2?.w).toBe(600);
    expect(b.fixed?.w).toBe(100);
    // The row is 600 wide and the fixed child takes 100, leaving 500 for factors 1 and 2: 500 / 3
    // is about 166.7 and 1000 / 3 about 333.3. The fractions are why these compare to one decimal.
    expect(b.one?.w).toBeCloseTo(500 / 3, 1);
    expect(b.two?.w).toBeCloseTo(1000 / 3, 1);
    expect(b.two!.x + b.two!.w).toBeCloseTo(600, 1);
    // Equal factors, equal shares: what the loose child leaves unused is not the tight one's.
    expect(b.tight?.w).toBeCloseTo(300, 1);
    // Its share is 300 like its neighbour's, but a loose child may be smaller than its share and
    // shrinks to its 50 wide content.
    expect(b.loose?.w).toBe(50);
    // This row lacks host_expanded, so the child's expand has no effect and its width comes from
    // the 40 wide content.
    expect(b.unhosted?.w).toBe(40);
  });

  it("fills the height along a column", async () => {
    await mount({
      _c: "Column",
      _i: 1,
      _internals: { host_expanded: true },
      controls: [box(2, "top", { height: 100 }), box(3, "rest", { expand: 1 })],
    });
    const b = await boxes("top", "rest");
    expect(b.rest?.y).toBe(100);
    // The column is 400 high here; the top box takes 100 and the expanded one gets the other 300.
    expect(b.rest?.h).toBe(300);
  });
});

describe("absolute positioning", () => {
  it("places stack children at their edge distances", async () => {
    await mount({
      _c: "Stack",
      _i: 1,
      test_id: "stack",
      width: 300,
      height: 200,
      _internals: { host_positioned: true },
      controls: [
        box(2, "tl", { left: 20, top: 30, width: 50, height: 40 }),
        box(3, "br", { right: 10, bottom: 5, width: 60, height: 20 }),
        box(4, "stretch", { left: 100, right: 100, top: 80, height: 10 }),
      ],
    });
    const b = await boxes("stack", "tl", "br", "stretch");
    expect(b.stack).toMatchObject({ w: 300, h: 200 });
    expect(b.tl).toEqual({ x: 20, y: 30, w: 50, h: 40 });
    // Right and bottom distances count from the far edges: x is 300 - 10 - 60 = 230 and y is 200 -
    // 5 - 20 = 175.
    expect(b.br).toEqual({ x: 230, y: 175, w: 60, h: 20 });
    // With both left and right given and no width, the width follows from the stack: 300 - 100 -
    // 100 = 100.
    expect(b.stretch).toEqual({ x: 100, y: 80, w: 100, h: 10 });
  });

  it("shows the error block for a positioned child of a column, and its siblings render", async () => {
    // This column has no host_positioned mark, so the `left` on its second child is refused.
    await mount({
      _c: "Column",
      _i: 1,
      controls: [box(2, "before", { height: 20 }), box(3, "moved", { left: 10 }), box(4, "after", { height: 20 })],
    });
    const blocks = await errorBlocks();
    // textContent puts nothing between neighbouring elements, so the end of the heading and the
    // start of the message run together as "BoxControl".
    expect(blocks.map((e) => e.text)).toEqual([
      'Error displaying BoxControl can be positioned absolutely with "left", "top", "right" and "bottom" properties inside Stack control only and page.overlay.',
    ]);
    const b = await boxes("before", "moved", "after");
    expect(b.moved).toBeNull();
    expect(b.before?.h).toBe(20);
    expect(b.after?.h).toBe(20);
    // The last box starts below the first box plus the block's height, which shows that the block
    // takes part in the layout instead of covering its siblings.
    expect(b.after!.y).toBeGreaterThanOrEqual(20 + blocks[0].h);
  });
});

describe("failures", () => {
  it("shows a wrong-shaped property as that control's error block and nothing else breaks", async () => {
    await mount({
      _c: "Column",
      _i: 1,
      controls: [box(2, "ok1", { height: 20 }), box(3, "broken", { margin: "everywhere", height: 20 }), box(4, "ok2", { height: 20 })],
    });
    // Only a fragment of the message is matched, but the array has to hold exactly one block, so a
    // failure spreading to a sibling would show up here.
    expect((await errorBlocks()).map((e) => e.text)).toEqual([expect.stringContaining("edge insets")]);
    const b = await boxes("ok1", "broken", "ok2");
    expect(b.broken).toBeNull();
    expect(b.ok1?.h).toBe(20);
    expect(b.ok2?.h).toBe(20);
  });
});

describe("alignment and margin", () => {
  it("aligns the view inside its bounded box, the margin kept inside the box", async () => {
    await mount({
      _c: "Stack",
      _i: 1,
      width: 300,
      height: 200,
      _internals: { host_positioned: true },
      controls: [
        box(2, "centred", { width: 40, height: 20, align: { x: 0, y: 0 } }),
        box(3, "corner", { width: 40, height: 20, align: { x: 1, y: 1 }, margin: 10 }),
        box(4, "band", { width: 40, height: 20, align: { x: 0, y: 0 }, left: 0, right: 0, top: 100, bottom: 50 }),
      ],
    });
    const b = await boxes("centred", "corner", "band");
    // Alignment 0 centres the view in the free space: (300 - 40) / 2 = 130 and (200 - 20) / 2 =
    // 90.
    expect(b.centred).toEqual({ x: 130, y: 90, w: 40, h: 20 });
    // Alignment 1 goes to the far edge, less the margin: 300 - 10 - 40 = 250 and 200 - 10 - 20 =
    // 170.
    expect(b.corner).toEqual({ x: 250, y: 170, w: 40, h: 20 });
    // The edge distances first cut out a box from y 100 to 150, and the view is centred in that:
    // 100 + (50 - 20) / 2 = 115.
    expect(b.band).toEqual({ x: 130, y: 115, w: 40, h: 20 });
  });
});

describe("implicit opacity animation", () => {
  it("fades to the new opacity and sends animation_end once", async () => {
    await mount(box(1, "fader", { width: 100, height: 100, opacity: 1, animate_opacity: { duration: 120, curve: "easeInOut" }, on_animation_end: true }));
    // The fade needs a change after the first render: the box is mounted at opacity 1 and only
    // this update gives it something to animate.
    await update(1, { opacity: 0.25 });
    await page.waitForFunction(() => (globalThis as unknown as { zarnHarness: Harness }).zarnHarness.events.length > 0, null, { timeout: 5000 });
    // The wait is well over the 120 ms fade and gives a second animation_end time to arrive;
    // without it the check for exactly one event could pass too early.
    await page.waitForTimeout(300);
    expect(await events()).toEqual([{ id: 1, name: "animation_end", data: "opacity" }]);
    const opacity = await page.evaluate(() => getComputedStyle(document.querySelector('[data-testid="fader"]') as Element).opacity);
    expect(opacity).toBe("0.25");
  });
});

describe("size-change observer", () => {
  it("reports the laid-out size, and again after a change", async () => {
    await mount(box(1, "observed", { width: 120, height: 30, on_size_change: true, size_change_interval: 0 }));
    // The first report has to be in before the width changes, otherwise the 120 wide size might
    // never be reported on its own.
    await page.waitForFunction(() => (globalThis as unknown as { zarnHarness: Harness }).zarnHarness.events.length > 0);
    await update(1, { width: 150 });
    await page.waitForFunction(() => (globalThis as unknown as { zarnHarness: Harness }).zarnHarness.events.length > 1);
    expect(await events()).toEqual([
      { id: 1, name: "size_change", data: { w: 120, h: 30 } },
      { id: 1, name: "size_change", data: { w: 150, h: 30 } },
    ]);
  });
});

describe("screenshot", () => {
  it("renders a mixed tree", async () => {
    // Two of these controls are meant to fail, the positioned box in a column and the one with a
    // list as its width, so the picture includes error blocks among working views.
    await mount({
      _c: "Column",
      _i: 1,
      spacing: 8,
      _internals: { host_expanded: true },
      controls: [
        row(2, [box(3, "a", { width: 80, height: 40, bgcolor: "#e57373", badge: "3" }), box(4, "b", { expand: 1, height: 40, bgcolor: "#81c784" }), box(5, "c", { expand: 2, height: 40, bgcolor: "#64b5f6" })], { margin: { top: 8 } }),
        box(6, "bad", { left: 5 }),
        box(7, "faded", { height: 40, opacity: 0.4, bgcolor: "#9575cd", margin: { left: 20, right: 20 } }),
        {
          _c: "Stack",
          _i: 8,
          test_id: "stack",
          height: 120,
          _internals: { host_positioned: true },
          bgcolor: "#eee",
          controls: [box(9, "p1", { left: 10, top: 10, width: 60, height: 60, bgcolor: "#ffb74d" }), box(10, "p2", { right: 10, bottom: 10, width: 100, height: 30, bgcolor: "#4db6ac" })],
        },
        box(11, "broken", { width: [1] }),
      ],
    });
    const shot = await page.locator("#root").screenshot();
    // A lower bound on the PNG's size in bytes, not a comparison of pixels; how the picture looks
    // is not checked.
    expect(shot.length).toBeGreaterThan(1000);
    if (SCREENSHOT) fs.writeFileSync(SCREENSHOT, shot);
  });
});
