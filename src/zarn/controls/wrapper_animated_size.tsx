// "animate_size" on a control without a width or height: the control keeps the size its
// content takes, and when that changes the box eases from the old size to the new one,
// clipping the content meanwhile (it is laid out at its new width at once, so the easing box
// does not make it reflow on every frame). The size layer sends no end event.

import { type CSSProperties, type ReactNode, type Ref, type TransitionEvent, useLayoutEffect, useRef } from "react";
import { motionDuration } from "../look/motion.ts";
import type { ImplicitAnimation } from "../utils/animations.ts";
import { composeRefs } from "./wrapper_frame.tsx";

interface AnimatedSizeProps {
  animation: ImplicitAnimation;
  children: ReactNode;
  // What later layers put on the box.
  style?: CSSProperties;
  dir?: string;
  ref?: Ref<Element>;
  onTransitionEnd?: (event: TransitionEvent<Element>) => void;
}

// The content keeps its own height (a stretched one would follow the easing box).
const BOX: CSSProperties = { display: "grid", alignItems: "start", minWidth: 0, minHeight: 0 };

interface Size {
  readonly width: number;
  readonly height: number;
}

function sizeOf(el: HTMLElement): Size {
  return { width: el.offsetWidth, height: el.offsetHeight };
}

export function AnimatedSizeBox({ animation, children, style, ref, ...rest }: AnimatedSizeProps) {
  const box = useRef<HTMLDivElement | null>(null);
  const { durationMs, easing } = animation;
  useLayoutEffect(() => {
    const el = box.current;
    const content = el?.firstElementChild;
    if (el === null || !(content instanceof HTMLElement)) return;
    let last = sizeOf(content);
    let running: Animation | null = null;
    const settle = () => {
      running = null;
      el.style.gridTemplateColumns = "";
      el.style.overflow = "";
    };
    const pin = (width: number) => {
      el.style.gridTemplateColumns = width + "px";
      el.style.overflow = "clip";
    };
    const observer = new ResizeObserver(() => {
      // What is shown now, then the content's own size: a running change holds the box at
      // its eased size and the content at its target width, so both are let go to measure.
      const from = running !== null ? sizeOf(el) : last;
      const effect = running?.effect instanceof KeyframeEffect ? running.effect : null;
      if (effect !== null) {
        effect.target = null;
        el.style.gridTemplateColumns = "";
      }
      const next = sizeOf(content);
      if (next.width === last.width && next.height === last.height) {
        if (effect !== null) {
          effect.target = el;
          pin(next.width);
        }
        return;
      }
      last = next;
      running?.cancel();
      const duration = motionDuration(durationMs);
      if (duration <= 0 || (from.width === next.width && from.height === next.height)) {
        settle();
        return;
      }
      pin(next.width);
      const eased = el.animate(
        [
          { width: from.width + "px", height: from.height + "px" },
          { width: next.width + "px", height: next.height + "px" },
        ],
        { duration, easing },
      );
      running = eased;
      eased.onfinish = () => {
        if (running === eased) settle();
      };
    });
    observer.observe(content);
    return () => {
      observer.disconnect();
      running?.cancel();
    };
  }, [durationMs, easing]);
  return (
    <div ref={ref === undefined ? box : composeRefs<HTMLDivElement>(box, ref as Ref<HTMLDivElement>)} style={{ ...BOX, ...style }} {...rest}>
      {children}
    </div>
  );
}
