// Box decorations as CSS: colour, gradients, borders, corners, shape, shadows and blend
// mode; decoration images as a background layer; blur, clipping and colour filters.

import type { CSSProperties } from "react";
import { toCssPosition } from "../../utils/alignment.ts";
import type { BoxDecoration, DecorationImage } from "../../utils/box_decoration.ts";
import { toCssBorderRadius, toCssBorderSide, type Border } from "../../utils/borders.ts";
import { alphaOf, blueOf, greenOf, redOf, toCssColor, type Color } from "../../utils/color_value.ts";
import type { Gradient, LinearGradient, RadialGradient, SweepGradient } from "../../utils/gradients.ts";
import type { BlendMode, BoxFit, Blur, ColorFilter, ImageRepeat } from "../../utils/images.ts";
import type { ClipBehavior } from "../../utils/misc.ts";
import { toCssBoxShadows } from "../../utils/shadows.ts";

export interface BoxSize {
  readonly width: number;
  readonly height: number;
}

// ---- gradients

const round = (n: number) => Math.round(n * 10000) / 10000;
const pct = (n: number) => round(n * 100) + "%";
const deg = (radians: number) => round((radians * 180) / Math.PI) + "deg";

/** Stop positions 0..1: the given ones, or the colours evenly spaced. */
function stopsOf(g: Gradient): number[] {
  const n = g.colors.length;
  if (g.stops.length === n) return [...g.stops];
  return g.colors.map((_, i) => (n === 1 ? 0 : i / (n - 1)));
}

/**
 * Colour stops along a gradient line on which the gradient's 0..1 runs from `t0` to `t1`
 * (fractions of the CSS line), with the tile mode applied.
 */
function stopList(g: Gradient, t0: number, t1: number, unit: (t: number) => string): { list: string; repeating: boolean } {
  const colors = g.colors.length === 1 ? [g.colors[0], g.colors[0]] : g.colors;
  const stops = g.colors.length === 1 ? [0, 1] : stopsOf(g);
  const at = (s: number) => unit(t0 + s * (t1 - t0));
  const forward = colors.map((c, i) => toCssColor(c) + " " + at(stops[i]));
  const first = toCssColor(colors[0]);
  const last = toCssColor(colors[colors.length - 1]);
  switch (g.tileMode) {
    case "repeated":
      // One period is exactly 0..1, whatever the stops cover.
      return { list: [first + " " + at(0), ...forward, last + " " + at(1)].join(", "), repeating: true };
    case "mirror": {
      const back = colors
        .map((c, i) => toCssColor(c) + " " + at(2 - stops[i]))
        .reverse();
      return { list: [first + " " + at(0), ...forward, last + " " + at(1), ...back, first + " " + at(2)].join(", "), repeating: true };
    }
    case "decal":
      return {
        list: ["transparent " + at(stops[0]), ...forward, "transparent " + at(stops[stops.length - 1])].join(", "),
        repeating: false,
      };
    case "clamp":
      return { list: forward.join(", "), repeating: false };
  }
}

interface Point {
  x: number;
  y: number;
}

/** Rotation by `angle` radians (clockwise on screen) about `c`. */
function rotate(p: Point, c: Point, angle: number): Point {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const dx = p.x - c.x;
  const dy = p.y - c.y;
  return { x: c.x + dx * cos - dy * sin, y: c.y + dx * sin + dy * cos };
}

function pointIn(a: { x: number; y: number }, size: BoxSize): Point {
  return { x: ((a.x + 1) / 2) * size.width, y: ((a.y + 1) / 2) * size.height };
}

/** Whether the line from begin to end is horizontal or vertical (then the box size does not matter). */
export function isAxisAligned(g: LinearGradient): boolean {
  return (g.rotation === null || g.rotation === 0) && (g.begin.x === g.end.x || g.begin.y === g.end.y);
}

/**
 * A linear gradient from the begin point to the end point of the box. CSS runs its line
 * through the centre at an angle, corner to corner; the stops are moved onto that line.
 */
export function linearGradientCss(g: LinearGradient, size: BoxSize = { width: 1, height: 1 }): string {
  const w = size.width > 0 ? size.width : 1;
  const h = size.height > 0 ? size.height : 1;
  const c = { x: w / 2, y: h / 2 };
  let p0 = pointIn(g.begin, { width: w, height: h });
  let p1 = pointIn(g.end, { width: w, height: h });
  if (g.rotation !== null && g.rotation !== 0) {
    p0 = rotate(p0, c, g.rotation);
    p1 = rotate(p1, c, g.rotation);
  }
  const dx = p1.x - p0.x;
  const dy = p1.y - p0.y;
  const length = Math.hypot(dx, dy);
  if (length === 0) return "linear-gradient(" + toCssColor(g.colors[g.colors.length - 1]) + ", " + toCssColor(g.colors[g.colors.length - 1]) + ")";
  // CSS angles: 0 points up, 90deg to the right.
  const theta = Math.atan2(dx, -dy);
  const ux = Math.sin(theta);
  const uy = -Math.cos(theta);
  const line = Math.abs(w * ux) + Math.abs(h * uy);
  const t = (p: Point) => ((p.x - c.x) * ux + (p.y - c.y) * uy) / line + 0.5;
  const { list, repeating } = stopList(g, t(p0), t(p1), pct);
  return (repeating ? "repeating-linear-gradient(" : "linear-gradient(") + deg(theta) + ", " + list + ")";
}

/**
 * A radial gradient: its radius is a fraction of the box's shorter side. Without the box
 * size the circle reaches the nearest side, which is exact for a centred gradient.
 */
export function radialGradientCss(g: RadialGradient, size: BoxSize | null = null): string {
  const at = "at " + toCssPosition(g.center);
  let shape: string;
  let reach: number;
  if (size !== null && size.width > 0 && size.height > 0) {
    shape = "circle " + round(g.radius * Math.min(size.width, size.height)) + "px";
    reach = 1;
  } else {
    shape = "circle closest-side";
    reach = g.radius / 0.5;
  }
  const { list, repeating } = stopList(g, 0, reach, pct);
  return (repeating ? "repeating-radial-gradient(" : "radial-gradient(") + shape + " " + at + ", " + list + ")";
}

/** A sweep from the start angle to the end angle, clockwise from the right-hand side. */
export function sweepGradientCss(g: SweepGradient): string {
  // CSS conic angles start at the top.
  const from = Math.PI / 2 + g.startAngle + (g.rotation ?? 0);
  const span = g.endAngle - g.startAngle;
  const { list, repeating } = stopList(g, 0, span, deg);
  return (repeating ? "repeating-conic-gradient(" : "conic-gradient(") + "from " + deg(from) + " " + "at " + toCssPosition(g.center) + ", " + list + ")";
}

export function gradientCss(g: Gradient, size: BoxSize | null = null): string {
  switch (g.type) {
    case "linear":
      return linearGradientCss(g, size ?? undefined);
    case "radial":
      return radialGradientCss(g, size);
    case "sweep":
      return sweepGradientCss(g);
  }
}

/** Whether painting the gradient exactly needs the box's size. */
export function gradientNeedsSize(g: Gradient | null): boolean {
  if (g === null) return false;
  if (g.type === "linear") return !isAxisAligned(g);
  if (g.type === "radial") return g.center.x !== 0 || g.center.y !== 0;
  return false;
}

// ---- blend modes

const BLEND_CSS: Partial<Record<BlendMode, string>> = {
  srcOver: "normal",
  multiply: "multiply",
  modulate: "multiply",
  screen: "screen",
  overlay: "overlay",
  darken: "darken",
  lighten: "lighten",
  colorDodge: "color-dodge",
  colorBurn: "color-burn",
  hardLight: "hard-light",
  softLight: "soft-light",
  difference: "difference",
  exclusion: "exclusion",
  hue: "hue",
  saturation: "saturation",
  color: "color",
  luminosity: "luminosity",
  plus: "plus-lighter",
};

/** The CSS blend of a blend mode with what lies behind, or null where CSS has none. */
export function blendModeCss(mode: BlendMode): string | null {
  return BLEND_CSS[mode] ?? null;
}

// ---- decoration

function borderCss(border: Border, style: CSSProperties): void {
  style.borderTop = toCssBorderSide(border.top);
  style.borderRight = toCssBorderSide(border.right);
  style.borderBottom = toCssBorderSide(border.bottom);
  style.borderLeft = toCssBorderSide(border.left);
}

/**
 * The CSS blend of the decoration's colour or gradient with what lies behind the box, or
 * null when it paints without one.
 */
export function backgroundBlendCss(d: BoxDecoration): string | null {
  if (d.blendMode === null || (d.color === null && d.gradient === null)) return null;
  const blend = blendModeCss(d.blendMode);
  return blend === null || blend === "normal" ? null : blend;
}

/**
 * The decoration's own styles. The image is painted by a layer of its own, and so is a
 * blended background (blending the whole box would blend its child too).
 */
export function decorationCss(d: BoxDecoration, size: BoxSize | null = null): CSSProperties {
  const style: CSSProperties = {};
  if (backgroundBlendCss(d) === null) {
    if (d.color !== null) style.backgroundColor = toCssColor(d.color);
    if (d.gradient !== null) style.backgroundImage = gradientCss(d.gradient, size);
  }
  if (d.border !== null) borderCss(d.border, style);
  if (d.shape === "circle") style.borderRadius = "50%";
  else if (d.borderRadius !== null) style.borderRadius = toCssBorderRadius(d.borderRadius);
  if (d.boxShadow !== null && d.boxShadow.length > 0) style.boxShadow = toCssBoxShadows(d.boxShadow);
  return style;
}

/** The layer that paints a blended background behind the child; null when there is no blend. */
export function blendLayerCss(d: BoxDecoration): CSSProperties | null {
  const blend = backgroundBlendCss(d);
  if (blend === null) return null;
  const style: CSSProperties = {
    position: "absolute",
    inset: 0,
    borderRadius: "inherit",
    pointerEvents: "none",
    mixBlendMode: blend as CSSProperties["mixBlendMode"],
  };
  if (d.color !== null) style.backgroundColor = toCssColor(d.color);
  if (d.gradient !== null) style.backgroundImage = gradientCss(d.gradient, null);
  return style;
}

/** Whether a decoration paints nothing at all. */
export function isEmptyDecoration(d: BoxDecoration): boolean {
  return d.color === null && d.gradient === null && d.border === null && d.boxShadow === null && d.image === null && d.shape === "rectangle" && d.borderRadius === null;
}

// ---- decoration images

const REPEAT_CSS: Record<ImageRepeat, string> = {
  repeat: "repeat",
  repeatX: "repeat-x",
  repeatY: "repeat-y",
  noRepeat: "no-repeat",
};

/**
 * background-size for a fit. The default fit shrinks a larger image to fit and leaves a
 * smaller one alone; that needs the natural size (`natural`, in logical pixels at the image's
 * scale), and is "contain" until it is known.
 */
export function backgroundSizeCss(fit: BoxFit | null, natural: BoxSize | null = null, box: BoxSize | null = null): string {
  switch (fit ?? "scaleDown") {
    case "fill":
      return "100% 100%";
    case "contain":
      return "contain";
    case "cover":
      return "cover";
    case "fitWidth":
      return "100% auto";
    case "fitHeight":
      return "auto 100%";
    case "none":
      return natural === null ? "auto" : natural.width + "px " + natural.height + "px";
    case "scaleDown":
      if (natural !== null && box !== null && natural.width <= box.width && natural.height <= box.height) {
        return natural.width + "px " + natural.height + "px";
      }
      return "contain";
  }
}

/** The styles of the layer that paints a decoration image from `url`. */
export function decorationImageCss(image: DecorationImage, url: string, natural: BoxSize | null = null, box: BoxSize | null = null, filterUrl: string | null = null): CSSProperties {
  const style: CSSProperties = {
    position: "absolute",
    inset: 0,
    borderRadius: "inherit",
    pointerEvents: "none",
    zIndex: -1,
    backgroundImage: 'url("' + url.replace(/["\\\n\r]/g, (ch) => "\\" + ch.charCodeAt(0).toString(16) + " ") + '")',
    backgroundSize: backgroundSizeCss(image.fit, natural, box),
    backgroundPosition: toCssPosition(image.alignment),
    backgroundRepeat: REPEAT_CSS[image.repeat],
  };
  if (image.opacity !== 1) style.opacity = Math.min(1, Math.max(0, image.opacity));
  const filters: string[] = [];
  if (filterUrl !== null) filters.push(filterUrl);
  if (image.invertColors) filters.push("invert(1)");
  if (filters.length > 0) style.filter = filters.join(" ");
  if (image.filterQuality === "none" || image.filterQuality === "low") style.imageRendering = "pixelated";
  return style;
}

// ---- clipping, blur

/** The clip of a container: the given behaviour, else anti-aliased when it has rounded corners. */
export function containerClip(clip: ClipBehavior | null, hasBorderRadius: boolean): ClipBehavior {
  return clip ?? (hasBorderRadius ? "antiAlias" : "none");
}

export function clipCss(clip: ClipBehavior): CSSProperties {
  return clip === "none" ? {} : { overflow: "hidden" };
}

/** CSS blurs one way; the larger sigma serves both. */
export function blurCss(blur: Blur): string | null {
  const sigma = Math.max(blur.sigmaX, blur.sigmaY);
  return sigma > 0 ? "blur(" + round(sigma) + "px)" : null;
}

// ---- colour filters

/** How an SVG filter composes the filter colour (source) with the box's pixels (destination). */
export type ColorFilterPlan =
  | { readonly kind: "identity" }
  | { readonly kind: "transparent" }
  | { readonly kind: "flood" }
  | { readonly kind: "composite"; readonly sourceOnTop: boolean; readonly operator: "over" | "in" | "out" | "atop" | "xor" }
  | { readonly kind: "arithmetic"; readonly k: readonly [number, number, number, number] }
  | { readonly kind: "blend"; readonly mode: string };

const COMPOSITES: Partial<Record<BlendMode, [sourceOnTop: boolean, operator: "over" | "in" | "out" | "atop" | "xor"]>> = {
  srcOver: [true, "over"],
  dstOver: [false, "over"],
  srcIn: [true, "in"],
  dstIn: [false, "in"],
  srcOut: [true, "out"],
  dstOut: [false, "out"],
  srcATop: [true, "atop"],
  dstATop: [false, "atop"],
  xor: [true, "xor"],
};

export function colorFilterPlan(mode: BlendMode): ColorFilterPlan {
  switch (mode) {
    case "dst":
      return { kind: "identity" };
    case "clear":
      return { kind: "transparent" };
    case "src":
      return { kind: "flood" };
    case "plus":
      return { kind: "arithmetic", k: [0, 1, 1, 0] };
    case "modulate":
      return { kind: "arithmetic", k: [1, 0, 0, 0] };
  }
  const composite = COMPOSITES[mode];
  if (composite !== undefined) return { kind: "composite", sourceOnTop: composite[0], operator: composite[1] };
  return { kind: "blend", mode: blendModeCss(mode) ?? "normal" };
}

/** The filter colour as SVG flood attributes. */
export function floodOf(color: Color): { color: string; opacity: number } {
  return {
    color: "rgb(" + redOf(color) + ", " + greenOf(color) + ", " + blueOf(color) + ")",
    opacity: round(alphaOf(color) / 255),
  };
}

export function colorFilterKey(filter: ColorFilter): string {
  return filter.blendMode + ":" + filter.color.toString(16);
}

