// What the progress indicators draw, from their properties: plain numbers, no DOM.

/** A value in 0..1, or null for an indeterminate indicator. */
export function progressValue(value: number | null): number | null {
  if (value === null || Number.isNaN(value)) return null;
  return Math.min(1, Math.max(0, value));
}

/** The accessible value text: "semantics_value" as its text form, else the percentage. */
export function progressValueText(value: number | null, semanticsValue: number | null): string | undefined {
  if (semanticsValue !== null) return String(semanticsValue);
  return value === null ? undefined : Math.round(value * 100) + "%";
}

export interface RingGeometry {
  /** The side of the square the ring is laid out in (a stroke may reach past it). */
  readonly size: number;
  /** The radius of the stroke's centre line. */
  readonly radius: number;
  readonly circumference: number;
}

/**
 * The ring in a square of `size`: "stroke_align" -1 keeps the stroke inside the square, 0
 * centres it on the square's inscribed circle, 1 puts it outside.
 */
export function ringGeometry(size: number, strokeWidth: number, strokeAlign: number): RingGeometry {
  const align = Math.min(1, Math.max(-1, strokeAlign));
  const radius = Math.max(0, size / 2 + (align * strokeWidth) / 2);
  return { size, radius, circumference: 2 * Math.PI * radius };
}

/**
 * The dash of the active arc and of the track for a determinate ring: the track starts a
 * gap after the arc's end and ends a gap before its start (no track when it would vanish).
 */
export function ringDashes(geometry: RingGeometry, value: number, gap: number): { active: number; track: number; trackOffset: number } {
  const c = geometry.circumference;
  const active = c * value;
  const track = value >= 1 ? 0 : Math.max(0, c - active - 2 * gap);
  return { active, track, trackOffset: -(active + gap) };
}
