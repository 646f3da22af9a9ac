// The data table's look: each metric, colour and text style from the table, else from the
// theme's "data_table_theme", else the toolkit's; and the box around it.

import type { CSSProperties } from "react";
import type { Control } from "../../models/control.ts";
import { cssCursor } from "../../look/cursors.ts";
import { parseBorder, parseBorderRadius, parseBorderSide, toCssBorderRadius, toCssBorderSide, type BorderSide } from "../../utils/borders.ts";
import type { BoxDecoration } from "../../utils/box_decoration.ts";
import { ColorParsers, parseWidgetStateColor } from "../../utils/colors.ts";
import { AlignmentParsers, type MainAxisAlignment } from "../../utils/alignment.ts";
import { parseGradient } from "../../utils/gradients.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { parseClipBehavior } from "../../utils/misc.ts";
import { parseTextStyle, textStyleCss, type TextStyle } from "../../utils/text_styles.ts";
import { componentTheme, type Theme } from "../../utils/theme.ts";
import type { WidgetStateValue } from "../../utils/widget_state.ts";
import { toCssColor, type Color } from "../../utils/color_value.ts";
import { decorationCss, gradientCss } from "../layout/container_style.ts";

// The toolkit's table metrics.
const HEADING_HEIGHT = 56;
/**
 * Also the floor for the default maximum row height in tableLook.
 */
const ROW_HEIGHT = 48;
const HORIZONTAL_MARGIN = 24;
const COLUMN_SPACING = 56;

/**
 * The table's resolved look. Metrics are numbers ready for use, while a null colour, line or
 * alignment means that nothing set it and the drawing code has to leave it out.
 */
export interface TableLook {
  readonly horizontalMargin: number;
  readonly columnSpacing: number;
  /**
   * Space beside the checkbox; half the horizontal margin unless the table or the theme sets it.
   */
  readonly checkboxMargin: number;
  readonly headingHeight: number;
  readonly rowMin: number;
  readonly rowMax: number;
  readonly divider: number;
  readonly headingStyle: CSSProperties;
  readonly dataStyle: CSSProperties;
  /**
   * Left unresolved on purpose: the two row colours may differ by widget state, so the caller
   * resolves them against the state of the row being drawn.
   */
  readonly headingColor: WidgetStateValue<Color> | null;
  readonly dataRowColor: WidgetStateValue<Color> | null;
  /**
   * The horizontal and vertical lines come from the control alone; the theme has no say in them.
   */
  readonly horizontalLines: BorderSide | null;
  readonly verticalLines: BorderSide | null;
  /**
   * Holds only the theme's value. A column's own alignment is put before it in headingAlignmentOf,
   * so read it through that function.
   */
  readonly headingAlignment: MainAxisAlignment | null;
  /** CSS cursors of data rows and heading cells; null leaves the table's own. */
  readonly rowCursor: (selected: boolean) => string | null;
  readonly headingCursor: string | null;
  readonly box: CSSProperties;
}

/**
 * An absent style becomes an empty object, so callers can apply the result without a null check
 * and it sets nothing.
 */
const styleCss = (style: TextStyle | null): CSSProperties => (style === null ? {} : (textStyleCss(style) as CSSProperties));

/**
 * Resolves the whole look in one pass. Each themed value follows the same order, control, then
 * theme, then constant, joined with ?? so that a themed 0 or empty style still counts as set.
 */
export function tableLook(control: Control, theme: Theme): TableLook {
  const themed = componentTheme(theme, "data_table_theme");
  // Reads one metric from the control; the fallback passed in already holds the theme-or-constant
  // choice.
  const num = (key: string, fallback: number) => LiteralParsers.getDouble(control, key, fallback);
  // Read ahead of the returned object because the checkbox margin derives from it: with a margin
  // of 40 and nothing else set, the checkbox margin is 20.
  const horizontalMargin = num("horizontal_margin", themed.horizontal_margin ?? HORIZONTAL_MARGIN);
  // Needed early for the default maximum, which is the larger of this and 48: a minimum of 60
  // gives a maximum of 60, a minimum of 30 gives 48.
  const rowMin = num("data_row_min_height", themed.data_row_min_height ?? ROW_HEIGHT);
  return {
    horizontalMargin,
    columnSpacing: num("column_spacing", themed.column_spacing ?? COLUMN_SPACING),
    checkboxMargin: num("checkbox_horizontal_margin", themed.checkbox_horizontal_margin ?? horizontalMargin / 2),
    headingHeight: num("heading_row_height", themed.heading_row_height ?? HEADING_HEIGHT),
    rowMin,
    rowMax: num("data_row_max_height", themed.data_row_max_height ?? Math.max(rowMin, ROW_HEIGHT)),
    divider: num("divider_thickness", themed.divider_thickness ?? 1),
    headingStyle: styleCss(parseTextStyle(control.get("heading_text_style"), theme, null) ?? themed.heading_text_style ?? null),
    dataStyle: styleCss(parseTextStyle(control.get("data_text_style"), theme, null) ?? themed.data_text_style ?? null),
    headingColor: parseWidgetStateColor(control.get("heading_row_color"), theme) ?? themed.heading_row_color ?? null,
    dataRowColor: parseWidgetStateColor(control.get("data_row_color"), theme) ?? themed.data_row_color ?? null,
    horizontalLines: parseBorderSide(control.get("horizontal_lines"), theme, undefined, null),
    verticalLines: parseBorderSide(control.get("vertical_lines"), theme, undefined, null),
    headingAlignment: themed.heading_row_alignment ?? null,
    // A function, since the cursor depends on whether the row is selected; the heading cursor has
    // no such state and is resolved once.
    rowCursor: (selected) => cssCursor(themed.data_row_cursor?.resolve(selected ? ["selected"] : []) ?? null),
    headingCursor: cssCursor(themed.heading_cell_cursor?.resolve([]) ?? null),
    box: tableBox(control, theme, themed.decoration ?? null),
  };
}

/** The theme's decoration (or a plain box), with the table's colour, border, radius and gradient over it. */
function tableBox(control: Control, theme: Theme, base: BoxDecoration | null): CSSProperties {
  // Start from the theme's decoration so that the overrides below can replace single properties of
  // it.
  const box: CSSProperties = base !== null ? decorationCss(base) : {};
  // What the table sets replaces that part of the base; the rest keeps the base's.
  const bg = ColorParsers.getColor(control, "bgcolor", theme, null);
  if (bg !== null) box.backgroundColor = toCssColor(bg);
  const gradient = parseGradient(control.get("gradient"), theme, null);
  if (gradient !== null) box.backgroundImage = gradientCss(gradient);
  const border = parseBorder(control.get("border"), theme);
  // A border on the control replaces all four sides together, so no side of the theme's border
  // survives beside it.
  if (border !== null) {
    box.borderTop = toCssBorderSide(border.top);
    box.borderRight = toCssBorderSide(border.right);
    box.borderBottom = toCssBorderSide(border.bottom);
    box.borderLeft = toCssBorderSide(border.left);
  }
  const radius = parseBorderRadius(control.get("border_radius"), null);
  if (radius !== null) box.borderRadius = toCssBorderRadius(radius);
  const clip = parseClipBehavior(control.get("clip_behavior"), "none");
  // Must come after the radius is settled: it looks at the final box, so a radius from the theme's
  // decoration also hides overflow, which keeps square cell backgrounds from covering the rounded
  // corners.
  if (clip !== "none" || box.borderRadius !== undefined) box.overflow = "hidden";
  return box;
}

/** A column's heading alignment: its own, else the theme's. */
export function headingAlignmentOf(column: Control, look: TableLook): MainAxisAlignment | null {
  return AlignmentParsers.getMainAxisAlignment(column, "heading_row_alignment", null) ?? look.headingAlignment;
}
