// Implicit animations of the common wrappers ("animate_" + property) as CSS transitions:
// a duration and an easing curve; animation styles; curves by name as CSS easing.

import { isWireMap, mapGet, requireMap, type PropertySource } from "./literals.ts";
import { parseDuration } from "./time.ts";

export interface ImplicitAnimation {
  readonly durationMs: number;
  /** A CSS easing function. */
  readonly easing: string;
}

export const LINEAR = "linear";
const DEFAULT_DURATION_MS = 1000;

const cubic = (a: number, b: number, c: number, d: number) => "cubic-bezier(" + a + ", " + b + ", " + c + ", " + d + ")";

/** Samples a curve that no cubic Bézier follows (bounces, elastic overshoot). */
function sampled(f: (t: number) => number, steps = 60): string {
  const points: string[] = [];
  for (let i = 0; i <= steps; i++) points.push((Math.round(f(i / steps) * 10000) / 10000).toString());
  return "linear(" + points.join(", ") + ")";
}

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

const PERIOD = 0.4;
const wave = (t: number) => Math.sin(((t - PERIOD / 4) * (Math.PI * 2)) / PERIOD);

function elasticIn(t: number): number {
  const u = t - 1;
  return -Math.pow(2, 10 * u) * wave(u);
}

function elasticOut(t: number): number {
  return Math.pow(2, -10 * t) * wave(t) + 1;
}

function elasticInOut(t: number): number {
  const u = 2 * t - 1;
  return u < 0 ? -0.5 * Math.pow(2, 10 * u) * wave(u) : Math.pow(2, -10 * u) * wave(u) * 0.5 + 1;
}

/** Curve names (lower case) → CSS easing; linear has no name of its own. */
const CURVES: ReadonlyMap<string, string> = new Map([
  ["bouncein", sampled((t) => 1 - bounce(1 - t))],
  ["bounceinout", sampled((t) => (t < 0.5 ? (1 - bounce(1 - 2 * t)) * 0.5 : bounce(2 * t - 1) * 0.5 + 0.5))],
  ["bounceout", sampled(bounce)],
  ["decelerate", cubic(0.333, 0.667, 0.667, 1)],
  ["ease", cubic(0.25, 0.1, 0.25, 1)],
  ["easein", cubic(0.42, 0, 1, 1)],
  ["easeinback", cubic(0.6, -0.28, 0.735, 0.045)],
  ["easeincirc", cubic(0.6, 0.04, 0.98, 0.335)],
  ["easeincubic", cubic(0.55, 0.055, 0.675, 0.19)],
  ["easeinexpo", cubic(0.95, 0.05, 0.795, 0.035)],
  ["easeinout", cubic(0.42, 0, 0.58, 1)],
  ["easeinoutback", cubic(0.68, -0.55, 0.265, 1.55)],
  ["easeinoutcirc", cubic(0.785, 0.135, 0.15, 0.86)],
  ["easeinoutcubic", cubic(0.645, 0.045, 0.355, 1)],
  ["easeinoutcubicemphasized", cubic(0.2, 0, 0, 1)],
  ["easeinoutexpo", cubic(1, 0, 0, 1)],
  ["easeinoutquad", cubic(0.455, 0.03, 0.515, 0.955)],
  ["easeinoutquart", cubic(0.77, 0, 0.175, 1)],
  ["easeinoutquint", cubic(0.86, 0, 0.07, 1)],
  ["easeinoutsine", cubic(0.445, 0.05, 0.55, 0.95)],
  ["easeinquad", cubic(0.55, 0.085, 0.68, 0.53)],
  ["easeinquart", cubic(0.895, 0.03, 0.685, 0.22)],
  ["easeinquint", cubic(0.755, 0.05, 0.855, 0.06)],
  ["easeinsine", cubic(0.47, 0, 0.745, 0.715)],
  ["easeintolinear", cubic(0.67, 0.03, 0.65, 0.09)],
  ["easeout", cubic(0, 0, 0.58, 1)],
  ["easeoutback", cubic(0.175, 0.885, 0.32, 1.275)],
  ["easeoutcirc", cubic(0.075, 0.82, 0.165, 1)],
  ["easeoutcubic", cubic(0.215, 0.61, 0.355, 1)],
  ["easeoutexpo", cubic(0.19, 1, 0.22, 1)],
  ["easeoutquad", cubic(0.25, 0.46, 0.45, 0.94)],
  ["easeoutquart", cubic(0.165, 0.84, 0.44, 1)],
  ["easeoutquint", cubic(0.23, 1, 0.32, 1)],
  ["easeoutsine", cubic(0.39, 0.575, 0.565, 1)],
  ["elasticin", sampled(elasticIn)],
  ["elasticinout", sampled(elasticInOut)],
  ["elasticout", sampled(elasticOut)],
  ["fastlineartosloweasein", cubic(0.18, 1, 0.04, 1)],
  ["fastoutslowin", cubic(0.4, 0, 0.2, 1)],
  ["lineartoeaseout", cubic(0.35, 0.91, 0.33, 0.97)],
  ["slowmiddle", cubic(0.15, 0.85, 0.85, 0.15)],
]);

/** The CSS easing of a curve name; unknown names (and "linear") give the default. */
export function cssEasingOf(name: unknown, defaultEasing: string = LINEAR): string {
  if (typeof name !== "string") return defaultEasing;
  return CURVES.get(name.toLowerCase()) ?? defaultEasing;
}

/**
 * "animate_..." values: true is one second, linear; false and null are no animation; a number
 * is that many milliseconds, linear; a map has "duration" (default zero) and "curve".
 */
export function parseImplicitAnimation(value: unknown): ImplicitAnimation | null {
  if (value === null || value === undefined || value === false) return null;
  if (value === true) return { durationMs: DEFAULT_DURATION_MS, easing: LINEAR };
  if (typeof value === "number" || typeof value === "bigint") {
    return { durationMs: parseDuration(value, null)?.inMilliseconds ?? 0, easing: LINEAR };
  }
  if (isWireMap(value)) {
    const duration = parseDuration(mapGet(value, "duration"), null);
    return { durationMs: duration?.inMilliseconds ?? 0, easing: cssEasingOf(mapGet(value, "curve")) };
  }
  return null;
}

/** The CSS easing of a curve name, or the caller's default for anything else. */
export function parseCurve<D = string>(name: unknown, defaultValue: D = LINEAR as D): string | D {
  if (typeof name !== "string") return defaultValue;
  return CURVES.get(name.toLowerCase()) ?? defaultValue;
}

/** `parseImplicitAnimation` with the caller's default for null and false. */
export function parseAnimation<D = null>(value: unknown, defaultValue: D = null as D): ImplicitAnimation | D {
  if (value === null || value === undefined || value === false) return defaultValue;
  return parseImplicitAnimation(value) ?? defaultValue;
}

export interface AnimationStyle {
  /** CSS easings and milliseconds; null when the map leaves them out. */
  readonly curve: string | null;
  readonly reverseCurve: string | null;
  readonly durationMs: number | null;
  readonly reverseDurationMs: number | null;
}

export function parseAnimationStyle(value: unknown): AnimationStyle | null {
  if (value === null || value === undefined) return null;
  const map = requireMap("animation style", value);
  const ms = (key: string) => parseDuration(mapGet(map, key), null)?.inMilliseconds ?? null;
  return {
    curve: parseCurve(mapGet(map, "curve"), null),
    reverseCurve: parseCurve(mapGet(map, "reverse_curve"), null),
    durationMs: ms("duration"),
    reverseDurationMs: ms("reverse_duration"),
  };
}

export const AnimationParsers = {
  getAnimation<D = null>(source: PropertySource, name: string, defaultValue: D = null as D): ImplicitAnimation | D {
    return parseAnimation(source.get(name), defaultValue);
  },
  getAnimationStyle(source: PropertySource, name: string): AnimationStyle | null {
    return parseAnimationStyle(source.get(name));
  },
  getCurve(source: PropertySource, name: string): string {
    return parseCurve(source.get(name), LINEAR);
  },
};
