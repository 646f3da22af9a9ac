// The size-change observer layer: reports the laid-out size of the view as "size_change".

import { type ReactElement, useCallback, useEffect, useRef } from "react";
import type { Control } from "../models/control.ts";
import { Real } from "../transport/msgpack_types.ts";
import { clock, type TimerHandle } from "../utils/clock.ts";
import { parseInt } from "../utils/literals.ts";
import { composeRefs, mergeProps, type RootProps } from "./wrapper_frame.tsx";

const SIZE_CHANGE = "size_change";

export interface SizeChangeObserverProps extends RootProps {
  control: Control;
  children: ReactElement<RootProps>;
}

interface ObservedSize {
  w: number;
  h: number;
}

const DEFAULT_SIZE_CHANGE_INTERVAL = 10;

/**
 * Reports the laid-out size of its element as "size_change" ({"w", "h"} as reals), at most
 * once per "size_change_interval" milliseconds; the last size of a burst is always sent.
 */
export function SizeChangeObserver({ control, children, ...root }: SizeChangeObserverProps) {
  const reporterRef = useRef<SizeReporter | null>(null);
  const observerRef = useRef<ResizeObserver | null>(null);
  const reporter = (reporterRef.current ??= new SizeReporter());
  reporter.control = control;

  useEffect(() => {
    reporter.start();
    return () => reporter.dispose();
  }, [reporter]);

  // Follows the element itself: a wrapper added or removed later gives a new one.
  const observe = useCallback(
    (element: Element | null) => {
      observerRef.current?.disconnect();
      observerRef.current = null;
      if (element === null || typeof ResizeObserver === "undefined") return;
      const observer = new ResizeObserver((entries) => {
        const entry = entries[entries.length - 1];
        const box = entry.borderBoxSize?.[0];
        reporter.measured(box ? { w: box.inlineSize, h: box.blockSize } : { w: entry.contentRect.width, h: entry.contentRect.height });
      });
      observer.observe(element);
      observerRef.current = observer;
    },
    [reporter],
  );

  // Props of the layers outside it go on the same element.
  return mergeProps(children, { ...root, ref: root.ref !== undefined ? composeRefs(root.ref, observe) : observe });
}

/** The reporting pace of the observer, on the injectable clock. */
export class SizeReporter {
  control: Control | null = null;
  private last: ObservedSize | null = null;
  private lastTime = 0;
  private pending: ObservedSize | null = null;
  private timer: TimerHandle | null = null;
  private disposed = false;

  private get active(): boolean {
    return !this.disposed && this.control !== null && this.control.get("on_size_change") === true;
  }

  measured(size: ObservedSize): void {
    if (!this.active) return;
    if (this.last !== null && this.last.w === size.w && this.last.h === size.h) {
      // Back to what was reported: a pending in-between size must not be sent later.
      this.pending = null;
      this.cancelTimer();
      return;
    }
    const now = clock().now();
    const interval = parseInt(this.control?.get("size_change_interval"), DEFAULT_SIZE_CHANGE_INTERVAL);
    if (this.last === null || interval < 1 || now - this.lastTime >= interval) {
      this.report(size, now);
      return;
    }
    this.pending = size;
    this.cancelTimer();
    const wait = Math.max(0, interval + this.lastTime - now);
    this.timer = clock().setTimeout(() => {
      this.timer = null;
      const pending = this.pending;
      if (pending !== null && this.active) this.report(pending, clock().now());
    }, wait);
  }

  start(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
    this.cancelTimer();
  }

  private report(size: ObservedSize, now: number): void {
    this.pending = null;
    this.cancelTimer();
    this.last = size;
    this.lastTime = now;
    this.control?.triggerEvent(
      SIZE_CHANGE,
      new Map<string, unknown>([
        ["w", new Real(size.w)],
        ["h", new Real(size.h)],
      ]),
    );
  }

  private cancelTimer(): void {
    if (this.timer !== null) {
      clock().clearTimeout(this.timer);
      this.timer = null;
    }
  }
}
