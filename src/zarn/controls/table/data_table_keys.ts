// Moving through the data table from the keyboard, as a grid: the arrows go from cell to
// cell, Home and End to the ends of the row; a cell's own control (a sort button, a
// checkbox) takes the focus, else the cell itself.

import type { KeyboardEvent } from "react";

const STEPS: Readonly<Record<string, readonly [rows: number, cols: number]>> = {
  ArrowUp: [-1, 0],
  ArrowDown: [1, 0],
  ArrowLeft: [0, -1],
  ArrowRight: [0, 1],
};

/** Whether the key belongs to what has the focus (a text field's arrows move its caret). */
function ownsArrows(el: Element): boolean {
  if (el instanceof HTMLTextAreaElement || (el instanceof HTMLElement && el.isContentEditable)) return true;
  return el instanceof HTMLInputElement && !["checkbox", "radio", "button"].includes(el.type);
}

export function moveInGrid(e: KeyboardEvent<HTMLTableElement>): void {
  if (!(e.target instanceof Element) || ownsArrows(e.target) || e.altKey || e.ctrlKey || e.metaKey) return;
  const cell = e.target.closest("td, th");
  if (!(cell instanceof HTMLTableCellElement) || !e.currentTarget.contains(cell)) return;
  const rows = [...e.currentTarget.rows];
  const row = rows.indexOf(cell.parentElement as HTMLTableRowElement);
  const step = STEPS[e.key];
  const end = (rows[row]?.cells.length ?? 1) - 1;
  const at: readonly [number, number] | null =
    step !== undefined ? [row + step[0], cell.cellIndex + step[1]] : e.key === "Home" ? [row, 0] : e.key === "End" ? [row, end] : null;
  if (at === null) return;
  const target = rows[at[0]]?.cells[at[1]];
  if (target === undefined) return;
  e.preventDefault();
  const inner = target.querySelector<HTMLElement>("button, input:not([disabled]), [tabindex]");
  if (target.hasAttribute("tabindex") || inner === null) {
    if (!target.hasAttribute("tabindex")) target.tabIndex = -1;
    target.focus();
  } else inner.focus();
}
