// What a swipe to dismiss decides: the directions a dismissible allows, the direction of a
// displacement, the threshold a release must pass, and the pending confirmation.

import { clock, type TimerHandle } from "../../utils/clock.ts";
import { parseDouble } from "../../utils/literals.ts";

export const DISMISS_DIRECTIONS = ["vertical", "horizontal", "endToStart", "startToEnd", "up", "down", "none"] as const;
export type DismissDirection = (typeof DISMISS_DIRECTIONS)[number];
/** A direction a swipe actually went. */
export type SwipeDirection = "startToEnd" | "endToStart" | "up" | "down";

export const DEFAULT_THRESHOLD = 0.4;
export const CONFIRM_TIMEOUT_MS = 300_000;

export function dismissDirectionOf(value: unknown): DismissDirection {
  return typeof value === "string" && (DISMISS_DIRECTIONS as readonly string[]).includes(value) ? (value as DismissDirection) : "horizontal";
}

export function isHorizontal(direction: DismissDirection): boolean {
  return direction === "horizontal" || direction === "endToStart" || direction === "startToEnd";
}

/** The swipe direction of a displacement along the allowed axis (rtl swaps start and end), or null when not allowed. */
export function swipeDirectionOf(direction: DismissDirection, delta: number, rtl = false): SwipeDirection | null {
  if (direction === "none" || delta === 0) return null;
  if (isHorizontal(direction)) {
    const towardEnd = rtl ? delta < 0 : delta > 0;
    const swipe: SwipeDirection = towardEnd ? "startToEnd" : "endToStart";
    return direction === "horizontal" || direction === swipe ? swipe : null;
  }
  const swipe: SwipeDirection = delta > 0 ? "down" : "up";
  return direction === "vertical" || direction === swipe ? swipe : null;
}

export const DISMISS_SHORTCUTS = "Delete Shift+Delete";
export const DISMISS_HELP = "Press Delete to dismiss.";
export const DISMISSED_TEXT = "Dismissed.";
export const KEPT_TEXT = "Kept.";

/**
 * The way Delete (or Backspace) sends the child: toward the start side, or up, as the usual
 * swipe to delete does; with Shift the other way, where the dismissible allows it.
 */
export function keyDismissDirection(direction: DismissDirection, shift: boolean): SwipeDirection | null {
  switch (direction) {
    case "horizontal":
      return shift ? "startToEnd" : "endToStart";
    case "vertical":
      return shift ? "down" : "up";
    case "none":
      return null;
    default:
      return direction;
  }
}

/** "dismiss_thresholds": direction → fraction; names that are no swipe direction are ignored, unreadable values count as 0. */
export function thresholdsOf(value: unknown): ReadonlyMap<SwipeDirection, number> {
  const out = new Map<SwipeDirection, number>();
  const entries = value instanceof Map ? [...value.entries()] : value !== null && typeof value === "object" ? Object.entries(value) : [];
  for (const [k, v] of entries) {
    if (k === "startToEnd" || k === "endToStart" || k === "up" || k === "down") out.set(k, parseDouble(v, 0) ?? 0);
  }
  return out;
}

export function thresholdFor(thresholds: ReadonlyMap<SwipeDirection, number>, swipe: SwipeDirection): number {
  return thresholds.get(swipe) ?? DEFAULT_THRESHOLD;
}

/**
 * A confirmation the program has not answered yet: resolved by the "confirm_dismiss" method,
 * or false when `timeoutMs` passes first.
 */
export class PendingConfirmation {
  readonly promise: Promise<boolean>;
  private settle: ((value: boolean) => void) | null = null;
  private timer: TimerHandle | null = null;

  constructor(timeoutMs: number) {
    this.promise = new Promise((resolve) => {
      this.settle = resolve;
    });
    this.timer = clock().setTimeout(() => this.resolve(false), timeoutMs);
  }

  resolve(value: boolean): void {
    if (this.timer !== null) clock().clearTimeout(this.timer);
    this.timer = null;
    this.settle?.(value);
    this.settle = null;
  }
}
