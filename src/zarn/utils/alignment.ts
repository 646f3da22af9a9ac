// Alignments: a point in a box as a map "x", "y" (-1 left/top, 0 centre, 1 right/bottom),
// and the named alignments of flex layouts, wraps and tab bars.

import { mapGet, parseDouble, parseEnum, requireMap, getText, type PropertySource } from "./literals.ts";

/**
 * The range is not enforced: x = 2 passes through parseAlignment and becomes 150% in
 * toCssPosition.
 */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

/**
 * "satisfies" checks that each entry is an alignment while the names and literal coordinates stay
 * in the type.
 */
export const Alignments = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

/**
 * The array is both the list parseEnum searches at run time and the source of the type below, so a
 * name added here reaches both. The other lists in this file work the same way.
 */
export const MAIN_AXIS_ALIGNMENTS = ["start", "end", "center", "spaceBetween", "spaceAround", "spaceEvenly"] as const;
export type MainAxisAlignment = (typeof MAIN_AXIS_ALIGNMENTS)[number];

export const CROSS_AXIS_ALIGNMENTS = ["start", "end", "center", "stretch", "baseline"] as const;
export type CrossAxisAlignment = (typeof CROSS_AXIS_ALIGNMENTS)[number];

/**
 * Holds the same names as the main-axis list but is kept apart, so either can change without
 * affecting the other.
 */
export const WRAP_ALIGNMENTS = ["start", "end", "center", "spaceBetween", "spaceAround", "spaceEvenly"] as const;
export type WrapAlignment = (typeof WRAP_ALIGNMENTS)[number];

export const WRAP_CROSS_ALIGNMENTS = ["start", "end", "center"] as const;
export type WrapCrossAlignment = (typeof WRAP_CROSS_ALIGNMENTS)[number];

export const TAB_ALIGNMENTS = ["start", "startOffset", "fill", "center"] as const;
export type TabAlignment = (typeof TAB_ALIGNMENTS)[number];

/** A map "x", "y" (each 0 when absent); null gives the default; any other value fails. */
export function parseAlignment<D = null>(value: unknown, defaultValue: D = null as D): Alignment | D {
  // Only null and undefined count as absent; an empty map is a value and gives the centre.
  if (value === null || value === undefined) return defaultValue;
  const map = requireMap("alignment", value);
  // A map with only "y" = 1 gives x 0, y 1, the bottom centre.
  return { x: parseDouble(mapGet(map, "x"), 0), y: parseDouble(mapGet(map, "y"), 0) };
}

/** CSS position text ("0% 50%" for centre-left), as background-position and object-position take. */
export function toCssPosition(a: Alignment): string {
  // Shifts the range -1..1 to 0..2 and scales it by 50: x = -1, y = 0.5 gives "0% 75%".
  return (a.x + 1) * 50 + "% " + (a.y + 1) * 50 + "%";
}

/**
 * Each getter reads one property from the source and hands it to a parser. Without a default the
 * result may be null; a caller that passes its own default gets that type instead.
 */
export const AlignmentParsers = {
  getAlignment<D = null>(source: PropertySource, name: string, defaultValue: D = null as D): Alignment | D {
    return parseAlignment(source.get(name), defaultValue);
  },
  getMainAxisAlignment<D = null>(source: PropertySource, name: string, defaultValue: D = null as D): MainAxisAlignment | D {
    return parseEnum(MAIN_AXIS_ALIGNMENTS, getText(source, name), defaultValue);
  },
  getCrossAxisAlignment<D = null>(source: PropertySource, name: string, defaultValue: D = null as D): CrossAxisAlignment | D {
    return parseEnum(CROSS_AXIS_ALIGNMENTS, getText(source, name), defaultValue);
  },
  // Takes no default: an absent property gives "start", so callers need no null check.
  getWrapAlignment(source: PropertySource): WrapAlignment {
    return parseEnum(WRAP_ALIGNMENTS, getText(source, "alignment"), "start");
  },
  getWrapCrossAlignment<D = null>(source: PropertySource, defaultValue: D = null as D): WrapCrossAlignment | D {
    // The property name is fixed here, and differs from the "alignment" that getWrapAlignment
    // reads.
    return parseEnum(WRAP_CROSS_ALIGNMENTS, getText(source, "vertical_alignment"), defaultValue);
  },
  getTabAlignment<D = null>(source: PropertySource, defaultValue: D = null as D): TabAlignment | D {
    return parseEnum(TAB_ALIGNMENTS, getText(source, "tab_alignment"), defaultValue);
  },
};
