// Canvas paths from their element lists, drawn into any sink: a Path2D for painting, or a
// flattening sink that turns every contour into points, for dashed outlines. Pure.

import { isWireMap, mapGet, parseDouble, type WireMap } from "../../utils/literals.ts";
import { parseBorderRadius, type BorderRadius } from "../../utils/borders.ts";

/** What a path is drawn into (the subset of Path2D that paths use). */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void;
  /**
   * Angles are in radians and `end` is an angle, not a sweep. As on a canvas, an open sub-path is
   * joined to the arc's start by a straight line.
   */
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number, ccw: boolean): void;
  closePath(): void;
}

/**
 * A missing coordinate or size counts as 0, so an incomplete element is still drawn.
 */
const num = (m: WireMap, k: string) => parseDouble(mapGet(m, k), 0);
/**
 * Strings are compared without regard to case, and one other than "true" is false; the default
 * applies only to values that are neither boolean nor string.
 */
const flag = (v: unknown, d: boolean) => (typeof v === "boolean" ? v : typeof v === "string" ? v.toLowerCase() === "true" : d);

/** An arc of the oval in (x, y, w, h) as a new sub-path. */
export function arcInto(sink: PathSink, x: number, y: number, w: number, h: number, start: number, sweep: number, move = true): void {
  const cx = x + w / 2;
  const cy = y + h / 2;
  // The canvas throws on negative radii, so a negative width keeps its place through the centre
  // but loses its sign here.
  const rx = Math.abs(w / 2);
  const ry = Math.abs(h / 2);
  // Without this move the sink connects its current point to the arc, which is what the pie form
  // of an arc relies on.
  if (move) sink.moveTo(cx + rx * Math.cos(start), cy + ry * Math.sin(start));
  sink.ellipse(cx, cy, rx, ry, 0, start, start + sweep, sweep < 0);
}

export function ovalInto(sink: PathSink, x: number, y: number, w: number, h: number): void {
  // Starts at the rightmost point, angle 0, and goes once round.
  arcInto(sink, x, y, w, h, 0, 2 * Math.PI);
  sink.closePath();
}

/** A rectangle with rounded corners (radii clamped to half the sides), clockwise from the top left. */
export function roundRectInto(sink: PathSink, x: number, y: number, w: number, h: number, r: BorderRadius | null): void {
  // Negative radii become 0. On a 100 by 20 rectangle a radius of 30 becomes 10, so opposite
  // corners can't overlap.
  const clamp = (v: number) => Math.max(0, Math.min(v, Math.abs(w) / 2, Math.abs(h) / 2));
  const tl = clamp(r?.topLeft ?? 0);
  const tr = clamp(r?.topRight ?? 0);
  const br = clamp(r?.bottomRight ?? 0);
  const bl = clamp(r?.bottomLeft ?? 0);
  sink.moveTo(x + tl, y);
  sink.lineTo(x + w - tr, y);
  // With y pointing down, -π/2 is the top and 0 the right side, so each arc starts where the edge
  // before it ended. A zero radius skips the arc and the edges meet in a sharp corner.
  if (tr > 0) sink.ellipse(x + w - tr, y + tr, tr, tr, 0, -Math.PI / 2, 0, false);
  sink.lineTo(x + w, y + h - br);
  if (br > 0) sink.ellipse(x + w - br, y + h - br, br, br, 0, 0, Math.PI / 2, false);
  sink.lineTo(x + bl, y + h);
  if (bl > 0) sink.ellipse(x + bl, y + h - bl, bl, bl, 0, Math.PI / 2, Math.PI, false);
  sink.lineTo(x, y + tl);
  if (tl > 0) sink.ellipse(x + tl, y + tl, tl, tl, 0, Math.PI, (3 * Math.PI) / 2, false);
  sink.closePath();
}

/** An elliptical arc from the current point to (x, y), both radii `r`, as its centre form. */
function arcToInto(sink: PathSink, from: { x: number; y: number }, x: number, y: number, r: number, rotation: number, large: boolean, clockwise: boolean): void {
  // Equal end points or no radius leave no circle to find, and the divisions below would be by
  // zero.
  if (r <= 0 || (from.x === x && from.y === y)) return sink.lineTo(x, y);
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  const dx = (from.x - x) / 2;
  const dy = (from.y - y) / 2;
  // Half the chord, turned into the arc's own axes. With the chord's midpoint as origin, the ends
  // are (x1, y1) and (-x1, -y1).
  const x1 = cos * dx + sin * dy;
  const y1 = -sin * dx + cos * dy;
  let rr = r;
  const lambda = (x1 * x1 + y1 * y1) / (rr * rr);
  // A radius too short to span the chord grows until it just fits: a chord of 10 with radius 3
  // ends up with radius 5.
  if (lambda > 1) rr *= Math.sqrt(lambda);
  // Two circles pass through both points; the two flags together pick which centre is used.
  const sign = large === clockwise ? -1 : 1;
  // After the radius has been enlarged, rounding can leave a tiny negative number here; the clamp
  // keeps the root from becoming NaN.
  const factor = sign * Math.sqrt(Math.max(0, (rr * rr * rr * rr - rr * rr * y1 * y1 - rr * rr * x1 * x1) / (rr * rr * y1 * y1 + rr * rr * x1 * x1)));
  const cx1 = factor * y1;
  const cy1 = -factor * x1;
  const cx = cos * cx1 - sin * cy1 + (from.x + x) / 2;
  const cy = sin * cx1 + cos * cy1 + (from.y + y) / 2;
  const start = Math.atan2((y1 - cy1) / rr, (x1 - cx1) / rr);
  let sweep = Math.atan2((-y1 - cy1) / rr, (-x1 - cx1) / rr) - start;
  // Adds or removes a full turn so that the sweep's sign matches the direction. From (0, 0) to
  // (10, 0) with radius 5, clockwise, the start is π and the raw sweep -π, which becomes π.
  if (clockwise && sweep < 0) sweep += 2 * Math.PI;
  if (!clockwise && sweep > 0) sweep -= 2 * Math.PI;
  sink.ellipse(cx, cy, rr, rr, rotation, start, start + sweep, !clockwise);
}

/** A conic through (cx, cy) to (x, y) of weight w: exact for w = 1, else sampled. */
function conicInto(sink: PathSink, from: { x: number; y: number }, cx: number, cy: number, x: number, y: number, w: number): void {
  if (w === 1) return sink.quadraticCurveTo(cx, cy, x, y);
  const steps = 16;
  // Starts at 1 because the sink already stands on `from`; the last step has t = 1 and lands
  // exactly on (x, y).
  for (let i = 1; i <= steps; i++) {
    const t = i / steps;
    const a = (1 - t) * (1 - t);
    const b = 2 * t * (1 - t) * w;
    const c = t * t;
    // Dividing by the sum of the weights makes the curve rational. At t = 0.5 with w = 0.5 all
    // three weights are 0.25 and d is 0.75, so the point is the mean of the three.
    const d = a + b + c;
    sink.lineTo((a * from.x + b * cx + c * x) / d, (a * from.y + b * cy + c * y) / d);
  }
}

/** Draws the elements into the sink, shifted by (dx, dy). */
export function pathInto(sink: PathSink, elements: unknown, dx = 0, dy = 0): void {
  if (!Array.isArray(elements)) return;
  // The pen position is tracked here because a sink can't be asked for it, and `arcToInto` and
  // `conicInto` need their starting point.
  const at = { x: dx, y: dy };
  let start = { x: dx, y: dy };
  for (const e of elements) {
    if (!isWireMap(e)) continue;
    // Only positions are shifted; widths, radii and angles are read with `num` directly.
    const X = (k: string) => num(e, k) + dx;
    const Y = (k: string) => num(e, k) + dy;
    switch (mapGet(e, "_type")) {
      case "MoveTo":
        sink.moveTo((at.x = X("x")), (at.y = Y("y")));
        // A copy is needed: `at` is changed in place, and sharing it would make `start` follow the
        // pen.
        start = { ...at };
        break;
      case "LineTo":
        sink.lineTo((at.x = X("x")), (at.y = Y("y")));
        break;
      case "Arc":
        arcInto(sink, X("x"), Y("y"), num(e, "width"), num(e, "height"), num(e, "start_angle"), num(e, "sweep_angle"));
        break;
      case "ArcTo":
        // Reads `at` as the arc's starting point, so the pen may only be updated afterwards.
        arcToInto(sink, at, X("x"), Y("y"), num(e, "radius"), num(e, "rotation"), flag(mapGet(e, "large_arc"), false), flag(mapGet(e, "clockwise"), true));
        at.x = X("x");
        at.y = Y("y");
        break;
      case "Oval":
        ovalInto(sink, X("x"), Y("y"), num(e, "width"), num(e, "height"));
        break;
      case "Rect":
        roundRectInto(sink, X("x"), Y("y"), num(e, "width"), num(e, "height"), parseBorderRadius(mapGet(e, "border_radius"), null));
        break;
      case "QuadraticTo":
        conicInto(sink, at, X("cp1x"), Y("cp1y"), X("x"), Y("y"), num(e, "w"));
        at.x = X("x");
        at.y = Y("y");
        break;
      case "CubicTo":
        sink.bezierCurveTo(X("cp1x"), Y("cp1y"), X("cp2x"), Y("cp2y"), (at.x = X("x")), (at.y = Y("y")));
        break;
      case "SubPath":
        // Shifts add up through nesting: a sub-path at x 5 inside one shifted by 10 draws its
        // elements at 15.
        pathInto(sink, mapGet(e, "elements"), X("x"), Y("y"));
        break;
      case "Close":
        sink.closePath();
        // Closing returns the pen to where the contour began, as the canvas does.
        at.x = start.x;
        at.y = start.y;
        break;
    }
  }
}

// ---- flattening and dashes

type Point = readonly [number, number];

/** A sink that records each contour as a polyline (curves sampled finely). */
export class FlatPath implements PathSink {
  /**
   * The open contour is already in this list while it grows, so there is no finishing step before
   * reading it.
   */
  readonly contours: Point[][] = [];
  /**
   * Null before the first command and after a close; the next point then opens a new contour.
   */
  private current: Point[] | null = null;
  private at: Point = [0, 0];

  private point(x: number, y: number): void {
    if (this.current === null) {
      // Starts from the last position, so drawing on after a close continues from the closed
      // contour's first point.
      this.current = [this.at];
      this.contours.push(this.current);
    }
    this.current.push([x, y]);
    this.at = [x, y];
  }

  moveTo(x: number, y: number): void {
    this.current = [[x, y]];
    this.contours.push(this.current);
    this.at = [x, y];
  }
  lineTo(x: number, y: number): void {
    this.point(x, y);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void {
    // Copied before the loop, because each call to `point` overwrites `at`.
    const [x0, y0] = this.at;
    for (let i = 1; i <= 24; i++) {
      const t = i / 24;
      this.point((1 - t) ** 2 * x0 + 2 * t * (1 - t) * cx + t * t * x, (1 - t) ** 2 * y0 + 2 * t * (1 - t) * cy + t * t * y);
    }
  }
  bezierCurveTo(c1x: number, c1y: number, c2x: number, c2y: number, x: number, y: number): void {
    const [x0, y0] = this.at;
    for (let i = 1; i <= 32; i++) {
      const t = i / 32;
      const u = 1 - t;
      this.point(u ** 3 * x0 + 3 * u * u * t * c1x + 3 * u * t * t * c2x + t ** 3 * x, u ** 3 * y0 + 3 * u * u * t * c1y + 3 * u * t * t * c2y + t ** 3 * y);
    }
  }
  ellipse(cx: number, cy: number, rx: number, ry: number, rotation: number, start: number, end: number): void {
    // A full turn gets 96 steps and a quarter 24; short arcs still get at least 8. The direction
    // comes from the order of `start` and `end`, so the sink's last parameter isn't needed.
    const steps = Math.max(8, Math.ceil((Math.abs(end - start) / (2 * Math.PI)) * 96));
    const cos = Math.cos(rotation);
    const sin = Math.sin(rotation);
    for (let i = 0; i <= steps; i++) {
      const a = start + ((end - start) * i) / steps;
      const px = rx * Math.cos(a);
      const py = ry * Math.sin(a);
      const x = cx + px * cos - py * sin;
      const y = cy + px * sin + py * cos;
      // Mirrors the canvas: an open contour is joined to the arc's start by a line, otherwise the
      // arc starts its own.
      if (i === 0 && this.current !== null && this.current.length > 0) this.lineTo(x, y);
      else if (i === 0) this.moveTo(x, y);
      else this.point(x, y);
    }
  }
  closePath(): void {
    const c = this.current;
    // Repeats the first point so that the closing edge has a length and gets dashes too.
    if (c !== null && c.length > 0) this.point(c[0][0], c[0][1]);
    this.current = null;
  }
}

/**
 * The dashed form of a flattened path: each contour starts drawing; the pattern's position
 * carries over from one contour to the next. A pattern without a positive total draws the
 * path whole.
 */
export function dashContours(contours: readonly (readonly Point[])[], pattern: readonly number[]): Point[][] {
  const lengths = pattern.filter((v) => Number.isFinite(v) && v >= 0);
  // With a zero total the loop below would never advance, so this return also keeps it from
  // running forever.
  if (lengths.length === 0 || lengths.reduce((a, b) => a + b, 0) <= 0) return contours.map((c) => [...c]);
  const out: Point[][] = [];
  let index = 0;
  for (const contour of contours) {
    let draw = true;
    // `seg` and `segStart` form a cursor that only moves forward, so `pointAt` must be called with
    // distances that don't decrease within a contour.
    let seg = 0;
    let segStart = 0;
    const segLength = (i: number) => Math.hypot(contour[i + 1][0] - contour[i][0], contour[i + 1][1] - contour[i][1]);
    const pointAt = (d: number): Point => {
      // Stops at the last segment, so a distance slightly past the end through rounding still
      // finds a valid one.
      while (seg < contour.length - 2 && segStart + segLength(seg) < d) {
        segStart += segLength(seg);
        seg++;
      }
      const l = segLength(seg);
      // Repeated points make segments of length 0; t = 0 avoids dividing by it.
      const t = l === 0 ? 0 : Math.min(1, (d - segStart) / l);
      return [contour[seg][0] + (contour[seg + 1][0] - contour[seg][0]) * t, contour[seg][1] + (contour[seg + 1][1] - contour[seg][1]) * t];
    };
    let total = 0;
    for (let i = 0; i < contour.length - 1; i++) total += segLength(i);
    let distance = 0;
    while (distance < total && contour.length > 1) {
      const length = lengths[index % lengths.length];
      // The index advances apart from `draw`, so an odd pattern swaps roles on each round: [4, 2,
      // 1] draws 4, skips 2, draws 1, then skips 4, draws 2, skips 1.
      index++;
      const end = Math.min(total, distance + length);
      // A zero-length dash adds no piece but still uses up its turn.
      if (draw && end > distance) {
        // The piece from `distance` to `end`, with every corner in between.
        const piece: Point[] = [pointAt(distance)];
        // A second cursor collects the corners and leaves the shared one for `pointAt(end)`. On
        // (0, 0), (10, 0), (10, 10) a first dash of 12 gives (0, 0), the corner (10, 0) and (10,
        // 2).
        let s = seg;
        let acc = segStart;
        while (s < contour.length - 1 && acc + segLength(s) < end) {
          piece.push(contour[s + 1]);
          acc += segLength(s);
          s++;
        }
        piece.push(pointAt(end));
        out.push(piece);
      }
      distance = end;
      draw = !draw;
    }
  }
  return out;
}

/** Any shape's path flattened, then dashed. */
export function dashed(build: (sink: PathSink) => void, pattern: readonly number[]): Point[][] {
  // The shape is built only into this sink, so the pieces returned are open polylines that the
  // caller must still stroke or fill.
  const flat = new FlatPath();
  build(flat);
  return dashContours(flat.contours, pattern);
}
