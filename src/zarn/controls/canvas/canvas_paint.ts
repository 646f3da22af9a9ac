// A shape's "paint" map applied to a 2D context: colour or gradient shader, fill or stroke,
// width, caps, joins, blend mode, blur and the dash pattern.

import { toCssColor, BLACK, type Color } from "../../utils/color_value.ts";
import { parseColor, type ColorTheme } from "../../utils/colors.ts";
import { parseOffset, type Offset } from "../../utils/geometry.ts";
import { FULL_TURN, parseRotation } from "../../utils/gradients.ts";
import { parseBlur } from "../../utils/images.ts";
import { isWireMap, mapGet, parseDouble, parseEnum, type WireMap } from "../../utils/literals.ts";

/**
 * A paint with its defaults resolved, ready for `applyPaint`. The gradient stays a raw map because
 * a shader can only be made from a context.
 */
export interface Paint {
  readonly color: Color;
  readonly style: "fill" | "stroke";
  /**
   * In user units. Canvas ignores a `lineWidth` of 0, so `applyPaint` turns zero or less into one
   * device pixel: at a horizontal scale of 2 that is 0.5 units.
   */
  readonly strokeWidth: number;
  readonly cap: CanvasLineCap;
  readonly join: CanvasLineJoin;
  readonly miterLimit: number;
  readonly blend: GlobalCompositeOperation;
  /**
   * Ends up in `imageSmoothingEnabled`, which governs how `drawImage` scales bitmaps, not how path
   * edges are drawn.
   */
  readonly antiAlias: boolean;
  readonly blur: number | null;
  readonly gradient: WireMap | null;
  /**
   * Alternating on and off lengths; null or an empty list draws the outline whole.
   */
  readonly dashes: readonly number[] | null;
}

/**
 * Keys must be lower case, because `blendOf` lowercases the name before the lookup.
 */
const BLENDS: Record<string, GlobalCompositeOperation> = {
  clear: "destination-out", src: "copy", dst: "destination-over", srcover: "source-over", dstover: "destination-over",
  srcin: "source-in", dstin: "destination-in", srcout: "source-out", dstout: "destination-out", srcatop: "source-atop",
  dstatop: "destination-atop", xor: "xor", plus: "lighter", modulate: "multiply", screen: "screen", overlay: "overlay",
  darken: "darken", lighten: "lighten", colordodge: "color-dodge", colorburn: "color-burn", hardlight: "hard-light",
  softlight: "soft-light", difference: "difference", exclusion: "exclusion", multiply: "multiply", hue: "hue",
  saturation: "saturation", color: "color", luminosity: "luminosity",
};

/**
 * A non-string gives false and an unlisted name gives undefined, so both end at "source-over";
 * "SrcIn" is looked up as "srcin" and gives "source-in".
 */
export function blendOf(value: unknown): GlobalCompositeOperation {
  return (typeof value === "string" && BLENDS[value.toLowerCase()]) || "source-over";
}

/**
 * This one object is handed out for every value that isn't a map, so callers derive variants by
 * spreading it, not by changing it.
 */
export const DEFAULT_PAINT: Paint = {
  color: BLACK, style: "fill", strokeWidth: 0, cap: "butt", join: "miter", miterLimit: 4, blend: "source-over",
  antiAlias: true, blur: null, gradient: null, dashes: null,
};

export function parsePaint(value: unknown, theme: ColorTheme | null): Paint {
  if (!isWireMap(value)) return DEFAULT_PAINT;
  const get = (k: string) => mapGet(value, k);
  const blur = parseBlur(get("blur_image"), null);
  // Entries that aren't finite numbers are dropped below, so [4, "x", 2] becomes [4, 2]. Negative
  // lengths pass here and are removed later by `dashContours`.
  const dashes = get("stroke_dash_pattern");
  // The canvas filter takes a single radius, so the larger sigma wins: 2 and 5 give 5.
  // Anti-aliasing goes off only for an explicit false, not for a missing value.
  return {
    color: parseColor(get("color"), theme, BLACK),
    style: parseEnum(["fill", "stroke"] as const, get("style"), "fill"),
    strokeWidth: parseDouble(get("stroke_width"), 0),
    cap: parseEnum(["butt", "round", "square"] as const, get("stroke_cap"), "butt"),
    join: parseEnum(["miter", "round", "bevel"] as const, get("stroke_join"), "miter"),
    miterLimit: parseDouble(get("stroke_miter_limit"), 4),
    blend: blendOf(get("blend_mode")),
    antiAlias: get("anti_alias") !== false,
    blur: blur === null ? null : Math.max(blur.sigmaX, blur.sigmaY),
    gradient: isWireMap(get("gradient")) ? (get("gradient") as WireMap) : null,
    dashes: Array.isArray(dashes) ? dashes.filter((d): d is number => typeof d === "number" && Number.isFinite(d)) : null,
  };
}

/**
 * Anything but a list gives no colours, which makes `shaderOf` return null and the paint fall back
 * to its plain colour.
 */
function colorsOf(g: WireMap, theme: ColorTheme | null): string[] {
  const c = mapGet(g, "colors");
  return Array.isArray(c) ? c.map((v) => toCssColor(parseColor(v, theme, BLACK))) : [];
}

function addStops(gradient: CanvasGradient, colors: string[], stopsValue: unknown): void {
  const stops = Array.isArray(stopsValue) ? stopsValue.map((s) => parseDouble(s, 0)) : [];
  colors.forEach((color, i) => {
    // Given stops count only when there is one for each colour; otherwise the colours are spread
    // evenly, three of them at 0, 0.5 and 1. A single colour goes to 0, since the division would
    // be 0 / 0.
    const at = stops.length === colors.length ? stops[i] : colors.length === 1 ? 0 : i / (colors.length - 1);
    // `addColorStop` throws outside 0..1, so stray stops are pulled to the nearest end.
    gradient.addColorStop(Math.min(1, Math.max(0, at)), color);
  });
}

const offset = (v: unknown): Offset => parseOffset(v, { x: 0, y: 0 });

/** The gradient as a canvas shader (offsets in canvas coordinates); null for an unknown type. */
export function shaderOf(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, g: WireMap, theme: ColorTheme | null): CanvasGradient | null {
  const colors = colorsOf(g, theme);
  if (colors.length === 0) return null;
  let shader: CanvasGradient;
  switch (mapGet(g, "_type")) {
    case "linear": {
      const b = offset(mapGet(g, "begin"));
      const e = offset(mapGet(g, "end"));
      shader = ctx.createLinearGradient(b.x, b.y, e.x, e.y);
      break;
    }
    case "radial": {
      const c = offset(mapGet(g, "center"));
      // Without a focal point the inner circle shares the centre, which gives a concentric
      // gradient.
      const f = parseOffset(mapGet(g, "focal"), c);
      shader = ctx.createRadialGradient(f.x, f.y, parseDouble(mapGet(g, "focal_radius"), 0), c.x, c.y, parseDouble(mapGet(g, "radius"), 0));
      break;
    }
    case "sweep": {
      const c = offset(mapGet(g, "center"));
      // The rotation turns only where the sweep begins. The share below is taken from the
      // unrotated start angle, so rotating doesn't change the sweep's length.
      const start = parseDouble(mapGet(g, "start_angle"), 0) + (parseRotation(mapGet(g, "rotation")) ?? 0);
      const end = parseDouble(mapGet(g, "end_angle"), FULL_TURN);
      shader = ctx.createConicGradient(start, c.x, c.y);
      // The sweep covers start..end of the turn; stops scale into that share.
      const share = Math.max(0, Math.min(1, (end - parseDouble(mapGet(g, "start_angle"), 0)) / FULL_TURN));
      const stopsValue = mapGet(g, "color_stops") ?? mapGet(g, "stops");
      const stops = Array.isArray(stopsValue) ? stopsValue.map((s) => parseDouble(s, 0)) : [];
      // For angles 0 to half a turn the share is 0.5, so even stops 0, 0.5 and 1 land at 0, 0.25
      // and 0.5, and the last colour fills the rest of the turn.
      colors.forEach((color, i) => {
        const at = stops.length === colors.length ? stops[i] : colors.length === 1 ? 0 : i / (colors.length - 1);
        shader.addColorStop(Math.min(1, Math.max(0, at * share)), color);
      });
      // Returns here because the scaled stops are already in; going on to `addStops` would add
      // them again unscaled.
      return shader;
    }
    default:
      return null;
  }
  addStops(shader, colors, mapGet(g, "color_stops") ?? mapGet(g, "stops"));
  return shader;
}

/** Sets the context up for the paint; `forceStroke` for lines. */
export function applyPaint(ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D, paint: Paint, theme: ColorTheme | null, forceStroke = false): "fill" | "stroke" {
  // The chosen style is also the return value, so the caller knows whether to call `fill` or
  // `stroke`; only that style's colour property is set.
  const style = forceStroke ? "stroke" : paint.style;
  const shader = paint.gradient === null ? null : shaderOf(ctx, paint.gradient, theme);
  const fill = shader ?? toCssColor(paint.color);
  if (style === "stroke") ctx.strokeStyle = fill;
  else ctx.fillStyle = fill;
  // Width 0 is a hairline: one device pixel.
  ctx.lineWidth = paint.strokeWidth > 0 ? paint.strokeWidth : 1 / (ctx.getTransform().a || 1);
  ctx.lineCap = paint.cap;
  ctx.lineJoin = paint.join;
  ctx.miterLimit = paint.miterLimit;
  ctx.globalCompositeOperation = paint.blend;
  ctx.imageSmoothingEnabled = paint.antiAlias;
  // "none" is written explicitly so that a blur set earlier on the same context doesn't carry
  // over.
  ctx.filter = paint.blur !== null && paint.blur > 0 ? "blur(" + paint.blur + "px)" : "none";
  return style;
}
