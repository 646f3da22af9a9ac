// "InteractiveViewer": pans and zooms its child with a pointer, two fingers and the wheel,
// kept within its scale limits and boundary, and answers the program's zoom, pan, reset,
// save_state and restore_state.

import { type CSSProperties, type KeyboardEvent as ReactKeyboardEvent, type PointerEvent as ReactPointerEvent, useEffect, useRef, useState } from "react";
import { AlignmentParsers, toCssPosition } from "../../utils/alignment.ts";
import { prefersReducedMotion } from "../../look/motion.ts";
import type { Control } from "../../models/control.ts";
import { methodArg, UnknownMethods } from "../../models/method_table.ts";
import { clock } from "../../utils/clock.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { EdgeInsetsParsers, ZERO_INSETS } from "../../utils/edge_insets.ts";
import { LiteralParsers, parseDouble } from "../../utils/literals.ts";
import { MiscParsers } from "../../utils/misc.ts";
import { parseDuration } from "../../utils/time.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { useControlMethods } from "../../widgets/control_methods.ts";
import { ErrorControl } from "../../widgets/error.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { useLayoutControl } from "../base_controls.tsx";
import { isTrackpadScroll, minus, type Point, scaleEndMap, scaleStartMap, scaleUpdateMap } from "./gesture_payloads.ts";
import { ThrottledStream, VelocityTracker } from "./gesture_streams.ts";
import "./gestures.css";
import { aroundFocal, coast, cssMatrix, decelerate, IDENTITY, lerpMatrix, type Matrix, maxScaleOnAxis, pan, type Rect, zoom } from "./viewer_matrix.ts";
import { VIEWER_KEYS, viewerKeyOf } from "./viewer_keys.ts";

export const VIEWER_CONTENT_TEXT = "InteractiveViewer.content must be provided and visible";
const buildLog = (control: Control) => "InteractiveViewer build: " + control.id;
/**
 * Pixels that the focal point or the span must exceed before a press becomes an interaction. It is
 * the same for each pointer type.
 */
const SLOP = 2;
const FRICTION = 0.0000135;

/**
 * `focal` and `span` belong to the previous event, so each move gives a step to apply on top of
 * the current matrix, not a total since the press. `down` keeps the focal point of the first press
 * for the slop test.
 */
interface Pointers {
  points: Map<number, Point>;
  focal: Point;
  span: number;
  started: boolean;
  down: Point;
}

/**
 * The span is the mean distance from the centre: points at x = 0 and x = 100 give a centre of 50
 * and a span of 50. The map must not be empty, or the divisions give NaN.
 */
function focalOf(points: Map<number, Point>): { focal: Point; span: number } {
  const all = [...points.values()];
  const focal = { x: all.reduce((a, p) => a + p.x, 0) / all.length, y: all.reduce((a, p) => a + p.y, 0) / all.length };
  const span = all.reduce((a, p) => a + Math.hypot(p.x - focal.x, p.y - focal.y), 0) / all.length;
  return { focal, span };
}

export function InteractiveViewerControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const viewport = useRef<HTMLDivElement | null>(null);
  const child = useRef<HTMLDivElement | null>(null);
  // The current transformation. It is a ref so that several events or frames between two renders
  // build on each other's result; the state beside it serves to trigger the render.
  const matrix = useRef<Matrix>(IDENTITY);
  const [, setShown] = useState<Matrix>(IDENTITY);
  const [coasting, setCoasting] = useState(false);
  const saved = useRef<Matrix | null>(null);
  const animation = useRef<number | null>(null);
  const pointers = useRef<Pointers | null>(null);
  const updates = useRef(new ThrottledStream(clock().now()));
  const velocity = useRef(new VelocityTracker());

  const limits = () => ({ min: LiteralParsers.getDouble(control, "min_scale", 0.8), max: LiteralParsers.getDouble(control, "max_scale", 2.5) });
  // The boundary uses the child's layout size, which its CSS transform does not change. A child of
  // 400 by 300 with a margin of 20 on each side gives left -20, top -20, width 440 and height 340.
  // Both are null until the elements are mounted.
  const rects = (): { boundary: Rect | null; view: Rect | null } => {
    const v = viewport.current;
    const c = child.current;
    if (v === null || c === null) return { boundary: null, view: null };
    const m = EdgeInsetsParsers.getEdgeInsets(control, "boundary_margin", ZERO_INSETS);
    return {
      boundary: { left: -m.left, top: -m.top, width: c.offsetWidth + m.left + m.right, height: c.offsetHeight + m.top + m.bottom },
      view: { left: 0, top: 0, width: v.clientWidth, height: v.clientHeight },
    };
  };
  // Reset and coasting share one frame handle, so this stops whichever is running. User input
  // calls it first, or the next frame would move the view on under the user's hand.
  const stopAnimation = () => {
    if (animation.current !== null) cancelAnimationFrame(animation.current);
    animation.current = null;
    setCoasting(false);
  };
  const set = (m: Matrix) => {
    matrix.current = m;
    setShown(m);
  };
  // The returned function is the cleanup: it cancels a pending frame when the control unmounts.
  useEffect(() => stopAnimation, []);

  useControlMethods(control, {
    methods: {
      zoom: (args) => {
        const factor = parseDouble(methodArg(args, "factor"), null);
        if (factor === null) return null;
        const { boundary, view } = rects();
        set(zoom(matrix.current, factor, limits(), boundary, view));
        return null;
      },
      pan: (args) => {
        const dx = parseDouble(methodArg(args, "dx"), null);
        // `dx` is required and its absence leaves the view alone, while a missing `dy` or `dz`
        // counts as 0.
        if (dx === null) return null;
        const { boundary, view } = rects();
        set(pan(matrix.current, dx, parseDouble(methodArg(args, "dy"), 0) ?? 0, parseDouble(methodArg(args, "dz"), 0) ?? 0, boundary, view));
        return null;
      },
      reset: (args) => {
        stopAnimation();
        const ms = parseDuration(methodArg(args, "animation_duration"), null)?.inMilliseconds ?? 0;
        // No duration, or a user who prefers reduced motion, goes straight to the start position
        // without frames.
        if (ms <= 0 || prefersReducedMotion()) {
          set(IDENTITY);
          return null;
        }
        // Each frame interpolates from this fixed starting matrix, so progress follows elapsed
        // time and not the number of frames: 100 ms into a 400 ms reset, t is 0.25.
        const from = matrix.current;
        const began = performance.now();
        const step = () => {
          const t = Math.min(1, (performance.now() - began) / ms);
          set(lerpMatrix(from, IDENTITY, t));
          animation.current = t < 1 ? requestAnimationFrame(step) : null;
        };
        animation.current = requestAnimationFrame(step);
        return null;
      },
      save_state: () => {
        // Copied, so the saved state is an array of its own, separate from the current matrix.
        saved.current = [...matrix.current];
        return null;
      },
      restore_state: () => {
        if (saved.current !== null) set(saved.current);
        return null;
      },
    },
    unknown: UnknownMethods.fail("InteractiveViewer"),
  });

  // ---- the user's pans and zooms; their events are sent only while enabled

  const send = (name: string, data: unknown) => {
    // Disabling silences the events alone; the pointer and wheel handlers go on moving the view.
    if (!control.disabled) control.triggerEvent(name, data);
  };
  const localOf = (p: Point): Point => {
    const box = viewport.current?.getBoundingClientRect();
    return box === undefined ? p : { x: p.x - box.left, y: p.y - box.top };
  };
  // The common step for pointers, wheel, keys and coasting: first zoom about the focal point, then
  // pan. `scale` is a factor on the current scale, and `delta` is in screen pixels.
  const apply = (scale: number, focalLocal: Point, delta: Point) => {
    let m = matrix.current;
    if (scale !== 1 && LiteralParsers.getBool(control, "scale_enabled", true)) {
      const current = maxScaleOnAxis(m);
      const { min, max } = limits();
      // The limits apply to the resulting scale, not to the factor. At scale 2 a factor of 1.5
      // asks for 3; with a maximum of 2.5 the factor actually applied is 2.5 / 2 = 1.25.
      const total = Math.min(Math.max(current * scale, min), max);
      m = aroundFocal(m, total / current, focalLocal);
    }
    const { boundary, view } = rects();
    // Read again after the zoom, because the delta is divided by the new scale: 30 screen pixels
    // at scale 2 are 15 units of the child.
    const s = maxScaleOnAxis(m);
    const d = LiteralParsers.getBool(control, "pan_enabled", true) ? delta : { x: 0, y: 0 };
    set(pan(m, d.x / s, d.y / s, 0, boundary, view));
  };
  const sendUpdate = (focal: Point, focalDelta: Point, count: number, scale: number, ts: number) => {
    // The stream serves purely as a gate here. The view has already moved when an update is
    // dropped, and `focalDelta` covers the latest step, not the movement since the last sent
    // update.
    if (updates.current.next(clock().now(), LiteralParsers.getInt(control, "interaction_update_interval", 200), focal) === null) return;
    send("interaction_update", scaleUpdateMap({
      globalFocal: focal, focalDelta, localFocal: localOf(focal), pointerCount: count,
      horizontalScale: scale, verticalScale: scale, scale, rotation: 0, ts,
    }));
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    stopAnimation();
    const points = pointers.current?.points ?? new Map<number, Point>();
    points.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const { focal, span } = focalOf(points);
    // Focal point and span are taken afresh with the new finger included, so its arrival does not
    // itself count as a pan or zoom. `started` and `down` survive from the first press.
    pointers.current = { points, focal, span, started: pointers.current?.started ?? false, down: pointers.current?.down ?? focal };
    e.currentTarget.setPointerCapture(e.pointerId);
  };
  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pointers.current;
    if (p === null || !p.points.has(e.pointerId)) return;
    p.points.set(e.pointerId, { x: e.clientX, y: e.clientY });
    const { focal, span } = focalOf(p.points);
    if (!p.started) {
      if (Math.hypot(focal.x - p.down.x, focal.y - p.down.y) <= SLOP && Math.abs(span - p.span) <= SLOP) return;
      p.started = true;
      // Samples from an earlier interaction would distort the velocity used for coasting.
      velocity.current.clear();
      send("interaction_start", scaleStartMap(focal, localOf(focal), p.points.size, e.timeStamp));
    }
    velocity.current.add(e.timeStamp, focal);
    // The ratio to the previous event. A span going from 100 to 110 and then to 121 gives 1.1
    // twice, which multiplies up to 1.21 in the matrix.
    const scale = p.points.size >= 2 && p.span > 0 ? span / p.span : 1;
    const delta = minus(focal, p.focal);
    // The zoom is centred on the old focal point and the pan then carries it to the new one, so
    // the content follows the fingers.
    apply(scale, localOf(p.focal), delta);
    p.focal = focal;
    p.span = span;
    sendUpdate(focal, delta, p.points.size, maxScaleOnAxis(matrix.current), e.timeStamp);
  };
  const onPointerUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    const p = pointers.current;
    // `delete` returns false for a pointer that was not being tracked, such as a right mouse
    // button, which ends the handler.
    if (p === null || !p.points.delete(e.pointerId)) return;
    if (p.points.size > 0) {
      const { focal, span } = focalOf(p.points);
      // After one finger lifts, the centre jumps to those that remain. Storing it now keeps that
      // jump out of the next move's delta.
      p.focal = focal;
      p.span = span;
      return;
    }
    pointers.current = null;
    // A press that stayed within the slop sent no start, so it sends no end either.
    if (!p.started) return;
    const v = velocity.current.velocity();
    send("interaction_end", scaleEndMap(0, v));
    if (LiteralParsers.getBool(control, "pan_enabled", true) && !prefersReducedMotion()) coastOn(v, localOf(p.focal));
  };
  // A released pan coasts on, slowed by the friction, kept inside the boundary as it goes.
  const coastOn = (v: Point, focal: Point) => {
    const c = coast(v, LiteralParsers.getDouble(control, "interaction_end_friction_coefficient", FRICTION));
    if (c === null) return;
    const began = performance.now();
    let done = 0;
    setCoasting(true);
    const step = () => {
      const t = Math.min(1, (performance.now() - began) / 1000 / c.seconds);
      const k = decelerate(t);
      // `k` is the share of the whole distance covered so far, and each frame pans by the
      // difference from the last. With a distance of 200, going from 0.30 to 0.45 moves 30 px.
      // Going through `apply` keeps the boundary in force at each frame.
      apply(1, focal, { x: c.distance.x * (k - done), y: c.distance.y * (k - done) });
      done = k;
      if (t < 1) animation.current = requestAnimationFrame(step);
      else stopAnimation();
    };
    animation.current = requestAnimationFrame(step);
  };

  // The keyboard: arrows pan, + and - zoom about the middle, 0 goes back to the start.
  const onKeyDown = (e: ReactKeyboardEvent<HTMLDivElement>) => {
    const key = viewerKeyOf(e.key);
    const box = viewport.current?.getBoundingClientRect();
    // Keys the viewer does not use, and shortcuts with Ctrl, Alt or Meta, return before
    // `preventDefault` and keep their usual effect.
    if (key === null || box === undefined || e.ctrlKey || e.altKey || e.metaKey) return;
    e.preventDefault();
    stopAnimation();
    const middle = { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    send("interaction_start", scaleStartMap(middle, localOf(middle), 0, e.timeStamp));
    if (key.kind === "reset") set(IDENTITY);
    else if (key.kind === "zoom") apply(key.factor, localOf(middle), { x: 0, y: 0 });
    else if (LiteralParsers.getBool(control, "pan_enabled", true)) apply(1, localOf(middle), { x: key.dx * box.width, y: key.dy * box.height });
    sendUpdate(middle, { x: 0, y: 0 }, 0, maxScaleOnAxis(matrix.current), e.timeStamp);
    send("interaction_end", scaleEndMap(0, { x: 0, y: 0 }));
  };

  // The wheel zooms around the pointer (it must be able to stop the page from scrolling).
  useEffect(() => {
    const el = viewport.current;
    if (el === null) return;
    const onWheel = (e: WheelEvent) => {
      const focal = { x: e.clientX, y: e.clientY };
      // A two-finger trackpad scroll pans, unless it is asked to scale; a pinch (ctrl) scales.
      if (!e.ctrlKey && isTrackpadScroll(e) && !LiteralParsers.getBool(control, "trackpad_scroll_causes_scale", false)) {
        // With panning off this returns before `preventDefault`, so the scroll is left to the
        // page.
        if (!LiteralParsers.getBool(control, "pan_enabled", true)) return;
        e.preventDefault();
        stopAnimation();
        // Negated because scrolling down moves the content up: a `deltaY` of 40 pans by -40.
        const delta = { x: -e.deltaX, y: -e.deltaY };
        send("interaction_start", scaleStartMap(focal, localOf(focal), 0, e.timeStamp));
        apply(1, localOf(focal), delta);
        sendUpdate(focal, delta, 0, maxScaleOnAxis(matrix.current), e.timeStamp);
        send("interaction_end", scaleEndMap(0, { x: 0, y: 0 }));
        return;
      }
      // A sideways wheel does not zoom.
      if (!LiteralParsers.getBool(control, "scale_enabled", true) || e.deltaY === 0) return;
      e.preventDefault();
      stopAnimation();
      const factor = LiteralParsers.getDouble(control, "scale_factor", 200);
      // A larger factor makes the wheel gentler. With 200, a `deltaY` of -100 zooms in by about
      // 1.65, and the same distance the other way undoes it.
      const scale = Math.exp(-e.deltaY / factor);
      send("interaction_start", scaleStartMap(focal, localOf(focal), 0, e.timeStamp));
      apply(scale, localOf(focal), { x: 0, y: 0 });
      sendUpdate(focal, { x: 0, y: 0 }, 0, maxScaleOnAxis(matrix.current), e.timeStamp);
      send("interaction_end", scaleEndMap(0, { x: 0, y: 0 }));
    };
    el.addEventListener("wheel", onWheel, { passive: false });
    // The effect has no dependency list, so the listener is replaced after each render and uses
    // the functions of the latest one.
    return () => el.removeEventListener("wheel", onWheel);
  });

  const content = buildWidget(control, "content");
  const clip = MiscParsers.getClipBehavior(control, "hardEdge");
  const outer: CSSProperties = { overflow: clip === "none" ? "visible" : "hidden" };
  const constrained = LiteralParsers.getBool(control, "constrained", true);
  const inner: CSSProperties = { transform: cssMatrix(matrix.current) };
  // The transformation applies about this point of the child (its top-left corner when unset).
  const alignment = AlignmentParsers.getAlignment(control, "alignment", null);
  if (alignment !== null) inner.transformOrigin = toCssPosition(alignment);
  return useLayoutControl(
    control,
    content === null ? (
      <ErrorControl message={VIEWER_CONTENT_TEXT} />
    ) : (
      <div
        ref={viewport}
        className="zarn-interactive-viewer"
        style={outer}
        tabIndex={control.disabled ? undefined : 0}
        role="group"
        aria-roledescription="zoomable view"
        aria-keyshortcuts={VIEWER_KEYS}
        data-coasting={coasting ? "" : undefined}
        onKeyDown={onKeyDown}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerUp}
      >
        <div ref={child} className="zarn-interactive-viewer-child" data-constrained={constrained ? "" : undefined} style={inner}>
          {content}
        </div>
      </div>
    ),
  );
}
