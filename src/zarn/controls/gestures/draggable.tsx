// "Draggable": its child can be picked up and carried to a drag target of the same group;
// a feedback follows the pointer, anchored where the child was grabbed. The keyboard carries
// it from target to target (draggable_carry.ts).

import { type CSSProperties, type PointerEvent as ReactPointerEvent, useRef, useState } from "react";
import { createPortal } from "react-dom";
import type { Control } from "../../models/control.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { getText, LiteralParsers } from "../../utils/literals.ts";
import { useZarnBackend } from "../../widgets/backend_context.tsx";
import { buildWidget } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import { provideLayout, useLayoutConstraints } from "../../widgets/layout_context.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { ownConstraints } from "../base_controls.tsx";
import { passThroughStyle } from "../layout/pass_through.ts";
import { dragSession } from "./drag_session.ts";
import { type Drag, keyboardCarry, portalOf } from "./draggable_carry.ts";
import { CARRY_HELP, CARRY_SHORTCUTS } from "./draggable_keys.ts";
import { minus, type Point } from "./gesture_payloads.ts";
import "./gestures.css";

export const DRAGGABLE_CONTENT_TEXT = "Draggable.content must be visible";
const buildLog = (control: Control) => "Draggable build: " + control.id;
// How far the pointer moves before the child is picked up.
const PICK_UP_SLOP = 4;

/**
 * A pointer drag runs from press to slop to pick-up: the press is only noted, the first move
 * beyond the slop starts the session, later moves update both feedback and session, and release or
 * cancel ends them. The keyboard handlers share the same live drag, so the two ways of carrying
 * exclude each other through `live` and the session's `active`.
 */
export function DraggableControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const outer = useLayoutConstraints();
  const own = ownConstraints(control, outer);
  const ops = useZarnBackend().nativePort.ops;
  // A failed announcement is swallowed, so speech trouble neither interrupts the drag nor surfaces
  // as an unhandled rejection.
  const say = (message: string) => void ops.announce({ message, assertive: false, rtl: false }).catch(() => {});
  const ref = useRef<HTMLDivElement | null>(null);
  // The press being followed. `start` is where it went down, `grab` the same point relative to the
  // child's corner; `done` means this press was given up and can't become a drag any more.
  const press = useRef<{ id: number; start: Point; grab: Point; done: boolean } | null>(null);
  // The live drag is in a ref: pointer events may come faster than renders.
  const live = useRef<Drag | null>(null);
  const [drag, setShownDrag] = useState<Drag | null>(null);
  // The ref is written first, so an event arriving before the next render already sees the new
  // drag; the state is what redraws.
  const setDrag = (d: Drag | null) => {
    live.current = d;
    setShownDrag(d);
  };
  const content = buildWidget(control, "content");
  if (content === null) return <ErrorControl message={DRAGGABLE_CONTENT_TEXT} />;

  const group = getText(control, "group") ?? "default";
  const axis = getText(control, "axis");
  const affinity = getText(control, "affinity");
  // Only 0 forbids dragging. Larger limits make no difference here, as the session holds one drag
  // at a time.
  const allowed = LiteralParsers.getInt(control, "max_simultaneous_drags", null) !== 0;
  // The feedback's corner for a pointer position. Pressed at (100, 50) with grab (10, 5) and now
  // at (150, 90), a free drag gives (140, 85), a horizontal one (140, 45) and a vertical one (90,
  // 85).
  const offsetOf = (pointer: Point, grab: Point, from: Point): Point => {
    const at = minus(pointer, grab);
    // A drag bound to one axis keeps the other where it started.
    if (axis === "horizontal") return { x: at.x, y: from.y - grab.y };
    if (axis === "vertical") return { x: from.x - grab.x, y: at.y };
    return at;
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    // Primary button only, and not while any drag, by pointer or keyboard, is under way on the
    // page.
    if (e.button !== 0 || !allowed || dragSession.active !== null || live.current !== null) return;
    const box = e.currentTarget.getBoundingClientRect();
    press.current = { id: e.pointerId, start: { x: e.clientX, y: e.clientY }, grab: { x: e.clientX - box.left, y: e.clientY - box.top }, done: false };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p === null || p.id !== e.pointerId || p.done) return;
    const pointer = { x: e.clientX, y: e.clientY };
    const drag = live.current;
    if (drag === null) {
      const dx = Math.abs(pointer.x - p.start.x);
      const dy = Math.abs(pointer.y - p.start.y);
      // The distance must exceed the slop: a move of (3, 2) is about 3.6 and waits, (3, 3) is
      // about 4.2 and picks up. Until then the press can still end as a plain click.
      if (Math.hypot(dx, dy) <= PICK_UP_SLOP) return;
      // With an affinity, a press that first moves along the other axis is left to others (a scroll).
      if ((affinity === "horizontal" && dy > dx) || (affinity === "vertical" && dx > dy)) {
        p.done = true;
        return;
      }
      const el = e.currentTarget;
      // Capture keeps the move and release events coming to this element once the pointer has left
      // it, which a drag to another place does at once.
      el.setPointerCapture(e.pointerId);
      const box = el.getBoundingClientRect();
      // Must precede `moveTo`, which does nothing without a started drag. It also lets
      // "drag_start" go out before the first target hears "will_accept".
      dragSession.start({ srcId: control.id, group });
      control.triggerEvent("drag_start", null);
      const offset = offsetOf(pointer, p.grab, p.start);
      setDrag({ grab: p.grab, offset, size: { width: box.width, height: box.height }, portal: portalOf(el), keyboard: false });
      // Targets are hit-tested with the pointer but told the offset, so a drag bound to one axis
      // can hover a target its feedback doesn't touch.
      dragSession.moveTo(pointer, offset);
      return;
    }
    const offset = offsetOf(pointer, drag.grab, p.start);
    setDrag({ ...drag, offset });
    dragSession.moveTo(pointer, offset);
  };
  // Serves both release and cancel. The press is forgotten even when no drag came of it; a
  // keyboard carry is left to its own handlers.
  const end = (e: ReactPointerEvent<HTMLDivElement>, cancelled: boolean) => {
    const p = press.current;
    if (p === null || p.id !== e.pointerId) return;
    press.current = null;
    const drag = live.current;
    if (drag === null || drag.keyboard) return;
    setDrag(null);
    if (cancelled) {
      dragSession.cancel();
      return;
    }
    const offset = offsetOf({ x: e.clientX, y: e.clientY }, drag.grab, p.start);
    // The drop goes to the target found by the last move; the release point only refreshes the
    // offset. "drag_complete" follows the target's "accept" and is not sent when the target
    // refuses or there is none.
    if (dragSession.drop(offset)) control.triggerEvent("drag_complete", group);
  };

  // The element and the live drag are passed as functions, so the handlers read them at the time
  // of the key press, not of the render.
  const { onKeyDown, onBlur } = keyboardCarry({ control, group, allowed, self: () => ref.current, live: () => live.current, setDrag, say });

  // `touchAction` matches the affinity: a horizontal drag leaves vertical panning to the browser,
  // a vertical one leaves horizontal panning, and without affinity the browser pans nothing.
  const style: CSSProperties = {
    ...passThroughStyle(own, outer),
    cursor: drag !== null ? "grabbing" : "grab",
    touchAction: affinity === "horizontal" ? "pan-y" : affinity === "vertical" ? "pan-x" : "none",
  };
  const inPlace = drag !== null ? (buildWidget(control, "content_when_dragging") ?? content) : content;
  // Without a "content_feedback" the child's own content is drawn again at half opacity, held to
  // the size measured at pick-up because the portal lies outside the child's layout.
  const feedback =
    drag === null
      ? null
      : createPortal(
          <div
            className="zarn-drag-feedback"
            style={{ left: drag.offset.x, top: drag.offset.y, ...(control.child("content_feedback") === null ? { ...drag.size, opacity: 0.5 } : null) }}
          >
            {buildWidget(control, "content_feedback") ?? buildWidget(control, "content", "feedback")}
          </div>,
          drag.portal,
        );
  return (
    <div
      ref={ref}
      className="zarn-draggable"
      style={style}
      tabIndex={allowed ? 0 : undefined}
      role="button"
      aria-roledescription="draggable"
      aria-description={CARRY_HELP}
      aria-keyshortcuts={CARRY_SHORTCUTS}
      aria-pressed={drag?.keyboard === true ? true : undefined}
      data-dragging={drag !== null ? "" : undefined}
      onKeyDown={onKeyDown}
      onBlur={onBlur}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={(e) => end(e, false)}
      onPointerCancel={(e) => end(e, true)}
    >
      {provideLayout(own, inPlace, outer)}
      {feedback}
    </div>
  );
}
