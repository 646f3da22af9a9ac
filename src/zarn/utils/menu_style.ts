// The menu style that menu bars, submenus and the dropdown menu share: surface colour,
// shadow, elevation, padding, border side and shape, cursor and sizes, each by interaction
// state, plus alignment and visual density.

import { parseAlignment, type Alignment } from "./alignment.ts";
import { BLACK, type Color } from "./color_value.ts";
import { BORDER_SIDE_NONE, parseBorderSide, parseOutlinedBorder, type BorderSide, type OutlinedBorder } from "./borders.ts";
import { parseColor, type ColorTheme } from "./colors.ts";
import { parseEdgeInsets, type EdgeInsets } from "./edge_insets.ts";
import { parseSize, type Size } from "./geometry.ts";
import { isWireMap, mapGet, parseWidgetStateDouble } from "./literals.ts";
import { parseVisualDensity, type VisualDensity } from "./theme.ts";
import { getWidgetStateBorderSideProperty, getWidgetStateProperty, type WidgetStateValue } from "./widget_state.ts";

/**
 * Null in a field means the style sets nothing for it, so a reader can tell "not given" from a
 * real value such as an elevation of 0 and has to bring its own fallback.
 */
export interface MenuStyle {
  /**
   * One value for every interaction state, unlike the fields typed WidgetStateValue.
   */
  readonly alignment: Alignment | null;
  readonly bgcolor: WidgetStateValue<Color> | null;
  readonly shadowColor: WidgetStateValue<Color> | null;
  readonly elevation: WidgetStateValue<number> | null;
  readonly padding: WidgetStateValue<EdgeInsets> | null;
  readonly side: WidgetStateValue<BorderSide> | null;
  readonly shape: WidgetStateValue<OutlinedBorder> | null;
  /** Cursor names as sent. */
  readonly mouseCursor: WidgetStateValue<string> | null;
  /**
   * The three sizes are parsed independently and are not checked against each other here, so a
   * minimum larger than the maximum passes through unchanged.
   */
  readonly minSize: WidgetStateValue<Size> | null;
  readonly maxSize: WidgetStateValue<Size> | null;
  readonly fixedSize: WidgetStateValue<Size> | null;
  readonly visualDensity: VisualDensity | null;
}

/**
 * Lets code read fields without first testing the style itself for null. The one object is shared
 * by its users, and readonly is checked only at compile time, so copy it before changing a field.
 */
export const EMPTY_MENU_STYLE: MenuStyle = {
  alignment: null,
  bgcolor: null,
  shadowColor: null,
  elevation: null,
  padding: null,
  side: null,
  shape: null,
  mouseCursor: null,
  minSize: null,
  maxSize: null,
  fixedSize: null,
  visualDensity: null,
};

/**
 * The theme is captured here because the converter handed to the widget-state helper receives just
 * the raw value of one state.
 */
const stateColor = (v: unknown, theme: ColorTheme | null) => getWidgetStateProperty(v, (x) => parseColor(x, theme, null));
const stateSize = (v: unknown) => getWidgetStateProperty(v, (x) => parseSize(x, null));

/** A menu style map; anything else gives none. */
export function parseMenuStyle(value: unknown, theme: ColorTheme | null): MenuStyle | null {
  // A non-map gives null rather than EMPTY_MENU_STYLE, which keeps "no style" apart from "a style
  // with nothing set".
  if (!isWireMap(value)) return null;
  const get = (key: string) => mapGet(value, key);
  // Keys on the wire are snake_case and fields are camelCase, so "shadow_color" fills shadowColor.
  // A new field needs its key spelled out here as well as an entry in EMPTY_MENU_STYLE.
  return {
    alignment: parseAlignment(get("alignment"), null),
    bgcolor: stateColor(get("bgcolor"), theme),
    shadowColor: stateColor(get("shadow_color"), theme),
    elevation: parseWidgetStateDouble(get("elevation")),
    padding: getWidgetStateProperty(get("padding"), (x) => parseEdgeInsets(x, null)),
    side: getWidgetStateBorderSideProperty(get("side"), (x) => parseBorderSide(x, theme, BLACK, null), BORDER_SIDE_NONE),
    shape: getWidgetStateProperty(get("shape"), (x) => parseOutlinedBorder(x, theme, null)),
    mouseCursor: getWidgetStateProperty(get("mouse_cursor"), (x) => (typeof x === "string" ? x : null)),
    minSize: stateSize(get("min_size")),
    maxSize: stateSize(get("max_size")),
    fixedSize: stateSize(get("fixed_size")),
    visualDensity: parseVisualDensity(get("visual_density"), null),
  };
}
