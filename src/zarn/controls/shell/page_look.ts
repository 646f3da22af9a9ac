// The page's look: its design (iOS-style for an adaptive page on iOS and macOS), theme
// mode, brightness, and the light or dark theme in force with its custom properties.

import { type CSSProperties, useSyncExternalStore } from "react";
import type { Control } from "../../models/control.ts";
import type { LookTheme } from "../../look/look_theme.tsx";
import type { Brightness } from "../../utils/colors.ts";
import { isApplePlatform, parseTargetPlatform } from "../../utils/target_platform.ts";
import { type PageTransition, pageTransitionFor, parseTheme, ThemeParsers } from "../../utils/theme.ts";
import { themeCssProperties } from "../../utils/theme_css.ts";
import { isDark, type PageDesign, type ThemeMode, usePageContext } from "../../widgets/page_context.tsx";
import { hasMeasured, readBrightness } from "../../widgets/page_media.tsx";
import type { ZarnBackend } from "../../zarn_backend.ts";
import { parseAnimationStyle } from "../../utils/animations.ts";
import { motionDuration } from "../../look/motion.ts";

export interface PageLook {
  readonly design: PageDesign;
  readonly themeMode: ThemeMode | null;
  readonly brightness: Brightness;
  readonly dark: boolean;
  readonly lookTheme: LookTheme;
  /** How the page's views come and go: the theme's transition for the page's platform. */
  readonly pageTransition: PageTransition;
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
  const style = withThemeAnimation(themeCssProperties(lookTheme) as CSSProperties, page.get("theme_animation_style"));
  const pageTransition = pageTransitionFor(lookTheme.pageTransitions, platform);
  return { design, themeMode, brightness, dark, lookTheme, pageTransition, style };
}

/**
 * A theme change eases the page's colours over 200 ms, linearly (the root's own transition),
 * or as the page's "theme_animation_style" says; not at all for a user who asks for reduced motion.
 */
function withThemeAnimation(style: CSSProperties, value: unknown): CSSProperties {
  const animation = parseAnimationStyle(value);
  if (animation === null || (animation.durationMs === null && animation.curve === null)) return style;
  const eased: CSSProperties = { ...style };
  if (animation.durationMs !== null) eased.transitionDuration = motionDuration(animation.durationMs) + "ms";
  if (animation.curve !== null) eased.transitionTimingFunction = animation.curve;
  return eased;
}
