// Continuous gesture streams: a throttle that drops updates inside the interval while the
// deltas carry the dropped movement into the next sent one, a velocity estimate, and the
// multi-finger tap counter.

import { minus, type Point, ZERO_POINT } from "./gesture_payloads.ts";

/** Whole milliseconds of a clock reading (rounded toward negative infinity). */
export const wholeMilliseconds = (ms: number): number => Math.floor(ms);

/**
 * One throttled stream (pan, horizontal or vertical drag, hover, right drag): its clock is
 * the time of the last update actually sent, set to the creation time at first.
 */
export class ThrottledStream {
  private lastSent: number;
  private prevLocal: Point = ZERO_POINT;
  private prevGlobal: Point = ZERO_POINT;

  constructor(createdAt: number) {
    this.lastSent = wholeMilliseconds(createdAt);
  }

  /** The reference the next deltas are measured from (the stream's start). */
  reset(local: Point, global: Point = local): void {
    this.prevLocal = local;
    this.prevGlobal = global;
  }

  /**
   * The deltas since the last sent update, or null when `now` is not more than `interval`
   * after it (the update is dropped; its movement stays in the next deltas).
   */
  next(now: number, interval: number, local: Point, global: Point = local): { local: Point; global: Point } | null {
    const ms = wholeMilliseconds(now);
    if (ms - this.lastSent <= interval) return null;
    this.lastSent = ms;
    const deltas = { local: minus(local, this.prevLocal), global: minus(global, this.prevGlobal) };
    this.prevLocal = local;
    this.prevGlobal = global;
    return deltas;
  }
}

const VELOCITY_WINDOW_MS = 100;

/** Velocity in logical pixels per second from the positions of the last 100 ms. */
export class VelocityTracker {
  private samples: { t: number; p: Point }[] = [];

  add(t: number, p: Point): void {
    this.samples.push({ t, p });
    const from = t - VELOCITY_WINDOW_MS;
    while (this.samples.length > 2 && this.samples[0].t < from) this.samples.shift();
  }

  velocity(): Point {
    if (this.samples.length < 2) return ZERO_POINT;
    const first = this.samples[0];
    const last = this.samples[this.samples.length - 1];
    const dt = (last.t - first.t) / 1000;
    if (!(dt > 0)) return ZERO_POINT;
    return { x: (last.p.x - first.p.x) / dt, y: (last.p.y - first.p.y) / dt };
  }

  clear(): void {
    this.samples = [];
  }
}

/**
 * Counts touching fingers toward a required count: each finger down adds one and reports
 * true (resetting the count) when the count is reached; a finger up or cancel reports false
 * and resets. With a required count of 0 it never reports true.
 */
export class MultiTouchCounter {
  private count = 0;

  constructor(
    private readonly required: number,
    private readonly report: (complete: boolean) => void,
  ) {}

  down(): void {
    this.count++;
    if (this.required > 0 && this.count === this.required) {
      this.count = 0;
      this.report(true);
    }
  }

  upOrCancel(): void {
    this.count = 0;
    this.report(false);
  }
}
