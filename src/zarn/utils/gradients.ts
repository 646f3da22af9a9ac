// Gradients: linear, radial and sweep, with colours, stops, rotation and tile mode.

import { mapGet, parseDouble, parseEnum, requireMap, wrongType, type PropertySource } from "./literals.ts";
import { parseColor, type ColorTheme } from "./colors.ts";
import type { Color } from "./color_value.ts";
import { Alignments, parseAlignment, type Alignment } from "./alignment.ts";

/**
 * The array is the one source for both the TileMode type and the values parseTileMode accepts, so
 * a mode added here reaches both.
 */
export const TILE_MODES = ["clamp", "repeated", "mirror", "decal"] as const;
export type TileMode = (typeof TILE_MODES)[number];

/**
 * Two pi: one whole turn in radians, the default end angle of a sweep.
 */
export const FULL_TURN = 6.283185307179586;

interface GradientBase {
  readonly colors: readonly Color[];
  /** Empty: colours evenly spaced. */
  readonly stops: readonly number[];
  /** Radians; null: no rotation. */
  readonly rotation: number | null;
  readonly tileMode: TileMode;
}

export interface LinearGradient extends GradientBase {
  readonly type: "linear";
  readonly begin: Alignment;
  readonly end: Alignment;
}

export interface RadialGradient extends GradientBase {
  readonly type: "radial";
  readonly center: Alignment;
  readonly radius: number;
  readonly focal: Alignment | null;
  readonly focalRadius: number;
}

export interface SweepGradient extends GradientBase {
  readonly type: "sweep";
  readonly center: Alignment;
  readonly startAngle: number;
  readonly endAngle: number;
}

/**
 * Checking `type` narrows a value to one variant and its own fields.
 */
export type Gradient = LinearGradient | RadialGradient | SweepGradient;

export function parseRotation(value: unknown): number | null {
  return parseDouble(value, null);
}

export function parseTileMode<D = null>(value: unknown, defaultValue: D = null as D): TileMode | D {
  return parseEnum(TILE_MODES, value, defaultValue);
}

/**
 * Strict, unlike gradientStops: a missing list or a single bad entry throws, so no gradient comes
 * back with fewer colours than were sent.
 */
function gradientColors(value: unknown, theme: ColorTheme | null | undefined): Color[] {
  if (!Array.isArray(value)) throw wrongType("gradient colors", "a list of colour texts", value);
  return value.map((item) => {
    const color = parseColor(item, theme, null);
    // parseColor throws for a non-text entry itself but gives null for a null entry or a text that
    // names no colour; both are turned into errors here.
    if (color === null) throw wrongType("gradient color", "a colour text", item);
    return color;
  });
}

/**
 * Lenient: anything but a list gives [], which means evenly spaced colours. The count is not
 * matched against the colours here.
 */
function gradientStops(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const stops: number[] = [];
  for (const item of value) {
    const stop = parseDouble(item, null);
    // An entry read as null is dropped without leaving a gap, so the stops after it move up one
    // position.
    if (stop !== null) stops.push(stop);
  }
  return stops;
}

/** "_type" compared exactly; any other type gives no gradient; "colors" must be present. */
export function parseGradient<D = null>(
  value: unknown,
  theme?: ColorTheme | null,
  defaultValue: D = null as D,
): Gradient | D {
  if (value === null || value === undefined) return defaultValue;
  const map = requireMap("gradient", value);
  const type = mapGet(map, "_type");
  // Tested before the colours are read, so an unknown type gives the default even when "colors" is
  // malformed. It also narrows `type` to the three cases, which lets the switch below do without a
  // default branch.
  if (type !== "linear" && type !== "radial" && type !== "sweep") return defaultValue;
  const base: GradientBase = {
    colors: gradientColors(mapGet(map, "colors"), theme),
    stops: gradientStops(mapGet(map, "stops")),
    rotation: parseRotation(mapGet(map, "rotation")),
    tileMode: parseTileMode(mapGet(map, "tile_mode"), "clamp"),
  };
  switch (type) {
    case "linear":
      return {
        ...base,
        type,
        begin: parseAlignment(mapGet(map, "begin"), Alignments.centerLeft),
        end: parseAlignment(mapGet(map, "end"), Alignments.centerRight),
      };
    // An absent "focal" stays null instead of taking the centre, so users of the gradient must
    // handle both cases.
    case "radial":
      return {
        ...base,
        type,
        center: parseAlignment(mapGet(map, "center"), Alignments.center),
        radius: parseDouble(mapGet(map, "radius"), 0.5),
        focal: parseAlignment(mapGet(map, "focal"), null),
        focalRadius: parseDouble(mapGet(map, "focal_radius"), 0),
      };
    // With both angles absent the sweep runs from 0 to FULL_TURN, the whole circle.
    case "sweep":
      return {
        ...base,
        type,
        center: parseAlignment(mapGet(map, "center"), Alignments.center),
        startAngle: parseDouble(mapGet(map, "start_angle"), 0),
        endAngle: parseDouble(mapGet(map, "end_angle"), FULL_TURN),
      };
  }
}

export const GradientParsers = {
  // An absent property gives null, but a malformed one throws. The theme is needed for colours
  // given as scheme role names: without it, a role name found in no palette makes gradientColors
  // throw.
  getGradient(source: PropertySource, name: string, theme?: ColorTheme | null): Gradient | null {
    return parseGradient(source.get(name), theme, null);
  },
};
