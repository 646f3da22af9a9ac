// CSS for the box decorations a view puts around itself.

import type { CSSProperties } from "react";
import type { BoxDecoration } from "../../utils/box_decoration.ts";
import { toCssBorderRadius, toCssBorderSide } from "../../utils/borders.ts";
import { toCssColor } from "../../utils/color_value.ts";
import type { Gradient } from "../../utils/gradients.ts";
import { toCssBoxShadows } from "../../utils/shadows.ts";

/**
 * Translates a parsed BoxDecoration into an inline style. decorationStyle sets a property only for
 * the parts that are present; a gradient goes through cssGradient, which picks the CSS function by
 * type and takes its colour list from stops.
 */
function stops(g: Gradient): string {
  return g.colors
    .map((c, i) => {
      // Positions count only when there is one per colour: stops 0 and 0.5 become 0% and 50%.
      // Otherwise they are left out and the browser spreads the colours evenly.
      const at = g.stops.length === g.colors.length ? g.stops[i] : null;
      return toCssColor(c) + (at === null ? "" : " " + at * 100 + "%");
    })
    .join(", ");
}

function cssGradient(g: Gradient): string {
  switch (g.type) {
    case "linear": {
      // CSS measures the angle clockwise from straight up, hence x before y and the reversed y
      // difference. From (-1, 0) to (1, 0) this is atan2(2, 0), or 90 degrees, left to right.
      const angle = (Math.atan2(g.end.x - g.begin.x, g.begin.y - g.end.y) * 180) / Math.PI;
      return "linear-gradient(" + Math.round(angle * 100) / 100 + "deg, " + stops(g) + ")";
    }
    case "radial":
      return "radial-gradient(" + stops(g) + ")";
    case "sweep":
      return "conic-gradient(" + stops(g) + ")";
  }
}

export function decorationStyle(decoration: BoxDecoration): CSSProperties {
  const style: CSSProperties = {};
  if (decoration.color !== null) style.backgroundColor = toCssColor(decoration.color);
  if (decoration.gradient !== null) style.backgroundImage = cssGradient(decoration.gradient);
  if (decoration.border !== null) {
    style.borderTop = toCssBorderSide(decoration.border.top);
    style.borderRight = toCssBorderSide(decoration.border.right);
    style.borderBottom = toCssBorderSide(decoration.border.bottom);
    style.borderLeft = toCssBorderSide(decoration.border.left);
  }
  // A circle takes precedence over a border radius given with it.
  if (decoration.shape === "circle") style.borderRadius = "50%";
  else if (decoration.borderRadius !== null) style.borderRadius = toCssBorderRadius(decoration.borderRadius);
  if (decoration.boxShadow !== null && decoration.boxShadow.length > 0) style.boxShadow = toCssBoxShadows(decoration.boxShadow);
  return style;
}
