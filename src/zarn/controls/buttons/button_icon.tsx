// A button's "icon": an icon code drawn as a glyph, or a control's view. Shared by the
// Material, iOS-style and icon buttons.

import type { ReactNode } from "react";
import type { CssWithVars } from "../../look/button_style_css.ts";
import type { Control } from "../../models/control.ts";
import { toCssColor, type Color } from "../../utils/color_value.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { IconGlyph } from "../../widgets/extension_hooks.tsx";

/** An icon code as a glyph in a box of the icon's size (kept while the glyph is unknown). */
export function ButtonIcon({ code, color }: { code: number; color: Color | null }) {
  const style: CssWithVars = color === null ? { color: "var(--zarn-icon-color, currentColor)" } : { color: toCssColor(color) };
  return (
    <span className="zarn-button-icon" style={style} aria-hidden="true">
      <IconGlyph code={code} size={null} />
    </span>
  );
}

/** The "icon" property: a control's view or an icon code in `color`; null when neither. */
export function buttonIconOf(control: Control, name: string, color: Color | null): ReactNode | null {
  const value = control.get(name);
  if (typeof value === "number" || typeof value === "bigint") return <ButtonIcon code={Number(value)} color={color} />;
  return buildWidget(control, name);
}
