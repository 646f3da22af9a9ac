// Popup menu entries and where a popup goes.
import { describe, expect, it } from "vitest";
import { contextMenuData, menuPositions, placePopup, popupItemClickData, popupItemKind, popupItemValue, pressedButton } from "../../src/zarn/controls/menus/menu_logic.ts";

const item = (id: number, props: Record<string, unknown>) => ({ id, get: (n: string) => props[n] });

describe("popup menu entries", () => {
  it.each([
    [{}, "divider", null],
    [{ content: "Copy" }, "plain", null],
    [{ icon: 5 }, "plain", null],
    [{ content: "Wrap", checked: true }, "checked", false],
    [{ content: "Wrap", checked: false }, "checked", true],
  ])("%o is %s, clicking with %s", (props, kind, data) => {
    expect(popupItemKind(item(7, props))).toBe(kind);
    // The click data of a checkable entry is the state it would change to, so checked: true gives
    // false. Other entries send null.
    expect(popupItemClickData(item(7, props))).toBe(data);
  });

  it("the value is the item's id as text", () => {
    expect(popupItemValue(item(42, {}))).toBe("42");
  });
});

describe("popup placement", () => {
  const bounds = { left: 0, top: 0, width: 400, height: 300 };
  it("below its anchor, flipped above when it does not fit, and kept inside", () => {
    // Directly below: 10 + 20 = 30. In the next call 250 + 20 + 100 passes the bottom at 300, so
    // the popup goes above, at 250 - 100 = 150. In the last, 350 + 100 passes the right edge and
    // left is pulled back to 400 - 100 = 300.
    expect(placePopup({ left: 10, top: 10, width: 40, height: 20 }, { width: 100, height: 100 }, bounds, "below")).toEqual({ left: 10, top: 30 });
    expect(placePopup({ left: 10, top: 250, width: 40, height: 20 }, { width: 100, height: 100 }, bounds, "below")).toEqual({ left: 10, top: 150 });
    expect(placePopup({ left: 350, top: 10, width: 40, height: 20 }, { width: 100, height: 100 }, bounds, "below")).toEqual({ left: 300, top: 30 });
  });
  it("a submenu beside its item, on the other side when the right has no room", () => {
    // To the right the submenu starts at 100 + 120 = 220. From 250 it would end at 250 + 120 + 100
    // = 470, past 400, so it ends at the item's left edge instead: 250 - 100 = 150.
    expect(placePopup({ left: 100, top: 50, width: 120, height: 40 }, { width: 100, height: 80 }, bounds, "right")).toEqual({ left: 220, top: 50 });
    expect(placePopup({ left: 250, top: 50, width: 120, height: 40 }, { width: 100, height: 80 }, bounds, "right")).toEqual({ left: 150, top: 50 });
  });
  it("over its anchor from the anchor's top edge, moved up and left to stay inside", () => {
    expect(placePopup({ left: 10, top: 10, width: 40, height: 20 }, { width: 100, height: 100 }, bounds, "over")).toEqual({ left: 10, top: 10 });
    // Here nothing flips; both axes are only clamped, to 400 - 100 = 300 and 300 - 100 = 200.
    expect(placePopup({ left: 350, top: 250, width: 40, height: 20 }, { width: 100, height: 100 }, bounds, "over")).toEqual({ left: 300, top: 200 });
  });
});

describe("context menus", () => {
  it("takes the first pressed button among primary, secondary and tertiary", () => {
    // The argument is a bit mask, so 6 means secondary (2) and tertiary (4) together, and the
    // lower bit wins. No bits gives null.
    expect([pressedButton(1), pressedButton(2), pressedButton(4), pressedButton(6), pressedButton(0)]).toEqual(["primary", "secondary", "tertiary", "secondary", null]);
  });

  it("derives a missing position from the other; with neither, the content's centre", () => {
    const origin = { x: 100, y: 50 };
    const size = { width: 200, height: 60 };
    // The centre is half the size, (100, 30), and adding the origin gives the global (200, 80).
    // With one position given, the other is found by subtracting or adding the origin: 110 - 100 =
    // 10, 100 + 5 = 105.
    expect(menuPositions(null, null, origin, size)).toEqual({ global: { x: 200, y: 80 }, local: { x: 100, y: 30 } });
    expect(menuPositions({ x: 110, y: 60 }, null, origin, size).local).toEqual({ x: 10, y: 10 });
    expect(menuPositions(null, { x: 5, y: 6 }, origin, size).global).toEqual({ x: 105, y: 56 });
  });

  it('the event data: "id" only for "select"', () => {
    const at = { global: { x: 1, y: 2 }, local: { x: 3, y: 4 } };
    const dismiss = contextMenuData("secondary", "down", null, 0, at, false);
    // The key list is compared in order. "idx" is present even without an item; only "id" is left
    // out.
    expect([...dismiss.keys()]).toEqual(["b", "tr", "idx", "ic", "g", "l"]);
    const select = contextMenuData(null, null, { id: 9, index: 1 }, 2, at, true);
    expect([select.get("id"), select.get("idx"), select.get("ic")]).toEqual([9, 1, 2]);
  });
});
