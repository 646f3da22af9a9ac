// "Hero": an element that flies between views. When a view with a hero of some tag comes in
// while a hero of the same tag is on the view it covers, the new one starts where the old
// one is and moves into place; when that view goes back, the old one flies back the same way.

import { useLayoutEffect, useRef } from "react";
import type { Control } from "../../models/control.ts";
import { motionDuration } from "../../look/motion.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { useZarnBackend } from "../../widgets/backend_context.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import type { ZarnBackend } from "../../zarn_backend.ts";
import { useLayoutControl } from "../base_controls.tsx";
import type { ControlViewProps } from "../control_view.ts";

const buildLog = (control: Control) => "Hero build: " + control.id;
export const HERO_CONTENT_ERROR = "Hero.content must be provided and visible";
export const HERO_TAG_ERROR = "Hero.tag must be provided";

const FLIGHT_MS = 300;

/** Heroes on screen, by session and tag (the newest last). */
const heroes = new WeakMap<ZarnBackend, Map<string, Set<HTMLElement>>>();

function heroesOf(backend: ZarnBackend, tag: string): Set<HTMLElement> {
  let byTag = heroes.get(backend);
  if (byTag === undefined) heroes.set(backend, (byTag = new Map()));
  let set = byTag.get(tag);
  if (set === undefined) byTag.set(tag, (set = new Set()));
  return set;
}

/** The flight from `from` to where `to` is now, as keyframes of `to`. */
export function flightKeyframes(from: DOMRectReadOnly, to: DOMRectReadOnly): Keyframe[] {
  const sx = to.width > 0 ? from.width / to.width : 1;
  const sy = to.height > 0 ? from.height / to.height : 1;
  return [
    { transformOrigin: "0 0", transform: "translate(" + (from.left - to.left) + "px, " + (from.top - to.top) + "px) scale(" + sx + ", " + sy + ")" },
    { transformOrigin: "0 0", transform: "none" },
  ];
}

const LEAVING_VIEW = '[data-zarn-route-state="leaving"]';

/** `el` moved from `from` into its own place. */
function fly(el: HTMLElement, from: DOMRectReadOnly): void {
  const to = el.getBoundingClientRect();
  if (from.width > 0 && to.width > 0 && (from.left !== to.left || from.top !== to.top || from.width !== to.width)) {
    el.animate(flightKeyframes(from, to), { duration: motionDuration(FLIGHT_MS), easing: "cubic-bezier(0.2, 0, 0, 1)" });
  }
}

export function HeroControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const backend = useZarnBackend();
  const ref = useRef<HTMLDivElement | null>(null);
  const tag = control.get("tag");
  const content = buildWidget(control, "content");
  const key = typeof tag === "string" || typeof tag === "number" ? String(tag) : null;

  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null || key === null) return;
    const set = heroesOf(backend, key);
    const other = [...set].reverse().find((h) => h.isConnected && h !== el);
    if (el.closest(LEAVING_VIEW) !== null) {
      // A view going back: its partner on the view revealed flies from here, and shows the flight.
      if (other !== undefined) fly(other, el.getBoundingClientRect());
      el.style.visibility = "hidden";
      return;
    }
    set.add(el);
    if (other !== undefined) fly(el, other.getBoundingClientRect());
    return () => {
      set.delete(el);
    };
  }, [backend, key]);

  if (content === null) return <ErrorControl message={HERO_CONTENT_ERROR} />;
  if (key === null) return <ErrorControl message={HERO_TAG_ERROR} />;
  return useLayoutControl(
    control,
    <div ref={ref} className="zarn-hero" style={{ display: "grid" }} data-hero-tag={key}>
      {content}
    </div>,
  );
}
