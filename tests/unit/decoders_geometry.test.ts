/*
 * Checks the decoders that turn wire values into alignments, insets, offsets, sizes, radii,
 * borders and shapes, and the helpers that write some of them as CSS text. Table rows pass through
 * wire(), which turns object literals into the maps the decoders expect; accessor cases go through
 * props() and start from a named property. Three outcomes recur: a readable value is decoded, null
 * gives the caller's default, and a value of the wrong shape throws PropertyTypeError. An
 * unreadable part inside a value of the right shape is milder and usually falls back to a default
 * for that part alone.
 */
import { describe, expect, it } from "vitest";
import { AlignmentParsers, parseAlignment, toCssPosition } from "../../src/zarn/utils/alignment.ts";
import {
  EdgeInsetsParsers,
  parseEdgeInsets,
  parseEdgeInsetsDirectional,
  resolveInsets,
  toCssInsets,
} from "../../src/zarn/utils/edge_insets.ts";
import { TransformParsers } from "../../src/zarn/utils/transforms.ts";
import { GeometryParsers, parseBoxConstraints, parseOffset, parseOffsetList, parseSize } from "../../src/zarn/utils/geometry.ts";
import {
  BORDER_SIDE_NONE,
  BorderParsers,
  parseBorder,
  parseBorderRadius,
  parseBorderSide,
  parseOutlinedBorder,
  parseRadius,
  toCssBorderRadius,
  toCssBorderSide,
} from "../../src/zarn/utils/borders.ts";
import { MiscParsers, parseNotchedShape } from "../../src/zarn/utils/misc.ts";
import { PropertyTypeError } from "../../src/zarn/utils/literals.ts";
import { props, theme } from "./decoders_fixtures.ts";
import { wire } from "./fixtures/common.ts";

/**
 * A symbol equals nothing but itself, so toBe(DEF) proves that the caller's default came back
 * untouched and not some decoded value that looks like it.
 */
const DEF = Symbol("default");

describe("alignment", () => {
  // An axis that is absent or unreadable counts as 0, the centre, so { x: "left" } is centred
  // instead of failing. Texts that hold numbers are read, as "1" and "-1" show.
  it.each([
    [{ x: -1, y: 1 }, { x: -1, y: 1 }],
    [{ x: 0.5 }, { x: 0.5, y: 0 }],
    [{}, { x: 0, y: 0 }],
    [{ x: "1", y: "-1" }, { x: 1, y: -1 }],
    [{ x: "left" }, { x: 0, y: 0 }],
  ])("%j", (value, expected) => {
    expect(parseAlignment(wire(value))).toEqual(expected);
  });

  it("null gives the default; other shapes fail", () => {
    expect(parseAlignment(null, DEF)).toBe(DEF);
    expect(() => parseAlignment("center")).toThrow(PropertyTypeError);
    expect(() => parseAlignment([0, 0])).toThrow(PropertyTypeError);
  });

  it("named alignments of layouts", () => {
    // The names are written in odd case on purpose: matching ignores case, and the result is
    // always the camel-case spelling of the enum.
    const source = props({ main: "SPACEEVENLY", cross: "Stretch", alignment: "bogus", vertical_alignment: "end", tab_alignment: "startoffset" });
    expect(AlignmentParsers.getMainAxisAlignment(source, "main", "start")).toBe("spaceEvenly");
    expect(AlignmentParsers.getCrossAxisAlignment(source, "cross", "start")).toBe("stretch");
    expect(AlignmentParsers.getCrossAxisAlignment(source, "none", "center")).toBe("center");
    // No property name or default is passed here. Nothing in the source reads "start", so the
    // answer is the accessor's own fallback.
    expect(AlignmentParsers.getWrapAlignment(source)).toBe("start");
    // The "end" can only come from vertical_alignment: the accessor knows its property name, and
    // the argument is the default.
    expect(AlignmentParsers.getWrapCrossAlignment(source, "start")).toBe("end");
    expect(AlignmentParsers.getTabAlignment(source, null)).toBe("startOffset");
    expect(AlignmentParsers.getAlignment(source, "absent", DEF)).toBe(DEF);
  });

  it("CSS position", () => {
    // Each axis runs from -1 to 1 and maps to 0% to 100% by (v + 1) / 2, so -1 gives 0%, 0 gives
    // 50% and 1 gives 100%.
    expect(toCssPosition({ x: -1, y: 0 })).toBe("0% 50%");
    expect(toCssPosition({ x: 1, y: 1 })).toBe("100% 100%");
  });
});

describe("edge insets", () => {
  // One number covers all four sides, while a map fills only the sides it names and leaves the
  // rest at 0. A map with no known side, such as { other: 5 }, is therefore zero insets and not an
  // error.
  it.each([
    [8, { left: 8, top: 8, right: 8, bottom: 8 }],
    [2.5, { left: 2.5, top: 2.5, right: 2.5, bottom: 2.5 }],
    [{ left: 4 }, { left: 4, top: 0, right: 0, bottom: 0 }],
    [{ left: 1, top: 2, right: 3, bottom: 4 }, { left: 1, top: 2, right: 3, bottom: 4 }],
    [{ top: "6" }, { left: 0, top: 6, right: 0, bottom: 0 }],
    [{ other: 5 }, { left: 0, top: 0, right: 0, bottom: 0 }],
  ])("%j", (value, expected) => {
    expect(parseEdgeInsets(wire(value))).toEqual(expected);
  });

  it("the text 8 is not a number for insets; other shapes fail; null gives the default", () => {
    // Contrast this with { top: "6" } above: a text is read as a number inside a map, but not in
    // place of the whole value.
    expect(() => parseEdgeInsets("8")).toThrow(PropertyTypeError);
    expect(() => parseEdgeInsets([8])).toThrow(PropertyTypeError);
    expect(() => parseEdgeInsets(true)).toThrow(PropertyTypeError);
    expect(parseEdgeInsets(null, DEF)).toBe(DEF);
  });

  it("directional insets read left as the leading side", () => {
    const d = parseEdgeInsetsDirectional(wire({ left: 1, right: 3 }));
    expect(d).toEqual({ start: 1, top: 0, end: 3, bottom: 0 });
    // The second argument says whether the text runs right to left. With true the start of 1 lands
    // on the right and the end of 3 on the left; with false they stay as written.
    expect(resolveInsets(d!, true)).toEqual({ left: 3, top: 0, right: 1, bottom: 0 });
    expect(resolveInsets(d!, false)).toEqual({ left: 1, top: 0, right: 3, bottom: 0 });
    expect(EdgeInsetsParsers.getEdgeInsetsDirectional(props({ padding: 5 }))).toEqual({ start: 5, top: 5, end: 5, bottom: 5 });
  });

  it("accessor and CSS text", () => {
    // Four different numbers are used so that a swapped pair shows: CSS wants top, right, bottom,
    // left, which turns 1, 2, 3, 4 into 2, 3, 4, 1.
    const insets = EdgeInsetsParsers.getEdgeInsets(props({ margin: { left: 1, top: 2, right: 3, bottom: 4 } }), "margin");
    expect(toCssInsets(insets!)).toBe("2px 3px 4px 1px");
    expect(EdgeInsetsParsers.getEdgeInsets(props({}), "margin", DEF)).toBe(DEF);
  });
});

describe("offsets, sizes and constraints", () => {
  // A list gives its first two elements and ignores the rest; an unreadable element counts 0. In a
  // map a missing y is 0 too, and keys other than x and y, such as transform_hit_tests, play no
  // part.
  it.each([
    [[3, 4], { x: 3, y: 4 }],
    [[3, 4, 5], { x: 3, y: 4 }],
    [["1.5", "x"], { x: 1.5, y: 0 }],
    [{ x: 2 }, { x: 2, y: 0 }],
    [{ x: 1, y: 2, transform_hit_tests: false }, { x: 1, y: 2 }],
  ])("offset %j", (value, expected) => {
    expect(parseOffset(wire(value))).toEqual(expected);
  });

  it("an offset list needs two elements; other shapes fail", () => {
    // A short list throws and is not filled up with 0, unlike the map { x: 2 }, which is a valid
    // offset.
    expect(() => parseOffset([1])).toThrow(PropertyTypeError);
    expect(() => parseOffset(5)).toThrow(PropertyTypeError);
    expect(parseOffset(null, DEF)).toBe(DEF);
    expect(TransformParsers.getOffset(props({ offset: [1, 2] }), "offset")).toEqual({ x: 1, y: 2 });
  });

  it("offset lists drop unreadable elements", () => {
    // The element [3] would throw in parseOffset, yet within a list it is only left out. The
    // result can thus be shorter than the input, so indexes of the two need not match.
    expect(parseOffsetList(wire([[1, 2], [3], "x", null, { x: 5 }]))).toEqual([
      { x: 1, y: 2 },
      { x: 5, y: 0 },
    ]);
    // A value that is no list gives the default here, where parseOffset throws for a wrong shape.
    expect(parseOffsetList("x", DEF)).toBe(DEF);
  });

  // A size is all or nothing: if either dimension is missing or unreadable the result is null, not
  // a size with 0 in it as an offset would have.
  it.each([
    [{ width: 10, height: 20 }, { width: 10, height: 20 }],
    [{ width: 10 }, null],
    [{ height: 10 }, null],
    [{ width: "a", height: 1 }, null],
  ])("size %j", (value, expected) => {
    expect(parseSize(wire(value))).toEqual(expected);
  });

  it("the size accessor reads min_size", () => {
    expect(GeometryParsers.getSize(props({ min_size: { width: 1, height: 2 } }))).toEqual({ width: 1, height: 2 });
    expect(() => parseSize(5)).toThrow(PropertyTypeError);
  });

  it("box constraints default to 0 and unbounded", () => {
    expect(parseBoxConstraints(wire({ max_width: 300 }))).toEqual({ minWidth: 0, minHeight: 0, maxWidth: 300, maxHeight: Infinity });
    // The text "inf" is read as Infinity, so an explicit "inf" and an absent maximum end up the
    // same.
    expect(parseBoxConstraints(wire({ min_height: 5, max_height: "inf" }))).toEqual({
      minWidth: 0,
      minHeight: 5,
      maxWidth: Infinity,
      maxHeight: Infinity,
    });
    expect(() => parseBoxConstraints([1])).toThrow(PropertyTypeError);
  });
});

describe("radii", () => {
  // As with insets, one number sets all four corners and a map leaves unnamed or unreadable
  // corners at 0.
  it.each([
    [10, { topLeft: 10, topRight: 10, bottomLeft: 10, bottomRight: 10 }],
    [{ top_left: 5 }, { topLeft: 5, topRight: 0, bottomLeft: 0, bottomRight: 0 }],
    [{ top_left: 1, top_right: 2, bottom_left: 3, bottom_right: 4 }, { topLeft: 1, topRight: 2, bottomLeft: 3, bottomRight: 4 }],
    [{ bottom_right: "x" }, { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 }],
  ])("border radius %j", (value, expected) => {
    expect(parseBorderRadius(wire(value))).toEqual(expected);
  });

  it("border radius of another shape fails; a radius that is no number gives the default", () => {
    expect(() => parseBorderRadius("10")).toThrow(PropertyTypeError);
    expect(parseBorderRadius(null, DEF)).toBe(DEF);
    expect(parseRadius(4)).toBe(4);
    // parseRadius is the lenient one: a map gives the default, whereas parseBorderRadius throws
    // for a shape it does not take.
    expect(parseRadius(wire({ x: 1 }), DEF)).toBe(DEF);
    expect(BorderParsers.getRadius(props({ cursor_radius: 2 }))).toBe(2);
    expect(BorderParsers.getRadius(props({}), 3)).toBe(3);
  });

  it("CSS corner text runs clockwise from the top left", () => {
    // The input lists bottomLeft before bottomRight, but the CSS order puts the bottom right
    // third. The values are chosen so that only the right order reads 1, 2, 3, 4.
    expect(toCssBorderRadius({ topLeft: 1, topRight: 2, bottomLeft: 4, bottomRight: 3 })).toBe("1px 2px 3px 4px");
  });
});

describe("border sides and borders", () => {
  // An empty map is still a side: opaque black, width 1, strokeAlign -1, solid. An unknown colour
  // name or style falls back to the same defaults, and "primary" is looked up in the theme, whose
  // primary is 0xff112233.
  it.each([
    [{}, { color: 0xff000000, width: 1, strokeAlign: -1, style: "solid" }],
    [{ color: "primary", width: 2, stroke_align: 1, style: "NONE" }, { color: 0xff112233, width: 2, strokeAlign: 1, style: "none" }],
    [{ color: "nosuch", style: "dotted", width: "3" }, { color: 0xff000000, width: 3, strokeAlign: -1, style: "solid" }],
  ])("border side %j", (value, expected) => {
    expect(parseBorderSide(wire(value), theme)).toEqual(expected);
  });

  it("callers may give another default colour; a text where a side belongs fails", () => {
    expect(parseBorderSide(wire({}), null, 0xffff0000)?.color).toBe(0xffff0000);
    expect(() => parseBorderSide("red")).toThrow(PropertyTypeError);
    // An unknown colour name falls back quietly, but a colour that is not a text at all throws.
    expect(() => parseBorderSide(wire({ color: 5 }))).toThrow(PropertyTypeError);
    expect(BorderParsers.getBorderSide(props({}), "side")).toBeNull();
  });

  it("a border takes absent sides as no side", () => {
    // The left side is present though empty, so it gets the default side of width 1; right and
    // bottom are absent and become BORDER_SIDE_NONE.
    const border = parseBorder(wire({ top: { width: 2 }, left: {} }));
    expect(border).toEqual({
      top: { color: 0xff000000, width: 2, strokeAlign: -1, style: "solid" },
      right: BORDER_SIDE_NONE,
      bottom: BORDER_SIDE_NONE,
      left: { color: 0xff000000, width: 1, strokeAlign: -1, style: "solid" },
    });
    expect(BorderParsers.getBorder(props({ border: { bottom: { color: "primary" } } }), theme)?.bottom.color).toBe(0xff112233);
    expect(() => parseBorder(4)).toThrow(PropertyTypeError);
    // A failure in one side reaches the caller; it is not swallowed by turning that side into
    // none.
    expect(() => parseBorder(wire({ top: "red" }))).toThrow(PropertyTypeError);
  });

  it("CSS side text", () => {
    expect(toCssBorderSide(BORDER_SIDE_NONE)).toBe("none");
    // Colours are held as ARGB, so the leading ff is the alpha and is written last, as 1. The
    // stroke alignment has no place in the text.
    expect(toCssBorderSide({ color: 0xffff0000, width: 2, strokeAlign: -1, style: "solid" })).toBe("2px solid rgba(255, 0, 0, 1)");
  });
});

describe("outlined shapes", () => {
  const side = { color: "red", width: 2 };
  // Without a theme the name "red" gives the Material red, not the pure 0xffff0000.
  const redSide = { color: 0xfff44336, width: 2, strokeAlign: -1, style: "solid" };
  const zero = { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 };

  // The _type is matched without regard to case. Only the rectangle kinds carry a radius, only the
  // circle an eccentricity (0 unless given), and a stadium has just its side.
  it.each([
    [{ _type: "RoundedRectangle", radius: 8 }, { type: "roundedRectangle", side: BORDER_SIDE_NONE, radius: { topLeft: 8, topRight: 8, bottomLeft: 8, bottomRight: 8 } }],
    [{ _type: "roundedrectangle", side }, { type: "roundedRectangle", side: redSide, radius: zero }],
    [{ _type: "STADIUM", side }, { type: "stadium", side: redSide }],
    [{ _type: "circle" }, { type: "circle", side: BORDER_SIDE_NONE, eccentricity: 0 }],
    [{ _type: "circle", eccentricity: 0.5 }, { type: "circle", side: BORDER_SIDE_NONE, eccentricity: 0.5 }],
    [{ _type: "beveledRectangle", radius: { top_left: 3 } }, { type: "beveledRectangle", side: BORDER_SIDE_NONE, radius: { ...zero, topLeft: 3 } }],
    [{ _type: "continuousRectangle" }, { type: "continuousRectangle", side: BORDER_SIDE_NONE, radius: zero }],
  ])("%j", (value, expected) => {
    expect(parseOutlinedBorder(wire(value))).toEqual(expected);
  });

  // A _type that is unknown, missing or not a text gives the default without throwing.
  it.each([[{ _type: "oval" }], [{}], [{ _type: 3 }], [null]])("%j gives the caller's default", (value) => {
    expect(parseOutlinedBorder(wire(value), null, DEF)).toBe(DEF);
  });

  it("a shape that is no map fails, and so does a bad side inside it", () => {
    expect(() => parseOutlinedBorder("circle")).toThrow(PropertyTypeError);
    expect(() => parseOutlinedBorder(wire({ _type: "stadium", side: "red" }))).toThrow(PropertyTypeError);
    expect(BorderParsers.getOutlinedBorder(props({ shape: { _type: "stadium" } }), "shape")).toEqual({ type: "stadium", side: BORDER_SIDE_NONE });
  });
});

describe("notched shapes, box shapes and clipping", () => {
  // Here _type is matched exactly: "Circular" gives null, although outlined borders ignore case.
  // An "auto" shape without a host gets a continuous rectangle with zero radii, while a missing
  // guest stays null.
  it.each([
    [{ _type: "circular" }, { type: "circular", inverted: false }],
    [{ _type: "circular", inverted: true }, { type: "circular", inverted: true }],
    [{ _type: "Circular" }, null],
    [{ _type: "auto" }, { type: "auto", host: { type: "continuousRectangle", side: BORDER_SIDE_NONE, radius: { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 } }, guest: null }],
    [{ _type: "auto", host: { _type: "stadium" }, guest: { _type: "circle" } }, { type: "auto", host: { type: "stadium", side: BORDER_SIDE_NONE }, guest: { type: "circle", side: BORDER_SIDE_NONE, eccentricity: 0 } }],
    [{}, null],
    [null, null],
  ])("notched shape %j", (value, expected) => {
    expect(parseNotchedShape(wire(value))).toEqual(expected);
  });

  it("accessors read shape and clip_behavior", () => {
    expect(MiscParsers.getNotchedShape(props({ shape: { _type: "circular" } }))).toEqual({ type: "circular", inverted: false });
    expect(MiscParsers.getBoxShape(props({ shape: "CIRCLE" }))).toBe("circle");
    // An unknown shape name ends as "rectangle" even though the caller gave no default.
    expect(MiscParsers.getBoxShape(props({ shape: "oval" }))).toBe("rectangle");
    expect(MiscParsers.getClipBehavior(props({ clip_behavior: "hardedge" }), "none")).toBe("hardEdge");
    expect(MiscParsers.getClipBehavior(props({}), "antiAlias")).toBe("antiAlias");
  });
});
