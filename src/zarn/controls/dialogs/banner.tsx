// A Material banner ("Banner"): a message with actions across the top of the view, shown
// through the page's snack-bar host until the program closes it.

import type { CSSProperties } from "react";
import { createPortal } from "react-dom";
import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { ColorParsers } from "../../utils/colors.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { parseEdgeInsets, toCssInsets } from "../../utils/edge_insets.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { textOf } from "../../models/value_text.ts";
import { buildIconOrWidget, buildTextOrWidget, buildWidgets } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { bannerClosed } from "./snack_bar_logic.ts";
import { surfaceStyle, textStyleOf } from "./surface_style.ts";
import { bodyHost, useHostedOverlay } from "./use_hosted_overlay.ts";
import { componentTheme } from "../../utils/theme.ts";
import "./dialogs.css";

/**
 * Checks that a banner has content and at least one action, claims the host's banner slot through
 * useHostedOverlay, and draws the banner through a portal while the hook's state says it is shown.
 * In the control's own place only an empty anchor span remains. Looks come from the control first,
 * then the banner theme, then defaults that depend on the layout.
 */
export const BANNER_CONTENT_MISSING = "Banner.content must be provided and visible";
export const BANNER_ACTIONS_MISSING = "Banner.actions must be provided and at least one action should be visible";
const buildLog = (c: Control) => "Banner build: " + c.id + ", _dismissed=" + textOf(c.get("_dismissed") ?? null);
const DEFAULT_MIN_ACTION_BAR_HEIGHT = 52;

export function BannerControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  // The banner theme gives what the control leaves unset.
  const themed = componentTheme(theme, "banner_theme");
  const content = buildTextOrWidget(control, "content", textStyleOf(control, "content_text_style", theme, themed.content_text_style) ?? null);
  const actions = buildWidgets(control, "actions");
  // Content is checked first, so a banner lacking both reports only the content. The same value
  // tells the hook below whether there is a banner fit to show.
  const error = content === null ? BANNER_CONTENT_MISSING : actions.length === 0 ? BANNER_ACTIONS_MISSING : null;
  // Called before the returns below, so the hooks stay the same in number and order when the
  // banner becomes invalid or dismissed. The reason for closing is passed on to bannerClosed.
  const state = useHostedOverlay(control, (h) => h.banner, (reason) => bannerClosed(control, reason), error === null);
  if (error !== null) return <ErrorControl message={error} />;
  // Only a strict true hides the banner; a property that is absent or null does not.
  if (control.get("_dismissed") === true) return null;

  const leadingColor = ColorParsers.getColor(control, "leading_color", theme, null);
  const leading = buildIconOrWidget(control, "leading", leadingColor);
  const style: CSSProperties = surfaceStyle(control, theme, { background: "var(--md-sys-color-surface-container-low)", elevation: 0, clip: false }, themed);
  const divider = ColorParsers.getColor(control, "divider_color", theme, null) ?? themed.divider_color ?? null;
  if (divider !== null) style.borderBottomColor = toCssColor(divider);
  const margin = parseEdgeInsets(control.get("margin"), null);
  // Set after surfaceStyle has filled the object, so the control's margin replaces any margin
  // found there.
  if (margin !== null) style.margin = toCssInsets(margin);
  // A single action sits beside the content unless forced below; two or more go below whatever the
  // property says.
  const below = LiteralParsers.getBool(control, "force_actions_below", false) || actions.length > 1;
  // The left side is 0 next to a leading part, whose default padding already brings 16 on its
  // right. With a leading part and one action the result is left 0, bottom 24; with two actions
  // and no leading part it is left 16, bottom 4, as the action bar follows directly underneath.
  const contentPadding = parseEdgeInsets(control.get("content_padding"), null) ?? themed.padding ?? { left: leading !== null ? 0 : 16, top: 24, right: 16, bottom: below ? 4 : 24 };
  // Built once and placed once: the two spots below test opposite values of the same flag.
  const actionBar = (
    <div className="zarn-banner-actions" style={{ minHeight: LiteralParsers.getDouble(control, "min_action_bar_height", DEFAULT_MIN_ACTION_BAR_HEIGHT) }}>
      {actions}
    </div>
  );
  // The span is rendered even while the banner is not shown, because bodyHost takes the anchor's
  // element, and React fills that ref only once the span is mounted.
  return (
    <span ref={state.anchor} className="zarn-overlay-anchor">
      {state.shown &&
        createPortal(
          <div className="zarn-banner-layer">
            <div className="zarn-banner" role="status" style={style}>
              <div className="zarn-banner-row">
                {leading !== null && (
                  <div className="zarn-banner-leading" style={{ padding: toCssInsets(parseEdgeInsets(control.get("leading_padding"), themed.leading_padding ?? { left: 16, top: 0, right: 16, bottom: 0 })) }}>
                    {leading}
                  </div>
                )}
                <div className="zarn-banner-content" style={{ padding: toCssInsets(contentPadding) }}>
                  {content}
                </div>
                {!below && actionBar}
              </div>
              {below && actionBar}
            </div>
          </div>,
          bodyHost(state.anchor.current),
        )}
    </span>
  );
}
