// The payload maps gesture and pointer events carry to the program, in the order their
// keys are built. Positions are {"x", "y"} in logical pixels, sent as reals; time stamps
// go out as durations.

import { Duration, Real } from "../../transport/msgpack_types.ts";

export interface Point {
  readonly x: number;
  readonly y: number;
}

export const ZERO_POINT: Point = { x: 0, y: 0 };

export const POINTER_KINDS = ["touch", "mouse", "stylus", "invertedStylus", "trackpad", "unknown"] as const;
export type PointerKind = (typeof POINTER_KINDS)[number];

export type Payload = Map<string, unknown>;

export const minus = (a: Point, b: Point): Point => ({ x: a.x - b.x, y: a.y - b.y });
export const plus = (a: Point, b: Point): Point => ({ x: a.x + b.x, y: a.y + b.y });

/** A number that goes out as a real (float 64 even when integral). */
export function real(value: number | null | undefined): Real | null {
  return value === null || value === undefined || !Number.isFinite(value) ? null : new Real(value);
}

export function pointMap(p: Point): Payload {
  return new Map<string, unknown>([
    ["x", real(p.x)],
    ["y", real(p.y)],
  ]);
}

/** A time stamp in milliseconds as a duration; none when unknown. */
export function timeStamp(ms: number | null): Duration | null {
  return ms === null || !Number.isFinite(ms) ? null : new Duration(ms * 1000);
}

/**
 * A wheel event from a trackpad's two-finger scroll rather than a mouse wheel: the page is
 * told no device, so it is judged by its deltas — a wheel notch moves straight up or down
 * by whole lines (120 units of the legacy delta), a trackpad by pixels, often sideways too.
 */
export function isTrackpadScroll(e: Pick<WheelEvent, "deltaMode" | "deltaX" | "deltaY"> & { wheelDeltaY?: number }): boolean {
  if (e.deltaMode !== 0) return false;
  if (e.deltaX !== 0) return true;
  return e.wheelDeltaY !== undefined && e.wheelDeltaY !== 0 && e.wheelDeltaY % 120 !== 0;
}

/** The kind of a pointer from its Pointer Events type; a pen's eraser end is the inverted stylus. */
export function pointerKindOf(pointerType: string, buttons = 0): PointerKind {
  switch (pointerType) {
    case "mouse":
      return "mouse";
    case "touch":
      return "touch";
    case "pen":
      // The eraser reports button 5 (buttons bit 32).
      return (buttons & 32) !== 0 ? "invertedStylus" : "stylus";
    default:
      return "unknown";
  }
}

/** "allowed_devices" as kinds: unknown names dropped; null when the property is absent. */
export function allowedDevicesOf(value: unknown): ReadonlySet<PointerKind> | null {
  if (!Array.isArray(value)) return null;
  const out = new Set<PointerKind>();
  for (const item of value) {
    if (typeof item === "string" && (POINTER_KINDS as readonly string[]).includes(item)) out.add(item as PointerKind);
  }
  return out;
}

export function tapMap(kind: PointerKind | null, local: Point, global: Point): Payload {
  return new Map<string, unknown>([
    ["k", kind],
    ["l", pointMap(local)],
    ["g", pointMap(global)],
  ]);
}

export function positionedMap(local: Point, global: Point): Payload {
  return new Map<string, unknown>([
    ["l", pointMap(local)],
    ["g", pointMap(global)],
  ]);
}

export function longPressDownMap(local: Point, global: Point, kind: PointerKind | null): Payload {
  return new Map<string, unknown>([
    ["l", pointMap(local)],
    ["g", pointMap(global)],
    ["k", kind],
  ]);
}

export function longPressMoveMap(local: Point, global: Point, origin: { local: Point; global: Point }): Payload {
  return new Map<string, unknown>([
    ["l", pointMap(local)],
    ["g", pointMap(global)],
    ["ofo", pointMap(minus(global, origin.global))],
    ["lofo", pointMap(minus(local, origin.local))],
  ]);
}

export function longPressEndMap(local: Point, global: Point, velocity: Point): Payload {
  return new Map<string, unknown>([
    ["l", pointMap(local)],
    ["g", pointMap(global)],
    ["v", pointMap(velocity)],
  ]);
}

export function dragStartMap(kind: PointerKind | null, local: Point, global: Point, ts: number | null): Payload {
  return new Map<string, unknown>([
    ["k", kind],
    ["l", pointMap(local)],
    ["g", pointMap(global)],
    ["ts", timeStamp(ts)],
  ]);
}

export interface DragUpdate {
  local: Point;
  global: Point;
  localDelta: Point;
  globalDelta: Point;
  /** The delta along the drag's axis; null for a free (pan) drag. */
  primaryDelta: number | null;
  ts: number | null;
}

export function dragUpdateMap(u: DragUpdate): Payload {
  return new Map<string, unknown>([
    ["l", pointMap(u.local)],
    ["g", pointMap(u.global)],
    ["ld", pointMap(u.localDelta)],
    ["gd", pointMap(u.globalDelta)],
    ["pd", real(u.primaryDelta)],
    ["ts", timeStamp(u.ts)],
  ]);
}

export function dragEndMap(local: Point, global: Point, velocity: Point, primaryVelocity: number | null): Payload {
  return new Map<string, unknown>([
    ["l", pointMap(local)],
    ["g", pointMap(global)],
    ["v", pointMap(velocity)],
    ["pv", real(primaryVelocity)],
  ]);
}

export function scaleStartMap(globalFocal: Point, localFocal: Point, pointerCount: number, ts: number | null): Payload {
  return new Map<string, unknown>([
    ["gfp", pointMap(globalFocal)],
    ["lfp", pointMap(localFocal)],
    ["pc", pointerCount],
    ["ts", timeStamp(ts)],
  ]);
}

export interface ScaleUpdate {
  globalFocal: Point;
  focalDelta: Point;
  localFocal: Point;
  pointerCount: number;
  horizontalScale: number;
  verticalScale: number;
  scale: number;
  rotation: number;
  ts: number | null;
}

export function scaleUpdateMap(u: ScaleUpdate): Payload {
  return new Map<string, unknown>([
    ["gfp", pointMap(u.globalFocal)],
    ["fpd", pointMap(u.focalDelta)],
    ["lfp", pointMap(u.localFocal)],
    ["pc", u.pointerCount],
    ["hs", real(u.horizontalScale)],
    ["vs", real(u.verticalScale)],
    ["s", real(u.scale)],
    ["rot", real(u.rotation)],
    ["ts", timeStamp(u.ts)],
  ]);
}

export function scaleEndMap(pointerCount: number, velocity: Point): Payload {
  return new Map<string, unknown>([
    ["pc", pointerCount],
    ["v", pointMap(velocity)],
  ]);
}

export function forcePressMap(local: Point, global: Point, pressure: number): Payload {
  return new Map<string, unknown>([
    ["l", pointMap(local)],
    ["g", pointMap(global)],
    ["p", real(pressure)],
  ]);
}

/** What a raw pointer event tells (Pointer Events fields, in logical pixels). */
export interface PointerSample {
  kind: PointerKind | null;
  local: Point;
  global: Point;
  ts: number | null;
  device: number;
  pressure: number;
  /** Contact size (width × height of the contact ellipse), 0 when unknown. */
  width: number;
  height: number;
  tilt: number;
  orientation: number;
}

/**
 * The pointer map; `delta` is the local movement since the last reported position, or
 * undefined for the maps that carry none ("ld" is then {"x": none, "y": none}).
 */
export function pointerMap(p: PointerSample, delta?: Point): Payload {
  const radiusMajor = Math.max(p.width, p.height) / 2;
  const radiusMinor = Math.min(p.width, p.height) / 2;
  return new Map<string, unknown>([
    ["k", p.kind],
    ["l", pointMap(p.local)],
    ["g", pointMap(p.global)],
    ["ts", timeStamp(p.ts)],
    ["dev", p.device],
    ["ps", real(p.pressure)],
    ["pMin", real(0)],
    ["pMax", real(1)],
    ["dist", real(0)],
    ["distMax", real(0)],
    ["size", real(p.width * p.height)],
    ["rMj", real(radiusMajor)],
    ["rMn", real(radiusMinor)],
    ["rMin", real(0)],
    ["rMax", real(0)],
    ["or", real(p.orientation)],
    ["tilt", real(p.tilt)],
    [
      "ld",
      delta === undefined
        ? new Map<string, unknown>([
            ["x", null],
            ["y", null],
          ])
        : pointMap(delta),
    ],
  ]);
}

export function scrollMap(local: Point, global: Point, scrollDelta: Point): Payload {
  return new Map<string, unknown>([
    ["l", pointMap(local)],
    ["g", pointMap(global)],
    ["sd", pointMap(scrollDelta)],
  ]);
}
