// "ExpansionPanelList" with its "ExpansionPanel" children: a column of panels, each a header
// and a body that opens under it; a toggle writes the panel's "expanded" (locally and
// toward the program) and sends "change" with the panel's index.

import type { CSSProperties } from "react";
import { Control } from "../../models/control.ts";
import { useLookTheme, type LookTheme } from "../../look/look_theme.tsx";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { parseEdgeInsets, toCssInsets, type EdgeInsets } from "../../utils/edge_insets.ts";
import { parseDouble } from "../../utils/literals.ts";
import { reactKeyOf } from "../../widgets/child_views.tsx";
import { layoutConstraints, provideLayout, useLayoutConstraints } from "../../widgets/layout_context.tsx";
import { ownConstraints, useLayoutControl } from "../base_controls.tsx";
import { ControlWidget } from "../control_widget.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { boundedLike, fillAxis } from "../layout/flex_layout.ts";
import { marginAlong, mayInflate, wrapIntoScrollableView } from "../layout/flex.tsx";
import { ExpandIcon } from "./expand_icon.tsx";
import "./tiles.css";

/**
 * Renders each child panel as a header with an arrow button and a body that is mounted only while
 * open. The open state is not kept in React: it lives in the panel's own "expanded" property,
 * which the view reads on each render and togglePanel flips. Since the panels are drawn here and
 * not by views of their own, each is told to notify its parent, so a changed property comes back
 * as a new render of the list. The list's disabled flag governs the toggles of all its panels.
 */
const buildLog = (control: Control) => "ExpansionPanelList build: " + control.id;
const HEADER_PLACEHOLDER = "Header Placeholder";
const BODY_PLACEHOLDER = "Body Placeholder";
const EXPANDED_HEADER_PADDING: EdgeInsets = { left: 0, top: 16, right: 0, bottom: 16 };
/**
 * Built once for the module, so each render hands provideLayout the same object instead of a new
 * one.
 */
const PANEL_CONSTRAINTS = layoutConstraints(true, false, "vertical");

type CssVars = CSSProperties & Record<`--${string}`, string>;

/**
 * Null means no colour was given, and callers then leave the custom property out instead of
 * writing an empty value.
 */
function color(source: Control, name: string, theme: LookTheme): string | null {
  const value = ColorParsers.getColor(source, name, theme, null);
  return value === null ? null : toCssColor(value);
}

/**
 * Stands in for a panel's missing header or content, using the list tile's classes so it takes on
 * the look of a one-line tile.
 */
function Placeholder({ title }: { title: string }) {
  return (
    <div className="zarn-list-tile" data-lines={1}>
      <div className="zarn-list-tile-text">
        <div className="zarn-list-tile-title">{title}</div>
      </div>
    </div>
  );
}

/** The toggle of panel `index`: its "expanded" written back with a re-render, then "change". */
export function togglePanel(list: Control, panel: Control, index: number): void {
  // The check belongs here as well as in the view, because the function is exported and can be
  // called without the disabled button in between.
  if (list.disabled) return;
  // Anything but true counts as closed, so a panel that never set "expanded" opens on its first
  // toggle. For such a panel at index 2 the event carries index 2, expanded true and data 2.
  const expanded = panel.get("expanded") !== true;
  // The property is written before the event goes out, so a handler that looks at the panel
  // already finds the new value.
  panel.updateProperties({ expanded }, true);
  list.triggerEvent(
    "change",
    new Map<string, unknown>([
      ["index", index],
      ["expanded", expanded],
      ["data", index],
    ]),
  );
}

export function ExpansionPanelListControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const outer = useLayoutConstraints();
  const own = ownConstraints(control, outer);
  const panels = control.children("controls");
  const expandedPadding = parseEdgeInsets(control.get("expanded_header_padding"), EXPANDED_HEADER_PADDING);
  // The number becomes part of a variable name, so it must be a whole level from 0 to 5: 2.6 gives
  // level3, 9 gives level5, -1 gives level0, and a missing value gives level2.
  const elevation = Math.max(0, Math.min(5, Math.round(parseDouble(control.get("elevation"), 2))));
  const style: CssVars = {
    ...fillAxis("horizontal", boundedLike(outer, own), marginAlong(control, "horizontal"), mayInflate(control)),
    "--zarn-panel-gap": Math.max(0, parseDouble(control.get("spacing"), 16)) + "px",
    "--zarn-panel-shadow": "var(--md-sys-elevation-level" + elevation + ")",
  };
  const divider = color(control, "divider_color", theme);
  if (divider !== null) style["--zarn-panel-divider"] = divider;
  const iconColor = color(control, "expand_icon_color", theme);
  if (iconColor !== null) style["--zarn-panel-icon"] = iconColor;
  const disabled = control.disabled;

  const list = (
    <div className="zarn-panel-list" style={style}>
      {provideLayout(
        PANEL_CONSTRAINTS,
        panels.map((panel, index) => {
          // A panel's own changes re-render the list, which draws it.
          panel.notifyParent = true;
          // The same strict test as in togglePanel, so what is drawn and what the next toggle
          // flips cannot disagree.
          const expanded = panel.get("expanded") === true;
          const header = panel.child("header");
          // The body is rendered only while the panel is open, so closing unmounts it and drops
          // any React state held inside. A null body shows its placeholder, also only when open.
          const body = panel.child("content");
          // Makes the whole header a click target; the arrow button works without it.
          const tapHeader = panel.get("can_tap_header") === true && !disabled;
          const panelStyle: CssVars = {};
          const bg = color(panel, "bgcolor", theme);
          if (bg !== null) panelStyle["--zarn-panel-bg"] = bg;
          // The extra padding applies to an open header only, 16 px above and below unless
          // "expanded_header_padding" says otherwise.
          const headerStyle: CSSProperties = expanded ? { padding: toCssInsets(expandedPadding) } : {};
          // The index is the panel's position among the children of this render, and it is what
          // "change" reports.
          const toggle = () => togglePanel(control, panel, index);
          return (
            <div key={reactKeyOf(panel)} className="zarn-panel" data-expanded={expanded ? "" : undefined} style={panelStyle}>
              <div
                className={"zarn-panel-header" + (tapHeader ? " zarn-panel-header-tappable" : "")}
                style={headerStyle}
                onClick={tapHeader ? toggle : undefined}
              >
                <div className="zarn-panel-header-content">{header !== null ? <ControlWidget control={header} /> : <Placeholder title={HEADER_PLACEHOLDER} />}</div>
                <button
                  type="button"
                  className="zarn-panel-toggle"
                  aria-expanded={expanded}
                  aria-label={expanded ? "Collapse" : "Expand"}
                  disabled={disabled}
                  onClick={(e) => {
                    // The button sits inside the header. With a tappable header the click would
                    // bubble up and toggle a second time, undoing the first and sending two
                    // "change" events.
                    e.stopPropagation();
                    toggle();
                  }}
                >
                  <ExpandIcon expanded={expanded} />
                </button>
              </div>
              <div className="zarn-expansion-body" data-open={expanded ? "" : undefined} role="region">
                <div className="zarn-expansion-body-inner">
                  {expanded && (body !== null ? <ControlWidget control={body} /> : <Placeholder title={BODY_PLACEHOLDER} />)}
                </div>
              </div>
            </div>
          );
        }),
      )}
    </div>
  );
  // The height is worked out from the same constraints as the width, but goes to the scrollable
  // wrapper, not to the list's own style.
  const fill = fillAxis("vertical", boundedLike(outer, own));
  return useLayoutControl(control, wrapIntoScrollableView(control, list, "vertical", fill));
}

export const expansionPanelListDescriptor = defineControl(["ExpansionPanelList"], ExpansionPanelListControl);
