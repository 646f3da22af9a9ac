// The navigation rail ("NavigationRail"): destinations in a column at the side of the
// content, compact or extended, with optional leading and trailing controls.

import type { CSSProperties } from "react";
import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { debugLog } from "../../utils/debug_log.ts";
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
import { componentTheme, type ComponentThemes } from "../../utils/theme.ts";
import type { LookTheme } from "../../look/look_theme.tsx";
import { parseTextStyle, textStyleCss } from "../../utils/text_styles.ts";
import { navigationSurfaceStyle } from "./navigation_look.ts";
import "./navigation.css";

/**
 * Draws a column of destination buttons between optional leading and trailing controls, or an
 * error when the column would have no height to fill. The rail reads its layout constraints first,
 * then resolves sizes, label mode and styles from the control and the rail theme. Much of the
 * layout is left to the stylesheet, which is told the mode through data attributes. Clicks go
 * through onSelect to reportSelection on the rail's control.
 */
const buildLog = (id: number) => "NavigationRailControl build: " + id;
const selectedLog = (i: number) => "NavigationRail selected_index: " + i;
export const RAIL_UNBOUNDED = "Error displaying NavigationRail: height is unbounded.";
export const RAIL_UNBOUNDED_DETAILS = 'Either set a fixed "height" or nest NavigationRail inside expanded control or control with a fixed height.';
export const RAIL_LABEL_MISSING = "label (string or visible Control) must be provided";

export function NavigationRailControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control.id));
  const theme = useLookTheme();
  const constraints = useLayoutConstraints();
  // Both hooks stand above this return, which keeps their order the same whether or not the height
  // is bounded. A "height" on the control lifts the check, since the rail then no longer depends
  // on its parent for one.
  if (isUnbounded(constraints, "height") && control.get("height") === undefined) {
    return <ErrorControl message={RAIL_UNBOUNDED} details={RAIL_UNBOUNDED_DETAILS} />;
  }
  const destinations = control.children("destinations");
  // The default is null, unlike the bar and the drawer, which default to 0. No position equals
  // null, so a rail without a "selected_index" shows nothing selected.
  const selected = LiteralParsers.getInt(control, "selected_index", null);
  const extended = LiteralParsers.getBool(control, "extended", false);
  // The navigation rail theme gives what the control leaves unset.
  const themed = componentTheme(theme, "navigation_rail_theme");
  // Extended overrides any label type from the control or theme. Otherwise the control goes first,
  // then the theme, then "all".
  const labelType = extended ? "none" : (control.getString("label_type") ?? themed.label_type ?? "all");
  // The theme's value serves as the parser's default, and -1 applies when the theme has none,
  // which puts the group at the start.
  const group = LiteralParsers.getDouble(control, "group_alignment", themed.group_alignment ?? -1);
  const style = navigationSurfaceStyle(control, theme, themed);
  // One key serves for both the control and the theme, so the compact and extended widths are
  // never mixed: an extended rail without "min_extended_width" does not fall back to "min_width".
  const widthKey = extended ? "min_extended_width" : "min_width";
  const minWidth = LiteralParsers.getDouble(control, widthKey, null) ?? themed[widthKey] ?? null;
  if (minWidth !== null) style.minWidth = minWidth;
  // The alignment is reduced to three positions, with both limits included in the outer ones: -0.5
  // gives the start, 0.5 the end, and -0.4 or 0.4 the centre.
  const justify = group <= -0.5 ? "flex-start" : group >= 0.5 ? "flex-end" : "center";
  // A null result drops the wrapper element as well, so an absent control leaves no empty box in
  // the column.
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
              labelStyle={railLabelStyle(control, theme, themed, i === selected)}
              onSelect={() => {
                debugLog(() => selectedLog(i));
                // The map position is the same number that decides the selected flag, so setting
                // it highlights this entry on the next render.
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

/** The selected or unselected label style: the control's, else the rail theme's. */
function railLabelStyle(control: Control, theme: LookTheme, themed: ComponentThemes["navigation_rail_theme"], selected: boolean) {
  // The key is used for both lookups. There is no fallback from the selected style to the
  // unselected one; when the chosen one is missing, no inline style is written.
  const key = selected ? "selected_label_text_style" : "unselected_label_text_style";
  const style = parseTextStyle(control.get(key), theme, null) ?? themed[key] ?? null;
  return style === null ? undefined : (textStyleCss(style) as CSSProperties);
}

/**
 * The label style arrives already chosen for the selected flag, so both have to be computed from
 * the same index.
 */
interface RailDestinationProps {
  destination: Control;
  selected: boolean;
  disabled: boolean;
  labelStyle: CSSProperties | undefined;
  onSelect: () => void;
}

/**
 * Its own component so that useControlVersion is called once for each destination, not a varying
 * number of times in the rail.
 */
function RailDestination({ destination, selected, disabled, labelStyle, onSelect }: RailDestinationProps) {
  useControlVersion(destination);
  // A destination without a label shows the error in the label's place, while its icon and button
  // are still drawn. That is why the label is built here and not through destinationLabel.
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
      <span className="zarn-nav-label" style={labelStyle}>
        {label}
      </span>
    </button>
  );
}

export const navigationRailDescriptor = defineControl(["NavigationRail"], NavigationRailControl);
