// Offsets, sizes and box constraints.

import { isWireMap, mapGet, parseDouble, requireMap, wrongType, type PropertySource } from "./literals.ts";

export interface Offset {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** Maximums may be Infinity (unbounded). */
export interface BoxConstraints {
  readonly minWidth: number;
  readonly minHeight: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export const ZERO_OFFSET: Offset = { x: 0, y: 0 };

/** Constraints as the style of a box (unbounded maxima left out). */
export function constraintsStyle(c: BoxConstraints): { minWidth: number; minHeight: number; maxWidth?: number; maxHeight?: number } {
  const style: { minWidth: number; minHeight: number; maxWidth?: number; maxHeight?: number } = { minWidth: c.minWidth, minHeight: c.minHeight };
  if (Number.isFinite(c.maxWidth)) style.maxWidth = c.maxWidth;
  if (Number.isFinite(c.maxHeight)) style.maxHeight = c.maxHeight;
  return style;
}

/** A list [x, y] (at least two elements) or a map "x", "y"; entries default to 0. */
export function parseOffset<D = null>(value: unknown, defaultValue: D = null as D): Offset | D {
  if (value === null || value === undefined) return defaultValue;
  if (Array.isArray(value)) {
    if (value.length < 2) throw wrongType("offset", "a list of two numbers", value);
    return { x: parseDouble(value[0], 0), y: parseDouble(value[1], 0) };
  }
  if (!isWireMap(value)) throw wrongType("offset", "a list or a map", value);
  return { x: parseDouble(mapGet(value, "x"), 0), y: parseDouble(mapGet(value, "y"), 0) };
}

/** A list of offsets; elements that are no offset are dropped. */
export function parseOffsetList<D = null>(value: unknown, defaultValue: D = null as D): Offset[] | D {
  if (!Array.isArray(value)) return defaultValue;
  const out: Offset[] = [];
  for (const item of value) {
    try {
      const offset = parseOffset(item, null);
      if (offset !== null) out.push(offset);
    } catch {
      // An unreadable element is left out.
    }
  }
  return out;
}

/** A map with both "width" and "height"; otherwise no size. */
export function parseSize<D = null>(value: unknown, defaultValue: D = null as D): Size | D {
  if (value === null || value === undefined) return defaultValue;
  const map = requireMap("size", value);
  const width = parseDouble(mapGet(map, "width"), null);
  const height = parseDouble(mapGet(map, "height"), null);
  return width === null || height === null ? defaultValue : { width, height };
}

/** Minimums default to 0, maximums to unbounded. */
export function parseBoxConstraints<D = null>(value: unknown, defaultValue: D = null as D): BoxConstraints | D {
  if (value === null || value === undefined) return defaultValue;
  const map = requireMap("box constraints", value);
  return {
    minWidth: parseDouble(mapGet(map, "min_width"), 0),
    minHeight: parseDouble(mapGet(map, "min_height"), 0),
    maxWidth: parseDouble(mapGet(map, "max_width"), Infinity),
    maxHeight: parseDouble(mapGet(map, "max_height"), Infinity),
  };
}

export const GeometryParsers = {
  getSize(source: PropertySource): Size | null {
    return parseSize(source.get("min_size"), null);
  },
};

export function getBoxConstraints(source: PropertySource, name: string): BoxConstraints | null {
  return parseBoxConstraints(source.get(name), null);
}
