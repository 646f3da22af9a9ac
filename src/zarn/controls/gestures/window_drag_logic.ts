// The window drag area's double taps, detected by hand: a press within 300 ms and 100 px
// of the last release toggles maximisation; a cancel forgets the release.

import type { Point } from "./gesture_payloads.ts";

export const DOUBLE_TAP_MS = 300;
export const DOUBLE_TAP_DISTANCE = 100;

export class DoubleTapWatch {
  private release: { t: number; at: Point } | null = null;

  released(t: number, at: Point): void {
    this.release = { t, at };
  }

  cancelled(): void {
    this.release = null;
  }

  /** Whether this press makes a double tap (the record is then cleared). */
  pressed(t: number, at: Point): boolean {
    const r = this.release;
    if (r === null || t - r.t > DOUBLE_TAP_MS || Math.hypot(at.x - r.at.x, at.y - r.at.y) > DOUBLE_TAP_DISTANCE) return false;
    this.release = null;
    return true;
  }
}
