// The button style map: each key a state-dependent value (a plain value or a map from
// interaction state to value), decoded into the style a button resolves per state.

import { parseAlignment, type Alignment } from "./alignment.ts";
import { BORDER_SIDE_NONE, parseBorderSide, parseOutlinedBorder, type BorderSide, type OutlinedBorder } from "./borders.ts";
import { BLACK, type Color } from "./color_value.ts";
import { parseWidgetStateColor, type ColorTheme } from "./colors.ts";
import { parseEdgeInsets, type EdgeInsets } from "./edge_insets.ts";
import { parseSize, type Size } from "./geometry.ts";
import { isWireMap, mapGet, parseBool, parseWidgetStateDouble, requireMap, type PropertySource } from "./literals.ts";
import { parseTextStyle, type TextStyle } from "./text_styles.ts";
import { parseDuration } from "./time.ts";
import { getWidgetStateBorderSideProperty, getWidgetStateProperty, type WidgetState, WidgetStateValue } from "./widget_state.ts";

/** A button's text style: never inheriting from the surrounding text style. */
export type ButtonTextStyle = TextStyle & { readonly inherit: false };

/** Every field is unset when its key is absent, so that the theme's button style governs. */
export interface ButtonStyle {
  readonly foregroundColor?: WidgetStateValue<Color>;
  readonly backgroundColor?: WidgetStateValue<Color>;
  readonly overlayColor?: WidgetStateValue<Color>;
  readonly shadowColor?: WidgetStateValue<Color>;
  readonly elevation?: WidgetStateValue<number>;
  /** Milliseconds. */
  readonly animationDuration?: number;
  readonly padding?: WidgetStateValue<EdgeInsets>;
  readonly side?: WidgetStateValue<BorderSide>;
  readonly shape?: WidgetStateValue<OutlinedBorder>;
  readonly iconColor?: WidgetStateValue<Color>;
  readonly alignment?: Alignment;
  readonly enableFeedback?: boolean;
  readonly textStyle?: WidgetStateValue<ButtonTextStyle>;
  readonly iconSize?: WidgetStateValue<number>;
  readonly visualDensity?: string;
  /** Cursor names as sent (the view maps them to CSS). */
  readonly mouseCursor?: WidgetStateValue<string>;
  readonly fixedSize?: WidgetStateValue<Size>;
  readonly maximumSize?: WidgetStateValue<Size>;
  readonly minimumSize?: WidgetStateValue<Size>;
}

/** A style with every field resolved for one set of states (unset fields stay undefined). */
export type ResolvedButtonStyle = {
  -readonly [K in keyof ButtonStyle]: NonNullable<ButtonStyle[K]> extends WidgetStateValue<infer T> ? T | null : ButtonStyle[K];
};

function textStyleOf(item: unknown, theme: ColorTheme | null): ButtonTextStyle | null {
  const style = parseTextStyle(item, theme, null);
  return style === null ? null : { ...style, inherit: false };
}

function has(map: ReturnType<typeof requireMap>, key: string): boolean {
  const v = mapGet(map, key);
  return v !== undefined && v !== null;
}

/**
 * The style for a style map, or null when `value` is absent. A default is used only when its
 * key is present but resolves to no value for the active states.
 */
export function parseButtonStyle(
  value: unknown,
  theme: ColorTheme | null = null,
  defaultForegroundColor: Color | null = null,
  defaultBackgroundColor: Color | null = null,
  defaultOverlayColor: Color | null = null,
  defaultShadowColor: Color | null = null,
  defaultElevation: number | null = null,
  defaultPadding: EdgeInsets | null = null,
  defaultBorderSide: BorderSide | null = null,
  defaultShape: OutlinedBorder | null = null,
): ButtonStyle | null {
  if (value === null || value === undefined) return null;
  const map = requireMap("button style", value);
  const get = (key: string) => mapGet(map, key);
  const style: { -readonly [K in keyof ButtonStyle]: ButtonStyle[K] } = {};
  const color = (key: string, fallback: Color | null) => parseWidgetStateColor(get(key), theme, fallback) ?? undefined;

  if (has(map, "color")) style.foregroundColor = color("color", defaultForegroundColor);
  if (has(map, "bgcolor")) style.backgroundColor = color("bgcolor", defaultBackgroundColor);
  if (has(map, "overlay_color")) style.overlayColor = color("overlay_color", defaultOverlayColor);
  if (has(map, "shadow_color")) style.shadowColor = color("shadow_color", defaultShadowColor);
  if (has(map, "icon_color")) style.iconColor = color("icon_color", defaultForegroundColor);
  if (has(map, "elevation")) style.elevation = parseWidgetStateDouble(get("elevation"), defaultElevation) ?? undefined;
  if (has(map, "animation_duration")) {
    style.animationDuration = parseDuration(get("animation_duration"), null)?.inMilliseconds ?? undefined;
  }
  if (has(map, "padding")) {
    style.padding = getWidgetStateProperty(get("padding"), (v) => parseEdgeInsets(v, null), defaultPadding) ?? undefined;
  }
  if (has(map, "side")) {
    // A side without a colour takes the theme's outline colour.
    const scheme = theme?.colorScheme;
    const sideColor = scheme?.outline ?? scheme?.onBackground ?? BLACK;
    style.side =
      getWidgetStateBorderSideProperty(
        get("side"),
        (v) => parseBorderSide(v, theme, sideColor, null),
        defaultBorderSide ?? BORDER_SIDE_NONE,
      ) ?? undefined;
  }
  if (has(map, "shape")) {
    style.shape = getWidgetStateProperty(get("shape"), (v) => parseOutlinedBorder(v, theme, null), defaultShape) ?? undefined;
  }
  if (has(map, "alignment")) style.alignment = parseAlignment(get("alignment"), null) ?? undefined;
  if (has(map, "enable_feedback")) style.enableFeedback = parseBool(get("enable_feedback"), null) ?? undefined;
  if (has(map, "text_style")) style.textStyle = getWidgetStateProperty(get("text_style"), (v) => textStyleOf(v, theme), null) ?? undefined;
  if (has(map, "icon_size")) style.iconSize = parseWidgetStateDouble(get("icon_size")) ?? undefined;
  if (has(map, "visual_density")) {
    const density = get("visual_density");
    if (typeof density === "string") style.visualDensity = density;
  }
  if (has(map, "mouse_cursor")) {
    style.mouseCursor = getWidgetStateProperty(get("mouse_cursor"), (v) => (typeof v === "string" ? v : null)) ?? undefined;
  }
  for (const [key, field] of [["fixed_size", "fixedSize"], ["maximum_size", "maximumSize"], ["minimum_size", "minimumSize"]] as const) {
    if (has(map, key)) style[field] = getWidgetStateProperty(get(key), (v) => (isWireMap(v) ? parseSize(v, null) : null)) ?? undefined;
  }
  return style;
}

/** The control's "style" property as a button style. */
export function getButtonStyle(
  control: PropertySource,
  theme: ColorTheme | null = null,
  ...defaults: ButtonStyleDefaults
): ButtonStyle | null {
  return parseButtonStyle(control.get("style"), theme, ...defaults);
}

/** The defaults of `parseButtonStyle`, in its order. */
export type ButtonStyleDefaults = [
  foreground?: Color | null,
  background?: Color | null,
  overlay?: Color | null,
  shadow?: Color | null,
  elevation?: number | null,
  padding?: EdgeInsets | null,
  side?: BorderSide | null,
  shape?: OutlinedBorder | null,
];

/** Every state-dependent field resolved for `states`; plain fields copied. */
export function resolveButtonStyle(style: ButtonStyle | null, states: readonly WidgetState[]): ResolvedButtonStyle {
  const out: Record<string, unknown> = {};
  if (style === null) return out as ResolvedButtonStyle;
  for (const [key, field] of Object.entries(style)) {
    out[key] = field instanceof WidgetStateValue ? field.resolve(states) : field;
  }
  return out as ResolvedButtonStyle;
}

/** `over` on top of `base` field by field (a theme's style under the control's own). */
export function mergeButtonStyles(base: ButtonStyle | null | undefined, over: ButtonStyle | null): ButtonStyle | null {
  if (base === null || base === undefined) return over;
  if (over === null) return base;
  return { ...base, ...over };
}
