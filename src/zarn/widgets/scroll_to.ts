// The "scroll_to" method of every scrolling view: to a keyed control, else to an offset (a
// negative one counts from the end), else by a delta; animated when given a duration.

import { parseKey } from "../models/control_key.ts";
import { isWireMap, mapGet, parseDouble } from "../utils/literals.ts";
import { parseDuration } from "../utils/time.ts";
import { cssEasingOf, LINEAR } from "../utils/animations.ts";
import { easingOf } from "./easing.ts";
import type { ScrollController } from "./scroll_controller.ts";

export const SCROLL_TO = "scroll_to";
const DEFAULT_CURVE = cssEasingOf("ease");

export interface ScrollRequest {
  readonly scrollKey: string | null;
  readonly offset: number | null;
  readonly delta: number | null;
  readonly durationMs: number;
  readonly easing: string;
}

/** A curve name as CSS easing; "linear" is linear, no name or an unknown one the default. */
function curveOf(name: unknown): string {
  return typeof name === "string" && name.toLowerCase() === LINEAR ? LINEAR : cssEasingOf(name, DEFAULT_CURVE);
}

function argOf(args: unknown, name: string): unknown {
  return isWireMap(args) ? mapGet(args, name) : undefined;
}

export function parseScrollRequest(args: unknown): ScrollRequest {
  const key = argOf(args, "scroll_key");
  return {
    scrollKey: key === null || key === undefined ? null : (parseKey(key)?.toString() ?? null),
    offset: parseDouble(argOf(args, "offset"), null),
    delta: parseDouble(argOf(args, "delta"), null),
    durationMs: parseDuration(argOf(args, "duration"), null)?.inMilliseconds ?? 0,
    easing: curveOf(argOf(args, "curve")),
  };
}

/** Where a keyed item starts, and what settles the position once the item is built and measured. */
export interface ScrollTarget {
  readonly offset: number;
  readonly settle?: () => Promise<void>;
}

/** Where a keyed control sits (its offset in the scrolling element), or null when none has the key. */
export type KeyLocator = (scrollKey: string) => number | ScrollTarget | null;

/** The offset an offset or a delta asks for, or null when the request gives neither. */
export function targetOffset(request: ScrollRequest, current: number, maxScrollExtent: number): number | null {
  if (request.offset !== null) return request.offset < 0 ? maxScrollExtent + request.offset + 1 : request.offset;
  if (request.delta !== null) return current + request.delta;
  return null;
}

/** Runs a request on `controller`; `locate` finds keyed controls (on screen, then among a list's items). */
export async function scrollTo(controller: ScrollController, request: ScrollRequest, locate: KeyLocator): Promise<void> {
  const found = request.scrollKey !== null ? locate(request.scrollKey) : null;
  const keyed = typeof found === "number" ? { offset: found } : found;
  const target = keyed?.offset ?? targetOffset(request, controller.offset, controller.maxScrollExtent);
  if (target === null) return;
  await controller.animateTo(target, request.durationMs, easingOf(request.easing));
  await keyed?.settle?.();
}
