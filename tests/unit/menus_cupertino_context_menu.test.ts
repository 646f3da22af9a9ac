/*
 * Checks placeContextMenu, which takes the content's rectangle, the visible area and the menu's
 * size, and returns a place and scale for the preview and a place for the menu. Expected values
 * are built from the exported EDGE and GAP, so the rows state the layout rule.
 */
import { describe, expect, it } from "vitest";
import { EDGE, GAP, placeContextMenu } from "../../src/zarn/controls/menus/cupertino_context_menu_logic.ts";

const AREA = { left: 0, top: 0, width: 400, height: 800 };
const MENU = { width: 250, height: 180 };
/** What a 1000-high content is shrunk by to leave the actions room in 800. */
const SHRUNK = (800 - 2 * EDGE - GAP - 180) / 1000;

describe("where the iOS-style context menu puts its preview and actions", () => {
  it.each([
    // content, area, expected preview {left, top, scale}, menu {left, top}
    ["in place when there is room, actions below, lined up on the left", { left: 40, top: 100, width: 200, height: 100 }, AREA,
      { left: 40, top: 100, scale: 1 }, { left: 40, top: 100 + 100 + GAP }],
    ["lifted up so the actions fit under it", { left: 40, top: 700, width: 200, height: 100 }, AREA,
      { left: 40, top: 800 - EDGE - 180 - GAP - 100, scale: 1 }, { left: 40, top: 800 - EDGE - 180 }],
    ["on the right half: actions lined up on the right edge", { left: 300, top: 100, width: 80, height: 80 }, AREA,
      { left: 300, top: 100, scale: 1 }, { left: 130, top: 192 }],
    ["shrunk when taller than the room left by the actions", { left: 0, top: 0, width: 400, height: 1000 }, AREA,
      { left: (400 - 400 * SHRUNK) / 2, top: EDGE, scale: SHRUNK }, null],
    ["inside the visible part of a host scrolled by 500", { left: 40, top: 1150, width: 200, height: 100 }, { left: 0, top: 500, width: 400, height: 800 },
      { left: 40, top: 1300 - EDGE - 180 - GAP - 100, scale: 1 }, { left: 40, top: 1300 - EDGE - 180 }],
  ])("%s", (_case, content, area, preview, menu) => {
    // In the right-half row the right edges meet: 300 + 80 - 250 puts the menu at 130, and 100 +
    // 80 plus a gap of 12 gives 192. In the scrolled row the limit is the area's bottom, 500 + 800
    // = 1300, not its height.
    const placed = placeContextMenu(content, area, MENU);
    expect(placed.preview.scale).toBeCloseTo(preview.scale, 6);
    expect(placed.preview.top).toBeCloseTo(preview.top, 6);
    expect(placed.preview.left).toBeCloseTo(preview.left, 6);
    // Without scaling the menu's place is compared exactly. The shrunk row passes null because its
    // top comes from a fraction, so it is checked to six decimals against the scaled bottom of the
    // 1000-high content.
    if (menu !== null) expect(placed.menu).toEqual(menu);
    else expect(placed.menu.top).toBeCloseTo(placed.preview.top + 1000 * preview.scale + GAP, 6);
  });
});
