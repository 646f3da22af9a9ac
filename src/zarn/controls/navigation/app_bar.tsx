// The Material app bar ("AppBar"): leading button, title and actions along the top of a
// view; it takes a tinted surface when the content scrolls under it.

import { type CSSProperties, type ReactNode, useEffect, useRef, useState } from "react";
import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { shapeRadius } from "../../look/button_style_css.ts";
import { elevationShadow } from "../../look/tokens.ts";
import { parseOutlinedBorder } from "../../utils/borders.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { parseEdgeInsets, toCssInsets } from "../../utils/edge_insets.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { componentTheme } from "../../utils/theme.ts";
import { parseTextStyle, textStyleCss } from "../../utils/text_styles.ts";
import { useRouteScope } from "../../widgets/animated_transition_page.tsx";
import { buildTextOrWidget, buildWidget, buildWidgets } from "../../widgets/child_views.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { BaseControl } from "../base_controls.tsx";
import "./navigation.css";

/**
 * Draws a header whose toolbar row holds the leading element, the title and the actions, with
 * colours and sizes read from the control, then the theme, then a constant. useScrolledUnder
 * listens for scrolling in the enclosing view or pagelet, and its boolean decides which of two
 * elevations feeds the shadow. useImpliedLeading derives a menu or back button from the parent
 * control; the bar calls it on each render but shows the result only when the control has no
 * "leading" of its own.
 */
const buildLog = (id: number) => "AppBar build: " + id;
const DEFAULT_TOOLBAR_HEIGHT = 56;
const DEFAULT_SCROLL_ELEVATION = 3;

/** Whether the content beside `element` (in the same view) is scrolled down. */
function useScrolledUnder(ref: React.RefObject<HTMLElement | null>): boolean {
  const [under, setUnder] = useState(false);
  useEffect(() => {
    // closest() stops at the innermost match, so a bar inside a pagelet follows that pagelet and
    // not the view around it. With neither around it, no listener is added and the result stays
    // false.
    const root = ref.current?.closest(".zarn-view-root, .zarn-pagelet");
    if (!root) return;
    const onScroll = (e: Event) => {
      const target = e.target;
      // Scrolling inside the bar itself, for example in a wide title, says nothing about the
      // content and is ignored. One pixel down is enough for true; back at 0 it is false again.
      if (target instanceof Element && !ref.current?.contains(target)) setUnder(target.scrollTop > 0);
    };
    // Scroll events of inner elements do not bubble, so only a capturing listener on the ancestor
    // sees them. Passive promises the browser that scrolling is never cancelled here.
    root.addEventListener("scroll", onScroll, { capture: true, passive: true });
    // Removal matches on the function and the capture flag; without the flag the listener would
    // stay attached after unmount.
    return () => root.removeEventListener("scroll", onScroll, { capture: true });
  }, [ref]);
  return under;
}

/** The leading element a bar implies: the drawer's menu button, else a back button off the first view. */
export function useImpliedLeading(control: Control, color: string | undefined): ReactNode {
  // Called before the early return, since hooks may not be skipped on some renders.
  const scope = useRouteScope();
  const holder = control.parent;
  if (!LiteralParsers.getBool(control, "automatically_imply_leading", true) || holder === null) return null;
  // The drawer is tested first, so a later view that has one shows the menu button and no back
  // button.
  if (holder.child("drawer") !== null) {
    return (
      <button type="button" className="zarn-app-bar-icon" aria-label="Open navigation menu" style={{ color }}
        onClick={() => void holder.invokeMethod("show_drawer", null, 1000)}>
        <span className="zarn-material-symbol" aria-hidden="true">menu</span>
      </button>
    );
  }
  // A back button needs all three: the parent is a view, a route scope exists, and the view is not
  // the first, which has nothing beneath it to return to.
  if (holder.type === "View" && scope !== null && !scope.isFirst) {
    return (
      <button type="button" className="zarn-app-bar-icon" aria-label="Back" style={{ color }} onClick={() => scope.popTop()}>
        <span className="zarn-material-symbol" aria-hidden="true">arrow_back</span>
      </button>
    );
  }
  return null;
}

export function AppBarControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control.id));
  const theme = useLookTheme();
  const ref = useRef<HTMLElement>(null);
  const scrolledUnder = useScrolledUnder(ref);
  // The app bar theme gives what the control leaves unset.
  const themed = componentTheme(theme, "appbar_theme");
  // The theme uses the same key as the control, so one name serves both lookups; null means
  // neither has the colour.
  const color = (name: "color" | "bgcolor" | "shadow_color") => ColorParsers.getColor(control, name, theme, null) ?? themed[name] ?? null;
  // Zero counts as set: a control with elevation 0 stays at 0 under a theme that says 4, and the
  // fallback is used only when both are unset.
  const number = (name: "toolbar_height" | "elevation_on_scroll" | "elevation" | "title_spacing", fallback: number) =>
    LiteralParsers.getDouble(control, name, null) ?? themed[name] ?? fallback;
  const fg = color("color");
  const fgCss = fg !== null ? toCssColor(fg) : undefined;
  const bgcolor = color("bgcolor");
  const transparent = LiteralParsers.getBool(control, "force_material_transparency", false);
  const height = number("toolbar_height", DEFAULT_TOOLBAR_HEIGHT);
  // With nothing set, the elevation goes from 0 at rest to 3 once content is scrolled under the
  // bar.
  const elevation = scrolledUnder ? number("elevation_on_scroll", DEFAULT_SCROLL_ELEVATION) : number("elevation", 0);
  const style: CSSProperties = { minHeight: height, color: fgCss };
  // Transparency wins over any background colour and also drops the shadow below, which would
  // otherwise outline a bar that has no surface.
  if (transparent) style.backgroundColor = "transparent";
  else if (bgcolor !== null) style.backgroundColor = toCssColor(bgcolor);
  if (!transparent) style.boxShadow = elevationShadow(elevation, color("shadow_color") ?? undefined);
  // Merged after the colour and background were written, so a property the text style also carries
  // replaces the earlier value; the shape and top padding come later and are not affected.
  if (themed.toolbar_text_style !== undefined) Object.assign(style, textStyleCss(themed.toolbar_text_style));
  const shape = parseOutlinedBorder(control.get("shape"), theme, null) ?? themed.shape ?? null;
  if (shape !== null) style.borderRadius = shapeRadius(shape);
  // Only a bar not marked "secondary" makes room for the device's top inset. The toolbar row has
  // its own height, so the inset is added above it.
  if (LiteralParsers.getBool(control, "secondary", false) === false) style.paddingTop = "env(safe-area-inset-top)";

  // Computed even when a "leading" child exists, because the function uses a hook and cannot be
  // called conditionally.
  const implied = useImpliedLeading(control, fgCss);
  const leading = buildWidget(control, "leading") ?? implied;
  const leadingWidth = LiteralParsers.getDouble(control, "leading_width", 56);
  const titleStyle = parseTextStyle(control.get("title_text_style"), theme, null) ?? themed.title_text_style ?? null;
  const title = buildTextOrWidget(control, "title");
  const centre = LiteralParsers.getBool(control, "center_title", themed.center_title ?? false);
  // Without a leading element the title is padded by the full spacing. Beside one, 16 is taken
  // off, never going below 0: the default 16 gives 0, and 24 gives 8.
  const spacing = number("title_spacing", 16);
  const actions = buildWidgets(control, "actions");
  const actionsPadding = parseEdgeInsets(control.get("actions_padding"), null) ?? themed.actions_padding ?? null;
  // Fades the toolbar row only; the header's background and shadow keep their full strength.
  const opacity = LiteralParsers.getDouble(control, "toolbar_opacity", 1);
  return (
    <BaseControl control={control}>
      <header ref={ref} className="zarn-app-bar" role="banner" data-scrolled-under={scrolledUnder || undefined} style={style}>
        <div className="zarn-app-bar-toolbar" style={{ height, opacity: opacity !== 1 ? opacity : undefined }}>
          {leading !== null && <div className="zarn-app-bar-leading" style={{ width: leadingWidth }}>{leading}</div>}
          <div
            className="zarn-app-bar-title"
            data-centred={centre || undefined}
            role={LiteralParsers.getBool(control, "exclude_header_semantics", false) ? undefined : "heading"}
            aria-level={1}
            style={{ paddingLeft: leading === null ? spacing : spacing - 16 > 0 ? spacing - 16 : 0, ...(titleStyle !== null ? textStyleCss(titleStyle) : {}) }}
          >
            {title}
          </div>
          {actions.length > 0 && (
            <div className="zarn-app-bar-actions" style={actionsPadding !== null ? { padding: toCssInsets(actionsPadding) } : undefined}>
              {actions}
            </div>
          )}
        </div>
      </header>
    </BaseControl>
  );
}

export const appBarDescriptor = defineControl(["AppBar"], AppBarControl);
