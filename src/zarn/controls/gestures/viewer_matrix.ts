// The pan-and-zoom viewer's transformation: a 4×4 matrix (column-major, as CSS matrix3d
// reads it) and what its methods do to it — zoom within the scale limits, pan kept inside
// the boundary, and the linear path of an animated reset.

import type { Point } from "./gesture_payloads.ts";

export type Matrix = readonly number[];

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const IDENTITY: Matrix = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

/** The largest scale along any axis. */
export function maxScaleOnAxis(m: Matrix): number {
  const len = (i: number) => Math.hypot(m[i], m[i + 1], m[i + 2]);
  return Math.max(len(0), len(4), len(8));
}

/** The matrix scaled by `s` on all three axes (in the child's space). */
export function scaled(m: Matrix, s: number): number[] {
  const out = [...m];
  for (let i = 0; i < 12; i++) out[i] *= s;
  return out;
}

/** The matrix translated by (dx, dy, dz) in the child's space. */
export function translated(m: Matrix, dx: number, dy: number, dz = 0): number[] {
  const out = [...m];
  for (let r = 0; r < 4; r++) out[12 + r] = m[r] * dx + m[4 + r] * dy + m[8 + r] * dz + m[12 + r];
  return out;
}

/** A screen-space change: scaled by `s` around `focal`, then moved by `delta`. */
export function aroundFocal(m: Matrix, s: number, focal: Point, delta: Point = { x: 0, y: 0 }): number[] {
  const out = [...m];
  for (const i of [0, 1, 4, 5, 8, 9]) out[i] *= s;
  out[12] = s * (m[12] - focal.x) + focal.x + delta.x;
  out[13] = s * (m[13] - focal.y) + focal.y + delta.y;
  return out;
}

function withTranslation(m: Matrix, x: number, y: number): number[] {
  const out = [...m];
  out[12] = x;
  out[13] = y;
  out[14] = 0;
  return out;
}

/** A viewport point in the child's coordinates (the inverse of the matrix's 2D part). */
export function toChild(m: Matrix, p: Point): Point {
  const det = m[0] * m[5] - m[4] * m[1];
  if (det === 0) return p;
  const x = p.x - m[12];
  const y = p.y - m[13];
  return { x: (m[5] * x - m[4] * y) / det, y: (-m[1] * x + m[0] * y) / det };
}

const finiteRect = (r: Rect) => [r.left, r.top, r.width, r.height].every(Number.isFinite);
const round9 = (v: number) => Math.round(v * 1e9) / 1e9;

/** How far the viewport reaches past the boundary, per axis (the largest corner's). */
export function overshoot(m: Matrix, boundary: Rect, viewport: Rect): Point {
  const corners = [
    { x: 0, y: 0 },
    { x: viewport.width, y: 0 },
    { x: 0, y: viewport.height },
    { x: viewport.width, y: viewport.height },
  ].map((p) => toChild(m, p));
  let ox = 0;
  let oy = 0;
  for (const c of corners) {
    const nx = Math.min(Math.max(c.x, boundary.left), boundary.left + boundary.width) - c.x;
    const ny = Math.min(Math.max(c.y, boundary.top), boundary.top + boundary.height) - c.y;
    if (Math.abs(nx) > Math.abs(ox)) ox = nx;
    if (Math.abs(ny) > Math.abs(oy)) oy = ny;
  }
  return { x: round9(ox), y: round9(oy) };
}

/** "zoom": the scale times `factor`, no less than covering the viewport, within min..max. */
export function zoom(m: Matrix, factor: number, limits: { min: number; max: number }, boundary: Rect | null, viewport: Rect | null): Matrix {
  const current = maxScaleOnAxis(m);
  if (factor === 1 || current === 0) return m;
  let total = current * factor;
  if (boundary !== null && viewport !== null && finiteRect(boundary) && finiteRect(viewport) && boundary.width > 0 && boundary.height > 0) {
    total = Math.max(total, Math.max(viewport.width / boundary.width, viewport.height / boundary.height));
  }
  total = Math.min(Math.max(total, limits.min), limits.max);
  return scaled(m, total / current);
}

/** "pan": moved by (dx, dy) and kept inside the boundary, then by dz along z. */
export function pan(m: Matrix, dx: number, dy: number, dz: number, boundary: Rect | null, viewport: Rect | null): Matrix {
  const moved = translated(m, dx, dy);
  let result: Matrix = moved;
  if (boundary !== null && viewport !== null && finiteRect(boundary) && finiteRect(viewport)) {
    const over = overshoot(moved, boundary, viewport);
    if (over.x !== 0 || over.y !== 0) {
      const scale = maxScaleOnAxis(m);
      const corrected = withTranslation(m, moved[12] - over.x * scale, moved[13] - over.y * scale);
      const still = overshoot(corrected, boundary, viewport);
      if (still.x === 0 && still.y === 0) result = corrected;
      else if (still.x !== 0 && still.y !== 0) result = m;
      else result = withTranslation(m, still.x === 0 ? corrected[12] : 0, still.y === 0 ? corrected[13] : 0);
    }
  }
  return dz !== 0 ? translated(result, 0, 0, dz) : result;
}

/** The matrix a fraction `t` of the way from `a` to `b`. */
export function lerpMatrix(a: Matrix, b: Matrix, t: number): Matrix {
  return a.map((v, i) => v + (b[i] - v) * t);
}

export function cssMatrix(m: Matrix): string {
  return "matrix3d(" + m.join(",") + ")";
}

/** Slower than this (px/s), a released pan does not coast. */
export const MIN_FLING_SPEED = 50;
// Below this speed (px/s) a coasting pan counts as still.
const STILL_SPEED = 10;

/**
 * A pan released at `velocity` coasts on, slowed by friction `drag` (the share of its speed
 * left after a second): how far it goes in all, and for how long.
 */
export function coast(velocity: Point, drag: number): { distance: Point; seconds: number } | null {
  const speed = Math.hypot(velocity.x, velocity.y);
  if (speed < MIN_FLING_SPEED || !(drag > 0 && drag < 1)) return null;
  const ln = Math.log(drag);
  return { distance: { x: -velocity.x / ln, y: -velocity.y / ln }, seconds: Math.log(STILL_SPEED / speed) / ln };
}

/** The share of a coast covered at `t` (0..1) of its time: fast first, then slowing. */
export const decelerate = (t: number): number => 1 - (1 - t) * (1 - t);
