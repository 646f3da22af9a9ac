// "CupertinoActivityIndicator": the iOS spinner of eight fading ticks; with "progress" a
// still indicator drawn that far round.

import type { CSSProperties } from "react";
import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { useLayoutControl } from "../base_controls.tsx";
import type { ControlViewProps } from "../control_view.ts";
import "./display.css";

const buildLog = (control: Control) => "CupertinoActivityIndicatorControl build: " + control.id;

const TICKS = 8;
const DEFAULT_RADIUS = 10;
// iOS inactive gray, light and dark.
const INACTIVE_GRAY = { light: "#999999", dark: "#757575" };

/** How many ticks a still indicator shows for a progress 0..1 (none at 0, all at 1). */
export function ticksShown(progress: number): number {
  return Math.round(Math.min(1, Math.max(0, progress)) * TICKS);
}

export function CupertinoActivityIndicatorControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const radius = LiteralParsers.getDouble(control, "radius", DEFAULT_RADIUS);
  const color = ColorParsers.getColor(control, "color", theme, null);
  const progress = LiteralParsers.getDouble(control, "progress", null);
  const animating = progress === null && LiteralParsers.getBool(control, "animating", true);
  const shown = progress === null ? TICKS : ticksShown(progress);
  const size = radius * 2;
  const tickWidth = radius / 5;
  const tickLength = radius / 2;

  const ticks = [];
  for (let i = 0; i < shown; i++) {
    const tick: CSSProperties = {
      width: tickWidth,
      height: tickLength,
      borderRadius: tickWidth / 2,
      left: radius - tickWidth / 2,
      top: 0,
      transformOrigin: tickWidth / 2 + "px " + radius + "px",
      rotate: (i * 360) / TICKS + "deg",
      // A still indicator shows its ticks at one strength; a spinning one fades them round.
      opacity: progress === null ? 1 - (i / TICKS) * 0.85 : 1,
    };
    ticks.push(<span key={i} className="zarn-activity-tick" style={tick} />);
  }
  const style: CSSProperties = {
    width: size,
    height: size,
    color: color !== null ? toCssColor(color) : INACTIVE_GRAY[theme.brightness],
  };
  return useLayoutControl(
    control,
    <span className="zarn-activity-indicator" style={style} role="progressbar" aria-busy={animating || undefined} aria-label="Loading" data-animating={animating}>
      <span className={animating ? "zarn-activity-ticks zarn-activity-spin" : "zarn-activity-ticks"}>{ticks}</span>
    </span>,
  );
}
