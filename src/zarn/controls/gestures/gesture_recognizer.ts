// The gesture detector's recognisers on Pointer Events, so a mouse, a finger and a pen
// behave alike: taps with each button, double taps, long presses, drags along an axis or
// free, scaling with several pointers, force presses, multi-finger taps, right-button
// drags, hover and the wheel. Plain code: the view hands it its element and its flags.

import { clock } from "../../utils/clock.ts";
import {
  isTrackpadScroll,
  dragEndMap,
  dragStartMap,
  dragUpdateMap,
  forcePressMap,
  longPressDownMap,
  longPressEndMap,
  longPressMoveMap,
  minus,
  type Payload,
  type Point,
  type PointerKind,
  pointerKindOf,
  pointerMap,
  type PointerSample,
  positionedMap,
  scaleEndMap,
  scaleStartMap,
  scaleUpdateMap,
  scrollMap,
  tapMap,
  ZERO_POINT,
} from "./gesture_payloads.ts";
import { MultiTouchCounter, ThrottledStream, VelocityTracker } from "./gesture_streams.ts";

/** What the recognisers read of the control on every event (so patches apply at once). */
export interface GestureHost {
  /** Whether the program subscribed to the event ("on_" + name). */
  on(name: string): boolean;
  /**
   * Milliseconds that must be exceeded between two sent updates: with 200, an update 200 ms after
   * the last one is dropped and one at 201 ms goes out. It is read again for each update, so a
   * patch takes effect in the middle of a drag.
   */
  dragInterval(): number;
  hoverInterval(): number;
  multiTapTouches(): number;
  /**
   * Null lets each pointer in. With a set, a pointer whose kind could not be told (null) is
   * refused as well as one that is not listed.
   */
  allowedDevices(): ReadonlySet<PointerKind> | null;
  /** A trackpad's two-finger scroll scales rather than scrolls. */
  trackpadScrollCausesScale(): boolean;
  send(name: string, data: Payload | boolean | null): void;
}

export const LONG_PRESS_MS = 500;
/**
 * Counted from the first tap's release to the second press, so how long the second press is held
 * does not matter.
 */
export const DOUBLE_TAP_MS = 300;
/**
 * The distance between the two press points. The release points play no part, because `lastTapUp`
 * keeps the position where its tap went down.
 */
const DOUBLE_TAP_SLOP = 100;
const TAP_SLOP = 18;
const SCALE_SLOP = 18;
const MULTI_LONG_PRESS_MS = 1000;
const FORCE_START = 0.4;
const FORCE_PEAK = 0.85;
const WHEEL_LINE_PX = 16;
// A trackpad pinch arrives as wheel events with no end of its own: it ends after this pause.
const WHEEL_SCALE_END_MS = 150;
const WHEEL_SCALE_FACTOR = 200;

/** How far a pointer moves before a drag along an axis wins (a mouse is precise). */
const dragSlop = (kind: PointerKind | null) => (kind === "mouse" ? 1 : TAP_SLOP);
/**
 * A free drag needs twice the distance of an axis drag. A finger moved 20 px straight right passes
 * 18 and starts a horizontal drag, but a pan waits until it is more than 36 px away.
 */
const panSlop = (kind: PointerKind | null) => (kind === "mouse" ? 2 : TAP_SLOP * 2);

// The three buttons' event name prefixes, by Pointer Events button number.
const TAP_PREFIX: Readonly<Record<number, string>> = { 0: "", 2: "secondary_", 1: "tertiary_" };

/**
 * These values are also event name stems: "_down", "_start", "_update", "_end" and "_cancel" are
 * appended to them, so renaming one changes the events the program sees.
 */
type DragKind = "pan" | "horizontal_drag" | "vertical_drag";
const DRAGS: readonly DragKind[] = ["pan", "horizontal_drag", "vertical_drag"];

/**
 * One pointer from its press to its release. The `down` points stay fixed as the origin for slops,
 * while `local` and `global` are overwritten by each move. Distances and velocity use the global
 * points.
 */
interface Track {
  id: number;
  kind: PointerKind | null;
  button: number;
  downLocal: Point;
  downGlobal: Point;
  local: Point;
  global: Point;
  velocity: VelocityTracker;
}

/**
 * `started` belongs to one press, but the stream lives as long as the recogniser. A new drag
 * resets its reference point and not its clock, so a drag begun soon after another still respects
 * the interval.
 */
interface DragState {
  started: boolean;
  stream: ThrottledStream;
}

/**
 * The baseline of a scale for one number of pointers. The initial spans and angle stay fixed while
 * `count` holds, so reported scales are totals since the baseline. `focal` is different: once the
 * scale has started it moves on with each update and serves as the reference for the next focal
 * delta.
 */
interface ScaleState {
  started: boolean;
  count: number;
  initialSpan: number;
  initialHorizontal: number;
  initialVertical: number;
  initialAngle: number | null;
  focal: Point;
  velocity: VelocityTracker;
}

/**
 * Each pressed pointer gets a track. One of them, the primary, drives taps, long presses, drags
 * and force presses, while scaling and multi-finger taps look at all the tracks. Right-button
 * drags, hover and the wheel keep their own state and need no track. Competing gestures are
 * settled by `cancelTap` and `gestureWon`, which send the losers' cancel events.
 */
export class GestureRecognizer {
  /**
   * Keyed by pointer id and kept in order of pressing, which `scaleChanged` relies on to take the
   * angle between the same two pointers each time.
   */
  private readonly tracks = new Map<number, Track>();
  /**
   * The pointer that went down while no other was primary. When it lifts, a finger still down is
   * not promoted: the next press takes the place.
   */
  private primary: Track | null = null;
  /**
   * Equals `primary` while the press can still become a tap. Setting it to null is what marks the
   * tap as lost, so one press cannot send two cancels.
   */
  private tapCandidate: Track | null = null;
  private lastTapDown: Payload | null = null;
  private lastTapUp: { t: number; global: Point } | null = null;
  private doubleTapSecond = false;
  private longPressTimer: unknown = null;
  /**
   * While true, the primary pointer's moves are reported as long press moves and cannot start a
   * drag.
   */
  private longPressAccepted = false;
  private longPressOrigin: { local: Point; global: Point } | null = null;
  private readonly drags: Record<DragKind, DragState>;
  private scale: ScaleState | null = null;
  private forceStarted = false;
  private forcePeaked = false;
  private multiLongPressTimer: unknown = null;
  private multiTouch: MultiTouchCounter | null = null;
  private multiTouchRequired = -1;
  private readonly hover: ThrottledStream;
  private readonly rightDrag: ThrottledStream;
  private rightDragActive = false;
  /**
   * The product of the wheel steps so far and the timer that will end the gesture. Null means the
   * next step must send the start event.
   */
  private wheelScale: { scale: number; timer: unknown } | null = null;
  private detach: (() => void) | null = null;
  private el: HTMLElement | null = null;

  constructor(
    private readonly host: GestureHost,
    createdAt: number = clock().now(),
  ) {
    this.drags = {
      pan: { started: false, stream: new ThrottledStream(createdAt) },
      horizontal_drag: { started: false, stream: new ThrottledStream(createdAt) },
      vertical_drag: { started: false, stream: new ThrottledStream(createdAt) },
    };
    this.hover = new ThrottledStream(createdAt);
    this.rightDrag = new ThrottledStream(createdAt);
  }

  /** Listens on `el` (its box is the local coordinate space) until `dispose`. */
  attach(el: HTMLElement): void {
    // Removes the listeners of an earlier `attach`, so a second call does not make each event
    // count twice.
    this.dispose();
    this.el = el;
    const on = <K extends keyof HTMLElementEventMap>(type: K, fn: (e: HTMLElementEventMap[K]) => void) => {
      el.addEventListener(type, fn);
      return () => el.removeEventListener(type, fn);
    };
    const offs = [
      on("pointerdown", (e) => this.pointerDown(el, e)),
      on("pointermove", (e) => this.pointerMove(el, e)),
      on("pointerup", (e) => this.pointerUp(el, e, false)),
      on("pointercancel", (e) => this.pointerUp(el, e, true)),
      on("pointerenter", (e) => this.pointerEnter(el, e)),
      on("pointerleave", (e) => this.pointerLeave(el, e)),
      on("wheel", (e) => this.wheel(el, e)),
      on("contextmenu", (e) => {
        // The secondary button belongs to the program when it listens to it.
        if (this.usesSecondary()) e.preventDefault();
      }),
    ];
    this.detach = () => offs.forEach((off) => off());
  }

  /**
   * Clears the timers as well as the listeners, since a pending long press or wheel scale would
   * otherwise still report to the host after the view has gone.
   */
  dispose(): void {
    this.detach?.();
    this.detach = null;
    this.stopLongPressTimer();
    if (this.multiLongPressTimer !== null) clock().clearTimeout(this.multiLongPressTimer);
    this.multiLongPressTimer = null;
    if (this.wheelScale !== null) clock().clearTimeout(this.wheelScale.timer);
    this.wheelScale = null;
  }

  // ---- helpers

  private send(name: string, data: Payload | boolean | null): void {
    if (this.host.on(name)) this.host.send(name, data);
  }

  /**
   * The box is measured for each event because scrolling or layout can move the element between
   * two of them. Angles are turned from degrees into radians: tilts of 30 and 40 combine to 50
   * degrees, or about 0.87, and a twist of 90 becomes about 1.57.
   */
  private sample(el: HTMLElement, e: PointerEvent): PointerSample {
    const box = el.getBoundingClientRect();
    return {
      kind: pointerKindOf(e.pointerType, e.buttons),
      local: { x: e.clientX - box.left, y: e.clientY - box.top },
      global: { x: e.clientX, y: e.clientY },
      ts: e.timeStamp,
      device: e.pointerId,
      pressure: e.pressure,
      width: e.width,
      height: e.height,
      tilt: Math.hypot(e.tiltX, e.tiltY) * (Math.PI / 180),
      orientation: (e.twist * Math.PI) / 180,
    };
  }

  private allowed(kind: PointerKind | null): boolean {
    const allowed = this.host.allowedDevices();
    return allowed === null || (kind !== null && allowed.has(kind));
  }

  private usesSecondary(): boolean {
    return ["secondary_tap", "secondary_tap_down", "secondary_tap_up", "secondary_long_press", "secondary_long_press_start",
      "secondary_long_press_down", "right_pan_start", "right_pan_update", "right_pan_end"].some((n) => this.host.on(n));
  }

  /**
   * One subscription out of the group is enough to run the timer, so a program that listens just
   * to "long_press_end" still gets its long press recognised.
   */
  private longPressFlags(prefix: string): boolean {
    return ["long_press_down", "long_press_cancel", "long_press", "long_press_start", "long_press_move_update", "long_press_up", "long_press_end"]
      .some((n) => this.host.on(prefix + n));
  }

  private dragWanted(kind: DragKind): boolean {
    return ["_down", "_start", "_update", "_end", "_cancel"].some((s) => this.host.on(kind + s));
  }

  private scaleWanted(): boolean {
    return this.host.on("scale_start") || this.host.on("scale_update") || this.host.on("scale_end");
  }

  /**
   * The null matters to the callers: a timer that is not null means a long press is pending and
   * still owes a cancel event if it loses.
   */
  private stopLongPressTimer(): void {
    if (this.longPressTimer !== null) clock().clearTimeout(this.longPressTimer);
    this.longPressTimer = null;
  }

  // ---- pointer events

  private pointerDown(el: HTMLElement, e: PointerEvent): void {
    const s = this.sample(el, e);
    // Comes before the device check and the choice of a primary pointer, as right-button drags
    // depend on neither.
    this.rightDragDown(s, e);
    if (!this.allowed(s.kind)) return;
    const track: Track = {
      id: e.pointerId, kind: s.kind, button: e.button, downLocal: s.local, downGlobal: s.global,
      local: s.local, global: s.global, velocity: new VelocityTracker(),
    };
    // The press itself is the first sample. The tracker needs two samples to give a velocity, so a
    // quick flick with a single move can still be measured.
    track.velocity.add(e.timeStamp, s.global);
    this.tracks.set(e.pointerId, track);
    this.multiTouchDown();
    // Must follow `tracks.set`, because the pointers are counted from the map. The changed count
    // makes a new scale baseline.
    if (e.button === 0) this.scaleChanged(el, e.timeStamp);
    // Second and later fingers stop here: they have been counted for multi-finger taps and
    // scaling, and cannot begin a tap or a drag of their own.
    if (this.primary !== null) return;
    this.primary = track;
    this.tapCandidate = TAP_PREFIX[e.button] !== undefined ? track : null;
    const prefix = TAP_PREFIX[e.button];
    if (prefix === undefined) return;
    const tap = tapMap(s.kind, s.local, s.global);
    if (e.button === 0) {
      this.lastTapDown = tap;
      const last = this.lastTapUp;
      // Decided at the press so that "double_tap_down" can be sent at once. After a release at
      // 1000 ms, a press at 1250 ms and 60 px away is a second tap; a press at 1301 ms starts
      // afresh.
      this.doubleTapSecond =
        last !== null && e.timeStamp - last.t <= DOUBLE_TAP_MS && Math.hypot(s.global.x - last.global.x, s.global.y - last.global.y) <= DOUBLE_TAP_SLOP;
      if (this.doubleTapSecond) this.send("double_tap_down", tap);
    }
    this.send(prefix + "tap_down", tap);
    if (this.longPressFlags(prefix)) {
      this.send(prefix + "long_press_down", longPressDownMap(s.local, s.global, s.kind));
      this.longPressAccepted = false;
      this.longPressTimer = clock().setTimeout(() => this.acceptLongPress(prefix), LONG_PRESS_MS);
    }
    if (e.button === 0) {
      for (const kind of DRAGS) {
        this.drags[kind].started = false;
        if (this.dragWanted(kind)) this.send(kind + "_down", positionedMap(s.local, s.global));
      }
    }
    this.forceStarted = false;
    this.forcePeaked = false;
  }

  /**
   * Runs when the primary pointer has stayed down for the full delay without losing. The tap is
   * cancelled before the start event goes out, so the program does not see both in progress. The
   * origin is where the pointer is now, which may be up to the tap slop away from the press.
   */
  private acceptLongPress(prefix: string): void {
    this.longPressTimer = null;
    const track = this.primary;
    if (track === null) return;
    this.longPressAccepted = true;
    this.cancelTap();
    this.longPressOrigin = { local: track.local, global: track.global };
    this.send(prefix + "long_press_start", positionedMap(track.local, track.global));
    this.send(prefix + "long_press", null);
  }

  private cancelTap(): void {
    const tap = this.tapCandidate;
    if (tap === null) return;
    this.tapCandidate = null;
    const prefix = TAP_PREFIX[tap.button] ?? "";
    this.send(prefix + "tap_cancel", null);
    if (tap.button === 0 && this.doubleTapSecond) {
      this.doubleTapSecond = false;
      this.send("double_tap_cancel", null);
    }
  }

  /**
   * A drag or scale won: the tap and a long press not yet accepted lose, and the pointer
   * keeps reporting to this area when it leaves it (not before: a button inside still
   * gets its click).
   */
  private gestureWon(): void {
    // All tracked pointers are captured, not just the one that moved, because a scale needs the
    // moves of each finger after it leaves the box.
    for (const id of this.tracks.keys()) {
      try {
        this.el?.setPointerCapture?.(id);
      } catch {
        // The pointer is already gone.
      }
    }
    this.cancelTap();
    // An accepted long press has already set its timer to null, so it gets no cancel here.
    if (this.longPressTimer !== null) {
      this.stopLongPressTimer();
      const prefix = TAP_PREFIX[this.primary?.button ?? 0] ?? "";
      this.send(prefix + "long_press_cancel", null);
    }
  }

  private pointerMove(el: HTMLElement, e: PointerEvent): void {
    const s = this.sample(el, e);
    this.hoverMove(s, e);
    this.rightDragMove(s, e);
    const track = this.tracks.get(e.pointerId);
    if (track === undefined) return;
    // The track has to be up to date before `scaleChanged`, which reads the positions from the
    // tracks and not from the event.
    track.local = s.local;
    track.global = s.global;
    track.velocity.add(e.timeStamp, s.global);
    if (this.scale !== null || this.scaleWanted()) this.scaleChanged(el, e.timeStamp);
    if (track !== this.primary) return;
    const prefix = TAP_PREFIX[track.button] ?? "";
    const moved = Math.hypot(s.global.x - track.downGlobal.x, s.global.y - track.downGlobal.y);
    // Straight-line distance from the press, in any direction. Exactly 18 px still counts as a
    // tap; 12 px across and 14 px down is about 18.4 and loses it.
    if (moved > TAP_SLOP) {
      this.cancelTap();
      if (this.longPressTimer !== null) {
        this.stopLongPressTimer();
        this.send(prefix + "long_press_cancel", null);
      }
    }
    if (this.longPressAccepted && this.longPressOrigin !== null) {
      this.send(prefix + "long_press_move_update", longPressMoveMap(s.local, s.global, this.longPressOrigin));
    }
    if (track.button === 0 && !this.longPressAccepted) this.dragMove(track, s);
    this.forcePress(s, e);
  }

  /**
   * Each kind is tested against its own slop and runs independently, so a pan and an axis drag can
   * both be under way in one press. Distances are taken from the press point, so slow movement
   * adds up over many events.
   */
  private dragMove(track: Track, s: PointerSample): void {
    const d = minus(s.global, track.downGlobal);
    for (const kind of DRAGS) {
      if (!this.dragWanted(kind)) continue;
      const drag = this.drags[kind];
      if (!drag.started) {
        const slop = kind === "pan" ? panSlop(track.kind) : dragSlop(track.kind);
        const distance = kind === "pan" ? Math.hypot(d.x, d.y) : kind === "horizontal_drag" ? Math.abs(d.x) : Math.abs(d.y);
        if (distance <= slop) continue;
        drag.started = true;
        this.gestureWon();
        // The start handler runs whenever start or update is subscribed: it sets the reference.
        drag.stream.reset(s.local, s.global);
        this.send(kind + "_start", dragStartMap(track.kind, s.local, s.global, s.ts));
        // The move that starts a drag sends no update. The first update is measured from this
        // start position, so the slop already covered is not in its deltas.
        continue;
      }
      if (!this.host.on(kind + "_update")) continue;
      const deltas = drag.stream.next(clock().now(), this.host.dragInterval(), s.local, s.global);
      if (deltas === null) continue;
      const primaryDelta = kind === "horizontal_drag" ? deltas.global.x : kind === "vertical_drag" ? deltas.global.y : null;
      this.host.send(kind + "_update", dragUpdateMap({
        local: s.local, global: s.global, localDelta: deltas.local, globalDelta: deltas.global, primaryDelta, ts: s.ts,
      }));
    }
  }

  /**
   * Serves both release and cancel. `cancelled` changes the outcome of a tap alone: started drags,
   * scales and accepted long presses end the same way in both cases.
   */
  private pointerUp(el: HTMLElement, e: PointerEvent, cancelled: boolean): void {
    const s = this.sample(el, e);
    this.rightDragUp(s, e);
    const track = this.tracks.get(e.pointerId);
    if (track === undefined) return;
    track.local = s.local;
    track.global = s.global;
    // Removed before `scaleChanged`, so that the scale sees the pointers that remain.
    this.tracks.delete(e.pointerId);
    this.multiTouch?.upOrCancel();
    if (this.scale !== null || this.scaleWanted()) this.scaleChanged(el, e.timeStamp);
    if (track !== this.primary) return;
    this.primary = null;
    const prefix = TAP_PREFIX[track.button] ?? "";
    this.stopLongPressTimer();
    if (this.longPressAccepted) {
      this.longPressAccepted = false;
      if (this.longPressOrigin !== null) this.send(prefix + "long_press_end", longPressEndMap(s.local, s.global, track.velocity.velocity()));
      this.send(prefix + "long_press_up", null);
      this.longPressOrigin = null;
    } else if (this.longPressFlags(prefix) && this.tapCandidate !== null) {
      // Reached when the press ended before the long press delay. A tap candidate still in place
      // shows that no slop or drag has sent this cancel already.
      this.send(prefix + "long_press_cancel", null);
    }
    if (this.tapCandidate === track) {
      this.tapCandidate = null;
      if (cancelled) {
        this.send(prefix + "tap_cancel", null);
      } else {
        this.send(prefix + "tap_up", tapMap(s.kind ?? "unknown", s.local, s.global));
        // Carries the press payload, so the position reported is where the pointer went down and
        // not where it was lifted.
        if (track.button === 0) this.send("tap", this.lastTapDown);
        if (track.button === 2) this.send("secondary_tap", null);
        if (track.button === 0) {
          if (this.doubleTapSecond) {
            this.doubleTapSecond = false;
            // Forgetting the earlier tap makes a third quick tap the first of a new pair instead
            // of a second double tap.
            this.lastTapUp = null;
            this.send("double_tap", null);
          } else {
            this.lastTapUp = { t: e.timeStamp, global: track.downGlobal };
          }
        }
      }
    }
    if (track.button === 0) {
      for (const kind of DRAGS) {
        const drag = this.drags[kind];
        // Each subscribed kind gets one closing event: an end with the velocity if it had started,
        // a cancel if it had not.
        if (drag.started) {
          drag.started = false;
          const v = track.velocity.velocity();
          const pv = kind === "horizontal_drag" ? v.x : kind === "vertical_drag" ? v.y : null;
          this.send(kind + "_end", dragEndMap(s.local, s.global, v, pv));
        } else if (this.dragWanted(kind)) {
          this.send(kind + "_cancel", null);
        }
      }
    }
    if (this.forceStarted) {
      this.forceStarted = false;
      this.send("force_press_end", forcePressMap(s.local, s.global, 0));
    }
  }

  // ---- force press (a stylus or a finger that reports pressure)

  private forcePress(s: PointerSample, e: PointerEvent): void {
    if (e.pointerType !== "pen") return;
    const p = e.pressure;
    // The threshold applies to the start alone. A pen that eases below 0.4 afterwards keeps
    // sending updates until it lifts. A first reading of 0.9 sends start, peak and update from the
    // same event.
    if (!this.forceStarted) {
      if (p < FORCE_START) return;
      this.forceStarted = true;
      this.gestureWon();
      this.send("force_press_start", forcePressMap(s.local, s.global, p));
    }
    if (!this.forcePeaked && p >= FORCE_PEAK) {
      this.forcePeaked = true;
      this.send("force_press_peak", forcePressMap(s.local, s.global, p));
    }
    this.send("force_press_update", forcePressMap(s.local, s.global, p));
  }

  // ---- scale: the focal point, spans and angle of every pointer down

  private scaleChanged(el: HTMLElement, t: number): void {
    if (!this.scaleWanted()) return;
    const points = [...this.tracks.values()].filter((tr) => tr.button === 0);
    const count = points.length;
    const box = el.getBoundingClientRect();
    // With no pointers left, a centroid would divide zero by zero, so the last focal point is
    // kept.
    const focal = count === 0 ? (this.scale?.focal ?? ZERO_POINT) : centroid(points.map((p) => p.global));
    // The mean distance from the focal point. Fingers at x = 100 and x = 300 on one line have
    // their centre at 200 and a span of 100; spread to 50 and 350 the span is 150, which reports a
    // scale of 1.5.
    const span = avg(points.map((p) => Math.hypot(p.global.x - focal.x, p.global.y - focal.y)));
    const hSpan = avg(points.map((p) => Math.abs(p.global.x - focal.x)));
    const vSpan = avg(points.map((p) => Math.abs(p.global.y - focal.y)));
    const angle = count >= 2 ? Math.atan2(points[1].global.y - points[0].global.y, points[1].global.x - points[0].global.x) : null;
    const state = this.scale;
    if (state === null || state.count !== count) {
      // A pointer came or went: a started scale ends there and starts again from here.
      if (state !== null && state.started) this.send("scale_end", scaleEndMap(count, state.velocity.velocity()));
      if (count === 0) {
        this.scale = null;
        return;
      }
      const velocity = state?.velocity ?? new VelocityTracker();
      // `started` and the velocity carry over, so a third finger joining a running scale does not
      // have to pass the slop again. The fresh spans bring the ratios back to 1, so the scale does
      // not jump.
      this.scale = { started: state?.started === true, count, initialSpan: span, initialHorizontal: hSpan, initialVertical: vSpan, initialAngle: angle, focal, velocity };
      if (this.scale.started) this.send("scale_start", scaleStartMap(focal, minus(focal, { x: box.left, y: box.top }), count, t));
      return;
    }
    state.velocity.add(t, focal);
    const local = minus(focal, { x: box.left, y: box.top });
    if (!state.started) {
      const moved = Math.hypot(focal.x - state.focal.x, focal.y - state.focal.y);
      // Either enough focal movement or enough change of span starts the scale, so one finger
      // moved far enough will do it too.
      if (moved <= panSlop(points[0]?.kind ?? null) && Math.abs(span - state.initialSpan) <= SCALE_SLOP) return;
      state.started = true;
      this.gestureWon();
      this.send("scale_start", scaleStartMap(focal, local, count, t));
    }
    // An initial span of 0 occurs with a single pointer, or on one axis when two fingers are
    // exactly in line. The ratio is then 1 instead of a division by zero.
    const ratio = (now: number, initial: number) => (initial > 0 ? now / initial : 1);
    // Taken before `state.focal` is overwritten on the next line. In the first update it includes
    // the movement that was needed to pass the slop.
    const focalDelta = minus(focal, state.focal);
    state.focal = focal;
    this.send("scale_update", scaleUpdateMap({
      globalFocal: focal, focalDelta, localFocal: local, pointerCount: count,
      horizontalScale: ratio(hSpan, state.initialHorizontal), verticalScale: ratio(vSpan, state.initialVertical),
      scale: ratio(span, state.initialSpan),
      rotation: angle !== null && state.initialAngle !== null ? angle - state.initialAngle : 0, ts: t,
    }));
  }

  // ---- multi-finger taps

  private multiTouchDown(): void {
    const wantsTap = this.host.on("multi_tap");
    const wantsLong = this.host.on("multi_long_press");
    if (!wantsTap && !wantsLong) return;
    const required = this.host.multiTapTouches();
    // A counter is fixed to its required count, so a changed setting replaces it and counting
    // starts again from zero.
    if (this.multiTouch === null || this.multiTouchRequired !== required) {
      this.multiTouchRequired = required;
      this.multiTouch = new MultiTouchCounter(required, (complete) => this.multiTouchReport(complete));
    }
    this.multiTouch.down();
  }

  /**
   * Called by the counter on completion and on each finger lifted. With three touches required,
   * the third press sends true and starts the long press wait; the first finger to lift sends
   * false and stops that wait.
   */
  private multiTouchReport(complete: boolean): void {
    if (this.host.on("multi_tap")) this.host.send("multi_tap", new Map([["ct", complete]]));
    if (!this.host.on("multi_long_press")) return;
    if (complete) {
      if (this.multiLongPressTimer !== null) clock().clearTimeout(this.multiLongPressTimer);
      this.multiLongPressTimer = clock().setTimeout(() => {
        this.multiLongPressTimer = null;
        this.host.send("multi_long_press", null);
      }, MULTI_LONG_PRESS_MS);
    } else if (this.multiLongPressTimer !== null) {
      clock().clearTimeout(this.multiLongPressTimer);
      this.multiLongPressTimer = null;
    }
  }

  // ---- right-button drags (a mouse with exactly the secondary button down)

  private rightDragDown(s: PointerSample, e: PointerEvent): void {
    if (!(this.host.on("right_pan_start") || this.host.on("right_pan_update") || this.host.on("right_pan_end"))) return;
    // `buttons` is a bit mask, so comparing with exactly 2 refuses a press made with the left
    // button also held (3).
    if (e.pointerType !== "mouse" || e.buttons !== 2) return;
    this.rightDragActive = true;
    this.rightDrag.reset(s.local);
    (e.currentTarget as HTMLElement | null)?.setPointerCapture?.(e.pointerId);
    this.send("right_pan_start", pointerMap(s));
  }

  private rightDragMove(s: PointerSample, e: PointerEvent): void {
    if (!this.rightDragActive || e.buttons !== 2 || !this.host.on("right_pan_update")) return;
    const deltas = this.rightDrag.next(clock().now(), this.host.dragInterval(), s.local);
    if (deltas !== null) this.host.send("right_pan_update", pointerMap(s, deltas.local));
  }

  private rightDragUp(s: PointerSample, e: PointerEvent): void {
    if (!this.rightDragActive || e.pointerType !== "mouse") return;
    if ((e.buttons & 2) !== 0) return;
    this.rightDragActive = false;
    this.send("right_pan_end", pointerMap(s));
  }

  // ---- hover and the wheel

  private pointerEnter(el: HTMLElement, e: PointerEvent): void {
    if (e.pointerType === "touch") return;
    if (!this.host.on("enter") && !this.host.on("hover")) return;
    const s = this.sample(el, e);
    // The first hover delta is measured from the entry point, not from where the pointer was when
    // it last left.
    this.hover.reset(s.local);
    this.send("enter", pointerMap(s));
  }

  private hoverMove(s: PointerSample, e: PointerEvent): void {
    if (e.pointerType === "touch" || e.buttons !== 0 || !this.host.on("hover")) return;
    const deltas = this.hover.next(clock().now(), this.host.hoverInterval(), s.local);
    if (deltas !== null) this.host.send("hover", pointerMap(s, deltas.local));
  }

  private pointerLeave(el: HTMLElement, e: PointerEvent): void {
    if (e.pointerType === "touch") return;
    this.send("exit", pointerMap(this.sample(el, e)));
  }

  private wheel(el: HTMLElement, e: WheelEvent): void {
    // A trackpad pinch (the page sees it with ctrl) scales, and so does its scroll when asked.
    if (this.scaleWanted() && (e.ctrlKey || (this.host.trackpadScrollCausesScale() && isTrackpadScroll(e)))) {
      e.preventDefault();
      this.wheelScaleStep(el, e);
      return;
    }
    if (!this.host.on("scroll")) return;
    const box = el.getBoundingClientRect();
    // The browser may give wheel distances in lines (mode 1) or pages (mode 2). Three lines become
    // 48 px and one page is the height of the element; other modes are taken as pixels.
    const unit = e.deltaMode === 1 ? WHEEL_LINE_PX : e.deltaMode === 2 ? box.height : 1;
    this.host.send("scroll", scrollMap(
      { x: e.clientX - box.left, y: e.clientY - box.top },
      { x: e.clientX, y: e.clientY },
      { x: e.deltaX * unit, y: e.deltaY * unit },
    ));
  }
  /** One step of a two-finger trackpad scale, as from two pointers at the wheel's point. */
  private wheelScaleStep(el: HTMLElement, e: WheelEvent): void {
    const box = el.getBoundingClientRect();
    const global = { x: e.clientX, y: e.clientY };
    const local = minus(global, { x: box.left, y: box.top });
    let w = this.wheelScale;
    if (w === null) {
      w = this.wheelScale = { scale: 1, timer: null };
      this.send("scale_start", scaleStartMap(global, local, 2, e.timeStamp));
    } else clock().clearTimeout(w.timer);
    // The exponential makes opposite steps cancel out. A `deltaY` of -100 multiplies the scale by
    // about 1.65, and +100 afterwards brings it back to 1.
    w.scale *= Math.exp(-e.deltaY / WHEEL_SCALE_FACTOR);
    this.send("scale_update", scaleUpdateMap({
      globalFocal: global, focalDelta: ZERO_POINT, localFocal: local, pointerCount: 2,
      horizontalScale: w.scale, verticalScale: w.scale, scale: w.scale, rotation: 0, ts: e.timeStamp,
    }));
    // Each step cleared the previous timer, so the end is sent once, after the steps have paused.
    w.timer = clock().setTimeout(() => {
      this.wheelScale = null;
      this.send("scale_end", scaleEndMap(2, ZERO_POINT));
    }, WHEEL_SCALE_END_MS);
  }

}

/**
 * Needs at least one point; an empty list would give NaN coordinates.
 */
function centroid(points: readonly Point[]): Point {
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p.x;
    y += p.y;
  }
  return { x: x / points.length, y: y / points.length };
}

function avg(values: readonly number[]): number {
  return values.length === 0 ? 0 : values.reduce((a, b) => a + b, 0) / values.length;
}
