// App bars, navigation bar, rail, drawer and floating button driven by a real Python program
// through the host, in Chromium.

import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt, uiBuilt } from "./support/build.ts";
import { eventsSince, pingProgram, type ProgramRun, startProgram } from "./support/program_run.ts";

const PROGRAM = path.join(import.meta.dirname, "fixtures", "controls_navigation");

let browser: Browser;
/**
 * One program serves all the tests in this file, so what a test leaves selected or open is still
 * there for the next. Tests that count events note the current length first and look at later
 * ones.
 */
let run: ProgramRun;

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
  run = await startProgram(browser, { program: PROGRAM, waitForText: "Navigation test" });
}, 180_000);

afterAll(async () => {
  // The run is closed before the browser it lives in.
  await run?.close();
  await browser?.close();
});

const button = (name: string) => run.page.getByRole("button", { name, exact: true });
/**
 * Gives the events of one tag, from the given position on, as pairs of name and data, such as
 * "change" with 1.
 */
const eventsOf = (tag: string, from: number) => eventsSince(run, tag, from);

/**
 * Awaited after the last action and before event lists are compared. The lists are compared whole,
 * so reading them while events may still be on their way could miss one or overlook one too many.
 */
const sentinel = () => pingProgram(run);

// The skip condition is evaluated while the file is collected, before beforeAll runs, so it
// reflects the state at that moment.
describe.skipIf(!uiBuilt())("navigation controls with a real program", () => {
  it('the navigation bar and the rail report a selection as "change" with the index and mark it current', async () => {
    const from = run.events().length;
    await button("Search").click();
    await button("Rail two").click();
    await sentinel();
    // Indexes start at zero, so 1 is the second destination. Comparing the whole list also proves
    // that one click gives one event.
    expect(eventsOf("bar", from)).toEqual([["change", 1]]);
    expect(eventsOf("rail", from)).toEqual([["change", 1]]);
    await expect(button("Search").getAttribute("aria-current")).resolves.toBe("page");
    await expect(button("Rail two").getAttribute("aria-current")).resolves.toBe("page");
  });

  it('the drawer opens from the app bar and closes by method, by Escape and by its scrim, each with one "dismiss"', async () => {
    const from = run.events().length;
    await button("Open navigation menu").click();
    await button("Second place").click(); // the program answers with "close_drawer"
    // Each closing is awaited until the button has left the page. Otherwise the next click on the
    // menu button could land while the old drawer is still there.
    await button("Second place").waitFor({ state: "detached" });
    await button("Open navigation menu").click();
    await button("First place").waitFor();
    await run.page.keyboard.press("Escape");
    await button("First place").waitFor({ state: "detached" });
    await button("Open navigation menu").click();
    await button("First place").waitFor();
    // The point has to lie on the scrim, to the side of the drawer; a wider drawer or another
    // window size could put it over something else.
    await run.page.mouse.click(880, 400);
    await button("First place").waitFor({ state: "detached" });
    await sentinel();
    // The choice is reported before the first "dismiss" because the program closes the drawer in
    // answer to it. The three "dismiss" events then stand for the method, Escape and the scrim in
    // that order.
    expect(eventsOf("drawer", from)).toEqual([["change", 1], ["dismiss", null], ["dismiss", null], ["dismiss", null]]);
  });

  it("a docked floating button sits centred on the navigation bar's top edge", async () => {
    const fab = await button("Add").boundingBox();
    const bar = await run.page.locator(".zarn-nav-bar").boundingBox();
    expect(fab).not.toBeNull();
    expect(bar).not.toBeNull();
    // The button's centre is compared with the bar's top. A button 56 high whose top is at 572 has
    // its centre at 600, which must be the bar's y. Rounding absorbs fractions of a pixel.
    expect(Math.round(fab!.y + fab!.height / 2)).toBe(Math.round(bar!.y));
    expect(Math.round(fab!.x + fab!.width / 2)).toBe(Math.round(bar!.x + bar!.width / 2));
  });

  it("a rail in a scrolling column without a height says its height is unbounded", async () => {
    // The wait is the assertion: it throws when the text does not appear in time.
    await run.page.getByText("Error displaying NavigationRail: height is unbounded.").waitFor();
  });
});

describe.skipIf(!uiBuilt())("tabs with a real program", () => {
  const tab = (name: string) => run.page.getByRole("tab", { name, exact: true });

  it('"selected_index" −1 starts on the last tab; arrow keys select and report, and the view follows', async () => {
    // With three tabs, −1 stands for index 2, the last one.
    await expect(tab("Tab three").getAttribute("aria-selected")).resolves.toBe("true");
    await expect(run.page.getByText("Page of Tab three").isVisible()).resolves.toBe(true);
    const from = run.events().length;
    await tab("Tab three").focus();
    await run.page.keyboard.press("ArrowLeft");
    // ArrowLeft goes from index 2 to 1 and Home goes to 0, so two selections are expected. The bar
    // reports each as "click" and the tabs control reports it as "change".
    await run.page.keyboard.press("Home");
    await sentinel();
    expect(eventsOf("tabs", from)).toEqual([["change", 1], ["change", 0]]);
    expect(eventsOf("tabbar", from)).toEqual([["click", 1], ["click", 0]]);
    await expect(tab("Tab one").getAttribute("aria-selected")).resolves.toBe("true");
    // Polled because the view may still be moving to the new page when the tab is already marked.
    await expect.poll(() => run.page.getByText("Page of Tab one").isVisible()).toBe(true);
  });

  it('a new "length" keeps the current tab and sends it as "selected_index"', async () => {
    await tab("Tab two").click();
    await button("Add a tab").click();
    await tab("Tab four").waitFor();
    // Growing the length must not apply the initial −1 again, which would now mean "Tab four". The
    // program's own value is read back below through the report and must be 1.
    await expect(tab("Tab two").getAttribute("aria-selected")).resolves.toBe("true");
    const from = run.events().length;
    await button("Report tabs").click();
    await run.waitForEvent((e) => e.tag === "report");
    expect(eventsOf("report", from)).toEqual([["selected_index", 1]]);
  });
});

describe.skipIf(!uiBuilt())("menus with a real program", () => {
  const item = (name: string) => run.page.getByRole("menuitem", { name, exact: true });

  it("a menu bar is usable by keyboard alone, into a nested submenu and back", async () => {
    const from = run.events().length;
    await item("File").focus();
    await run.page.keyboard.press("ArrowRight");
    // Focus is polled after a key press because it can move a moment later; the next key goes to
    // whatever has the focus by then.
    await expect.poll(() => run.page.evaluate(() => document.activeElement?.textContent)).toBe("Edit");
    await run.page.keyboard.press("ArrowLeft");
    await run.page.keyboard.press("ArrowDown"); // opens File, focus on its first item
    await expect.poll(() => run.page.evaluate(() => document.activeElement?.textContent)).toBe("New file");
    await run.page.keyboard.press("ArrowDown");
    await run.page.keyboard.press("ArrowRight"); // opens Share
    await expect.poll(() => run.page.evaluate(() => document.activeElement?.textContent)).toBe("By mail");
    // Choosing the nested item has to close the submenu and its parent, so both are awaited below.
    await run.page.keyboard.press("Enter");
    await item("By mail").waitFor({ state: "detached" });
    await item("New file").waitFor({ state: "detached" });
    await sentinel();
    expect(eventsOf("mail", from)).toEqual([["click", null]]);
    // One pair is expected although the focus passed over "File" twice: moving along the bar with
    // the arrows does not open a menu.
    expect(eventsOf("file", from)).toEqual([["open", null], ["close", null]]);
  });

  it('a popup menu: a divider between items, a checked item clicks with its opposite, "select" with the id, Escape cancels', async () => {
    const from = run.events().length;
    await button("More options").click();
    await run.page.getByRole("separator").waitFor();
    await run.page.keyboard.press("ArrowDown"); // past the divider, to the checked item
    await expect.poll(() => run.page.evaluate(() => document.activeElement?.getAttribute("role"))).toBe("menuitemcheckbox");
    await run.page.keyboard.press("Enter");
    // The first opening ends with a choice and the second with Escape, which explains the order
    // "open", "select", "open", "cancel" expected below.
    await run.page.getByRole("menu").waitFor({ state: "detached" });
    await button("More options").click();
    await run.page.keyboard.press("Escape");
    await run.page.getByRole("menu").waitFor({ state: "detached" });
    // Cancelling gives the focus back to the button that opened the menu. It is recognised by its
    // aria-label, not by its text.
    await expect.poll(() => run.page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe("More options");
    await sentinel();
    // The item was checked when it was chosen, so its click carries false.
    expect(eventsOf("wrap", from)).toEqual([["click", false]]);
    const popup = eventsOf("popup", from);
    expect(popup.map((e) => e[0])).toEqual(["open", "select", "open", "cancel"]);
    // The id is not a value the test can know beforehand, so its type alone is checked.
    expect(typeof popup[1][1]).toBe("string");
  });
});

describe.skipIf(!uiBuilt())("a context menu with a real program", () => {
  it('with only "items": a right click opens nothing and sends "dismiss" with "ic" 0; "open" shows the items at the centre', async () => {
    const from = run.events().length;
    const area = run.page.getByText("Context area");
    await area.click({ button: "right" });
    // Waiting for "dismiss" first makes the count of zero meaningful; read straight after the
    // click, it could be zero because nothing had happened yet.
    await run.waitForEvent((e) => e.tag === "context" && e.name === "dismiss");
    await expect(run.page.getByRole("menu").count()).resolves.toBe(0);

    await button("Open context menu").click();
    const menu = run.page.getByRole("menu");
    await menu.waitFor();
    // The text's parent element is measured, as the text box itself may be smaller than the area.
    // An area at x 100 with width 200 puts the menu's left edge at 200.
    const [box, shown] = [await area.locator("xpath=..").boundingBox(), await menu.boundingBox()];
    expect(Math.round(shown!.x)).toBe(Math.round(box!.x + box!.width / 2));
    await run.page.getByRole("menuitem", { name: "Paste here" }).click();
    await menu.waitFor({ state: "detached" });
    await sentinel();
    const events = eventsOf("context", from);
    // The error comes before the choice, so the menu stayed usable after the program's "close" was
    // refused.
    expect(events.map((e) => e[0])).toEqual(["dismiss", "error", "select"]);
    const first = events[0][1] as Record<string, unknown>;
    expect([first.b, first.tr, first.ic, first.idx]).toEqual(["secondary", "down", 0, null]);
    expect(events[1][1]).toBe("Unsupported method: close");
    const chosen = events[2][1] as Record<string, unknown>;
    // Opened by the method, b and tr are null, where the right click gave "secondary" and "down".
    // The index is zero-based, so 1 is the second item.
    expect([chosen.b, chosen.tr, chosen.idx, chosen.ic, typeof chosen.id]).toEqual([null, null, 1, 2, "number"]);
  });
});

describe.skipIf(!uiBuilt())("an iOS-style context menu with a real program", () => {
  const card = () => button("Photo card");
  const menu = () => run.page.getByRole("menu", { name: "Actions" });
  const focusedText = () => run.page.evaluate(() => document.activeElement?.textContent ?? null);

  it("a long press lifts the content and opens the actions; the release keeps them; arrows skip a disabled action", async () => {
    const from = run.events().length;
    const box = (await card().boundingBox())!;
    await run.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The button is held for as long as the menu takes to appear, so the test needs no fixed press
    // duration. The release comes afterwards and must not count as a tap that closes the menu.
    await run.page.mouse.down();
    await menu().waitFor();
    await run.page.mouse.up();
    await expect(card().getAttribute("aria-expanded")).resolves.toBe("true");
    await expect.poll(focusedText).toBe("Copy photo");
    // The action without content shows the toolkit's error in its place.
    await menu().getByText("content (string or visible Control) must be provided").waitFor();
    await run.page.keyboard.press("ArrowDown");
    // One key press goes from "Copy photo" to "Delete photo", past the disabled "Share photo".
    await expect.poll(focusedText).toBe("Delete photo");
    await run.page.keyboard.press("Enter");
    await menu().waitFor({ state: "detached" });
    await expect.poll(focusedText).toBe("Photo card");
    await sentinel();
    expect(eventsOf("ios_delete", from)).toEqual([["click", null]]);
    expect(eventsOf("ios_share", from)).toEqual([]);
  });

  // Each row holds a label for the title, a way to open the menu and a way to close it. The steps
  // are functions because run does not exist yet when the table is built.
  it.each([
    ["Shift+F10 then Escape", async () => {
      // The key press goes to the focused element, so the card needs the focus first.
      await card().focus();
      await run.page.keyboard.press("Shift+F10");
    }, async () => run.page.keyboard.press("Escape")],
    ["a right click then a tap beside the menu", async () => {
      await card().click({ button: "right" });
    }, async () => run.page.mouse.click(5, 5)],
  ])("%s opens and closes it with no event; a disabled action sends nothing", async (_how, openIt, closeIt) => {
    const from = run.events().length;
    await openIt();
    await menu().waitFor();
    // A normal click would wait for the item to become enabled and time out; force skips that
    // wait, so the press really reaches the disabled item.
    await run.page.getByRole("menuitem", { name: "Share photo" }).click({ force: true });
    await expect(menu().isVisible()).resolves.toBe(true);
    await closeIt();
    await menu().waitFor({ state: "detached" });
    await sentinel();
    // Covers the events of all tags that begin with "ios_", so a stray one from another action
    // would fail the test too.
    expect(run.events().slice(from).filter((e) => e.tag.startsWith("ios_"))).toEqual([]);
  });

  it("with no visible action it shows the actions error, even without content", async () => {
    await run.page.getByText("at least one action in CupertinoContextMenu.actions must be visible").waitFor();
    // Checked after the first message is on the page, so the absence is not just a page that has
    // yet to render.
    await expect(run.page.getByText("CupertinoContextMenu.content must be visible").count()).resolves.toBe(0);
  });
});
