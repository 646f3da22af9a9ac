// Dialogs, sheets and snack bars driven by a real Python program through the host, in
// Chromium: what opens and closes them, what reaches the program, and where focus goes.

import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt, uiBuilt } from "./support/build.ts";
import { pingProgram, type ProgramRun, startProgram } from "./support/program_run.ts";

const PROGRAM = path.join(import.meta.dirname, "fixtures", "controls_dialogs");

let browser: Browser;
/**
 * One program and one page serve all the tests here, so every test closes what it opens and counts
 * events from its own starting index.
 */
let run: ProgramRun;

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
  run = await startProgram(browser, { program: PROGRAM, waitForText: "Open alert" });
}, 180_000);

afterAll(async () => {
  await run?.close();
  await browser?.close();
});

const button = (name: string) => run.page.getByRole("button", { name, exact: true });
/**
 * The name is matched loosely, as part of the dialog's accessible name and without regard to case,
 * unlike the exact match for buttons.
 */
const dialog = (name: string) => run.page.getByRole("alertdialog", { name });

/** Events of `tag` since `from`. */
const eventsOf = (tag: string, from: number) =>
  run
    .events()
    .slice(from)
    .filter((e) => e.tag === tag)
    .map((e) => ({ name: e.name, data: e.data }));

/**
 * Called before a log is compared, so that late or duplicate events have arrived and are part of
 * the comparison.
 */
const sentinel = () => pingProgram(run);

/**
 * What a program receives when a dialog, sheet or snack bar closes. The picker dialogs below
 * differ: their `data` is true or false, and they add a `value`.
 */
const closed = { name: "dismiss", data: { open: false, data: null } };

describe.skipIf(!uiBuilt())("dialogs with a real program", () => {
  it('a tap outside closes a plain alert: "open" false reaches the program, then one "dismiss"', async () => {
    const from = run.events().length;
    await button("Open alert").click();
    await dialog("Plain alert").waitFor();
    // The point (5, 5) is in the top left corner of the page, outside the alert.
    await run.page.mouse.click(5, 5);
    await dialog("Plain alert").waitFor({ state: "detached" });
    await sentinel();
    // The whole list is compared, so a second "dismiss" would fail the test just as a missing one
    // would.
    expect(eventsOf("alert", from)).toEqual([closed]);
  });

  it("a modal alert ignores taps outside and Escape; the program closing it sends one dismiss", async () => {
    const from = run.events().length;
    await button("Open modal").click();
    await dialog("Modal alert").waitFor();
    await run.page.mouse.click(5, 5);
    await run.page.keyboard.press("Escape");
    // `isVisible` answers at once without waiting. The proof that the tap and the key had no
    // effect is completed below, where the program's own closing still yields exactly one
    // "dismiss".
    await expect(dialog("Modal alert").isVisible()).resolves.toBe(true);
    await button("Close modal").click();
    await dialog("Modal alert").waitFor({ state: "detached" });
    await sentinel();
    expect(eventsOf("modal", from)).toEqual([closed]);
  });

  it("closing the first of two overlays by property leaves the second open", async () => {
    const from = run.events().length;
    await button("Open modal").click();
    await button("Open sheet").click();
    await run.page.getByText("A sheet over the modal").waitFor();
    await button("Close the modal under me").click();
    await dialog("Modal alert").waitFor({ state: "detached" });
    // The modal has left the page by now, so the sheet is checked after the removal that might
    // have taken it along.
    await expect(run.page.getByText("A sheet over the modal").isVisible()).resolves.toBe(true);
    await button("Close sheet").click();
    await run.page.getByText("A sheet over the modal").waitFor({ state: "detached" });
    await sentinel();
    expect(eventsOf("modal", from)).toEqual([closed]);
    expect(eventsOf("sheet", from)).toEqual([closed]);
  });

  it("focus moves into the dialog, stays inside while it is open, and returns to the opening button", async () => {
    const from = run.events().length;
    // Opened by keyboard, so that the button really holds the focus beforehand and there is a
    // place for it to return to.
    await button("Open alert").focus();
    await run.page.keyboard.press("Enter");
    await dialog("Plain alert").waitFor();
    // `closest` gives null when the focused element is not within an alert dialog.
    const insideDialog = () => run.page.evaluate(() => document.activeElement?.closest("[role=alertdialog]") !== null);
    await expect.poll(insideDialog).toBe(true);
    // Focus is checked after each Tab and not just at the end, because it could leave the dialog
    // and come back within the four steps.
    for (let i = 0; i < 4; i++) {
      await run.page.keyboard.press("Tab");
      expect(await insideDialog()).toBe(true);
    }
    await run.page.keyboard.press("Escape");
    await dialog("Plain alert").waitFor({ state: "detached" });
    // Polled, since the focus may return a moment after the dialog has left the page.
    await expect.poll(() => run.page.evaluate(() => document.activeElement?.textContent)).toBe("Open alert");
    await sentinel();
    expect(eventsOf("alert", from)).toEqual([closed]);
  });

  it("an iOS-style action sends click; the program then closes the dialog once", async () => {
    const from = run.events().length;
    await button("Open iOS alert").click();
    await dialog("iOS alert").waitFor();
    await button("Done").click();
    await dialog("iOS alert").waitFor({ state: "detached" });
    await sentinel();
    // Two tags are involved: the action reports its click under "ios_done", and the dialog reports
    // its closing under "ios".
    expect(eventsOf("ios_done", from).map((e) => e.name)).toEqual(["click"]);
    expect(eventsOf("ios", from)).toEqual([closed]);
  });

  it("an alert with nothing to show says so in place and opens nothing", async () => {
    await button("Open empty").click();
    await run.page.getByText("AlertDialog has nothing to display.", { exact: false }).waitFor();
    // `count` does not wait, so it is read after the message has appeared, when the program's
    // reaction to the click is known to have reached the page.
    await expect(run.page.getByRole("alertdialog").count()).resolves.toBe(0);
  });

  it("a second snack bar replaces the first, which reports its dismissal", async () => {
    const from = run.events().length;
    await button("Snack 1").click();
    await run.page.getByText("Snack number 1").waitFor();
    await button("Snack 2").click();
    await run.page.getByText("Snack number 2").waitFor();
    // Read as soon as the second bar is visible: the first one must be gone by then, as the two
    // are not meant to overlap.
    await expect(run.page.getByText("Snack number 1").count()).resolves.toBe(0);
    await button("Undo").click();
    await run.page.getByText("Snack number 2").waitFor({ state: "detached" });
    await sentinel();
    // The first bar's "dismiss" comes without any click on it; opening the second bar caused it.
    // The second reports "action" for the click on Undo and then its own "dismiss".
    expect(eventsOf("snack1", from)).toEqual([{ name: "visible", data: null }, closed]);
    expect(eventsOf("snack2", from)).toEqual([{ name: "visible", data: null }, { name: "action", data: null }, closed]);
  });
});

describe.skipIf(!uiBuilt())("picker dialogs with a real program", () => {
  it('cancelling a date picker sends the value back unchanged with "open" false, then "dismiss" true, no "change"', async () => {
    const from = run.events().length;
    await button("Pick date").click();
    const picker = run.page.getByRole("dialog", { name: "Select date" });
    await picker.waitFor();
    // Turning the page of the calendar is not a choice, so the value sent back must still be the
    // starting one.
    await picker.getByRole("button", { name: "Next month" }).click();
    await button("Cancel").click();
    await picker.waitFor({ state: "detached" });
    await sentinel();
    // Whatever follows the first event lands in `rest`. That it is empty proves there was no
    // "change".
    const [dismiss, ...rest] = eventsOf("date", from);
    expect(rest).toEqual([]);
    expect(dismiss.name).toBe("dismiss");
    const data = dismiss.data as { open: boolean; data: boolean; value: string };
    expect([data.open, data.data]).toEqual([false, true]);
    // Both sides are compared as moments in time, so the way the program writes the date makes no
    // difference. The expected text has no time zone and is read as local time.
    expect(new Date(data.value).getTime()).toBe(new Date("2026-03-10T12:00:00").getTime());
  });

  it("choosing a day by keyboard in the calendar sends the value, \"change\" with it, then \"dismiss\" false", async () => {
    const from = run.events().length;
    await button("Pick date").click();
    const picker = run.page.getByRole("dialog", { name: "Select date" });
    await picker.waitFor();
    await picker.getByRole("button", { name: /March 10, 2026/ }).focus();
    // Arrow right goes from the 10th to the 11th and arrow down one week on, to the 18th. Enter
    // picks that day and OK confirms it.
    await run.page.keyboard.press("ArrowRight");
    await run.page.keyboard.press("ArrowDown");
    await run.page.keyboard.press("Enter");
    await button("OK").click();
    await picker.waitFor({ state: "detached" });
    await sentinel();
    const events = eventsOf("date", from);
    expect(events.map((e) => e.name)).toEqual(["change", "dismiss"]);
    const day = new Date(String(events[0].data));
    // `getMonth` counts from 0, so March is 2 and needs the 1 added.
    expect([day.getFullYear(), day.getMonth() + 1, day.getDate()]).toEqual([2026, 3, 18]);
    const dismiss = events[1].data as { open: boolean; data: boolean; value: string };
    // After OK the dismissal carries false where cancelling gave true, and its value is the same
    // moment that "change" reported.
    expect([dismiss.open, dismiss.data, new Date(dismiss.value).getTime()]).toEqual([false, false, day.getTime()]);
  });

  it('choosing 14:05 on a 24-hour dial sends "value", "change" and "dismiss" with false', async () => {
    const from = run.events().length;
    await button("Pick time").click();
    const picker = run.page.getByRole("dialog", { name: "Select time" });
    await picker.waitFor();
    await picker.getByRole("option", { name: "14", exact: true }).click();
    await picker.getByRole("option", { name: "05", exact: true }).click();
    await button("OK").click();
    await picker.waitFor({ state: "detached" });
    await sentinel();
    // The dial offers hours and minutes; the seconds in the value are 00. The changed value
    // arrives as an event of its own and again within the dismissal.
    expect(eventsOf("time", from)).toEqual([
      { name: "change", data: "14:05:00" },
      { name: "dismiss", data: { open: false, data: false, value: "14:05:00" } },
    ]);
  });
});

describe.skipIf(!uiBuilt())("an iOS-style action sheet with a real program", () => {
  it("its actions send click unless disabled; the cancel button's program closes the sheet once", async () => {
    const from = run.events().length;
    await button("Action sheet").click();
    await button("Save photo").click();
    // `force` because Playwright would otherwise wait for the disabled action to become enabled.
    // The sheet has to stay open after this click, as "Cancel sheet" is pressed next.
    await button("Delete photo").click({ force: true });
    await button("Cancel sheet").click();
    await button("Save photo").waitFor({ state: "detached" });
    await sentinel();
    expect(eventsOf("save", from).map((e) => e.name)).toEqual(["click"]);
    expect(eventsOf("delete", from)).toEqual([]);
    expect(eventsOf("actions", from)).toEqual([closed]);
  });
});
