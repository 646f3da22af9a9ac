// The position of one scrolling element along its axis: where it is, how far it can go,
// and moving it there at once or over a duration with a curve.

import type { Axis } from "./layout_context.tsx";
import type { Easing } from "./easing.ts";
import { prefersReducedMotion } from "../look/motion.ts";

type FrameCallback = (time: number) => void;

/** Frames of the page; a timer where there are none (tests without layout). */
function requestFrame(callback: FrameCallback): number {
  if (typeof requestAnimationFrame === "function") return requestAnimationFrame(callback);
  return setTimeout(() => callback(performance.now()), 16) as unknown as number;
}

function cancelFrame(handle: number): void {
  if (typeof cancelAnimationFrame === "function") cancelAnimationFrame(handle);
  else clearTimeout(handle);
}

export class ScrollController {
  element: HTMLElement | null = null;
  private animation: { frame: number; resolve: () => void } | null = null;
  /** True while the position moves because of this controller, not the user. */
  driving = false;
  private drivingUntilEnd = false;

  constructor(public axis: Axis) {}

  private readonly watchers = new Set<() => void>();

  attach(element: HTMLElement | null): void {
    if (element === this.element) return;
    this.stop();
    this.element = element;
    for (const watcher of [...this.watchers]) watcher();
  }

  /** Calls `watcher` whenever another element is attached; returns the unsubscription. */
  watch(watcher: () => void): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  /**
   * Offsets count from the far end of the element: a reversed list starts at its end (its
   * first item at the bottom), and that is offset 0.
   */
  reverse = false;

  /** The position as the program sees it (from the far end when reversed). */
  get offset(): number {
    return this.toLogical(this.rawOffset);
  }

  /** The element's own position: from its top (left) edge. */
  get rawOffset(): number {
    const el = this.element;
    if (el === null) return 0;
    return this.axis === "vertical" ? el.scrollTop : Math.abs(el.scrollLeft);
  }

  get maxScrollExtent(): number {
    const el = this.element;
    if (el === null) return 0;
    const extent = this.axis === "vertical" ? el.scrollHeight - el.clientHeight : el.scrollWidth - el.clientWidth;
    return Math.max(0, extent);
  }

  get viewportDimension(): number {
    const el = this.element;
    if (el === null) return 0;
    return this.axis === "vertical" ? el.clientHeight : el.clientWidth;
  }

  clamp(offset: number): number {
    return Math.min(this.maxScrollExtent, Math.max(0, offset));
  }

  private set(offset: number): void {
    this.setRaw(this.reverse ? this.maxScrollExtent - offset : offset);
  }

  private setRaw(offset: number): void {
    const el = this.element;
    if (el === null) return;
    if (this.axis === "vertical") el.scrollTop = offset;
    else el.scrollLeft = getComputedStyle(el).direction === "rtl" ? -offset : offset;
  }

  /** The user's own move (the scrollbar dragged, in the element's own offsets): no animation, not driving. */
  userScrollTo(rawOffset: number): void {
    this.userInput();
    this.setRaw(this.clamp(rawOffset));
  }

  jumpTo(offset: number): void {
    this.stop();
    const target = this.clamp(offset);
    if (target === this.offset) return;
    this.markDriving();
    this.set(target);
  }

  /**
   * Moves to `offset` over `durationMs` along `easing`; resolves when there (or when another
   * move or the user's own scrolling takes over). Reduced motion jumps.
   */
  animateTo(offset: number, durationMs: number, easing: Easing): Promise<void> {
    this.stop();
    if (durationMs < 1 || prefersReducedMotion() || this.element === null) {
      this.jumpTo(offset);
      return Promise.resolve();
    }
    const from = this.offset;
    const target = this.clamp(offset);
    if (target === from) return Promise.resolve();
    return new Promise<void>((resolve) => {
      let start: number | null = null;
      const step = (time: number) => {
        start ??= time;
        const t = Math.min(1, (time - start) / durationMs);
        this.driving = true;
        // The end may have moved meanwhile (items measured, appended): aim at it again.
        const goal = offset === Infinity ? this.maxScrollExtent : this.clamp(offset);
        this.set(from + (goal - from) * easing(t));
        if (t >= 1) {
          this.animation = null;
          this.markDriving();
          resolve();
          return;
        }
        if (this.animation !== null) this.animation.frame = requestFrame(step);
      };
      this.animation = { frame: requestFrame(step), resolve };
    });
  }

  /** The user took over, or the element goes: the running move ends where it is. */
  stop(): void {
    const running = this.animation;
    if (running === null) return;
    this.animation = null;
    cancelFrame(running.frame);
    running.resolve();
  }

  get isAnimating(): boolean {
    return this.animation !== null;
  }

  /** The scroll events that the last programmatic change causes are ours, up to its end. */
  private markDriving(): void {
    this.driving = true;
    this.drivingUntilEnd = true;
  }

  /** Called at the end of a scroll: what follows is the user's again, unless a move runs. */
  scrollEnded(): void {
    if (this.drivingUntilEnd && this.animation === null) {
      this.drivingUntilEnd = false;
      this.driving = false;
    }
  }

  /** Called on the user's own input (wheel, touch, keys, the scrollbar). */
  userInput(): void {
    this.stop();
    this.driving = false;
    this.drivingUntilEnd = false;
  }

  /**
   * The offset along the axis of `target` (inside the element) when it sits at the leading
   * edge: the start, or the end of a reversed element.
   */
  offsetOf(target: Element): number | null {
    const el = this.element;
    if (el === null || !el.contains(target)) return null;
    const box = el.getBoundingClientRect();
    const at = target.getBoundingClientRect();
    const vertical = this.axis === "vertical";
    if (!this.reverse) return vertical ? at.top - box.top + el.scrollTop : at.left - box.left + Math.abs(el.scrollLeft);
    const endRaw = vertical ? at.bottom - box.top + el.scrollTop - el.clientHeight : at.right - box.left + Math.abs(el.scrollLeft) - el.clientWidth;
    return this.toLogical(endRaw);
  }

  /** An offset of the element's own (from its top or left) as the program counts it. */
  toLogical(rawOffset: number): number {
    return this.reverse ? Math.max(0, this.maxScrollExtent - rawOffset) : rawOffset;
  }
}
