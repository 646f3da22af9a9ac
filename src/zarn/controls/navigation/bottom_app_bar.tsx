// The bottom app bar ("BottomAppBar"): a bar of actions at the bottom of a view, notched
// around a floating button docked on it.

import type { CSSProperties } from "react";
import { useLookTheme } from "../../look/look_theme.tsx";
import { elevationShadow } from "../../look/tokens.ts";
import { toCssBorderRadius, parseBorderRadius } from "../../utils/borders.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { parseEdgeInsets, toCssInsets } from "../../utils/edge_insets.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { LayoutControl } from "../base_controls.tsx";
import { parseFabLocation } from "./navigation_logic.ts";
import { componentTheme } from "../../utils/theme.ts";
import "./navigation.css";

/**
 * Wraps the "content" child in a toolbar whose inline style is built from the control and the
 * theme, leaving a property out when neither sets it. The parent control is consulted as well:
 * when it holds a floating button at a docked location and the bar has a shape, notchMask supplies
 * a mask that cuts a round gap in the top edge.
 */
const buildLog = (id: number) => "BottomAppBar build: " + id;
const FAB_SIZE = 56;
const FAB_MARGIN = 16;

/** A round notch where a docked floating button sits on the bar's top edge. */
function notchMask(horizontal: string, radius: number): string {
  // The centre of a button at either side lies 16 + 56 / 2 = 44px from that edge, so "start" gives
  // 44px and the remaining case calc(100% - 44px).
  const x = horizontal === "center" ? "50%" : horizontal === "start" ? FAB_MARGIN + FAB_SIZE / 2 + "px" : "calc(100% - " + (FAB_MARGIN + FAB_SIZE / 2) + "px)";
  // The mask hides the bar where it is transparent and shows it where it is opaque. The half pixel
  // between the two stops smooths the curve, and a centre at height 0 leaves only the lower half
  // of the circle on the bar.
  return "radial-gradient(circle at " + x + " 0, transparent " + radius + "px, #000 " + (radius + 0.5) + "px)";
}

export function BottomAppBarControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control.id));
  const theme = useLookTheme();
  // The bottom app bar theme gives what the control leaves unset.
  const themed = componentTheme(theme, "bottom_app_bar_theme");
  const style: CSSProperties = {};
  const bgcolor = ColorParsers.getColor(control, "bgcolor", theme, null) ?? themed.color ?? null;
  if (bgcolor !== null) style.backgroundColor = toCssColor(bgcolor);
  const height = LiteralParsers.getDouble(control, "height", null) ?? themed.height ?? null;
  if (height !== null) style.height = height;
  const padding = parseEdgeInsets(control.get("padding"), null) ?? themed.padding ?? null;
  if (padding !== null) style.padding = toCssInsets(padding);
  const elevation = LiteralParsers.getDouble(control, "elevation", null) ?? themed.elevation ?? null;
  const shadow = ColorParsers.getColor(control, "shadow_color", theme, null) ?? themed.shadow_color ?? null;
  if (elevation !== null) style.boxShadow = elevationShadow(elevation, shadow ?? undefined);
  const radius = parseBorderRadius(control.get("border_radius"), null);
  if (radius !== null) {
    style.borderRadius = toCssBorderRadius(radius);
    // Rounded corners alone do not clip children, so the content would otherwise stick out over
    // them.
    style.overflow = "hidden";
  }
  const shape = control.get("shape");
  const holder = control.parent;
  const location = parseFabLocation(holder?.get("floating_action_button_location"));
  // The shape serves only as a switch here: any value other than null or undefined allows the
  // notch, and its outline is not read. A custom location or one that is not docked leaves the bar
  // whole.
  if (shape !== undefined && shape !== null && holder?.child("floating_action_button") && location.kind === "named" && location.vertical === "docked") {
    // The default margin gives a radius of 56 / 2 + 4 = 32px, a 4px gap around the button.
    const mask = notchMask(location.horizontal, FAB_SIZE / 2 + LiteralParsers.getDouble(control, "notch_margin", 4));
    style.maskImage = mask;
    // The same mask under the prefixed name, for engines that know only that one.
    style.WebkitMaskImage = mask;
  }
  return (
    <LayoutControl control={control}>
      <div className="zarn-bottom-app-bar" role="toolbar" style={style}>
        {buildWidget(control, "content")}
      </div>
    </LayoutControl>
  );
}

export const bottomAppBarDescriptor = defineControl(["BottomAppBar"], BottomAppBarControl);
