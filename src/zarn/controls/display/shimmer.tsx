// "Shimmer": a loading effect; a light sweeps across the content's shape, over and over.

import { useId } from "react";
import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { prefersReducedMotion } from "../../look/motion.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { parseGradient } from "../../utils/gradients.ts";
import { LiteralParsers, parseEnum } from "../../utils/literals.ts";
import { parseDuration } from "../../utils/time.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import { useLayoutControl } from "../base_controls.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { gradientCss } from "../layout/container_style.ts";
import { backgroundPicture, ShaderFilter } from "./shader_filter.tsx";

const buildLog = (control: Control) => "Shimmer build: " + control.id;
export const SHIMMER_CONTENT_ERROR = "Shimmer.content must be specified";
export const SHIMMER_COLORS_ERROR = "Shimmer requires either gradient or base/highlight colors";

const DIRECTIONS = ["ltr", "rtl", "ttb", "btt"] as const;
type Direction = (typeof DIRECTIONS)[number];

// The sweep: the band is three times the box, moved from one end to the other.
const ANGLE: Record<Direction, string> = { ltr: "90deg", rtl: "270deg", ttb: "180deg", btt: "0deg" };
/**
 * The picture is stretched only along the sweep's axis. A percentage position is taken from box
 * minus picture, so for width W, 100% shifts the picture by W - 3W = -2W and 0% leaves it at 0.
 */
const SIZE: Record<Direction, string> = { ltr: "300% 100%", rtl: "300% 100%", ttb: "100% 300%", btt: "100% 300%" };
/**
 * Start and end positions. For ltr the middle of the band, at 1.5W in the picture, travels from
 * -0.5W to 1.5W, so it enters and leaves outside the box.
 */
const FROM_TO: Record<Direction, [string, string]> = {
  ltr: ["100% 0", "0% 0"],
  rtl: ["0% 0", "100% 0"],
  ttb: ["0 100%", "0 0%"],
  btt: ["0 0%", "0 100%"],
};

export function ShimmerControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const id = "zarn-shimmer-" + useId().replace(/[^a-zA-Z0-9_-]/g, "");
  const content = buildWidget(control, "content");
  const gradient = parseGradient(control.get("gradient"), theme, null);
  const base = ColorParsers.getColor(control, "base_color", theme, null);
  const highlight = ColorParsers.getColor(control, "highlight_color", theme, null);
  // Content is checked before colors, so when both are lacking the content error is the one shown.
  if (content === null) return <ErrorControl message={SHIMMER_CONTENT_ERROR} />;
  // A gradient makes the two colors unnecessary; without one both must parse. The non-null
  // assertions where the band is built rely on this return.
  if (gradient === null && (base === null || highlight === null)) return <ErrorControl message={SHIMMER_COLORS_ERROR} />;
  const direction = parseEnum(DIRECTIONS, control.get("direction"), "ltr");
  const period = parseDuration(control.get("period"), null);
  // Dividing microseconds keeps fractions of a millisecond. No period gives 1500 ms a sweep.
  const periodMs = period === null ? 1500 : period.microseconds / 1000;
  const loops = LiteralParsers.getInt(control, "loop", 0);
  // When not running the filter is still applied, but the picture rests at its start position and
  // `aria-busy` is left off.
  const running = !control.disabled && !prefersReducedMotion();
  // The highlight fades in and out between 40% and 60% of a picture three boxes long, which is 0.6
  // of the box. At either end of the sweep the box shows only base color (0 to 33%, or 67 to
  // 100%), so the jump back to the start of a loop is not seen.
  const band =
    gradient !== null
      ? gradientCss(gradient)
      : "linear-gradient(" + ANGLE[direction] + ", " + [base!, base!, highlight!, base!, base!].map((c, i) => toCssColor(c) + " " + [0, 40, 50, 60, 100][i] + "%").join(", ") + ")";
  const [from, to] = FROM_TO[direction];
  // These declarations follow the `background` shorthand in backgroundPicture, which would
  // otherwise reset size and position. The short keyframes name can't clash with the page, because
  // the picture is a document of its own. A loop count of 0 or less repeats without end.
  const animation = {
    keyframes: "@keyframes s{from{background-position:" + from + "}to{background-position:" + to + "}}",
    css:
      "background-size:" + SIZE[direction] + ";background-position:" + from + ";" +
      (running ? "animation:s " + periodMs + "ms linear " + (loops > 0 ? loops : "infinite") + " forwards;" : ""),
  };
  // ShaderFilter lowercases the mode and finds the "atop" composite, which paints the band only
  // where the content has pixels.
  return useLayoutControl(
    control,
    <div className="zarn-shimmer" style={{ display: "grid" }} data-running={running}>
      <ShaderFilter id={id} picture={backgroundPicture(band, animation)} blendMode="srcATop" />
      <div style={{ filter: "url(#" + id + ")", display: "grid" }} aria-busy={running || undefined}>
        {content}
      </div>
    </div>,
  );
}
