// A control's own theme for its subtree: "theme" / "dark_theme" with the control's theme
// mode, decoded over the theme around it (or on its own when a mode is set), provided to the
// views below and written as custom properties on an element that takes no box of its own.

import type { CSSProperties, ReactNode } from "react";
import { LookThemeProvider, useLookTheme } from "../look/look_theme.tsx";
import type { Control } from "../models/control.ts";
import type { Brightness } from "../utils/colors.ts";
import { parseTheme, parseThemeMode, type ThemeMode } from "../utils/theme.ts";
import { themeCssProperties } from "../utils/theme_css.ts";
import { usePageContext } from "./page_context.tsx";

// The text colour (and family) are inherited as computed values: the scope sets its own.
const SCOPE: CSSProperties = { display: "contents", color: "var(--md-sys-color-on-surface)" };
const SCOPE_WITH_FONT: CSSProperties = { ...SCOPE, fontFamily: "var(--md-sys-typescale-font)" };

/** The theme layer; unchanged for the page and for a control with no theme and no mode. */
export function withControlTheme(control: Control, child: ReactNode): ReactNode {
  if (control.type === "Page") return child;
  const mode = parseThemeMode(control.get("theme_mode"));
  if (mode === null && !control.properties.has("theme") && !control.properties.has("dark_theme")) return child;
  return (
    <ControlThemeScope control={control} mode={mode}>
      {child}
    </ControlThemeScope>
  );
}

function ControlThemeScope({ control, mode, children }: { control: Control; mode: ThemeMode | null; children: ReactNode }) {
  const around = useLookTheme();
  const page = usePageContext();
  const brightness: Brightness =
    mode === "light" ? "light" : mode === "dark" ? "dark" : mode === "system" ? (page?.brightness ?? "light") : around.brightness;
  // With a mode of its own the subtree does not build on the theme around it.
  const parent = mode === null ? around : null;
  const value = brightness === "dark" ? (control.get("dark_theme") ?? control.get("theme")) : control.get("theme");
  const theme = parseTheme(value, brightness, parent);
  const style = { ...(theme.fontFamily !== null ? SCOPE_WITH_FONT : SCOPE), ...(themeCssProperties(theme) as CSSProperties) };
  return (
    <LookThemeProvider theme={theme}>
      <div style={style} data-zarn-theme={control.id} data-zarn-brightness={brightness}>
        {children}
      </div>
    </LookThemeProvider>
  );
}
