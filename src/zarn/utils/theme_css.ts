// A theme as the CSS custom properties its subtree root carries: the M3 colour and type
// scale tokens, the iOS-style primary and the global colours, so that elements styled by the
// tokens follow a theme change without their views rendering again.

import { toCssColor } from "./color_value.ts";
import { fontFamilyCss, typeScaleToken, TEXT_THEME_STYLES } from "./text_styles.ts";
import type { Theme, VisualDensity } from "./theme.ts";

const roleProperty = (role: string) => "--md-sys-color-" + role.replace(/[A-Z]/g, (c) => "-" + c.toLowerCase());

/** "--zarn-theme-<key>" of a global colour ("scaffold_bgcolor" → "--zarn-theme-scaffold-bgcolor"). */
export function globalColorProperty(key: string): string {
  return "--zarn-theme-" + key.replace(/_/g, "-");
}

/** The icon theme's colour; buttons set it to their own foreground for the icons inside. */
export const ICON_THEME_COLOR_PROPERTY = "--zarn-icon-theme-color";

/** The theme's density as a step count (0 standard, -1 comfortable, -2 compact). */
export const DENSITY_PROPERTY = "--zarn-density";

export const DENSITY_STEPS: Readonly<Record<VisualDensity, number>> = {
  standard: 0,
  comfortable: -1,
  compact: -2,
  adaptivePlatformDensity: -2,
};

const FALLBACK_FONTS = '"Roboto Variable", Roboto, "Noto Sans", system-ui, -apple-system, "Segoe UI", Arial, sans-serif';

const cache = new WeakMap<Theme, Readonly<Record<string, string>>>();

export function themeCssProperties(theme: Theme): Readonly<Record<string, string>> {
  const hit = cache.get(theme);
  if (hit !== undefined) return hit;
  const css: Record<string, string> = { colorScheme: theme.brightness };
  for (const [role, color] of Object.entries(theme.colorScheme)) css[roleProperty(role)] = toCssColor(color);
  css["--md-sys-color-shadow"] = toCssColor(theme.shadowColor);
  if (theme.fontFamily !== null) {
    css["--md-sys-typescale-font"] = '"' + theme.fontFamily.replace(/["\\]/g, (c) => "\\" + c) + '", ' + FALLBACK_FONTS;
  }
  for (const name of TEXT_THEME_STYLES) {
    const style = theme.textTheme[name];
    if (style === undefined) continue;
    const token = typeScaleToken(name);
    if (style.fontSize !== undefined) css[token + "-size"] = style.fontSize + "px";
    if (style.fontWeight !== undefined) css[token + "-weight"] = String(style.fontWeight);
    if (style.letterSpacing !== undefined) css[token + "-tracking"] = style.letterSpacing + "px";
    if (style.height !== undefined) {
      css[token + "-line-height"] =
        style.fontSize !== undefined ? style.height * style.fontSize + "px" : "calc(" + style.height + " * var(" + token + "-size))";
    }
    if (style.fontFamily !== undefined) css[token + "-font"] = fontFamilyCss(style.fontFamily, style.fontFamilyFallback);
    if (style.color !== undefined) css[token + "-color"] = toCssColor(style.color);
  }
  // Denser steps take 4 px off heights each (a desktop is where the platform density is
  // compact). Always set, so that a standard subtree under a compact one is standard again.
  css[DENSITY_PROPERTY] = String(DENSITY_STEPS[theme.visualDensity]);
  css["--zarn-ios-primary"] = toCssColor(theme.cupertino.primaryColor);
  css["--zarn-ios-on-primary"] = toCssColor(theme.cupertino.primaryContrastingColor);
  css["--zarn-ios-bar-bgcolor"] = toCssColor(theme.cupertino.barBackgroundColor);
  const iconColor = theme.components.icon_theme?.color;
  if (typeof iconColor === "number") css[ICON_THEME_COLOR_PROPERTY] = toCssColor(iconColor);
  for (const [key, color] of Object.entries(theme.colors)) {
    if (color !== undefined) css[globalColorProperty(key)] = toCssColor(color);
  }
  const frozen = Object.freeze(css);
  cache.set(theme, frozen);
  return frozen;
}
