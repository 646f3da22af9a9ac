// The twelve-column grid of a responsive row: breakpoint values for the page width, each
// cell's share of the row, and whether the cells fit on one line.

import { isWireMap, parseDouble, type WireMap } from "../../utils/literals.ts";
import { textOf } from "../../models/value_text.ts";

export const DEFAULT_BREAKPOINTS: ReadonlyMap<string, number> = new Map([
  ["xs", 0],
  ["sm", 576],
  ["md", 768],
  ["lg", 992],
  ["xl", 1200],
  ["xxl", 1400],
]);

export const DEFAULT_COLUMNS = 12;
export const DEFAULT_SPACING = 10;
export const DEFAULT_COL = 12;

/** The gap between cells is this much less than the one their widths assume, so rounding never overflows a line. */
export const GAP_SLACK = 0.1;

function entriesOf(map: WireMap): [unknown, unknown][] {
  return map instanceof Map ? [...map.entries()] : Object.entries(map);
}

/** Named thresholds; entries whose value is no number are dropped; absent gives the defaults. */
export function parseBreakpoints(value: unknown, defaults: ReadonlyMap<string, number> = DEFAULT_BREAKPOINTS): ReadonlyMap<string, number> {
  if (!isWireMap(value)) return defaults;
  const out = new Map<string, number>();
  for (const [key, raw] of entriesOf(value)) {
    const threshold = parseDouble(raw, null);
    if (threshold !== null) out.set(textOf(key), threshold);
  }
  return out;
}

/**
 * The value of a responsive number at page width `width`: a number is the same everywhere;
 * a map starts from its "" entry (else `defaultValue`) and takes the value of every known
 * breakpoint at or below the width whose threshold is not below the one taken so far.
 */
export function responsiveValue(
  value: unknown,
  breakpoints: ReadonlyMap<string, number>,
  width: number,
  defaultValue: number,
): number {
  if (value === null || value === undefined) return defaultValue;
  if (!isWireMap(value)) return parseDouble(value, defaultValue);
  const entries = entriesOf(value).map(([k, v]) => [textOf(k), v] as const);
  const blank = entries.find(([k]) => k === "");
  let result = blank === undefined ? defaultValue : parseDouble(blank[1], 0);
  let taken = -Infinity;
  for (const [key, raw] of entries) {
    if (key === "") continue;
    const threshold = breakpoints.get(key);
    if (threshold === undefined || width < threshold || threshold < taken) continue;
    result = parseDouble(raw, 0);
    taken = threshold;
  }
  return result;
}

export interface ResponsiveCell {
  /** Index among the visible children. */
  readonly index: number;
  /** Columns spanned (above 0). */
  readonly span: number;
}

export interface ResponsiveRowPlan {
  /** Columns across the row (at least 1). */
  readonly columns: number;
  /** The gap that cell widths assume. */
  readonly spacing: number;
  readonly runSpacing: number;
  /** The gap laid out between cells. */
  readonly gap: number;
  readonly cells: readonly ResponsiveCell[];
  /** More columns asked for than the row has: the cells wrap in runs. */
  readonly wraps: boolean;
}

export interface ResponsiveRowInput {
  readonly pageWidth: number;
  readonly breakpoints: ReadonlyMap<string, number>;
  readonly columns: unknown;
  readonly spacing: unknown;
  readonly runSpacing: unknown;
  /** The raw "col" of each visible child, in order. */
  readonly cols: readonly unknown[];
}

export function planResponsiveRow(input: ResponsiveRowInput): ResponsiveRowPlan {
  const at = (value: unknown, def: number) => responsiveValue(value, input.breakpoints, input.pageWidth, def);
  // No columns (or fewer) would divide by zero: one column at least.
  const columns = Math.max(1, at(input.columns, DEFAULT_COLUMNS));
  const spacing = at(input.spacing, DEFAULT_SPACING);
  const runSpacing = at(input.runSpacing, DEFAULT_SPACING);
  const cells: ResponsiveCell[] = [];
  let sum = 0;
  input.cols.forEach((col, index) => {
    const span = at(col, DEFAULT_COL);
    if (span <= 0) return;
    cells.push({ index, span });
    sum += span;
  });
  return {
    columns,
    spacing,
    runSpacing,
    gap: Math.max(0, spacing - GAP_SLACK),
    cells,
    wraps: sum > columns,
  };
}

/** The width of a cell spanning `span` columns of a row `rowWidth` wide; never below 0. */
export function cellWidth(rowWidth: number, plan: Pick<ResponsiveRowPlan, "columns" | "spacing">, span: number): number {
  const { columns: c, spacing: s } = plan;
  return Math.max(0, ((rowWidth - s * (c - 1)) / c) * span + s * (span - 1));
}

/** The same width as CSS, against the row's own width (100%), so no measuring is needed. */
export function cellWidthCss(plan: Pick<ResponsiveRowPlan, "columns" | "spacing">, span: number): string {
  const { columns: c, spacing: s } = plan;
  return "max(0px, calc((100% - " + s * (c - 1) + "px) / " + c + " * " + span + " + " + s * (span - 1) + "px))";
}
