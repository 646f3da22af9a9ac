// The data table's cells: the heading cell (with its sort button), the checkbox cell and
// a data cell with its gestures.

import { type CSSProperties, type PointerEvent } from "react";
import type { Control } from "../../models/control.ts";
import { buildTextOrWidget } from "../../widgets/child_views.tsx";
import { mainAxisCss } from "../layout/flex_layout.ts";
import { tapDownData } from "../layout/container.tsx";
import { nextSort } from "./data_table_logic.ts";
import { headingAlignmentOf, type TableLook } from "./data_table_style.ts";

/**
 * Supplies the pieces the data table is put together from, each drawn from the values it is given
 * and reporting gestures through callbacks or control events. Clicks are kept from reaching the
 * row where they have a meaning of their own: the checkbox stops them so that one click does not
 * toggle the selection twice, and a cell stops them when it handles taps. The long-press helper
 * serves both rows and cells.
 */
export function Checkbox({ checked, label, onChange }: { checked: boolean | null; label: string; onChange: (() => void) | null }) {
  return (
    <input
      type="checkbox"
      className="zarn-table-checkbox"
      aria-label={label}
      checked={checked === true}
      ref={(el) => {
        // The mixed state exists only as a DOM property, so it is set through the ref. The inline
        // function is new on each render, which makes React call it again and keeps the property
        // in step; React also calls it with null when detaching.
        if (el !== null) el.indeterminate = checked === null;
      }}
      disabled={onChange === null}
      onChange={() => onChange?.()}
      onClick={(e) => e.stopPropagation()}
    />
  );
}

interface HeadingProps {
  readonly column: Control;
  readonly index: number;
  readonly sortColumn: number | null;
  readonly ascending: boolean;
  readonly look: TableLook;
  readonly style: CSSProperties;
}

/** The tooltip's message: a text, or the "message" of a tooltip map. */
function tooltipMessage(tooltip: unknown): string | undefined {
  // An empty message becomes undefined, so the heading gets no title attribute.
  const message = typeof tooltip === "string" ? tooltip : tooltip instanceof Map ? String(tooltip.get("message") ?? "") : undefined;
  return message || undefined;
}

/**
 * Draws the heading and, for a sortable column, wraps it in a button. The click sends what
 * nextSort makes of this index and the current sort; the arrow moves only when the table passes
 * new values.
 */
export function HeadingCell({ column, index, sortColumn, ascending, look, style }: HeadingProps) {
  const numeric = column.get("numeric") === true;
  const sortable = column.get("on_sort") === true;
  const sorted = sortColumn === index;
  const alignment = headingAlignmentOf(column, look);
  const arrow = sorted ? <span className="zarn-table-sort" aria-hidden="true">{ascending ? "↑" : "↓"}</span> : null;
  // Numeric headings reverse the row direction, which places the sort arrow before the label.
  const content = (
    <span
      className="zarn-table-heading"
      style={{ justifyContent: alignment !== null ? mainAxisCss(alignment) : numeric ? "flex-end" : "flex-start", flexDirection: numeric ? "row-reverse" : "row" }}
    >
      {buildTextOrWidget(column, "label", null)}
      {arrow}
    </span>
  );
  return (
    <th
      role="columnheader"
      scope="col"
      aria-sort={sorted ? (ascending ? "ascending" : "descending") : undefined}
      title={tooltipMessage(column.get("tooltip"))}
      style={{ ...style, textAlign: numeric ? "right" : "left", cursor: look.headingCursor ?? undefined, ...look.headingStyle }}
    >
      {sortable ? (
        <button type="button" className="zarn-table-sort-button" style={{ cursor: look.headingCursor ?? undefined }} onClick={() => column.triggerEvent("sort", nextSort(index, sortColumn, ascending))}>
          {content}
        </button>
      ) : (
        content
      )}
    </th>
  );
}

const LONG_PRESS_MS = 500;

/** A pointer held still for half a second: `onLong` once, and no click after it. */
export function longPress(onLong: () => void) {
  return (e: PointerEvent<HTMLElement>) => {
    // Taken now because React clears currentTarget once the handler returns, and the timer needs
    // the element later.
    const target = e.currentTarget;
    const timer = setTimeout(() => {
      onLong();
      // The click that ends a long press is not a tap.
      target.addEventListener("click", (c) => c.stopPropagation(), { capture: true, once: true });
    }, LONG_PRESS_MS);
    // Released after 300 ms, the press is cancelled and the click goes through as usual; after 500
    // ms clearing the timer has no effect.
    const cancel = () => clearTimeout(timer);
    target.addEventListener("pointerup", cancel, { once: true });
    target.addEventListener("pointerleave", cancel, { once: true });
  };
}

export function DataCell({ cell, numeric, style }: { cell: Control; numeric: boolean; style: CSSProperties }) {
  // Builds the property name, so "tap" reads "on_tap"; a value other than true counts as no
  // handler.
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
              // Keeps a tap on the cell from also toggling the row's selection. Cells with neither
              // tap handler let the click through to the row.
              e.stopPropagation();
              // The detail field is the browser's click count: a double click sends "tap" for its
              // first click and "double_tap" for its second, when both are handled. A count of 0,
              // as from a scripted click, is taken as a tap.
              if (e.detail === 2 && on("double_tap")) cell.triggerEvent("double_tap", null);
              else if (e.detail <= 1 && on("tap")) cell.triggerEvent("tap", null);
            }
          : undefined
      }
      onKeyDown={on("tap") ? (e) => (e.key === "Enter" || e.key === " ") && (e.preventDefault(), cell.triggerEvent("tap", null)) : undefined}
      onPointerDown={(e) => {
        if (on("tap_down")) cell.triggerEvent("tap_down", tapDownData(e, e.currentTarget.getBoundingClientRect()));
        // The helper returns a handler, which is called at once with this same event to start the
        // timer.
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
