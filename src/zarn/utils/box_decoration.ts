// Box decorations and decoration images.

import { mapGet, parseBool, parseDouble, requireMap, type PropertySource } from "./literals.ts";
import { parseColor, type ColorTheme } from "./colors.ts";
import type { Color } from "./color_value.ts";
import { Alignments, parseAlignment, type Alignment } from "./alignment.ts";
import { parseBorder, parseBorderRadius, type Border, type BorderRadius } from "./borders.ts";
import { parseBoxShape, type BoxShape } from "./misc.ts";
import { getBoxShadows, parseBoxShadows, type BoxShadow } from "./shadows.ts";
import { parseGradient, type Gradient } from "./gradients.ts";
import { getBoxConstraints, type BoxConstraints } from "./geometry.ts";
import {
  ResolvedAssetSource,
  parseBlendMode,
  parseBoxFit,
  parseColorFilter,
  parseFilterQuality,
  parseImageRepeat,
  type BlendMode,
  type BoxFit,
  type ColorFilter,
  type FilterQuality,
  type ImageRepeat,
  yieldsImage,
} from "./images.ts";

/**
 * parseDecorationImage builds this with each key filled in, so readers test only colorFilter and
 * fit for null and need no fallbacks for the rest.
 */
export interface DecorationImage {
  /** Bytes or a location; never empty or an error. */
  readonly src: ResolvedAssetSource;
  readonly colorFilter: ColorFilter | null;
  /** null: the painter's default fit. */
  readonly fit: BoxFit | null;
  readonly alignment: Alignment;
  readonly repeat: ImageRepeat;
  readonly matchTextDirection: boolean;
  /**
   * The parser passes 1 as the fallback here and for opacity, while the other fields get their own
   * fallbacks in parseDecorationImage.
   */
  readonly scale: number;
  readonly opacity: number;
  readonly filterQuality: FilterQuality;
  readonly invertColors: boolean;
  readonly antiAlias: boolean;
}

/**
 * Each key is present and null means unset; shape is the one field that has a value in every
 * decoration.
 */
export interface BoxDecoration {
  readonly color: Color | null;
  readonly gradient: Gradient | null;
  readonly blendMode: BlendMode | null;
  readonly border: Border | null;
  readonly borderRadius: BorderRadius | null;
  readonly shape: BoxShape;
  readonly boxShadow: readonly BoxShadow[] | null;
  readonly image: DecorationImage | null;
}

/**
 * The loose input form of BoxDecoration: a missing key, undefined and null mean the same, because
 * boxDecorationFromDetails reads each field through ??.
 */
export interface BoxDecorationDetails {
  readonly color?: Color | null;
  readonly gradient?: Gradient | null;
  readonly blendMode?: BlendMode | null;
  readonly border?: Border | null;
  readonly borderRadius?: BorderRadius | null;
  readonly shape?: BoxShape | null;
  readonly boxShadow?: readonly BoxShadow[] | null;
  readonly image?: DecorationImage | null;
}

/**
 * A decoration from separately decoded parts: a circle drops the border radius, and the
 * blend mode is dropped when there is neither a colour nor a gradient.
 */
export function boxDecorationFromDetails(details: BoxDecorationDetails): BoxDecoration {
  // Settled first because the border radius depends on it: shape "circle" with a radius gives
  // borderRadius null, while a missing shape becomes "rectangle" and keeps the radius.
  const shape = details.shape ?? "rectangle";
  // A missing colour must become null here, since the blend mode test compares with === null and
  // undefined would pass for a colour. The ?? also keeps 0, which is a real colour (transparent),
  // so a blend mode beside it survives.
  const color = details.color ?? null;
  const gradient = details.gradient ?? null;
  // Borders, shadows and images are handed over by reference; the shadow list is the caller's own
  // array, not a copy.
  return {
    color,
    gradient,
    blendMode: color === null && gradient === null ? null : (details.blendMode ?? null),
    border: details.border ?? null,
    borderRadius: shape === "circle" ? null : (details.borderRadius ?? null),
    shape,
    boxShadow: details.boxShadow ?? null,
    image: details.image ?? null,
  };
}

/** The image map; absent when its "src" yields no image. */
export function parseDecorationImage(value: unknown, theme?: ColorTheme | null): DecorationImage | null {
  if (value === null || value === undefined) return null;
  const map = requireMap("decoration image", value);
  // The source is decoded and tested before the other keys, so a map without an image returns null
  // without its filter, fit or alignment being read. The test also comes before the object is
  // built because src must hold an image.
  const src = ResolvedAssetSource.from(mapGet(map, "src"));
  if (!yieldsImage(src)) return null;
  return {
    src,
    colorFilter: parseColorFilter(mapGet(map, "color_filter"), theme),
    fit: parseBoxFit(mapGet(map, "fit"), null),
    alignment: parseAlignment(mapGet(map, "alignment"), Alignments.center),
    repeat: parseImageRepeat(mapGet(map, "repeat"), "noRepeat"),
    matchTextDirection: parseBool(mapGet(map, "match_text_direction"), false),
    scale: parseDouble(mapGet(map, "scale"), 1),
    opacity: parseDouble(mapGet(map, "opacity"), 1),
    filterQuality: parseFilterQuality(mapGet(map, "filter_quality"), "medium"),
    invertColors: parseBool(mapGet(map, "invert_colors"), false),
    antiAlias: parseBool(mapGet(map, "anti_alias"), false),
  };
}

/**
 * Decodes a map into a BoxDecoration, or returns the caller's default when there is no value. D is
 * the type of that default; a caller that names D explicitly must also pass defaultValue, because
 * the cast lets null stand in for it.
 */
export function parseBoxDecoration<D = null>(
  value: unknown,
  theme?: ColorTheme | null,
  defaultValue: D = null as D,
): BoxDecoration | D {
  // The default replaces only an absent value: a map with none of the known keys still gives a
  // decoration object, not defaultValue.
  if (value === null || value === undefined) return defaultValue;
  const map = requireMap("box decoration", value);
  // Built through boxDecorationFromDetails so that its rules on circles and blend modes hold here
  // too: a border_radius next to a circle shape is decoded and then dropped.
  return boxDecorationFromDetails({
    color: parseColor(mapGet(map, "bgcolor"), theme, null),
    gradient: parseGradient(mapGet(map, "gradient"), theme, null),
    blendMode: parseBlendMode(mapGet(map, "blend_mode"), null),
    border: parseBorder(mapGet(map, "border"), theme),
    borderRadius: parseBorderRadius(mapGet(map, "border_radius"), null),
    shape: parseBoxShape(mapGet(map, "shape"), "rectangle"),
    boxShadow: parseBoxShadows(mapGet(map, "shadows"), theme, null),
    image: parseDecorationImage(mapGet(map, "image"), theme),
  });
}

export const BoxParsers = {
  getBoxConstraints(source: PropertySource, name: string): BoxConstraints | null {
    // This calls the imported function, not the method itself: a method's name is no variable
    // inside its body. The shadows method below relies on the same.
    return getBoxConstraints(source, name);
  },
  getBoxShadows(source: PropertySource, name: string, theme?: ColorTheme | null): BoxShadow[] | null {
    return getBoxShadows(source, name, theme);
  },
  getBoxDecoration(source: PropertySource, name: string, theme?: ColorTheme | null): BoxDecoration | null {
    return parseBoxDecoration(source.get(name), theme, null);
  },
  // Takes no property name, unlike its neighbours: the image is read from the "image" property.
  getDecorationImage(source: PropertySource, theme?: ColorTheme | null): DecorationImage | null {
    return parseDecorationImage(source.get("image"), theme);
  },
};
