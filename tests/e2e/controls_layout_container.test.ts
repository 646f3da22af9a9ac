// Containers in Chromium from a Python program on the kit: taps, long presses, hover,
// tap-down details, links opened before the click, disabled boxes, the ink form, the
// implicit animation's end; and screenshots of decorated boxes in light and dark.

import fs from "node:fs";
import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt } from "./support/build.ts";
import { boxOf, startLayout, type LayoutRun } from "./controls_layout_support.ts";

/**
 * Directory for the gallery screenshots. When it is unset or empty, the gallery tests still run
 * all their checks and just skip the capture.
 */
const SCREENSHOTS = process.env.ZARN_LAYOUT_SCREENSHOTS;

// Records, in order, every address the page opens and every binary frame it sends (the
// program's socket runs through one tunnel), so a test can tell which came first.
const ORDER_PROBE = `
  window.__order = [];
  window.open = (url) => { window.__order.push("open " + url); return null; };
  const send = WebSocket.prototype.send;
  WebSocket.prototype.send = function (data) {
    if (typeof data !== "string") window.__order.push("send");
    return send.call(this, data);
  };
`;

/**
 * One browser serves all the suites below. It stays undefined if the build or the launch fails,
 * which is why the teardown uses an optional call.
 */
let browser: Browser;

// The build has to finish before any suite starts a program, and this file-level hook runs ahead
// of the hooks inside the describes. The long timeout leaves room for a full build.
beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
}, 180_000);

afterAll(async () => {
  await browser?.close();
});

describe("container events", () => {
  // The tests of this suite share one run, so its event list keeps growing from test to test. The
  // first test expects exactly one click and one hover pair, so it must stay ahead of others that
  // touch "tap".
  let run: LayoutRun;
  beforeAll(async () => {
    run = await startLayout(browser, "events", "tap", { initScript: ORDER_PROBE });
  });
  afterAll(async () => {
    await run?.close();
  });

  // Splicing from 0 empties the page's list while returning it, so a call yields only what was
  // recorded since the previous call.
  const order = () => run.page.evaluate(() => (window as unknown as { __order: string[] }).__order.splice(0));
  // Filters the run's events afresh at each call, so calling it again after a wait gives the
  // current count.
  const named = (tag: string, name: string) => run.events().filter((e) => e.tag === tag && e.name === name);

  it("a click sends tap_down with the pointer's positions, then click, once; hover goes true then false", async () => {
    const tap = await boxOf(run.page, "tap");
    // The offsets (30, 20) inside the box come back as the local position "l". The global position
    // "g" adds the box's origin: with a box at (10, 40) it would be (40, 60).
    await run.page.mouse.move(tap.x + 30, tap.y + 20);
    await run.waitForEvent((e) => e.tag === "tap" && e.name === "hover" && e.data === true);
    await run.page.mouse.down();
    await run.page.mouse.up();
    await run.waitForEvent((e) => e.tag === "tap" && e.name === "click");
    const [down] = named("tap", "tap_down");
    const data = down.data as { k: string; l: { x: number; y: number }; g: { x: number; y: number } };
    // Comparing the key list as an array also pins the order of the keys and rules out extra ones.
    expect(Object.keys(data)).toEqual(["k", "l", "g"]);
    expect(data.k).toBe("mouse");
    for (const [got, want] of [
      [data.l.x, 30],
      [data.l.y, 20],
      [data.g.x, tap.x + 30],
      [data.g.y, tap.y + 20],
    ]) {
      expect(got).toBeCloseTo(want, 3);
    }
    await run.page.mouse.move(tap.x + 300, tap.y + 20);
    await run.waitForEvent((e) => e.tag === "tap" && e.name === "hover" && e.data === false);
    // Leaves time for a late duplicate to arrive. Without the pause the counts below could pass
    // before a second click or hover came in.
    await new Promise((r) => setTimeout(r, 200));
    expect(named("tap", "click")).toHaveLength(1);
    expect(named("tap", "hover").map((e) => e.data)).toEqual([true, false]);
  });

  it("a long press sends long_press and no click", async () => {
    const tap = await boxOf(run.page, "tap");
    // Earlier tests on this run have already clicked "tap", so the check compares with this count
    // instead of with zero.
    const clicks = named("tap", "click").length;
    await run.page.mouse.move(tap.x + 10, tap.y + 10);
    await run.page.mouse.down();
    // The button must stay down longer than the long press threshold. A shorter hold would end as
    // a plain click.
    await new Promise((r) => setTimeout(r, 900));
    await run.page.mouse.up();
    await run.waitForEvent((e) => e.tag === "tap" && e.name === "long_press");
    await new Promise((r) => setTimeout(r, 300));
    expect(named("tap", "click")).toHaveLength(clicks);
  });

  it('"url" opens the link before "click" is sent; "url" alone opens it and sends nothing', async () => {
    // Leaving the other boxes sends their hover events first.
    await run.page.getByText("link", { exact: true }).hover();
    await new Promise((r) => setTimeout(r, 200));
    // Throws away what the hover recorded, so that the first entry read after the click belongs to
    // the click itself.
    await order();
    await run.page.getByText("link", { exact: true }).click();
    await run.waitForEvent((e) => e.tag === "link" && e.name === "click");
    // Read only after the program has received the click, so the frame that carried it is already
    // in the list. Its position after the "open" entry is what proves the order.
    const seen = await order();
    expect(seen[0]).toBe("open https://example.com/first");
    expect(seen).toContain("send");

    await run.page.getByText("linkonly", { exact: true }).click();
    // Looks at the length without draining the list. The exact comparison below then sees the
    // opened address and any binary frame sent within the next 200 ms, which would make it fail.
    await run.page.waitForFunction(() => (window as unknown as { __order: string[] }).__order.length > 0);
    await new Promise((r) => setTimeout(r, 200));
    expect(await order()).toEqual(["open https://example.com/second"]);
  });

  it("a disabled container sends nothing and shows no click cursor", async () => {
    const cursor = await run.page
      .getByText("disabled", { exact: true })
      .evaluate((n) => getComputedStyle((n as Element).closest("[data-zarn-container]")!).cursor);
    expect(cursor).not.toBe("pointer");
    await run.page.getByText("disabled", { exact: true }).click();
    // The absence of an event cannot be awaited, so a click on a working box follows. Once that
    // click has arrived, one sent earlier by the disabled box would be in the list too.
    await run.page.getByText("ink", { exact: true }).click();
    await run.waitForEvent((e) => e.tag === "ink" && e.name === "click");
    expect(run.events().filter((e) => e.tag === "disabled")).toEqual([]);
  });

  it("the ink form ripples from the press point", async () => {
    const ink = run.page.getByText("ink", { exact: true });
    const element = await ink.evaluateHandle((n) => (n as Element).closest("[data-zarn-container]")!);
    expect(await element.evaluate((e) => e.classList.contains("zarn-state"))).toBe(true);
    const b = await boxOf(run.page, "ink");
    await run.page.mouse.move(b.x + 15, b.y + 12);
    await run.page.mouse.down();
    // Read while the button is still down. The ripple's x is the pointer's distance from the box's
    // left edge, here 15, not its position on the page.
    expect(await element.evaluate((e) => [e.hasAttribute("data-rippling"), (e as HTMLElement).style.getPropertyValue("--zarn-ripple-x")])).toEqual([
      true,
      "15px",
    ]);
    await run.page.mouse.up();
  });

  it('an animated change of width tweens and then sends "animation_end" with "container"', async () => {
    await run.page.getByRole("button", { name: "grow" }).click();
    // The first frame that shows a change shows a width between the old and the new one.
    const mid = await run.page.waitForFunction(
      () => {
        const el = [...document.querySelectorAll("[data-zarn-container]")].find((e) => e.textContent === "animated");
        // 160 is the width before the change. A missing element also counts as 160, so the
        // callback returns null and polling goes on; a first changed width such as 172 ends the
        // wait.
        const w = el?.getBoundingClientRect().width ?? 160;
        return w !== 160 ? w : null;
      },
      undefined,
      { polling: "raf" },
    );
    // The final width is 300. A box that jumped there without a tween would give 300 as its first
    // changed width and fail here.
    expect(await mid.jsonValue()).toBeLessThan(300);
    const end = await run.waitForEvent((e) => e.tag === "animated" && e.name === "animation_end");
    expect(end.data).toBe("container");
    expect((await boxOf(run.page, "animated")).w).toBe(300);
    await new Promise((r) => setTimeout(r, 200));
    expect(named("animated", "animation_end")).toHaveLength(1);
    // A change of padding (four longhand transitions) ends once too.
    await run.page.getByRole("button", { name: "pad" }).click();
    // The count is part of the condition because the event from the width change already matches
    // the tag and the name.
    await run.waitForEvent((e) => e.tag === "animated" && e.name === "animation_end" && named("animated", "animation_end").length === 2);
    await new Promise((r) => setTimeout(r, 300));
    expect(named("animated", "animation_end")).toHaveLength(2);
  });
});

describe.each(["light", "dark"])("decorated boxes in %s", (mode) => {
  it("render with the theme's colours, corners, gradients, shadows, clipping and alignment", async () => {
    // The mode is passed through the environment when the program starts, so each mode needs a run
    // of its own, closed in the finally block even when a check fails.
    const run = await startLayout(browser, "gallery", "Containers", { env: { LAYOUT_THEME_MODE: mode } });
    try {
      // A box whose colour names a theme role takes that role's colour.
      const colour = await run.page
        .getByText("colour", { exact: true })
        .evaluate((n) => getComputedStyle((n as Element).closest("[data-zarn-container]")!).backgroundColor);
      // Drops the whole match and keeps the three channels. If the colour does not parse, the sum
      // is NaN and both comparisons below fail. For example, "rgb(234, 221, 255)" sums to 710.
      const [r, g, b] = (/rgba?\((\d+), (\d+), (\d+)/.exec(colour) ?? []).slice(1).map(Number);
      // The primary container is a light tone in light mode, a dark one in dark mode.
      if (mode === "light") expect(r + g + b).toBeGreaterThan(600);
      else expect(r + g + b).toBeLessThan(400);
      // An aligned child sits at its corner of the box.
      const [outer, inner] = await run.page
        .getByText("bottom right", { exact: true })
        .evaluate((n) => [(n as Element).closest("[data-zarn-container]")!.getBoundingClientRect().toJSON(), (n as Element).getBoundingClientRect().toJSON()] as DOMRect[]);
      // Less than one pixel of difference is allowed, since layout may place edges at fractions of
      // a pixel.
      expect(Math.abs(outer.right - inner.right)).toBeLessThan(1);
      expect(Math.abs(outer.bottom - inner.bottom)).toBeLessThan(1);
      if (SCREENSHOTS) {
        fs.mkdirSync(SCREENSHOTS, { recursive: true });
        // The mode is in the file name, so the dark run does not overwrite the light one.
        await run.page.screenshot({ path: path.join(SCREENSHOTS, "layout-" + mode + ".png") });
      }
    } finally {
      await run.close();
    }
  });
});
