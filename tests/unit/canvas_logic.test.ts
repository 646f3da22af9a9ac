import { describe, expect, it } from "vitest";
import { dashed, pathInto, type PathSink } from "../../src/zarn/controls/canvas/canvas_path.ts";
import { shouldReportResize } from "../../src/zarn/controls/canvas/canvas_resize.ts";
import { wrap } from "../../src/zarn/controls/canvas/canvas_painter.ts";

const xs = (pieces: (readonly (readonly [number, number])[])[]) => pieces.map((p) => [p[0], p[p.length - 1]].map(([x, y]) => [Math.round(x * 100) / 100, Math.round(y * 100) / 100]));

describe("dashed outlines", () => {
  it("dashes each contour from its start; the pattern's place carries over to the next contour", () => {
    const two = (sink: PathSink) =>
      pathInto(sink, [
        { _type: "MoveTo", x: 0, y: 0 },
        { _type: "LineTo", x: 100, y: 0 },
        { _type: "MoveTo", x: 0, y: 10 },
        { _type: "LineTo", x: 100, y: 10 },
      ]);
    expect(xs(dashed(two, [30, 20]))).toEqual([
      [[0, 0], [30, 0]],
      [[50, 0], [80, 0]],
      [[0, 10], [30, 10]],
      [[50, 10], [80, 10]],
    ]);
    // With three lengths the second contour starts drawing with the pattern's next length.
    expect(xs(dashed(two, [30, 20, 10]))).toEqual([
      [[0, 0], [30, 0]],
      [[50, 0], [60, 0]],
      [[90, 0], [100, 0]],
      [[0, 10], [10, 10]],
      [[40, 10], [60, 10]],
      [[70, 10], [100, 10]],
    ]);
  });

  it("keeps the corners inside a dash and ends on a pattern that cannot advance", () => {
    const corner = (sink: PathSink) =>
      pathInto(sink, [
        { _type: "MoveTo", x: 0, y: 0 },
        { _type: "LineTo", x: 10, y: 0 },
        { _type: "LineTo", x: 10, y: 10 },
      ]);
    const [piece] = dashed(corner, [15, 100]);
    expect(piece.map(([x, y]) => [x, y])).toEqual([[0, 0], [10, 0], [10, 5]]);
    expect(dashed(corner, [0, 0]).length).toBe(1);
    expect(dashed(corner, []).length).toBe(1);
  });

  it("a rounded rectangle's dashes start at its top-left corner", () => {
    const [first] = dashed((s) => pathInto(s, [{ _type: "Rect", x: 0, y: 0, width: 100, height: 50, border_radius: 0 }]), [10, 5]);
    expect(first[0]).toEqual([0, 0]);
    expect(first[first.length - 1]).toEqual([10, 0]);
  });
});

describe("resize reports", () => {
  it.each([
    ["the first paint", { w: 0, h: 0 }, { w: 10, h: 10 }, 0, 10, true],
    ["the same size", { w: 10, h: 10 }, { w: 10, h: 10 }, 1000, 10, false],
    ["a new size within the interval", { w: 10, h: 10 }, { w: 20, h: 10 }, 5, 10, false],
    ["a new size after the interval", { w: 10, h: 10 }, { w: 20, h: 10 }, 11, 10, true],
  ])("%s: %s", (_n, last, now, since, interval, sent) => {
    expect(shouldReportResize(last, now, since, interval)).toBe(sent);
  });
});

describe("canvas text", () => {
  const ctx = { measureText: (t: string) => ({ width: t.length * 10 }) };
  it("wraps at the width, keeps the line limit and ends the last line with the ellipsis", () => {
    expect(wrap(ctx, "aa bb cc dd", 50, null, null)).toEqual(["aa bb", "cc dd"]);
    expect(wrap(ctx, "aa bb cc dd ee ff", 50, 2, "…")).toEqual(["aa bb", "cc d…"]);
    expect(wrap(ctx, "one\ntwo", Infinity, null, null)).toEqual(["one", "two"]);
  });
});
