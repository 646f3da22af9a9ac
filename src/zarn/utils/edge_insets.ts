// Insets: a number for all four sides, or a map "left", "top", "right", "bottom".

import { isWireMap, mapGet, parseDouble, wrongType, type PropertySource } from "./literals.ts";

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** "start" is the leading side in the reading direction, "end" the trailing one. */
export interface EdgeInsetsDirectional {
  readonly start: number;
  readonly top: number;
  readonly end: number;
  readonly bottom: number;
}

export const ZERO_INSETS: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };

export function allInsets(value: number): EdgeInsets {
  return { left: value, top: value, right: value, bottom: value };
}

/** A number (not its text) for all sides, or a map whose entries default to 0; null gives the default. */
export function parseEdgeInsets<D = null>(value: unknown, defaultValue: D = null as D): EdgeInsets | D {
  if (value === null || value === undefined) return defaultValue;
  if (typeof value === "number") return allInsets(value);
  if (typeof value === "bigint") return allInsets(Number(value));
  if (!isWireMap(value)) throw wrongType("edge insets", "a number or a map", value);
  return {
    left: parseDouble(mapGet(value, "left"), 0),
    top: parseDouble(mapGet(value, "top"), 0),
    right: parseDouble(mapGet(value, "right"), 0),
    bottom: parseDouble(mapGet(value, "bottom"), 0),
  };
}

export const parseMargin = parseEdgeInsets;
export const parsePadding = parseEdgeInsets;

/** The same wire form, "left" read as the leading side and "right" as the trailing one. */
export function parseEdgeInsetsDirectional<D = null>(value: unknown, defaultValue: D = null as D): EdgeInsetsDirectional | D {
  const insets = parseEdgeInsets(value, null);
  if (insets === null) return defaultValue;
  return { start: insets.left, top: insets.top, end: insets.right, bottom: insets.bottom };
}

/** Directional insets laid out for a reading direction. */
export function resolveInsets(insets: EdgeInsetsDirectional, rtl: boolean): EdgeInsets {
  return rtl
    ? { left: insets.end, top: insets.top, right: insets.start, bottom: insets.bottom }
    : { left: insets.start, top: insets.top, right: insets.end, bottom: insets.bottom };
}

/** CSS padding or margin text: "top right bottom left" in px. */
export function toCssInsets(e: EdgeInsets): string {
  return e.top + "px " + e.right + "px " + e.bottom + "px " + e.left + "px";
}

export const EdgeInsetsParsers = {
  getEdgeInsets<D = null>(source: PropertySource, name: string, defaultValue: D = null as D): EdgeInsets | D {
    return parseEdgeInsets(source.get(name), defaultValue);
  },
  getEdgeInsetsDirectional<D = null>(source: PropertySource, defaultValue: D = null as D): EdgeInsetsDirectional | D {
    return parseEdgeInsetsDirectional(source.get("padding"), defaultValue);
  },
};
