/*
 * Checks the plain calculations behind progress indicators and accessibility semantics, without
 * rendering anything. Progress values are clamped, turned into announced text and laid out as
 * dashes on a ring. Semantics properties become ARIA attributes, and a pressed key is matched to
 * the action it performs. Both semantics functions read the same properties, so the keys announced
 * for a control have to agree with the keys that act on it.
 */
import { describe, expect, it } from "vitest";
import { progressValue, progressValueText, ringDashes, ringGeometry } from "../../src/zarn/controls/display/progress_logic.ts";
import { actionForKey, semanticsAttributes } from "../../src/zarn/controls/display/semantics_logic.ts";

/**
 * An absent property reads as undefined, not null.
 */
const props = (p: Record<string, unknown>) => ({ get: (name: string) => p[name] });

describe("progress", () => {
  // Values are clamped to 0..1, and the percentage is rounded: 0.255 is 25.5% and reads "26%".
  // Null means no known value, so it stays null and no text is announced.
  it.each([
    [null, null, undefined],
    [-1, 0, "0%"],
    [0.255, 0.255, "26%"],
    [7, 1, "100%"],
  ])("value %s reads as %s and is announced as %s", (raw, value, text) => {
    expect(progressValue(raw)).toBe(value);
    expect(progressValueText(progressValue(raw), null)).toBe(text);
  });

  it("announces semantics_value as its text form over the percentage", () => {
    expect(progressValueText(0.5, 3)).toBe("3");
  });

  // The radius is half the square plus align times half the stroke: 18 - 2 = 16 puts the outer
  // edge at 16 + 2 = 18, just inside the square, while 18 + 2 = 20 puts the inner edge on its
  // border.
  it.each([
    [-1, 16],
    [0, 18],
    [1, 20],
  ])("stroke align %s puts a 4-wide stroke's centre line at radius %s in a 36 square", (align, radius) => {
    expect(ringGeometry(36, 4, align).radius).toBe(radius);
  });

  it("leaves a gap on both sides of the active arc and no track when full", () => {
    // The circumference is 2π * 18, about 113.1. At half progress the arc takes 56.55, the track
    // the other 56.55 less two gaps of 4, so 48.55, and it starts 56.55 + 4 = 60.55 along the
    // ring. At full progress the track is cut to 0 instead of going negative.
    const g = ringGeometry(36, 4, 0);
    const half = ringDashes(g, 0.5, 4);
    expect(half.active).toBeCloseTo(g.circumference / 2);
    expect(half.track).toBeCloseTo(g.circumference / 2 - 8);
    expect(half.trackOffset).toBeCloseTo(-(g.circumference / 2 + 4));
    expect(ringDashes(g, 1, 4).track).toBe(0);
  });
});

describe("semantics", () => {
  // Roles are inferred when none is stated: a checked or mixed value makes a checkbox, toggled a
  // switch, a click listener a button. Hint and tooltip are joined into one description, and the
  // tooltip also becomes the title.
  it.each([
    ["a button flag", { button: true, label: "Go" }, { role: "button", "aria-label": "Go", tabIndex: 0 }],
    ["a header with its level", { header: true, heading_level: 3 }, { role: "heading", "aria-level": 3 }],
    ["checked without a role is a checkbox", { checked: false }, { role: "checkbox", "aria-checked": false }],
    ["mixed wins over checked", { checked: true, mixed: true }, { role: "checkbox", "aria-checked": "mixed" }],
    ["toggled is a switch", { toggled: true }, { role: "switch", "aria-checked": true }],
    ["a click listener makes a button", { on_click: true }, { role: "button", tabIndex: 0 }],
    ["texts are described", { hint: "Opens", tooltip: "More" }, { "aria-description": "Opens. More", title: "More" }],
    ["a live region", { live_region: true }, { "aria-live": "polite" }],
    ["nothing given, nothing set", {}, {}],
  ])("%s", (_name, p, want) => {
    // `toEqual` treats an undefined attribute as absent, so the empty row means that no attribute
    // has a value.
    expect(semanticsAttributes(props(p), false)).toEqual(want);
  });

  // Increase claims the up and right arrows and decrease the down and left ones, which leaves the
  // page keys for scrolling.
  it.each([
    ["long press and dismiss", { on_long_press: true, on_dismiss: true }, "ContextMenu Shift+F10 Escape"],
    ["arrows adjust, page keys scroll", { on_increase: true, on_decrease: true, on_scroll_up: true, on_scroll_down: true }, "ArrowUp ArrowRight ArrowDown ArrowLeft PageUp PageDown"],
    ["a click alone tells nothing", { on_click: true }, undefined],
  ])("tells assistive technology the keys of its actions: %s", (_name, p, want) => {
    expect(semanticsAttributes(props(p), false)["aria-keyshortcuts"]).toBe(want);
  });

  it("a disabled control says so and takes no focus for its actions", () => {
    // The listener would otherwise announce its keys; when disabled, the shortcuts are dropped as
    // well as the tab stop.
    expect(semanticsAttributes(props({ on_long_press: true }), true)).toEqual({ "aria-disabled": true });
  });

  // F10 needs Shift to count as a long press. A key without a matching listener gives null, so the
  // caller can tell that nothing is to be performed.
  it.each([
    [{ on_click: true }, "Enter", false, "click"],
    [{ on_click: true }, " ", false, "click"],
    [{ on_long_press: true }, "F10", true, "long_press"],
    [{ on_long_press: true }, "F10", false, null],
    [{ on_increase: true, on_decrease: true }, "ArrowDown", false, "decrease"],
    [{ on_dismiss: true }, "Escape", false, "dismiss"],
    [{ on_scroll_up: true, on_scroll_down: true }, "PageDown", false, "scroll_down"],
    [{ on_scroll_left: true }, "ArrowLeft", false, "scroll_left"],
    // A slider's arrows adjust it before they scroll; a text field's move its cursor.
    [{ on_increase: true, on_scroll_up: true }, "ArrowUp", false, "increase"],
    [{ on_increase: true, on_scroll_up: true }, "PageUp", false, "scroll_up"],
    [{ on_move_cursor_forward_by_character: true, on_scroll_right: true }, "ArrowRight", false, "move_cursor_forward_by_character"],
    [{ on_move_cursor_backward_by_character: true }, "ArrowLeft", false, "move_cursor_backward_by_character"],
    [{}, "Enter", false, null],
  ])("%o: key %s (shift %s) performs %s", (p, key, shift, event) => {
    // The result is the event name without the "on_" prefix of its listener property.
    expect(actionForKey(props(p), key, shift)).toBe(event);
  });
});
