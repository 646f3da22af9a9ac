// The selection controls' plain decisions: checkbox cycle, slider values and labels, the
// segmented button's checks.

import { describe, expect, it } from "vitest";
import {
  checkboxValueOf,
  clampValue,
  nextCheckboxValue,
  segmentedButtonError,
  SEGMENTS_EMPTY_TEXT,
  SELECTED_EMPTY_TEXT,
  SELECTED_NOT_ONE_TEXT,
  SELECTED_TOO_MANY_TEXT,
  selectedValuesOf,
  sliderLabel,
  sliderStep,
} from "../../src/zarn/controls/selection/selection_logic.ts";

describe("checkbox values", () => {
  // With tristate the cycle is false, true, null and back to false. Without it null counts as
  // unchecked, so the next value is true.
  it.each([
    [null, true, false],
    [false, true, true],
    [true, true, null],
    [false, false, true],
    [true, false, false],
    [null, false, true],
  ] as const)("after %s (tristate %s) comes %s", (value, tristate, next) => {
    expect(nextCheckboxValue(value, tristate)).toBe(next);
  });

  // An unset value becomes null only where the box can show a third state; otherwise it is false.
  // The text "True" reads as checked.
  it("reads none only when tristate", () => {
    expect(checkboxValueOf(undefined, true)).toBeNull();
    expect(checkboxValueOf(undefined, false)).toBe(false);
    expect(checkboxValueOf("True", false)).toBe(true);
  });
});

describe("slider values", () => {
  // Values outside the range move to the nearer end: 25 in 10 to 20 shows as 20, and 3 as 10. With
  // four divisions a step is 2.5, so 12.5 lies on the first one and stays.
  it.each([
    [{ min: 10, max: 20, divisions: null }, 25, 20],
    [{ min: 10, max: 20, divisions: null }, 3, 10],
    [{ min: 10, max: 20, divisions: 4 }, 12.5, 12.5],
    // An empty or inverted range shows its minimum.
    [{ min: 5, max: 5, divisions: null }, 9, 5],
    [{ min: 5, max: 1, divisions: null }, 3, 5],
  ])("%o shows %d as %d", (range, value, expected) => {
    expect(clampValue(value, range)).toBe(expected);
  });

  it("steps by a division, or finely when continuous", () => {
    // The range is split evenly: 10 over 5 divisions gives steps of 2.
    expect(sliderStep({ min: 0, max: 10, divisions: 5 })).toBe(2);
    expect(sliderStep({ min: 0, max: 1, divisions: null })).toBe(0.001);
  });

  it("fills every {value} with the given digits", () => {
    expect(sliderLabel("{value}", 20, 1)).toBe("20.0");
    // Both placeholders are filled, and the value is rounded to the digits asked for, so 0.2 with
    // none shows as 0.
    expect(sliderLabel("{value} of {value}", 0.2, 0)).toBe("0 of 0");
    expect(sliderLabel("no placeholder", 3, 2)).toBe("no placeholder");
  });
});

describe("segmented button", () => {
  // The defaults are the strict case, where exactly one segment has to be selected; a row passes
  // flags only to loosen that.
  const checks = (segmentCount: number, selected: string[], allowEmpty = false, allowMultiple = false) => ({
    segmentCount,
    selected: new Set(selected),
    allowEmpty,
    allowMultiple,
  });

  // Having no segments is reported even though something is selected. Three selected of two
  // segments is too many although several are allowed. With `allowEmpty` set, two selected pass
  // without `allowMultiple` as well.
  it.each([
    [checks(0, ["a"]), SEGMENTS_EMPTY_TEXT],
    [checks(2, []), SELECTED_EMPTY_TEXT],
    [checks(2, ["a", "b"]), SELECTED_NOT_ONE_TEXT],
    [checks(2, ["a", "b", "c"], false, true), SELECTED_TOO_MANY_TEXT],
    [checks(2, [], true), null],
    [checks(2, ["a", "b"], true, false), null],
    [checks(3, ["a", "b"], false, true), null],
  ])("%o gives %s", (c, text) => {
    expect(segmentedButtonError(c)).toBe(text);
  });

  it("takes the selected values as texts, once each", () => {
    // The number 1 becomes the text "1", the second "a" is dropped and null is skipped; the order
    // of first appearance stays. A value that is no list selects nothing.
    expect(selectedValuesOf(["a", 1, "a", null])).toEqual(["a", "1"]);
    expect(selectedValuesOf("a")).toEqual([]);
  });
});
