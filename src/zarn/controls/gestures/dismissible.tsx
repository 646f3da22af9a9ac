// "Dismissible": its child is swiped away; past the threshold the program may confirm or
// refuse ("confirm_dismiss", answered by the method of the same name), a refused child
// slides back, an accepted one slides out, its space closes, and "dismiss" is sent.

import { type CSSProperties, type KeyboardEvent as ReactKeyboardEvent, type PointerEvent as ReactPointerEvent, useId, useRef, useState } from "react";
import { prefersReducedMotion } from "../../look/motion.ts";
import type { Control } from "../../models/control.ts";
import { UnknownMethods, methodArg } from "../../models/method_table.ts";
import { clock } from "../../utils/clock.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { getText, LiteralParsers, parseBool } from "../../utils/literals.ts";
import { parseDuration } from "../../utils/time.ts";
import { useZarnBackend } from "../../widgets/backend_context.tsx";
import { buildWidget } from "../../widgets/child_views.tsx";
import { useControlMethods } from "../../widgets/control_methods.ts";
import { ErrorControl } from "../../widgets/error.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { useLayoutControl } from "../base_controls.tsx";
import {
  CONFIRM_TIMEOUT_MS,
  DISMISS_HELP,
  DISMISS_SHORTCUTS,
  DISMISSED_TEXT,
  dismissDirectionOf,
  isHorizontal,
  KEPT_TEXT,
  keyDismissDirection,
  PendingConfirmation,
  type SwipeDirection,
  swipeDirectionOf,
  thresholdFor,
  thresholdsOf,
} from "./dismissible_logic.ts";
import { VelocityTracker } from "./gesture_streams.ts";
import "./gestures.css";

export const DISMISSIBLE_CONTENT_TEXT = "Dismissible.content must be visible";
/**
 * Property under which `dismiss` leaves its pending confirmation for the "confirm_dismiss" method
 * to find.
 */
const COMPLETER = "_completer";
const buildLog = (control: Control) => "Dismissible build: " + control.id;
/**
 * Pixels a pointer must travel beyond along the swipe axis before a press turns into a drag.
 */
const SLOP = 4;
const FLING_VELOCITY = 700;

/**
 * Delete and Backspace pressed inside such an element edit text and must not dismiss the child.
 */
const editable = (t: EventTarget) => t instanceof HTMLElement && (t.isContentEditable || t.closest("input, textarea, select") !== null);

/** Focus moves on from a dismissed child, to the next dismissible or else the one before. */
function focusNeighbour(el: HTMLElement): void {
  // A dismissed element may still be in the DOM with its tabindex, so its phase is checked to keep
  // focus from landing on a collapsed one.
  const all = [...document.querySelectorAll<HTMLElement>(".zarn-dismissible[tabindex]")].filter((d) => d !== el && d.dataset.phase !== "dismissed");
  // The list is in document order, so the first follower is the nearest one; with no follower, the
  // last entry is the nearest before.
  const next = all.find((d) => el.compareDocumentPosition(d) & Node.DOCUMENT_POSITION_FOLLOWING) ?? all.at(-1);
  next?.focus();
}

/**
 * A swipe goes from idle through dragging and settling, then back to idle or on to resizing and
 * dismissed. Waiting comes between settling and resizing when the program is asked, and a refusal
 * leads back through settling to idle. A key press skips dragging.
 */
type Phase = "idle" | "dragging" | "settling" | "waiting" | "resizing" | "dismissed";

const durationMs = (control: Control, name: string, fallback: number) => parseDuration(control.get(name), null)?.inMilliseconds ?? fallback;

export function DismissibleControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const ref = useRef<HTMLDivElement | null>(null);
  const childRef = useRef<HTMLDivElement | null>(null);
  const childId = useId();
  const ops = useZarnBackend().nativePort.ops;
  // A failed announcement is swallowed, so it neither interrupts the dismissal nor surfaces as an
  // unhandled rejection.
  const say = (message: string) => void ops.announce({ message, assertive: false, rtl: false }).catch(() => {});
  // Pointer events may come faster than renders: the handlers read these refs.
  const [offset, setShownOffset] = useState(0);
  const [phase, setShownPhase] = useState<Phase>("idle");
  const offsetNow = useRef(0);
  const phaseNow = useRef<Phase>("idle");
  // Offset and phase must change through these setters: the ref is current at once for the next
  // event, while the state drives the render.
  const setOffset = (v: number) => {
    offsetNow.current = v;
    setShownOffset(v);
  };
  const setPhase = (v: Phase) => {
    phaseNow.current = v;
    setShownPhase(v);
  };
  const [height, setHeight] = useState<number | null>(null);
  // The press being followed. Events from other pointer ids are ignored, and `reached` remembers
  // the last reported state for "previous_reached".
  const press = useRef<{ id: number; start: number; startCross: number; reached: boolean; velocity: VelocityTracker } | null>(null);

  useControlMethods(control, {
    methods: {
      confirm_dismiss: (args) => {
        // With nothing waiting, for example after the timeout, an answer is ignored.
        const pending = control.get(COMPLETER);
        if (!(pending instanceof PendingConfirmation)) return null;
        // The property is cleared before resolving, so a second answer finds nothing pending.
        // Anything that doesn't parse to true counts as a refusal.
        control.updateProperties({ [COMPLETER]: null }, false, false);
        pending.resolve(parseBool(methodArg(args, "dismiss"), false) === true);
        return null;
      },
    },
    unknown: UnknownMethods.fail("Dismissible"),
  });

  const content = buildWidget(control, "content");
  const direction = dismissDirectionOf(getText(control, "dismiss_direction"));
  const horizontal = isHorizontal(direction);
  // The text direction comes from the mounted element, so the first render takes left-to-right
  // until a later one can read it.
  const rtl = ref.current !== null && getComputedStyle(ref.current).direction === "rtl";
  // Size along the swipe axis, at least 1 because offsets are divided by it.
  const extent = () => {
    const box = ref.current?.getBoundingClientRect();
    return box === undefined ? 1 : Math.max(1, horizontal ? box.width : box.height);
  };
  const moveMs = prefersReducedMotion() ? 0 : durationMs(control, "movement_duration", 200);
  const resizeMs = prefersReducedMotion() ? 0 : durationMs(control, "resize_duration", 300);
  const directionMap = (swipe: SwipeDirection) => new Map<string, unknown>([["direction", swipe]]);

  // With no time to wait the step runs at once instead of on a timer, which is the path reduced
  // motion takes.
  const after = (ms: number, fn: () => void) => (ms <= 0 ? fn() : void clock().setTimeout(fn, ms));

  // Slides the child out, asks the program if it wants to be asked, then either slides it back or
  // closes the space and reports. Callers don't await it; handlers follow its progress through the
  // phase.
  const dismiss = async (swipe: SwipeDirection, byKeyboard = false) => {
    setPhase("settling");
    setOffset((swipe === "startToEnd") !== rtl || swipe === "down" ? extent() : -extent());
    await new Promise<void>((resolve) => after(moveMs, resolve));
    if (control.get("on_confirm_dismiss") === true) {
      // An unanswered question resolves to false after 300,000 ms, five minutes, and the child
      // slides back. It is stored before the event goes out, so even an immediate answer finds it.
      const pending = new PendingConfirmation(CONFIRM_TIMEOUT_MS);
      // Held here only: the program answers through the method, never sees the promise.
      control.updateProperties({ [COMPLETER]: pending }, false, false);
      setPhase("waiting");
      control.triggerEvent("confirm_dismiss", directionMap(swipe));
      const confirmed = await pending.promise;
      // After a timeout the method hasn't cleared the property. The comparison leaves a newer
      // confirmation in place.
      if (control.get(COMPLETER) === pending) control.updateProperties({ [COMPLETER]: null }, false, false);
      if (!confirmed) {
        if (byKeyboard) say(KEPT_TEXT);
        setPhase("settling");
        setOffset(0);
        after(moveMs, () => setPhase("idle"));
        return;
      }
    }
    // CSS can't ease from an automatic height, so the measured pixels are set as the starting
    // value.
    setHeight(ref.current?.getBoundingClientRect().height ?? 0);
    setPhase("resizing");
    control.triggerEvent("resize", null);
    // The measured height first, then nothing: the space closes.
    requestAnimationFrame(() => setHeight(0));
    // Focus moves while this element still holds it, and before "dismiss" is sent, since the
    // program may then remove the control and focus would be lost. Focus elsewhere is left alone.
    after(resizeMs, () => {
      const el = ref.current;
      if (el !== null && el.contains(document.activeElement)) focusNeighbour(el);
      setPhase("dismissed");
      if (byKeyboard) say(DISMISSED_TEXT);
      control.triggerEvent("dismiss", directionMap(swipe));
    });
  };

  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    if ((e.key !== "Delete" && e.key !== "Backspace") || e.ctrlKey || e.altKey || e.metaKey || editable(e.target)) return;
    const swipe = keyDismissDirection(direction, e.shiftKey);
    // This return comes before the event is consumed, so a key that does nothing here keeps its
    // usual effect. A consumed key doesn't bubble to an enclosing dismissible.
    if (swipe === null || phaseNow.current !== "idle") return;
    e.preventDefault();
    e.stopPropagation();
    void dismiss(swipe, true);
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || direction === "none" || (phaseNow.current !== "idle" && phaseNow.current !== "settling")) return;
    const velocity = new VelocityTracker();
    velocity.add(e.timeStamp, { x: e.clientX, y: e.clientY });
    // The pointer isn't captured yet, so a plain click still reaches the content.
    press.current = { id: e.pointerId, start: horizontal ? e.clientX : e.clientY, startCross: horizontal ? e.clientY : e.clientX, reached: false, velocity };
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p === null || p.id !== e.pointerId) return;
    p.velocity.add(e.timeStamp, { x: e.clientX, y: e.clientY });
    const delta = (horizontal ? e.clientX : e.clientY) - p.start;
    if (phaseNow.current !== "dragging") {
      const cross = (horizontal ? e.clientY : e.clientX) - p.startCross;
      // Movement mostly across the axis is left to scrolling: 6 along and 8 across starts nothing,
      // 6 along and 3 across starts a drag. Once dragging, this test no longer applies.
      if (Math.abs(delta) <= SLOP || Math.abs(cross) > Math.abs(delta)) return;
      // Capture keeps the moves and the release coming here when the pointer leaves the element.
      e.currentTarget.setPointerCapture(e.pointerId);
      setPhase("dragging");
    }
    const swipe = swipeDirectionOf(direction, delta, rtl);
    // In a direction that isn't allowed the child stays at rest instead of following the pointer.
    const shown = swipe === null ? 0 : delta;
    setOffset(shown);
    if (swipe !== null && control.get("on_update") === true) {
      // Progress is capped at 1 even if the pointer goes farther than the element's size. At 120
      // of 300 pixels it is 0.4, which reaches the default threshold.
      const progress = Math.min(1, Math.abs(shown) / extent());
      const reached = progress >= thresholdFor(thresholdsOf(control.get("dismiss_thresholds")), swipe);
      control.triggerEvent("update", new Map<string, unknown>([
        ["direction", swipe], ["progress", progress], ["reached", reached], ["previous_reached", p.reached],
      ]));
      p.reached = reached;
    }
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = press.current;
    if (p === null || p.id !== e.pointerId) return;
    press.current = null;
    if (phaseNow.current !== "dragging") return;
    // Read from the ref because the last move may not have been rendered yet.
    const offset = offsetNow.current;
    const swipe = swipeDirectionOf(direction, offset, rtl);
    const v = p.velocity.velocity();
    const speed = horizontal ? v.x : v.y;
    // The speed must point the same way as the offset, so flicking the child back toward its place
    // is no fling.
    const fling = swipe !== null && Math.abs(speed) > FLING_VELOCITY && Math.sign(speed) === Math.sign(offset);
    // With the default threshold and a 300-pixel extent, releasing at 150 (0.5) dismisses, while
    // 90 (0.3) slides back unless flung.
    if (swipe !== null && (fling || Math.abs(offset) / extent() > thresholdFor(thresholdsOf(control.get("dismiss_thresholds")), swipe))) {
      void dismiss(swipe);
      return;
    }
    setPhase("settling");
    setOffset(0);
    after(moveMs, () => {
      // A new drag may have begun during the slide back, and its phase must not be overwritten.
      if (phaseNow.current === "settling") setPhase("idle");
    });
  };

  const toEnd = offset > 0;
  const primary = buildWidget(control, "background");
  const secondary = buildWidget(control, "secondary_background");
  // The offset's sign picks the background: positive shows the primary, negative the secondary, or
  // the primary when there is none. At rest nothing is rendered behind.
  const behind = offset === 0 ? null : toEnd ? primary : (secondary ?? primary);
  // While dragging there is no transition, so the child follows the pointer without lag.
  const moving = phase === "settling" || phase === "resizing";
  // Sliding away, the child also drifts across by "cross_axis_end_offset" of its size at the end.
  // (the child's own size: the space around it closes after the slide)
  const shownChild = childRef.current;
  const crossExtent = shownChild === null ? 0 : horizontal ? shownChild.offsetHeight : shownChild.offsetWidth;
  // For example, 150 of 300 pixels with an end offset of 0.5 and a child 80 high gives 0.5 * 0.5 *
  // 80 = 20 pixels of drift, the same for either swipe direction.
  const cross = (Math.abs(offset) / extent()) * (LiteralParsers.getDouble(control, "cross_axis_end_offset", 0) ?? 0) * crossExtent;
  const childStyle: CSSProperties = {
    transform: horizontal ? `translate(${offset}px, ${cross}px)` : `translate(${cross}px, ${offset}px)`,
    transition: moving ? `transform ${moveMs}ms ease-out` : "none",
  };
  const outer: CSSProperties = {};
  // Until the space starts closing `height` is null and the element keeps its natural size.
  if (height !== null) {
    outer.height = height;
    outer.transition = `height ${resizeMs}ms ease-in`;
  }
  if (phase === "dismissed") outer.height = 0;
  // `touchAction` leaves scrolling across the swipe axis to the browser, while touch movement
  // along it reaches the pointer handlers. With direction "none" the element is not focusable and
  // carries no role or dismissal hints.
  return useLayoutControl(
    control,
    content === null ? (
      <ErrorControl message={DISMISSIBLE_CONTENT_TEXT} />
    ) : (
    <div
      ref={ref}
      className="zarn-dismissible"
      style={{ ...outer, touchAction: horizontal ? "pan-y" : "pan-x" }}
      data-phase={phase}
      tabIndex={direction === "none" ? undefined : 0}
      role={direction === "none" ? undefined : "group"}
      aria-labelledby={direction === "none" ? undefined : childId}
      aria-keyshortcuts={direction === "none" ? undefined : DISMISS_SHORTCUTS}
      aria-description={direction === "none" ? undefined : DISMISS_HELP}
      onKeyDown={onKeyDown}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      {behind !== null ? <div className="zarn-dismissible-background">{behind}</div> : null}
      <div ref={childRef} id={childId} className="zarn-dismissible-child" style={childStyle}>
        {content}
      </div>
    </div>
    ),
  );
}
