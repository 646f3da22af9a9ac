// Component themes from a real program, in Chromium: each control family takes what its
// control leaves unset from its component theme of the page's theme (state-dependent values
// resolved for the control's state), and the control's own value still wins.

import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt } from "./support/build.ts";
import { startProgram, type ProgramRun } from "./support/program_run.ts";

const PROGRAM = path.join(import.meta.dirname, "fixtures", "look_components");

let browser: Browser;
let run: ProgramRun;
/**
 * One page serves every test here, so a test that opens or hovers something has to put it back
 * before the next one runs.
 */
let page: Page;

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
  run = await startProgram(browser, { program: PROGRAM, waitForText: "Components fixture", context: { viewport: { width: 900, height: 800 } } });
  page = run.page;
}, 180_000);

afterAll(async () => {
  // Optional calls, because a failed `beforeAll` may have left either variable unset.
  await run?.close();
  await browser?.close();
});

/** "#11000N" as Chromium writes a computed opaque colour. */
const rgb = (hex: string) => {
  // Taking the last six digits accepts the value with or without a leading "#". For example
  // "11000a" gives 0x11, 0x00 and 0x0a, so "rgb(17, 0, 10)".
  const n = parseInt(hex.slice(-6), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

/**
 * A computed style of a control's element (or of `inner` inside it): the control is found by
 * its scroll key, or (selection controls, whose row takes no key) by "label:" and its label,
 * or by "css:" and a selector.
 */
function computed(key: string, inner: string | null, property: string): Promise<string> {
  // The callback runs inside the browser and cannot see this function's variables, so the three
  // values travel as its serialised argument.
  return page.evaluate(
    ({ key, inner, property }) => {
      // The prefix is cut off before the lookup: "label:On" compares the row's whole text with
      // "On", and "css:.zarn-menu-button" queries ".zarn-menu-button". A key without a prefix is
      // matched against the scroll key attribute. Where several elements match, the first in
      // document order is taken.
      const root = key.startsWith("label:")
        ? ([...document.querySelectorAll("label.zarn-selection")].find((l) => l.textContent === key.slice(6)) ?? null)
        : key.startsWith("css:")
          ? document.querySelector(key.slice(4))
          : document.querySelector(`[data-zarn-scroll-key="${key}"]`);
      // A null `inner` means the control's own element; a control that was not found stays null
      // here rather than throwing.
      const el = inner === null ? root : (root?.querySelector(inner) ?? null);
      // Returned as a value, not thrown, so a polling caller can keep trying and a failed
      // comparison prints "missing" in place of a style.
      if (el === null) return "missing";
      // Sizes are measured as the rendered border box, including padding and borders, where the
      // computed property could leave them out or read "auto".
      if (property === "height") return el.getBoundingClientRect().height + "px";
      if (property === "width") return el.getBoundingClientRect().width + "px";
      return getComputedStyle(el).getPropertyValue(property);
    },
    { key, inner, property },
  );
}

describe("component themes of the page's theme", () => {
  // These rows only read styles, so they need no clean-up. The colours differ by part, so a value
  // applied to the wrong part fails. Those beginning 22 belong to the "own-" controls, where the
  // control's own value must beat the theme's colour, as "own-card" does with 220001 against
  // 110001 for "card".
  it.each([
    // control (scroll key), element inside it (or the control's own), CSS property, expected
    ["card", null, "background-color", rgb("110001")],
    ["card", null, "margin-top", "9px"],
    ["card", null, "box-shadow", "none"],
    ["own-card", null, "background-color", rgb("220001")],
    ["divider", null, "height", "21px"],
    ["divider", "div", "background-color", rgb("110002")],
    ["divider", "div", "height", "3px"],
    ["tile", null, "background-color", rgb("110003")],
    ["tile", null, "color", rgb("110004")],
    ["tile", null, "height", "61px"],
    ["label:On", ".zarn-checkbox-box", "background-color", rgb("110005")],
    ["label:On", ".zarn-checkbox-box", "border-top-left-radius", "7px"],
    ["label:Off", ".zarn-checkbox-box", "background-color", rgb("110006")],
    ["label:A", ".zarn-radio-ring", "border-top-color", rgb("110007")],
    ["label:Switch", ".zarn-switch-track", "background-color", rgb("110008")],
    ["label:Switch", ".zarn-switch-thumb", "background-color", rgb("110009")],
    ["css:.zarn-material-slider", ".zarn-slider-fill", "background-color", rgb("11000a")],
    ["css:.zarn-material-slider", ".zarn-slider-fill", "height", "9px"],
    ["chip", null, "background-color", rgb("11000b")],
    ["chip", null, "border-top-left-radius", "3px"],
    ["fab", null, "background-color", rgb("11000c")],
    ["fab", null, "color", rgb("11000d")],
    ["appbar", null, "background-color", rgb("11000e")],
    ["appbar", ".zarn-app-bar-toolbar", "height", "70px"],
    ["navbar", null, "background-color", rgb("11000f")],
    ["navbar", null, "height", "66px"],
    ["navbar", "[data-selected] > .zarn-nav-indicator", "background-color", rgb("110010")],
    ["rail", null, "background-color", rgb("110011")],
    ["rail", null, "min-width", "90px"],
    ["bar", ".zarn-progress-bar-active", "background-color", rgb("110012")],
    ["bar", ".zarn-progress-bar-track", "background-color", rgb("110013")],
    ["css:.zarn-menu-button", null, "color", rgb("110014")],
    ["css:.zarn-expansion-tile", null, "background-color", rgb("110017")],
    ["css:.zarn-expansion-tile", null, "color", rgb("110018")],
    ["css:.zarn-bottom-app-bar", null, "background-color", rgb("110019")],
    ["css:.zarn-bottom-app-bar", null, "height", "64px"],
    ["css:.zarn-segment[data-selected]", null, "background-color", rgb("11001a")],
    ["search", ".zarn-search-bar", "background-color", rgb("11001b")],
    ["search", ".zarn-search-bar", "padding-left", "13px"],
    ["own-search", ".zarn-search-bar", "background-color", rgb("220002")],
    ["search", ".zarn-search-view", "background-color", rgb("11001c")],
    ["search", ".zarn-search-divider", "background-color", rgb("11001d")],
    ["search", ".zarn-search-view-header", "min-height", "71px"],
    ["list", ".zarn-scrollbar-thumb", "background-color", rgb("11001e")],
    ["list", ".zarn-scrollbar-thumb", "width", "7px"],
    ["list", ".zarn-scrollbar-track", "background-color", rgb("11001f")],
    ["own-list", ".zarn-scrollbar-thumb", "width", "3px"],
    ["dropdown", "input", "color", rgb("110021")],
    ["css:.zarn-material-slider", ".zarn-slider-thumb", "width", "14px"],
    ["css:.zarn-material-slider", ".zarn-slider-thumb", "height", "26px"],
    ["css:.zarn-tab-bar[data-indicator-size=tab]", null, "display", "flex"],
  ])("%s %s: %s is %s", async (key, inner, property, expected) => {
    expect(await computed(key, inner, property)).toBe(expected);
  });

  it("an alert dialog takes the dialog theme's surface and barrier colours", async () => {
    await page.getByRole("button", { name: "Open dialog" }).click();
    await page.locator(".zarn-modal-surface").waitFor();
    // Polled, since the surface being present does not prove that its final colour has been
    // reached.
    await expect.poll(() => computed("css:.zarn-modal-surface", null, "background-color")).toBe(rgb("110015"));
    // Written out because `rgb` has no alpha: this is 110016 at half opacity, 0x16 being 22.
    expect(await computed("css:.zarn-modal-barrier", null, "background-color")).toBe("rgba(17, 0, 22, 0.5)");
    // Closing the dialog takes its barrier away from the page that the following tests click on.
    await page.getByRole("button", { name: "Close" }).click();
  });

  // The hovered element and the styled one are named apart because they can differ: the pointer
  // rests on a navigation destination while the colour changes on the indicator inside it.
  it.each([
    // what the pointer rests on, the element then styled, CSS property, expected while hovered
    ['[data-zarn-scroll-key="search"] .zarn-search-bar', "css:[data-zarn-scroll-key=search] .zarn-search-bar", "background-color", rgb("110020")],
    [".zarn-tab:not([data-selected])", "css:.zarn-tab:not([data-selected])", "background-color", rgb("11002a")],
    [".zarn-nav-destination:not([data-selected])", "css:.zarn-nav-destination:not([data-selected]) .zarn-nav-indicator", "background-color", rgb("11002d")],
  ])("hovering %s gives %s the theme's %s", async (target, key, property, expected) => {
    // Taken before the pointer arrives, so the last step can prove that the hover colour goes away
    // again.
    const before = await computed(key, null, property);
    // `first()` is needed where several tabs or destinations are unselected, as Playwright refuses
    // to hover an ambiguous locator. It agrees with `computed`, which also reads the first match.
    await page.locator(target).first().hover();
    await expect.poll(() => computed(key, null, property)).toBe(expected);
    // Moves the pointer to the page's corner to end the hover; otherwise the next row could start
    // with its "before" value already hovered.
    await page.mouse.move(1, 1);
    await expect.poll(() => computed(key, null, property)).toBe(before);
  });

  it("the tab indicator moves to a newly selected tab with the theme's indicator animation", async () => {
    await page.getByRole("tab", { name: "Second tab" }).click();
    await expect.poll(() => computed("css:.zarn-tab[data-selected]", null, "width")).not.toBe("missing");
    // Finished animations drop out of `getAnimations`, so this has to be read while the indicator
    // is still moving. The list covers the whole document, pseudo-elements included; the filter
    // keeps those on a tab's "::after" and returns their easing.
    const moves = await page.evaluate(() =>
      document.getAnimations().flatMap((a) => {
        const effect = a.effect as KeyframeEffect | null;
        return effect !== null && effect.pseudoElement === "::after" && effect.target?.classList.contains("zarn-tab") ? [effect.getTiming().easing] : [];
      }),
    );
    // One entry is expected: an empty list would mean that no indicator animation was running, and
    // two that more than one tab was animating.
    expect(moves).toEqual(["linear"]);
  });

  it("a popup menu opens over its button and its labels take the theme's label style", async () => {
    const button = page.locator(".zarn-menu-button");
    await button.click();
    const menu = page.locator(".zarn-menu");
    await menu.waitFor();
    // The menu's opening animations must end first, or its box could be measured part way through
    // them.
    await menu.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished)));
    const [buttonBox, menuBox] = [await button.boundingBox(), await menu.boundingBox()];
    // Compares the top edges alone, rounded to whole pixels so that fractions from layout do not
    // matter.
    expect(Math.round(menuBox!.y)).toBe(Math.round(buttonBox!.y));
    expect(await computed("css:.zarn-menu .zarn-menu-label", null, "color")).toBe(rgb("11002b"));
    await page.keyboard.press("Escape");
    // Waits until the menu has left the document, so it cannot cover what the next test presses.
    await menu.waitFor({ state: "detached" });
  });

  it("a dragged slider's value indicator takes the theme's text style", async () => {
    const thumb = page.locator(".zarn-material-slider .zarn-slider-thumb");
    const box = (await thumb.boundingBox())!;
    // The press must land on the thumb, so its centre is computed: a thumb 14 px wide is pressed 7
    // px from its left edge.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2 + 10, box.y + box.height / 2);
    // The indicator is awaited and read with the button still down; releasing it before the two
    // checks would end the drag they depend on.
    await page.locator(".zarn-slider-indicator").waitFor();
    expect(await computed("css:.zarn-slider-indicator", null, "color")).toBe(rgb("11002c"));
    expect(await computed("css:.zarn-slider-indicator", null, "font-size")).toBe("17px");
    await page.mouse.up();
  });

  it("an open dropdown's menu takes the theme's menu style", async () => {
    await page.locator('[data-zarn-scroll-key="dropdown"] input').click();
    // An option being visible shows that the list is open; without this wait the listbox might be
    // read as "missing".
    await page.getByRole("option", { name: "Pear" }).waitFor();
    expect(await computed("css:.zarn-listbox", null, "background-color")).toBe(rgb("110022"));
    await page.keyboard.press("Escape");
  });

  // Every row opens its picker anew and cancels it, so rows do not depend on each other's order.
  it.each([
    // opener, element of the open picker, CSS property, expected
    ["Open date", ".zarn-date-picker", "background-color", rgb("110023")],
    ["Open date", ".zarn-picker-header", "background-color", rgb("110024")],
    ["Open date", ".zarn-calendar-day[data-selected]", "background-color", rgb("110025")],
    ["Open date", ".zarn-picker-text-button:last-child", "color", rgb("110026")],
    ["Open time", ".zarn-time-picker", "background-color", rgb("110027")],
    ["Open time", ".zarn-dial", "background-color", rgb("110028")],
    ["Open time", ".zarn-time-box", "background-color", rgb("110029")],
  ])("%s: %s %s is %s", async (opener, selector, property, expected) => {
    await page.getByRole("button", { name: opener }).click();
    // Some selectors may match several elements, and a plain wait would reject those; `first()`
    // waits for the same element that `computed` then reads.
    await page.locator(selector).first().waitFor();
    expect(await computed("css:" + selector, null, property)).toBe(expected);
    await page.getByRole("button", { name: "Cancel" }).click();
    // The next row clicks an opener on the page beneath, so the picker must be gone and not merely
    // closing.
    await page.locator(".zarn-picker").waitFor({ state: "detached" });
  });
});
