// Dropdowns, auto-complete and the search bar with a real program, in Chromium, driven with
// the keyboard alone: listbox roles and the active option, choices written back before their
// events, filtering, and the search bar's methods.

import path from "node:path";
import type { Browser, Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt } from "./support/build.ts";
import { startProgram, type ProgramRun } from "./support/program_run.ts";

let browser: Browser;
/**
 * The tests share this program and its page and run in order. Some build on what an earlier one
 * left behind, such as the chosen fruit or the text in the search bar.
 */
let run: ProgramRun;

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
  run = await startProgram(browser, {
    program: path.join(import.meta.dirname, "fixtures", "controls_input_choices"),
    waitForText: "Choices fixture",
  });
  // Waits for a control as well as the text, so the first test can read the field at once.
  await combo("Fruit").waitFor();
}, 180_000);

afterAll(async () => {
  await run?.close();
  await browser?.close();
});

const combo = (name: string): Locator => run.page.getByRole("combobox", { name, exact: true });
const button = (name: string): Locator => run.page.getByRole("button", { name, exact: true });
const keys = async (...list: string[]) => {
  for (const k of list) await run.page.keyboard.press(k);
};
/**
 * Returns payloads from the whole log, with no starting index. Expected lists therefore include
 * what earlier tests caused, and an unchanged list proves that nothing new was sent.
 */
const eventsOf = (tag: string, name?: string) =>
  run.events().filter((e) => e.tag === tag && (name === undefined || e.name === name)).map((e) => e.data);
/** The label of the option the owner points at with aria-activedescendant. */
const activeOption = (owner: Locator) =>
  owner.evaluate((el) => {
    const id = el.getAttribute("aria-activedescendant");
    return id === null ? null : (document.getElementById(id)?.textContent ?? null);
  });

/**
 * Asks the program for the values it holds, which may differ from what the page displays. The
 * count is taken before the click so that an older read event cannot satisfy the wait.
 */
async function readValues(): Promise<Record<string, unknown>> {
  const n = eventsOf("read").length;
  await button("Read").click();
  await run.waitForEvent(() => eventsOf("read").length > n);
  return eventsOf("read").at(-1) as Record<string, unknown>;
}

describe("Dropdown", () => {
  it("shows the chosen option's label and is chosen with the keyboard, skipping disabled entries", async () => {
    const fruit = combo("Fruit");
    expect(await fruit.inputValue()).toBe("Banana");
    await fruit.focus();
    // The first press just opens the list, with the current choice, Banana, as the active option.
    // The second press moves on from there.
    await keys("ArrowDown");
    expect(await fruit.getAttribute("aria-expanded")).toBe("true");
    const list = run.page.getByRole("listbox", { name: "Fruit" });
    expect(await list.getByRole("option").allTextContents()).toEqual(["Apple", "Banana", "Cherry", "Date"]);
    expect(await activeOption(fruit)).toBe("Banana");
    await keys("ArrowDown");
    expect(await activeOption(fruit)).toBe("Date"); // Cherry is disabled
    await keys("Enter");
    await run.waitForEvent((e) => e.tag === "fruit" && e.name === "select");
    expect(eventsOf("fruit", "select")).toEqual(["d"]);
    expect(await fruit.inputValue()).toBe("Date");
    expect(await fruit.getAttribute("aria-expanded")).toBe("false");
    // Read after the select event, this shows that the choice reached the program's own value and
    // not just the field.
    expect((await readValues()).fruit).toBe("d");
  });

  it("closes on Escape without choosing", async () => {
    const fruit = combo("Fruit");
    await fruit.focus();
    await keys("ArrowDown", "ArrowUp", "Escape");
    expect(await fruit.getAttribute("aria-expanded")).toBe("false");
    // The single "d" comes from the previous test, so moving through the list and pressing Escape
    // added no select.
    expect(eventsOf("fruit", "select")).toEqual(["d"]);
  });

  it("clears the text for a value no option has and shows the label again for a known one", async () => {
    await button("Unknown fruit").click();
    // Polls because the change has to travel through the program and back to the page, and there
    // is no event to wait for.
    await expect.poll(() => combo("Fruit").inputValue()).toBe("");
    await button("Apple again").click();
    await expect.poll(() => combo("Fruit").inputValue()).toBe("Apple");
  });

  it("filters an editable dropdown as the user types, reporting each text", async () => {
    const city = combo("City");
    await city.focus();
    // Types one key at a time, which is why "l" and "lo" are reported separately.
    await run.page.keyboard.type("lo");
    await run.waitForEvent((e) => e.tag === "city" && e.name === "text_change" && e.data === "lo");
    expect(eventsOf("city", "text_change")).toEqual(["l", "lo"]);
    const list = run.page.getByRole("listbox", { name: "City" });
    expect(await list.getByRole("option").allTextContents()).toEqual(["London", "Oslo"]);
    // Of the two options left, the first press reaches London and the second Oslo, so Enter picks
    // the second match of the filtered list.
    await keys("ArrowDown", "ArrowDown", "Enter");
    await run.waitForEvent((e) => e.tag === "city" && e.name === "select");
    expect(eventsOf("city", "select")).toEqual(["Oslo"]);
    expect(await city.inputValue()).toBe("Oslo");
    // The text shown after a choice is the view's own: no text_change for it.
    expect(eventsOf("city", "text_change")).toEqual(["l", "lo"]);
  });
});

describe("DropdownM2", () => {
  it("opens with Space, chooses with the arrows and Enter, writes the value back before change", async () => {
    const size = combo("Size");
    await size.focus();
    await keys(" ");
    const list = run.page.getByRole("listbox", { name: "Size" });
    await list.waitFor();
    expect(await list.getByRole("option").allTextContents()).toEqual(["s", "m", "Large"]);
    // End goes to Large and Home back to "s", so Enter chooses the first option only if both keys
    // work.
    await keys("End", "Home", "Enter");
    await run.waitForEvent((e) => e.tag === "size" && e.name === "change");
    expect(eventsOf("size", "change")).toEqual(["s"]);
    // The chosen option sends a click of its own, with no payload, besides the dropdown's change.
    expect(eventsOf("size_s", "click")).toEqual([null]);
    expect((await readValues()).size).toBe("s");
    // This combobox shows its choice as text content, where the Fruit field is read through its
    // input value.
    expect(await size.textContent()).toBe("s");
  });
});

describe("AutoComplete", () => {
  it("offers suggestions whose key contains the text, and reports the chosen one", async () => {
    const country = combo("Country");
    await country.focus();
    await run.page.keyboard.type("fr");
    const list = run.page.getByRole("listbox");
    // Polls because the list is still being narrowed while the keys arrive; "fr" matches "France"
    // whatever the case.
    await expect.poll(() => list.getByRole("option").allTextContents()).toEqual(["France"]);
    await keys("ArrowDown");
    expect(await activeOption(country)).toBe("France");
    await keys("Enter");
    await run.waitForEvent((e) => e.tag === "country" && e.name === "select");
    expect(eventsOf("country", "select")).toEqual([{ index: 1, selection: { key: "France", value: "France" } }]);
    expect(await country.inputValue()).toBe("France");
    // Choosing a suggestion also reports the completed text as a change, unlike the City dropdown,
    // which sends no text_change for a choice.
    expect(eventsOf("country", "change")).toEqual(["f", "fr", "France"]);
    expect((await readValues()).country).toBe("France");
  });

  it("offers nothing for a text no key contains", async () => {
    const country = combo("Country");
    // Removes the "France" left by the previous test, which would otherwise be joined with the
    // typed text.
    await country.fill("");
    await country.focus();
    await run.page.keyboard.type("states");
    expect(await country.getAttribute("aria-expanded")).toBe("false");
  });
});

describe("SearchBar", () => {
  it("capitalizes words as typed in the view, writes the value back and submits it", async () => {
    const bar = combo("Search");
    await bar.focus();
    await keys("ArrowDown");
    const view = run.page.getByRole("dialog", { name: "Search" });
    await view.getByText("Suggestion two", { exact: true }).waitFor();
    const field = view.getByRole("searchbox");
    // Opening the view must move the focus into its own field, because the typing below goes to
    // whichever element has it.
    expect(await field.evaluate((el) => el === document.activeElement)).toBe(true);
    await run.page.keyboard.type("hello   world");
    await run.page.keyboard.press("Enter");
    await run.waitForEvent((e) => e.tag === "search" && e.name === "submit");
    // Besides the capitals, the three spaces typed between the words come back as one.
    expect(eventsOf("search", "submit")).toEqual(["Hello World"]);
    expect(await field.inputValue()).toBe("Hello World");
    await keys("Escape");
    expect(await bar.getAttribute("aria-expanded")).toBe("false");
    // Closing the view gives the focus back to the bar, so a keyboard user does not lose their
    // place.
    expect(await bar.evaluate((el) => el === document.activeElement)).toBe(true);
    expect((await readValues()).search).toBe("Hello World");
  });

  it("opens its view once for two open_view calls and close_view sets the capitalized text", async () => {
    await button("Open search").click();
    await run.waitForEvent((e) => e.tag === "search_method" && e.name === "opened");
    // `isVisible` throws if its locator matches more than one element, so this also fails when two
    // such dialogs are open.
    expect(await run.page.getByRole("dialog", { name: "Search" }).isVisible()).toBe(true);
    // Closes the view so that the next step starts from a closed one.
    await keys("Escape");
    await button("Open and close search").click();
    // The wait returns the matching event, whose payload is the text after closing. The bar must
    // show that same text, as the last check confirms.
    const closed = await run.waitForEvent((e) => e.tag === "search_method" && e.name === "closed");
    expect(closed.data).toBe("Abc Def");
    expect(await run.page.getByRole("dialog", { name: "Search" }).isVisible()).toBe(false);
    expect(await combo("Search").inputValue()).toBe("Abc Def");
  });
});
