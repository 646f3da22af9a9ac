// The page's default Material 3 colour scheme: every role computed from a seed colour with
// the reference M3 colour algorithms (tonal-spot palettes and the M3 tone table), written as the M3
// design tokens' CSS custom properties ("--md-sys-color-primary", ...).

// The two modules by file: the package's index pulls in modules with extensionless imports
// that Node's loader (the test runner's) cannot resolve, and its exports list the index only.
import { Hct } from "../../../node_modules/@material/material-color-utilities/hct/hct.js";
import { TonalPalette } from "../../../node_modules/@material/material-color-utilities/palettes/tonal_palette.js";
import type { Brightness } from "./colors.ts";
import type { ColorScheme } from "./colors.ts";
import { toCssColor } from "./color_value.ts";

/** The seed of a theme that names none: Material blue. */
export const DEFAULT_SEED_COLOR = 0xff2196f3;

type Palette = "primary" | "secondary" | "tertiary" | "neutral" | "neutralVariant" | "error";
type RoleName = keyof ColorScheme | "background" | "surfaceVariant";

/** Role → palette and tone in the light and in the dark scheme (the M3 tone table). */
const ROLES: ReadonlyArray<readonly [RoleName, Palette, number, number]> = [
  ["primary", "primary", 40, 80],
  ["onPrimary", "primary", 100, 20],
  ["primaryContainer", "primary", 90, 30],
  ["onPrimaryContainer", "primary", 10, 90],
  ["primaryFixed", "primary", 90, 90],
  ["primaryFixedDim", "primary", 80, 80],
  ["onPrimaryFixed", "primary", 10, 10],
  ["onPrimaryFixedVariant", "primary", 30, 30],
  ["secondary", "secondary", 40, 80],
  ["onSecondary", "secondary", 100, 20],
  ["secondaryContainer", "secondary", 90, 30],
  ["onSecondaryContainer", "secondary", 10, 90],
  ["secondaryFixed", "secondary", 90, 90],
  ["secondaryFixedDim", "secondary", 80, 80],
  ["onSecondaryFixed", "secondary", 10, 10],
  ["onSecondaryFixedVariant", "secondary", 30, 30],
  ["tertiary", "tertiary", 40, 80],
  ["onTertiary", "tertiary", 100, 20],
  ["tertiaryContainer", "tertiary", 90, 30],
  ["onTertiaryContainer", "tertiary", 10, 90],
  ["tertiaryFixed", "tertiary", 90, 90],
  ["tertiaryFixedDim", "tertiary", 80, 80],
  ["onTertiaryFixed", "tertiary", 10, 10],
  ["onTertiaryFixedVariant", "tertiary", 30, 30],
  ["error", "error", 40, 80],
  ["onError", "error", 100, 20],
  ["errorContainer", "error", 90, 30],
  ["onErrorContainer", "error", 10, 90],
  ["background", "neutral", 98, 6],
  ["onBackground", "neutral", 10, 90],
  ["surface", "neutral", 98, 6],
  ["onSurface", "neutral", 10, 90],
  ["surfaceVariant", "neutralVariant", 90, 30],
  ["onSurfaceVariant", "neutralVariant", 30, 80],
  ["surfaceDim", "neutral", 87, 6],
  ["surfaceBright", "neutral", 98, 24],
  ["surfaceContainerLowest", "neutral", 100, 4],
  ["surfaceContainerLow", "neutral", 96, 10],
  ["surfaceContainer", "neutral", 94, 12],
  ["surfaceContainerHigh", "neutral", 92, 17],
  ["surfaceContainerHighest", "neutral", 90, 22],
  ["outline", "neutralVariant", 50, 60],
  ["outlineVariant", "neutralVariant", 80, 30],
  ["shadow", "neutral", 0, 0],
  ["scrim", "neutral", 0, 0],
  ["surfaceTint", "primary", 40, 80],
  ["inverseSurface", "neutral", 20, 90],
  ["onInverseSurface", "neutral", 95, 20],
  ["inversePrimary", "primary", 80, 40],
];

/** The tonal-spot palettes of a seed: its hue at fixed chromas, tertiary 60° on. */
function palettesOf(seed: number): Record<Palette, TonalPalette> {
  const hue = Hct.fromInt(seed >>> 0).hue;
  return {
    primary: TonalPalette.fromHueAndChroma(hue, 36),
    secondary: TonalPalette.fromHueAndChroma(hue, 16),
    tertiary: TonalPalette.fromHueAndChroma((hue + 60) % 360, 24),
    neutral: TonalPalette.fromHueAndChroma(hue, 6),
    neutralVariant: TonalPalette.fromHueAndChroma(hue, 8),
    error: TonalPalette.fromHueAndChroma(25, 84),
  };
}

/** Every role of a scheme set (plus the legacy background roles). */
export type FullColorScheme = Readonly<Required<ColorScheme>> & { readonly background: number; readonly surfaceVariant: number };

export interface PageColorScheme {
  readonly brightness: Brightness;
  readonly seed: number;
  /** The roles of the colour decoders' scheme (plus the legacy background roles). */
  readonly colors: FullColorScheme;
  /** "--md-sys-color-<role>" → CSS colour. */
  readonly cssProperties: Readonly<Record<string, string>>;
}

const cssName = (role: string) => "--md-sys-color-" + role.replace(/[A-Z]/g, (c) => "-" + c.toLowerCase());

const cache = new Map<string, PageColorScheme>();

export function seededColorScheme(seed: number, brightness: Brightness): PageColorScheme {
  const id = seed + ":" + brightness;
  const hit = cache.get(id);
  if (hit !== undefined) return hit;
  const palettes = palettesOf(seed);
  const colors: Record<string, number> = {};
  const cssProperties: Record<string, string> = {};
  for (const [role, palette, light, dark] of ROLES) {
    const argb = palettes[palette].tone(brightness === "dark" ? dark : light) >>> 0;
    colors[role] = argb;
    cssProperties[cssName(role)] = toCssColor(argb);
  }
  const value: PageColorScheme = {
    brightness,
    seed,
    colors: colors as unknown as PageColorScheme["colors"],
    cssProperties: Object.freeze(cssProperties),
  };
  cache.set(id, value);
  return value;
}
