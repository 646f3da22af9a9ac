// "Placeholder": a box with a cross through it where a control will be; 400 × 400 where
// nothing bounds it.

import type { CSSProperties } from "react";
import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { useLayoutConstraints } from "../../widgets/layout_context.tsx";
import { useLayoutControl } from "../base_controls.tsx";
import type { ControlViewProps } from "../control_view.ts";

/**
 * Draws a frame and two diagonals as a stretched SVG behind optional content. The layout
 * constraints decide the size of each axis on its own, and the drawing follows whatever box
 * results, because it is positioned to fill it.
 */
const buildLog = (control: Control) => "Placeholder build: " + control.id;

const DEFAULT_COLOR = 0xff455a64;
const FALLBACK = 400;

export function PlaceholderControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const outer = useLayoutConstraints();
  const color = toCssColor(ColorParsers.getColor(control, "color", theme, DEFAULT_COLOR));
  const stroke = LiteralParsers.getDouble(control, "stroke_width", 2);
  const fallbackWidth = LiteralParsers.getDouble(control, "fallback_width", FALLBACK);
  const fallbackHeight = LiteralParsers.getDouble(control, "fallback_height", FALLBACK);
  // The content gets a positioned wrapper further down; without that, the absolutely positioned
  // drawing would paint over it.
  const content = buildWidget(control, "content");
  // A bounded axis fills its parent and an unbounded one uses the fallback length. With only the
  // width bounded, the box is 100% wide and 400 high by default.
  const style: CSSProperties = {
    position: "relative",
    boxSizing: "border-box",
    display: "grid",
    placeItems: "center",
    flexShrink: 0,
    width: outer.widthBounded ? "100%" : fallbackWidth,
    height: outer.heightBounded ? "100%" : fallbackHeight,
    minWidth: 0,
    minHeight: 0,
  };
  // The 100 by 100 view box is stretched without keeping its proportions, so strokes must not
  // scale, or their thickness would vary with direction. The frame runs along the SVG's edge,
  // where the outer half of its stroke is clipped; it is therefore drawn at double width, so a
  // stroke of 2 becomes 4 with 2 visible.
  const line = { stroke: color, strokeWidth: stroke, vectorEffect: "non-scaling-stroke" } as const;
  return useLayoutControl(
    control,
    <div className="zarn-placeholder" style={style}>
      <svg style={{ position: "absolute", inset: 0, width: "100%", height: "100%" }} viewBox="0 0 100 100" preserveAspectRatio="none" aria-hidden="true">
        <rect x="0" y="0" width="100" height="100" fill="none" {...line} style={{ strokeWidth: stroke * 2 }} />
        <line x1="0" y1="0" x2="100" y2="100" {...line} />
        <line x1="100" y1="0" x2="0" y2="100" {...line} />
      </svg>
      {content !== null ? <div style={{ position: "relative" }}>{content}</div> : null}
    </div>,
  );
}
