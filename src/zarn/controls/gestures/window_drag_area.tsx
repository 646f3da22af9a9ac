// "WindowDragArea": dragging it moves the desktop window (through the native side), and a
// double tap maximises or restores it.

import { type PointerEvent as ReactPointerEvent, useEffect, useRef } from "react";
import type { Control } from "../../models/control.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { useZarnBackend } from "../../widgets/backend_context.tsx";
import { buildWidget } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { useLayoutControl } from "../base_controls.tsx";
import { dragEndMap, dragStartMap, pointerKindOf, type Point } from "./gesture_payloads.ts";
import { VelocityTracker } from "./gesture_streams.ts";
import "./gestures.css";
import { DoubleTapWatch } from "./window_drag_logic.ts";

/**
 * Follows one pointer from its press to its release and turns its travel into new window
 * positions. A press either completes a double tap, which toggles maximisation, or stores a Press
 * record and puts listeners on the document. Moves past a small threshold fire drag_start and feed
 * moveWindow; the release removes the listeners and fires drag_end if a drag had begun. The refs
 * carry this state across renders, so a redraw in mid-drag does not lose the press.
 */
export const WINDOW_DRAG_AREA_CONTENT_TEXT = "WindowDragArea.content must be provided and visible";
const buildLog = (control: Control) => "WindowDragArea build: " + control.id;
const SLOP = 2;

interface Press {
  id: number;
  /**
   * Screen coordinates, not page ones: the page travels with the window, so page coordinates would
   * hardly change during a drag.
   */
  screen: Point;
  /** The window's corner when the press began, once the native side told it. */
  origin: Promise<{ left: number; top: number } | null>;
  started: boolean;
  moving: boolean;
  /**
   * The newest screen position not yet sent to the window; a later move overwrites it, so
   * positions in between may be skipped.
   */
  pending: Point | null;
  velocity: VelocityTracker;
}

export function WindowDragAreaControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const ops = useZarnBackend().nativePort.ops;
  const press = useRef<Press | null>(null);
  const taps = useRef(new DoubleTapWatch());
  const area = useRef<HTMLDivElement | null>(null);
  const unwatch = useRef<(() => void) | null>(null);
  // Unmounting in mid-drag would otherwise leave the listeners on the document.
  useEffect(() => () => unwatch.current?.(), []);

  const local = (e: PointerEvent): Point => {
    const box = area.current?.getBoundingClientRect();
    return box === undefined ? { x: e.clientX, y: e.clientY } : { x: e.clientX - box.left, y: e.clientY - box.top };
  };
  const toggle = async () => {
    const state = await ops.getWindowState({}).catch(() => null);
    // Without a known state there is nothing to invert, so neither the window nor the program
    // hears of the tap.
    if (state === null) return;
    await ops.setWindowMaximized({ maximized: !state.maximized }).catch(() => {});
    // The state was read before the change, so a window that was maximised reports "unmaximize".
    control.triggerEvent("double_tap", state.maximized ? "unmaximize" : "maximize");
  };
  // One move at a time; the latest position waits while one is on its way.
  const moveWindow = async (p: Press) => {
    if (p.moving) return;
    const origin = await p.origin;
    p.moving = true;
    while (p.pending !== null && origin !== null) {
      const at = p.pending;
      // Emptied before the await, so a move that arrives meanwhile fills it again and the loop
      // makes another round.
      p.pending = null;
      // The window shifts by the pointer's whole travel since the press, so skipped positions add
      // no error: with its left at 100, a press at 500 and the pointer now at 530, left becomes
      // 130.
      await ops.moveWindow({ left: origin.left + at.x - p.screen.x, top: origin.top + at.y - p.screen.y }).catch(() => {});
    }
    p.moving = false;
  };

  // Once pressed, the pointer is followed over the whole page: a quick first move leaves the
  // area before any capture could be taken (and capturing at the press would take the clicks
  // of buttons inside it).
  const watch = (doc: Document) => {
    // An earlier press's listeners go first, since the assignment below would lose the function
    // that removes them.
    unwatch.current?.();
    const up = (e: PointerEvent) => onPointerUp(e, false);
    const cancel = (e: PointerEvent) => onPointerUp(e, true);
    doc.addEventListener("pointermove", onPointerMove, true);
    doc.addEventListener("pointerup", up, true);
    doc.addEventListener("pointercancel", cancel, true);
    // Removal needs the same function objects and the same capture flag as the adding. This
    // closure keeps them even if a later render has made new handlers.
    unwatch.current = () => {
      doc.removeEventListener("pointermove", onPointerMove, true);
      doc.removeEventListener("pointerup", up, true);
      doc.removeEventListener("pointercancel", cancel, true);
      unwatch.current = null;
    };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    const global = { x: e.clientX, y: e.clientY };
    // The press that completes a double tap starts no drag, and as the watch clears its record, a
    // quick third press counts as a first one. With maximizable off the watch is not asked, so the
    // press goes on as a normal one.
    if (LiteralParsers.getBool(control, "maximizable", true) && taps.current.pressed(e.timeStamp, global)) {
      void toggle();
      return;
    }
    const velocity = new VelocityTracker();
    velocity.add(e.timeStamp, global);
    press.current = {
      id: e.pointerId,
      screen: { x: e.screenX, y: e.screenY },
      origin: ops.getWindowState({}).then((s) => (s.maximized ? { left: 0, top: 0 } : { left: s.left, top: s.top }), () => null),
      started: false,
      moving: false,
      pending: null,
      velocity,
    };
    watch(e.currentTarget.ownerDocument);
  };
  const onPointerMove = (e: PointerEvent) => {
    const p = press.current;
    if (p === null || p.id !== e.pointerId) return;
    p.velocity.add(e.timeStamp, { x: e.clientX, y: e.clientY });
    if (!p.started) {
      // Travel must exceed the slop in a straight line: 1 across and 1 down is about 1.41 and
      // stays a tap, 2 and 1 is about 2.24 and starts the drag.
      if (Math.hypot(e.screenX - p.screen.x, e.screenY - p.screen.y) <= SLOP) return;
      p.started = true;
      control.triggerEvent("drag_start", dragStartMap(pointerKindOf(e.pointerType, e.buttons), local(e), { x: e.clientX, y: e.clientY }, e.timeStamp));
    }
    p.pending = { x: e.screenX, y: e.screenY };
    void moveWindow(p);
  };
  const onPointerUp = (e: PointerEvent, cancelled: boolean) => {
    const p = press.current;
    unwatch.current?.();
    if (cancelled) taps.current.cancelled();
    else taps.current.released(e.timeStamp, { x: e.clientX, y: e.clientY });
    if (p === null || p.id !== e.pointerId) return;
    press.current = null;
    // A press that stayed within the slop sent no drag_start, so it sends no drag_end either.
    if (p.started) control.triggerEvent("drag_end", dragEndMap(local(e), { x: e.clientX, y: e.clientY }, p.velocity.velocity(), null));
  };

  const content = buildWidget(control, "content");
  return useLayoutControl(
    control,
    content === null ? (
      <ErrorControl message={WINDOW_DRAG_AREA_CONTENT_TEXT} />
    ) : (
      <div
        ref={area}
        className="zarn-window-drag-area"
        onPointerDown={onPointerDown}
      >
        {content}
      </div>
    ),
  );
}
