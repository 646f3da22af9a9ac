// Scrolling reported to the program as "scroll" events: start, update (with the delta),
// end, overscroll and the user's direction, each kind throttled to "scroll_interval".

import type { Control } from "../models/control.ts";
import { Real } from "../transport/msgpack_types.ts";
import { clock } from "../utils/clock.ts";
import { debugLog } from "../utils/debug_log.ts";
import { parseInt } from "../utils/literals.ts";

export const DEFAULT_SCROLL_INTERVAL = 10;
const SCROLL = "scroll";
const eventLog = (control: Control) => "ScrollNotification " + control.id + " event";

export interface ScrollMetrics {
  readonly pixels: number;
  readonly minScrollExtent: number;
  readonly maxScrollExtent: number;
  readonly viewportDimension: number;
}

export type ScrollKind = "start" | "update" | "end" | "overscroll" | "user";
export type UserScrollDirection = "idle" | "forward" | "reverse";

/** The event's data: the positions, the kind, and what that kind adds. */
export function scrollEventData(kind: ScrollKind, metrics: ScrollMetrics, extra: ReadonlyMap<string, unknown> = new Map()): Map<string, unknown> {
  const data = new Map<string, unknown>([
    ["pixels", new Real(metrics.pixels)],
    ["min_scroll_extent", new Real(metrics.minScrollExtent)],
    ["max_scroll_extent", new Real(metrics.maxScrollExtent)],
    ["viewport_dimension", new Real(metrics.viewportDimension)],
    ["event_type", kind],
  ]);
  for (const [key, value] of extra) data.set(key, value);
  return data;
}

/**
 * Turns a scrolling element's moves into the events of one control. Offsets grow toward the
 * end; the user's direction is "reverse" while they grow and "forward" while they shrink.
 */
export class ScrollNotifier {
  private readonly lastSent = new Map<ScrollKind, number>();
  private active = false;
  private lastPixels = 0;
  private direction: UserScrollDirection = "idle";

  constructor(public control: Control) {}

  /** A move to `metrics.pixels`; `byUser` when it comes from the user's own input. */
  scrolled(metrics: ScrollMetrics, byUser: boolean): void {
    if (!this.active) {
      this.active = true;
      this.send("start", metrics);
    }
    const delta = metrics.pixels - this.lastPixels;
    this.lastPixels = metrics.pixels;
    if (byUser && delta !== 0) {
      const direction: UserScrollDirection = delta > 0 ? "reverse" : "forward";
      if (direction !== this.direction) {
        this.direction = direction;
        this.send("user", metrics, new Map([["direction", direction]]));
      }
    }
    this.send("update", metrics, new Map([["scroll_delta", new Real(delta)]]));
  }

  ended(metrics: ScrollMetrics): void {
    this.lastPixels = metrics.pixels;
    if (!this.active) return;
    this.active = false;
    this.send("end", metrics);
    if (this.direction !== "idle") {
      this.direction = "idle";
      this.send("user", metrics, new Map([["direction", "idle"]]));
    }
  }

  /** A push past an edge by `overscroll` pixels (negative before the start). */
  overscrolled(metrics: ScrollMetrics, overscroll: number, velocity: number): void {
    this.send(
      "overscroll",
      metrics,
      new Map([
        ["overscroll", new Real(overscroll)],
        ["velocity", new Real(velocity)],
      ]),
    );
  }

  /** Where the position starts from (no event). */
  reset(pixels: number): void {
    this.lastPixels = pixels;
  }

  private send(kind: ScrollKind, metrics: ScrollMetrics, extra?: ReadonlyMap<string, unknown>): void {
    const now = clock().now();
    const interval = parseInt(this.control.get("scroll_interval"), DEFAULT_SCROLL_INTERVAL);
    const last = this.lastSent.get(kind);
    if (last !== undefined && now - last <= interval) return;
    this.lastSent.set(kind, now);
    debugLog(() => eventLog(this.control));
    this.control.triggerEvent(SCROLL, scrollEventData(kind, metrics, extra));
  }
}
