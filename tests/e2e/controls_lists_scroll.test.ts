// Scrolling columns and rows through the real host: the scrollbar each "scroll" mode gives,
// "scroll_to", "auto_scroll" and "scroll" events, measured in Chromium.

import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt } from "./support/build.ts";
import { boxOf } from "./controls_layout_support.ts";
import { callMethod, eventAfter, type ListsRun, scrollerOf, scrollKind, startLists } from "./controls_lists_support.ts";

let browser: Browser;
/**
 * The tests of the first three groups share this one program, so scroll positions and appended
 * items carry over from one test to the next. Tests that need a known position set it themselves
 * with "offset 0".
 */
let run: ListsRun;

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
  run = await startLists(browser, "scroll", "t0");
}, 180_000);

// The optional calls cover a beforeAll that failed before both values were set. The run is closed
// first because its page lives in this browser.
afterAll(async () => {
  await run?.close();
  await browser?.close();
});

/**
 * Layout can give fractional pixels, so positions are compared within a tolerance instead of
 * exactly.
 */
const near = (a: number, b: number, tolerance = 0.6) => expect(Math.abs(a - b)).toBeLessThanOrEqual(tolerance);

/** The scrollbar of the frame around the text, as the page shows it. */
async function scrollbarOf(label: string) {
  return run.page.getByText(label, { exact: true }).first().evaluate((node) => {
    const frame = (node as Element).closest(".zarn-scroll-frame")!;
    // The :scope > selectors take only direct children of this frame, so the bar of a scroller
    // nested inside it is not mistaken for its own.
    const bar = frame.querySelector(":scope > .zarn-scrollbar");
    const scroller = frame.querySelector(":scope > .zarn-scroller") as HTMLElement;
    const f = frame.getBoundingClientRect();
    // Without a bar there is no thumb to measure, so this result has no thumb, opacity or radius.
    // That is why callers that expect a bar read thumb with a non-null assertion.
    if (bar === null) return { bar: false, scrollable: scroller.scrollHeight > scroller.clientHeight, frame: f.toJSON() };
    const thumb = bar.querySelector(".zarn-scrollbar-thumb")!.getBoundingClientRect();
    return {
      bar: true,
      scrollable: scroller.scrollHeight > scroller.clientHeight,
      opacity: Number(getComputedStyle(bar).opacity),
      track: bar.querySelector(".zarn-scrollbar-track") !== null,
      thumb: thumb.toJSON() as DOMRect,
      frame: f.toJSON() as DOMRect,
      radius: getComputedStyle(bar.querySelector(".zarn-scrollbar-thumb")!).borderTopLeftRadius,
    };
  });
}

describe("scroll modes", () => {
  it("a scrolling column with spaceBetween still spreads its children over its height", async () => {
    const [top, bottom] = await Promise.all([boxOf(run.page, "top"), boxOf(run.page, "bottom")]);
    // From the upper edge of the first child to the lower edge of the last is the full 300 pixels
    // of the column, so the free space lies between the children and not after them.
    near(bottom.y + bottom.h - top.y, 300);
  });

  it('"always" shows the thumb at the end edge at rest; "hidden" scrolls without a bar; an unknown mode does not scroll', async () => {
    const always = await scrollbarOf("t0");
    expect(always).toMatchObject({ bar: true, scrollable: true, opacity: 1, track: false });
    near(always.thumb!.x + always.thumb!.width, always.frame.x + always.frame.width);
    near(always.thumb!.width, 4);
    // 200 of 1200 pixels are in view: the thumb is a sixth of the track.
    near(always.thumb!.height, 200 / 6, 1);

    // The content is still taller than its viewport here, which tells a hidden bar apart from a
    // column that has nothing to scroll.
    expect(await scrollbarOf("h0")).toMatchObject({ bar: false, scrollable: true });
    // closest climbs to the document root, so null means that no ancestor at all is a scroller,
    // not just that the nearest container is none.
    const unknown = await run.page.getByText("u0", { exact: true }).evaluate((n) => (n as Element).closest(".zarn-scroller"));
    expect(unknown).toBeNull();
  });

  it("a scrollbar map sets the edge, thickness, radius and track", async () => {
    const mapped = await scrollbarOf("m0");
    expect(mapped).toMatchObject({ bar: true, opacity: 1, track: true, radius: "2px" });
    // The mapped bar sits at the left edge of its frame, while the default one above ends at the
    // right edge.
    near(mapped.thumb!.x, mapped.frame.x);
    near(mapped.thumb!.width, 10);
  });

  it('"auto" shows its thumb only once the user scrolls', async () => {
    const bar = run.page.getByText("r0", { exact: true }).locator("xpath=ancestor::div[contains(@class,'zarn-scroll-frame')][1]/div[contains(@class,'zarn-scrollbar')]");
    // The row's "always" bar is there at rest; this one is the feed column's "auto" bar.
    const feedBar = run.page.getByText("f0", { exact: true }).locator("xpath=ancestor::div[contains(@class,'zarn-scroll-frame')][1]/div[contains(@class,'zarn-scrollbar')]");
    expect(await bar.evaluate((b) => getComputedStyle(b).opacity)).toBe("1");
    // This reads the feed's bar at rest, so it has to run before a test that scrolls the feed with
    // the wheel or pointer.
    expect(await feedBar.getAttribute("data-visible")).toBeNull();
  });

  it("a scrolling row scrolls sideways under the wheel", async () => {
    const r0 = await boxOf(run.page, "r0");
    // Wheel input goes to whatever lies under the pointer, so the pointer is first put 10 pixels
    // inside the row's first item.
    await run.page.mouse.move(r0.x + 10, r0.y + 10);
    await run.page.mouse.wheel(300, 0);
    // mouse.wheel returns before the page has scrolled, so the test polls for a changed
    // scrollLeft.
    await run.page.waitForFunction(() => {
      const el = [...document.querySelectorAll(".zarn-scroller[data-axis=horizontal]")][0] as HTMLElement;
      return el.scrollLeft > 0;
    });
    expect((await scrollerOf(run.page, "r0")).maxLeft).toBeGreaterThan(0);
  });
});

describe("scroll_to", () => {
  it.each([
    ["offset -1", (s: { max: number }) => s.max],
    ["offset 0", () => 0],
    ["delta 100", () => 100],
  ])("%s", async (label, expected) => {
    // Each case starts from the top, which makes the relative one predictable: delta 100 from 0
    // ends at 100.
    await callMethod(run, "offset 0");
    const answer = await callMethod(run, label);
    expect(answer).toMatchObject({ name: "done" });
    const state = await scrollerOf(run.page, "t0");
    near(state.top, expected(state));
  });

  it("a scroll key brings that control to the start, animated", async () => {
    await callMethod(run, "offset 0");
    await callMethod(run, "key t20");
    const [t20, frame] = await Promise.all([
      boxOf(run.page, "t20"),
      run.page.getByText("t0", { exact: true }).evaluate((n) => (n as Element).closest(".zarn-scroll-frame")!.getBoundingClientRect().y),
    ]);
    near(t20.y, frame);
  });

  it("other method names are ignored", async () => {
    expect(await callMethod(run, "unknown method")).toMatchObject({ name: "done", data: null });
  });
});

describe("auto_scroll and scroll events", () => {
  it("keeps the end in view as items are appended", async () => {
    for (let i = 0; i < 5; i++) await run.page.getByText("append", { exact: true }).click();
    await run.page.getByText("f5", { exact: true }).waitFor();
    await run.page.waitForFunction(() => {
      const el = [...document.querySelectorAll(".zarn-scroller")].find((s) => s.textContent?.startsWith("f0")) as HTMLElement;
      // The first condition asks for real overflow. Without it a feed that still fits would pass
      // at once, with scrollTop 0 equal to an end of 0.
      return el.scrollHeight - el.clientHeight > 0 && Math.abs(el.scrollTop - (el.scrollHeight - el.clientHeight)) < 1;
    });
    const f5 = await boxOf(run.page, "f5");
    const frame = await run.page.getByText("f0", { exact: true }).evaluate((n) => (n as Element).closest(".zarn-scroll-frame")!.getBoundingClientRect().toJSON());
    near(f5.y + f5.h, frame.y + frame.height);
  });

  it('the wheel sends "scroll" start, user, update and end with the positions', async () => {
    const jumped = run.events().length;
    // At the top already, "offset 0" moves nothing and sends no "end", so waiting for one would
    // time out. After the key test the column stands at t20 and does move.
    const moves = (await scrollerOf(run.page, "t0")).top !== 0;
    await callMethod(run, "offset 0");
    // The program's own move ends first (it carries no user direction).
    if (moves) await eventAfter(run, jumped, (e) => e.tag === "tall" && scrollKind(e) === "end");
    // Taken only after the program's own move has ended, so that the slice below holds nothing but
    // the events of the wheel.
    const from = run.events().length;
    const t1 = await boxOf(run.page, "t1");
    await run.page.mouse.move(t1.x + 5, t1.y + 5);
    await run.page.mouse.wheel(0, 120);
    await eventAfter(run, from, (e) => e.tag === "tall" && scrollKind(e) === "end");
    const scrolls = run.events().slice(from).filter((e) => e.tag === "tall");
    const kinds = scrolls.map((e) => (e.data as { event_type: string }).event_type);
    expect(kinds[0]).toBe("start");
    expect(kinds).toContain("update");
    expect(kinds).toContain("user");
    const user = scrolls.find((e) => (e.data as { event_type: string }).event_type === "user")!.data;
    // Wheeling down moves towards larger offsets, and the user event names that direction
    // "reverse".
    expect(user).toMatchObject({ direction: "reverse", min_scroll_extent: 0, viewport_dimension: 200 });
    const update = scrolls.find((e) => (e.data as { event_type: string }).event_type === "update")!.data as Record<string, number>;
    expect(Object.keys(update).sort()).toEqual(["event_type", "max_scroll_extent", "min_scroll_extent", "pixels", "scroll_delta", "viewport_dimension"]);
    // The extent is the content less what is in view: 1200 - 200 = 1000.
    expect(update.max_scroll_extent).toBe(1000);
  });
});

describe("a scrolling view", () => {
  let view: ListsRun;
  beforeAll(async () => {
    // The viewport height of 500 is part of the expected numbers below: the last child ends at 500
    // - 10 = 490.
    view = await startLists(browser, "view", "v0", { width: 600, height: 500 });
  }, 60_000);
  afterAll(async () => {
    await view?.close();
  });

  it("scrolls its content column to the end on scroll_to and reports it", async () => {
    const from = view.events().length;
    await callMethod(view, "view end");
    const last = await boxOf(view.page, "v39");
    // The view's padding (10) follows the last child.
    near(last.y + last.h, 500 - 10);
    await eventAfter(view, from, (e) => e.tag === "view" && scrollKind(e) === "end");
    // The child combinator accepts only a bar that belongs to the view itself, not one of a
    // control inside it.
    const bar = await view.page.evaluate(() => document.querySelector(".zarn-view-scroll > .zarn-scrollbar") !== null);
    expect(bar).toBe(true);
  });
});
