// The theme views decode colour texts against ("primary", "onSurface", ...) and take their
// defaults and component themes from. The page (or a control with its own theme) provides
// it; below no provider the theme generated from Material blue applies.
//
// Views that only need the theme for some properties read it with `readLookTheme` inside a
// condition, so that a theme change re-renders only the views that read it.

import { createContext, type ReactNode, use, useContext, useRef } from "react";
import type { ButtonStyle } from "../utils/button_styles.ts";
import { componentTheme, parseTheme, type Theme } from "../utils/theme.ts";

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

export const BUTTON_THEME_KEYS = ["button_theme", "filled_button_theme", "outlined_button_theme", "text_button_theme"] as const;
export type ButtonThemeKey = (typeof BUTTON_THEME_KEYS)[number];

/**
 * What a button without colours of its own takes from the theme: its variant's button theme
 * style. It stays the same object while those are the same, so that a new colour scheme
 * (which such a button shows through the custom properties) does not render every button again.
 */
export type ButtonThemeStyles = Readonly<Record<ButtonThemeKey, ButtonStyle | null>>;

function buttonThemeStyles(theme: LookTheme): ButtonThemeStyles {
  const out = {} as Record<ButtonThemeKey, ButtonStyle | null>;
  for (const key of BUTTON_THEME_KEYS) out[key] = componentTheme(theme, key).style ?? null;
  return out;
}

const sameStyles = (a: ButtonThemeStyles, b: ButtonThemeStyles) => BUTTON_THEME_KEYS.every((key) => a[key] === b[key]);

const ButtonThemeStylesContext = createContext<ButtonThemeStyles>(buttonThemeStyles(BASELINE_LIGHT_THEME));

export function useButtonThemeStyles(): ButtonThemeStyles {
  return useContext(ButtonThemeStylesContext);
}

/** Provides a theme to the views below, with the parts that only some views follow. */
export function LookThemeProvider({ theme, children }: { theme: LookTheme; children: ReactNode }) {
  const styles = useRef<ButtonThemeStyles | null>(null);
  const next = buttonThemeStyles(theme);
  if (styles.current === null || !sameStyles(styles.current, next)) styles.current = next;
  return (
    <LookThemeContext value={theme}>
      <ButtonThemeStylesContext value={styles.current}>{children}</ButtonThemeStylesContext>
    </LookThemeContext>
  );
}
