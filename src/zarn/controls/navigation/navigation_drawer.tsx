// The navigation drawer ("NavigationDrawer"): destinations as pills in a column, with any
// other control (headers, dividers) shown as it is; a view or pagelet opens it as a drawer.

import type { CSSProperties } from "react";
import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { parseEdgeInsets, toCssInsets } from "../../utils/edge_insets.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { useControlVersion } from "../control_widget.tsx";
import { ControlWidget } from "../control_widget.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { BaseControl } from "../base_controls.tsx";
import { destinationIcon, destinationLabel, destinationLabelText } from "./destination.tsx";
import { reportSelection } from "./navigation_logic.ts";
import { componentTheme } from "../../utils/theme.ts";
import { labelStyleFor, navigationSurfaceStyle } from "./navigation_look.ts";
import "./navigation.css";

/**
 * Lays out the drawer's mixed list of children in order, turning destinations into selectable
 * buttons and passing other controls to ControlWidget. Selection is counted over the destinations
 * alone, so headers and dividers do not shift "selected_index". The drawer resolves surface, tile
 * and label styles and hands them down; a click returns through onSelect to reportSelection on the
 * drawer's control.
 */
const buildLog = (id: number) => "NavigationDrawer build: " + id;
const selectedLog = (i: number) => "Selected index: " + i;
const DESTINATION = "NavigationDrawerDestination";

export function NavigationDrawerControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control.id));
  const theme = useLookTheme();
  // Without a value the first destination is selected, even when other controls stand before it.
  const selected = LiteralParsers.getInt(control, "selected_index", 0);
  // The navigation drawer theme gives what the control leaves unset.
  const themed = componentTheme(theme, "navigation_drawer_theme");
  const style = navigationSurfaceStyle(control, theme, themed);
  const width = LiteralParsers.getDouble(control, "width", null);
  if (width !== null) style.width = width;
  // The unit is appended by hand because React writes custom properties as given.
  if (themed.tile_height !== undefined) style["--zarn-nav-drawer-tile-height"] = themed.tile_height + "px";
  // The default insets apply when the control has no "tile_padding": 12 at the left and right, 0
  // above and below. They pad the wrapper around the button, so the button's own background does
  // not cover them.
  const tilePadding = toCssInsets(parseEdgeInsets(control.get("tile_padding"), { left: 12, top: 0, right: 12, bottom: 0 }));
  // Restarts at 0 on each render and is advanced during the map, so the children must be visited
  // in order.
  let index = 0;
  return (
    <BaseControl control={control}>
      <nav className="zarn-nav-drawer" style={style}>
        {control.children("controls").map((child) => {
          // Returns before the counter moves. With a header, A, a divider and B, A gets index 0
          // and B gets 1.
          if (child.type !== DESTINATION) return <ControlWidget key={child.id} control={child} />;
          // A constant per child, because the click handler runs later, when index already holds
          // the total number of destinations. Using index there would report the same number for
          // each of them.
          const i = index++;
          return (
            <div key={child.id} style={{ padding: tilePadding }}>
              <DrawerDestination
                destination={child}
                selected={i === selected}
                disabled={control.disabled || child.disabled}
                labelStyle={labelStyleFor(themed.label_text_style, i === selected, control.disabled || child.disabled)}
                onSelect={() => {
                  debugLog(() => selectedLog(i));
                  // Reports the destination's count, not its position in "controls"; this must
                  // stay the same number that is compared with the selected index above.
                  reportSelection(control, i);
                }}
              />
            </div>
          );
        })}
      </nav>
    </BaseControl>
  );
}

/**
 * Selection and the combined disabled flag are settled by the drawer, which alone knows the
 * destination's count.
 */
interface DrawerDestinationProps {
  destination: Control;
  selected: boolean;
  disabled: boolean;
  labelStyle: CSSProperties | undefined;
  onSelect: () => void;
}

/**
 * Separate from the map callback so that the version and theme hooks run once per destination,
 * whatever the number of children.
 */
function DrawerDestination({ destination, selected, disabled, labelStyle, onSelect }: DrawerDestinationProps) {
  useControlVersion(destination);
  const theme = useLookTheme();
  // Read from the destination alone, with no theme fallback; null leaves the background to the
  // stylesheet.
  const bgcolor = ColorParsers.getColor(destination, "bgcolor", theme, null);
  return (
    <button
      type="button"
      className="zarn-nav-drawer-destination"
      aria-current={selected ? "page" : undefined}
      aria-label={destinationLabelText(destination)}
      data-selected={selected || undefined}
      disabled={disabled}
      style={bgcolor !== null ? { backgroundColor: toCssColor(bgcolor) } : undefined}
      onClick={onSelect}
    >
      {destinationIcon(destination, selected)}
      <span className="zarn-nav-label" style={labelStyle}>
        {destinationLabel(destination)}
      </span>
    </button>
  );
}

export const navigationDrawerDescriptor = defineControl(["NavigationDrawer"], NavigationDrawerControl);
