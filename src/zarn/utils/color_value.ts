// The colour value every decoder produces: 32-bit ARGB in sRGB, as an unsigned integer
// (0xAARRGGBB), with the helpers views need to paint it.

export type Color = number;

export const BLACK: Color = 0xff000000;
export const WHITE: Color = 0xffffffff;
export const TRANSPARENT: Color = 0x00000000;

export function argb(alpha: number, red: number, green: number, blue: number): Color {
  return (((alpha & 0xff) << 24) | ((red & 0xff) << 16) | ((green & 0xff) << 8) | (blue & 0xff)) >>> 0;
}

export const alphaOf = (c: Color): number => (c >>> 24) & 0xff;
export const redOf = (c: Color): number => (c >>> 16) & 0xff;
export const greenOf = (c: Color): number => (c >>> 8) & 0xff;
export const blueOf = (c: Color): number => c & 0xff;

/** Alpha as a fraction 0..1. */
export const opacityOf = (c: Color): number => alphaOf(c) / 255;

export function withAlpha(c: Color, alpha: number): Color {
  return ((c & 0x00ffffff) | ((alpha & 0xff) << 24)) >>> 0;
}

/** The colour with its alpha replaced by `opacity` (a fraction, clamped to 0..1). */
export function withOpacity(c: Color, opacity: number): Color {
  const o = Math.min(1, Math.max(0, opacity));
  return withAlpha(c, Math.round(o * 255));
}

/** CSS colour text: "rgba(r, g, b, a)" with the alpha as a fraction. */
export function toCssColor(c: Color): string {
  const alpha = Math.round(opacityOf(c) * 1000) / 1000;
  return "rgba(" + redOf(c) + ", " + greenOf(c) + ", " + blueOf(c) + ", " + alpha + ")";
}

/** "#AARRGGBB" (upper case), the wire's own order, for log lines and tests. */
export function colorHex(c: Color): string {
  return "#" + (c >>> 0).toString(16).padStart(8, "0").toUpperCase();
}
