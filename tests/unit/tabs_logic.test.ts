// The tabs' selection as the program's "length" and "selected_index" change.
import { describe, expect, it } from "vitest";
import { hasTab, normaliseIndex, updateTabs } from "../../src/zarn/controls/tabs/tabs_logic.ts";

// An index below zero counts back from the end, so -1 of 3 is 2. What is still out of range is
// then clamped: -5 of 3 gives -2 and ends at 0, and 7 ends at 2. A length of 0 gives 0.
describe("tabs selection", () => {
  it.each([
    [-1, 3, 2],
    [-5, 3, 0],
    [7, 3, 2],
    [1, 3, 1],
    [0, 0, 0],
    [-1, 0, 0],
  ])("selected_index %i of %i tabs is tab %i", (selected, length, index) => {
    expect(normaliseIndex(selected, length)).toBe(index);
  });

  it("a new length keeps the current tab and reports it; the program's own index is not taken then", () => {
    expect(updateTabs({ length: 3, index: 2 }, 4, 0)).toEqual({ state: { length: 4, index: 2 }, animate: false, sendIndex: true });
    expect(updateTabs({ length: 4, index: 3 }, 2, 3)).toEqual({ state: { length: 2, index: 1 }, animate: false, sendIndex: true });
  });

  // The index passed in is normalised before it is compared, so -1 of 3 moves to 2. The toBe check
  // wants the very same state object back when nothing changed.
  it("the same length with another index moves there; the same index changes nothing", () => {
    const current = { length: 3, index: 0 };
    expect(updateTabs(current, 3, -1)).toEqual({ state: { length: 3, index: 2 }, animate: true, sendIndex: false });
    expect(updateTabs(current, 3, 0).state).toBe(current);
  });

  // State index 0 exists even with no tabs, which is why hasTab has to look at the length too.
  it("no tabs: no index is a tab, and going back to tabs starts at the first", () => {
    const empty = updateTabs({ length: 2, index: 1 }, 0, 1).state;
    expect(hasTab(empty, empty.index)).toBe(false);
    expect(updateTabs(empty, 3, 2).state).toEqual({ length: 3, index: 0 });
  });
});
