// "DataTable": a Material data table. Columns, rows and cells are read as data; sorting,
// selection and cell gestures go to the program, which decides what the table shows.

import type { CSSProperties } from "react";
import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { toCssBorderSide } from "../../utils/borders.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { parseWidgetStateColor } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers, parseBool } from "../../utils/literals.ts";
import type { Theme } from "../../utils/theme.ts";
import { useChildrenChanges } from "../../widgets/children_changes.ts";
import { useLayoutControl } from "../base_controls.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { Checkbox, DataCell, HeadingCell, longPress } from "./data_table_cells.tsx";
import { moveInGrid } from "./data_table_keys.ts";
import { headingCheckState, selectAllAnswer } from "./data_table_logic.ts";
import { tableLook, type TableLook } from "./data_table_style.ts";
import "./data_table.css";

/**
 * Draws an HTML table from the control's columns and rows, holding no sort or selection state of
 * its own. Each render works out the look from the control and theme, gathers the visible
 * children, derives the heading checkbox from the selectable rows, and hands the same look and row
 * line to the rows. Gestures go out as events on the table, row, column or cell controls; the
 * picture changes once their properties do.
 */
const buildLog = (control: Control) => "DataTable build: " + control.id;

/** The table's data: visible columns and rows; any change to them, or to a cell, re-renders it. */
function useDataChildren(table: Control): { columns: Control[]; rows: Control[] } {
  // Hidden columns are dropped before indexes are given out, so the sort column index counts
  // visible columns.
  const columns = table.children("columns").filter((c) => c.visible);
  const rows = table.children("rows").filter((r) => r.visible);
  // Cells are watched here because DataCell calls no hook of its own: without them in the list, a
  // changed cell would not redraw through this subscription.
  useChildrenChanges([...columns, ...rows, ...rows.flatMap((r) => r.children("cells"))]);
  return { columns, rows };
}

/** Padding of the i-th of `count` cells, and the line before it. */
function cellPadding(look: TableLook, showCheckboxes: boolean, i: number, count: number): CSSProperties {
  // With a margin of 24, a spacing of 56 and three cells, the left and right paddings are 24/28,
  // 28/28 and 28/24. With checkboxes the first left padding becomes 28, since the checkbox cell
  // already carries the outer margin.
  return {
    paddingLeft: i === 0 ? (showCheckboxes ? look.columnSpacing / 2 : look.horizontalMargin) : look.columnSpacing / 2,
    paddingRight: i === count - 1 ? look.horizontalMargin : look.columnSpacing / 2,
    borderLeft: i > 0 && look.verticalLines !== null ? toCssBorderSide(look.verticalLines) : undefined,
  };
}

interface RowProps {
  readonly row: Control;
  /**
   * Matched to the row's cells by position, to find out which cells are numeric.
   */
  readonly columns: readonly Control[];
  readonly look: TableLook;
  readonly theme: Theme;
  readonly showCheckboxes: boolean;
  /**
   * A CSS border value, worked out once by the table for all its rows.
   */
  readonly rowLine: string;
}

/**
 * Draws one row from its control's current values. A click does not change the highlight by
 * itself; that follows the control's "selected" property.
 */
function DataRow({ row, columns, look, theme, showCheckboxes, rowLine }: RowProps) {
  const selected = parseBool(row.get("selected"), false) === true;
  const canSelect = row.get("on_select_change") === true;
  const states = selected ? ["selected" as const] : [];
  // The row's own colour comes first; if it is unset or has no value for these states, the table's
  // row colour is tried, and after that no background is set.
  const own = parseWidgetStateColor(row.get("color"), theme)?.resolve(states) ?? look.dataRowColor?.resolve(states) ?? null;
  // Sends the wanted state, not the current one: a selected row sends false. Null means the row
  // takes no click and its checkbox is disabled.
  const toggle = canSelect ? () => row.triggerEvent("select_change", !selected) : null;
  const cells = row.children("cells");
  return (
    <tr
      role="row"
      aria-selected={canSelect ? selected : undefined}
      className={selected ? "zarn-table-row zarn-table-row-selected" : "zarn-table-row"}
      style={{ height: look.rowMin, maxHeight: look.rowMax, borderTop: rowLine, backgroundColor: own !== null ? toCssColor(own) : undefined, cursor: look.rowCursor(selected) ?? undefined }}
      onClick={toggle ?? undefined}
      onPointerDown={row.get("on_long_press") === true ? longPress(() => row.triggerEvent("long_press", null)) : undefined}
    >
      {showCheckboxes ? (
        <td className="zarn-table-check-cell" style={{ paddingLeft: look.horizontalMargin, paddingRight: look.checkboxMargin }}>
          <Checkbox checked={selected} label="Select row" onChange={toggle} />
        </td>
      ) : null}
      {cells.map((cell, i) => (
        <DataCell key={cell.id} cell={cell} numeric={columns[i]?.get("numeric") === true} style={{ ...cellPadding(look, showCheckboxes, i, cells.length), ...look.dataStyle }} />
      ))}
    </tr>
  );
}

export function DataTableControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const look = tableLook(control, theme);
  const { columns, rows } = useDataChildren(control);
  // Null matches no column index, so no heading is marked as sorted.
  const sortColumn = LiteralParsers.getInt(control, "sort_column_index", null);
  const ascending = LiteralParsers.getBool(control, "sort_ascending", false);
  const showCheckboxes = LiteralParsers.getBool(control, "show_checkbox_column", false);
  // Rows without a selection handler are left out, so they have no influence on the heading
  // checkbox.
  const selectable = rows.filter((r) => r.get("on_select_change") === true);
  const headState = headingCheckState(selectable.map((r) => parseBool(r.get("selected"), false) === true));
  const rowLine = look.horizontalLines !== null ? toCssBorderSide(look.horizontalLines) : look.divider + "px solid var(--md-sys-color-outline-variant)";
  const headColour = look.headingColor?.resolve([]) ?? null;
  // The row count includes the heading, so 10 visible rows are announced as 11.
  return useLayoutControl(
    control,
    <div className="zarn-data-table" style={look.box}>
      <table role="grid" onKeyDown={moveInGrid} aria-rowcount={rows.length + 1} aria-colcount={columns.length}>
        <thead>
          <tr role="row" style={{ height: look.headingHeight, backgroundColor: headColour !== null ? toCssColor(headColour) : undefined }}>
            {showCheckboxes ? (
              <th className="zarn-table-check-cell" style={{ paddingLeft: look.horizontalMargin, paddingRight: look.checkboxMargin }}>
                <Checkbox checked={headState} label="Select all rows" onChange={control.get("on_select_all") === true ? () => control.triggerEvent("select_all", selectAllAnswer(headState)) : null} />
              </th>
            ) : null}
            {columns.map((column, i) => (
              <HeadingCell key={column.id} column={column} index={i} sortColumn={sortColumn} ascending={ascending} look={look} style={cellPadding(look, showCheckboxes, i, columns.length)} />
            ))}
          </tr>
        </thead>
        <tbody style={{ borderBottom: control.get("show_bottom_border") === true ? rowLine : undefined }}>
          {rows.map((row) => (
            <DataRow key={row.id} row={row} columns={columns} look={look} theme={theme} showCheckboxes={showCheckboxes} rowLine={rowLine} />
          ))}
        </tbody>
      </table>
    </div>,
  );
}
