/*
 * Covers the two steps behind a responsive row. responsiveValue turns a number, or a map keyed by
 * breakpoint, into one number for the page width; planResponsiveRow works with such values for
 * columns, spacing and spans to settle the cells, the gap and whether the row wraps. cellWidth
 * then needs that plan and the row's own width, which can differ from the page width.
 */
import { describe, expect, it } from "vitest";
import {
  DEFAULT_BREAKPOINTS,
  cellWidth,
  parseBreakpoints,
  planResponsiveRow,
  responsiveValue,
} from "../../src/zarn/controls/layout/responsive_row_layout.ts";
import { wire } from "./fixtures/common.ts";

describe("breakpoint value of a responsive number", () => {
  const bp = DEFAULT_BREAKPOINTS;
  it.each([
    // value, page width, default, expected
    [6, 100, 12, 6],
    ["4", 100, 12, 4],
    [null, 100, 12, 12],
    [{ "": 12, md: 6 }, 700, 12, 12],
    [{ "": 12, md: 6 }, 800, 12, 6],
    [{ "": 12, md: 6 }, 768, 12, 6],
    [{ md: 6 }, 500, 12, 12], // no "" entry: the property's default below every breakpoint
    [{ md: 6 }, 500, 10, 10],
    [{ sm: 2, lg: 8, md: 4 }, 1000, 12, 8], // the largest threshold not above the width wins, in any key order
    [{ lg: 8, sm: 2 }, 1000, 12, 8], // a smaller threshold after a larger one does not override it
    [{ sm: 2, huge: 1 }, 5000, 12, 2], // unknown names are ignored
    [{ xs: "x" }, 10, 12, 0], // unreadable values read as 0
  ])("%j at %d (default %d) is %d", (value, width, def, expected) => {
    // A threshold equal to the page width already counts: md switches from 12 to 6 at exactly 768.
    expect(responsiveValue(wire(value), bp, width, def)).toBe(expected);
  });

  it("among equal thresholds the later key wins; integer keys are taken by their text", () => {
    const custom = new Map([
      ["a", 100],
      ["b", 100],
      ["1", 50],
    ]);
    // Both names share the threshold 100, so the tie falls to the key order in the value, not in
    // the breakpoints, where a stays before b.
    expect(responsiveValue(new Map<unknown, unknown>([["a", 1], ["b", 2]]), custom, 150, 0)).toBe(2);
    expect(responsiveValue(new Map<unknown, unknown>([["b", 2], ["a", 1]]), custom, 150, 0)).toBe(1);
    expect(responsiveValue(new Map<unknown, unknown>([[1, 7]]), custom, 60, 0)).toBe(7);
  });

  it("custom breakpoints replace the defaults; entries that are no number are dropped", () => {
    const parsed = parseBreakpoints(wire({ small: 0, big: "900", bad: "wide", worse: [1] }));
    expect([...parsed]).toEqual([
      ["small", 0],
      ["big", 900],
    ]);
    expect(parseBreakpoints(null)).toBe(DEFAULT_BREAKPOINTS);
    expect(responsiveValue(wire({ big: 3 }), parsed, 950, 12)).toBe(3);
    expect(responsiveValue(wire({ md: 3 }), parsed, 950, 12)).toBe(12);
  });
});

describe("cells of a responsive row", () => {
  const plan = (cols: unknown[], extra: Partial<Parameters<typeof planResponsiveRow>[0]> = {}) =>
    planResponsiveRow({
      pageWidth: 1000,
      breakpoints: DEFAULT_BREAKPOINTS,
      columns: null,
      spacing: null,
      runSpacing: null,
      cols: cols.map(wire),
      ...extra,
    });

  it("a row 1000 wide, 12 columns, spacing 10: col 6 is 495 wide and two of them share a line", () => {
    const p = plan([6, 6]);
    // Twelve columns have eleven gaps: (1000 - 110) / 12 is about 74.17 per column, and six
    // columns with their five inner gaps give 445 + 50 = 495.
    expect(cellWidth(1000, p, 6)).toBeCloseTo(495, 9);
    expect(p.wraps).toBe(false);
    // Two cells and the gap between them stay inside the row.
    expect(2 * cellWidth(1000, p, 6) + p.gap).toBeLessThanOrEqual(1000);
    // The gap is 0.1 under the spacing of 10: 990 + 9.9 = 999.9, which leaves a little room before
    // the second cell would wrap.
    expect(p.gap).toBeCloseTo(9.9, 9);
  });

  it("spans over the columns wrap; spans of 0 or less are left out; the default span is the whole row", () => {
    expect(plan([6, 6, 1]).wraps).toBe(true);
    // Cells left out do not shift the index of the others, so each still points at its entry in
    // cols; 4 + 12 = 16 exceeds 12 and wraps.
    const p = plan([0, -2, 4, null]);
    expect(p.cells).toEqual([
      { index: 2, span: 4 },
      { index: 3, span: 12 },
    ]);
    expect(p.wraps).toBe(true);
    expect(cellWidth(1000, p, 12)).toBeCloseTo(1000, 9);
  });

  it("columns, spacing and run spacing follow the page width", () => {
    const p = plan([{ "": 12, md: 6 }, { "": 12, md: 6 }], {
      pageWidth: 800,
      columns: wire({ "": 4, md: 12 }),
      spacing: wire({ md: 20 }),
      runSpacing: 5,
    });
    // At 800 the md entries apply, so the spans are 6 + 6 = 12 and just fill the twelve columns.
    expect(p).toMatchObject({ columns: 12, spacing: 20, runSpacing: 5, wraps: false });
    expect(plan([], { pageWidth: 700, columns: wire({ "": 4, md: 12 }) }).columns).toBe(4);
  });

  it.each([0, -3])("columns %d counts as one column", (columns) => {
    const p = plan([1, 1], { columns });
    expect(p.columns).toBe(1);
    expect(p.wraps).toBe(true);
    expect(cellWidth(500, p, 1)).toBe(500);
  });

  it("a cell never gets a negative width, and a spacing below the slack lays out no negative gap", () => {
    const p = plan([1], { spacing: 200 });
    // Eleven gaps of 200 need 2200 of the 1000, which would make a column -100 wide before the
    // result is held at 0.
    expect(cellWidth(1000, p, 1)).toBe(0);
    expect(plan([1], { spacing: 0 }).gap).toBe(0);
  });
});
