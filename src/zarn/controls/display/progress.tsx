// "ProgressBar" and "ProgressRing": how far a task is (a value 0..1), or that it is under
// way (no value: an endless animation).

import type { CSSProperties } from "react";
import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { colorToken } from "../../look/tokens.ts";
import { parseBorderRadius, toCssBorderRadius } from "../../utils/borders.ts";
import { toCssColor, type Color } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { parseEdgeInsets, toCssInsets } from "../../utils/edge_insets.ts";
import { isWireMap, LiteralParsers, mapGet, parseDouble, parseEnum } from "../../utils/literals.ts";
import { useLayoutControl } from "../base_controls.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { progressValue, progressValueText, ringDashes, ringGeometry } from "./progress_logic.ts";
import { componentTheme } from "../../utils/theme.ts";
import "./display.css";

/**
 * Draws a linear and a circular indicator from a value held within 0 to 1, where null selects an
 * endless animation. Settings come from the control, then the progress indicator theme, then
 * defaults, some of which depend on the 2023 style flag. The bar is built from spans styled
 * through custom properties, while the ring turns its geometry into SVG dash patterns. Both
 * describe themselves to assistive technology through the same helper.
 */
const buildLog = (label: string, control: Control) => label + " build: " + control.id;

/**
 * Ends a chain of colour fallbacks: null means that neither control nor theme gave a colour, and
 * the role then names a token.
 */
const css = (color: Color | null, role: string) => (color !== null ? toCssColor(color) : colorToken(role));

/**
 * An unknown value leaves out the current number, which is how ARIA marks an indeterminate
 * progress bar. A value of 0.256 is announced as 26 of 100; "semantics_value" replaces the text
 * only, not that number.
 */
function ariaOf(control: Control, value: number | null) {
  return {
    role: "progressbar",
    "aria-label": LiteralParsers.getString(control, "semantics_label", null) ?? undefined,
    "aria-valuemin": 0,
    "aria-valuemax": 100,
    "aria-valuenow": value === null ? undefined : Math.round(value * 100),
    "aria-valuetext": progressValueText(value, LiteralParsers.getDouble(control, "semantics_value", null)),
    "aria-busy": value === null ? true : undefined,
  } as const;
}

// ---- bar

const BAR_HEIGHT = 4;
const BAR_TRACK_GAP = 4;
const STOP_RADIUS = 2;

export function ProgressBarControl({ control }: ControlViewProps) {
  debugLog(() => buildLog("ProgressBar", control));
  const theme = useLookTheme();
  // The progress indicator theme gives what the control leaves unset.
  const themed = componentTheme(theme, "progress_indicator_theme");
  const value = progressValue(LiteralParsers.getDouble(control, "value", null));
  const old = LiteralParsers.getBool(control, "year_2023", themed.year_2023 ?? false);
  const height = LiteralParsers.getDouble(control, "bar_height", themed.linear_min_height ?? BAR_HEIGHT);
  const color = css(ColorParsers.getColor(control, "color", theme, null) ?? themed.color ?? null, "primary");
  const trackColor = ColorParsers.getColor(control, "bgcolor", theme, null) ?? themed.linear_track_color ?? null;
  const track = css(trackColor, old ? "surface-container-highest" : "secondary-container");
  const radiusValue = parseBorderRadius(control.get("border_radius"), null) ?? themed.border_radius ?? null;
  // A radius that is set wins in both styles. Otherwise the 2023 style has square ends and the
  // newer one rounds them by half the height, so a height of 4 gives 2px.
  const radius = radiusValue !== null ? toCssBorderRadius(radiusValue) : old ? "0" : height / 2 + "px";
  // The 2023 style has no gap and no stop dot, so both are forced to 0 there even when the control
  // or theme sets them.
  const gap = old ? 0 : LiteralParsers.getDouble(control, "track_gap", themed.track_gap ?? BAR_TRACK_GAP);
  const stopColor = css(ColorParsers.getColor(control, "stop_indicator_color", theme, null) ?? themed.stop_indicator_color ?? null, "primary");
  const stopRadius = old ? 0 : LiteralParsers.getDouble(control, "stop_indicator_radius", themed.stop_indicator_radius ?? STOP_RADIUS);

  // The custom properties pass the colours and the radius to the style sheet, which inline styles
  // on the box could not otherwise hand to its spans. The casts are needed because CSSProperties
  // does not know these names.
  const box: CSSProperties = { height, ["--zarn-progress-color" as string]: color, ["--zarn-progress-track" as string]: track, ["--zarn-progress-radius" as string]: radius };
  let body;
  if (value === null) {
    body = (
      <>
        <span className="zarn-progress-bar-track" style={{ inset: 0 }} />
        <span className="zarn-progress-bar-indeterminate" />
      </>
    );
  } else {
    // At 0.25 the active part is 25% wide and the track starts at 25% plus the gap of 4px. At 0
    // there is no active part, so the track starts at the left edge without a gap; at 1 both track
    // and stop dot are left out.
    const active = value * 100 + "%";
    body = (
      <>
        {value < 1 ? <span className="zarn-progress-bar-track" style={{ left: value > 0 ? "calc(" + active + " + " + gap + "px)" : 0, right: 0 }} /> : null}
        {value > 0 ? <span className="zarn-progress-bar-active" style={{ left: 0, width: active }} /> : null}
        {stopRadius > 0 && value < 1 ? (
          <span className="zarn-progress-bar-stop" style={{ width: stopRadius * 2, height: stopRadius * 2, right: Math.max(0, height / 2 - stopRadius), backgroundColor: stopColor }} />
        ) : null}
      </>
    );
  }
  return useLayoutControl(
    control,
    <div className="zarn-progress-bar" style={box} {...ariaOf(control, value)}>
      {body}
    </div>,
  );
}

// ---- ring

const RING_SIZE = 36;
const RING_STROKE = 4;
const RING_TRACK_GAP = 4;
const STROKE_CAPS = ["butt", "round", "square"] as const;

/**
 * The default side of 36 is clamped on each axis; a missing bound becomes 0 or infinity and has no
 * effect. A minimum width of 50 gives 50, and a maximum below the minimum wins.
 */
function sizeOf(control: Control): { width: number; height: number } {
  const c = control.get("size_constraints");
  if (!isWireMap(c)) return { width: RING_SIZE, height: RING_SIZE };
  const clamp = (v: number, lo: string, hi: string) => {
    const min = parseDouble(mapGet(c, lo), 0);
    const max = parseDouble(mapGet(c, hi), Number.POSITIVE_INFINITY);
    return Math.min(Math.max(v, min), max);
  };
  return { width: clamp(RING_SIZE, "min_width", "max_width"), height: clamp(RING_SIZE, "min_height", "max_height") };
}

export function ProgressRingControl({ control }: ControlViewProps) {
  debugLog(() => buildLog("ProgressRing", control));
  const theme = useLookTheme();
  const themed = componentTheme(theme, "progress_indicator_theme");
  const value = progressValue(LiteralParsers.getDouble(control, "value", null));
  const old = LiteralParsers.getBool(control, "year2023", themed.year_2023 ?? false);
  const stroke = LiteralParsers.getDouble(control, "stroke_width", themed.stroke_width ?? RING_STROKE);
  const align = LiteralParsers.getDouble(control, "stroke_align", themed.stroke_align ?? 0);
  const cap = parseEnum(STROKE_CAPS, control.get("stroke_cap"), themed.stroke_cap ?? (old ? "butt" : "round"));
  const color = css(ColorParsers.getColor(control, "color", theme, null) ?? themed.color ?? null, "primary");
  const bg = ColorParsers.getColor(control, "bgcolor", theme, null) ?? themed.circular_track_color ?? null;
  // Null means that no track is drawn, which is the 2023 style's default when no background colour
  // is set.
  const trackColor = bg !== null ? toCssColor(bg) : old ? null : colorToken("secondary-container");
  const gap = old ? 0 : LiteralParsers.getDouble(control, "track_gap", themed.track_gap ?? RING_TRACK_GAP);
  const padding = parseEdgeInsets(control.get("padding"), null) ?? themed.circular_track_padding ?? null;
  const { width, height } = sizeOf(control);
  // The ring is laid out in a square on the shorter side. At size 36 and alignment 0 the radius is
  // 18, so a stroke of 4 reaches 2 past the square, which is why the SVG lets its overflow show.
  const g = ringGeometry(Math.min(width, height), stroke, align);
  const centre = g.size / 2;

  const circle = (extra: Record<string, unknown>, strokeColor: string) => (
    <circle cx={centre} cy={centre} r={g.radius} fill="none" stroke={strokeColor} strokeWidth={stroke} strokeLinecap={cap} {...extra} />
  );
  let arcs;
  if (value === null) {
    // The dash covers 30% of the circle, and the blank after it is a whole circumference, so a
    // second dash cannot appear. The origin is set to the ring's centre so that a rotation turns
    // it in place.
    arcs = (
      <g className="zarn-progress-ring-spin" style={{ transformOrigin: centre + "px " + centre + "px" }}>
        {circle({ strokeDasharray: g.circumference * 0.3 + " " + g.circumference, className: "zarn-progress-ring-indeterminate" }, color)}
      </g>
    );
  } else {
    // Gaps are measured along the arc; a round cap reaches half a stroke past each end.
    const capGap = cap === "butt" ? gap : gap + stroke;
    // With size 36, stroke 4, round caps and a value of 0.25, the circumference is about 113.1 and
    // the gap 4 + 4 = 8. The arc is then 28.3 long, the track 113.1 - 28.3 - 16 = 68.8, and the
    // offset -36.3 moves the track's start past arc and gap.
    const d = ringDashes(g, value, trackColor === null ? 0 : capGap);
    // A circle's dashes start at three o'clock, so the group is turned back a quarter to begin at
    // the top. At 0 the track is a full ring without dashes, since there is no arc to keep clear
    // of. An active arc of no length is skipped, because round caps could still paint a dot.
    arcs = (
      <g transform={"rotate(-90 " + centre + " " + centre + ")"}>
        {trackColor !== null && (value === 0 ? true : d.track > 0)
          ? circle(value === 0 ? {} : { strokeDasharray: d.track + " " + g.circumference, strokeDashoffset: d.trackOffset }, trackColor)
          : null}
        {value > 0 ? circle({ strokeDasharray: d.active + " " + g.circumference }, color) : null}
      </g>
    );
  }
  const style: CSSProperties = { width: g.size, height: g.size, padding: padding !== null ? toCssInsets(padding) : undefined };
  return useLayoutControl(
    control,
    <span className="zarn-progress-ring" style={style} {...ariaOf(control, value)}>
      <svg width={g.size} height={g.size} viewBox={"0 0 " + g.size + " " + g.size} overflow="visible" aria-hidden="true">
        {arcs}
      </svg>
    </span>,
  );
}
