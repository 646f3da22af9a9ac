// The tabs' selection: the normalised index, and what a change of "length" or
// "selected_index" from the program does to the current tab.

/** A negative index counts from the end; the result is clamped to 0..length−1 (0 without tabs). */
export function normaliseIndex(selected: number, length: number): number {
  if (length <= 0) return 0;
  const index = selected < 0 ? length + selected : selected;
  return Math.min(Math.max(index, 0), length - 1);
}

export interface TabsState {
  readonly length: number;
  readonly index: number;
}

export interface TabsUpdate {
  readonly state: TabsState;
  /** Move to the new index with the tabs' animation (same length, new index from the program). */
  readonly animate: boolean;
  /** Send the kept index as "selected_index" (the length changed). */
  readonly sendIndex: boolean;
}

/**
 * The program's new "length" and "selected_index": the same length with another index moves
 * there; a new length keeps the current tab (clamped) and reports it back.
 */
export function updateTabs(current: TabsState, length: number, selected: number): TabsUpdate {
  if (length !== current.length) {
    return { state: { length, index: normaliseIndex(current.index, length) }, animate: false, sendIndex: true };
  }
  const index = normaliseIndex(selected, length);
  if (index === current.index) return { state: current, animate: false, sendIndex: false };
  return { state: { length, index }, animate: true, sendIndex: false };
}

/** Whether a tab index can be shown (a tab bar with no tabs has none). */
export function hasTab(state: TabsState, index: number): boolean {
  return index >= 0 && index < state.length;
}
