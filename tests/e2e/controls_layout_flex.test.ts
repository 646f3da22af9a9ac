// Rows, columns, stacks and responsive rows laid out by Chromium, from a Python program on
// the kit through the real host: the element boxes are measured.

import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt } from "./support/build.ts";
import { boxOf, startLayout, type LayoutRun } from "./controls_layout_support.ts";
import { readPixels } from "./support/png_pixels.ts";

/**
 * Shared by all suites of this file, each of which starts its own run on it. The optional call in
 * the teardown covers a launch that failed.
 */
let browser: Browser;

beforeAll(async () => {
  // Comes first because the suites' own hooks start programs that need the built output.
  await ensureBuilt();
  browser = await launchChromium();
}, 180_000);

afterAll(async () => {
  await browser?.close();
});

/** The colours of the page at these points, read from a screenshot. */
async function pixels(run: LayoutRun, points: [number, number][]): Promise<number[][]> {
  // A single screenshot serves all the points, so they show the same moment. The points are used
  // unscaled, which requires one image pixel per CSS pixel.
  const at = await readPixels(await run.page.screenshot());
  // Fractional positions are rounded to a whole pixel, and the slice drops the alpha channel so
  // that callers compare plain red, green and blue.
  return points.map(([x, y]) => at(Math.round(x), Math.round(y)).slice(0, 3));
}

/**
 * Passes when the two values differ by at most the tolerance, bounds included. The default of 0.6
 * px absorbs fractional layout positions but still catches an error of a whole pixel.
 */
const near = (a: number, b: number, tolerance = 0.6) => expect(Math.abs(a - b)).toBeLessThanOrEqual(tolerance);

describe("rows and columns", () => {
  let run: LayoutRun;
  beforeAll(async () => {
    // One run is enough for this suite: its tests only measure and leave the page as it was, so
    // their order does not matter.
    run = await startLayout(browser, "flex", "e1");
  });
  afterAll(async () => {
    await run?.close();
  });

  it('"expand" children split the free space by their factors; fixed children keep their width', async () => {
    const [e1, e2, fixed] = await Promise.all(["e1", "e2", "fixed"].map((l) => boxOf(run.page, l)));
    near(fixed.w, 100);
    // The factors are 1 and 2. The free space is 780 - 100 = 680, so "e1" gets about 226.7 and
    // "e2" about 453.3. The tolerance is wider because doubling e1's width doubles its rounding
    // error.
    near(e2.w, 2 * e1.w, 1);
    // The row spans the view's width (800 less the view's padding of 10 each side).
    near(e1.w + e2.w + fixed.w, 780, 1);
    // Each box begins where the one before it ends, so this row has no spacing and the three
    // widths alone add up to 780.
    near(e1.x + e1.w, e2.x);
    near(e2.x + e2.w, fixed.x);
  });

  it('"tight" takes only the children\'s width; without it the row takes all, either way 10 apart', async () => {
    const rowOf = (label: string) =>
      run.page.getByText(label, { exact: true }).evaluate((n) => (n as Element).closest("[data-zarn-flex]")!.getBoundingClientRect().width);
    // 110 includes the gap of 10, which leaves 100 for the children themselves.
    near(await rowOf("t1"), 110);
    near(await rowOf("l1"), 780);
    const [t1, t2] = await Promise.all([boxOf(run.page, "t1"), boxOf(run.page, "t2")]);
    near(t2.x - (t1.x + t1.w), 10);
  });

  it("wrap lays out runs with the spacing within a run and the run spacing between runs", async () => {
    const boxes = await Promise.all([0, 1, 2, 3, 4].map((i) => boxOf(run.page, "w" + i)));
    // 3 x 200 and two gaps of 10 fit in 780; a fourth does not.
    expect(boxes.slice(0, 3).map((b) => b.y)).toEqual([boxes[0].y, boxes[0].y, boxes[0].y]);
    near(boxes[1].x - (boxes[0].x + 200), 10);
    // The fourth box opens the second run, so it is back at the left edge of the first.
    near(boxes[3].x, boxes[0].x);
    // The boxes are 30 high and the run spacing is 20, so the second run starts 50 below the
    // first. The 10 between neighbours must not be used here.
    near(boxes[3].y, boxes[0].y + 30 + 20);
  });

  it("a row centres its children vertically by default; a column aligns them as told, as wide as its widest child", async () => {
    const [short, tall, c1, c2] = await Promise.all(["short", "tall", "c1", "c2"].map((l) => boxOf(run.page, l)));
    // Compares midpoints, not top edges: boxes of different heights share a centre line only if
    // the row centres them.
    near(short.y + short.h / 2, tall.y + tall.h / 2);
    // Equal right edges show that this column aligns its children to the end; with start alignment
    // the left edges would match instead.
    near(c1.x + c1.w, c2.x + c2.w);
    near(c2.w, 120);
  });
});

describe("boxes around lines", () => {
  let run: LayoutRun;
  beforeAll(async () => {
    run = await startLayout(browser, "flex", "colA");
  });
  afterAll(async () => {
    await run?.close();
  });

  it("a column in a box of set height takes the full height and aligns its children in it", async () => {
    const colB = await boxOf(run.page, "colB", "*");
    const box = await run.page
      .getByText("colB", { exact: true })
      .evaluate((n) => (n as Element).closest("[data-zarn-container]")!.getBoundingClientRect().toJSON() as DOMRect);
    near(box.height, 120);
    // The last child ends at the box's bottom edge. That holds only if the column fills all 120
    // px, since a column as tall as its lines would stop higher up.
    near(colB.y + colB.h, box.bottom);
  });

  it.each(["aligned row", "badged row"])("a %s stays inside the view", async (label) => {
    const row = await run.page
      .getByText(label, { exact: true })
      .evaluate((n) => (n as Element).closest("[data-zarn-flex]")!.getBoundingClientRect().toJSON() as DOMRect);
    // The window is 800 wide with a padding of 10 on each side, so the row has to lie between 10
    // and 790.
    expect(row.left).toBeGreaterThanOrEqual(10);
    expect(row.right).toBeLessThanOrEqual(790);
  });

  it("a box without content takes the bounded width it is offered and makes its column as wide", async () => {
    // The box has no text to find it by, so it is reached through its neighbour as the second
    // child of the column. Inserting a child before it in the program would break this lookup.
    const line = await run.page
      .getByText("line above", { exact: true })
      .evaluate((n) => ((n as Element).closest("[data-zarn-flex]")!.children[1] as Element).getBoundingClientRect().toJSON() as DOMRect);
    near(line.width, 780);
    near(line.height, 2);
  });

  it("a row inside an aligning box fills it, and its expanded child takes what is left", async () => {
    const [r1, r2] = await Promise.all([boxOf(run.page, "r1"), boxOf(run.page, "r2")]);
    // Of the row's 300, the fixed child takes 50 and the gap 10, which leaves 240. The second
    // child then starts 240 + 10 = 250 after the first.
    near(r1.w, 300 - 50 - 10);
    near(r2.x - r1.x, 250);
  });
});

describe("stacks", () => {
  let run: LayoutRun;
  beforeAll(async () => {
    run = await startLayout(browser, "stack", "under");
  });
  afterAll(async () => {
    await run?.close();
  });

  it("positioned children sit at their distances from the stack's edges, and overflow is clipped", async () => {
    // The stack's edges are read from "under" in the checks below, so that box has to cover the
    // whole stack.
    const [under, topLeft, bottomRight, overflow] = await Promise.all(
      ["under", "topleft", "bottomright", "overflow"].map((l) => boxOf(run.page, l)),
    );
    near(topLeft.x - under.x, 10);
    near(topLeft.y - under.y, 20);
    near(under.x + under.w - (bottomRight.x + bottomRight.w), 10);
    near(under.y + under.h - (bottomRight.y + bottomRight.h), 10);
    near(overflow.x - under.x, 270);
    // The overflowing child is cut at the stack's edge: nothing of it is hit beyond it.
    const hitAt = (x: number, y: number) =>
      run.page.evaluate(([px, py]) => document.elementFromPoint(px, py)?.closest("[data-zarn-container]")?.textContent ?? "", [x, y]);
    // An element's rectangle ignores clipping by its ancestors, so the cut is tested by asking
    // which element is hit 20 px beyond the right edge.
    expect(await hitAt(under.x + under.w + 20, under.y + under.h - 5)).not.toBe("overflow");
    // The counterpart to the check above: inside the stack the same child is hit, so the miss
    // outside is due to the clipping and not to the child being absent.
    expect(await hitAt(overflow.x + 5, overflow.y + 20)).toBe("overflow");
  });

  it.each([
    // label, alignment fractions of the free space (x, y)
    ["centred", 0.5, 0.5, 40, 40],
    ["between", 0.75, 0.25, 40, 20],
  ])("a child that is not positioned sits at the stack's alignment (%s)", async (label, fx, fy, w, h) => {
    const child = await boxOf(run.page, label);
    const stack = await run.page
      .getByText(label, { exact: true })
      .evaluate((n) => (n as Element).closest(".zarn-stack")!.getBoundingClientRect().toJSON() as DOMRect);
    // The free space is the stack's 200 x 100 less the child's size. "centred" lands at (160 x
    // 0.5, 60 x 0.5) = (80, 30) and "between" at (160 x 0.75, 80 x 0.25) = (120, 20).
    near(child.x - stack.x, (200 - w) * fx);
    near(child.y - stack.y, (100 - h) * fy);
  });

  it('"expand" makes the children fill the stack; clip "none" lets them overflow', async () => {
    const expanded = await boxOf(run.page, "expanded");
    near(expanded.w, 200);
    near(expanded.h, 80);
    const spill = await boxOf(run.page, "spill");
    // The point lies 55 px below the child's top, in the part that sticks out of the stack. With
    // clipping on, the hit would be something else, or the empty string where there is no
    // container.
    const hit = await run.page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.closest("[data-zarn-container]")?.textContent ?? "", [spill.x + 20, spill.y + 55]);
    expect(hit).toBe("spill");
  });

  it("a distance on a child of a column shows the positioning error instead of the child", async () => {
    // Waiting for the message first makes the count below meaningful: count() does not wait, and
    // would also give 0 on a page that has not rendered yet.
    await run.page.getByText(/inside Stack control only and page\.overlay\./).waitFor();
    expect(await run.page.getByText("nostack", { exact: true }).count()).toBe(0);
  });
});

describe("responsive rows", () => {
  it("put cells on lines by the page width's breakpoints, across resizes", async () => {
    const run = await startLayout(browser, "responsive", "half1", { viewport: { width: 700, height: 500 } });
    try {
      // Resizes the window, waits until the cells are planned for the new width and returns their
      // boxes. The calls below share one page, so each starts from the layout the previous one
      // left.
      const at = async (width: number) => {
        await run.page.setViewportSize({ width, height: 500 });
        // The page reports its size 100 ms after the last change; wait for the cells to move.
        const rowWidth = width - 20;
        // The row's own width follows the window at once, but the cells move only after the page
        // has reported its size. This wait alone would therefore be too early, and the pause after
        // it covers the report and the new plan.
        await run.page.waitForFunction(
          ([w]) => {
            const rr = document.querySelector("[data-zarn-responsive-row]");
            return rr !== null && Math.abs(rr.getBoundingClientRect().width - w) < 1;
          },
          [rowWidth],
        );
        await new Promise((r) => setTimeout(r, 300));
        return Promise.all(["half1", "half2", "quarter"].map((l) => boxOf(run.page, l)));
      };
      // Below "md" (768) the halves take the whole row each; "quarter" is 6 of 12 from "sm" (576).
      let [h1, h2, q] = await at(700);
      near(h1.w, 680);
      expect(h2.y).toBeGreaterThan(h1.y);
      // Twelve columns have 11 gaps of 10, hence the 110. One column is (680 - 110) / 12 = 47.5,
      // and a span of 6 adds the 5 gaps inside it: 285 + 50 = 335.
      near(q.w, ((680 - 110) / 12) * 6 + 50);
      // From "md" the halves share a line, 10 apart less the rounding slack.
      [h1, h2, q] = await at(900);
      near(h1.y, h2.y);
      // Here a column is about 64.17 wide, so each half is 385 + 50 = 435. Two halves and one gap
      // fill the 880 exactly, which leaves no room for rounding errors.
      near(h1.w, ((880 - 110) / 12) * 6 + 50);
      // The gap is slightly under 10, because a sum even a fraction over the row's width would
      // push the second half onto the next line.
      near(h2.x - (h1.x + h1.w), 9.9, 0.2);
      expect(q.y).toBeGreaterThan(h1.y);
      // From "lg" (992) the quarter spans 3.
      [h1, , q] = await at(1000);
      // A span of 3 holds 2 inner gaps: 72.5 x 3 + 20 = 237.5.
      near(q.w, ((980 - 110) / 12) * 3 + 20);
      // Without a "" entry, below its breakpoints a cell spans the default 12.
      [, , q] = await at(500);
      near(q.w, 480);
      expect(await run.page.getByText("hidden", { exact: true }).count()).toBe(0);
      // A cell's new "col" from the program re-plans the row.
      await run.page.getByRole("button", { name: "narrow" }).click();
      // The new span comes from the program, so it arrives some time after the click. The cell's
      // attribute tells when the plan has been applied, and measuring earlier would give the old
      // width.
      await run.page.waitForFunction(() => {
        const el = [...document.querySelectorAll("[data-zarn-cell]")].find((e) => e.textContent === "half1");
        return el?.getAttribute("data-zarn-cell") === "3";
      });
      // The window is still 500 wide from the last resize, so the row has 480: 370 / 12 x 3 + 20 =
      // 112.5.
      near((await boxOf(run.page, "half1")).w, ((480 - 110) / 12) * 3 + 20);
    } finally {
      await run.close();
    }
  });

  it("inside a row without a width of its own it shows the unbounded-width error", async () => {
    // This program shows an error instead of the row, so the text given here is the error's first
    // line and not a cell's label.
    const run = await startLayout(browser, "unbounded", "Error displaying ResponsiveRow: width is unbounded.");
    try {
      await run.page.getByText("Set a fixed width, a non-zero expand, or place it inside a control with bounded width.").waitFor();
      expect(await run.page.getByText("never", { exact: true }).count()).toBe(0);
    } finally {
      await run.close();
    }
  });
});

describe("single-child elements", () => {
  let run: LayoutRun;
  beforeAll(async () => {
    run = await startLayout(browser, "misc", "safe");
  });
  afterAll(async () => {
    await run?.close();
  });

  it("a safe area keeps at least its minimum padding; without content it shows its error", async () => {
    await run.page.getByText("SafeArea.content must be provided and visible", { exact: true }).waitFor();
    const [safe, area] = await run.page
      .getByText("safe", { exact: true })
      .evaluate((n) => [(n as Element).getBoundingClientRect().toJSON(), (n as Element).closest("[data-zarn-safe-area]")!.getBoundingClientRect().toJSON()] as DOMRect[]);
    // Measured from the area's edge to the content's edge, so these distances are the padding in
    // effect: 24 at the left and 6 at the top.
    near(safe.x - area.x, 24);
    near(safe.y - area.y, 6);
  });

  it("a quarter turn swaps the width and height the child takes; a half turn keeps them", async () => {
    const [turned, upside, after] = await Promise.all(["turned", "upside", "after"].map((l) => boxOf(run.page, l)));
    near(turned.w, 30);
    near(turned.h, 80);
    near(upside.w, 80);
    // The next child starts after the turned width of 30 and a gap of 10. A bare CSS transform
    // would not do, since it leaves the layout size at 80 and the neighbour would start too far
    // right.
    near(upside.x, turned.x + 30 + 10);
    near(after.x, upside.x + 80 + 10);
  });

  it("an intrinsic-width column is as wide as its widest child and stretches the others to it", async () => {
    near((await boxOf(run.page, "stretched")).w, 120);
  });

  it("taps pass through a transparent pointer and an ignoring container to the box below", async () => {
    // The boxes on top take no input themselves: click where they are.
    const glass = await boxOf(run.page, "glass");
    // A raw click at coordinates is needed: a locator's click first checks that its target would
    // receive the event, and these boxes let it through to the one below.
    await run.page.mouse.click(glass.x + 100, glass.y + 30);
    await run.waitForEvent((e) => e.tag === "below" && e.name === "click");
    const ignored = await boxOf(run.page, "ignored");
    await run.page.mouse.click(ignored.x + 100, ignored.y + 30);
    await run.waitForEvent((e) => e.tag === "under2" && e.name === "click");
    // The click on "under2" has already arrived, so an event from the ignoring box for the same
    // press would be expected in the list by now.
    expect(run.events().filter((e) => e.tag === "ignored")).toEqual([]);
  });

  it('a selection area sends "change" with the selected text, and null when the selection is cleared', async () => {
    const first = await boxOf(run.page, "select this text", "*");
    await run.page.mouse.move(first.x + 1, first.y + first.h / 2);
    await run.page.mouse.down();
    // The drag runs from 1 px inside the left edge to 1 px inside the right one. The intermediate
    // steps make it a real movement, and the partial selections they may report do not match the
    // full text awaited below.
    await run.page.mouse.move(first.x + first.w - 1, first.y + first.h / 2, { steps: 8 });
    await run.page.mouse.up();
    await run.waitForEvent((e) => e.tag === "selection" && e.name === "change" && e.data === "select this text");
    await run.page.evaluate(() => document.getSelection()?.removeAllRanges());
    await run.waitForEvent((e) => e.tag === "selection" && e.name === "change" && e.data === null);
  });

  it("a decoration image from bytes or an asset file paints its pixels; a colour filter recolours the box", async () => {
    const image = await boxOf(run.page, "image");
    const file = await boxOf(run.page, "fileimage");
    const filtered = await boxOf(run.page, "filtered");
    // Waits until the decoration images are in place, so the screenshot does not catch bare boxes.
    // The count covers the whole page: adding or removing an image box in the program means
    // changing this number.
    await run.page.waitForFunction(() => document.querySelectorAll("[data-zarn-decoration-image]").length === 3);
    // Each of the four image pixels covers 30 x 30 of the box, so (10, 45) falls in the
    // bottom-left one and (45, 45) in the bottom-right one, well away from their borders.
    const at = await pixels(run, [
      [image.x + 10, image.y + 45],
      [image.x + 45, image.y + 45],
      [file.x + 10, file.y + 45],
      [filtered.x + 50, filtered.y + 50],
    ]);
    // The 2 x 2 image fills the 60 x 60 box: blue bottom-left, white bottom-right.
    expect(at.slice(0, 3)).toEqual([
      [0, 0, 255],
      [255, 255, 255],
      [0, 0, 255],
    ]);
    // "srcIn" with blue turns the white box blue where it paints.
    expect(at[3]).toEqual([0, 0, 255]);
  });

  it("with the default fit an image smaller than the box keeps its size", async () => {
    const b = await boxOf(run.page, "small image");
    // 2 x 2 pixels at scale 0.1 are 20 x 20 at the top-left corner; the rest stays white.
    await run.page.waitForFunction(
      () => [...document.querySelectorAll("[data-zarn-decoration-image]")].some((e) => (e as HTMLElement).style.backgroundSize === "20px 20px"),
    );
    // The first three points are the middles of their 10 x 10 squares, clear of the borders where
    // neighbouring colours could mix.
    const at = await pixels(run, [
      [b.x + 5, b.y + 5],
      [b.x + 15, b.y + 5],
      [b.x + 5, b.y + 15],
      [b.x + 40, b.y + 40],
    ]);
    // Each image pixel covers 10 x 10; beyond the image the box's own white shows.
    expect(at).toEqual([
      [255, 0, 0],
      [0, 255, 0],
      [0, 0, 255],
      [255, 255, 255],
    ]);
  });

  it("a foreground decoration paints over the child, in its own shape", async () => {
    const b = await boxOf(run.page, "front");
    // The bottom corner: the box's label lies in the top one.
    const [centre, corner] = await pixels(run, [
      [b.x + 30, b.y + 30],
      [b.x + b.w - 3, b.y + b.h - 3],
    ]);
    expect(centre).toEqual([0, 255, 0]);
    // Three pixels in from the corner the box's own white shows, because the foreground's shape
    // leaves the corner out. A foreground painted as a full rectangle would give green here.
    expect(corner).toEqual([255, 255, 255]);
  });

  it("a blended background blends with what lies behind the box", async () => {
    const b = await boxOf(run.page, "blend");
    // Blue multiplied over red is black.
    const [px] = await pixels(run, [[b.x + 80, b.y + 30]]);
    // Multiplying works per channel, and blue and red have no channel in common, so all three
    // become 0. Without blending the pixel would be plain blue.
    expect(px).toEqual([0, 0, 0]);
  });

  it("a diagonal gradient runs from corner to corner of the box, not at the box's diagonal angle", async () => {
    const b = await boxOf(run.page, "diagonal");
    const cx = b.x + b.w / 2;
    const cy = b.y + b.h / 2;
    // The colours change where (p - centre) . (300, 60) is 0; (12, -25) lies past it and
    // (-12, 25) before it, though a corner-to-corner CSS gradient puts both on the other side.
    await new Promise((r) => setTimeout(r, 200));
    // For (12, -25) the product is 12 x 300 - 25 x 60 = 2100, past the change and so blue; the
    // mirrored point gives -2100 and is red. The corner-to-corner CSS form weighs by (60, 300)
    // instead: 720 - 7500 is negative.
    const [past, before] = await pixels(run, [
      [cx + 12, cy - 25],
      [cx - 12, cy + 25],
    ]);
    expect(past).toEqual([0, 0, 255]);
    expect(before).toEqual([255, 0, 0]);
  });
});

describe("a view taller than the window", () => {
  let run: LayoutRun;
  beforeAll(async () => {
    run = await startLayout(browser, "overflow", "in a row");
  });
  afterAll(async () => {
    await run?.close();
  });

  it("does not shrink the children that are not flexible", async () => {
    const row = await boxOf(run.page, "in a row");
    const column = await boxOf(run.page, "in a column");
    // The comparison is strict, so a child squeezed to 34 px or less to fit the window fails. The
    // same bound is checked in a row and in a column.
    expect(row.h).toBeGreaterThan(24 + 10);
    expect(column.h).toBeGreaterThan(24 + 10);
  });
});

