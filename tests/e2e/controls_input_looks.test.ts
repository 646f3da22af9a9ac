// Looks and pointer rules of text input with a real program, in Chromium: the menu style
// shared by the dropdown and the menu bar (with the theme's and the control's own values),
// the older dropdown's alignment and tap feedback, the search bar's pressed state, caret
// shapes and cursors, a field that cannot be selected in, size constraints with vertical
// alignment, clamped support texts, and the default width in stretching and plain columns.

import path from "node:path";
import type { Browser, Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt } from "./support/build.ts";
import { startProgram, type ProgramRun } from "./support/program_run.ts";

/**
 * One page serves the whole file, and some tests build on earlier ones: the tap feedback test
 * counts on the choice made in "Quiet" before it. Reordering or running such a test alone changes
 * what it sees.
 */
let browser: Browser;
let run: ProgramRun;

// Records each vibration asked of the page, then lets the engine have it.
const RECORD_VIBRATIONS = `{
  const real = Navigator.prototype.vibrate;
  window.__vibrations = [];
  Navigator.prototype.vibrate = function (pattern) { window.__vibrations.push(pattern); return real ? real.call(this, pattern) : false; };
}`;

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
  // The recorder is passed as an init script so that `window.__vibrations` exists before any test
  // reads it. The tall viewport matters too: geometry is measured and points are hit-tested in the
  // tests below without scrolling first.
  run = await startProgram(browser, {
    program: path.join(import.meta.dirname, "fixtures", "controls_input_looks"),
    waitForText: "Looks fixture",
    context: { viewport: { width: 1000, height: 2400 } },
    initScript: RECORD_VIBRATIONS,
  });
  await field("Plain").waitFor();
}, 180_000);

afterAll(async () => {
  await run?.close();
  await browser?.close();
});

const field = (label: string): Locator => run.page.getByLabel(label, { exact: true });
const combo = (name: string): Locator => run.page.getByRole("combobox", { name, exact: true });
/**
 * The function runs in the page and cannot see variables of the test, so the property names travel
 * as an argument. The results are computed values, which is why the expectations are written as
 * `rgb(...)` and pixels.
 */
const styleOf = (target: Locator, ...names: string[]) =>
  target.evaluate((el, list) => {
    const s = getComputedStyle(el);
    return Object.fromEntries(list.map((n) => [n, s.getPropertyValue(n)]));
  }, names);
/**
 * Picks the nearest wrapper around the input, the element whose width counts as the field's width
 * in the tests below.
 */
const fieldBox = (label: string) => field(label).locator("xpath=ancestor::div[@data-zarn-field][1]");

/**
 * Opens the list by keyboard, so the mouse neither hovers over an entry nor causes a tap. The list
 * carries the same accessible name as its combobox, which keeps the lookup to this one. The caller
 * closes it with Escape before going on to another.
 */
async function openListbox(name: string): Promise<Locator> {
  await combo(name).focus();
  await run.page.keyboard.press("ArrowDown");
  const list = run.page.getByRole("listbox", { name, exact: true });
  await list.waitFor();
  return list;
}

describe("menu styles", () => {
  // The last column is the menu's width in pixels; null means the row does not check it.
  it.each([
    ["Styled", { "background-color": "rgb(224, 247, 250)", "padding-top": "20px", "border-top-left-radius": "16px", "border-top-width": "3px", "border-top-color": "rgb(255, 0, 0)" }, 333],
    ["Themed", { "background-color": "rgb(255, 224, 178)" }, null],
    ["Overridden", { "background-color": "rgb(200, 230, 201)" }, 250],
  ] as const)("the %s dropdown's menu takes its style", async (name, want, width) => {
    const list = await openListbox(name);
    // The keys of the wanted style also say which properties to read, so a row can grow by a
    // property without any change here.
    expect(await styleOf(list, ...Object.keys(want))).toEqual(want);
    if (width !== null) expect((await list.boundingBox())?.width).toBe(width);
    await run.page.keyboard.press("Escape");
  });

  it("opens the menu from the point of the field its alignment names", async () => {
    // The nearest dropdown wrapper is the anchor, not the combobox inside it, whose box may be
    // smaller. For an anchor at x 20 and 200 wide, the list has to start at x 220, level with the
    // anchor's top.
    const anchor = (await combo("Aligned").locator("xpath=ancestor::div[contains(@class,'zarn-dropdown')][1]").boundingBox())!;
    const list = (await (await openListbox("Aligned")).boundingBox())!;
    await run.page.keyboard.press("Escape");
    // Top end: the list's top left corner at the field's top right one.
    expect([list.x, list.y]).toEqual([anchor.x + anchor.width, anchor.y]);
  });

  it("a compact menu style makes the entries 8 px lower", async () => {
    // Height is taken from the first entry while the list is open, and the list is closed before
    // the next opens. Styled gives 40 and Themed 48, the difference the title speaks of.
    const styled = (await (await openListbox("Styled")).getByRole("option").first().boundingBox())?.height;
    await run.page.keyboard.press("Escape");
    const themed = (await (await openListbox("Themed")).getByRole("option").first().boundingBox())?.height;
    await run.page.keyboard.press("Escape");
    expect([styled, themed]).toEqual([40, 48]);
  });

  it("the menu bar takes its style and a submenu its menu style", async () => {
    const bar = run.page.getByRole("menubar");
    expect(await styleOf(bar, "background-color", "padding-left", "border-top-left-radius")).toEqual({
      "background-color": "rgb(255, 249, 196)",
      "padding-left": "12px",
      "border-top-left-radius": "10px",
    });
    await run.page.getByRole("menuitem", { name: "File", exact: true }).click();
    const menu = run.page.getByRole("menu");
    await menu.waitFor();
    // Colour and shadow are read from the opened submenu, so they can be told apart from the bar's
    // own style checked above.
    expect(await styleOf(menu, "background-color", "box-shadow")).toEqual({ "background-color": "rgb(209, 196, 233)", "box-shadow": "none" });
    await run.page.keyboard.press("Escape");
  });
});

describe("the older dropdown", () => {
  it("aligns the chosen item by its own and the dropdown's alignment", async () => {
    // For "Size" the alignment is looked up on the combobox itself; for "Quiet" it is looked up on
    // the element showing the chosen item, which therefore has to be chosen first.
    expect(await styleOf(combo("Size"), "justify-content")).toEqual({ "justify-content": "flex-end" });
    await combo("Quiet").click();
    await run.page.getByRole("option", { name: "b", exact: true }).click();
    // This is the one change that "Quiet" logs in the file; the next test but one counts it.
    await run.waitForEvent((e) => e.tag === "quiet" && e.name === "change");
    // The text filter also matches spans that merely contain the one with the text. `first` takes
    // the earliest in document order, so the outermost of such a nest.
    const shown = combo("Quiet").locator("span").filter({ hasText: "b" }).first();
    expect(await styleOf(shown, "justify-content")).toEqual({ "justify-content": "center" });
  });

  it("fills the width it is offered, or is as wide as its widest item when it does not fill", async () => {
    // Measures the wrapper around the dropdown, the same kind of element `fieldBox` finds for a
    // text field.
    const width = async (label: string) => (await combo(label).locator("xpath=ancestor::div[@data-zarn-field][1]").boundingBox())!.width;
    expect(await width("Size")).toBeGreaterThan(900);
    const narrow = await width("Narrow");
    // The reserve element holding the longest item is measured directly, so the expected width
    // follows the font in use and is not a fixed number.
    const widest = (await run.page.locator(".zarn-dropdown-reserve").filter({ hasText: "extra large size" }).boundingBox())!.width;
    // Guards the two comparisons below: a collapsed reserve of width 0 would let them pass with a
    // far too narrow dropdown.
    expect(widest).toBeGreaterThan(50);
    expect(narrow).toBeGreaterThan(widest);
    // Leaves less than 100 px for whatever stands beside the item. The upper limit is what tells
    // this dropdown from one that fills the page, as "Size" does with over 900.
    expect(narrow).toBeLessThan(widest + 100);
    // The short "s" is shown while the width fits "extra large size", so the width does not come
    // from the chosen item.
    expect(await combo("Narrow").innerText()).toBe("s");
  });

  it("gives a tap's feedback only when asked to", async () => {
    const vibrations = () => run.page.evaluate(() => (window as unknown as { __vibrations: unknown[] }).__vibrations.slice());
    // The number of vibrations so far is the starting point; the list is cut there after the taps
    // to leave just the new ones.
    const before = (await vibrations()).length;
    await combo("Size").click();
    await run.page.getByRole("option", { name: "m", exact: true }).click();
    await run.waitForEvent((e) => e.tag === "size" && e.name === "change");
    // Two taps, two entries: one for opening the list and one for picking "m", each asking for a
    // vibration of 5 ms.
    await expect.poll(async () => (await vibrations()).slice(before)).toEqual([5, 5]);
    expect((await run.events()).filter((e) => e.tag === "quiet").length).toBe(1);
    // "Quiet" was tapped twice in the test above without asking for feedback.
    expect(before).toBe(0);
  });
});

describe("the search bar", () => {
  it("takes its colour for the hovered and the pressed state, and keeps its scroll padding", async () => {
    const bar = run.page.locator(".zarn-search-bar");
    // A function and not a value, because `expect.poll` has to read the colour afresh on every
    // try.
    const color = () => styleOf(bar, "background-color").then((s) => s["background-color"]);
    expect(await color()).toBe("rgb(238, 238, 238)");
    const box = (await bar.boundingBox())!;
    // On the leading icon: a press on the text would open the view over the bar.
    await run.page.mouse.move(box.x + 28, box.y + box.height / 2);
    await expect.poll(color).toBe("rgb(179, 229, 252)");
    await run.page.mouse.down();
    // The button is held down while the colour is polled, so the pressed state lasts as long as
    // the check needs. Releasing without moving must lead back to the hovered colour, not the
    // resting one.
    await expect.poll(color).toBe("rgb(255, 138, 128)");
    await run.page.mouse.up();
    await expect.poll(color).toBe("rgb(179, 229, 252)");
    expect(await styleOf(run.page.getByRole("combobox", { name: "Find" }), "scroll-margin-top", "scroll-margin-left")).toEqual({
      "scroll-margin-top": "40px",
      "scroll-margin-left": "0px",
    });
    await run.page.keyboard.press("Escape");
  });
});

describe("caret, cursor and selection", () => {
  // The last column is the wanted caret colour. Null means just that the caret must be visible:
  // "No caret" keeps the normal shape and is hidden by a fully transparent colour.
  it.each([
    ["Block caret", "block", null],
    ["Underscore caret", "underscore", null],
    ["Plain caret", "auto", null],
    ["No caret", "auto", "rgba(0, 0, 0, 0)"],
  ] as const)("%s: caret shape %s", async (label, shape, color) => {
    const style = await styleOf(field(label), "caret-shape", "caret-color");
    expect(style["caret-shape"]).toBe(shape);
    if (color !== null) expect(style["caret-color"]).toBe(color);
    else expect(style["caret-color"]).not.toBe("rgba(0, 0, 0, 0)");
  });

  it("shows the program's mouse cursor over the field", async () => {
    expect(await styleOf(field("Pointer"), "cursor")).toEqual({ cursor: "pointer" });
    // A field without a cursor of its own serves as the comparison, showing that the pointer
    // cursor comes from the setting.
    expect(await styleOf(field("Plain caret"), "cursor")).toEqual({ cursor: "text" });
  });

  const selection = (label: string) => field(label).evaluate((el: HTMLInputElement) => [el.selectionStart, el.selectionEnd]);
  // The pairs are start and end after select-all. Equal numbers are a caret at the end of the
  // text, such as 11 and 11, where nothing got selected; 0 and 11 is the whole text.
  it.each([
    ["Unselectable", [11, 11]],
    ["Selectable", [0, 11]],
    ["Hidden iOS", [6, 6]],
    ["Shown iOS", [0, 7]],
  ] as const)("select-all and a double click in %s", async (label, want) => {
    await field(label).click();
    // The click leaves the caret wherever it hit. End gives it a known place, so a select-all that
    // does nothing leaves exactly the pair expected.
    await run.page.keyboard.press("End");
    await run.page.keyboard.press("ControlOrMeta+a");
    await expect.poll(() => selection(label)).toEqual(want);
    await field(label).dblclick();
    const [start, end] = await selection(label);
    // A double click selects a word whose bounds depend on where it hits, so the numbers are not
    // compared. What counts is whether the selection is empty, as in the wanted pair.
    expect(start === end).toBe(want[0] === want[1]);
  });
});

describe("decoration sizes and texts", () => {
  it.each([
    ["Top", "top"],
    ["Bottom", "bottom"],
  ] as const)("a %s-aligned text sits at the %s of a box its size constraints make taller", async (label, side) => {
    const box = (await field(label).locator("xpath=ancestor::div[contains(@class,'zarn-field-box')][1]").boundingBox())!;
    const editor = (await field(label).boundingBox())!;
    expect(box.height).toBeGreaterThanOrEqual(140);
    // The gaps between the editor and the box's two edges. For a box of 140 with a 20 px editor
    // starting 10 px down, they are 10 above and 110 below.
    const above = editor.y - box.y;
    const below = box.y + box.height - (editor.y + editor.height);
    if (side === "top") expect(above).toBeLessThan(below);
    else expect(below).toBeLessThan(above);
    // Being nearer to one edge is not enough: a text slightly off the middle would pass that. The
    // smaller gap must also be under 30 px.
    expect(Math.min(above, below)).toBeLessThan(30);
  });

  it("keeps a maximum width from its size constraints", async () => {
    // 220 is below the 300 px that a plain field gets by default, as the width table at the end
    // shows, so the constraint is what decides here.
    expect((await fieldBox("Top").boundingBox())?.width).toBe(220);
  });

  it.each([
    ["Centred label", "middle"],
    ["Label with hint", "first line"],
  ] as const)("the resting label of the multi-line %s sits on its %s", async (label, where) => {
    const box = (await fieldBox(label).locator(".zarn-field-box").boundingBox())!;
    const text = (await fieldBox(label).locator(".zarn-field-label").boundingBox())!;
    // The middle of the label measured from the top of the box, which makes it comparable with
    // fractions of the box height: within 4 px of the half, or inside the upper third.
    const centre = text.y + text.height / 2 - box.y;
    if (where === "middle") expect(Math.abs(centre - box.height / 2)).toBeLessThan(4);
    else expect(centre).toBeLessThan(box.height / 3);
  });

  it("clamps the error text to its maximum lines, and leaves a helper text without one whole", async () => {
    // The same opening words appear in the three texts, so the class in the selector decides which
    // one is measured.
    const long = (css: string) => run.page.locator(css).filter({ hasText: "A support text" });
    expect((await long(".zarn-field-error").boundingBox())?.height).toBe(32);
    expect((await long(".zarn-cupertino-error").boundingBox())?.height).toBe(36);
    // The helper is more than twice as high as the 32 px error, which shows that a text of this
    // kind really needs more room than the clamped ones are given.
    expect((await long(".zarn-field-helper").boundingBox())!.height).toBeGreaterThan(64);
  });
});

describe("focus and pointer rules", () => {
  const active = (label: string) => field(label).evaluate((el) => el === document.activeElement);

  it("a field that may not take focus is skipped by Tab and refuses a press, on its text or its label", async () => {
    await field("Before unfocusable").focus();
    await run.page.keyboard.press("Tab");
    // The focus goes straight to the field after the unfocusable one, in a single Tab.
    expect(await active("After unfocusable")).toBe(true);
    await field("Unfocusable").click();
    expect(await active("Unfocusable")).toBe(false);
    // The label lets presses through to the field; a label's own activation moves focus too.
    await run.page.locator("label").filter({ hasText: /^Unfocusable$/ }).evaluate((el: HTMLElement) => el.click());
    expect(await active("Unfocusable")).toBe(false);
    // A normal click first waits until the element would receive the pointer, which this field
    // does not let happen. `force` skips that check and sends the press at its position anyway.
    await field("Ghost").click({ force: true });
    expect(await active("Ghost")).toBe(false);
    // Neither field logged anything at all, so no focus, blur or click slipped through from the
    // presses above.
    expect(run.events().filter((e) => e.tag === "unfocusable" || e.tag === "ghost")).toEqual([]);
  });

  it("a press on a field that ignores pointers reaches what lies under it", async () => {
    // `elementFromPoint` follows the browser's own hit testing, so it skips elements that ignore
    // the pointer. It returns null for a point outside the viewport, which counts as no hit.
    const hitsField = await fieldBox("Ghost").evaluate((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return hit !== null && el.contains(hit);
    });
    expect(hitsField).toBe(false);
    // The same probe on an ordinary field must succeed. Without this, a probe aimed at the wrong
    // place would make the check above pass.
    expect(await fieldBox("Hover fill").evaluate((el) => {
      const r = el.getBoundingClientRect();
      return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2));
    })).toBe(true);
  });

  it("fills a hovered field with its hover colour and keeps an icon slot's least width", async () => {
    const box = field("Hover fill").locator("xpath=ancestor::div[contains(@class,'zarn-field-box')][1]");
    // The box is hovered, not the input inside it, since the fill belongs to the box. The colour
    // is polled as it need not be there at once.
    await box.hover();
    await expect.poll(() => styleOf(box, "background-color")).toEqual({ "background-color": "rgb(255, 0, 0)" });
    const slot = fieldBox("Wide icon").locator(".zarn-field-prefix-icon");
    expect((await slot.boundingBox())?.width).toBe(64);
  });
});

describe("default width", () => {
  // The rows show that 300 is a fallback: a field takes it in the plain column, while a stretching
  // column, a list and a cell impose the width they offer. The cell works out as (700 - 10) / 2 =
  // 345.
  it.each([
    ["Stretched", 600],
    ["Stretched iOS", 600],
    ["Plain", 300],
    ["In a list", 500],
    ["In a cell", 345], // half of 700 less half the 10 px between cells
  ] as const)("%s is %d pixels wide", async (label, width) => {
    expect((await fieldBox(label).boundingBox())?.width).toBe(width);
  });
});
