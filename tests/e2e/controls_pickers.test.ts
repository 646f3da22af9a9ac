// The inline iOS-style wheel pickers driven by a real Python program through the host, in
// Chromium: keys, taps and the mouse wheel turn them, and what reaches the program.

import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt, uiBuilt } from "./support/build.ts";
import { pingProgram, type ProgramRun, startProgram } from "./support/program_run.ts";

const PROGRAM = path.join(import.meta.dirname, "fixtures", "controls_pickers");

/**
 * Every test drives this one page and program, so wheel positions and the event log carry over
 * from test to test. That is why the tests note the log's length first and look only at later
 * events.
 */
let browser: Browser;
let run: ProgramRun;

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
  run = await startProgram(browser, { program: PROGRAM, waitForText: "Ping" });
}, 180_000);

// The optional calls matter when setup fails part-way: whichever of the two was never assigned is
// skipped, and the setup error stays visible.
afterAll(async () => {
  await run?.close();
  await browser?.close();
});

/**
 * The group is the whole picker and each listbox in it is one wheel, so a date picker has several.
 * Exact names keep a short name from also matching a longer one.
 */
const wheel = (picker: string, name: string) => run.page.getByRole("group", { name: picker, exact: true }).getByRole("listbox", { name, exact: true });
const selected = (picker: string, name: string) => wheel(picker, name).getByRole("option", { selected: true });

/** Events of `tag` since `from`. */
const changesOf = (tag: string, from: number) =>
  run
    .events()
    .slice(from)
    .filter((e) => e.tag === tag)
    .map((e) => e.data as { data: unknown; own: unknown });

/**
 * Awaited after the last input and before the log is read, so that a missing event means it was
 * not sent rather than not yet arrived.
 */
const sentinel = () => pingProgram(run);

/**
 * Focus is set once; the keys then go to whatever holds it, so the wheel must keep the focus while
 * it turns.
 */
async function press(picker: string, name: string, ...keys: string[]): Promise<void> {
  await wheel(picker, name).focus();
  for (const key of keys) await run.page.keyboard.press(key);
}

/**
 * Compares instants in milliseconds, so the exact spelling of the ISO string does not matter. An
 * unreadable value gives NaN, which equals none of the expected times.
 */
const localTime = (iso: unknown) => new Date(String(iso)).getTime();

describe.skipIf(!uiBuilt())("iOS-style wheel pickers with a real program", () => {
  it('keys move a list picker: "selected_index" and "change" carry each index, a bounded wheel stops at its ends', async () => {
    const from = run.events().length;
    await expect(selected("Fruit", "Fruit").textContent()).resolves.toBe("Mango");
    // Starting on Mango at index 1, the six keys lead to 2, 4, 4, 0, 0 and 4. Only the four real
    // moves may reach the log.
    await press("Fruit", "Fruit", "ArrowDown", "PageDown", "ArrowDown", "Home", "ArrowUp", "End");
    await expect.poll(() => selected("Fruit", "Fruit").textContent()).toBe("Kiwi");
    await sentinel();
    // PageDown from 2 stops at the last item; ArrowDown there and ArrowUp at the first change nothing.
    expect(changesOf("fruit", from)).toEqual([2, 4, 0, 4].map((i) => ({ data: i, own: i })));
  });

  it('a later "selected_index" from the program leaves the wheel where it is; a tap on an item chooses it', async () => {
    // Puts the wheel on a known item whatever the earlier tests left, and one that Reset would
    // visibly change if the wheel obeyed it.
    await press("Fruit", "Fruit", "End");
    await run.page.getByRole("button", { name: "Reset fruit", exact: true }).click();
    await run.waitForEvent((e) => e.tag === "ping" && e.name === "reset");
    await sentinel();
    await expect(selected("Fruit", "Fruit").textContent()).resolves.toBe("Kiwi");
    // Taken after the reset has settled, so that only the tap's change is counted.
    const from = run.events().length;
    await wheel("Fruit", "Fruit").getByRole("option", { name: "Banana" }).click();
    await expect.poll(() => selected("Fruit", "Fruit").textContent()).toBe("Banana");
    await sentinel();
    expect(changesOf("fruit", from)).toEqual([{ data: 2, own: 2 }]);
  });

  it("the mouse wheel turns a picker one item for each item's height scrolled", async () => {
    const box = await wheel("Fruit", "Fruit").boundingBox();
    // The position counts from one: Banana, index 2, reads 3. Scrolling 64 pixels is two items, so
    // 3 becomes 5, and the expected value is capped at 5, the last of the fruits.
    const before = Number(await selected("Fruit", "Fruit").getAttribute("aria-posinset"));
    await run.page.mouse.move(box!.x + box!.width / 2, box!.y + box!.height / 2);
    await run.page.mouse.wheel(0, 64);
    await expect.poll(async () => Number(await selected("Fruit", "Fruit").getAttribute("aria-posinset"))).toBe(Math.min(5, before + 2));
  });

  it("a drag turns the wheel with the pointer and rests on the nearest item when released still", async () => {
    await press("Fruit", "Fruit", "Home");
    // Lets the change sent by Home arrive before the log's length is noted; otherwise it could be
    // counted as part of the drag.
    await sentinel();
    const from = run.events().length;
    const box = (await wheel("Fruit", "Fruit").boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await run.page.mouse.move(x, y);
    await run.page.mouse.down();
    // Two items and a bit up, then held still: no fling.
    await run.page.mouse.move(x, y - 70, { steps: 10 });
    // The pause lets the pointer's speed die away, so the release settles on index 2 instead of
    // spinning on.
    await run.page.waitForTimeout(120);
    await run.page.mouse.up();
    await expect.poll(() => selected("Fruit", "Fruit").textContent()).toBe("Banana");
    await sentinel();
    expect(changesOf("fruit", from)).toEqual([{ data: 2, own: 2 }]);
  });

  // One step on Minutes ends at 120 seconds. One step on Hours adds 3600, so a result of 3660
  // shows that the other 60 seconds were kept.
  it.each([
    { tag: "timer_int", picker: "Seconds timer", wheel: "Minutes", want: { data: 120, own: 120 } },
    { tag: "timer_duration", picker: "Duration timer", wheel: "Hours", want: { data: { duration_seconds: 3660 }, own: { duration_seconds: 3660 } } },
  ])("$tag: a timer reports whole seconds for a number value and a duration for a duration value", async ({ tag, picker, wheel: name, want }) => {
    const from = run.events().length;
    await press(picker, name, "ArrowDown");
    await sentinel();
    expect(changesOf(tag, from)).toEqual([want]);
  });

  it("turning the month of January 31 lands on the last day of February, and the day wheel follows", async () => {
    const from = run.events().length;
    await expect(selected("Due date", "Day").textContent()).resolves.toBe("31");
    await press("Due date", "Month", "ArrowDown");
    await expect.poll(() => selected("Due date", "Day").textContent()).toBe("28");
    await sentinel();
    // There must be exactly one change: pulling the day back from 31 to 28 belongs to the month's
    // turn and sends no event of its own.
    const [change, ...rest] = changesOf("date", from);
    expect(rest).toEqual([]);
    // Months count from zero in Date, so 1 is February, and 2026 is not a leap year. The time of
    // day, 10:00, must survive the turn.
    expect([localTime(change.data), localTime(change.own)]).toEqual([new Date(2026, 1, 28, 10, 0).getTime(), new Date(2026, 1, 28, 10, 0).getTime()]);
  });

  it("the AM/PM wheel moves the hour by twelve and the minute wheel steps by the interval", async () => {
    const from = run.events().length;
    await press("Alarm", "AM/PM", "ArrowDown");
    await press("Alarm", "Minute", "ArrowDown");
    await expect.poll(() => selected("Alarm", "Minute").textContent()).toBe("45");
    await sentinel();
    // The changes build on each other: the first moves to 21:30 with the minutes kept, the second
    // goes from there to 21:45, a step of 15 minutes.
    expect(changesOf("time", from).map((c) => localTime(c.data))).toEqual([new Date(2026, 4, 4, 21, 30).getTime(), new Date(2026, 4, 4, 21, 45).getTime()]);
  });

  it("a date past the last date turns back to it; a refused setting shows the picker's error in place", async () => {
    const from = run.events().length;
    await press("Bounded date", "Day", "PageDown", "PageDown", "PageDown");
    await expect.poll(() => selected("Bounded date", "Day").textContent()).toBe("20");
    await sentinel();
    // Three key presses log three dates, the last two both the 20th. Unlike the list picker, which
    // is silent at its end, this one reports the same date again.
    expect(changesOf("bounded", from).map((c) => new Date(String(c.data)).getDate())).toEqual([15, 20, 20]);
    await run.page.getByText("CupertinoDatePicker Error: minute_interval must be a positive whole divisor of 60").waitFor();
    await expect(run.page.getByRole("group", { name: "Broken" }).count()).resolves.toBe(0);
  });

  it("a selection overlay control lies across the middle row, and the wheel turns under it", async () => {
    const from = run.events().length;
    const [overlay, chosen] = [await run.page.getByText("Chosen size").boundingBox(), await selected("Size", "Size").boundingBox()];
    // Compares the vertical centres of the overlay and the selected row, allowing less than a
    // pixel for rounding.
    expect(Math.abs(overlay!.y + overlay!.height / 2 - (chosen!.y + chosen!.height / 2))).toBeLessThan(1);
    await wheel("Size", "Size").getByRole("option", { name: "Medium" }).click();
    await expect.poll(() => selected("Size", "Size").textContent()).toBe("Medium");
    await sentinel();
    expect(changesOf("overlaid", from)).toEqual([{ data: 1, own: 1 }]);
  });

  it("the turn is animated (caught mid-way with slowed animations), and takes no time for reduced motion", async () => {
    const offset = () => wheel("Fruit", "Fruit").evaluate((el) => Number(getComputedStyle(el).getPropertyValue("--zarn-wheel-offset")));
    await press("Fruit", "Fruit", "Home");
    // The turn started by Home has to finish at normal speed; once playback is slowed it would
    // crawl and spoil the starting offset.
    await expect.poll(offset).toBe(0);
    const cdp = await run.context.newCDPSession(run.page);
    await cdp.send("Animation.enable");
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.01 });
    try {
      await run.page.keyboard.press("ArrowDown");
      // At a hundredth of the speed the offset stays between items 0 and 1 long enough to be read
      // there.
      await expect.poll(offset).toBeGreaterThan(0);
      expect(await offset()).toBeLessThan(1);
      await run.page.emulateMedia({ reducedMotion: "reduce" });
      await run.page.keyboard.press("ArrowDown");
      // The playback rate is still 0.01, so reaching 2 within the poll's time shows that the turn
      // was not animated.
      await expect.poll(offset).toBe(2);
    } finally {
      // Both settings would otherwise stay on the shared page for whatever runs next.
      await run.page.emulateMedia({ reducedMotion: "no-preference" });
      await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    }
  });
});
