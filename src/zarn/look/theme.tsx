// The theme views decode colour texts against ("primary", "onSurface", ...) and take their
// defaults and component themes from. The page (or a control with its own theme) provides
// it; below no provider the theme generated from Material blue applies.
//
// Views that only need the theme for some properties read it with `readLookTheme` inside a
// condition, so that a theme change re-renders only the views that read it.

import { createContext, use, useContext } from "react";
import { parseTheme, type Theme } from "../utils/theme.ts";

export type LookTheme = Theme;

export const BASELINE_LIGHT_THEME: LookTheme = parseTheme(null, "light", null);

export const LookThemeContext = createContext<LookTheme>(BASELINE_LIGHT_THEME);

export function useLookTheme(): LookTheme {
  return useContext(LookThemeContext);
}

/** The theme, read during render; unlike a hook it may be called conditionally. */
export function readLookTheme(): LookTheme {
  return use(LookThemeContext);
}
