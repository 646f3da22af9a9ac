// "DataTable": a Material data table. Columns, rows and cells are read as data; sorting,
// selection and cell gestures go to the program, which decides what the table shows.

import { type CSSProperties, type PointerEvent, type ReactNode } from "react";
import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/theme.tsx";
import { parseBorder, parseBorderRadius, parseBorderSide, toCssBorderRadius, toCssBorderSide } from "../../utils/borders.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers, parseWidgetStateColor } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { parseGradient } from "../../utils/gradients.ts";
import { LiteralParsers, parseBool } from "../../utils/literals.ts";
import { parseClipBehavior } from "../../utils/misc.ts";
import { parseTextStyle, textStyleCss } from "../../utils/text_styles.ts";
import { buildTextOrWidget } from "../../widgets/child_views.tsx";
import { useChildrenChanges } from "../../widgets/children_changes.ts";
import { useLayoutControl } from "../base_controls.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { gradientCss } from "../layout/container_style.ts";
import { tapDownData } from "../layout/container.tsx";
import { headingCheckState, nextSort, selectAllAnswer } from "./data_table_logic.ts";
import "./data_table.css";

const buildLog = (control: Control) => "DataTable build: " + control.id;

// The toolkit's table metrics.
const HEADING_HEIGHT = 56;
const ROW_HEIGHT = 48;
const HORIZONTAL_MARGIN = 24;
const COLUMN_SPACING = 56;

/** The table's data: visible columns and rows; any change to them, or to a cell, re-renders it. */
function useDataChildren(table: Control): { columns: Control[]; rows: Control[] } {
  const columns = table.children("columns").filter((c) => c.visible);
  const rows = table.children("rows").filter((r) => r.visible);
  useChildrenChanges([...columns, ...rows, ...rows.flatMap((r) => r.children("cells"))]);
  return { columns, rows };
}

function Checkbox({ checked, label, onChange }: { checked: boolean | null; label: string; onChange: (() => void) | null }) {
  return (
    <input
      type="checkbox"
      className="zarn-table-checkbox"
      aria-label={label}
      checked={checked === true}
      ref={(el) => {
        if (el !== null) el.indeterminate = checked === null;
      }}
      disabled={onChange === null}
      onChange={() => onChange?.()}
      onClick={(e) => e.stopPropagation()}
    />
  );
}

export function DataTableControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const { columns, rows } = useDataChildren(control);
  const sortColumn = LiteralParsers.getInt(control, "sort_column_index", null);
  const ascending = LiteralParsers.getBool(control, "sort_ascending", false);
  const showCheckboxes = LiteralParsers.getBool(control, "show_checkbox_column", false);
  const horizontalMargin = LiteralParsers.getDouble(control, "horizontal_margin", HORIZONTAL_MARGIN);
  const columnSpacing = LiteralParsers.getDouble(control, "column_spacing", COLUMN_SPACING);
  const checkboxMargin = LiteralParsers.getDouble(control, "checkbox_horizontal_margin", horizontalMargin / 2);
  const headingHeight = LiteralParsers.getDouble(control, "heading_row_height", HEADING_HEIGHT);
  const rowMin = LiteralParsers.getDouble(control, "data_row_min_height", ROW_HEIGHT);
  const rowMax = LiteralParsers.getDouble(control, "data_row_max_height", Math.max(rowMin, ROW_HEIGHT));
  const divider = LiteralParsers.getDouble(control, "divider_thickness", 1);
  const headingStyle = parseTextStyle(control.get("heading_text_style"), theme, null);
  const dataStyle = parseTextStyle(control.get("data_text_style"), theme, null);
  const headingColor = parseWidgetStateColor(control.get("heading_row_color"), theme);
  const dataRowColor = parseWidgetStateColor(control.get("data_row_color"), theme);
  const horizontalLines = parseBorderSide(control.get("horizontal_lines"), theme, undefined, null);
  const verticalLines = parseBorderSide(control.get("vertical_lines"), theme, undefined, null);

  // The box: the theme's (plain here), with the program's colour, border, radius, gradient.
  const box: CSSProperties = {};
  const bg = ColorParsers.getColor(control, "bgcolor", theme, null);
  if (bg !== null) box.backgroundColor = toCssColor(bg);
  const gradient = parseGradient(control.get("gradient"), theme, null);
  if (gradient !== null) box.backgroundImage = gradientCss(gradient);
  const border = parseBorder(control.get("border"), theme);
  if (border !== null) {
    box.borderTop = toCssBorderSide(border.top);
    box.borderRight = toCssBorderSide(border.right);
    box.borderBottom = toCssBorderSide(border.bottom);
    box.borderLeft = toCssBorderSide(border.left);
  }
  const radius = parseBorderRadius(control.get("border_radius"), null);
  if (radius !== null) box.borderRadius = toCssBorderRadius(radius);
  const clip = parseClipBehavior(control.get("clip_behavior"), "none");
  if (clip !== "none" || radius !== null) box.overflow = "hidden";

  const selectable = rows.filter((r) => r.get("on_select_change") === true);
  const headState = headingCheckState(selectable.map((r) => parseBool(r.get("selected"), false) === true));
  const cellPad = (i: number, count: number): CSSProperties => ({
    paddingLeft: i === 0 ? (showCheckboxes ? columnSpacing / 2 : horizontalMargin) : columnSpacing / 2,
    paddingRight: i === count - 1 ? horizontalMargin : columnSpacing / 2,
    borderLeft: i > 0 && verticalLines !== null ? toCssBorderSide(verticalLines) : undefined,
  });
  const rowLine = horizontalLines !== null ? toCssBorderSide(horizontalLines) : divider + "px solid var(--md-sys-color-outline-variant)";

  const headingCells: ReactNode[] = columns.map((column, i) => {
    const numeric = column.get("numeric") === true;
    const sortable = column.get("on_sort") === true;
    const sorted = sortColumn === i;
    const tooltip = column.get("tooltip");
    const message = typeof tooltip === "string" ? tooltip : tooltip instanceof Map ? String(tooltip.get("message") ?? "") : undefined;
    const label = buildTextOrWidget(column, "label", null);
    const arrow = sorted ? <span className="zarn-table-sort" aria-hidden="true">{ascending ? "↑" : "↓"}</span> : null;
    const content = (
      <span className="zarn-table-heading" style={{ justifyContent: numeric ? "flex-end" : "flex-start", flexDirection: numeric ? "row-reverse" : "row" }}>
        {label}
        {arrow}
      </span>
    );
    return (
      <th
        key={column.id}
        role="columnheader"
        scope="col"
        aria-sort={sorted ? (ascending ? "ascending" : "descending") : undefined}
        title={message || undefined}
        style={{ ...cellPad(i, columns.length), textAlign: numeric ? "right" : "left", ...(headingStyle ? (textStyleCss(headingStyle) as CSSProperties) : {}) }}
      >
        {sortable ? (
          <button type="button" className="zarn-table-sort-button" onClick={() => column.triggerEvent("sort", nextSort(i, sortColumn, ascending))}>
            {content}
          </button>
        ) : (
          content
        )}
      </th>
    );
  });

  const dataRows = rows.map((row) => {
    const selected = parseBool(row.get("selected"), false) === true;
    const canSelect = row.get("on_select_change") === true;
    const states = selected ? ["selected" as const] : [];
    const own = parseWidgetStateColor(row.get("color"), theme);
    const colour = own?.resolve(states) ?? dataRowColor?.resolve(states) ?? null;
    const toggle = canSelect ? () => row.triggerEvent("select_change", !selected) : null;
    const cells = row.children("cells");
    return (
      <tr
        key={row.id}
        role="row"
        aria-selected={canSelect ? selected : undefined}
        className={selected ? "zarn-table-row zarn-table-row-selected" : "zarn-table-row"}
        style={{ height: rowMin, maxHeight: rowMax, borderTop: rowLine, backgroundColor: colour !== null ? toCssColor(colour) : undefined }}
        onClick={toggle ?? undefined}
        onPointerDown={row.get("on_long_press") === true ? longPress(() => row.triggerEvent("long_press", null)) : undefined}
      >
        {showCheckboxes ? (
          <td className="zarn-table-check-cell" style={{ paddingLeft: horizontalMargin, paddingRight: checkboxMargin }}>
            <Checkbox checked={selected} label="Select row" onChange={toggle} />
          </td>
        ) : null}
        {cells.map((cell, i) => (
          <DataCell key={cell.id} cell={cell} numeric={columns[i]?.get("numeric") === true} style={{ ...cellPad(i, cells.length), ...(dataStyle ? (textStyleCss(dataStyle) as CSSProperties) : {}) }} />
        ))}
      </tr>
    );
  });

  const headColour = headingColor?.resolve([]) ?? null;
  return useLayoutControl(
    control,
    <div className="zarn-data-table" style={box}>
      <table role="grid" aria-rowcount={rows.length + 1} aria-colcount={columns.length}>
        <thead>
          <tr role="row" style={{ height: headingHeight, backgroundColor: headColour !== null ? toCssColor(headColour) : undefined }}>
            {showCheckboxes ? (
              <th className="zarn-table-check-cell" style={{ paddingLeft: horizontalMargin, paddingRight: checkboxMargin }}>
                <Checkbox checked={headState} label="Select all rows" onChange={control.get("on_select_all") === true ? () => control.triggerEvent("select_all", selectAllAnswer(headState)) : null} />
              </th>
            ) : null}
            {headingCells}
          </tr>
        </thead>
        <tbody style={{ borderBottom: control.get("show_bottom_border") === true ? rowLine : undefined }}>{dataRows}</tbody>
      </table>
    </div>,
  );
}

const LONG_PRESS_MS = 500;

/** A pointer held still for half a second: `onLong` once, and no click after it. */
function longPress(onLong: () => void) {
  return (e: PointerEvent<HTMLElement>) => {
    const target = e.currentTarget;
    const timer = setTimeout(() => {
      onLong();
      // The click that ends a long press is not a tap.
      target.addEventListener("click", (c) => c.stopPropagation(), { capture: true, once: true });
    }, LONG_PRESS_MS);
    const cancel = () => clearTimeout(timer);
    target.addEventListener("pointerup", cancel, { once: true });
    target.addEventListener("pointerleave", cancel, { once: true });
  };
}

function DataCell({ cell, numeric, style }: { cell: Control; numeric: boolean; style: CSSProperties }) {
  const on = (name: string) => cell.get("on_" + name) === true;
  const placeholder = cell.get("placeholder") === true;
  const content = buildTextOrWidget(cell, "content", null);
  const interactive = on("tap") || on("double_tap") || on("long_press") || on("tap_down");
  return (
    <td
      role="gridcell"
      style={{ ...style, textAlign: numeric ? "right" : "left", opacity: placeholder ? 0.6 : undefined, cursor: interactive ? "pointer" : undefined }}
      tabIndex={on("tap") ? 0 : undefined}
      onClick={
        on("tap") || on("double_tap")
          ? (e) => {
              e.stopPropagation();
              if (e.detail === 2 && on("double_tap")) cell.triggerEvent("double_tap", null);
              else if (e.detail <= 1 && on("tap")) cell.triggerEvent("tap", null);
            }
          : undefined
      }
      onKeyDown={on("tap") ? (e) => (e.key === "Enter" || e.key === " ") && (e.preventDefault(), cell.triggerEvent("tap", null)) : undefined}
      onPointerDown={(e) => {
        if (on("tap_down")) cell.triggerEvent("tap_down", tapDownData(e, e.currentTarget.getBoundingClientRect()));
        if (on("long_press")) longPress(() => cell.triggerEvent("long_press", null))(e);
      }}
      onPointerCancel={on("tap_cancel") ? () => cell.triggerEvent("tap_cancel", null) : undefined}
    >
      <span className="zarn-table-cell">
        {content}
        {cell.get("show_edit_icon") === true ? <span className="zarn-table-edit" aria-hidden="true">✎</span> : null}
      </span>
    </td>
  );
}
