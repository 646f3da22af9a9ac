// The Material navigation bar ("NavigationBar"): destinations at the bottom of a view with
// the selected one's icon in a pill; the iOS-style tab bar on Apple platforms when adaptive.

import type { CSSProperties } from "react";
import type { Control } from "../../models/control.ts";
import { useAdaptiveCupertino } from "../../look/behaviour.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { toCssColor } from "../../utils/color_value.ts";
import { parseWidgetStateColor } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { useControlVersion } from "../control_widget.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { LayoutControl } from "../base_controls.tsx";
import { CupertinoNavigationBarControl } from "./cupertino_navigation_bar.tsx";
import { destinationIcon, destinationLabel, destinationLabelText } from "./destination.tsx";
import { reportSelection } from "./navigation_logic.ts";
import { componentTheme } from "../../utils/theme.ts";
import { parseEdgeInsets, toCssInsets } from "../../utils/edge_insets.ts";
import { labelStyleFor, navigationSurfaceStyle } from "./navigation_look.ts";
import "./navigation.css";

/**
 * Chooses between the iOS-style bar and the Material one, and draws the latter as a row of
 * buttons. The parent resolves the bar's look from the control and then its theme, and works out
 * each destination's selected and disabled state by position and flags. A click goes back up
 * through onSelect to reportSelection, which sets "selected_index" on the bar's control and then
 * fires "change".
 */
const buildLog = (id: number) => "NavigationBar build: " + id;

/**
 * The two bars are separate components so that each keeps its own hooks. Calling the Material
 * hooks here, after the early return, would change the hook order whenever the adaptive result
 * flips.
 */
export function NavigationBarControl({ control }: ControlViewProps) {
  const cupertino = useAdaptiveCupertino(control);
  if (cupertino) return <CupertinoNavigationBarControl control={control} />;
  return <MaterialNavigationBar control={control} />;
}

function MaterialNavigationBar({ control }: { control: Control }) {
  debugLog(() => buildLog(control.id));
  const theme = useLookTheme();
  const destinations = control.children("destinations");
  // Compared with positions in the destinations array. A missing value selects the first entry,
  // and an index outside the array selects none.
  const selected = LiteralParsers.getInt(control, "selected_index", 0);
  const disabled = control.disabled;
  // The navigation bar theme gives what the control leaves unset.
  const themed = componentTheme(theme, "navigation_bar_theme");
  const behavior = control.getString("label_behavior") ?? themed.label_behavior ?? "alwaysShow";
  const style = navigationSurfaceStyle(control, theme, themed);
  const height = LiteralParsers.getDouble(control, "height", null) ?? themed.height ?? null;
  // The style object is created afresh by navigationSurfaceStyle on each render, so adding to it
  // here touches no shared state.
  if (height !== null) style.height = height;
  const labelPadding = parseEdgeInsets(control.get("label_padding"), null) ?? themed.label_padding ?? null;
  // React does not add units to custom properties, so the insets are turned into a CSS string
  // first, whereas the plain height number above gets px.
  if (labelPadding !== null) style["--zarn-nav-label-padding"] = toCssInsets(labelPadding);
  // The state layer of a hovered or pressed destination.
  const overlay = parseWidgetStateColor(control.get("overlay_color"), theme) ?? themed.overlay_color ?? null;
  // Each state is resolved on its own, not combined with "selected". A null colour leaves its
  // variable unset, and with no overlay at all the loop writes nothing.
  for (const [state, name] of [["hovered", "--zarn-nav-hover"], ["pressed", "--zarn-nav-pressed"]] as const) {
    const color = overlay?.resolve([state]) ?? null;
    if (color !== null) style[name] = toCssColor(color);
  }
  return (
    <LayoutControl control={control}>
      <nav className="zarn-nav-bar" style={style} data-label-behavior={behavior}>
        {destinations.map((d, i) => (
          <Destination
            key={d.id}
            destination={d}
            selected={i === selected}
            disabled={disabled || d.disabled}
            labelStyle={labelStyleFor(themed.label_text_style, i === selected, disabled || d.disabled)}
            onSelect={() => reportSelection(control, i)}
          />
        ))}
      </nav>
    </LayoutControl>
  );
}

/**
 * The parent has already merged the bar's disabled flag with the destination's own, so the button
 * needs no access to the bar.
 */
interface DestinationProps {
  destination: Control;
  selected: boolean;
  disabled: boolean;
  labelStyle: CSSProperties | undefined;
  onSelect: () => void;
}

/**
 * A component of its own because it calls a hook per destination; a hook inside the parent's map
 * callback would break React's rules as soon as the number of destinations changed.
 */
function Destination({ destination, selected, disabled, labelStyle, onSelect }: DestinationProps) {
  useControlVersion(destination);
  // Undefined rather than null or an empty string, so that React leaves the title attribute out. A
  // disabled destination shows no tooltip.
  const tooltip = disabled ? undefined : (destination.getString("tooltip") ?? undefined);
  return (
    <button
      type="button"
      className="zarn-nav-destination"
      aria-current={selected ? "page" : undefined}
      aria-label={destinationLabelText(destination)}
      title={tooltip}
      data-selected={selected || undefined}
      disabled={disabled}
      onClick={onSelect}
    >
      <span className="zarn-nav-indicator">{destinationIcon(destination, selected)}</span>
      <span className="zarn-nav-label" style={labelStyle}>
        {destinationLabel(destination)}
      </span>
    </button>
  );
}

export const navigationBarDescriptor = defineControl(["NavigationBar"], NavigationBarControl);
