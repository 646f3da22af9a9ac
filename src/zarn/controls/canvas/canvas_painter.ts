// `ZarnCustomPainter`: paints a canvas's shapes in list order on a 2D context, over the
// captured picture, scaled by a pixel ratio and clipped to the canvas.

import type { Control } from "../../models/control.ts";
import { parseBorderRadius } from "../../utils/borders.ts";
import { toCssColor, BLACK } from "../../utils/color_value.ts";
import { ColorParsers, type ColorTheme } from "../../utils/colors.ts";
import { parseOffsetList } from "../../utils/geometry.ts";
import { parseAlignment } from "../../utils/alignment.ts";
import { LiteralParsers, parseDouble, parseInt } from "../../utils/literals.ts";
import { parseTextStyle, textStyleCss, type TextStyle } from "../../utils/text_styles.ts";
import { applyPaint, blendOf, parsePaint, type Paint } from "./canvas_paint.ts";
import { arcInto, dashed, ovalInto, pathInto, roundRectInto, type PathSink } from "./canvas_path.ts";
import { currentImage } from "./canvas_images.ts";

type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/**
 * The size is in canvas units and is what the picture is drawn at, whatever the bitmap's own pixel
 * size.
 */
export interface Capture {
  readonly image: ImageBitmap | HTMLCanvasElement | OffscreenCanvas;
  readonly width: number;
  readonly height: number;
}

/**
 * Everything one paint pass needs. Sizes and shape coordinates are in canvas units; `pixelRatio`
 * alone maps them to device pixels.
 */
export interface PaintRequest {
  readonly shapes: readonly Control[];
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly capture: Capture | null;
  readonly theme: ColorTheme | null;
  /** Images that are not decoded yet (their loads start from here). */
  readonly onMissingImage: (shape: Control) => void;
}

/**
 * True when all the named properties are numbers or bigints. `drawShape` and `drawText` use it to
 * skip a shape that lacks a position, while sizes and angles simply default to 0.
 */
const need = (shape: Control, ...names: string[]) => names.every((n) => typeof shape.get(n) === "number" || typeof shape.get(n) === "bigint");
const n = (shape: Control, name: string, d = 0) => LiteralParsers.getDouble(shape, name, d);

/**
 * The geometry comes as a callback so that the same shape code can feed a Path2D directly or, for
 * dashes, the flattening sink inside `dashed`.
 */
function drawPath(ctx: Context, paint: Paint, theme: ColorTheme | null, build: (sink: PathSink) => void, forceStroke = false): void {
  const style = applyPaint(ctx, paint, theme, forceStroke);
  if (paint.dashes !== null && paint.dashes.length > 0) {
    // Dashes are pieces of the outline, drawn with the shape's paint.
    const path = new Path2D();
    for (const piece of dashed(build, paint.dashes)) {
      // Each piece starts its own sub-path; without the move, a line would bridge the gap from the
      // previous dash.
      path.moveTo(piece[0][0], piece[0][1]);
      for (let i = 1; i < piece.length; i++) path.lineTo(piece[i][0], piece[i][1]);
    }
    if (style === "stroke") ctx.stroke(path);
    else ctx.fill(path);
    return;
  }
  const path = new Path2D();
  build(path);
  if (style === "stroke") ctx.stroke(path);
  else ctx.fill(path);
}

/**
 * Lays text out in three steps: resolve the font, wrap and measure with it, then draw the lines
 * around the anchor point. The order matters because measuring depends on `ctx.font`.
 */
function drawText(ctx: Context, shape: Control, theme: ColorTheme | null): void {
  if (!need(shape, "x", "y")) return;
  // The shape's own style is spread over this base, so it only needs to name what differs.
  const body: TextStyle = { themeStyle: "bodyMedium" };
  const own = parseTextStyle(shape.get("style"), theme, null);
  const css = textStyleCss({ ...body, ...(own ?? {}) });
  // A worker has no document; variables then resolve to the defaults given with each call.
  const probe = typeof document !== "undefined" ? document.documentElement : null;
  // `ctx.font` can't evaluate CSS variables, so a value that is wholly a `var(--name)` is read
  // from the root element's computed style. Other values pass through unchanged, and an empty
  // result gives the default.
  const resolve = (v: string | undefined, d: string) => {
    if (v === undefined) return d;
    const m = /^var\((--[^)]+)\)$/.exec(v);
    return m !== null && probe !== null ? getComputedStyle(probe).getPropertyValue(m[1]).trim() || d : v;
  };
  const size = resolve(css.fontSize, "14px");
  const weight = resolve(css.fontWeight, "400");
  const family = css.fontFamily?.includes("var(") ? resolve("var(--md-sys-typescale-font)", "sans-serif") : (css.fontFamily ?? "sans-serif");
  ctx.font = (own?.italic ? "italic " : "") + weight + " " + size + " " + family;
  ctx.fillStyle = own?.color !== undefined ? toCssColor(own.color) : "var(--md-sys-color-on-surface)";
  if (String(ctx.fillStyle).startsWith("var")) ctx.fillStyle = resolve("var(--md-sys-color-on-surface)", "#1d1b20");
  ctx.globalCompositeOperation = "source-over";
  ctx.filter = "none";
  // Only the spans' text is used, joined after the main value; the whole string is drawn in one
  // style.
  const spans = shape.children("spans").map((s) => s.getString("text", "") ?? "").join("");
  const value = (shape.getString("value", "") ?? "") + spans;
  const maxWidth = parseDouble(shape.get("max_width"), Number.POSITIVE_INFINITY);
  const maxLines = parseInt(shape.get("max_lines"), null);
  const ellipsis = shape.get("ellipsis");
  const lines = wrap(ctx, value, maxWidth, maxLines, typeof ellipsis === "string" ? ellipsis : null);
  // A size of "14px" parses to 14 and gives a line height of 20.02.
  const lineHeight = parseFloat(size) * 1.43;
  const width = Math.max(0, ...lines.map((l) => ctx.measureText(l).width));
  const height = lines.length * lineHeight;
  // (-1, -1) puts the text's top left corner at the anchor, (0, 0) its middle and (1, 1) its
  // bottom right corner.
  const align = parseAlignment(shape.get("alignment"), { x: -1, y: -1 });
  const x = n(shape, "x");
  const y = n(shape, "y");
  ctx.save();
  // Moving before turning makes the anchor the centre of rotation.
  ctx.translate(x, y);
  ctx.rotate(n(shape, "rotate"));
  // For a block 100 wide, alignments -1, 0 and 1 give a left edge of 0, -50 and -100.
  const left = -(width / 2) * (align.x + 1);
  const top = -(height / 2) * (align.y + 1);
  const textAlign = shape.getString("text_align", "start");
  ctx.textBaseline = "top";
  lines.forEach((line, i) => {
    const w = ctx.measureText(line).width;
    // Lines are aligned within the widest line, not within `max_width`: a line of 60 in a block of
    // 100 moves by 20 when centred and by 40 at the right.
    const dx = textAlign === "center" ? (width - w) / 2 : textAlign === "right" || textAlign === "end" ? width - w : 0;
    // Half of the spare line height goes above the glyphs: (20.02 - 14) / 2, about 3, for 14px
    // text.
    ctx.fillText(line, left + dx, top + i * lineHeight + (lineHeight - parseFloat(size)) / 2);
  });
  ctx.restore();
}

/** Words into lines no wider than `maxWidth`, at most `maxLines`, the last one cut with `ellipsis`. */
export function wrap(ctx: { measureText(t: string): { width: number } }, text: string, maxWidth: number, maxLines: number | null, ellipsis: string | null): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split("\n")) {
    let line = "";
    // The capturing group keeps the runs of white space as tokens, so the original spacing
    // survives inside a line.
    for (const word of paragraph.split(/(\s+)/)) {
      const next = line + word;
      // Trailing spaces don't count towards the width. An empty line takes its next token whatever
      // the width, so a word that is too long overflows instead of being split.
      if (line !== "" && ctx.measureText(next.trimEnd()).width > maxWidth) {
        lines.push(line.trimEnd());
        // A white-space token that falls on the break becomes empty, so the new line doesn't start
        // with a space.
        line = word.trimStart();
      } else line = next;
    }
    // Runs for empty paragraphs too, which keeps blank lines from the source text.
    lines.push(line);
  }
  // Null, zero and negative limits all mean no limit.
  if (maxLines !== null && maxLines > 0 && lines.length > maxLines) {
    const kept = lines.slice(0, maxLines);
    if (ellipsis !== null) {
      let last = kept[maxLines - 1];
      // Drops characters from the end until the rest and the ellipsis fit together. If nothing
      // fits, the ellipsis stands alone; with an infinite width nothing is dropped and it is just
      // appended.
      while (last.length > 0 && ctx.measureText(last + ellipsis).width > maxWidth) last = last.slice(0, -1);
      kept[maxLines - 1] = last + ellipsis;
    }
    return kept;
  }
  return lines;
}

/**
 * Draws one shape by its type; an unknown type draws nothing. The `finally` restores the context
 * even when a parser or canvas call throws, so no blend, filter or shadow reaches the next shape.
 */
function drawShape(ctx: Context, shape: Control, r: PaintRequest): void {
  const theme = r.theme;
  // Parsed on demand, because several shape types have no use for a paint map.
  const paint = () => parsePaint(shape.get("paint"), theme);
  ctx.save();
  try {
    switch (shape.type) {
      case "Line":
        if (!need(shape, "x1", "y1", "x2", "y2")) break;
        // Stroking is forced because a line encloses no area that a fill could show.
        drawPath(ctx, paint(), theme, (s) => (s.moveTo(n(shape, "x1"), n(shape, "y1")), s.lineTo(n(shape, "x2"), n(shape, "y2"))), true);
        break;
      case "Circle": {
        if (!need(shape, "x", "y")) break;
        const radius = n(shape, "radius");
        drawPath(ctx, paint(), theme, (s) => ovalInto(s, n(shape, "x") - radius, n(shape, "y") - radius, radius * 2, radius * 2));
        break;
      }
      case "Arc":
        if (!need(shape, "x", "y")) break;
        drawPath(ctx, paint(), theme, (s) => {
          const x = n(shape, "x");
          const y = n(shape, "y");
          const w = n(shape, "width");
          const h = n(shape, "height");
          // The pen starts at the centre and `arcInto` is told not to move it, so the ellipse call
          // draws the first spoke by itself and `closePath` draws the second. With a move, the
          // first spoke would be lost.
          if (shape.get("use_center") === true) {
            s.moveTo(x + w / 2, y + h / 2);
            arcInto(s, x, y, w, h, n(shape, "start_angle"), n(shape, "sweep_angle"), false);
            s.closePath();
          } else arcInto(s, x, y, w, h, n(shape, "start_angle"), n(shape, "sweep_angle"));
        });
        break;
      case "Oval":
        if (!need(shape, "x", "y")) break;
        drawPath(ctx, paint(), theme, (s) => ovalInto(s, n(shape, "x"), n(shape, "y"), n(shape, "width"), n(shape, "height")));
        break;
      case "Rect":
        if (!need(shape, "x", "y")) break;
        drawPath(ctx, paint(), theme, (s) => roundRectInto(s, n(shape, "x"), n(shape, "y"), n(shape, "width"), n(shape, "height"), parseBorderRadius(shape.get("border_radius"), null)));
        break;
      case "Path":
        drawPath(ctx, paint(), theme, (s) => pathInto(s, shape.get("elements")));
        break;
      case "Points": {
        const points = parseOffsetList(shape.get("points"), []);
        const mode = String(shape.get("point_mode") ?? "points").toLowerCase();
        // Kept in a variable because the dots need its width and cap as well as the context
        // settings.
        const p = paint();
        applyPaint(ctx, { ...p, style: "stroke" }, theme, true);
        const path = new Path2D();
        if (mode === "polygon") {
          // The outline stays open: no edge is drawn from the last point back to the first.
          points.forEach((pt, i) => (i === 0 ? path.moveTo(pt.x, pt.y) : path.lineTo(pt.x, pt.y)));
        } else if (mode === "lines") {
          // Points are taken in pairs, so five points give two segments and the last one is left
          // out.
          for (let i = 0; i + 1 < points.length; i += 2) {
            path.moveTo(points[i].x, points[i].y);
            path.lineTo(points[i + 1].x, points[i + 1].y);
          }
        } else {
          // A point is a dot as wide as the stroke (round or square by the cap).
          const w = p.strokeWidth > 0 ? p.strokeWidth : 1;
          // Dots are filled, but the stroke setup above only set `strokeStyle`, so its colour or
          // gradient is copied over. With no stroke width a dot is one unit wide.
          ctx.fillStyle = ctx.strokeStyle;
          for (const pt of points) {
            if (p.cap === "round") {
              ctx.beginPath();
              ctx.arc(pt.x, pt.y, w / 2, 0, 2 * Math.PI);
              ctx.fill();
            } else ctx.fillRect(pt.x - w / 2, pt.y - w / 2, w, w);
          }
          // Leaves the switch before the shared `stroke` call, since the dots are already drawn
          // and `path` is empty.
          break;
        }
        ctx.stroke(path);
        break;
      }
      case "Shadow": {
        const path = new Path2D();
        pathInto(path, shape.get("path"));
        const elevation = n(shape, "elevation");
        const color = ColorParsers.getColor(shape, "color", theme, BLACK);
        ctx.shadowColor = toCssColor(color);
        // An elevation of 8 gives a blur of 12 and, below, a downward offset of 4.
        ctx.shadowBlur = elevation * 1.5;
        ctx.shadowOffsetY = elevation / 2;
        // The shape itself is drawn far away: only its shadow lands in the canvas.
        ctx.translate(-100000, 0);
        ctx.shadowOffsetX = 100000;
        // Must be opaque, because a canvas shadow is multiplied by the alpha of what casts it.
        ctx.fillStyle = "#000";
        ctx.fill(path);
        break;
      }
      case "Color":
        ctx.globalCompositeOperation = blendOf(shape.get("blend_mode"));
        ctx.fillStyle = toCssColor(ColorParsers.getColor(shape, "color", theme, BLACK));
        ctx.fillRect(0, 0, r.width, r.height);
        break;
      case "Fill":
        // The style is forced to fill so that the colour or gradient lands in `fillStyle`, even if
        // the map asks for a stroke.
        applyPaint(ctx, { ...paint(), style: "fill", dashes: null }, theme);
        ctx.fillRect(0, 0, r.width, r.height);
        break;
      case "Text":
        drawText(ctx, shape, theme);
        break;
      case "Image": {
        if (!need(shape, "x", "y")) break;
        const image = currentImage(shape);
        if (image === null) {
          // The image is left out of this pass and the remaining shapes are still drawn.
          r.onMissingImage(shape);
          break;
        }
        // For a bitmap only the blend mode, blur and smoothing matter; the paint's colour has no
        // effect on `drawImage`.
        applyPaint(ctx, parsePaint(shape.get("paint"), theme), theme);
        // Null instead of the usual 0 tells a missing size from a given one. Unless both are
        // present, the image is drawn at its natural size.
        const w = LiteralParsers.getDouble(shape, "width", null);
        const h = LiteralParsers.getDouble(shape, "height", null);
        if (w !== null && h !== null) ctx.drawImage(image, n(shape, "x"), n(shape, "y"), w, h);
        else ctx.drawImage(image, n(shape, "x"), n(shape, "y"));
        break;
      }
    }
  } finally {
    ctx.restore();
  }
}

export class ZarnCustomPainter {
  constructor(private readonly request: PaintRequest) {}

  /**
   * Leaves the context's transform and clip as it found them, so a normal pass can be followed by
   * other drawing.
   */
  paint(ctx: Context): void {
    const { width, height, pixelRatio, capture, shapes } = this.request;
    ctx.save();
    // Comes before the clip so that the clip and all shapes share canvas units: 300 by 200 at a
    // ratio of 2 covers 600 by 400 device pixels.
    ctx.scale(pixelRatio, pixelRatio);
    ctx.beginPath();
    ctx.rect(0, 0, width, height);
    ctx.clip();
    // Drawn before the shapes so that it lies beneath them and their blend modes act on it.
    if (capture !== null) ctx.drawImage(capture.image, 0, 0, capture.width, capture.height);
    for (const shape of shapes) drawShape(ctx, shape, this.request);
    ctx.restore();
  }
}
