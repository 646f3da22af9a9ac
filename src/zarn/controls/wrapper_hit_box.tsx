// Pointer hits that do not follow a transform: the transformed element takes no pointer
// itself; a box in its untransformed place does, and hands each pointer event to what the
// element draws at that place (the point carried through the element's transform).

import { type ReactElement, useCallback, useRef } from "react";
import type { RootProps } from "./wrapper_frame.tsx";
import { composeRefs, mergeProps } from "./wrapper_frame.tsx";

const FORWARDED = ["pointerdown", "pointerup", "pointermove", "pointercancel", "click", "dblclick", "contextmenu"] as const;
const BOX = { display: "grid", minWidth: 0, minHeight: 0 } as const;
const NO_HITS = { pointerEvents: "none" } as const;

/** Where content at the untransformed point `(x, y)` is drawn, in client coordinates. */
function drawnAt(element: HTMLElement, x: number, y: number): DOMPoint {
  const style = getComputedStyle(element);
  const matrix = style.transform === "none" ? new DOMMatrix() : new DOMMatrix(style.transform);
  // Untransformed, the element sits at the hit box's corner (later layers went on the box).
  const host = element.parentElement!.getBoundingClientRect();
  const left = host.left;
  const top = host.top;
  const [ox, oy] = style.transformOrigin.split(" ").map((v) => Number.parseFloat(v));
  const local = new DOMPoint(x - left - ox, y - top - oy);
  const moved = matrix.transformPoint(local);
  return new DOMPoint(moved.x + left + ox, moved.y + top + oy);
}

/** The layers outside go on the box (`style`, `dir`, a scroll key, ...). */
export function UntransformedHits({ children, style, ...outer }: RootProps & { children: ReactElement<RootProps> }) {
  const inner = useRef<HTMLElement | null>(null);
  const box = useCallback((host: HTMLDivElement | null) => {
    if (host === null) return;
    const forward = (event: Event) => {
      const element = inner.current;
      if (element === null || event.target !== host || !(event instanceof MouseEvent)) return;
      const point = drawnAt(element, event.clientX, event.clientY);
      element.style.pointerEvents = "auto";
      const target = document.elementFromPoint(point.x, point.y);
      element.style.pointerEvents = "none";
      if (target === null || !element.contains(target)) return;
      event.stopPropagation();
      const init = { bubbles: true, cancelable: true, composed: true, clientX: point.x, clientY: point.y, button: event.button, buttons: event.buttons };
      const copy =
        typeof PointerEvent === "function" && event instanceof PointerEvent
          ? new PointerEvent(event.type, { ...init, pointerId: event.pointerId, pointerType: event.pointerType, isPrimary: event.isPrimary })
          : new MouseEvent(event.type, init);
      target.dispatchEvent(copy);
    };
    for (const type of FORWARDED) host.addEventListener(type, forward);
    return () => {
      for (const type of FORWARDED) host.removeEventListener(type, forward);
    };
  }, []);
  const setInner = useCallback((element: Element | null) => {
    inner.current = element instanceof HTMLElement ? element : null;
  }, []);
  return (
    <div {...outer} ref={outer.ref !== undefined ? composeRefs(outer.ref, box) : box} style={{ ...BOX, ...style }} data-zarn-hit-box="">
      {mergeProps(children, { ref: setInner, style: NO_HITS })}
    </div>
  );
}
