// The tab indicator's move to a newly selected tab: the new tab's indicator starts where the
// old one was drawn (its place and width) and eases into place, "linear" moving it evenly,
// "elastic" stretching it toward the new tab first. No move with reduced motion.

import { type RefObject, useLayoutEffect, useRef } from "react";
import { motionDuration } from "../../look/motion.ts";

export type IndicatorAnimation = "linear" | "elastic";

const EASING: Record<IndicatorAnimation, string> = {
  linear: "linear",
  // Overshoots a little and settles, as a stretched indicator snapping back.
  elastic: "cubic-bezier(0.34, 1.56, 0.64, 1)",
};

/** The element that draws the selected tab's indicator (its ::after). */
function indicatorOf(bar: HTMLElement): HTMLElement | null {
  const tab = bar.querySelector<HTMLElement>(".zarn-tab[data-selected]");
  if (tab === null) return null;
  return bar.dataset.indicatorSize === "label" ? tab.querySelector<HTMLElement>(".zarn-tab-face") : tab;
}

export function useIndicatorMotion(bar: RefObject<HTMLElement | null>, index: number, animation: IndicatorAnimation, ms: number): void {
  const last = useRef<{ index: number; left: number; width: number } | null>(null);
  useLayoutEffect(() => {
    const el = bar.current === null ? null : indicatorOf(bar.current);
    if (el === null) return;
    const box = el.getBoundingClientRect();
    const before = last.current;
    last.current = { index, left: box.left, width: box.width };
    const duration = motionDuration(ms);
    if (before === null || before.index === index || duration <= 0 || box.width <= 0 || typeof el.animate !== "function") return;
    const from = "translateX(" + (before.left - box.left) + "px) scaleX(" + before.width / box.width + ")";
    el.animate([{ transform: from, transformOrigin: "left" }, { transform: "none", transformOrigin: "left" }], {
      duration,
      easing: EASING[animation],
      pseudoElement: "::after",
    });
  }, [bar, index, animation, ms]);
}
