// "Icon": one glyph of the icon fonts, in a square box of the icon's size. Also registers the
// bundled icon fonts with the page (on first import; a face downloads when first used).

import type { CSSProperties } from "react";
import materialIconsUrl from "material-icons/iconfont/material-icons.woff2?url";
import materialIconsOutlinedUrl from "material-icons/iconfont/material-icons-outlined.woff2?url";
import materialIconsRoundUrl from "material-icons/iconfont/material-icons-round.woff2?url";
import materialIconsSharpUrl from "material-icons/iconfont/material-icons-sharp.woff2?url";
import cupertinoIconsUrl from "../../utils/icon_tables_cupertino.woff?url";
import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { CUPERTINO_FONT_FAMILY, IconParsers, MATERIAL_FONT_FAMILIES, iconGlyphText, type IconData } from "../../utils/icons.ts";
import { ImageParsers, type BlendMode } from "../../utils/images.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { getBoxShadows, toCssTextShadows } from "../../utils/shadows.ts";
import { componentTheme } from "../../utils/theme.ts";
import { ICON_THEME_COLOR_PROPERTY } from "../../utils/theme_css.ts";
import { useZarnBackend } from "../../widgets/backend_context.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { LayoutControl } from "../base_controls.tsx";

const buildLog = (control: Control) => "Icon build: " + control.id;

export const DEFAULT_ICON_SIZE = 24;

const ICON_FONTS: ReadonlyArray<readonly [family: string, url: string]> = [
  [MATERIAL_FONT_FAMILIES[0], materialIconsUrl],
  [MATERIAL_FONT_FAMILIES[1], materialIconsOutlinedUrl],
  [MATERIAL_FONT_FAMILIES[2], materialIconsRoundUrl],
  [MATERIAL_FONT_FAMILIES[3], materialIconsSharpUrl],
  [CUPERTINO_FONT_FAMILY, cupertinoIconsUrl],
];

// Glyphs that point along the reading direction turn round in right-to-left text. `scale`
// keeps clear of the wrappers' `transform`.
const ICON_SHEET = ".zarn-icon-mirrored:dir(rtl) { scale: -1 1; }";

let fontsRegistered = false;

/** Adds the icon font faces (blocking display, so no stand-in glyphs flash) and the icon rules. */
export function registerIconFonts(): void {
  if (fontsRegistered || typeof document === "undefined" || typeof FontFace === "undefined") return;
  fontsRegistered = true;
  for (const [family, url] of ICON_FONTS) {
    document.fonts.add(new FontFace(family, "url(" + JSON.stringify(url) + ")", { display: "block" }));
  }
  const sheet = new CSSStyleSheet();
  sheet.replaceSync(ICON_SHEET);
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}

registerIconFonts();

// CSS has no counterpart for the Porter-Duff modes; those paint the glyph as is.
const CSS_BLEND_MODES: Partial<Record<BlendMode, string>> = {
  multiply: "multiply", screen: "screen", overlay: "overlay", darken: "darken", lighten: "lighten",
  colorDodge: "color-dodge", colorBurn: "color-burn", hardLight: "hard-light", softLight: "soft-light",
  difference: "difference", exclusion: "exclusion", hue: "hue", saturation: "saturation", color: "color",
  luminosity: "luminosity", plus: "plus-lighter",
};

/** Variable-font axes of the icon properties, as font-variation-settings (null when none is set). */
export function iconVariationSettings(axes: { fill?: number | null; grade?: number | null; weight?: number | null; opticalSize?: number | null }): string | null {
  const parts: string[] = [];
  if (axes.fill !== null && axes.fill !== undefined) parts.push('"FILL" ' + axes.fill);
  if (axes.weight !== null && axes.weight !== undefined) parts.push('"wght" ' + axes.weight);
  if (axes.grade !== null && axes.grade !== undefined) parts.push('"GRAD" ' + axes.grade);
  if (axes.opticalSize !== null && axes.opticalSize !== undefined) parts.push('"opsz" ' + axes.opticalSize);
  return parts.length === 0 ? null : parts.join(", ");
}

const GLYPH_BOX: CSSProperties = {
  display: "inline-flex",
  alignItems: "center",
  justifyContent: "center",
  flex: "none",
  overflow: "visible",
  lineHeight: 1,
  fontStyle: "normal",
  fontWeight: "normal",
  letterSpacing: "normal",
  textTransform: "none",
  whiteSpace: "nowrap",
  direction: "ltr",
  userSelect: "none",
  WebkitUserSelect: "none",
  WebkitFontSmoothing: "antialiased",
};

/** The style of a glyph box of `size` drawing `icon` (null: an empty box). */
export function iconGlyphStyle(icon: IconData | null, size: number): CSSProperties {
  const style: CSSProperties = { ...GLYPH_BOX, width: size, height: size, fontSize: size };
  if (icon !== null) style.fontFamily = '"' + icon.fontFamily + '"';
  return style;
}

const ICON_THEME_COLOR = "var(" + ICON_THEME_COLOR_PROPERTY + ")";

export function IconControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const backend = useZarnBackend();
  const theme = useLookTheme();
  // The theme's icon theme gives what the control leaves unset; its colour travels as a
  // custom property so that a button around the icon can give its own instead.
  const iconTheme = componentTheme(theme, "icon_theme");
  const themed = (key: "size" | "fill" | "grade" | "weight" | "optical_size" | "opacity"): number | null => iconTheme[key] ?? null;
  const icon = IconParsers.getIconData(control, "icon", backend);
  const size = LiteralParsers.getDouble(control, "size", themed("size") ?? DEFAULT_ICON_SIZE);
  const color = ColorParsers.getColor(control, "color", theme, null);
  const blendMode = ImageParsers.getBlendMode(control, "blend_mode", null);
  const shadows = getBoxShadows(control, "shadows", theme) ?? iconTheme.shadows ?? null;
  const label = LiteralParsers.getString(control, "semantics_label", null);
  const variations = iconVariationSettings({
    fill: LiteralParsers.getDouble(control, "fill", themed("fill")),
    grade: LiteralParsers.getDouble(control, "grade", themed("grade")),
    weight: LiteralParsers.getDouble(control, "weight", themed("weight")),
    opticalSize: LiteralParsers.getDouble(control, "optical_size", themed("optical_size")),
  });

  const style = iconGlyphStyle(icon, size);
  style.color = color !== null ? toCssColor(color) : ICON_THEME_COLOR;
  const opacity = themed("opacity");
  if (opacity !== null) style.opacity = opacity;
  if (blendMode !== null && CSS_BLEND_MODES[blendMode] !== undefined) {
    style.mixBlendMode = CSS_BLEND_MODES[blendMode] as CSSProperties["mixBlendMode"];
  }
  if (shadows !== null && shadows.length > 0) style.textShadow = toCssTextShadows(shadows);
  if (variations !== null) style.fontVariationSettings = variations;

  return (
    <LayoutControl control={control}>
      <span
        className={icon?.matchTextDirection ? "zarn-icon zarn-icon-mirrored" : "zarn-icon"}
        style={style}
        role={label !== null ? "img" : undefined}
        aria-label={label ?? undefined}
        aria-hidden={label === null ? true : undefined}
        data-zarn-icon={icon?.codePoint}
      >
        {icon !== null ? iconGlyphText(icon) : null}
      </span>
    </LayoutControl>
  );
}

export const iconDescriptor = defineControl(["Icon"], IconControl);
