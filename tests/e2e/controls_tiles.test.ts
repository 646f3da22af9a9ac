// List tiles and expansion through the real host, in Chromium: taps, long presses, the
// inputs a tile toggles, disabled tiles, the keyboard, and the expansion events.

import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt } from "./support/build.ts";
import { eventAfter, type ListsRun, startLists } from "./controls_lists_support.ts";

/**
 * The browser is shared by the whole file, but each group starts its own run, so events and tile
 * states do not cross between groups. Within a group they do carry over from test to test.
 */
let browser: Browser;

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
}, 180_000);

afterAll(async () => {
  await browser?.close();
});

describe("list tiles", () => {
  let run: ListsRun;
  beforeAll(async () => {
    run = await startLists(browser, "tiles", "Inbox", { width: 600, height: 600 });
  }, 60_000);
  afterAll(async () => {
    await run?.close();
  });

  const tile = (name: string) => run.page.getByRole("button", { name });

  it("a tap sends click, a long press long_press, and the tile is a named button of the usual heights", async () => {
    // The log keeps growing during the run, so its length is noted first and only events after
    // that point count for this test. The tests below use the same mark.
    const from = run.events().length;
    await tile("Inbox").click();
    await eventAfter(run, from, (e) => e.tag === "inbox" && e.name === "click");
    const box = (await tile("Inbox").boundingBox())!;
    await run.page.mouse.move(box.x + 100, box.y + 20);
    await run.page.mouse.down();
    // The button stays down until the event arrives, so the test does not depend on how long a
    // long press has to last.
    await eventAfter(run, from, (e) => e.tag === "inbox" && e.name === "long_press");
    await run.page.mouse.up();
    // The one click is from the tap at the start; letting go after a long press must not add
    // another.
    expect(run.events().slice(from).filter((e) => e.tag === "inbox" && e.name === "click")).toHaveLength(1);
    // Two lines: 72 high; one line 56; dense one line 48.
    expect(box.height).toBe(72);
    expect((await tile("Wi-Fi").boundingBox())!.height).toBe(56);
    expect((await run.page.getByRole("group", { name: "Selected" }).boundingBox())!.height).toBe(48);
  });

  it("with toggle_inputs a tap toggles the checkbox inside, then sends click; a tap on the checkbox toggles it once", async () => {
    const from = run.events().length;
    // The point is relative to the tile's top left corner. It has to miss the checkbox, whose own
    // tap is tested at the end.
    await tile("Wi-Fi").click({ position: { x: 60, y: 20 } });
    const change = await eventAfter(run, from, (e) => e.tag === "wifi box" && e.name === "change");
    await eventAfter(run, from, (e) => e.tag === "wifi" && e.name === "click");
    const order = run.events().slice(from).map((e) => e.tag);
    // Both events have been awaited, so neither index is -1 and the comparison really shows the
    // toggle coming before the click.
    expect(order.indexOf("wifi box")).toBeLessThan(order.indexOf("wifi"));
    expect(change.data).toBe(true);
    const box = run.page.getByRole("checkbox").first();
    await expect.poll(() => box.isChecked()).toBe(true);
    await run.page.locator(".zarn-checkbox").first().click();
    // The box was on, so a single toggle turns it off. If the tile also toggled it for the same
    // tap, it would end up on again.
    await expect.poll(() => box.isChecked()).toBe(false);
  });

  it("a disabled tile sends nothing and toggles nothing; Enter on a focused tile presses it and focus is reported", async () => {
    const from = run.events().length;
    // `force` skips Playwright's checks that the target can be clicked, which could otherwise hold
    // up a click on something disabled.
    await run.page.getByText("Disabled", { exact: true }).click({ force: true });
    await tile("Inbox").focus();
    await run.page.keyboard.press("Enter");
    // The disabled tile was clicked before this key press, so by the time this event is logged,
    // anything it sent should be there too. That gives the empty list below its meaning.
    await eventAfter(run, from, (e) => e.tag === "inbox" && e.name === "click");
    await eventAfter(run, from, (e) => e.tag === "inbox" && e.name === "focus");
    expect(run.events().slice(from).filter((e) => e.tag === "disabled" || e.tag === "disabled box")).toEqual([]);
    expect(await run.page.getByRole("checkbox").nth(1).isChecked()).toBe(false);
  });
});

describe("iOS-style list tiles", () => {
  let run: ListsRun;
  beforeAll(async () => {
    run = await startLists(browser, "tiles", "Notched", { width: 600, height: 700 });
  }, 60_000);
  afterAll(async () => {
    await run?.close();
  });

  it("a notched tile has a 30-wide leading area 12 before the title and sends click; one without title shows its error", async () => {
    const tile = run.page.getByRole("button", { name: "Notched" });
    // Both rectangles are read in one call so that they belong to the same layout. `toJSON` turns
    // them into plain objects that can be passed out of the page.
    const [leading, title] = await tile.evaluate((el) => [
      el.querySelector(".zarn-ios-tile-leading")!.getBoundingClientRect().toJSON(),
      el.querySelector(".zarn-ios-tile-title")!.getBoundingClientRect().toJSON(),
    ]);
    expect(leading.width).toBe(30);
    // The gap runs from the right edge of the leading area to the left edge of the title.
    expect(title.x - (leading.x + leading.width)).toBe(12);
    const from = run.events().length;
    await tile.click();
    await eventAfter(run, from, (e) => e.tag === "notched" && e.name === "click");
    // The wait itself is the check: it throws if the error text does not become visible in time.
    await run.page.getByText("CupertinoListTile.title must be provided and visible", { exact: true }).waitFor();
  });
});

describe("expansion", () => {
  let run: ListsRun;
  beforeAll(async () => {
    run = await startLists(browser, "expansion", "Advanced", { width: 600, height: 700 });
  }, 60_000);
  afterAll(async () => {
    await run?.close();
  });

  // Asks the program for its own view of the state by clicking "report" and waiting for the
  // "state" event. This shows what reached the program, where the page would only show what is
  // drawn. The event also marks the point up to which the program has handled earlier input.
  async function programState(): Promise<{ tile: boolean | null; panels: (boolean | null)[] }> {
    const from = run.events().length;
    await run.page.getByText("report", { exact: true }).click();
    return (await eventAfter(run, from, (e) => e.tag === "state")).data as { tile: boolean | null; panels: (boolean | null)[] };
  }

  it('tapping a collapsed expansion tile shows its controls, sends "change" true and the program sees "expanded"', async () => {
    // A count of 0 means that a collapsed tile's controls are absent from the page, not merely
    // hidden.
    expect(await run.page.getByText("inside one", { exact: true }).count()).toBe(0);
    const header = run.page.getByRole("button", { name: /Advanced/ });
    expect(await header.getAttribute("aria-expanded")).toBe("false");
    const from = run.events().length;
    await header.click();
    await run.page.getByText("inside one", { exact: true }).waitFor();
    expect((await eventAfter(run, from, (e) => e.tag === "tile")).data).toBe(true);
    expect((await programState()).tile).toBe(true);
    await header.press("Enter");
    // The mark was set before the first click, so the change with `true` is still in range; the
    // test for `false` picks out the second one.
    expect((await eventAfter(run, from, (e) => e.tag === "tile" && e.data === false)).data).toBe(false);
  });

  it('"expanded" set by the program opens the tile without a "change"', async () => {
    const from = run.events().length;
    await run.page.getByText("open later", { exact: true }).click();
    await run.page.getByText("program body", { exact: true }).waitFor();
    // The answer itself is not used. The round trip gives a stray "change" time to arrive before
    // the log is checked.
    await programState();
    expect(run.events().slice(from).filter((e) => e.tag === "later")).toEqual([]);
  });

  it('toggling the second panel sends "change" with its index and flag; its "expanded" follows locally and in the program', async () => {
    await run.page.getByText(/Header Placeholder/).waitFor();
    // The third panel is open from the start, which explains the last `true` in the state compared
    // at the end.
    expect(await run.page.getByText("third body", { exact: true }).count()).toBe(1);
    const from = run.events().length;
    await run.page.getByRole("button", { name: "Expand" }).nth(1).click();
    await run.page.getByText("second body", { exact: true }).waitFor();
    const change = await eventAfter(run, from, (e) => e.tag === "panels");
    // Panels are counted from 0, so the second has index 1, and `data` carries the same number.
    expect(change.data).toEqual({ index: 1, expanded: true, data: 1 });
    // The first panel was never toggled and stays `null`; a panel's flag only becomes a boolean
    // once it has been set.
    expect((await programState()).panels).toEqual([null, true, true]);
  });
});
