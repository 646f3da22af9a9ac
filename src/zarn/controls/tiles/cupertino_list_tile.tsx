// "CupertinoListTile": the iOS-style list row (leading box, title, subtitle, additional info,
// trailing), plain or notched (inset grouped); a tap works as the Material tile's does.

import { type CSSProperties, type MouseEvent, useRef } from "react";
import type { Control } from "../../models/control.ts";
import { useStateLayer } from "../../look/state_layer.tsx";
import { useLookTheme } from "../../look/look_theme.tsx";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { parseEdgeInsets, toCssInsets } from "../../utils/edge_insets.ts";
import { parseBool, parseDouble } from "../../utils/literals.ts";
import { useUrlOpener } from "../../widgets/backend_context.tsx";
import { buildIconOrWidget, buildTextOrWidget } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import { useLayoutConstraints } from "../../widgets/layout_context.tsx";
import { ProvideTileClicks, TileClicks } from "../../widgets/tile_clicks.tsx";
import { ownConstraints, useLayoutControl } from "../base_controls.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { boundedLike, fillAxis } from "../layout/flex_layout.ts";
import { marginAlong, mayInflate } from "../layout/flex.tsx";
import { clickedInside, tileTap } from "./tile_logic.ts";
import "./tiles.css";

/**
 * Draws one row from the control's properties and passes its presses to the action tileTap returns
 * for it. A click first goes through the capture handler, which notes in ownClick whether
 * clickedInside claims it; the press handler then reads that flag to decide whether the row itself
 * acts. One TileClicks object is shared by tileTap and, when "toggle_inputs" is true, by the
 * controls inside the row. Without a tap action the same markup is drawn as a plain group.
 */
const buildLog = (control: Control) => "CupertinoListTile build: " + control.id;
export const CUPERTINO_TITLE_REQUIRED = "CupertinoListTile.title must be provided and visible";

export function CupertinoListTileControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const opener = useUrlOpener();
  const outer = useLayoutConstraints();
  const clicksRef = useRef<TileClicks | null>(null);
  // Created on the first render and kept in the ref, so the tap action and the provider at the end
  // keep using the same object across renders.
  const clicks = (clicksRef.current ??= new TileClicks());
  const ownClick = useRef(false);
  const tap = tileTap(control, clicks, opener);
  // A press does nothing while ownClick is set, which leaves a click claimed by something inside
  // the row to that control. Without a tap action there is no onPress either.
  const layer = useStateLayer<HTMLDivElement>({
    isDisabled: control.disabled,
    ripple: false,
    onPress: tap === undefined ? undefined : () => (ownClick.current ? undefined : tap()),
  });
  const title = buildTextOrWidget(control, "title");
  // A missing title replaces the whole row with the error, whatever else is set. Both ways out
  // call useLayoutControl after the same hooks, so the hook order holds when a title comes or
  // goes.
  if (title === null) return useLayoutControl(control, <ErrorControl message={CUPERTINO_TITLE_REQUIRED} />);

  const notched = parseBool(control.get("notched"), false) === true;
  const subtitle = buildTextOrWidget(control, "subtitle");
  const info = buildTextOrWidget(control, "additional_info");
  const leading = buildIconOrWidget(control, "leading");
  const trailing = buildIconOrWidget(control, "trailing");
  // The defaults depend on the variant: a plain row gets a 28 px box and a 16 px gap, a notched
  // one 30 and 12. An explicit "leading_size" or "leading_to_title" replaces its own default only.
  const leadingSize = parseDouble(control.get("leading_size"), notched ? 30 : 28);
  const gap = parseDouble(control.get("leading_to_title"), notched ? 12 : 16);
  const bg = ColorParsers.getColor(control, "bgcolor", theme, null);
  const pressed = ColorParsers.getColor(control, "bgcolor_activated", theme, null);
  const padding = parseEdgeInsets(control.get("content_padding"), null);
  const style: CSSProperties & Record<`--${string}`, string> = {
    ...fillAxis("horizontal", boundedLike(outer, ownConstraints(control, outer)), marginAlong(control, "horizontal"), mayInflate(control)),
  };
  // Colours travel as custom properties and are set only when given; otherwise the inline style
  // stays silent and the stylesheet decides.
  if (bg !== null) style["--zarn-ios-tile-bg"] = toCssColor(bg);
  if (pressed !== null) style["--zarn-ios-tile-pressed"] = toCssColor(pressed);
  if (padding !== null) style.padding = toCssInsets(padding);
  const interactive = tap !== undefined;

  const tile = (
    <div
      ref={layer.ref}
      className="zarn-ios-tile"
      role={interactive ? "button" : "group"}
      tabIndex={interactive ? 0 : undefined}
      aria-disabled={control.disabled || undefined}
      data-notched={notched ? "" : undefined}
      data-has-subtitle={subtitle !== null ? "" : undefined}
      style={style}
      onClickCapture={(e: MouseEvent<HTMLDivElement>) => {
        // The capture phase runs from the outside in, so the flag is fresh before a bubbling click
        // handler on the row or inside it runs. Set in a bubbling handler, it could come too late
        // for the press.
        ownClick.current = clickedInside(e.currentTarget, e.target);
      }}
      {...(interactive ? layer.props : {})}
    >
      {leading !== null && (
        <div className="zarn-ios-tile-leading" style={{ width: leadingSize, height: leadingSize, marginInlineEnd: gap }}>
          {leading}
        </div>
      )}
      <div className="zarn-ios-tile-text">
        <div className="zarn-ios-tile-title">{title}</div>
        {subtitle !== null && <div className="zarn-ios-tile-subtitle">{subtitle}</div>}
      </div>
      {info !== null && <div className="zarn-ios-tile-info">{info}</div>}
      {trailing !== null && <div className="zarn-ios-tile-trailing">{trailing}</div>}
    </div>
  );
  const laidOut = useLayoutControl(control, tile);
  // Only a literal true offers the clicks object to the controls inside; for other values the row
  // is returned without the provider.
  return control.get("toggle_inputs") === true ? <ProvideTileClicks clicks={clicks}>{laidOut}</ProvideTileClicks> : laidOut;
}

export const cupertinoListTileDescriptor = defineControl(["CupertinoListTile"], CupertinoListTileControl);
