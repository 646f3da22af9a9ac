// "ListTile": a Material list row with leading and trailing elements, a title and a
// subtitle; a tap toggles the inputs inside ("toggle_inputs"), opens its "url" and sends
// "click"; it can be selected, dense or three lines high.

import { type CSSProperties, type MouseEvent, useId, useRef } from "react";
import type { Control } from "../../models/control.ts";
import { focusEvents } from "../../look/behaviour.ts";
import { cssCursor } from "../../look/cursors.ts";
import { useStateLayer } from "../../look/state_layer.tsx";
import { useLookTheme, type LookTheme } from "../../look/theme.tsx";
import { parseOutlinedBorder } from "../../utils/borders.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { parseEdgeInsets, toCssInsets } from "../../utils/edge_insets.ts";
import { parseBool, parseDouble } from "../../utils/literals.ts";
import { parseTextStyle, textStyleCss } from "../../utils/text_styles.ts";
import type { WidgetState } from "../../utils/widget_state.ts";
import { useUrlOpener } from "../../widgets/backend_context.tsx";
import { buildIconOrWidget, buildTextOrWidget } from "../../widgets/child_views.tsx";
import { useLayoutConstraints } from "../../widgets/layout_context.tsx";
import { ProvideTileClicks, TileClicks } from "../../widgets/tile_clicks.tsx";
import { ownConstraints, useLayoutControl } from "../base_controls.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { boundedLike, fillAxis } from "../layout/flex_layout.ts";
import { marginAlong, mayInflate } from "../layout/flex.tsx";
import { clickedInside, shapeCss, tileMinHeight, tileTap } from "./tile_logic.ts";
import "./tiles.css";

const buildLog = (control: Control) => "ListTile build: " + control.id;
const SELECTED: readonly WidgetState[] = ["selected"];

type CssVars = CSSProperties & Record<`--${string}`, string | number>;

function colorVar(control: Control, name: string, theme: LookTheme): string | null {
  const color = ColorParsers.getColor(control, name, theme, null);
  return color === null ? null : toCssColor(color);
}

function textCss(control: Control, name: string, theme: LookTheme): CSSProperties | undefined {
  const style = parseTextStyle(control.get(name), theme, null);
  return style === null ? undefined : (textStyleCss(style) as CSSProperties);
}

/** The tile's look: colours as custom properties the stylesheet reads, padding, heights, shape. */
function tileStyle(control: Control, theme: LookTheme, selected: boolean, lines: 1 | 2 | 3): CssVars {
  const dense = parseBool(control.get("dense"), false) === true;
  const style: CssVars = { ...shapeCss(parseOutlinedBorder(control.get("shape"), theme, null)) };
  const padding = parseEdgeInsets(control.get("content_padding"), null);
  const minVertical = parseDouble(control.get("min_vertical_padding"), null);
  if (padding !== null) style.padding = toCssInsets(padding);
  if (minVertical !== null) style["--zarn-tile-min-vertical"] = minVertical + "px";
  style.minHeight = parseDouble(control.get("min_height"), tileMinHeight(lines, dense));
  const gap = parseDouble(control.get("horizontal_spacing"), null);
  if (gap !== null) style.columnGap = gap;
  const minLeading = parseDouble(control.get("min_leading_width"), null);
  if (minLeading !== null) style["--zarn-tile-leading-min"] = minLeading + "px";
  const vars: [string, string][] = [
    ["--zarn-tile-bg", selected ? "selected_tile_color" : "bgcolor"],
    ["--zarn-tile-content", selected ? "selected_color" : "text_color"],
    ["--zarn-tile-icon", selected ? "selected_color" : "icon_color"],
    ["--zarn-tile-hover", "hover_color"],
    ["--zarn-tile-focus", "focus_color"],
    ["--zarn-tile-splash", "splash_color"],
  ];
  for (const [name, property] of vars) {
    const value = colorVar(control, property, theme);
    if (value !== null) style[name as `--${string}`] = value;
  }
  // An unselected tile's text colour also colours its icons, unless they have their own.
  if (!selected && style["--zarn-tile-icon"] === undefined && style["--zarn-tile-content"] !== undefined) {
    style["--zarn-tile-icon"] = style["--zarn-tile-content"];
  }
  const cursor = cssCursor(control.get("mouse_cursor"));
  if (cursor !== null) style.cursor = cursor;
  return style;
}

export function ListTileControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const opener = useUrlOpener();
  const outer = useLayoutConstraints();
  const clicksRef = useRef<TileClicks | null>(null);
  const clicks = (clicksRef.current ??= new TileClicks());
  const ownClick = useRef(false);
  const disabled = control.disabled;
  const selected = parseBool(control.get("selected"), false) === true;
  const threeLine = parseBool(control.get("is_three_line"), false) === true;

  const tap = tileTap(control, clicks, opener);
  const longPress = !disabled && control.get("on_long_press") === true ? () => control.triggerEvent("long_press", null) : undefined;
  const layer = useStateLayer<HTMLDivElement>({
    isDisabled: disabled,
    // A click that a checkbox or button inside took is theirs alone.
    onPress: tap === undefined ? undefined : () => (ownClick.current ? undefined : tap()),
    onLongPress: longPress,
    onFocusChange: focusEvents(control),
    extraStates: selected ? SELECTED : undefined,
  });

  const title = buildTextOrWidget(control, "title");
  const subtitle = buildTextOrWidget(control, "subtitle");
  const leading = buildIconOrWidget(control, "leading");
  const trailing = buildIconOrWidget(control, "trailing");
  const lines: 1 | 2 | 3 = threeLine ? 3 : subtitle !== null ? 2 : 1;
  const interactive = tap !== undefined || longPress !== undefined;
  const own = ownConstraints(control, outer);

  const style: CSSProperties = {
    ...tileStyle(control, theme, selected, lines),
    ...fillAxis("horizontal", boundedLike(outer, own), marginAlong(control, "horizontal"), mayInflate(control)),
  };
  const side = textCss(control, "leading_and_trailing_text_style", theme);
  const alignment = String(control.get("title_alignment") ?? (threeLine ? "top" : "center"));

  const titleId = useId();
  const tile = (
    <div
      ref={layer.ref}
      className={"zarn-list-tile" + (interactive ? " zarn-state" : "")}
      role={interactive ? "button" : "group"}
      tabIndex={interactive ? 0 : undefined}
      aria-disabled={disabled || undefined}
      aria-labelledby={interactive ? undefined : titleId}
      aria-current={selected || undefined}
      autoFocus={parseBool(control.get("autofocus"), false) === true}
      data-dense={parseBool(control.get("dense"), false) === true ? "" : undefined}
      data-selected={selected ? "" : undefined}
      data-lines={lines}
      data-align={alignment}
      data-style={control.get("style") === "drawer" ? "drawer" : undefined}
      style={style}
      onClickCapture={(e: MouseEvent<HTMLDivElement>) => {
        ownClick.current = clickedInside(e.currentTarget, e.target);
      }}
      {...(interactive ? layer.props : { "data-disabled": disabled ? "" : undefined })}
    >
      {leading !== null && (
        <div className="zarn-list-tile-leading" style={side}>
          {leading}
        </div>
      )}
      <div className="zarn-list-tile-text">
        {title !== null && (
          <div className="zarn-list-tile-title" id={titleId} style={textCss(control, "title_text_style", theme)}>
            {title}
          </div>
        )}
        {subtitle !== null && (
          <div className="zarn-list-tile-subtitle" style={textCss(control, "subtitle_text_style", theme)}>
            {subtitle}
          </div>
        )}
      </div>
      {trailing !== null && (
        <div className="zarn-list-tile-trailing" style={side}>
          {trailing}
        </div>
      )}
    </div>
  );
  const laidOut = useLayoutControl(control, tile);
  return control.get("toggle_inputs") === true ? <ProvideTileClicks clicks={clicks}>{laidOut}</ProvideTileClicks> : laidOut;
}

export const listTileDescriptor = defineControl(["ListTile"], ListTileControl);
