/*
 * Checks how device padding becomes CSS padding and how nested safe areas divide the sides between
 * them. safeAreaPadding takes, per side, the larger of the minimum and the media padding, which
 * counts only where the side is avoided. nestedSides yields pads, the sides this area handles
 * itself, and inside, the taken sides to hand to the next area down, starting from NONE_TAKEN.
 */
import { describe, expect, it } from "vitest";
import { NONE_TAKEN, nestedSides, safeAreaPadding, type SafeAreaSides } from "../../src/zarn/controls/layout/safe_area.tsx";
import { PageMediaData, PaddingData } from "../../src/zarn/protocol/page_media_data.ts";

// A phone with a status bar (24), a notch on the left (30) and a navigation bar (48) that
// the open keyboard covers (padding bottom 0, view padding bottom 48).
const media = new PageMediaData(new PaddingData(24, 0, 0, 30), new PaddingData(24, 0, 48, 30), new PaddingData(0, 0, 300, 0));
const ALL: SafeAreaSides = { left: true, top: true, right: true, bottom: true, maintainBottomViewPadding: false, minimum: { left: 0, top: 0, right: 0, bottom: 0 } };

describe("safe area padding", () => {
  it.each([
    ["every side avoided", {}, { left: 30, top: 24, right: 0, bottom: 0 }],
    ["the top side not avoided", { top: false }, { left: 30, top: 0, right: 0, bottom: 0 }],
    ["the bottom view padding kept under the keyboard", { maintainBottomViewPadding: true }, { left: 30, top: 24, right: 0, bottom: 48 }],
    ["kept, but the bottom not avoided", { maintainBottomViewPadding: true, bottom: false }, { left: 30, top: 24, right: 0, bottom: 0 }],
    ["a minimum above and below the media's", { minimum: { left: 8, top: 40, right: 8, bottom: 8 } }, { left: 30, top: 40, right: 8, bottom: 8 }],
    ["a minimum on a side not avoided", { left: false, minimum: { left: 8, top: 0, right: 0, bottom: 0 } }, { left: 8, top: 24, right: 0, bottom: 0 }],
  ])("%s", (_name, sides, expected) => {
    // With a top minimum of 40, 40 beats 24, while on the left 30 beats 8. Keeping the bottom uses
    // the view padding of 48 in place of 0, but only if the bottom is avoided.
    expect(safeAreaPadding(media, { ...ALL, ...sides })).toEqual(expected);
  });
});

describe("nested safe areas", () => {
  it("an inner safe area pads only the sides no outer one took, and passes on all the taken ones", () => {
    const outer = nestedSides(NONE_TAKEN, { left: true, top: true, right: false, bottom: false });
    expect(outer.pads).toEqual({ left: true, top: true, right: false, bottom: false });
    // Left is asked for again but the outer area has it, so pads says false; top is not asked for
    // here, yet stays taken in inside.
    const inner = nestedSides(outer.inside, { left: true, top: false, right: true, bottom: true });
    expect(inner.pads).toEqual({ left: false, top: false, right: true, bottom: true });
    expect(inner.inside).toEqual({ left: true, top: true, right: true, bottom: true });
    // Inside both, the media's padding counts nowhere; only a minimum still applies.
    const innermost = nestedSides(inner.inside, { left: true, top: true, right: true, bottom: true });
    // All four pads are false, so even maintainBottomViewPadding brings back none of the 48.
    expect(safeAreaPadding(media, { ...innermost.pads, maintainBottomViewPadding: true, minimum: { left: 0, top: 4, right: 0, bottom: 0 } })).toEqual({
      left: 0,
      top: 4,
      right: 0,
      bottom: 0,
    });
  });
});
