// The data table's rules that are not drawing: what a tap on a heading or a checkbox asks
// the program for. The table keeps no state: it shows what the program last set.

/** "sort" for a heading tapped: its index and the next direction. */
export function nextSort(column: number, sortedColumn: number | null, ascending: boolean): Map<string, unknown> {
  return new Map<string, unknown>([
    ["ci", column],
    ["asc", sortedColumn === column ? !ascending : true],
  ]);
}

export type Tristate = boolean | null;

/** The heading checkbox: checked when every selectable row is, mixed when some are. */
export function headingCheckState(selected: readonly boolean[]): Tristate {
  if (selected.length === 0) return false;
  const count = selected.filter(Boolean).length;
  return count === selected.length ? true : count === 0 ? false : null;
}

/** "select_all" when the heading checkbox is tapped: some or none selected selects all. */
export function selectAllAnswer(state: Tristate): boolean {
  return state !== true;
}
