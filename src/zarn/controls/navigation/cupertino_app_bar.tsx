// The iOS-style app bar ("CupertinoAppBar", and any app bar on an iOS-style page): a 44-high
// translucent bar with the title in the middle, or a large title under it.

import type { CSSProperties } from "react";
import { useLookTheme } from "../../look/look_theme.tsx";
import { parseBorder } from "../../utils/borders.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { parseEdgeInsetsDirectional } from "../../utils/edge_insets.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { useRouteScope } from "../../widgets/animated_transition_page.tsx";
import { buildTextOrWidget, buildWidget, buildWidgets } from "../../widgets/child_views.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { BaseControl } from "../base_controls.tsx";
import { isFullyObstructing } from "./navigation_logic.ts";
import "./navigation.css";

/**
 * Draws a header with a leading, a middle and a trailing slot; the title sits in the middle slot,
 * or in a row of its own beneath when "large" is set. The leading slot takes the control's own
 * child first, then a menu button if the parent has a drawer, then a back button on a view that is
 * not the first. The background is settled before the markup because it is used twice, as the
 * colour and to decide whether the bar is marked opaque.
 */
const buildLog = (id: number) => "CupertinoAppBar build: " + id;
const BAR_LIGHT = 0xf0f9f9f9;
const BAR_DARK = 0xf01d1d1d;

export function CupertinoAppBarControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control.id));
  const theme = useLookTheme();
  const scope = useRouteScope();
  const background = ColorParsers.getColor(control, "bgcolor", theme, null) ?? (theme.brightness === "dark" ? BAR_DARK : BAR_LIGHT);
  const style: CSSProperties = { backgroundColor: toCssColor(background) };
  const border = parseBorder(control.get("border"), theme, undefined, null);
  // Only the bottom side of the parsed border is drawn; values for the other three sides have no
  // effect.
  if (border !== null) style.borderBottom = border.bottom.width + "px solid " + toCssColor(border.bottom.color);
  const padding = parseEdgeInsetsDirectional(control.get("padding"), null);
  if (padding !== null) {
    // The inline properties follow the text direction, so the start is the right side in
    // right-to-left text. Only these two sides of the padding are used.
    style.paddingInlineStart = padding.start;
    style.paddingInlineEnd = padding.end;
  }
  const large = LiteralParsers.getBool(control, "large", false);
  const title = buildTextOrWidget(control, "title");
  const holder = control.parent;
  let leading = buildWidget(control, "leading");
  // A button is implied only when there is no "leading" child and the control has not switched
  // this off.
  if (leading === null && LiteralParsers.getBool(control, "automatically_imply_leading", true)) {
    // Both tests are needed: without a parent the optional call yields undefined, which also
    // differs from null, so the second test is what keeps the click handler from using a missing
    // holder.
    if (holder?.child("drawer") !== null && holder !== null) {
      leading = (
        <button type="button" className="zarn-ios-bar-button zarn-ios-press" aria-label="Open navigation menu" onClick={() => void holder.invokeMethod("show_drawer", null, 1000)}>
          <span className="zarn-material-symbol" aria-hidden="true">menu</span>
        </button>
      );
    } else if (holder?.type === "View" && scope !== null && !scope.isFirst) {
      // The visible text may be the previous page's title, while the accessible name stays "Back".
      leading = (
        <button type="button" className="zarn-ios-bar-button zarn-ios-press" aria-label="Back" onClick={() => scope.popTop()}>
          <span className="zarn-ios-chevron" aria-hidden="true">‹</span>
          {control.getString("previous_page_title") ?? "Back"}
        </button>
      );
    }
  }
  const trailing = buildWidget(control, "trailing");
  // A "trailing" child replaces the actions altogether; they are not even built then.
  const actions = trailing === null ? buildWidgets(control, "actions") : [];
  return (
    <BaseControl control={control}>
      <header
        className={"zarn-ios zarn-ios-app-bar zarn-ios-app-bar-" + theme.brightness}
        role="banner"
        data-opaque={isFullyObstructing(background) || undefined}
        data-large={large || undefined}
        style={style}
      >
        <div className="zarn-ios-app-bar-row">
          <div className="zarn-ios-app-bar-leading">{leading}</div>
          {!large && <div className="zarn-ios-app-bar-middle" role="heading" aria-level={1}>{title}</div>}
          <div className="zarn-ios-app-bar-trailing">{trailing ?? actions}</div>
        </div>
        {large && <div className="zarn-ios-app-bar-large" role="heading" aria-level={1}>{title}</div>}
      </header>
    </BaseControl>
  );
}

export const cupertinoAppBarDescriptor = defineControl(["CupertinoAppBar"], CupertinoAppBarControl);
