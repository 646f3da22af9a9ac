// Notched shapes of bottom bars, box shapes and clip behaviours.

import { getText, mapGet, parseBool, parseEnum, requireMap, type PropertySource } from "./literals.ts";
import { BORDER_SIDE_NONE, ZERO_BORDER_RADIUS, parseOutlinedBorder, type OutlinedBorder } from "./borders.ts";
import type { ColorTheme } from "./colors.ts";

/**
 * The type below is derived from this list and the parser matches against it, so a name added here
 * extends both.
 */
export const BOX_SHAPES = ["rectangle", "circle"] as const;
export type BoxShape = (typeof BOX_SHAPES)[number];

/**
 * The spelling matters: these strings are the values that ClipBehavior admits, mixed case
 * included.
 */
export const CLIP_BEHAVIORS = ["none", "hardEdge", "antiAlias", "antiAliasWithSaveLayer"] as const;
export type ClipBehavior = (typeof CLIP_BEHAVIORS)[number];

/** The cut-out of a bottom bar around a floating button. */
export type NotchedShape =
  | { readonly type: "circular"; readonly inverted: boolean }
  | { readonly type: "auto"; readonly host: OutlinedBorder; readonly guest: OutlinedBorder | null };

/**
 * Stands in for a missing "host", which the "auto" shape may not leave null; a missing "guest"
 * stays null instead.
 */
const DEFAULT_NOTCH_HOST: OutlinedBorder = { type: "continuousRectangle", side: BORDER_SIDE_NONE, radius: ZERO_BORDER_RADIUS };

/** "_type" is compared exactly: "circular" or "auto"; anything else gives none. */
export function parseNotchedShape(value: unknown, theme?: ColorTheme | null): NotchedShape | null {
  // Tested before requireMap so that an absent notch is a normal null and does not reach the map
  // check.
  if (value === null || value === undefined) return null;
  const map = requireMap("notched shape", value);
  switch (mapGet(map, "_type")) {
    case "circular":
      return { type: "circular", inverted: parseBool(mapGet(map, "inverted"), false) };
    case "auto":
      // Both borders get the theme, since their colours may depend on it.
      return {
        type: "auto",
        host: parseOutlinedBorder(mapGet(map, "host"), theme, DEFAULT_NOTCH_HOST),
        guest: parseOutlinedBorder(mapGet(map, "guest"), theme, null),
      };
    // An unknown or missing "_type" is treated as no notch and raises nothing here.
    default:
      return null;
  }
}

/**
 * D widens the result by the type of the default: passing null gives BoxShape | null, so the
 * compiler makes the caller handle it.
 */
export function parseBoxShape<D = BoxShape>(value: unknown, defaultValue: D = "rectangle" as D): BoxShape | D {
  return parseEnum(BOX_SHAPES, value, defaultValue);
}

export const parseShape = parseBoxShape;

/**
 * Falls back to null, where the box shape falls back to "rectangle"; a caller that needs a
 * definite behaviour passes its own default.
 */
export function parseClipBehavior<D = null>(value: unknown, defaultValue: D = null as D): ClipBehavior | D {
  return parseEnum(CLIP_BEHAVIORS, value, defaultValue);
}

/**
 * These readers fix the property names. The notch and the box shape both come from "shape", so the
 * caller picks the reader that suits its control.
 */
export const MiscParsers = {
  getNotchedShape(source: PropertySource, theme?: ColorTheme | null): NotchedShape | null {
    // Takes the raw value, because a notch is a map; the two readers below go through getText for
    // plain names.
    return parseNotchedShape(source.get("shape"), theme);
  },
  getBoxShape(source: PropertySource): BoxShape {
    return parseBoxShape(getText(source, "shape"), "rectangle");
  },
  getClipBehavior<D = null>(source: PropertySource, defaultValue: D = null as D): ClipBehavior | D {
    return parseClipBehavior(getText(source, "clip_behavior"), defaultValue);
  },
};
