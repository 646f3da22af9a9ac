// The Material 3 numbers views need in code: state-layer opacities and elevation shadows
// for any elevation (the style maps send elevations in dp, not levels).

import { BLACK, alphaOf, toCssColor, withAlpha, type Color } from "../utils/color_value.ts";

export const STATE_LAYER_OPACITY = { hovered: 0.08, focused: 0.1, pressed: 0.1, dragged: 0.16 } as const;

/** The dp elevation of each level 0..5. */
export const ELEVATION_LEVELS = [0, 1, 3, 6, 8, 12] as const;

// Key (umbra) and ambient shadow of each level: [y, blur, spread] in px.
const KEY: ReadonlyArray<readonly [number, number, number]> = [
  [0, 0, 0],
  [1, 2, 0],
  [1, 2, 0],
  [1, 3, 0],
  [2, 3, 0],
  [4, 4, 0],
];
const AMBIENT: ReadonlyArray<readonly [number, number, number]> = [
  [0, 0, 0],
  [1, 3, 1],
  [2, 6, 2],
  [4, 8, 3],
  [6, 10, 4],
  [8, 12, 6],
];

function lerp(a: number, b: number, t: number): number {
  return Math.round((a + (b - a) * t) * 100) / 100;
}

function shadowAt(table: typeof KEY, elevation: number): readonly [number, number, number] {
  const e = Math.min(Math.max(elevation, 0), ELEVATION_LEVELS[5]);
  let i = 1;
  while (i < 5 && ELEVATION_LEVELS[i] < e) i++;
  const lo = ELEVATION_LEVELS[i - 1];
  const hi = ELEVATION_LEVELS[i];
  const t = hi === lo ? 1 : (e - lo) / (hi - lo);
  const a = table[i - 1];
  const b = table[i];
  return [lerp(a[0], b[0], t), lerp(a[1], b[1], t), lerp(a[2], b[2], t)];
}

/**
 * CSS box-shadow for an elevation in dp, cast in `shadowColor` (its own opacity scales the
 * two layers); "none" at 0 and below. Beyond 12 dp the shadow stays at level 5.
 */
export function elevationShadow(elevation: number, shadowColor: Color = BLACK): string {
  if (!(elevation > 0)) return "none";
  const base = alphaOf(shadowColor) / 255;
  const key = shadowAt(KEY, elevation);
  const ambient = shadowAt(AMBIENT, elevation);
  const keyColor = toCssColor(withAlpha(shadowColor, Math.round(255 * 0.3 * base)));
  const ambientColor = toCssColor(withAlpha(shadowColor, Math.round(255 * 0.15 * base)));
  return (
    "0 " + key[0] + "px " + key[1] + "px " + key[2] + "px " + keyColor + ", " +
    "0 " + ambient[0] + "px " + ambient[1] + "px " + ambient[2] + "px " + ambientColor
  );
}

/** A colour token as CSS (`var(--md-sys-color-<role>)`). */
export function colorToken(role: string): string {
  return "var(--md-sys-color-" + role + ")";
}

/** The iOS system colours the skin reads. */
export const IOS_SYSTEM_BLUE_LIGHT: Color = 0xff007aff;
export const IOS_SYSTEM_BLUE_DARK: Color = 0xff0a84ff;
