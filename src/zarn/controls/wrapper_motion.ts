// What the animated wrapper layers share: a CSS transition for an implicit animation (zero
// length, yet still ending, when the user asks for reduced motion) and one "animation_end"
// per change of the control, whatever number of CSS properties the change eased.

import type { TransitionEvent } from "react";
import type { Control } from "../models/control.ts";
import { prefersReducedMotion } from "../look/motion.ts";
import type { ImplicitAnimation } from "../utils/animations.ts";
import type { LayerFrame } from "./wrapper_frame.tsx";

export const ANIMATION_END = "animation_end";

// A transition of no length never starts, so it would never end: the shortest one that does.
const INSTANT = "0.001ms";

/** "<property> <duration> <easing>" for each property, joined. */
export function transitionCss(properties: readonly string[], animation: ImplicitAnimation): string {
  const duration = prefersReducedMotion() || animation.durationMs <= 0 ? INSTANT : animation.durationMs + "ms";
  return properties.map((p) => p + " " + duration + " " + animation.easing).join(", ");
}

/** Adds transitions to what the frame's element already has. */
export function addTransition(frame: LayerFrame, css: string): void {
  frame.style.transition = frame.style.transition ? frame.style.transition + ", " + css : css;
}

// The control's version whose end was last reported, per control and event data.
const ended = new WeakMap<Control, Map<string, number>>();

/** Sends "animation_end" with `data` once for the control's current version. */
export function reportAnimationEnd(control: Control, data: string): void {
  let byData = ended.get(control);
  if (byData === undefined) {
    byData = new Map();
    ended.set(control, byData);
  }
  if (byData.get(data) === control.version) return;
  byData.set(data, control.version);
  control.triggerEvent(ANIMATION_END, data);
}

/** A transition-end handler for the element's own transitions of `properties`. */
export function endHandler(control: Control, data: string, properties: (name: string) => boolean) {
  return (event: TransitionEvent<Element>) => {
    if (event.target !== event.currentTarget || !properties(event.propertyName)) return;
    reportAnimationEnd(control, data);
  };
}

/** Adds an end handler to the frame's element, after any it has. */
export function addTransitionEnd(frame: LayerFrame, handler: (event: TransitionEvent<Element>) => void): void {
  const before = frame.props.onTransitionEnd;
  frame.props.onTransitionEnd =
    before === undefined
      ? handler
      : (event) => {
          before(event);
          handler(event);
        };
}
