// The wheel's plain rules: where items sit on the cylinder, which positions a key or a
// fling reaches, and which item a position shows (a looping wheel repeats its items).

export interface WheelShape {
  /** Box height and item height, in pixels. */
  readonly height: number;
  readonly itemExtent: number;
  readonly diameterRatio: number;
  readonly squeeze: number;
}

export interface WheelGeometry {
  /** The cylinder's radius, in pixels. */
  readonly radius: number;
  /** The angle between two neighbouring items, in radians. */
  readonly step: number;
  /** How many positions on each side of the centre can be seen. */
  readonly reach: number;
}

/** The squeeze the other figures are drawn for: items one extent apart at the centre. */
const SQUEEZE_BASE = 1.45;

export function wheelGeometry(shape: WheelShape): WheelGeometry {
  const extent = Math.max(1, shape.itemExtent);
  const radius = Math.max(extent, (Math.max(0.1, shape.diameterRatio) * Math.max(extent, shape.height)) / 2);
  const step = Math.min(Math.PI / 2, ((extent / radius) * Math.max(0.1, shape.squeeze)) / SQUEEZE_BASE);
  return { radius, step, reach: Math.ceil(Math.PI / 2 / step) + 1 };
}

/** The item a position shows: positions of a looping wheel run on past either end. */
export function itemAt(position: number, count: number): number {
  return ((position % count) + count) % count;
}

/** A position a bounded wheel can rest on; a looping wheel rests anywhere. */
export function clampPosition(position: number, count: number, looping: boolean): number {
  if (looping) return position;
  return Math.min(Math.max(0, position), Math.max(0, count - 1));
}

/** The position nearest `from` that shows `index`. */
export function nearestPosition(from: number, index: number, count: number, looping: boolean): number {
  if (!looping || count <= 0) return clampPosition(index, count, false);
  let delta = itemAt(index - from, count);
  if (delta > count / 2) delta -= count;
  return from + delta;
}

/** Items Page Up / Page Down move by. */
export const PAGE_STEP = 5;

/**
 * Where a key moves the wheel: arrows by one item, Page Up / Page Down by a page, Home and
 * End to the first and last item (the nearest showing it on a looping wheel); null for
 * other keys.
 */
export function keyTarget(key: string, position: number, count: number, looping: boolean): number | null {
  let to: number;
  switch (key) {
    case "ArrowDown":
      to = position + 1;
      break;
    case "ArrowUp":
      to = position - 1;
      break;
    case "PageDown":
      to = position + PAGE_STEP;
      break;
    case "PageUp":
      to = position - PAGE_STEP;
      break;
    case "Home":
      return nearestPosition(position, 0, count, looping);
    case "End":
      return nearestPosition(position, count - 1, count, looping);
    default:
      return null;
  }
  return clampPosition(to, count, looping);
}

/** How far a fling carries on, in milliseconds of its release speed. */
const FLING_MS = 250;

/** Where a drag released at `offset` moving `velocity` positions a millisecond comes to rest. */
export function flingTarget(offset: number, velocity: number, count: number, looping: boolean): number {
  return clampPosition(Math.round(offset + velocity * FLING_MS), count, looping);
}

/**
 * The positions worth drawing: those within reach of the resting position and, while the
 * wheel moves there from `from`, of every position on the way.
 */
export function drawnPositions(position: number, from: number, reach: number, count: number, looping: boolean): number[] {
  const lo = Math.min(position, from) - reach;
  const hi = Math.max(position, from) + reach;
  const out: number[] = [];
  for (let p = lo; p <= hi; p++) if (looping || (p >= 0 && p < count)) out.push(p);
  return out;
}

/** Whether `p` is the one drawn copy of its item that assistive technology is told about. */
export function exposedPosition(p: number, position: number, count: number, looping: boolean): boolean {
  return !looping || nearestPosition(position, itemAt(p, count), count, true) === p;
}
