// Box shadows: a map, or a list of maps, each one shadow.

import { isWireMap, mapGet, parseDouble, parseEnum, requireMap, wrongType, type PropertySource } from "./literals.ts";
import { parseColor, type ColorTheme } from "./colors.ts";
import { BLACK, toCssColor, type Color } from "./color_value.ts";
import { ZERO_OFFSET, parseOffset, type Offset } from "./geometry.ts";

export const BLUR_STYLES = ["normal", "solid", "outer", "inner"] as const;
export type BlurStyle = (typeof BLUR_STYLES)[number];

export interface BoxShadow {
  readonly color: Color;
  readonly offset: Offset;
  readonly blurRadius: number;
  readonly spreadRadius: number;
  readonly blurStyle: BlurStyle;
}

export function parseBoxShadow(value: unknown, theme?: ColorTheme | null): BoxShadow {
  const map = requireMap("box shadow", value);
  return {
    color: parseColor(mapGet(map, "color"), theme, BLACK),
    offset: parseOffset(mapGet(map, "offset"), ZERO_OFFSET),
    blurRadius: parseDouble(mapGet(map, "blur_radius"), 0),
    spreadRadius: parseDouble(mapGet(map, "spread_radius"), 0),
    blurStyle: parseEnum(BLUR_STYLES, mapGet(map, "blur_style"), "normal"),
  };
}

/** A single map gives a list of one shadow; every list element must be a shadow map. */
export function parseBoxShadows<D = null>(
  value: unknown,
  theme?: ColorTheme | null,
  defaultValue: D = null as D,
): BoxShadow[] | D {
  if (value === null || value === undefined) return defaultValue;
  if (Array.isArray(value)) return value.map((item) => parseBoxShadow(item, theme));
  if (isWireMap(value)) return [parseBoxShadow(value, theme)];
  throw wrongType("box shadow", "a map or a list of maps", value);
}

/** CSS box-shadow text; an empty list gives "none". */
export function toCssBoxShadows(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return "none";
  return shadows
    .map((s) => {
      const inset = s.blurStyle === "inner" ? "inset " : "";
      return inset + s.offset.x + "px " + s.offset.y + "px " + s.blurRadius + "px " + s.spreadRadius + "px " + toCssColor(s.color);
    })
    .join(", ");
}

/** CSS text-shadow text (text shadows have no spread or inset); an empty list gives "none". */
export function toCssTextShadows(shadows: readonly BoxShadow[]): string {
  if (shadows.length === 0) return "none";
  return shadows.map((s) => s.offset.x + "px " + s.offset.y + "px " + s.blurRadius + "px " + toCssColor(s.color)).join(", ");
}

export function getBoxShadows(source: PropertySource, name: string, theme?: ColorTheme | null): BoxShadow[] | null {
  return parseBoxShadows(source.get(name), theme, null);
}
