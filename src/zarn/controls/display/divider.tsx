// "Divider" and "VerticalDivider": a thin line in the middle of the space it takes.

import type { CSSProperties } from "react";
import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { colorToken } from "../../look/tokens.ts";
import { parseBorderRadius, toCssBorderRadius } from "../../utils/borders.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { componentTheme } from "../../utils/theme.ts";
import { BaseControl } from "../base_controls.tsx";
import type { ControlViewProps } from "../control_view.ts";

/**
 * Draws both kinds of divider with one component, where a flag swaps the axes. Measures come from
 * the control, then the divider theme, then a constant. An outer box takes up the space and
 * centres an inner line, which carries the thickness, colour, rounding and indents.
 */
const buildLog = (label: string, control: Control) => label + " build: " + control.id;

// The toolkit's divider: 16 of space, a line 1 thick in the outline-variant colour.
const DEFAULT_SPACE = 16;
const DEFAULT_THICKNESS = 1;

function DividerLine({ control, vertical }: { control: Control; vertical: boolean }) {
  debugLog(() => buildLog(vertical ? "VerticalDivider" : "Divider", control));
  const theme = useLookTheme();
  // The divider theme, then the theme's divider colour, give what the control leaves unset.
  const themed = componentTheme(theme, "divider_theme");
  // The space is measured across the line, so a vertical divider reads it from "width" and a
  // horizontal one from "height".
  const space = LiteralParsers.getDouble(control, vertical ? "width" : "height", themed.space ?? DEFAULT_SPACE);
  const thickness = LiteralParsers.getDouble(control, "thickness", themed.thickness ?? DEFAULT_THICKNESS);
  // The first value that is set wins: control, divider theme, then the theme's divider colour.
  // Null means that none is set, and the line then takes the outline-variant token.
  const color = ColorParsers.getColor(control, "color", theme, null) ?? themed.color ?? theme.colors.divider_color ?? null;
  const leading = LiteralParsers.getDouble(control, "leading_indent", themed.leading_indent ?? 0);
  const trailing = LiteralParsers.getDouble(control, "trailing_indent", themed.trailing_indent ?? 0);
  const radius = parseBorderRadius(control.get("radius"), null);

  const line: CSSProperties = {
    backgroundColor: color !== null ? toCssColor(color) : colorToken("outline-variant"),
    borderRadius: radius !== null ? toCssBorderRadius(radius) : undefined,
  };
  if (vertical) Object.assign(line, { width: thickness, height: "100%", marginTop: leading, marginBottom: trailing, boxSizing: "border-box" });
  else Object.assign(line, { height: thickness, marginLeft: leading, marginRight: trailing });
  // The main axis of the flex box runs across the line, so justifyContent centres it: a thickness
  // of 1 in a space of 16 leaves 7.5 on each side. Neither box nor line may shrink, so a crowded
  // flex parent cannot squeeze the divider away.
  const box: CSSProperties = vertical
    ? { width: space, alignSelf: "stretch", display: "flex", justifyContent: "center", flexShrink: 0 }
    : { height: space, alignSelf: "stretch", display: "flex", flexDirection: "column", justifyContent: "center", flexShrink: 0 };
  return (
    <BaseControl control={control}>
      <div className="zarn-divider" style={box} role="separator" aria-orientation={vertical ? "vertical" : "horizontal"}>
        <div style={{ ...line, flexShrink: 0, ...(vertical ? {} : { alignSelf: "stretch" }) }} />
      </div>
    </BaseControl>
  );
}

export function DividerControl({ control }: ControlViewProps) {
  // Called as a plain function, so the hooks inside DividerLine belong to this component and the
  // call must stay unconditional.
  return DividerLine({ control, vertical: false });
}

export function VerticalDividerControl({ control }: ControlViewProps) {
  return DividerLine({ control, vertical: true });
}
