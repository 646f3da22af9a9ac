// Icons and views of other types resolved through the session's extensions, in order.

import { type CSSProperties, useMemo } from "react";
import { toCssColor, type Color } from "../utils/color_value.ts";
import type { ControlView } from "../controls/control_view.ts";
import { type IconData, resolveIconData, resolveView } from "../zarn_extension.ts";
import { useZarnBackend } from "./backend_context.tsx";

/** The view the extensions give for another type, or null (not built, or not known). */
export function useControlView(type: string): ControlView | null {
  const extensions = useZarnBackend().extensions;
  return useMemo(() => resolveView(extensions, type), [extensions, type]);
}

/** The icon of an icon code, or null when no extension knows it. */
export function useIcon(code: number | null): IconData | null {
  const extensions = useZarnBackend().extensions;
  return useMemo(() => (code === null ? null : resolveIconData(extensions, code)), [extensions, code]);
}

const GLYPH: CSSProperties = {
  display: "inline-block",
  lineHeight: 1,
  fontStyle: "normal",
  fontWeight: "normal",
  letterSpacing: "normal",
  textTransform: "none",
  whiteSpace: "nowrap",
  direction: "ltr",
  fontFeatureSettings: '"liga"',
  WebkitFontSmoothing: "antialiased",
  userSelect: "none",
};

export interface IconGlyphProps {
  code: number;
  color?: Color | null;
  size?: number | null;
}

/** A plain icon glyph (nothing when the code resolves to no icon). */
export function IconGlyph({ code, color = null, size = null }: IconGlyphProps) {
  const icon = useIcon(code);
  if (icon === null) return null;
  const style: CSSProperties = { ...GLYPH, fontFamily: icon.fontFamily, fontSize: size ?? 24 };
  if (color !== null) style.color = toCssColor(color);
  return (
    <span style={style} aria-hidden="true" data-zarn-icon={icon.codePoint}>
      {String.fromCodePoint(icon.codePoint)}
    </span>
  );
}
