// The colour theme views decode colour texts against ("primary", "onSurface", ...) and take
// their defaults from. The page (or a control with its own theme) provides it; below no
// provider the Material 3 baseline scheme applies.

import { createContext, useContext } from "react";
import type { Brightness, ColorScheme, ColorTheme } from "../utils/colors.ts";

export interface LookTheme extends ColorTheme {
  readonly brightness: Brightness;
  /** Material 3 (stadium buttons, tonal surfaces); false gives the older look. */
  readonly useMaterial3: boolean;
}

const BASELINE_LIGHT: ColorScheme = {
  primary: 0xff6750a4,
  onPrimary: 0xffffffff,
  primaryContainer: 0xffeaddff,
  onPrimaryContainer: 0xff21005d,
  secondary: 0xff625b71,
  onSecondary: 0xffffffff,
  secondaryContainer: 0xffe8def8,
  onSecondaryContainer: 0xff1d192b,
  tertiary: 0xff7d5260,
  onTertiary: 0xffffffff,
  error: 0xffb3261e,
  onError: 0xffffffff,
  surface: 0xfffef7ff,
  onSurface: 0xff1d1b20,
  onSurfaceVariant: 0xff49454f,
  surfaceContainerLowest: 0xffffffff,
  surfaceContainerLow: 0xfff7f2fa,
  surfaceContainer: 0xfff3edf7,
  surfaceContainerHigh: 0xffece6f0,
  surfaceContainerHighest: 0xffe6e0e9,
  outline: 0xff79747e,
  outlineVariant: 0xffcac4d0,
  shadow: 0xff000000,
  surfaceTint: 0xff6750a4,
};

const BASELINE_DARK: ColorScheme = {
  primary: 0xffd0bcff,
  onPrimary: 0xff381e72,
  primaryContainer: 0xff4f378b,
  onPrimaryContainer: 0xffeaddff,
  secondary: 0xffccc2dc,
  onSecondary: 0xff332d41,
  secondaryContainer: 0xff4a4458,
  onSecondaryContainer: 0xffe8def8,
  tertiary: 0xffefb8c8,
  onTertiary: 0xff492532,
  error: 0xfff2b8b5,
  onError: 0xff601410,
  surface: 0xff141218,
  onSurface: 0xffe6e0e9,
  onSurfaceVariant: 0xffcac4d0,
  surfaceContainerLowest: 0xff0f0d13,
  surfaceContainerLow: 0xff1d1b20,
  surfaceContainer: 0xff211f26,
  surfaceContainerHigh: 0xff2b2930,
  surfaceContainerHighest: 0xff36343b,
  outline: 0xff938f99,
  outlineVariant: 0xff49454f,
  shadow: 0xff000000,
  surfaceTint: 0xffd0bcff,
};

export const BASELINE_LIGHT_THEME: LookTheme = { colorScheme: BASELINE_LIGHT, brightness: "light", useMaterial3: true };
export const BASELINE_DARK_THEME: LookTheme = { colorScheme: BASELINE_DARK, brightness: "dark", useMaterial3: true };

export const LookThemeContext = createContext<LookTheme>(BASELINE_LIGHT_THEME);

export function useLookTheme(): LookTheme {
  return useContext(LookThemeContext);
}
