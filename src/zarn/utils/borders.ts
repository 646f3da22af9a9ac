// Corner radii, border sides, borders and outlined shapes.

import { isWireMap, mapGet, parseDouble, parseEnum, requireMap, wrongType, type PropertySource } from "./literals.ts";
import { parseColor, type ColorTheme } from "./colors.ts";
import { BLACK, toCssColor, type Color } from "./color_value.ts";

/** A circular corner radius. */
export type Radius = number;

/**
 * Corners are plain numbers that toCssBorderRadius writes as px. The field order is not the CSS
 * order, which puts bottom right before bottom left.
 */
export interface BorderRadius {
  readonly topLeft: Radius;
  readonly topRight: Radius;
  readonly bottomLeft: Radius;
  readonly bottomRight: Radius;
}

export const BORDER_STYLES = ["none", "solid"] as const;
export type BorderStyle = (typeof BORDER_STYLES)[number];

export interface BorderSide {
  readonly color: Color;
  readonly width: number;
  /** -1 inside the edge, 0 centred on it, 1 outside. */
  readonly strokeAlign: number;
  /**
   * "none" hides the side in toCssBorderSide whatever its width.
   */
  readonly style: BorderStyle;
}

/**
 * No side is ever null: parseBorder fills an absent one with BORDER_SIDE_NONE, so readers can use
 * all four directly.
 */
export interface Border {
  readonly top: BorderSide;
  readonly right: BorderSide;
  readonly bottom: BorderSide;
  readonly left: BorderSide;
}

/**
 * "type" selects the variant and so which fields exist: only the three rectangle shapes have a
 * radius, and only the circle has an eccentricity.
 */
export type OutlinedBorder =
  | { readonly type: "roundedRectangle"; readonly side: BorderSide; readonly radius: BorderRadius }
  | { readonly type: "stadium"; readonly side: BorderSide }
  | { readonly type: "circle"; readonly side: BorderSide; readonly eccentricity: number }
  | { readonly type: "beveledRectangle"; readonly side: BorderSide; readonly radius: BorderRadius }
  | { readonly type: "continuousRectangle"; readonly side: BorderSide; readonly radius: BorderRadius };

/**
 * One shared object, handed out as it is by parseOutlinedBorder when a shape has no radius; it
 * must not be changed in place.
 */
export const ZERO_BORDER_RADIUS: BorderRadius = { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 };

/** No side: width 0, style none. */
export const BORDER_SIDE_NONE: BorderSide = { color: BLACK, width: 0, strokeAlign: -1, style: "none" };

export function circularBorderRadius(radius: Radius): BorderRadius {
  return { topLeft: radius, topRight: radius, bottomLeft: radius, bottomRight: radius };
}

/** A number; anything else gives the default. */
export function parseRadius<D = null>(value: unknown, defaultValue: D = null as D): Radius | D {
  // "??" replaces only a missing result, so an explicit radius of 0 is kept.
  return parseDouble(value, null) ?? defaultValue;
}

/** A number for all four corners, or a map of corners (each 0 when absent). */
export function parseBorderRadius<D = null>(value: unknown, defaultValue: D = null as D): BorderRadius | D {
  if (value === null || value === undefined) return defaultValue;
  if (typeof value === "number") return circularBorderRadius(value);
  // Integers may arrive as bigint; the conversion is exact up to 2^53.
  if (typeof value === "bigint") return circularBorderRadius(Number(value));
  // Stricter than parseRadius: a value such as the text "8" fails here, while a single corner of
  // the wrong kind falls back to 0.
  if (!isWireMap(value)) throw wrongType("border radius", "a number or a map", value);
  // A map with only "top_left" = 8 rounds that corner and leaves the other three at 0.
  return {
    topLeft: parseRadius(mapGet(value, "top_left"), 0),
    topRight: parseRadius(mapGet(value, "top_right"), 0),
    bottomLeft: parseRadius(mapGet(value, "bottom_left"), 0),
    bottomRight: parseRadius(mapGet(value, "bottom_right"), 0),
  };
}

/**
 * An absent value and an empty map differ: null gives the caller's default, while an empty map
 * gives a visible side, 1 wide, solid, inside the edge and in the default colour.
 */
export function parseBorderSide<D = null>(
  value: unknown,
  theme?: ColorTheme | null,
  defaultColor: Color = BLACK,
  defaultValue: D = null as D,
): BorderSide | D {
  if (value === null || value === undefined) return defaultValue;
  const map = requireMap("border side", value);
  return {
    color: parseColor(mapGet(map, "color"), theme, defaultColor),
    width: parseDouble(mapGet(map, "width"), 1),
    strokeAlign: parseDouble(mapGet(map, "stroke_align"), -1),
    style: parseEnum(BORDER_STYLES, mapGet(map, "style"), "solid"),
  };
}

/** Four sides; an absent side is no side. */
export function parseBorder<D = null>(
  value: unknown,
  theme?: ColorTheme | null,
  defaultSideColor: Color = BLACK,
  defaultValue: D = null as D,
): Border | D {
  if (value === null || value === undefined) return defaultValue;
  const map = requireMap("border", value);
  // A map with only "top" = { width: 2 } gives a solid top side of width 2 in the default colour,
  // and BORDER_SIDE_NONE for the other three.
  const side = (key: string) => parseBorderSide(mapGet(map, key), theme, defaultSideColor, BORDER_SIDE_NONE);
  return { top: side("top"), right: side("right"), bottom: side("bottom"), left: side("left") };
}

/** A shape map by "_type" (any letter case); an absent or unknown type gives the default. */
export function parseOutlinedBorder<D = null>(
  value: unknown,
  theme?: ColorTheme | null,
  defaultValue: D = null as D,
): OutlinedBorder | D {
  if (value === null || value === undefined) return defaultValue;
  const map = requireMap("shape", value);
  const type = mapGet(map, "_type");
  // A missing type is tolerated, although a shape that is not a map at all has already failed
  // above.
  if (typeof type !== "string") return defaultValue;
  // Side and radius are functions so that they are parsed only once a known shape asks for them. A
  // malformed "radius" therefore fails for a rounded rectangle but goes unnoticed for a stadium,
  // which has none.
  const side = () => parseBorderSide(mapGet(map, "side"), theme, BLACK, BORDER_SIDE_NONE);
  const radius = () => parseBorderRadius(mapGet(map, "radius"), ZERO_BORDER_RADIUS);
  // Lower-casing is for matching only; the result carries the spelling of the union, so
  // "ROUNDEDRECTANGLE" comes out as "roundedRectangle".
  switch (type.toLowerCase()) {
    case "roundedrectangle":
      return { type: "roundedRectangle", side: side(), radius: radius() };
    case "stadium":
      return { type: "stadium", side: side() };
    case "circle":
      return { type: "circle", side: side(), eccentricity: parseDouble(mapGet(map, "eccentricity"), 0) };
    case "beveledrectangle":
      return { type: "beveledRectangle", side: side(), radius: radius() };
    case "continuousrectangle":
      return { type: "continuousRectangle", side: side(), radius: radius() };
    default:
      // Returned before the side is looked at, so a faulty side in an unknown shape raises no
      // error.
      return defaultValue;
  }
}

/**
 * A second name for the same function; a change to parseOutlinedBorder applies to both.
 */
export const parseShapeBorder = parseOutlinedBorder;

/** CSS border-radius text: "top-left top-right bottom-right bottom-left" in px. */
export function toCssBorderRadius(r: BorderRadius): string {
  // CSS goes clockwise from the top left: top left 1, top right 2, bottom left 3 and bottom right
  // 4 give "1px 2px 4px 3px".
  return r.topLeft + "px " + r.topRight + "px " + r.bottomRight + "px " + r.bottomLeft + "px";
}

/** CSS border text of one side ("none" for no side). */
export function toCssBorderSide(side: BorderSide): string {
  // Either condition is enough, so a solid side of width 0 also gives "none". The stroke alignment
  // is not part of the text; a caller that needs it must read it from the side.
  if (side.style === "none" || side.width === 0) return "none";
  return side.width + "px solid " + toCssColor(side.color);
}

export const BorderParsers = {
  getBorderRadius<D = null>(source: PropertySource, name: string, defaultValue: D = null as D): BorderRadius | D {
    return parseBorderRadius(source.get(name), defaultValue);
  },
  // Takes no property name: it reads "cursor_radius" only.
  getRadius<D = null>(source: PropertySource, defaultValue: D = null as D): Radius | D {
    return parseRadius(source.get("cursor_radius"), defaultValue);
  },
  getBorderSide(
    source: PropertySource,
    name: string,
    theme?: ColorTheme | null,
    defaultColor: Color = BLACK,
  ): BorderSide | null {
    // An absent side gives null here, whereas inside a whole border it gives BORDER_SIDE_NONE.
    return parseBorderSide(source.get(name), theme, defaultColor, null);
  },
  getBorder(source: PropertySource, theme?: ColorTheme | null): Border | null {
    // Sides without a colour of their own are black, and an absent border gives null, not four
    // empty sides.
    return parseBorder(source.get("border"), theme, BLACK, null);
  },
  getOutlinedBorder<D = null>(
    source: PropertySource,
    name: string,
    theme?: ColorTheme | null,
    defaultValue: D = null as D,
  ): OutlinedBorder | D {
    return parseOutlinedBorder(source.get(name), theme, defaultValue);
  },
};
