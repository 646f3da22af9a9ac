// The floating button's location and the selection report of the navigation controls.
import { describe, expect, it } from "vitest";
import { fabLocationText, isFullyObstructing, parseFabLocation, reportSelection } from "../../src/zarn/controls/navigation/navigation_logic.ts";

// Names match without regard to case and come back in one fixed spelling. Each is also split into
// its parts: "miniStartTop" gives start, top and mini. Unknown text and null both fall back to
// endFloat.
describe("floating action button location", () => {
  it.each([
    ["CenterDocked", "centerDocked", "center", "docked", false],
    ["endcontained", "endContained", "end", "contained", false],
    ["miniStartTop", "miniStartTop", "start", "top", true],
    ["nowhere", "endFloat", "end", "float", false],
    [null, "endFloat", "end", "float", false],
  ])("%s is %s", (value, name, horizontal, vertical, mini) => {
    expect(parseFabLocation(value)).toEqual({ kind: "named", name, horizontal, vertical, mini });
  });

  it("an offset places the button from the right and bottom edges, and reads as the custom location", () => {
    const location = parseFabLocation(new Map([["x", 16], ["y", 80]]));
    expect(location).toEqual({ kind: "offset", dx: 16, dy: 80 });
    expect(fabLocationText(location)).toBe("CustomFloatingActionButtonLocation(dx: 16, dy: 80)");
    // A two-item list is read as x, then y.
    expect(parseFabLocation([16, 80])).toEqual(location);
    expect(parseFabLocation(true)).toEqual(parseFabLocation(null));
  });
});

describe("selection", () => {
  it('sets "selected_index" (sent, with a rebuild) before "change"', () => {
    const calls: unknown[] = [];
    // A missing fourth argument is recorded as true, so leaving it out and passing true look the
    // same here. Both callbacks write to one list, which is what makes their order visible.
    reportSelection({ updateProperties: (map, notify, python) => calls.push(["update", map, notify, python ?? true]), triggerEvent: (n, d) => calls.push([n, d]) }, 2);
    expect(calls).toEqual([["update", { selected_index: 2 }, true, true], ["change", 2]]);
  });

  it("an iOS bar hides what is under it only when fully opaque", () => {
    // The top byte is the opacity: 0xff is fully opaque, and 0xf0 already falls short.
    expect(isFullyObstructing(0xff112233)).toBe(true);
    expect(isFullyObstructing(0xf0112233)).toBe(false);
  });
});
