// "Card": a Material card (elevated, filled or outlined) around one child.

import type { CSSProperties } from "react";
import type { Control } from "../../models/control.ts";
import { shapeRadius } from "../../look/button_style_css.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { colorToken, elevationShadow } from "../../look/tokens.ts";
import { parseOutlinedBorder, toCssBorderSide } from "../../utils/borders.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { parseEdgeInsets, toCssInsets } from "../../utils/edge_insets.ts";
import { LiteralParsers, parseEnum } from "../../utils/literals.ts";
import { parseClipBehavior } from "../../utils/misc.ts";
import { componentTheme } from "../../utils/theme.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { skipsProperty, useLayoutControl } from "../base_controls.tsx";
import type { ControlViewProps } from "../control_view.ts";
import "./display.css";

/**
 * Resolves each part of the card's look in turn from the control's own property, the card theme
 * and then a default, which for colour, elevation and outline depends on the variant. The results
 * are gathered in one inline style on a div around the content, and the layout wrapper then
 * handles the control's general layout.
 */
const buildLog = (control: Control) => "Card build: " + control.id;

export const CARD_VARIANTS = ["elevated", "filled", "outlined"] as const;
/**
 * Derived from the list, so a new variant added there also needs an entry in VARIANT before the
 * code type-checks.
 */
export type CardVariant = (typeof CARD_VARIANTS)[number];

// The M3 card tokens of each variant: container colour, resting elevation, outline.
const VARIANT: Record<CardVariant, { bg: string; elevation: number; outline: boolean }> = {
  elevated: { bg: "surface-container-low", elevation: 1, outline: false },
  filled: { bg: "surface-container-highest", elevation: 0, outline: false },
  outlined: { bg: "surface", elevation: 0, outline: true },
};

/** The card's margin when the program sets none (the toolkit card's own). */
const DEFAULT_MARGIN = 4;

export function CardControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  // The card theme, then the theme's card colour, give what the control leaves unset.
  const themed = componentTheme(theme, "card_theme");
  const variant = parseEnum(CARD_VARIANTS, control.get("variant"), "elevated");
  const tokens = VARIANT[variant];
  // Null here means that neither the control nor the theme gave a colour; the variant's token is
  // used further down.
  const bg = ColorParsers.getColor(control, "bgcolor", theme, null) ?? themed.color ?? theme.colors.card_bgcolor ?? null;
  const shadowColor = ColorParsers.getColor(control, "shadow_color", theme, null) ?? themed.shadow_color ?? undefined;
  // An elevation of 0 from the theme still wins over the variant's, since ?? passes over only null
  // and undefined.
  const elevation = LiteralParsers.getDouble(control, "elevation", themed.elevation ?? tokens.elevation);
  const shape = parseOutlinedBorder(control.get("shape"), theme, null) ?? themed.shape ?? null;
  const clip = parseClipBehavior(control.get("clip_behavior"), null) ?? themed.clip_behavior ?? null;
  const semanticContainer = LiteralParsers.getBool(control, "semantic_container", true);

  const style: CSSProperties = {
    backgroundColor: bg !== null ? toCssColor(bg) : colorToken(tokens.bg),
    borderRadius: shape !== null ? shapeRadius(shape) : "12px",
    boxShadow: elevationShadow(elevation, shadowColor),
  };
  // A shape's visible side replaces the variant's outline. A shape with no side, or one of zero
  // width, leaves an outlined card with its standard line.
  if (shape !== null && shape.side.style !== "none" && shape.side.width > 0) {
    style.outline = toCssBorderSide(shape.side);
    // An outline takes no room in the layout, so the content isn't pushed in as it would be by a
    // border. The negative offset draws it inside the card's edge: a side 2 wide gets -2px.
    style.outlineOffset = -shape.side.width + "px";
  } else if (tokens.outline) {
    style.outline = "1px solid " + colorToken("outline-variant");
    style.outlineOffset = "-1px";
  }
  // Every clip behaviour other than "none" comes out the same, as hidden overflow.
  if (clip !== null && clip !== "none") style.overflow = "hidden";
  // A margin the program sets is the layout wrapper's, unless the card is told to handle it.
  const marginValue = control.get("margin");
  // With no margin set, the theme's is used, or else 4px. One that is set is applied here only if
  // the wrapper skips it; otherwise it would count twice.
  if (marginValue === null || marginValue === undefined) style.margin = themed.margin !== undefined ? toCssInsets(themed.margin) : DEFAULT_MARGIN + "px";
  else if (skipsProperty(control, "margin")) {
    // A margin that can't be parsed leaves the card without one, not with the default.
    const margin = parseEdgeInsets(marginValue, null);
    if (margin !== null) style.margin = toCssInsets(margin);
  }

  const content = buildWidget(control, "content");
  return useLayoutControl(
    control,
    <div className="zarn-card" style={style} data-variant={variant} role={semanticContainer ? "group" : undefined}>
      {content}
    </div>,
  );
}
