/*
 * Checks the CSS that the layout functions return as plain style objects, so no DOM is needed. The
 * constraints at the top describe a bounded page, a column and a row as parents. fillAxis chooses
 * its properties from the axis, whether the parent bounds it and whether it is the parent's flex
 * axis; plain and wrapping lines take a settings object and two sets of constraints.
 */
import { describe, expect, it } from "vitest";
import { FILL_WIDTH, crossAxisCss, fillAxis, flexLineStyle, wrapStyle } from "../../src/zarn/controls/layout/flex_layout.ts";
import { layoutConstraints } from "../../src/zarn/widgets/layout_context.tsx";

const page = layoutConstraints(true, true);
/**
 * The flags say whether width and height are bounded, in that order: a column limits its
 * children's width but leaves their height open, and a row does the reverse.
 */
const inColumn = layoutConstraints(true, false, "vertical");
const inRow = layoutConstraints(false, true, "horizontal");

describe("filling an axis", () => {
  it.each([
    // axis, parent, inflate, expected
    ["horizontal", inRow, true, {}], // along the parent's flex axis the expansion wrapper decides
    ["vertical", inColumn, false, {}], // unbounded and the parent's flex axis
    ["horizontal", layoutConstraints(false, true), true, {}], // unbounded
    ["horizontal", inColumn, false, { alignSelf: "stretch" }],
    ["horizontal", page, false, { width: "stretch", boxSizing: "border-box" }],
    ["horizontal", inColumn, true, { width: FILL_WIDTH, maxWidth: "100%", boxSizing: "border-box" }],
    ["vertical", inRow, false, { alignSelf: "stretch" }],
    ["vertical", page, false, { height: "100%", boxSizing: "border-box" }],
  ] as const)("%s in %j (inflate %s)", (axis, parent, inflate, expected) => {
    expect(fillAxis(axis, parent, 0, inflate)).toEqual(expected);
  });

  it("keeps its margin inside what it fills", () => {
    // The margin of 20 comes off the full size, so box plus margin still fits the parent. An
    // inflated width carries it in the maxWidth cap, while the height carries it directly.
    expect(fillAxis("horizontal", page, 20, true).maxWidth).toBe("calc(100% - 20px)");
    expect(fillAxis("vertical", page, 8).height).toBe("calc(100% - 8px)");
  });
});

describe("flex lines", () => {
  const line = { spacing: 10, alignment: "start", crossAlignment: "start", tight: false, intrinsicCross: false } as const;

  it("a column fills the bounded height and shrinks across; tight it takes its children's height", () => {
    const own = layoutConstraints(true, true);
    expect(flexLineStyle({ ...line, axis: "vertical" }, own, page)).toMatchObject({ flexDirection: "column", gap: 10, height: "100%", width: "fit-content" });
    expect(flexLineStyle({ ...line, axis: "vertical", tight: true }, own, page).height).toBeUndefined();
  });

  it("a stretching column fills its width; an intrinsic one sizes to its widest child", () => {
    expect(flexLineStyle({ ...line, axis: "vertical", crossAlignment: "stretch" }, page, page).width).toBe("stretch");
    expect(flexLineStyle({ ...line, axis: "vertical", crossAlignment: "stretch", intrinsicCross: true }, page, page).width).toBe("fit-content");
  });

  it("no gap for a spacing of 0 or less", () => {
    // CSS accepts no negative gap, so -4 has to drop the property rather than reach the style.
    expect(flexLineStyle({ ...line, axis: "horizontal", spacing: -4 }, page, page).gap).toBeUndefined();
  });

  // In a row the items of a run are separated by columnGap and the runs by rowGap; in a column the
  // two swap, so 10 and 20 change places.
  it.each([
    ["horizontal", { columnGap: 10, rowGap: 20, flexDirection: "row" }],
    ["vertical", { rowGap: 10, columnGap: 20, flexDirection: "column" }],
  ] as const)("a wrapping %s puts the spacing within runs and the run spacing between them", (axis, expected) => {
    const style = wrapStyle(
      { axis, spacing: 10, runSpacing: 20, alignment: "center", runAlignment: "spaceBetween", crossAlignment: "end", intrinsicCross: false },
      page,
      page,
    );
    expect(style).toMatchObject({ ...expected, flexWrap: "wrap", justifyContent: "center", alignContent: "space-between", alignItems: "flex-end" });
  });

  it("baseline exists only across a horizontal line", () => {
    expect(crossAxisCss("baseline", "horizontal")).toBe("baseline");
    expect(crossAxisCss("baseline", "vertical")).toBe("flex-start");
  });
});
