// The data table from a real Python program through the host, in Chromium: sorting and
// selection are asked of the program (the table shows what it sets), the sort arrow, lines
// between columns only, cell taps with their positions, and the grid's roles.

import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt } from "./support/build.ts";
import { startProgram, type ProgramRun } from "./support/program_run.ts";

/**
 * The tests of the first group share this program. It answers a sort or a selection without
 * changing the table, so each test finds the table as it was at the start.
 */
let browser: Browser;
let run: ProgramRun;

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
  run = await startProgram(browser, { program: path.join(import.meta.dirname, "fixtures", "controls_table"), waitForText: "Table fixture" });
  // The text alone does not show that the table has been drawn, so the grid is awaited too.
  await run.page.getByRole("grid").waitFor();
}, 180_000);

afterAll(async () => {
  await run?.close();
  await browser?.close();
});

describe("DataTable", () => {
  it("has grid roles, a sorted column marked by the program, and a tooltip on its heading", async () => {
    const headers = run.page.getByRole("columnheader");
    // The first heading belongs to the checkbox column and has no text. The arrow is part of the
    // text of the sorted heading, so it is looked up by pattern and not by its exact name.
    expect(await headers.evaluateAll((hs) => hs.map((h) => [h.textContent, h.getAttribute("aria-sort")]))).toEqual([
      ["", null],
      ["Name", null],
      ["Qty↑", "ascending"],
    ]);
    expect(await run.page.getByRole("columnheader", { name: /Qty/ }).getAttribute("title")).toBe("How many");
    // One heading row and two data rows.
    expect(await run.page.getByRole("row").count()).toBe(3);
  });

  it.each([
    ["Name", { ci: 0, asc: true }],
    ["Qty", { ci: 1, asc: false }],
  ])("tapping the %s heading asks for a sort in the next direction", async (name, data) => {
    // Counted first because both cases log the same tag; without it the second case could accept
    // the event of the first.
    const before = run.events().filter((e) => e.tag === "sort").length;
    await run.page.getByRole("button", { name: new RegExp("^" + name) }).click();
    await run.waitForEvent(() => run.events().filter((e) => e.tag === "sort").length > before);
    // Column indexes leave out the checkbox column, so Qty, third on screen, is 1. Qty is sorted
    // ascending and so asks for descending, while Name is unsorted and asks for ascending.
    expect(run.events().filter((e) => e.tag === "sort").at(-1)).toEqual({ tag: "sort", name: "sort", data });
  });

  it("asks to select a row without selecting it, and shows the heading box mixed", async () => {
    const boxes = run.page.getByRole("checkbox", { name: "Select row" });
    expect(await boxes.evaluateAll((bs) => bs.map((b) => (b as HTMLInputElement).checked))).toEqual([false, true]);
    // Only one of the two rows is selected, which is neither all nor none.
    expect(await run.page.getByRole("checkbox", { name: "Select all rows" }).evaluate((b) => (b as HTMLInputElement).indeterminate)).toBe(true);
    // A plain click is used because Playwright's check() fails when the box does not end up
    // checked, and here it must not.
    await boxes.first().click();
    const e = await run.waitForEvent((x) => x.tag === "row0");
    expect(e).toEqual({ tag: "row0", name: "select_change", data: true });
    // The box still shows the value the program set: the click only sent a request.
    expect(await boxes.first().isChecked()).toBe(false);
    await run.page.getByRole("checkbox", { name: "Select all rows" }).click();
    expect((await run.waitForEvent((x) => x.tag === "table")).data).toBe(true);
  });

  it("draws lines between columns only, on the program's colour", async () => {
    const look = await run.page.getByRole("grid").evaluate((t) => {
      // Cell 0 holds the checkbox, so cell 1 is the first data column. The line is drawn as the
      // left border of the cell after it, which leaves cell 1 with none.
      const cells = [...t.querySelectorAll("tbody tr")][0].querySelectorAll("td");
      return {
        between: getComputedStyle(cells[2]).borderLeftWidth + " " + getComputedStyle(cells[2]).borderLeftColor,
        first: getComputedStyle(cells[1]).borderLeftWidth,
        bg: getComputedStyle(t.parentElement!).backgroundColor,
      };
    });
    expect(look).toEqual({ between: "2px rgb(0, 255, 0)", first: "0px", bg: "rgb(238, 238, 255)" });
  });

  it("moves through the grid with the arrows, Home and End; a cell's control takes the focus", async () => {
    // Gives the focused element's label, or its text if it has none, with its row number. The
    // heading is row 0, so Apples is in row 1.
    const focused = () => run.page.evaluate(() => {
      const el = document.activeElement!;
      return (el.getAttribute("aria-label") ?? el.textContent) + " @" + (el.closest("tr") as HTMLTableRowElement).rowIndex;
    });
    await run.page.getByRole("button", { name: /^Name/ }).focus();
    const steps: Array<[string, string]> = [
      ["ArrowDown", "Apples @1"],
      ["ArrowLeft", "Select row @1"],
      ["ArrowDown", "Select row @2"],
      ["ArrowRight", "Pears @2"],
      ["End", "12 @2"],
      ["Home", "Select row @2"],
      ["ArrowUp", "Select row @1"],
      ["ArrowUp", "Select all rows @0"],
      // At the edge the focus stays.
      ["ArrowUp", "Select all rows @0"],
    ];
    const seen: string[] = [];
    // Each key starts from where the previous one left the focus, so the order of the steps
    // matters. Comparing the whole trail at the end shows where it first went astray.
    for (const [key] of steps) {
      await run.page.keyboard.press(key);
      seen.push((await focused()) ?? "");
    }
    expect(seen).toEqual(steps.map(([, want]) => want));
  });

  it("sends a cell's tap_down with the pointer kind and both positions, then tap", async () => {
    const cell = run.page.getByRole("gridcell", { name: "Apples" });
    const box = (await cell.boundingBox())!;
    await cell.click({ position: { x: 10, y: 5 } });
    const down = await run.waitForEvent((x) => x.tag === "cell" && x.name === "tap_down");
    const data = down.data as { k: string; l: { x: number; y: number }; g: { x: number; y: number } };
    expect(data.k).toBe("mouse");
    // The local position is measured from the cell's corner and the global one from the page's, so
    // they differ by the cell's left edge. Zero digits allow less than half a pixel of difference.
    expect(data.l.x).toBeCloseTo(10, 0);
    expect(data.g.x).toBeCloseTo(box.x + 10, 0);
    await run.waitForEvent((x) => x.tag === "cell" && x.name === "tap");
  });
});

describe("DataTable under a data-table theme", () => {
  let themed: ProgramRun;
  beforeAll(async () => {
    // A second run of the same fixture, switched to its themed scenario by the environment
    // variable; it shares the browser but has its own page.
    themed = await startProgram(browser, { program: path.join(import.meta.dirname, "fixtures", "controls_table"), waitForText: "Table fixture", env: { TABLE_SCENARIO: "theme" } });
    // The scenario shows more than one table, so the second grid is awaited before any is
    // measured.
    await themed.page.getByRole("grid").nth(1).waitFor();
  }, 60_000);
  // Inner cleanup runs before that of the file, so this run is closed while the browser is still
  // open.
  afterAll(() => themed?.close());

  const lookOf = (name: string) =>
    themed.page.getByRole("grid").filter({ has: themed.page.getByRole("columnheader", { name }) }).evaluate((t) => {
      const box = getComputedStyle(t.parentElement!);
      // Takes the first two rows: the heading and the first data row.
      const [head, row] = [...t.querySelectorAll("tr")];
      // The first heading follows the theme's alignment; the second ends up aligned differently,
      // so both are measured.
      const [first, own] = [...head.querySelectorAll("th")];
      const justify = (th: Element) => getComputedStyle(th.querySelector(".zarn-table-heading")!).justifyContent;
      return {
        bg: box.backgroundColor,
        radius: box.borderTopLeftRadius,
        top: box.borderTopWidth + " " + box.borderTopColor,
        heading: head.getBoundingClientRect().height,
        row: row.getBoundingClientRect().height,
        headingColour: getComputedStyle(first).color,
        cursor: getComputedStyle(first).cursor,
        selectedRow: getComputedStyle(row).backgroundColor,
        align: [justify(first), justify(own)],
      };
    });

  it.each([
    ["a plain table takes every part of the theme", "Plain", { bg: "rgb(255, 238, 204)", row: 30 }],
    ["a table's own colour and height replace only those", "Coloured", { bg: "rgb(238, 238, 255)", row: 52 }],
  ])("%s", async (_what, name, own) => {
    // Only the background and row height come from the case. The rest is the same for both tables,
    // which shows that overriding two values leaves the theme's others in force.
    expect(await lookOf(name)).toEqual({
      ...own,
      radius: "12px",
      top: "3px rgb(0, 0, 255)",
      heading: 40,
      headingColour: "rgb(170, 0, 0)",
      cursor: "help",
      selectedRow: "rgb(0, 255, 255)",
      align: ["center", "flex-end"],
    });
  });
});
