// "ExpansionTile": a tile whose tap shows or hides its "controls" below it; "expanded" is
// followed from the program and written back (locally and toward it) when the user toggles.

import { type CSSProperties, useEffect, useId, useRef, useState } from "react";
import type { Control } from "../../models/control.ts";
import { focusEvents } from "../../look/behaviour.ts";
import { useStateLayer } from "../../look/state_layer.tsx";
import { useLookTheme, type LookTheme } from "../../look/look_theme.tsx";
import { CROSS_AXIS_ALIGNMENTS } from "../../utils/alignment.ts";
import { parseOutlinedBorder } from "../../utils/borders.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { parseEdgeInsets, toCssInsets } from "../../utils/edge_insets.ts";
import { parseBool, parseDouble, parseEnum } from "../../utils/literals.ts";
import { buildIconOrWidget, buildTextOrWidget, buildWidgets } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import { layoutConstraints, provideLayout, useLayoutConstraints } from "../../widgets/layout_context.tsx";
import { ownConstraints, useLayoutControl } from "../base_controls.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { boundedLike, crossAxisCss, fillAxis } from "../layout/flex_layout.ts";
import { marginAlong, mayInflate } from "../layout/flex.tsx";
import { ExpandIcon } from "./expand_icon.tsx";
import { shapeCss } from "./tile_logic.ts";
import { componentTheme } from "../../utils/theme.ts";
import "./tiles.css";

/**
 * Draws a header that works as a button, with a body under it for the child controls. Unlike a
 * value read straight from the control, the open flag is React state held by useExpanded, which
 * reconciles the program's "expanded" property with the user's toggles. That flag then picks
 * between the open and collapsed variants of colours and shape, turns the arrow, and decides
 * whether the children are mounted. Most looks are resolved in the same order: the control's
 * property, then the "expansion_tile_theme" entry, then nothing. A missing title or baseline
 * alignment yields an error in place of the tile.
 */
const buildLog = (control: Control) => "ExpansionTile build: " + control.id;
export const TITLE_REQUIRED = "ExpansionTile.title must be provided and visible";
export const BASELINE_REFUSED =
  "CrossAxisAlignment.BASELINE is not supported since the expanded controls are aligned in a column, not a row. Try aligning the controls differently.";

/**
 * Shared by all tiles and renders, so provideLayout receives the same object each time.
 */
const BODY_CONSTRAINTS = layoutConstraints(true, false, "vertical");

/**
 * Each key serves twice, as the property name on the control and as the field name in the theme
 * entry, so the two must stay spelled alike.
 */
type TileColorKey = "bgcolor" | "collapsed_bgcolor" | "text_color" | "collapsed_text_color" | "icon_color" | "collapsed_icon_color";

/** The control's colour, else the expansion tile theme's, as CSS. */
function color(control: Control, name: TileColorKey, theme: LookTheme): string | undefined {
  // Undefined, not null, fits a CSSProperties field, and React leaves such an entry out of the
  // inline style.
  const value = ColorParsers.getColor(control, name, theme, null) ?? componentTheme(theme, "expansion_tile_theme")[name] ?? null;
  return value === null ? undefined : toCssColor(value);
}

/**
 * The expanded flag the tile shows: the program's "expanded" when it changes (applied after
 * the frame), the user's own toggles otherwise.
 */
function useExpanded(control: Control): [boolean, (next: boolean) => void] {
  // A missing "expanded" counts as closed.
  const wanted = parseBool(control.get("expanded"), false) === true;
  const [expanded, setExpanded] = useState(wanted);
  // The last value taken from the program or set by the user. It is a ref because changing it must
  // not cause a render.
  const known = useRef(wanted);
  useEffect(() => {
    // Tells a real change by the program from the echo of a toggle. A tap on a closed tile sets
    // known and the property to true; when wanted then turns true, they match and nothing happens.
    // If the program later sets false, they differ, and the tile closes on the next frame. On
    // mount the two are equal, so the first value is not applied twice.
    if (wanted === known.current) return;
    known.current = wanted;
    const frame = requestAnimationFrame(() => setExpanded(wanted));
    // If wanted changes again or the tile unmounts before the frame, the pending update is
    // dropped, so an outdated value is not applied.
    return () => cancelAnimationFrame(frame);
  }, [wanted]);
  const toggle = (next: boolean) => {
    // Recorded along with the write below; otherwise the effect would take the user's own toggle
    // for a change by the program and schedule another update.
    known.current = next;
    setExpanded(next);
    // The property is written before "change" is sent, so a handler finds the control already up
    // to date. The event's data is the bare new flag, not a map as in the panel list.
    control.updateProperties({ expanded: next });
    control.triggerEvent("change", next);
  };
  return [expanded, toggle];
}

export function ExpansionTileControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const outer = useLayoutConstraints();
  const own = ownConstraints(control, outer);
  const [expanded, toggle] = useExpanded(control);
  const disabled = control.disabled;
  const bodyId = useId();
  // Called before the title and alignment checks, so this hook runs even when an error is shown in
  // place of the tile.
  const layer = useStateLayer<HTMLDivElement>({
    isDisabled: disabled,
    // Flips the flag shown in this render, which can trail the program's "expanded" by a frame.
    onPress: () => toggle(!expanded),
    onFocusChange: focusEvents(control),
  });

  const title = buildTextOrWidget(control, "title");
  const crossAlignment = parseEnum(CROSS_AXIS_ALIGNMENTS, control.get("expanded_cross_axis_alignment"), "center");
  let content;
  // The missing title is tested first, so a tile with both problems reports the title.
  if (title === null) {
    content = <ErrorControl message={TITLE_REQUIRED} />;
  } else if (crossAlignment === "baseline") {
    content = <ErrorControl message={BASELINE_REFUSED} />;
  } else {
    const subtitle = buildTextOrWidget(control, "subtitle");
    const leading = buildIconOrWidget(control, "leading");
    const ownTrailing = buildIconOrWidget(control, "trailing");
    // Hides the built-in arrow only; a "trailing" control of the tile's own is still shown.
    const showIcon = parseBool(control.get("show_trailing_icon"), true) !== false;
    const arrow = showIcon ? <ExpandIcon expanded={expanded} /> : null;
    const arrowFirst = control.get("affinity") === "leading";
    // With "affinity" set to "leading", the tile's own trailing control, or else the arrow, moves
    // to the start; the "leading" control is then not drawn and the end stays empty. Any other
    // value keeps "leading" at the start and puts the trailing control or arrow at the end.
    const start = arrowFirst ? (ownTrailing ?? arrow) : leading;
    const end = arrowFirst ? null : (ownTrailing ?? arrow);
    const themed = componentTheme(theme, "expansion_tile_theme");
    // Open and collapsed shapes are separate properties with no fallback between them: a tile with
    // only "shape" set loses it on collapse unless the theme has a "collapsed_shape".
    const shapeKey = expanded ? "shape" : "collapsed_shape";
    const shape = parseOutlinedBorder(control.get(shapeKey), theme, null) ?? themed[shapeKey] ?? null;
    const frame: CSSProperties = {
      ...shapeCss(shape),
      ...fillAxis("horizontal", boundedLike(outer, own), marginAlong(control, "horizontal"), mayInflate(control)),
      backgroundColor: color(control, expanded ? "bgcolor" : "collapsed_bgcolor", theme),
      color: color(control, expanded ? "text_color" : "collapsed_text_color", theme),
    };
    // Clipping is the default once there is a shape, so content does not spill over its corners;
    // only "none", from the control or else the theme, turns it off.
    if (shape !== null && (control.get("clip_behavior") ?? themed.clip_behavior) !== "none") frame.overflow = "hidden";
    const header: CSSProperties = {};
    const tilePadding = parseEdgeInsets(control.get("tile_padding"), null) ?? themed.tile_padding ?? null;
    if (tilePadding !== null) header.padding = toCssInsets(tilePadding);
    const minHeight = parseDouble(control.get("min_tile_height"), null);
    if (minHeight !== null) header.minHeight = minHeight;
    // One colour serves both ends of the header, so it reaches the arrow, drawn in currentColor,
    // on whichever side it lands.
    const iconColor = color(control, expanded ? "icon_color" : "collapsed_icon_color", theme);
    const bodyStyle: CSSProperties = { alignItems: crossAxisCss(crossAlignment, "vertical") };
    const controlsPadding = parseEdgeInsets(control.get("controls_padding"), null) ?? themed.controls_padding ?? null;
    if (controlsPadding !== null) bodyStyle.padding = toCssInsets(controlsPadding);
    // By default the children are unmounted on closing and lose their React state. With
    // "maintain_state" they stay mounted, and are mounted even before the first opening.
    const keep = parseBool(control.get("maintain_state"), false) === true;

    content = (
      <div className="zarn-expansion-tile" data-expanded={expanded ? "" : undefined} style={frame}>
        <div
          ref={layer.ref}
          className="zarn-list-tile zarn-state"
          role="button"
          tabIndex={disabled ? undefined : 0}
          aria-expanded={expanded}
          aria-controls={bodyId}
          aria-disabled={disabled || undefined}
          data-dense={parseBool(control.get("dense"), false) === true ? "" : undefined}
          data-lines={subtitle !== null ? 2 : 1}
          data-align="center"
          style={header}
          {...layer.props}
        >
          {start !== null && (
            <div className="zarn-list-tile-leading" style={iconColor ? { color: iconColor } : undefined}>
              {start}
            </div>
          )}
          <div className="zarn-list-tile-text">
            <div className="zarn-list-tile-title">{title}</div>
            {subtitle !== null && <div className="zarn-list-tile-subtitle">{subtitle}</div>}
          </div>
          {end !== null && (
            <div className="zarn-list-tile-trailing" style={iconColor ? { color: iconColor } : undefined}>
              {end}
            </div>
          )}
        </div>
        <div className="zarn-expansion-body" id={bodyId} data-open={expanded ? "" : undefined} role="region">
          <div className="zarn-expansion-body-inner" style={bodyStyle}>
            {(expanded || keep) && provideLayout(BODY_CONSTRAINTS, buildWidgets(control, "controls"))}
          </div>
        </div>
      </div>
    );
  }
  // The tile and both errors leave through this one call, so layout properties apply to each of
  // them and the hook order stays the same.
  return useLayoutControl(control, content);
}

export const expansionTileDescriptor = defineControl(["ExpansionTile"], ExpansionTileControl);
