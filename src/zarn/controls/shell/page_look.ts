// The page's look: its design (iOS-style for an adaptive page on iOS and macOS), theme
// mode, brightness, and the light or dark theme in force with its custom properties.

import { type CSSProperties, useSyncExternalStore } from "react";
import type { Control } from "../../models/control.ts";
import type { LookTheme } from "../../look/theme.tsx";
import type { Brightness } from "../../utils/colors.ts";
import { isApplePlatform, parseTargetPlatform } from "../../utils/target_platform.ts";
import { parseTheme, ThemeParsers } from "../../utils/theme.ts";
import { themeCssProperties } from "../../utils/theme_css.ts";
import { isDark, type PageDesign, type ThemeMode, usePageContext } from "../../widgets/page_context.tsx";
import { hasMeasured, readBrightness } from "../../widgets/page_media.tsx";
import type { ZarnBackend } from "../../zarn_backend.ts";

export interface PageLook {
  readonly design: PageDesign;
  readonly themeMode: ThemeMode | null;
  readonly brightness: Brightness;
  readonly dark: boolean;
  readonly lookTheme: LookTheme;
  /** The theme's custom properties and colour scheme, for the page's root element. */
  readonly style: CSSProperties;
}

export function usePageLook(page: Control, backend: ZarnBackend): PageLook {
  const outer = usePageContext();
  // Until the first measurement the engine's own answer, so a dark page never starts light.
  const brightness = useSyncExternalStore(backend.subscribe, () =>
    hasMeasured(backend) ? backend.platformBrightness : readBrightness(window),
  );
  const platform = parseTargetPlatform(page.getString("platform", ""));
  const design: PageDesign = page.adaptive === true && isApplePlatform(platform) ? "cupertino" : "material";
  const themeMode = ThemeParsers.getThemeMode(page) ?? outer?.themeMode ?? null;
  const dark = isDark({ themeMode, brightness });
  // Decoding is cached: an unchanged theme map gives the same theme object.
  const lookTheme = dark
    ? parseTheme(page.get("dark_theme") ?? page.get("theme"), "dark", null)
    : parseTheme(page.get("theme"), "light", null);
  const style = themeCssProperties(lookTheme) as CSSProperties;
  return { design, themeMode, brightness, dark, lookTheme, style };
}
