// The navigation rail ("NavigationRail"): destinations in a column at the side of the
// content, compact or extended, with optional leading and trailing controls.

import type { CSSProperties } from "react";
import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/theme.tsx";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { elevationShadow } from "../../look/tokens.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import { isUnbounded, useLayoutConstraints } from "../../widgets/layout_context.tsx";
import { useControlVersion } from "../control_widget.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { LayoutControl } from "../base_controls.tsx";
import { destinationIcon, destinationLabelText } from "./destination.tsx";
import { buildTextOrWidget } from "../../widgets/child_views.tsx";
import { reportSelection } from "./navigation_logic.ts";
import "./navigation.css";

const buildLog = (id: number) => "NavigationRailControl build: " + id;
const selectedLog = (i: number) => "NavigationRail selected_index: " + i;
export const RAIL_UNBOUNDED = "Error displaying NavigationRail: height is unbounded.";
export const RAIL_UNBOUNDED_DETAILS = 'Either set a fixed "height" or nest NavigationRail inside expanded control or control with a fixed height.';
export const RAIL_LABEL_MISSING = "label (string or visible Control) must be provided";

export function NavigationRailControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control.id));
  const theme = useLookTheme();
  const constraints = useLayoutConstraints();
  if (isUnbounded(constraints, "height") && control.get("height") === undefined) {
    return <ErrorControl message={RAIL_UNBOUNDED} details={RAIL_UNBOUNDED_DETAILS} />;
  }
  const destinations = control.children("destinations");
  const selected = LiteralParsers.getInt(control, "selected_index", null);
  const extended = LiteralParsers.getBool(control, "extended", false);
  const labelType = extended ? "none" : (control.getString("label_type") ?? "all");
  const group = LiteralParsers.getDouble(control, "group_alignment", -1);
  const style: CSSProperties & Record<string, string> = {};
  const bgcolor = ColorParsers.getColor(control, "bgcolor", theme, null);
  if (bgcolor !== null) style.backgroundColor = toCssColor(bgcolor);
  const indicator = ColorParsers.getColor(control, "indicator_color", theme, null);
  if (indicator !== null) style["--zarn-nav-indicator"] = toCssColor(indicator);
  const elevation = LiteralParsers.getDouble(control, "elevation", null);
  if (elevation !== null) style.boxShadow = elevationShadow(elevation);
  const minWidth = LiteralParsers.getDouble(control, extended ? "min_extended_width" : "min_width", null);
  if (minWidth !== null) style.minWidth = minWidth;
  const justify = group <= -0.5 ? "flex-start" : group >= 0.5 ? "flex-end" : "center";
  const leading = buildWidget(control, "leading");
  const trailing = buildWidget(control, "trailing");
  return (
    <LayoutControl control={control}>
      <nav className="zarn-nav-rail" style={style} data-extended={extended || undefined} data-labels={labelType}>
        {leading !== null && <div className="zarn-nav-rail-leading">{leading}</div>}
        <div className="zarn-nav-rail-group" style={{ justifyContent: justify }} data-scrollable={LiteralParsers.getBool(control, "scrollable", false) || undefined}>
          {destinations.map((d, i) => (
            <RailDestination
              key={d.id}
              destination={d}
              selected={i === selected}
              disabled={control.disabled || d.disabled}
              onSelect={() => {
                debugLog(() => selectedLog(i));
                reportSelection(control, i);
              }}
            />
          ))}
        </div>
        {trailing !== null && <div className="zarn-nav-rail-trailing" data-pinned={LiteralParsers.getBool(control, "pin_trailing_to_bottom", false) || undefined}>{trailing}</div>}
      </nav>
    </LayoutControl>
  );
}

function RailDestination({ destination, selected, disabled, onSelect }: { destination: Control; selected: boolean; disabled: boolean; onSelect: () => void }) {
  useControlVersion(destination);
  const label = buildTextOrWidget(destination, "label") ?? <ErrorControl message={RAIL_LABEL_MISSING} />;
  return (
    <button
      type="button"
      className="zarn-nav-rail-destination"
      aria-current={selected ? "page" : undefined}
      aria-label={destinationLabelText(destination)}
      data-selected={selected || undefined}
      disabled={disabled}
      onClick={onSelect}
    >
      <span className="zarn-nav-indicator">{destinationIcon(destination, selected)}</span>
      <span className="zarn-nav-label">{label}</span>
    </button>
  );
}

export const navigationRailDescriptor = defineControl(["NavigationRail"], NavigationRailControl);
