// List views through the real host: 100,000 items built on demand, scroll_to a keyed item
// far away, patches to visible items, separators, fixed extents and the unbounded rule.

import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt } from "./support/build.ts";
import { boxOf } from "./controls_layout_support.ts";
import { callMethod, eventAfter, type ListsRun, scrollerOf, startLists } from "./controls_lists_support.ts";

/**
 * Only the browser is shared by the whole file. Each group starts its own program with its own
 * scenario and closes it again.
 */
let browser: Browser;

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
}, 180_000);

afterAll(async () => {
  await browser?.close();
});

const near = (a: number, b: number, tolerance = 0.6) => expect(Math.abs(a - b)).toBeLessThanOrEqual(tolerance);

describe("a list of 100,000 items", () => {
  // One program serves the whole group, because building this list is slow. Scroll position and
  // patches stay from test to test, so tests that depend on a position move the list first.
  let run: ListsRun;
  beforeAll(async () => {
    run = await startLists(browser, "list", "row 0");
  }, 120_000);
  afterAll(async () => {
    await run?.close();
  });

  const itemsInPage = () => run.page.evaluate(() => document.querySelectorAll(".zarn-list-item").length);
  const listTop = () => run.page.evaluate(() => document.querySelector(".zarn-list")!.getBoundingClientRect().top);

  it("has only the items in and near the viewport in the page", async () => {
    const count = await itemsInPage();
    // The lower bound rules out a list that has built almost nothing, the upper one a list that
    // has built far more than its viewport needs.
    expect(count).toBeGreaterThan(10);
    expect(count).toBeLessThan(300);
    // count does not wait, so this tells whether the row is in the page now, not whether it would
    // come later.
    expect(await run.page.getByText("row 1000", { exact: true }).count()).toBe(0);
  });

  it("scrolls to a keyed item 50,000 rows away and shows it at the start", async () => {
    expect(await callMethod(run, "key r50000")).toMatchObject({ name: "done" });
    // The [data-index] selector makes boxOf measure the list item that wraps the row, since it is
    // the item that scroll_to aligns with the list's edge.
    const row = await boxOf(run.page, "row 50000", "[data-index]");
    near(row.y, await listTop(), 1);
    // The jump must not leave the rows it passed over in the page, so the same bound holds as at
    // the start.
    expect(await itemsInPage()).toBeLessThan(300);
  });

  it("animates to the last item by its key; an unknown key falls back to the offset", async () => {
    await callMethod(run, "key r99999 animated");
    const last = await boxOf(run.page, "row 99999", "[data-index]");
    const list = await run.page.evaluate(() => document.querySelector(".zarn-list")!.getBoundingClientRect().toJSON());
    // The last row cannot come to the start: the list ends with it.
    near(last.y + last.h, list.y + list.height, 1);
    await callMethod(run, "key missing");
    // The list was at its very end before this call, so a top of 40 shows that the call really
    // moved it to the fallback offset.
    near((await scrollerOf(run.page, "row 0")).top, 40);
  });

  it("offset -1 reaches the very end, and the keyboard scrolls a focused list", async () => {
    await callMethod(run, "end");
    const end = await scrollerOf(run.page, "row 99999");
    near(end.top, end.max, 1);
    await callMethod(run, "top");
    // Key presses go to the focused element. Without focus on the list, PageDown would not be sure
    // to reach it.
    await run.page.locator(".zarn-list").focus();
    await run.page.keyboard.press("PageDown");
    await run.page.waitForFunction(() => (document.querySelector(".zarn-list") as HTMLElement).scrollTop > 100);
  });

  it("a patch to an item far out of view is there when the list reaches it", async () => {
    await run.page.getByText("patch far", { exact: true }).click();
    // Row 70000 is not in the page yet, so there is no changed text to wait for. The program's log
    // entry is the sign that the patch was made before the list goes there.
    await run.waitForEvent((e) => e.tag === "patch far");
    await callMethod(run, "key r70000");
    await run.page.getByText("row 70000 changed", { exact: true }).waitFor();
  });

  it("a patch to a visible item changes it in place; an item put in above keeps what is in view", async () => {
    await callMethod(run, "top");
    await run.page.getByText("patch", { exact: true }).click();
    await run.page.getByText("row 5 changed", { exact: true }).waitFor();
    // With row 200 at the start of the view, the new item lands well above it. The list has to
    // shift its scroll position by the height of that item for the row to stay where it is.
    await callMethod(run, "key r200");
    const before = await boxOf(run.page, "row 200", "[data-index]");
    await run.page.getByText("prepend", { exact: true }).click();
    // The program compares its 100,001 items with what it sent before: seconds on a busy machine.
    await run.waitForEvent((e) => e.tag === "prepend", 90_000);
    // The log tells only that the program is done. The new set size shows that the page has the
    // longer list too; measured sooner, the row would be unmoved simply because nothing had
    // changed yet.
    await run.page.waitForFunction(() => document.querySelector('[aria-setsize="100001"]') !== null);
    const after = await boxOf(run.page, "row 200", "[data-index]");
    near(after.y, before.y, 1);
  }, 150_000);
});

describe("list shapes", () => {
  let run: ListsRun;
  beforeAll(async () => {
    run = await startLists(browser, "shapes", "Shapes");
  }, 60_000);
  afterAll(async () => {
    await run?.close();
  });

  it("spacing with a divider thickness puts a divider between items and none after the last", async () => {
    const [d0, d1, d2] = await Promise.all(["d0", "d1", "d2"].map((l) => boxOf(run.page, l)));
    // Measured from the end of one item to the start of the next, so the 10 pixels include the
    // divider of 1 pixel that lies in the gap.
    near(d1.y - (d0.y + d0.h), 10);
    near(d2.y - (d1.y + d1.h), 10);
    const dividers = await run.page.getByText("d0", { exact: true }).evaluate((n) => {
      const list = (n as Element).closest(".zarn-list")!;
      return [...list.querySelectorAll(".zarn-list-divider")].map((d) => d.getBoundingClientRect().height);
    });
    // Comparing the whole array checks the number as well as the thickness: d0, d1 and d2 have two
    // gaps, and a divider after d2 would add a third entry.
    expect(dividers).toEqual([1, 1]);
  });

  it("item_extent and a first-item prototype fix every item's extent; items fill the width", async () => {
    const [x0, x1] = await Promise.all([boxOf(run.page, "x0", "[data-index]"), boxOf(run.page, "x1", "[data-index]")]);
    // The distance between two starts is the extent of one item, here 25 pixels, whatever the
    // content inside would need.
    near(x1.y - x0.y, 25);
    near(x0.w, 150);
    // The first item is the prototype, so the later ones p1 and p2 are measured: their 33 pixels
    // must come from it and not from their own content.
    const [p1, p2] = await Promise.all([boxOf(run.page, "p1", "[data-index]"), boxOf(run.page, "p2", "[data-index]")]);
    near(p2.y - p1.y, 33);
  });

  it("a reversed grid opens at its end with the first run at the bottom, its runs still in reading order", async () => {
    // The same geometry has to hold for a grid that builds on demand (v) and for one that builds
    // all its items (q).
    for (const [p, built] of [["v", true], ["q", false]] as const) {
      const [a0, a1, a3] = await Promise.all([p + "0", p + "1", p + "3"].map((l) => boxOf(run.page, l)));
      const grid = await run.page.getByText(p + "0", { exact: true }).evaluate((n) => (n as Element).closest(".zarn-list")!.getBoundingClientRect().toJSON());
      // Item 0 touches the bottom left corner and item 1 stands to its right on the same row. Item
      // 3 opens the next run, directly above item 0 with a gap of 4: only the order of the runs is
      // reversed.
      near(a0.y + a0.h, grid.y + grid.height, 1);
      near(a0.x, grid.x, 1);
      near(a1.y, a0.y, 1);
      expect(a1.x).toBeGreaterThan(a0.x);
      near(a3.y + a3.h + 4, a0.y, 1);
      near(a3.x, a0.x, 1);
      // The grid opens at item 0, so v99 is far out of view and must not have been built.
      if (built) expect(await run.page.getByText("v99", { exact: true }).count()).toBe(0);
    }
    // Seven items in runs of three: the short run on top starts at the left, alone on its row.
    const [q6, q3] = await Promise.all([boxOf(run.page, "q6"), boxOf(run.page, "q3")]);
    // Item 6 is the first of the third run (6 = 2 × 3), so it has to line up with item 3, the
    // first of the second run, one gap of 4 above it.
    near(q6.x, q3.x, 1);
    near(q6.y + q6.h + 4, q3.y, 1);
    // A keyed item far up the reversed grid comes to its leading edge: the end.
    expect(await callMethod(run, "grid key v60")).toMatchObject({ name: "done" });
    const v60 = await boxOf(run.page, "v60");
    const grid = await run.page.getByText("v60", { exact: true }).evaluate((n) => (n as Element).closest(".zarn-list")!.getBoundingClientRect().toJSON());
    near(v60.y + v60.h, grid.y + grid.height, 1);
  });

  it("without building on demand every item is there; a horizontal list needs a bounded height", async () => {
    expect(await run.page.getByText("a49", { exact: true }).count()).toBe(1);
    await run.page.getByText("Error displaying ListViewControl: height is unbounded.", { exact: true }).waitFor();
    await run.page.getByText("Set a fixed height, a non-zero expand, or place inside a control with bounded height.", { exact: true }).waitFor();
    // The two waits for the error text come first, so s0 is missing because the list was refused
    // and not because it had yet to appear.
    expect(await run.page.getByText("s0", { exact: true }).count()).toBe(0);
    const [z0, z1] = await Promise.all([boxOf(run.page, "z0"), boxOf(run.page, "z1")]);
    // The starts of neighbouring items lie 80 pixels apart along the horizontal axis.
    near(z1.x - z0.x, 80);
  });

  it("a grid lays out runs_count runs at child_aspect_ratio with spacing along and run_spacing across, built on demand", async () => {
    const [g0, g1, g3] = await Promise.all(["g0", "g1", "g3"].map((l) => boxOf(run.page, l)));
    // Three runs share 320 pixels less two gaps of 5, so each is 310 / 3, about 103.3 wide. The
    // aspect ratio of 2 then makes it about 51.7 high.
    near(g0.w, (320 - 2 * 5) / 3);
    near(g0.h, g0.w / 2);
    near(g1.x - (g0.x + g0.w), 5);
    // Item 3 opens the second run, so its distance below item 0 is run_spacing, while items 0 and
    // 1 are parted by spacing.
    near(g3.y - (g0.y + g0.h), 10);
    expect(await run.page.getByText("g299", { exact: true }).count()).toBe(0);
    // max_extent 100 across 330 with gaps of 10: four runs of 75.
    const [e0, e1] = await Promise.all(["e0", "e1"].map((l) => boxOf(run.page, l)));
    // Three runs would be (330 - 20) / 3, about 103.3 wide and over the maximum, so a fourth is
    // needed: (330 - 30) / 4 = 75. The next item starts 75 + 10 = 85 further on.
    near(e0.w, 75);
    near(e1.x - e0.x, 85);
  });
});

describe("reversed lists, tiles that load on demand, semantic_child_count", () => {
  let run: ListsRun;
  beforeAll(async () => {
    run = await startLists(browser, "reverse", "sh 0");
  }, 60_000);
  afterAll(async () => {
    await run?.close();
  });

  const listOf = (label: string) =>
    run.page.getByText(label, { exact: true }).first().evaluate((n) => (n as Element).closest(".zarn-list")!.getBoundingClientRect().toJSON() as DOMRect);
  /** How far the item's end lies above its list's end, in whole pixels, once the list has settled. */
  const aboveEnd = async (label: string) => {
    // Both boxes are asked for together, to leave little time for the list to scroll between the
    // two measurements.
    const [row, list] = await Promise.all([boxOf(run.page, label, "[data-index]"), listOf(label)]);
    return Math.round(list.y + list.height - (row.y + row.h));
  };

  it("a list of tiles whose view loads on demand opens at its first tile", async () => {
    await run.page.getByText("tile 0", { exact: true }).waitFor();
    const [tile, list] = await Promise.all([boxOf(run.page, "tile 0", "[data-index]"), listOf("tile 0")]);
    near(tile.y, list.y, 1);
    // Tiles can change height as their views load. The position must still be 0 afterwards, with
    // no correction that pushes the first tile away.
    expect((await scrollerOf(run.page, "tile 0")).top).toBe(0);
  });

  it("a reversed list opens at its end with its first item at the bottom, a short one sits at the bottom in reverse order", async () => {
    // The opening position is reached over several layouts, so it is polled instead of measured
    // once.
    await expect.poll(() => aboveEnd("rv 0")).toBe(0);
    const [rv0, rv1] = await Promise.all([boxOf(run.page, "rv 0", "[data-index]"), boxOf(run.page, "rv 1", "[data-index]")]);
    near(rv1.y + rv1.h, rv0.y, 1);
    // These items do not fill their list. Item 0 still has to touch the lower edge, which leaves
    // the free space above the items.
    const [sh0, sh2, short] = await Promise.all([boxOf(run.page, "sh 0", "[data-index]"), boxOf(run.page, "sh 2", "[data-index]"), listOf("sh 0")]);
    near(sh0.y + sh0.h, short.y + short.height, 1);
    expect(sh2.y).toBeLessThan(sh0.y);
  });

  it("offsets count from the end: scroll_to and the scroll events agree, a keyed item comes to the bottom", async () => {
    const from = run.events().length;
    await callMethod(run, "rv offset 100");
    const state = await scrollerOf(run.page, "rv 0");
    // scrollTop is counted from the upper end even here, so an offset of 100 from the lower end is
    // max - 100. The event must report the program's own figure, 100, and not the scrollTop.
    near(state.top, state.max - 100, 1);
    const update = await eventAfter(run, from, (e) => e.tag === "rv" && (e.data as { event_type?: string }).event_type === "update");
    expect(update.data).toMatchObject({ pixels: 100, min_scroll_extent: 0 });
    await callMethod(run, "rv key");
    // In a reversed list the leading edge is the lower one, so scrolling to a key brings the
    // item's end to the list's end.
    await expect.poll(() => aboveEnd("rv 500")).toBe(0);
  });

  it("semantic_child_count is the size assistive technology is told", async () => {
    // This needs row 500 in the page, where the key test before it has left the list. The 42 is
    // what the program declared, since a list that reaches row 500 has far more items.
    const sizes = await run.page.getByText("rv 500", { exact: true }).evaluate((n) => (n as Element).closest("[data-index]")!.getAttribute("aria-setsize"));
    expect(sizes).toBe("42");
  });

  it("a new first item of a reversed list held at its end shows at the bottom", async () => {
    await run.page.getByText("rv 500", { exact: true }).evaluate((n) => {
      const list = (n as Element).closest(".zarn-list") as HTMLElement;
      // scrollHeight is more than scrollTop can hold; the browser clamps it to the largest
      // position, which is the end.
      list.scrollTop = list.scrollHeight;
    });
    // Row 0 in the page shows that the list has caught up with the jump. Only then is it held at
    // its end when the new item arrives.
    await run.page.getByText("rv 0", { exact: true }).waitFor();
    await run.page.getByText("newest", { exact: true }).click();
    await run.page.getByText("rv newest", { exact: true }).waitFor();
    await expect.poll(() => aboveEnd("rv newest")).toBe(0);
  });
});

describe("page view", () => {
  let run: ListsRun;
  beforeAll(async () => {
    run = await startLists(browser, "pages", "page 0", { width: 700, height: 600 });
  }, 60_000);
  afterAll(async () => {
    await run?.close();
  });

  // Pages are 400 pixels wide, so page 1 lies at 400 and page 2 at 800.
  const offset = () => run.page.evaluate(() => (document.querySelector(".zarn-page-view") as HTMLElement).scrollLeft);
  // Asks the program for its own value instead of reading the page, which proves that the index
  // was written back and not only shown.
  async function programIndex(): Promise<unknown> {
    const from = run.events().length;
    await run.page.getByText("report", { exact: true }).click();
    return (await eventAfter(run, from, (e) => e.tag === "state")).data;
  }

  it("a swipe settles on the next page, sends change and writes selected_index back", async () => {
    const box = (await run.page.locator(".zarn-page-view").boundingBox())!;
    const from = run.events().length;
    await run.page.mouse.move(box.x + 100, box.y + 100);
    // 250 is more than half of a 400 pixel page, so the view settles forward on page 1 and does
    // not fall back to page 0.
    await run.page.mouse.wheel(250, 0);
    const change = await eventAfter(run, from, (e) => e.tag === "pages" && e.name === "change");
    expect(change.data).toBe(1);
    // Read once without polling: by the time the change event is in the log, the page has to be at
    // rest on its exact position.
    expect(await offset()).toBe(400);
    expect(await programIndex()).toBe(1);
  });

  it("next_page animates on, jump_to_page jumps, a new selected_index from the program jumps there", async () => {
    // Goes on from page 1, where the swipe has left the view. The answer is logged after the
    // animation, so the offset can be read straight away.
    await callMethod(run, "next page");
    expect(await offset()).toBe(800);
    await callMethod(run, "jump 0");
    expect(await offset()).toBe(0);
    await run.page.getByText("show two", { exact: true }).click();
    // Here the program sets a property and no method answers, so the test waits for the position
    // itself. The jump to page 0 just before makes sure that 800 is a real move.
    await run.page.waitForFunction(() => (document.querySelector(".zarn-page-view") as HTMLElement).scrollLeft === 800);
  });

  it("a missing index does nothing, another method name fails, and an unbounded height is refused", async () => {
    expect(await callMethod(run, "no index")).toMatchObject({ name: "done" });
    // An unknown name comes back as an error with its message, unlike a missing index, which still
    // counts as done.
    expect(await callMethod(run, "wiggle")).toMatchObject({ name: "error", data: "Unknown PageView method: wiggle" });
    await run.page.getByText("Error displaying PageView: height is unbounded.", { exact: true }).waitFor();
    await run.page.getByText("Set a fixed height, a non-zero expand, or place it inside a control with bounded height.", { exact: true }).waitFor();
  });
});

describe("reorderable list", () => {
  let run: ListsRun;
  beforeAll(async () => {
    run = await startLists(browser, "reorder", "item 0", { width: 720, height: 600 });
  }, 60_000);
  afterAll(async () => {
    await run?.close();
  });

  const shown = () =>
    run.page.evaluate(() => [...document.querySelector(".zarn-list")!.querySelectorAll(".zarn-reorderable-content")].map((c) => c.textContent));

  it("dragging item 0's handle below item 2 sends reorder 0 → 2, shows the new order at once, and the program's order matches", async () => {
    const handle = run.page.getByRole("button", { name: "Reorder" }).first();
    const from = (await handle.boundingBox())!;
    const target = await boxOf(run.page, "item 2");
    const from0 = run.events().length;
    await run.page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await run.page.mouse.down();
    // Three quarters down item 2 is past its middle, so the drop goes after it. The move is split
    // into steps so that the list sees the pointer travel and not one single jump.
    await run.page.mouse.move(from.x + from.width / 2, target.y + target.h * 0.75, { steps: 5 });
    await run.page.mouse.up();
    const reorder = await eventAfter(run, from0, (e) => e.tag === "list" && e.name === "reorder");
    expect(reorder.data).toEqual({ old_index: 0, new_index: 2 });
    expect((await eventAfter(run, from0, (e) => e.tag === "list" && e.name === "reorder_start")).data).toEqual({ old_index: 0 });
    // The two events count differently. reorder_end names the gap before the item is taken out, 3,
    // just after item 2; reorder gives the index after removal, 3 - 1 = 2.
    expect((await eventAfter(run, from0, (e) => e.tag === "list" && e.name === "reorder_end")).data).toEqual({ new_index: 3 });
    const order = (await eventAfter(run, from0, (e) => e.tag === "order")).data;
    expect(order).toEqual(["item 1", "item 2", "item 0", "item 3"]);
    // The order is polled because the program's answer to the event can reach the page after the
    // log entry.
    await expect.poll(shown).toEqual(order);
  });

  it("the keyboard moves an item by its handle; a handle outside a reorderable list shows its error; header and footer frame the items", async () => {
    const from = run.events().length;
    // The drag before left item 1, item 2, item 0, item 3, so the second handle is that of item 2.
    // Moving it down swaps it with item 0 and leaves item 1 first, as the header check expects.
    await run.page.getByRole("button", { name: "Reorder" }).nth(1).press("ArrowDown");
    expect((await eventAfter(run, from, (e) => e.tag === "list" && e.name === "reorder")).data).toEqual({ old_index: 1, new_index: 2 });
    await run.page.getByText("ReorderableDragHandle must be placed inside ReorderableListView.", { exact: true }).waitFor();
    const [header, first, footer] = await Promise.all([boxOf(run.page, "the header"), boxOf(run.page, "item 1"), boxOf(run.page, "the footer")]);
    expect(header.y).toBeLessThan(first.y);
    expect(footer.y).toBeGreaterThan(first.y);
  });

  it("a long reorderable list builds only what is in and near view, and a drag far down reports the list's own indexes", async () => {
    // The spaces put around the class attribute make contains match a whole class name, so
    // zarn-list does not also match zarn-list-item. The [1] takes the nearest such ancestor.
    const long = run.page.getByText("long 0", { exact: true }).locator("xpath=ancestor::*[contains(concat(' ', @class, ' '), ' zarn-list ')][1]");
    expect(await long.evaluate((l) => l.querySelectorAll(".zarn-reorderable-item").length)).toBeLessThan(100);
    // Rows are 40 pixels high, so this puts row 1000 at the top and brings rows 1001 to 1003 into
    // view.
    await long.evaluate((l) => (l.scrollTop = 1000 * 40));
    await run.page.getByText("long 1001", { exact: true }).waitFor();
    const handle = run.page.getByText("long 1001", { exact: true }).locator("xpath=ancestor::*[contains(concat(' ', @class, ' '), ' zarn-reorderable-item ')][1]").getByRole("button", { name: "Reorder" });
    const from = (await handle.boundingBox())!;
    const target = await boxOf(run.page, "long 1003");
    const from0 = run.events().length;
    await run.page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await run.page.mouse.down();
    await run.page.mouse.move(from.x + from.width / 2, target.y + target.h * 0.75, { steps: 5 });
    await run.page.mouse.up();
    // Fewer than 100 rows are in the page, so indexes over 1000 can come only from the list itself
    // and not from the place of a row among the built ones.
    expect((await eventAfter(run, from0, (e) => e.tag === "long" && e.name === "reorder")).data).toEqual({ old_index: 1001, new_index: 1003 });
  });

  it("held near the list's bottom edge, a dragged item scrolls the list on and drops where the list has got to", async () => {
    // The element itself: a locator by the text of its first item would lose it once that scrolls away.
    const long = (await run.page.locator(".zarn-list", { hasText: "long " }).elementHandle())!;
    await long.evaluate((l) => (l.scrollTop = 0));
    // The list has just come back from row 1000, so its first rows have to be built again before a
    // handle can be found.
    await run.page.getByText("long 2", { exact: true }).waitFor();
    const handle = run.page.getByText("long 2", { exact: true }).locator("xpath=ancestor::*[contains(concat(' ', @class, ' '), ' zarn-reorderable-item ')][1]").getByRole("button", { name: "Reorder" });
    const from = (await handle.boundingBox())!;
    const list = (await long.boundingBox())!;
    const from0 = run.events().length;
    await run.page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await run.page.mouse.down();
    // The pointer stops 4 pixels above the lower edge and stays there. From here on the list has
    // to keep scrolling without further pointer moves.
    await run.page.mouse.move(from.x + from.width / 2, list.y + list.height - 4, { steps: 5 });
    // Twenty rows on, the dragged item still follows the pointer (it is kept built).
    await long.evaluate((l) => new Promise<void>((done) => {
      // Checks once per frame inside the page until 20 rows of 40 pixels have gone by.
      const wait = () => (l.scrollTop >= 800 ? done() : requestAnimationFrame(wait));
      wait();
    }));
    expect(await long.evaluate((l) => l.querySelector("[data-dragging]")?.textContent)).toBe("long 2");
    await run.page.mouse.up();
    const moved = (await eventAfter(run, from0, (e) => e.tag === "long" && e.name === "reorder")).data as { old_index: number; new_index: number };
    expect(moved.old_index).toBe(2);
    // The list scrolls on until the button is released, so the exact index depends on timing. With
    // at least 800 pixels scrolled, row 20 or a later one is at the top, which gives the lower
    // bound.
    expect(moved.new_index).toBeGreaterThanOrEqual(20);
  });

  it("reversed, the first item is at the bottom; a step up by keyboard or a drag upwards moves it on in the list", async () => {
    const [r0, r1] = await Promise.all([boxOf(run.page, "r0"), boxOf(run.page, "r1")]);
    expect(r0.y).toBeGreaterThan(r1.y);
    const handleOf = (label: string) =>
      run.page.getByText(label, { exact: true }).locator("xpath=ancestor::*[contains(concat(' ', @class, ' '), ' zarn-reorderable-item ')][1]").getByRole("button", { name: "Reorder" });
    let from = run.events().length;
    await handleOf("r1").press("ArrowUp");
    // Up on the screen is forward in a reversed list, so ArrowUp raises the index from 1 to 2.
    expect((await eventAfter(run, from, (e) => e.tag === "backwards" && e.name === "reorder")).data).toEqual({ old_index: 1, new_index: 2 });
    // On the screen now, bottom to top: r0, r2, r1, r3. r0 dragged to just above r1's middle goes past r2 and r1.
    from = run.events().length;
    const start = (await handleOf("r0").boundingBox())!;
    // Waits until the page shows r1 above r2. Measured before that, the target would be the place
    // r1 had before the key press.
    await expect.poll(async () => (await boxOf(run.page, "r1")).y).toBeLessThan((await boxOf(run.page, "r2")).y);
    const target = await boxOf(run.page, "r1");
    await run.page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await run.page.mouse.down();
    // A quarter down from r1's upper edge is above its middle, so r0 counts as past it.
    await run.page.mouse.move(start.x + start.width / 2, target.y + target.h * 0.25, { steps: 5 });
    await run.page.mouse.up();
    // Taking r0 out of r0, r2, r1, r3 and putting it after r1 gives r2, r1, r0, r3, where its
    // index is 2.
    expect((await eventAfter(run, from, (e) => e.tag === "backwards" && e.name === "reorder")).data).toEqual({ old_index: 0, new_index: 2 });
  });
});
