// The iOS-style tab bar ("CupertinoNavigationBar", and an adaptive navigation bar on Apple
// platforms): icons over small labels, the active one tinted.

import type { CSSProperties } from "react";
import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { useControlVersion } from "../control_widget.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { LayoutControl } from "../base_controls.tsx";
import { destinationIcon, destinationLabel, destinationLabelText } from "./destination.tsx";
import { reportSelection } from "./navigation_logic.ts";
import "./navigation.css";

/**
 * Draws one Tab for each "destinations" child and keeps no selection of its own. The active tab is
 * read from "selected_index" on every render, and a press only passes its position to
 * reportSelection, so the highlight moves when the control's value does. The colours reach the
 * tabs as custom properties set on the nav element, which its descendants inherit.
 */
const buildLog = (id: number) => "CupertinoNavigationBar build: " + id;
const INACTIVE_LIGHT = 0xff999999;
const INACTIVE_DARK = 0xff757575;

export function CupertinoNavigationBarControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control.id));
  const theme = useLookTheme();
  const destinations = control.children("destinations");
  // Compared with the position in the list, so an index outside it, such as 5 with three
  // destinations, leaves no tab marked.
  const selected = LiteralParsers.getInt(control, "selected_index", 0);
  const disabled = control.disabled;
  // "indicator_color" stands in when "active_color" is unset, so a control that carries only the
  // former still tints its active tab; with neither, the stylesheet's blue variable is used.
  const active = ColorParsers.getColor(control, "active_color", theme, null) ?? ColorParsers.getColor(control, "indicator_color", theme, null);
  const inactive = ColorParsers.getColor(control, "inactive_color", theme, theme.brightness === "dark" ? INACTIVE_DARK : INACTIVE_LIGHT);
  const iconSize = LiteralParsers.getDouble(control, "icon_size", 30);
  // The Record part of the type admits the two custom property names, which CSSProperties does not
  // declare.
  const style: CSSProperties & Record<string, string> = {
    "--zarn-tab-active": active !== null ? toCssColor(active) : "var(--zarn-ios-blue)",
    "--zarn-tab-inactive": toCssColor(inactive),
  };
  const bgcolor = ColorParsers.getColor(control, "bgcolor", theme, null);
  if (bgcolor !== null) style.backgroundColor = toCssColor(bgcolor);
  return (
    <LayoutControl control={control}>
      <nav className={"zarn-ios zarn-ios-tab-bar zarn-ios-tab-bar-" + theme.brightness} style={style}>
        {destinations.map((d, i) => (
          <Tab key={d.id} destination={d} selected={i === selected} iconSize={iconSize} disabled={disabled} onSelect={() => reportSelection(control, i)} />
        ))}
      </nav>
    </LayoutControl>
  );
}

/**
 * One tab button, a component of its own so that the hook below runs once per destination; called
 * inside the map, the number of hooks would change with the list.
 */
function Tab({ destination, selected, iconSize, disabled, onSelect }: { destination: Control; selected: boolean; iconSize: number; disabled: boolean; onSelect: () => void }) {
  useControlVersion(destination);
  return (
    <button
      type="button"
      className="zarn-ios-tab"
      aria-current={selected ? "page" : undefined}
      aria-label={destinationLabelText(destination)}
      data-selected={selected || undefined}
      aria-disabled={disabled || undefined}
      onClick={() => {
        // The button carries aria-disabled and not the disabled attribute, so it can still be
        // focused and still gets clicks; this test is what stops them. A press on the tab already
        // selected is passed on like any other.
        if (!disabled) onSelect();
      }}
    >
      {destinationIcon(destination, selected, null, iconSize)}
      <span className="zarn-ios-tab-label">{destinationLabel(destination)}</span>
    </button>
  );
}

export const cupertinoNavigationBarDescriptor = defineControl(["CupertinoNavigationBar"], CupertinoNavigationBarControl);
