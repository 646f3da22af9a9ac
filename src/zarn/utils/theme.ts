// Theme maps: the Material theme a page, a view or a themed subtree draws with (colour
// scheme from a seed plus role overrides, type scale overrides, density, page transitions,
// system bar style, global colours and the component themes) and the iOS-style theme derived
// from it. Decoding is pure and cached by the map's identity, brightness and parent theme.

import { textOf } from "../models/value_text.ts";
import { parseAlignment } from "./alignment.ts";
import { TAB_ALIGNMENTS, MAIN_AXIS_ALIGNMENTS } from "./alignment.ts";
import { parseAnimationStyle } from "./animations.ts";
import { BORDER_SIDE_NONE, parseBorderRadius, parseBorderSide, parseOutlinedBorder, parseRadius } from "./borders.ts";
import { parseBoxDecoration } from "./box_decoration.ts";
import { parseButtonStyle } from "./button_styles.ts";
import { DEFAULT_SEED_COLOR, seededColorScheme, type FullColorScheme } from "./color_scheme.ts";
import { BLACK, type Color } from "./color_value.ts";
import { parseColor, parseWidgetStateColor, type Brightness } from "./colors.ts";
import { parseEdgeInsets } from "./edge_insets.ts";
import { parseBoxConstraints, parseSize } from "./geometry.ts";
import {
  isWireMap,
  mapGet,
  parseBool,
  parseDouble,
  parseEnum,
  parseWidgetStateBool,
  parseWidgetStateDouble,
  requireMap,
  type PropertySource,
  type WireMap,
} from "./literals.ts";
import { parseClipBehavior, parseNotchedShape } from "./misc.ts";
import { parseBoxShadows } from "./shadows.ts";
import {
  parseTextAlign,
  parseTextCapitalization,
  parseTextStyle,
  parseWidgetStateTextStyle,
  TEXT_THEME_STYLES,
  type TextStyle,
  type TextThemeStyle,
} from "./text_styles.ts";
import type { TargetPlatform } from "./target_platform.ts";
import { parseDuration } from "./time.ts";
import { getWidgetStateBorderSideProperty, getWidgetStateProperty } from "./widget_state.ts";

// ---- enumerations

export const VISUAL_DENSITIES = ["standard", "comfortable", "compact", "adaptivePlatformDensity"] as const;
/**
 * Names only: "adaptivePlatformDensity" is stored as sent and not resolved to a density for the
 * platform in this module.
 */
export type VisualDensity = (typeof VISUAL_DENSITIES)[number];

export const PAGE_TRANSITIONS = ["fadeUpwards", "openUpwards", "cupertino", "zoom", "none", "predictive", "fadeForwards"] as const;
export type PageTransition = (typeof PAGE_TRANSITIONS)[number];

export const TRANSITION_PLATFORMS = ["android", "ios", "linux", "macos", "windows"] as const;
export type TransitionPlatform = (typeof TRANSITION_PLATFORMS)[number];
/**
 * A full record, not a partial one: each platform has a transition, so `pageTransitionFor` needs
 * no fallback for the five it maps.
 */
export type PageTransitions = Readonly<Record<TransitionPlatform, PageTransition>>;

/**
 * Serves both as the starting set of a new theme and as the fallback for unknown transition names.
 * It is shared between themes, hence frozen; `parsePageTransitions` copies before it writes.
 */
export const DEFAULT_PAGE_TRANSITIONS: PageTransitions = Object.freeze({
  android: "fadeUpwards",
  ios: "cupertino",
  linux: "zoom",
  macos: "zoom",
  windows: "zoom",
});

/** The transition a platform's routes take (Fuchsia, not in the map, the Android default). */
export function pageTransitionFor(transitions: PageTransitions, platform: TargetPlatform): PageTransition {
  // Bridges two spellings: the target platform says "iOS" and "macOS" where the map's keys are
  // "ios" and "macos", so indexing the map with the platform directly would miss those two.
  switch (platform) {
    case "iOS":
      return transitions.ios;
    case "macOS":
      return transitions.macos;
    case "linux":
      return transitions.linux;
    case "windows":
      return transitions.windows;
    case "android":
      return transitions.android;
    default:
      return DEFAULT_PAGE_TRANSITIONS.android;
  }
}

export const THEME_MODES = ["system", "light", "dark"] as const;
export type ThemeMode = (typeof THEME_MODES)[number];

/**
 * Shared by `parseBrightness` and the chip theme's `brightness` key, so both accept the same
 * names.
 */
const BRIGHTNESSES = ["light", "dark"] as const;

/** The theme's global colours, by their wire names. */
export const GLOBAL_COLOR_KEYS = [
  "splash_color", "highlight_color", "hover_color", "focus_color", "unselected_control_color", "disabled_color",
  "canvas_color", "scaffold_bgcolor", "card_bgcolor", "divider_color", "hint_color", "secondary_header_color",
] as const;
/**
 * The wire names are also the keys of `Theme.colors`; no camel-case form exists for them, unlike
 * the roles of the colour scheme.
 */
export type GlobalColorKey = (typeof GLOBAL_COLOR_KEYS)[number];

// ---- the theme

export interface SystemUiOverlayStyle {
  /**
   * The colours and contrast flags are null when the map leaves them out, so a view can tell unset
   * from set. The three brightness fields are filled from the theme's brightness instead and are
   * not null.
   */
  readonly statusBarColor: Color | null;
  readonly systemNavigationBarColor: Color | null;
  readonly systemNavigationBarDividerColor: Color | null;
  readonly enforceSystemStatusBarContrast: boolean | null;
  readonly enforceSystemNavigationBarContrast: boolean | null;
  readonly statusBarBrightness: Brightness;
  readonly statusBarIconBrightness: Brightness;
  readonly systemNavigationBarIconBrightness: Brightness;
}

/** A decoded component theme: its wire keys with decoded values (only the keys set). */
export type ComponentTheme = Readonly<Record<string, unknown>>;

/** The type scale overrides (styles the map leaves out keep the M3 type scale). */
export type TextTheme = Readonly<Partial<Record<TextThemeStyle, TextStyle>>>;

/**
 * Derived data: `fixCupertinoTheme` rebuilds it from the finished Material theme, so it has no
 * keys of its own in the theme map.
 */
export interface CupertinoTheme {
  readonly brightness: Brightness;
  readonly primaryColor: Color;
  readonly primaryContrastingColor: Color;
  readonly barBackgroundColor: Color;
  readonly scaffoldBackgroundColor: Color;
  /** The navigation bar title's colour (on-surface). */
  readonly navTitleColor: Color;
  readonly applyThemeToAll: true;
}

/**
 * The decoded result, which also serves as the base for child themes. `decodeTheme` freezes it
 * because the cache hands the same object to several callers; a changed theme has to be a new
 * object.
 */
export interface Theme {
  readonly brightness: Brightness;
  readonly useMaterial3: boolean;
  readonly seed: Color;
  readonly colorScheme: FullColorScheme;
  readonly shadowColor: Color;
  readonly fontFamily: string | null;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly visualDensity: VisualDensity;
  readonly pageTransitions: PageTransitions;
  /** The overlay-style extension: the decoded style, or null when the map sets none. */
  readonly systemOverlayStyle: SystemUiOverlayStyle | null;
  readonly colors: Readonly<Partial<Record<GlobalColorKey, Color>>>;
  readonly components: Readonly<Record<string, ComponentTheme>>;
  readonly cupertino: CupertinoTheme;
}

// ---- value kinds of the component themes (each a decoder; its result type types the theme)

type Kind<T = unknown> = (value: unknown, theme: Theme) => T | null | undefined;

/**
 * The one-letter kinds keep the table below compact. Each passes null as the default where its
 * parser takes one, because `decodeComponent` reads a null or undefined result as "not set" and
 * keeps the inherited value.
 */
const c = (v: unknown, t: Theme) => parseColor(v, t, null);
const sc = (v: unknown, t: Theme) => parseWidgetStateColor(v, t);
const r = (v: unknown) => parseDouble(v, null);
const sr = (v: unknown) => parseWidgetStateDouble(v);
/**
 * The null default keeps an unreadable value apart from false: false is a real setting and is
 * stored, null is dropped.
 */
const b = (v: unknown) => parseBool(v, null);
const sb = (v: unknown) => parseWidgetStateBool(v);
const ts = (v: unknown, t: Theme) => parseTextStyle(v, t, null);
const sts = (v: unknown, t: Theme) => parseWidgetStateTextStyle(v, t);
const sh = (v: unknown, t: Theme) => parseOutlinedBorder(v, t, null);
/**
 * Each state's value is decoded as an outlined border on its own, with the theme captured by the
 * closure because the state helper passes on just the value.
 */
const ssh = (v: unknown, t: Theme) => getWidgetStateProperty(v, (x) => parseOutlinedBorder(x, t, null));
const bs = (v: unknown, t: Theme) => parseBorderSide(v, t, BLACK, null);
const sbs = (v: unknown, t: Theme) => getWidgetStateBorderSideProperty(v, (x) => parseBorderSide(x, t, BLACK, null), BORDER_SIDE_NONE);
const i = (v: unknown) => parseEdgeInsets(v, null);
const si = (v: unknown) => getWidgetStateProperty(v, (x) => parseEdgeInsets(x, null));
const bc = (v: unknown) => parseBoxConstraints(v, null);
const bd = (v: unknown, t: Theme) => parseBoxDecoration(v, t, null);
const al = (v: unknown) => parseAlignment(v, null);
/** Cursor names as sent; the views map them to the platform's cursors. */
const cur = (v: unknown) => getWidgetStateProperty(v, (x) => (typeof x === "string" ? x : null));
const st = (v: unknown, t: Theme) => parseButtonStyle(v, t);
const cl = (v: unknown) => parseClipBehavior(v, null);
/**
 * Stores a plain number of milliseconds instead of the duration object. A zero duration stays 0,
 * since `??` replaces only null and undefined.
 */
const dur = (v: unknown) => parseDuration(v, null)?.inMilliseconds ?? null;
const radius = (v: unknown) => parseRadius(v, null);
const borderRadius = (v: unknown) => parseBorderRadius(v, null);
const size = (v: unknown) => parseSize(v, null);
const ssize = (v: unknown) => getWidgetStateProperty(v, (x) => parseSize(x, null));
const density = (v: unknown) => parseVisualDensity(v, null);
/**
 * Accepts numbers only. An icon sent in another form is dropped and the inherited one kept.
 */
const iconCode = (v: unknown) => (typeof v === "number" ? v : null);
const stateIcon = (v: unknown) => getWidgetStateProperty(v, (x) => (typeof x === "number" ? x : null));
/**
 * A nested component theme, decoded with the same key table as the top-level `icon_theme`. Its
 * base is empty, so a map given here replaces an inherited icon theme whole instead of being
 * merged into it. `ICON_THEME_KEYS` is declared further down, which works because this function
 * first runs after the module has loaded.
 */
const iconTheme = (v: unknown, t: Theme): IconTheme | null =>
  v === null || v === undefined ? null : (decodeComponent(ICON_THEME_KEYS, requireMap("icon theme", v), t, {}) as IconTheme);
const stateIconTheme = (v: unknown, t: Theme) => getWidgetStateProperty(v, (x) => iconTheme(x, t));
/** Maps decoded by the Part that owns them (indicators, menu styles). */
const rawMap = (v: unknown) => (isWireMap(v) ? v : null);
/**
 * Builds a kind out of a list of names. The generic parameter keeps the literals, so `oneOf("tab",
 * "label")` is typed as "tab" or "label" and not as plain string, and `DecodedKeys` carries that
 * into the component theme.
 */
const oneOf =
  <N extends string>(...names: N[]) =>
  (v: unknown): N | null =>
    parseEnum(names, v, null);

/**
 * The compile-time check for the tables: `satisfies` in `COMPONENT_THEMES` tests each entry
 * against this without widening it, which leaves the exact kinds visible to `DecodedKeys`.
 */
type Keys = Readonly<Record<string, Kind>>;

/** A component theme as decoded: each key the map (or a parent's) set, with its kind's type. */
export type DecodedKeys<K extends Keys> = {
  /**
   * The value type is inferred from the kind's return type with null and undefined removed, since
   * `decodeComponent` does not store those. The key is optional because it is left out when
   * neither the map nor a parent sets it: a key with kind `r` becomes an optional number.
   */
  readonly [P in keyof K]?: K[P] extends Kind<infer T> ? NonNullable<T> : never;
};

/**
 * Used twice, as the `icon_theme` entry of the table and for icon themes nested in other
 * components, so a key added here is accepted in both places.
 */
const ICON_THEME_KEYS = {
  color: c, apply_text_scaling: b, fill: r, opacity: r, size: r, optical_size: r, grade: r, weight: r,
  shadows: (v: unknown, t: Theme) => parseBoxShadows(v, t, null),
};
export type IconTheme = DecodedKeys<typeof ICON_THEME_KEYS>;

/** Every component theme key of a theme map and the kinds of its keys. */
export const COMPONENT_THEMES = {
  divider_theme: { color: c, space: r, thickness: r, leading_indent: r, trailing_indent: r },
  scrollbar_theme: {
    track_visibility: sb, track_color: sc, track_border_color: sc, thumb_visibility: sb, thumb_color: sc,
    thickness: sr, radius: radius, cross_axis_margin: r, main_axis_margin: r, min_thumb_length: r, interactive: b,
  },
  tab_bar_theme: {
    indicator_color: c, indicator_size: oneOf("tab", "label"), indicator: rawMap, indicator_animation: oneOf("linear", "elastic"),
    splash_border_radius: borderRadius, tab_alignment: oneOf(...TAB_ALIGNMENTS), overlay_color: sc, divider_color: c,
    mouse_cursor: cur, divider_height: r, label_color: c, unselected_label_color: c, label_padding: i,
    label_text_style: ts, unselected_label_text_style: ts,
  },
  dialog_theme: {
    bgcolor: c, shadow_color: c, icon_color: c, elevation: r, shape: sh, title_text_style: ts,
    content_text_style: ts, alignment: al, actions_padding: i, clip_behavior: cl, barrier_color: c, inset_padding: i,
  },
  bottom_sheet_theme: {
    bgcolor: c, shape: sh, show_drag_handle: b, clip_behavior: cl, size_constraints: bc, barrier_color: c,
    shadow_color: c, drag_handle_color: c, elevation: r,
  },
  card_theme: { color: c, shadow_color: c, elevation: r, shape: sh, clip_behavior: cl, margin: i },
  chip_theme: {
    color: sc, bgcolor: c, shadow_color: c, elevation: r, shape: sh, padding: i, label_padding: i,
    label_text_style: ts, disabled_color: c, selected_color: c, check_color: c, delete_icon_color: c,
    border_side: bs, brightness: oneOf(...BRIGHTNESSES), selected_shadow_color: c, show_checkmark: b,
    elevation_on_click: r, leading_size_constraints: bc, delete_icon_size_constraints: bc,
  },
  floating_action_button_theme: {
    bgcolor: c, hover_color: c, focus_color: c, foreground_color: c, splash_color: c, elevation: r,
    focus_elevation: r, hover_elevation: r, highlight_elevation: r, disabled_elevation: r, shape: sh,
    enable_feedback: b, extended_padding: i, text_style: ts, icon_label_spacing: r, mouse_cursor: cur,
    icon_size: r, extended_size_constraints: bc, size_constraints: bc,
  },
  bottom_app_bar_theme: {
    color: c, shadow_color: c, elevation: r, height: r, padding: i, shape: (v, t) => parseNotchedShape(v, t),
  },
  checkbox_theme: {
    fill_color: sc, splash_radius: r, overlay_color: sc, visual_density: density, check_color: sc,
    border_side: bs, shape: sh, mouse_cursor: cur,
  },
  radio_theme: { fill_color: sc, splash_radius: r, overlay_color: sc, visual_density: density, mouse_cursor: cur },
  badge_theme: {
    bgcolor: c, text_style: ts, padding: i, alignment: al, text_color: c, offset: r, small_size: r, large_size: r,
  },
  switch_theme: {
    thumb_color: sc, track_color: sc, overlay_color: sc, splash_radius: r, thumb_icon: stateIcon,
    track_outline_color: sc, track_outline_width: sr, mouse_cursor: cur, padding: i,
  },
  snackbar_theme: {
    bgcolor: c, action_text_color: c, action_bgcolor: c, close_icon_color: c, disabled_action_text_color: c,
    disabled_action_bgcolor: c, elevation: r, shape: sh, behavior: oneOf("fixed", "floating"),
    content_text_style: ts, width: r, inset_padding: i,
    dismiss_direction: oneOf("vertical", "horizontal", "endToStart", "startToEnd", "up", "down", "none"),
    show_close_icon: b, action_overflow_threshold: r,
  },
  banner_theme: {
    bgcolor: c, elevation: r, divider_color: c, padding: i, leading_padding: i, shadow_color: c, content_text_style: ts,
  },
  date_picker_theme: {
    bgcolor: c, elevation: r, divider_color: c, shadow_color: c, cancel_button_style: st, confirm_button_style: st,
    day_bgcolor: sc, year_text_style: ts, day_text_style: ts, shape: sh, day_overlay_color: sc, header_bgcolor: c,
    day_foreground_color: sc, range_picker_elevation: r, today_bgcolor: sc, header_foreground_color: c,
    header_headline_text_style: ts, header_help_text_style: ts, range_picker_bgcolor: c, range_picker_header_bgcolor: c,
    range_picker_header_foreground_color: c, range_picker_shadow_color: c, today_foreground_color: sc, range_picker_shape: sh,
    range_picker_header_help_text_style: ts, range_picker_header_headline_text_style: ts, range_selection_bgcolor: c,
    range_selection_overlay_color: sc, today_border_side: bs, year_bgcolor: sc, year_foreground_color: sc,
    year_overlay_color: sc, weekday_text_style: ts, day_shape: ssh,
  },
  time_picker_theme: {
    bgcolor: c, elevation: r, padding: i, shape: sh, day_period_border_side: bs, day_period_color: c,
    day_period_shape: sh, day_period_text_color: c, day_period_text_style: ts, dial_bgcolor: c, dial_hand_color: c,
    dial_text_color: c, dial_text_style: ts, entry_mode_icon_color: c, help_text_style: ts, hour_minute_color: c,
    hour_minute_text_color: c, hour_minute_text_style: ts, hour_minute_shape: sh, cancel_button_style: st,
    confirm_button_style: st, time_selector_separator_color: sc, time_selector_separator_text_style: sts,
    day_period_button_style: st,
  },
  navigation_rail_theme: {
    bgcolor: c, elevation: r, indicator_color: c, unselected_label_text_style: ts, selected_label_text_style: ts,
    min_width: r, label_type: oneOf("none", "selected", "all"), group_alignment: r, indicator_shape: sh,
    min_extended_width: r, use_indicator: b,
  },
  appbar_theme: {
    bgcolor: c, color: c, shadow_color: c, elevation: r, elevation_on_scroll: r, shape: sh, center_title: b,
    title_spacing: r, toolbar_height: r, title_text_style: ts, toolbar_text_style: ts, actions_padding: i,
  },
  dropdown_theme: { menu_style: rawMap, text_style: ts },
  list_tile_theme: {
    icon_color: c, text_color: c, bgcolor: c, shape: sh, content_padding: i, selected_color: c,
    selected_tile_color: c, is_three_line: b, visual_density: density, title_text_style: ts, subtitle_text_style: ts,
    min_vertical_padding: r, enable_feedback: b, dense: b, horizontal_spacing: r, min_leading_width: r,
    leading_and_trailing_text_style: ts, mouse_cursor: cur, min_height: r, affinity: oneOf("leading", "trailing", "platform"),
    style: oneOf("list", "drawer"), title_alignment: oneOf("threeLine", "titleHeight", "top", "center", "bottom"),
  },
  tooltip_theme: {
    enable_feedback: b, size_constraints: bc, exclude_from_semantics: b, text_style: ts, prefer_below: b,
    vertical_offset: r, padding: i, wait_duration: dur, exit_duration: dur, show_duration: dur, margin: i,
    // Wrapped in a function because the second argument of a kind is the theme, while the second
    // argument of `parseTextAlign` is its default. Passing the parser directly would make an
    // unknown name decode to the whole theme object.
    text_align: (v) => parseTextAlign(v, null), trigger_mode: oneOf("manual", "longPress", "tap"), decoration: bd,
  },
  expansion_tile_theme: {
    bgcolor: c, icon_color: c, text_color: c, collapsed_bgcolor: c, collapsed_icon_color: c, clip_behavior: cl,
    collapsed_text_color: c, tile_padding: i, expanded_alignment: al, controls_padding: i, shape: sh,
    collapsed_shape: sh, expansion_animation_style: (v) => parseAnimationStyle(v),
  },
  slider_theme: {
    active_track_color: c, inactive_track_color: c, thumb_color: c, overlay_color: c, value_indicator_color: c, disabled_thumb_color: c, active_tick_mark_color: c, disabled_active_tick_mark_color: c, disabled_active_track_color: c, disabled_inactive_tick_mark_color: c, disabled_inactive_track_color: c, disabled_secondary_active_track_color: c, inactive_tick_mark_color: c, overlapping_shape_stroke_color: c, secondary_active_track_color: c, value_indicator_stroke_color: c,
    value_indicator_text_style: ts, mouse_cursor: cur, min_thumb_separation: r, track_height: r,
    interaction: oneOf("tapAndSlide", "tapOnly", "slideOnly", "slideThumb"), padding: i, track_gap: r,
    thumb_size: ssize, year_2023: b,
  },
  progress_indicator_theme: {
    color: c, circular_track_color: c, linear_track_color: c, refresh_bgcolor: c, linear_min_height: r,
    border_radius: borderRadius, track_gap: r, circular_track_padding: i, size_constraints: bc,
    stop_indicator_color: c, stop_indicator_radius: r, stroke_align: r, stroke_cap: oneOf("butt", "round", "square"),
    stroke_width: r, year_2023: b,
  },
  popup_menu_theme: {
    color: c, shadow_color: c, icon_color: c, label_text_style: sts, enable_feedback: b, elevation: r,
    icon_size: r, menu_position: oneOf("over", "under"), mouse_cursor: cur, shape: sh, menu_padding: i,
  },
  search_bar_theme: {
    shadow_color: sc, elevation: sr, bgcolor: sc, overlay_color: sc, text_style: sts, hint_style: sts,
    shape: ssh, text_capitalization: (v) => parseTextCapitalization(v, null), padding: si, size_constraints: bc,
    border_side: sbs,
  },
  search_view_theme: {
    bgcolor: c, divider_color: c, elevation: r, header_hint_text_style: ts, header_text_style: ts, shape: sh,
    border_side: bs, size_constraints: bc, header_height: r, padding: i, bar_padding: i, shrink_wrap: b,
  },
  navigation_drawer_theme: {
    bgcolor: c, shadow_color: c, indicator_color: c, elevation: r, indicator_size: size, tile_height: r,
    label_text_style: sts, indicator_shape: sh, icon_theme: stateIconTheme,
  },
  navigation_bar_theme: {
    bgcolor: c, shadow_color: c, indicator_color: c, overlay_color: sc, elevation: r, height: r,
    label_text_style: sts, indicator_shape: sh, label_behavior: oneOf("alwaysShow", "alwaysHide", "onlyShowSelected"),
    label_padding: i,
  },
  data_table_theme: {
    checkbox_horizontal_margin: r, column_spacing: r, data_row_max_height: r, data_row_min_height: r,
    data_row_color: sc, data_text_style: ts, divider_thickness: r, horizontal_margin: r, heading_text_style: ts,
    heading_row_color: sc, heading_row_height: r, data_row_cursor: cur, decoration: bd,
    heading_row_alignment: oneOf(...MAIN_AXIS_ALIGNMENTS), heading_cell_cursor: cur,
  },
  button_theme: { style: st },
  outlined_button_theme: { style: st },
  text_button_theme: { style: st },
  filled_button_theme: { style: st },
  icon_button_theme: { style: st },
  segmented_button_theme: { style: st, selected_icon: iconCode },
  icon_theme: ICON_THEME_KEYS,
} satisfies Readonly<Record<string, Keys>>;

/**
 * Both types follow from the table, so a new component theme or key needs only an entry there to
 * be decoded, inherited and typed.
 */
export type ComponentThemeKey = keyof typeof COMPONENT_THEMES;
export type ComponentThemes = { readonly [N in ComponentThemeKey]: DecodedKeys<(typeof COMPONENT_THEMES)[N]> };

/** The base component theme copied with every key the map holds and decodes. */
function decodeComponent(keys: Keys, map: WireMap, theme: Theme, base: ComponentTheme): ComponentTheme {
  // Starts from a copy, so the parent's frozen object is left alone. Merging is per key: base
  // elevation 2 and a shape, with a map of elevation 4, gives elevation 4 and the same shape. A
  // value that is itself a style or a map replaces the inherited one whole.
  const out: Record<string, unknown> = { ...base };
  // Walks the table rather than the map, so keys the table does not know are ignored without an
  // error.
  for (const [key, kind] of Object.entries(keys)) {
    const raw = mapGet(map, key);
    // A null in the map means "not given". It cannot be used to clear a value that comes from the
    // parent theme.
    if (raw === null || raw === undefined) continue;
    const decoded = kind(raw, theme);
    // A value its kind cannot read also leaves the inherited one in place. False and 0 pass this
    // test and are stored.
    if (decoded !== null && decoded !== undefined) out[key] = decoded;
  }
  // Frozen because child themes without a map for this component take over the very same object.
  return Object.freeze(out);
}

// ---- the smaller decoders

/** Density names compared lower-cased; any other name gives the default. */
export function parseVisualDensity<D = null>(name: unknown, defaultValue: D = null as D): VisualDensity | D {
  return parseEnum(VISUAL_DENSITIES, name, defaultValue);
}

export function parseBrightness<D = null>(name: unknown, defaultValue: D = null as D): Brightness | D {
  // The default goes back to the caller unchanged. `parseSystemUiOverlayStyle` uses this to fill
  // in a brightness, while `ThemeParsers` passes null to report an unset one.
  return parseEnum(BRIGHTNESSES, name, defaultValue);
}

export function parseThemeMode(name: unknown): ThemeMode | null {
  return parseEnum(THEME_MODES, name, null);
}

export function parseTransitionsBuilder(name: unknown, defaultValue: PageTransition): PageTransition {
  // Has no null result: the caller must supply a transition for unknown names, which keeps
  // `PageTransitions` complete.
  return parseEnum(PAGE_TRANSITIONS, name, defaultValue);
}

/** Each platform the map names gets its transition; the others keep `base`. */
export function parsePageTransitions(value: unknown, base: PageTransitions = DEFAULT_PAGE_TRANSITIONS): PageTransitions {
  // The base is returned as the same object, which is fine to share because the sets made here and
  // the default one are frozen.
  if (value === null || value === undefined) return base;
  const map = requireMap("page transitions", value);
  const out = { ...base };
  for (const platform of TRANSITION_PLATFORMS) {
    const name = mapGet(map, platform);
    // An absent platform and an unknown name are treated differently. With a base of "zoom" for
    // ios, leaving ios out keeps "zoom", whereas an unrecognised name gives the platform default
    // "cupertino".
    if (name !== null && name !== undefined) out[platform] = parseTransitionsBuilder(name, DEFAULT_PAGE_TRANSITIONS[platform]);
  }
  return Object.freeze(out);
}

/**
 * Pairs each wire name with its role by turning an underscore and letter into a capital:
 * "on_primary_container" becomes "onPrimaryContainer". The cast hides the result from the
 * compiler, so a misspelt name here would quietly write a role that nothing reads.
 */
const SCHEME_KEYS: ReadonlyArray<readonly [string, keyof FullColorScheme]> = [
  "primary", "on_primary", "primary_container", "on_primary_container", "secondary", "on_secondary", "secondary_container",
  "on_secondary_container", "tertiary", "on_tertiary", "tertiary_container", "on_tertiary_container", "error", "on_error",
  "error_container", "on_error_container", "surface", "on_surface", "on_surface_variant", "outline", "outline_variant", "shadow",
  "scrim", "inverse_surface", "on_inverse_surface", "inverse_primary", "surface_tint", "on_primary_fixed", "on_secondary_fixed",
  "on_tertiary_fixed", "on_primary_fixed_variant", "on_secondary_fixed_variant", "on_tertiary_fixed_variant", "primary_fixed",
  "secondary_fixed", "tertiary_fixed", "primary_fixed_dim", "secondary_fixed_dim", "tertiary_fixed_dim", "surface_bright",
  "surface_container", "surface_container_high", "surface_container_highest", "surface_container_low",
  "surface_container_lowest", "surface_dim",
].map((key) => [key, key.replace(/_([a-z])/g, (_, ch: string) => ch.toUpperCase()) as keyof FullColorScheme] as const);

/** The theme's scheme with the roles the map names replaced (decoded against the theme itself). */
export function parseColorScheme(value: unknown, theme: Theme): FullColorScheme {
  // Without a map the theme's own scheme object is passed on, not a copy.
  if (value === null || value === undefined) return theme.colorScheme;
  const map = requireMap("color scheme", value);
  const out: Record<string, Color> = { ...theme.colorScheme };
  for (const [key, role] of SCHEME_KEYS) {
    // Colours are resolved against `theme`, not against `out`, so one override cannot depend on
    // another and the order of the keys does not matter.
    const color = parseColor(mapGet(map, key), theme, null);
    // A role that is missing or unreadable keeps the colour of the copied scheme, so the result
    // has all the roles even for an empty map.
    if (color !== null) out[role] = color;
  }
  return Object.freeze(out) as unknown as FullColorScheme;
}

/**
 * Wire names are derived from the style names, the reverse of the scheme's conversion:
 * "titleLarge" is read from the key "title_large". A style added to `TEXT_THEME_STYLES` gets its
 * key without a change here.
 */
const TEXT_THEME_KEYS: ReadonlyArray<readonly [string, TextThemeStyle]> = TEXT_THEME_STYLES.map(
  (style) => [style.replace(/[A-Z]/g, (ch) => "_" + ch.toLowerCase()), style] as const,
);

/** `base` with each style the map names merged over it. */
export function parseTextTheme(value: unknown, theme: Theme, base: TextTheme): TextTheme {
  if (value === null || value === undefined) return base;
  const map = requireMap("text theme", value);
  const out: Partial<Record<TextThemeStyle, TextStyle>> = { ...base };
  for (const [key, style] of TEXT_THEME_KEYS) {
    const decoded = parseTextStyle(mapGet(map, key), theme, null);
    // Merges field by field, unlike text styles inside component themes. A parent's `title_large`
    // with size 22 and a colour, overridden by size 20, keeps the colour. It relies on
    // `parseTextStyle` leaving unset fields out, since an undefined field would erase the
    // parent's.
    if (decoded !== null) out[style] = { ...(base[style] ?? {}), ...decoded };
  }
  return Object.freeze(out);
}

export function parseSystemUiOverlayStyle(value: unknown, theme: Theme, brightness: Brightness): SystemUiOverlayStyle | null {
  // Null is a meaningful result: the theme then has no overlay style. Nothing is taken from a
  // parent, because the caller passes no base.
  if (value === null || value === undefined) return null;
  const map = requireMap("system overlay style", value);
  // The bar follows the theme's brightness and the icons default to the contrary one to stay
  // visible: a dark theme gets a dark status bar with light icons. Names given in the map win over
  // these defaults.
  const opposite: Brightness = brightness === "dark" ? "light" : "dark";
  const color = (key: string) => parseColor(mapGet(map, key), theme, null);
  return Object.freeze({
    statusBarColor: color("status_bar_color"),
    systemNavigationBarColor: color("system_navigation_bar_color"),
    systemNavigationBarDividerColor: color("system_navigation_bar_divider_color"),
    enforceSystemStatusBarContrast: parseBool(mapGet(map, "enforce_system_status_bar_contrast"), null),
    enforceSystemNavigationBarContrast: parseBool(mapGet(map, "enforce_system_navigation_bar_contrast"), null),
    statusBarBrightness: parseBrightness(mapGet(map, "status_bar_brightness"), brightness),
    statusBarIconBrightness: parseBrightness(mapGet(map, "status_bar_icon_brightness"), opposite),
    systemNavigationBarIconBrightness: parseBrightness(mapGet(map, "system_navigation_bar_icon_brightness"), opposite),
  });
}

/** The iOS-style theme of a Material theme: its primary, surface bars and on-surface titles. */
export function fixCupertinoTheme(theme: Omit<Theme, "cupertino">): CupertinoTheme {
  // Reads the finished scheme and colours, so it has to run after all overrides are in place; the
  // parameter type without `cupertino` reflects that order. A `scaffold_bgcolor` wins over the
  // surface colour for the page background, but the bar stays on the surface colour.
  const scheme = theme.colorScheme;
  return Object.freeze({
    brightness: theme.brightness,
    primaryColor: scheme.primary,
    primaryContrastingColor: scheme.onPrimary,
    barBackgroundColor: scheme.surface,
    scaffoldBackgroundColor: theme.colors.scaffold_bgcolor ?? scheme.surface,
    navTitleColor: scheme.onSurface,
    applyThemeToAll: true,
  });
}

// ---- the theme

function fontFamilyOf(value: unknown): string | null {
  // An empty name counts as no family, so the theme reports null instead of a blank font name.
  return typeof value === "string" && value !== "" ? value : null;
}

/** A new theme from the seed (default Material blue), font family, brightness and M3 flag. */
function generatedTheme(map: WireMap | null, brightness: Brightness): Theme {
  // A null map is a normal case here: a page without a theme still needs one, and it gets the
  // defaults for seed, font family and M3 flag.
  const seedText = map === null ? null : mapGet(map, "color_scheme_seed");
  // Null is passed as the theme because none exists yet; the seed is what the first scheme is made
  // from. A missing or unreadable seed falls back to the default.
  const seed = parseColor(seedText, null, DEFAULT_SEED_COLOR);
  const scheme = seededColorScheme(seed, brightness).colors;
  const base: Omit<Theme, "cupertino"> = {
    brightness,
    useMaterial3: map === null ? true : parseBool(mapGet(map, "use_material3"), true) !== false,
    seed,
    colorScheme: scheme,
    shadowColor: scheme.shadow,
    fontFamily: map === null ? null : fontFamilyOf(mapGet(map, "font_family")),
    textTheme: EMPTY,
    primaryTextTheme: EMPTY,
    visualDensity: "standard",
    pageTransitions: DEFAULT_PAGE_TRANSITIONS,
    systemOverlayStyle: null,
    colors: EMPTY,
    components: EMPTY,
  };
  // Not frozen here, because it is only a starting point: `decodeTheme` spreads it into a new
  // object and freezes that one.
  return { ...base, cupertino: fixCupertinoTheme(base) };
}

/**
 * One shared object for the blank parts of a theme, frozen so that no theme can write into
 * another's. `generatedTheme` above refers to it, so it must be initialised before the first theme
 * is parsed; a call while this module is still loading would fail.
 */
const EMPTY = Object.freeze({});

function decodeTheme(map: WireMap | null, brightness: Brightness, parent: Theme | null): Theme {
  // The parent replaces generation altogether: no scheme is computed from a seed when there is
  // one, and the map's settings are laid over the parent's decoded values.
  const base = parent ?? generatedTheme(map, brightness);
  if (map === null) {
    // The overlay style is the one part not inherited, so it is reset even when the map is absent.
    // The rest of the base is taken over unchanged.
    const plain = { ...base, systemOverlayStyle: null };
    return Object.freeze({ ...plain, cupertino: fixCupertinoTheme(plain) });
  }
  const get = (key: string) => mapGet(map, key);
  // Kept in a variable because it is used twice: for the roles of the scheme and, further down,
  // for the separate shadow colour.
  const schemeMap = get("color_scheme");
  // The decoders that need a theme get `base`, not the theme being assembled. The steps are
  // therefore independent of their order, and a component's colours are not resolved against
  // scheme overrides from the same map.
  const colorScheme = parseColorScheme(schemeMap, base);
  // Copied because the base's colours belong to the parent theme, and the loop below writes into
  // this object.
  const colors: Partial<Record<GlobalColorKey, Color>> = { ...base.colors };
  for (const key of GLOBAL_COLOR_KEYS) {
    const color = parseColor(get(key), base, null);
    // An absent or unreadable colour leaves the parent's entry, or no entry at all. No default is
    // filled in, so readers such as `fixCupertinoTheme` supply their own fallback.
    if (color !== null) colors[key] = color;
  }
  const components: Record<string, ComponentTheme> = { ...base.components };
  for (const [key, keys] of Object.entries(COMPONENT_THEMES)) {
    const raw = get(key);
    // The copied entry stays, so a component the map does not mention shares the parent's frozen
    // object.
    if (raw === null || raw === undefined) continue;
    // The key doubles as the name given to `requireMap`. One component theme that is not a map
    // fails the whole theme; `decodeComponent` then merges the keys over the parent's, or over
    // nothing when the parent has none.
    components[key] = decodeComponent(keys, requireMap(key, raw), base, base.components[key] ?? EMPTY);
  }
  // The spread carries over what a map cannot change on top of a base: the seed, the font family
  // and the M3 flag. Fields listed after it replace the base's.
  const decoded: Omit<Theme, "cupertino"> = {
    ...base,
    colorScheme,
    // The scheme's shadow, black when the scheme map leaves it out; the base's without a scheme map.
    shadowColor: schemeMap === null || schemeMap === undefined ? base.shadowColor : (parseColor(mapGet(requireMap("color scheme", schemeMap), "shadow"), base, null) ?? BLACK),
    textTheme: parseTextTheme(get("text_theme"), base, base.textTheme),
    primaryTextTheme: parseTextTheme(get("primary_text_theme"), base, base.primaryTextTheme),
    visualDensity: parseVisualDensity(get("visual_density"), base.visualDensity),
    pageTransitions: parsePageTransitions(get("page_transitions"), base.pageTransitions),
    systemOverlayStyle: parseSystemUiOverlayStyle(get("system_overlay_style"), base, brightness),
    colors: Object.freeze(colors),
    components: Object.freeze(components),
  };
  // Derived again from the merged values, replacing the base's iOS-style theme that came along
  // with the spread. Without this step, overrides of primary or surface would not reach the
  // iOS-style widgets.
  return Object.freeze({ ...decoded, cupertino: fixCupertinoTheme(decoded) });
}

// Cache: map (or the no-map key) → brightness → parent (or the no-parent key) → theme. A
// patch changes a theme map in place, so an entry holds while the map's text form does.
const NO_MAP = {};
const NO_PARENT = {};
/**
 * Holds the themes decoded from one state of a map. `text` records that state, and each brightness
 * has its own table keyed by parent theme, so an entry can go once its parent is no longer in use.
 */
interface CacheEntry {
  readonly text: string;
  readonly light: WeakMap<object, Theme>;
  readonly dark: WeakMap<object, Theme>;
}
/**
 * Keyed by the map object itself, so two maps with equal content are decoded separately, and a map
 * that is dropped takes its themes with it.
 */
const cache = new WeakMap<object, CacheEntry>();

function entryFor(map: WireMap | null): CacheEntry {
  const key: object = map ?? NO_MAP;
  // The text form is built on every lookup, cached or not, because that is how a change made in
  // place is noticed. An absent map cannot change, so it gets a constant text.
  const text = map === null ? "" : textOf(map);
  let entry = cache.get(key);
  // A changed text discards the entry as a whole, for both brightnesses and all parents. If a
  // patch alters one colour, the next lookup finds a different text and starts with blank tables,
  // so no theme of the earlier state is returned.
  if (entry === undefined || entry.text !== text) {
    entry = { text, light: new WeakMap(), dark: new WeakMap() };
    cache.set(key, entry);
  }
  return entry;
}

/**
 * The Material theme of a theme map for a brightness, built on `parentTheme` when one is
 * given (then the seed, font family and M3 flag have no effect). A value that is no map, or
 * a component theme that is no map, fails with a type error.
 */
export function parseTheme(value: unknown, brightness: Brightness, parentTheme: Theme | null = null): Theme {
  // The check comes before the cache lookup, so a value that is not a map fails without leaving an
  // entry behind.
  const map = value === null || value === undefined ? null : requireMap("theme", value);
  // `brightness` is used directly as a field name, so the fields `light` and `dark` of
  // `CacheEntry` must keep the spelling of the brightness values.
  const byParent = entryFor(map)[brightness];
  const parentKey: object = parentTheme ?? NO_PARENT;
  let theme = byParent.get(parentKey);
  if (theme === undefined) {
    // If decoding throws, nothing is stored, and the next call with the same map decodes and fails
    // again.
    theme = decodeTheme(map, brightness, parentTheme);
    // Repeated calls return the same object until the map changes. Child themes depend on that:
    // they are cached by parent identity, so an unchanged parent finds its children again, and a
    // rebuilt parent is a new key that makes them decode anew.
    byParent.set(parentKey, theme);
  }
  return theme;
}

/** `parseTheme`'s iOS-style theme. */
export function parseCupertinoTheme(value: unknown, brightness: Brightness): CupertinoTheme {
  // Uses the same cache as the Material theme without a parent, so asking for both decodes the map
  // once.
  return parseTheme(value, brightness, null).cupertino;
}

/** A component theme of the theme, empty when neither it nor a parent set one. */
export function componentTheme<N extends ComponentThemeKey>(theme: Theme, key: N): ComponentThemes[N] {
  // The cast restores the per-key types that `Theme.components` drops. It holds because
  // `decodeTheme` fills each entry with the key table of the same name. Callers can read keys
  // without a null check on the component and get undefined for unset ones.
  return (theme.components[key] ?? EMPTY) as ComponentThemes[N];
}

export const ThemeParsers = {
  // Pass the parent for a themed subtree and leave it out for a theme that stands alone. The
  // parent should be the object returned by an earlier call, not a copy, or the cache will not
  // recognise it.
  getTheme(source: PropertySource, name: string, brightness: Brightness, parentTheme: Theme | null = null): Theme {
    return parseTheme(source.get(name), brightness, parentTheme);
  },
  getCupertinoTheme(source: PropertySource, name: string, brightness: Brightness): CupertinoTheme {
    return parseCupertinoTheme(source.get(name), brightness);
  },
  // Null means the control sets no density. The theme's own density is not consulted here, so
  // falling back to it is up to the caller.
  getVisualDensity(source: PropertySource): VisualDensity | null {
    return parseVisualDensity(source.get("visual_density"), null);
  },
  getBrightness(source: PropertySource, name: string): Brightness | null {
    return parseBrightness(source.get(name), null);
  },
  // Gives null for an unset or unknown mode instead of choosing "system", leaving that decision to
  // the caller.
  getThemeMode(source: PropertySource): ThemeMode | null {
    return parseThemeMode(source.get("theme_mode"));
  },
};

