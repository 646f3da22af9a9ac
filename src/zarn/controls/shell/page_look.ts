// The page's look: its design (iOS-style for an adaptive page on iOS and macOS), theme
// mode, brightness and seeded colour scheme.

import { type CSSProperties, useRef, useSyncExternalStore } from "react";
import type { Control } from "../../models/control.ts";
import type { LookTheme } from "../../look/theme.tsx";
import { type Brightness, HexColor } from "../../utils/colors.ts";
import { parseEnum } from "../../utils/literals.ts";
import { isApplePlatform, parseTargetPlatform } from "../../utils/target_platform.ts";
import { isDark, type PageDesign, type ThemeMode, usePageContext } from "../../widgets/page_context.tsx";
import { hasMeasured, readBrightness } from "../../widgets/page_media.tsx";
import { DEFAULT_SEED_COLOR, seededColorScheme } from "../../widgets/page_theme.ts";
import type { ZarnBackend } from "../../zarn_backend.ts";

const THEME_MODES: readonly ThemeMode[] = ["system", "light", "dark"];

export interface PageLook {
  readonly design: PageDesign;
  readonly themeMode: ThemeMode | null;
  readonly brightness: Brightness;
  readonly dark: boolean;
  readonly lookTheme: LookTheme;
  /** The scheme's custom properties and colour scheme, for the page's root element. */
  readonly style: CSSProperties;
}

function themeSeed(theme: unknown): number | null {
  const seed = theme instanceof Map ? theme.get("color_scheme_seed") : undefined;
  return typeof seed === "string" ? HexColor.fromString(null, seed, null) : null;
}

export function usePageLook(page: Control, backend: ZarnBackend): PageLook {
  const outer = usePageContext();
  // Until the first measurement the engine's own answer, so a dark page never starts light.
  const brightness = useSyncExternalStore(backend.subscribe, () =>
    hasMeasured(backend) ? backend.platformBrightness : readBrightness(window),
  );
  const platform = parseTargetPlatform(page.getString("platform", ""));
  const design: PageDesign = page.adaptive === true && isApplePlatform(platform) ? "cupertino" : "material";
  const themeMode = parseEnum(THEME_MODES, page.get("theme_mode"), null) ?? outer?.themeMode ?? null;
  const dark = isDark({ themeMode, brightness });
  const lightSeed = themeSeed(page.get("theme")) ?? DEFAULT_SEED_COLOR;
  const darkSeed = themeSeed(page.get("dark_theme")) ?? lightSeed;
  const scheme = dark ? seededColorScheme(darkSeed, "dark") : seededColorScheme(lightSeed, "light");
  const lookTheme = useLookThemeOf(scheme.colors, dark);
  const style: CSSProperties = { ...(scheme.cssProperties as CSSProperties), colorScheme: dark ? "dark" : "light" };
  return { design, themeMode, brightness, dark, lookTheme, style };
}

function useLookThemeOf(colors: LookTheme["colorScheme"], dark: boolean): LookTheme {
  const last = useRef<LookTheme | null>(null);
  if (last.current === null || last.current.colorScheme !== colors) {
    last.current = { colorScheme: colors, brightness: dark ? "dark" : "light", useMaterial3: true };
  }
  return last.current;
}
