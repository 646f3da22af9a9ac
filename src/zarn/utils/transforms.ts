// The transform maps of the common wrappers: scale, rotation, flip and a free 4×4 matrix
// replayed from its recording, each about an alignment point shifted by an origin, and
// whether pointer hits follow the transformed geometry.

import { parseAlignment, type Alignment } from "./alignment.ts";
import { parseOffset, type Offset } from "./geometry.ts";
import { isWireMap, mapGet, parseBool, parseDouble, parseInt, type PropertySource, type WireMap, wrongType } from "./literals.ts";

export const unsupportedMatrixConstructorText = (name: string) => "Unsupported Matrix4 constructor: " + name;
export const unsupportedMatrixOperationText = (name: string) => "Unsupported Matrix4 operation: " + name;
export const MATRIX_MUST_BE_A_MAP = "matrix must be a map";

const CENTER: Alignment = { x: 0, y: 0 };

/**
 * The part shared by the four wrappers; each parser spreads pivotOf's result first and then adds
 * its own fields.
 */
interface Pivot {
  readonly alignment: Alignment;
  /** A shift of the alignment point, in logical pixels. */
  readonly origin: Offset | null;
  /**
   * True unless the wire value parses to exactly false, so an absent setting keeps hits following
   * the transformed geometry.
   */
  readonly hitTests: boolean;
  readonly filterQuality: string | null;
}

export interface ScaleDetails extends Pivot {
  readonly scale: number | null;
  readonly scaleX: number | null;
  readonly scaleY: number | null;
}

export interface RotationDetails extends Pivot {
  /** Radians. */
  readonly angle: number;
}

export interface FlipDetails extends Pivot {
  readonly flipX: boolean;
  readonly flipY: boolean;
}

export interface MatrixDetails extends Pivot {
  /** Column-major, as CSS matrix3d() takes it. */
  readonly matrix: readonly number[];
}

/**
 * Null stands for the bare-number forms of scale and rotation, which have no map to read settings
 * from and so get the centre, no origin and hit tests on.
 */
function pivotOf(map: WireMap | null): Pivot {
  if (map === null) return { alignment: CENTER, origin: null, hitTests: true, filterQuality: null };
  // Any string is passed on unchecked; a value of another type becomes null instead of an error.
  const quality = mapGet(map, "filter_quality");
  return {
    alignment: parseAlignment(mapGet(map, "alignment"), CENTER),
    origin: parseOffset(mapGet(map, "origin"), null),
    hitTests: parseBool(mapGet(map, "transform_hit_tests"), true) !== false,
    filterQuality: typeof quality === "string" ? quality : null,
  };
}

/**
 * A bigint counts too, so an integer decoded that way takes the bare-number path instead of
 * reaching the map check.
 */
const isNumber = (v: unknown) => typeof v === "number" || typeof v === "bigint";

/** A number is a uniform scale about the centre; a map has "scale", "scale_x", "scale_y". */
export function parseScale(value: unknown): ScaleDetails | null {
  if (value === null || value === undefined) return null;
  if (isNumber(value)) return { ...pivotOf(null), scale: parseDouble(value, 1), scaleX: null, scaleY: null };
  if (!isWireMap(value)) throw wrongType("scale", "a number or a map", value);
  return {
    ...pivotOf(value),
    scale: parseDouble(mapGet(value, "scale"), null),
    scaleX: parseDouble(mapGet(value, "scale_x"), null),
    scaleY: parseDouble(mapGet(value, "scale_y"), null),
  };
}

/** A number is that angle in radians about the centre; a map has "angle" (default 0). */
export function parseRotation(value: unknown): RotationDetails | null {
  if (value === null || value === undefined) return null;
  if (isNumber(value)) return { ...pivotOf(null), angle: parseDouble(value, 0) };
  if (!isWireMap(value)) throw wrongType("rotate", "a number or a map", value);
  return { ...pivotOf(value), angle: parseDouble(mapGet(value, "angle"), 0) };
}

/**
 * Unlike scale and rotation, a flip has no bare-value shorthand: anything present must be a map,
 * and an axis left out is not flipped.
 */
export function parseFlip(value: unknown): FlipDetails | null {
  if (value === null || value === undefined) return null;
  if (!isWireMap(value)) throw wrongType("flip", "a map", value);
  return {
    ...pivotOf(value),
    flipX: parseBool(mapGet(value, "flip_x"), false) === true,
    flipY: parseBool(mapGet(value, "flip_y"), false) === true,
  };
}

/**
 * The recording is required once a transform map is given: without one, parseMatrix4 throws
 * instead of falling back to identity.
 */
export function parseTransform(value: unknown): MatrixDetails | null {
  if (value === null || value === undefined) return null;
  if (!isWireMap(value)) throw wrongType("transform", "a map", value);
  return { ...pivotOf(value), matrix: parseMatrix4(mapGet(value, "matrix")) };
}

// ---- the matrix recording

type Matrix = number[];

/**
 * Returns a fresh array on each call because the builders below write into it; a shared constant
 * would be corrupted by the first of them.
 */
const identity = (): Matrix => [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

/** a × b, column-major. */
function multiply(a: Matrix, b: Matrix): Matrix {
  const out = new Array<number>(16).fill(0);
  for (let col = 0; col < 4; col++) {
    for (let row = 0; row < 4; row++) {
      let sum = 0;
      // Row of a times column of b, so b acts on a point first. With a = translation(10, 0, 0) and
      // b = diagonal(2, 2, 2), x = 1 becomes 2 and then 12; swapping the operands gives 22.
      for (let k = 0; k < 4; k++) sum += a[k * 4 + row] * b[col * 4 + k];
      out[col * 4 + row] = sum;
    }
  }
  return out;
}

function translation(x: number, y: number, z: number): Matrix {
  const m = identity();
  // Indices 12 to 14 are the fourth column, where a column-major matrix keeps its shift.
  m[12] = x;
  m[13] = y;
  m[14] = z;
  return m;
}

function diagonal(x: number, y: number, z: number): Matrix {
  const m = identity();
  m[0] = x;
  m[5] = y;
  m[10] = z;
  return m;
}

function rotation(axis: "x" | "y" | "z", angle: number): Matrix {
  const c = Math.cos(angle);
  const s = Math.sin(angle);
  const m = identity();
  // Column 0 becomes (c, s) and column 1 (-s, c), so a quarter turn takes (1, 0) to (0, 1). The y
  // axis case below has its sines the other way round, as the cyclic order of the axes demands.
  if (axis === "z") [m[0], m[1], m[4], m[5]] = [c, s, -s, c];
  else if (axis === "x") [m[5], m[6], m[9], m[10]] = [c, s, -s, c];
  else [m[0], m[2], m[8], m[10]] = [c, -s, s, c];
  return m;
}

function skew(axis: "x" | "y", angle: number): Matrix {
  const m = identity();
  // Index 4 is row 0, column 1: x grows by y times the tangent, so an angle of π/4 moves (0, 10)
  // to about (10, 10).
  if (axis === "x") m[4] = Math.tan(angle);
  else m[1] = Math.tan(angle);
  return m;
}

interface Call {
  readonly name: string;
  readonly args: readonly unknown[];
}

/**
 * Null means the value is no map at all; construct turns that into identity and parseMatrix4 skips
 * such an operation. Arguments that are not an array count as none.
 */
function callOf(value: unknown): Call | null {
  if (!isWireMap(value)) return null;
  const args = mapGet(value, "args");
  return { name: String(mapGet(value, "name") ?? ""), args: Array.isArray(args) ? args : [] };
}

/**
 * An index past the end reads as undefined and takes def. Callers pass the neutral value: 0 for
 * shifts and angles, 1 for factors.
 */
const arg = (call: Call, i: number, def: number) => parseDouble(call.args[i], def);

/**
 * Skews exist only as constructors, so a skew in the middle of a recording has to arrive as the
 * nested recording of a "multiply" operation.
 */
function construct(call: Call | null): Matrix {
  if (call === null) return identity();
  switch (call.name) {
    case "identity":
      return identity();
    case "translation_values":
      return translation(arg(call, 0, 0), arg(call, 1, 0), arg(call, 2, 0));
    case "diagonal3_values":
      return diagonal(arg(call, 0, 1), arg(call, 1, 1), arg(call, 2, 1));
    case "rotation_z":
      return rotation("z", arg(call, 0, 0));
    case "skew_x":
      return skew("x", arg(call, 0, 0));
    case "skew_y":
      return skew("y", arg(call, 0, 0));
    default:
      throw new Error(unsupportedMatrixConstructorText(call.name));
  }
}

/**
 * Each operation multiplies on the right, so the one recorded last acts on points first. The
 * result is a new array and m is left untouched.
 */
function operate(m: Matrix, call: Call): Matrix {
  switch (call.name) {
    case "translate":
      return multiply(m, translation(arg(call, 0, 0), arg(call, 1, 0), arg(call, 2, 0)));
    case "scale": {
      const n = call.args.length;
      const x = arg(call, 0, 1);
      // A single factor also scales z, while two leave z alone: [2] gives (2, 2, 2) and [2, 3]
      // gives (2, 3, 1).
      if (n <= 1) return multiply(m, diagonal(x, x, x));
      return multiply(m, diagonal(x, arg(call, 1, 1), n >= 3 ? arg(call, 2, 1) : 1));
    }
    case "rotate_x":
      return multiply(m, rotation("x", arg(call, 0, 0)));
    case "rotate_y":
      return multiply(m, rotation("y", arg(call, 0, 0)));
    case "rotate_z":
      return multiply(m, rotation("z", arg(call, 0, 0)));
    case "set_entry": {
      const row = parseInt(call.args[0], 0);
      const col = parseInt(call.args[1], 0);
      const out = [...m];
      // Arguments come as row, column, value: (3, 2, 0.001) writes index 2 * 4 + 3 = 11. An index
      // outside 0 to 3 is ignored, since column 0 with row 5 would otherwise land in another
      // column.
      if (row >= 0 && row < 4 && col >= 0 && col < 4) out[col * 4 + row] = arg(call, 2, 0);
      return out;
    }
    case "multiply":
      // The argument is a complete recording of its own, replayed recursively before it is
      // multiplied in; one that is no map throws.
      return multiply(m, parseMatrix4(call.args[0]));
    default:
      throw new Error(unsupportedMatrixOperationText(call.name));
  }
}

/** Replays a recording: the constructor ("identity" when absent), then each operation in order. */
export function parseMatrix4(value: unknown): Matrix {
  if (!isWireMap(value)) throw new Error(MATRIX_MUST_BE_A_MAP);
  let m = construct(callOf(mapGet(value, "ctor")));
  const ops = mapGet(value, "ops");
  if (Array.isArray(ops)) {
    for (const op of ops) {
      // An entry that is no map is skipped, but a map naming an unknown operation throws and
      // abandons the whole matrix.
      const call = callOf(op);
      if (call !== null) m = operate(m, call);
    }
  }
  return m;
}

/**
 * Binds the parsers to their property names; note that rotation is read from "rotate". Absent
 * properties give null, while malformed ones can throw from the getter.
 */
export const TransformParsers = {
  getOffset(source: PropertySource, name: string): Offset | null {
    return parseOffset(source.get(name), null);
  },
  getOffsetDetails(source: PropertySource): Offset | null {
    return parseOffset(source.get("offset"), null);
  },
  getScale(source: PropertySource): ScaleDetails | null {
    return parseScale(source.get("scale"));
  },
  getRotationDetails(source: PropertySource): RotationDetails | null {
    return parseRotation(source.get("rotate"));
  },
  getFlipDetails(source: PropertySource): FlipDetails | null {
    return parseFlip(source.get("flip"));
  },
  getTransformDetails(source: PropertySource): MatrixDetails | null {
    return parseTransform(source.get("transform"));
  },
};
