// "ListTile": a Material list row with leading and trailing elements, a title and a
// subtitle; a tap toggles the inputs inside ("toggle_inputs"), opens its "url" and sends
// "click"; it can be selected, dense or three lines high.

import { type CSSProperties, type MouseEvent, useId, useRef } from "react";
import type { Control } from "../../models/control.ts";
import { focusEvents } from "../../look/behaviour.ts";
import { cssCursor } from "../../look/cursors.ts";
import { useStateLayer } from "../../look/state_layer.tsx";
import { useLookTheme, type LookTheme } from "../../look/look_theme.tsx";
import { parseOutlinedBorder } from "../../utils/borders.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { parseEdgeInsets, toCssInsets } from "../../utils/edge_insets.ts";
import { parseBool, parseDouble } from "../../utils/literals.ts";
import { parseTextStyle, textStyleCss } from "../../utils/text_styles.ts";
import { componentTheme, type ComponentThemes, parseVisualDensity } from "../../utils/theme.ts";
import { DENSITY_PROPERTY, DENSITY_STEPS } from "../../utils/theme_css.ts";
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

/**
 * Handed to debugLog inside a closure, so the text is not built unless debugLog calls it.
 */
const buildLog = (control: Control) => "ListTile build: " + control.id;
/**
 * One shared array, so the state layer and the theme's cursor lookup get the same reference on
 * every render.
 */
const SELECTED: readonly WidgetState[] = ["selected"];

/**
 * CSSProperties alone rejects custom properties; the intersection lets "--" keys be written
 * without a cast on the whole object.
 */
type CssVars = CSSProperties & Record<`--${string}`, string | number>;

type TileTheme = ComponentThemes["list_tile_theme"];
type TileColorKey = "selected_tile_color" | "bgcolor" | "selected_color" | "text_color" | "icon_color";

/** The control's colour, else (for the keys the tile theme has) the theme's; as CSS. */
function colorVar(control: Control, name: string, theme: LookTheme, themed: TileTheme): string | null {
  // The `in` test guards the cast: hover, focus and splash colours are not in TileColorKey, so a
  // theme without such a key gives null here, and tileStyle then leaves the custom property unset.
  const color = ColorParsers.getColor(control, name, theme, null) ?? (name in themed ? themed[name as TileColorKey] : null) ?? null;
  return color === null ? null : toCssColor(color);
}

function textCss(control: Control, name: "title_text_style" | "subtitle_text_style" | "leading_and_trailing_text_style", theme: LookTheme, themed: TileTheme): CSSProperties | undefined {
  // One style or the other is taken whole: a style set on the control replaces the theme's and is
  // not merged with it.
  const style = parseTextStyle(control.get(name), theme, null) ?? themed[name] ?? null;
  return style === null ? undefined : (textStyleCss(style) as CSSProperties);
}

/** The control's value of `key`, else the tile theme's. */
function themedNumber(control: Control, key: "min_vertical_padding" | "min_height" | "horizontal_spacing" | "min_leading_width", themed: TileTheme) {
  // `??` passes over null and undefined but not 0, so a parsed 0 on the control still beats the
  // theme's number.
  return parseDouble(control.get(key), null) ?? themed[key] ?? null;
}

/** Whether the tile is dense: its own flag, else the tile theme's. */
function isDense(control: Control, themed: TileTheme): boolean {
  // An explicit false on the control also stops the fallback, so a single tile can opt out of a
  // dense theme.
  return (parseBool(control.get("dense"), null) ?? themed.dense ?? false) === true;
}

/** The tile's look: colours as custom properties the stylesheet reads, padding, heights, shape. */
function tileStyle(control: Control, theme: LookTheme, themed: TileTheme, selected: boolean, lines: 1 | 2 | 3): CssVars {
  const dense = isDense(control, themed);
  // A null shape gives an empty object. shapeCss sets just the border and its radius, which
  // nothing below writes again.
  const style: CssVars = { ...shapeCss(parseOutlinedBorder(control.get("shape"), theme, null) ?? themed.shape ?? null) };
  const padding = parseEdgeInsets(control.get("content_padding"), null) ?? themed.content_padding ?? null;
  const minVertical = themedNumber(control, "min_vertical_padding", themed);
  if (padding !== null) style.padding = toCssInsets(padding);
  // React adds "px" to plain numbers in ordinary properties such as columnGap, but not in custom
  // properties, so the unit is written out here.
  if (minVertical !== null) style["--zarn-tile-min-vertical"] = minVertical + "px";
  const minHeight = themedNumber(control, "min_height", themed);
  // A denser tile is 4 px a step lower (its own density, the tile theme's, else the theme's).
  const density = parseVisualDensity(control.get("visual_density"), null) ?? themed.visual_density ?? null;
  // An explicit min_height is used as it is, without density. Otherwise a known density is added
  // in numbers: two lines, not dense, at a step of -1 gives 72 - 4 = 68. With none known, the sum
  // is left to CSS, "calc(72px + var(..., 0) * 4px)", so the tile follows the inherited property,
  // which must be a bare number for the multiplication to be valid.
  style.minHeight =
    minHeight ??
    (density !== null
      ? tileMinHeight(lines, dense) + DENSITY_STEPS[density] * 4
      : "calc(" + tileMinHeight(lines, dense) + "px + var(" + DENSITY_PROPERTY + ", 0) * 4px)");
  const gap = themedNumber(control, "horizontal_spacing", themed);
  if (gap !== null) style.columnGap = gap;
  const minLeading = themedNumber(control, "min_leading_width", themed);
  if (minLeading !== null) style["--zarn-tile-leading-min"] = minLeading + "px";
  // Custom property first, then the control property it comes from. Selection switches the first
  // three rows; hover, focus and splash read the same property in both states.
  const vars: [string, string][] = [
    ["--zarn-tile-bg", selected ? "selected_tile_color" : "bgcolor"],
    ["--zarn-tile-content", selected ? "selected_color" : "text_color"],
    ["--zarn-tile-icon", selected ? "selected_color" : "icon_color"],
    ["--zarn-tile-hover", "hover_color"],
    ["--zarn-tile-focus", "focus_color"],
    ["--zarn-tile-splash", "splash_color"],
  ];
  // A colour found nowhere stays undefined rather than null, which is what the icon test after the
  // loop relies on.
  for (const [name, property] of vars) {
    const value = colorVar(control, property, theme, themed);
    if (value !== null) style[name as `--${string}`] = value;
  }
  // An unselected tile's text colour also colours its icons, unless they have their own.
  if (!selected && style["--zarn-tile-icon"] === undefined && style["--zarn-tile-content"] !== undefined) {
    // This has to follow the loop, since it reads what the loop wrote. A selected tile needs no
    // such step because both properties already come from selected_color.
    style["--zarn-tile-icon"] = style["--zarn-tile-content"];
  }
  // The control's own cursor comes first. The theme's is resolved against the selected state
  // alone, so hover, focus and disabled play no part in it.
  const cursor = cssCursor(control.get("mouse_cursor")) ?? cssCursor(themed.mouse_cursor?.resolve(selected ? SELECTED : []));
  if (cursor !== null) style.cursor = cursor;
  return style;
}

/**
 * Works out the tap and long press first, because their presence decides the role, focus and state
 * layer of the element; then gathers the children, whose number sets the least height, and finally
 * passes the finished element through the layout wrapper.
 */
export function ListTileControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const themed = componentTheme(theme, "list_tile_theme");
  const opener = useUrlOpener();
  const outer = useLayoutConstraints();
  const clicksRef = useRef<TileClicks | null>(null);
  // Created on the first render and kept, so the inputs below and the tap closure go on sharing
  // one instance across renders.
  const clicks = (clicksRef.current ??= new TileClicks());
  // A ref and not state: the click handlers must see the new value within the same event, and no
  // render is needed for it.
  const ownClick = useRef(false);
  const disabled = control.disabled;
  const selected = parseBool(control.get("selected"), false) === true;
  const threeLine = (parseBool(control.get("is_three_line"), null) ?? themed.is_three_line ?? false) === true;

  const tap = tileTap(control, clicks, opener);
  // Sent only when the control listens for it. Unlike the tap, it does not look at ownClick.
  const longPress = !disabled && control.get("on_long_press") === true ? () => control.triggerEvent("long_press", null) : undefined;
  // onPress stays undefined for a tile that has just a long press, so the layer is told there is
  // nothing to press.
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
  // The three-line flag wins even without a subtitle; otherwise the presence of a subtitle decides
  // between two lines and one.
  const lines: 1 | 2 | 3 = threeLine ? 3 : subtitle !== null ? 2 : 1;
  // A long press alone is enough. A disabled tile has neither handler, so it falls back to a plain
  // group outside the tab order.
  const interactive = tap !== undefined || longPress !== undefined;
  const own = ownConstraints(control, outer);

  // The fill styles are spread last, so where they set the same property as the tile's look, the
  // layout wins.
  const style: CSSProperties = {
    ...tileStyle(control, theme, themed, selected, lines),
    ...fillAxis("horizontal", boundedLike(outer, own), marginAlong(control, "horizontal"), mayInflate(control)),
  };
  const side = textCss(control, "leading_and_trailing_text_style", theme, themed);
  // Without a setting on the control or the theme, a three-line tile aligns to the top and a
  // shorter one to the centre. The value reaches the stylesheet through data-align.
  const alignment = String(control.get("title_alignment") ?? themed.title_alignment ?? (threeLine ? "top" : "center"));

  // Unique per instance, so several tiles on a page do not share an id. The non-interactive group
  // is labelled by it, while a button takes its name from its content.
  const titleId = useId();
  // `|| undefined` drops an attribute instead of rendering it as "false". The layer's props are
  // spread after the others, so a prop they share is taken from the layer.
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
      data-dense={isDense(control, themed) ? "" : undefined}
      data-selected={selected ? "" : undefined}
      data-lines={lines}
      data-align={alignment}
      data-style={(control.get("style") ?? themed.style) === "drawer" ? "drawer" : undefined}
      style={style}
      onClickCapture={(e: MouseEvent<HTMLDivElement>) => {
        // The capture phase runs before the bubbling click handlers, so the flag is fresh for each
        // click: true for a click on a checkbox inside, false for one on the title text.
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
          <div className="zarn-list-tile-title" id={titleId} style={textCss(control, "title_text_style", theme, themed)}>
            {title}
          </div>
        )}
        {subtitle !== null && (
          <div className="zarn-list-tile-subtitle" style={textCss(control, "subtitle_text_style", theme, themed)}>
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
  // This is a hook, so it runs before the branch below and on every render.
  const laidOut = useLayoutControl(control, tile);
  // The same test that tileTap makes before it calls announce, so the provider is there exactly
  // when a tap may announce a click.
  return control.get("toggle_inputs") === true ? <ProvideTileClicks clicks={clicks}>{laidOut}</ProvideTileClicks> : laidOut;
}

/**
 * The name must match the "ListTile" entry in index.ts, which stands for this view until the chunk
 * is loaded.
 */
export const listTileDescriptor = defineControl(["ListTile"], ListTileControl);
