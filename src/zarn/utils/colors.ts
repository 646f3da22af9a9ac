// Colour texts: "#" or "0x" hexadecimal forms (AARRGGBB order), names from the fixed
// palettes, the current colour scheme's role names, and an optional ",opacity" suffix.

import { LruCache } from "./lru_cache.ts";
import { getText, parseDouble, wrongType, type PropertySource } from "./literals.ts";
import { IOS_COLORS, MATERIAL_ACCENT_COLORS, MATERIAL_COLORS, PLAIN_COLORS, type ColorSwatch } from "./color_palettes.ts";
import { BLACK, withOpacity, type Color } from "./color_value.ts";
import { getWidgetStateProperty, type WidgetStateValue } from "./widget_state.ts";

export type { Color } from "./color_value.ts";

/**
 * The roles of a colour scheme that colour names can select. The base roles are always
 * set; the others fall back as `themeColor` says when the scheme leaves them unset.
 */
export interface ColorScheme {
  readonly primary: Color;
  readonly onPrimary: Color;
  readonly secondary: Color;
  readonly onSecondary: Color;
  readonly error: Color;
  readonly onError: Color;
  readonly surface: Color;
  readonly onSurface: Color;
  readonly primaryContainer?: Color;
  readonly onPrimaryContainer?: Color;
  readonly primaryFixed?: Color;
  readonly primaryFixedDim?: Color;
  readonly onPrimaryFixed?: Color;
  readonly onPrimaryFixedVariant?: Color;
  readonly secondaryContainer?: Color;
  readonly onSecondaryContainer?: Color;
  readonly secondaryFixed?: Color;
  readonly secondaryFixedDim?: Color;
  readonly onSecondaryFixed?: Color;
  readonly onSecondaryFixedVariant?: Color;
  readonly tertiary?: Color;
  readonly onTertiary?: Color;
  readonly tertiaryContainer?: Color;
  readonly onTertiaryContainer?: Color;
  readonly tertiaryFixed?: Color;
  readonly tertiaryFixedDim?: Color;
  readonly onTertiaryFixed?: Color;
  readonly onTertiaryFixedVariant?: Color;
  readonly errorContainer?: Color;
  readonly onErrorContainer?: Color;
  readonly surfaceBright?: Color;
  readonly surfaceDim?: Color;
  readonly surfaceContainer?: Color;
  readonly surfaceContainerHigh?: Color;
  readonly surfaceContainerLow?: Color;
  readonly surfaceContainerLowest?: Color;
  readonly surfaceContainerHighest?: Color;
  readonly onSurfaceVariant?: Color;
  readonly outline?: Color;
  readonly outlineVariant?: Color;
  readonly shadow?: Color;
  readonly scrim?: Color;
  readonly surfaceTint?: Color;
  readonly inverseSurface?: Color;
  readonly onInverseSurface?: Color;
  readonly inversePrimary?: Color;
  /** Legacy role; outlines fall back to it, and it to on-surface. */
  readonly onBackground?: Color;
}

/** What colour decoding needs of a theme. */
export interface ColorTheme {
  readonly colorScheme: ColorScheme;
}

export type Brightness = "light" | "dark";

type RoleLookup = (s: ColorScheme) => Color;

const tertiary: RoleLookup = (s) => s.tertiary ?? s.secondary;
const onTertiary: RoleLookup = (s) => s.onTertiary ?? s.onSecondary;

/** Theme colour names (lower case) and the role each selects, with its fallback. */
const THEME_COLORS: ReadonlyMap<string, RoleLookup> = new Map<string, RoleLookup>([
  ["primary", (s) => s.primary],
  ["onprimary", (s) => s.onPrimary],
  ["secondary", (s) => s.secondary],
  ["onsecondary", (s) => s.onSecondary],
  ["error", (s) => s.error],
  ["onerror", (s) => s.onError],
  ["surface", (s) => s.surface],
  ["onsurface", (s) => s.onSurface],
  ["primarycontainer", (s) => s.primaryContainer ?? s.primary],
  ["primaryfixed", (s) => s.primaryFixed ?? s.primary],
  ["primaryfixeddim", (s) => s.primaryFixedDim ?? s.primary],
  ["onprimarycontainer", (s) => s.onPrimaryContainer ?? s.onPrimary],
  ["onprimaryfixed", (s) => s.onPrimaryFixed ?? s.onPrimary],
  ["onprimaryfixedvariant", (s) => s.onPrimaryFixedVariant ?? s.onPrimary],
  ["secondarycontainer", (s) => s.secondaryContainer ?? s.secondary],
  ["secondaryfixed", (s) => s.secondaryFixed ?? s.secondary],
  ["secondaryfixeddim", (s) => s.secondaryFixedDim ?? s.secondary],
  ["onsecondarycontainer", (s) => s.onSecondaryContainer ?? s.onSecondary],
  ["onsecondaryfixed", (s) => s.onSecondaryFixed ?? s.onSecondary],
  ["onsecondaryfixedvariant", (s) => s.onSecondaryFixedVariant ?? s.onSecondary],
  ["tertiary", tertiary],
  ["ontertiary", onTertiary],
  // A scheme without its own tertiary roles derives them from tertiary and on-tertiary.
  ["tertiarycontainer", (s) => s.tertiaryContainer ?? tertiary(s)],
  ["ontertiarycontainer", (s) => s.onTertiaryContainer ?? onTertiary(s)],
  ["tertiaryfixed", (s) => s.tertiaryFixed ?? tertiary(s)],
  ["tertiaryfixeddim", (s) => s.tertiaryFixedDim ?? tertiary(s)],
  ["ontertiaryfixed", (s) => s.onTertiaryFixed ?? onTertiary(s)],
  ["ontertiaryfixedvariant", (s) => s.onTertiaryFixedVariant ?? onTertiary(s)],
  ["errorcontainer", (s) => s.errorContainer ?? s.error],
  ["onerrorcontainer", (s) => s.onErrorContainer ?? s.onError],
  ["surfacebright", (s) => s.surfaceBright ?? s.surface],
  ["surfacedim", (s) => s.surfaceDim ?? s.surface],
  ["surfacecontainer", (s) => s.surfaceContainer ?? s.surface],
  ["surfacecontainerhigh", (s) => s.surfaceContainerHigh ?? s.surface],
  ["surfacecontainerlow", (s) => s.surfaceContainerLow ?? s.surface],
  ["surfacecontainerlowest", (s) => s.surfaceContainerLowest ?? s.surface],
  ["surfacecontainerhighest", (s) => s.surfaceContainerHighest ?? s.surface],
  ["outline", (s) => s.outline ?? s.onBackground ?? s.onSurface],
  ["outlinevariant", (s) => s.outlineVariant ?? s.onBackground ?? s.onSurface],
  ["shadow", (s) => s.shadow ?? BLACK],
  ["scrim", (s) => s.scrim ?? BLACK],
  ["onsurfacevariant", (s) => s.onSurfaceVariant ?? s.onSurface],
  ["surfacetint", (s) => s.surfaceTint ?? s.primary],
  ["inversesurface", (s) => s.inverseSurface ?? s.onSurface],
  ["oninversesurface", (s) => s.onInverseSurface ?? s.surface],
  ["inverseprimary", (s) => s.inversePrimary ?? s.onPrimary],
]);

// Every role a theme's colour scheme carries (a scheme from a seed has them all), by its
// name in lower case: its theme root sets each as "--md-sys-color-<role in kebab case>".
const SCHEME_ROLES: ReadonlyMap<string, string> = new Map(
  [
    "primary", "onPrimary", "primaryContainer", "onPrimaryContainer", "primaryFixed", "primaryFixedDim", "onPrimaryFixed",
    "onPrimaryFixedVariant", "secondary", "onSecondary", "secondaryContainer", "onSecondaryContainer", "secondaryFixed",
    "secondaryFixedDim", "onSecondaryFixed", "onSecondaryFixedVariant", "tertiary", "onTertiary", "tertiaryContainer",
    "onTertiaryContainer", "tertiaryFixed", "tertiaryFixedDim", "onTertiaryFixed", "onTertiaryFixedVariant", "error", "onError",
    "errorContainer", "onErrorContainer", "surface", "onSurface", "onSurfaceVariant", "surfaceDim", "surfaceBright",
    "surfaceContainerLowest", "surfaceContainerLow", "surfaceContainer", "surfaceContainerHigh", "surfaceContainerHighest",
    "outline", "outlineVariant", "scrim", "surfaceTint", "inverseSurface", "onInverseSurface", "inversePrimary",
  ].map((role) => [role.toLowerCase(), "var(--md-sys-color-" + role.replace(/[A-Z]/g, (c) => "-" + c.toLowerCase()) + ")"]),
);

/**
 * A colour text that is only a theme role name ("primaryContainer"), as the CSS of the custom
 * property its theme root carries; null for any other colour text. A view that writes it
 * needs no theme: a theme change restyles it without the view rendering again.
 */
export function themeRoleCss(value: unknown): string | null {
  return typeof value === "string" ? (SCHEME_ROLES.get(value.toLowerCase()) ?? null) : null;
}

/** The colour a theme role name selects, or null when the name is no role. */
export function themeColor(scheme: ColorScheme, name: string): Color | null {
  const lookup = THEME_COLORS.get(name.toLowerCase());
  return lookup === undefined ? null : lookup(scheme);
}

const NAMED_FORM = /^([a-zA-Z]+)([0-9]*)$/;
const HEX_DIGITS = /^[0-9a-fA-F]+$/;

function hexColor(digits: string): Color | null {
  let hex = digits;
  if (hex.length === 3 || hex.length === 4) hex = [...hex].map((d) => d + d).join("");
  if (hex.length === 6) hex = "ff" + hex;
  if (hex.length !== 8 || !HEX_DIGITS.test(hex)) return null;
  return Number.parseInt(hex, 16) >>> 0;
}

function shadeOf(swatch: ColorSwatch, shade: number): Color {
  return swatch.shades.get(shade) ?? swatch.primary;
}

function namedColor(piece: string, theme: ColorTheme | null | undefined, brightness: Brightness): Color | null {
  const m = NAMED_FORM.exec(piece);
  if (m === null) return null;
  const base = m[1].toLowerCase();
  const whole = piece.toLowerCase();
  const shade = m[2] === "" ? 0 : Number.parseInt(m[2], 10);
  if (theme) {
    const role = themeColor(theme.colorScheme, base);
    if (role !== null) return role;
  }
  const plain = PLAIN_COLORS.get(whole);
  if (plain !== undefined) return plain;
  const swatch = MATERIAL_COLORS.get(base);
  if (swatch !== undefined) return shadeOf(swatch, shade);
  const ios = IOS_COLORS.get(whole);
  if (ios !== undefined) return brightness === "dark" ? ios.dark : ios.light;
  const accent = MATERIAL_ACCENT_COLORS.get(base);
  if (accent !== undefined) return shadeOf(accent, shade);
  return null;
}

function decodeColorText(text: string, theme: ColorTheme | null | undefined, brightness: Brightness): Color | null {
  const pieces = text.split(",");
  const piece = pieces[0];
  let color: Color | null;
  if (piece.startsWith("#")) color = hexColor(piece.slice(1));
  else if (piece.startsWith("0x")) color = hexColor(piece.slice(2));
  else color = namedColor(piece, theme, brightness);
  if (color !== null && pieces.length >= 2) {
    const opacity = parseDouble(pieces[1], 1.0);
    // An unreadable opacity leaves the colour opaque; one outside 0..1 is clamped.
    color = withOpacity(color, Number.isNaN(opacity) ? 1.0 : opacity);
  }
  return color;
}

// Colour texts repeat across a page; memoise them per theme (themes are immutable values).
const NOT_A_COLOR = -1;
type ColorMemo = LruCache<string, Color>;
const memoWithoutTheme: Record<Brightness, ColorMemo> = { light: new LruCache(), dark: new LruCache() };
const memoByTheme = new WeakMap<ColorTheme, Record<Brightness, ColorMemo>>();

function memoFor(theme: ColorTheme | null | undefined, brightness: Brightness): ColorMemo {
  if (!theme) return memoWithoutTheme[brightness];
  let memo = memoByTheme.get(theme);
  if (memo === undefined) {
    memo = { light: new LruCache(), dark: new LruCache() };
    memoByTheme.set(theme, memo);
  }
  return memo[brightness];
}

export const HexColor = {
  /**
   * The colour a colour text names, or the default. iOS system colours take their light
   * value unless an iOS-style element asks for the `dark` one.
   */
  fromString<D = null>(
    theme: ColorTheme | null | undefined,
    text: string | null | undefined,
    defaultValue: D = null as D,
    brightness: Brightness = "light",
  ): Color | D {
    if (text === null || text === undefined || text === "") return defaultValue;
    const memo = memoFor(theme, brightness);
    let color = memo.get(text);
    if (color === null) {
      color = decodeColorText(text, theme, brightness) ?? NOT_A_COLOR;
      memo.set(text, color);
    }
    return color === NOT_A_COLOR ? defaultValue : color;
  },
};

/**
 * A colour entry of a nested map or list: a text decoded with the theme; null gives the
 * default; any other value is a type error.
 */
export function parseColor<D = null>(
  value: unknown,
  theme?: ColorTheme | null,
  defaultValue: D = null as D,
  brightness: Brightness = "light",
): Color | D {
  if (value === null || value === undefined) return defaultValue;
  if (typeof value !== "string") throw wrongType("color", "a colour text", value);
  return HexColor.fromString(theme, value, defaultValue, brightness);
}

/** A colour text, or a state map of colour texts; an entry that is no text is a type error. */
export function parseWidgetStateColor(
  value: unknown,
  theme?: ColorTheme | null,
  defaultColor: Color | null = null,
): WidgetStateValue<Color> | null {
  return getWidgetStateProperty(value, (item) => parseColor(item, theme, null), defaultColor);
}

export const ColorParsers = {
  /** The property read as text (a number by its text form); role names need a theme. */
  getColor<D = null>(
    source: PropertySource,
    name: string,
    theme?: ColorTheme | null,
    defaultValue: D = null as D,
    brightness: Brightness = "light",
  ): Color | D {
    return HexColor.fromString(theme, getText(source, name), defaultValue, brightness);
  },
  getWidgetStateColor(source: PropertySource, name: string, theme?: ColorTheme | null): WidgetStateValue<Color> | null {
    return parseWidgetStateColor(source.get(name), theme);
  },
};
