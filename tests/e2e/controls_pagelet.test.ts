// The pagelet driven by a real Python program through the host, in Chromium: its structure
// stays inside the space it is given, its drawers open and close there, and its errors.

import path from "node:path";
import type { Browser, Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt, uiBuilt } from "./support/build.ts";
import { eventsSince, pingProgram, type ProgramRun, startProgram } from "./support/program_run.ts";

const PROGRAM = path.join(import.meta.dirname, "fixtures", "controls_pagelet");

let browser: Browser;
let run: ProgramRun;

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
  run = await startProgram(browser, { program: PROGRAM, waitForText: "Pagelet inbox", context: { viewport: { width: 1100, height: 900 } } });
}, 180_000);

afterAll(async () => {
  await run?.close();
  await browser?.close();
});

const button = (name: string) => run.page.getByRole("button", { name, exact: true });
/**
 * Narrowed by its content because the program shows more than one pagelet, among them the
 * iOS-style one.
 */
const pagelet = () => run.page.locator(".zarn-pagelet").filter({ hasText: "Inbox content" });
/**
 * Looks through the whole page, so it relies on one dialog being open at a time; Playwright
 * refuses to measure a locator that matches several elements.
 */
const drawer = () => run.page.getByRole("dialog");

const eventsOf = (tag: string, from: number) => eventsSince(run, tag, from);

const sentinel = () => pingProgram(run);

/**
 * boundingBox gives null for an element that is not visible. Throwing here names the cause and
 * lets callers use the numbers without a null check.
 */
async function boxOf(locator: Locator) {
  const box = await locator.boundingBox();
  if (box === null) throw new Error("not laid out");
  return box;
}

/** Whether `inner` lies within `outer` (to the pixel). */
const within = (inner: { x: number; y: number; width: number; height: number }, outer: typeof inner) =>
  inner.x >= outer.x - 0.5 && inner.y >= outer.y - 0.5 && inner.x + inner.width <= outer.x + outer.width + 0.5 && inner.y + inner.height <= outer.y + outer.height + 0.5;

describe.skipIf(!uiBuilt())("a pagelet with a real program", () => {
  it("takes the height it is given, with its app bar, bottom sheet, navigation bar and button inside it", async () => {
    const outer = await boxOf(pagelet());
    expect([outer.width, outer.height]).toEqual([500, 300]);
    const parts = [run.page.getByText("Pagelet inbox"), run.page.getByText("Sheet note"), button("Chat"), button("Compose")];
    // The comparison allows half a pixel on each side: a part that starts at 99.6 still counts as
    // inside an edge at 100.
    for (const part of parts) expect(within(await boxOf(part), outer)).toBe(true);
    // Top to bottom: the bar, the content, the sheet, the navigation bar.
    const [bar, content, sheet, nav] = await Promise.all([parts[0], run.page.getByText("Inbox content"), parts[1], parts[2]].map(boxOf));
    // Compares the top edges alone, so it proves the order of the parts but not that they are free
    // of overlap.
    expect(bar.y < content.y && content.y < sheet.y && sheet.y < nav.y).toBe(true);
  });

  it('its drawers open by method and by the app bar\'s menu button inside it, and each close sends one "dismiss"', async () => {
    const from = run.events().length;
    await button("show_drawer").click();
    await run.page.getByText("Start place").waitFor();
    // Once slid in, it lies inside the pagelet.
    await expect.poll(async () => within(await boxOf(drawer()), await boxOf(pagelet()))).toBe(true);
    await button("close_drawer").click();
    await drawer().waitFor({ state: "detached" });

    await button("show_end_drawer").click();
    await run.page.getByText("End place").waitFor();
    const outer = await boxOf(pagelet());
    // The end drawer slides in from the other side, so its right edge, x plus width, has to meet
    // the pagelet's right edge.
    await expect.poll(async () => Math.round((await boxOf(drawer())).x + (await boxOf(drawer())).width)).toBe(Math.round(outer.x + outer.width));
    await run.page.keyboard.press("Escape");
    await drawer().waitFor({ state: "detached" });

    await pagelet().getByRole("button", { name: "Open navigation menu" }).click();
    await run.page.getByText("Start place").waitFor();
    await expect.poll(async () => (await boxOf(drawer())).x).toBe(outer.x);
    // Swiped back towards its edge.
    const box = await boxOf(drawer());
    // The drag runs from 20 pixels inside the right edge to 20 pixels inside the left one, so a
    // drawer 300 wide is dragged 260 pixels. The steps produce moves in between, as a real swipe
    // would. The drawer has to be at rest before this, or the measured box would be out of date.
    await run.page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await run.page.mouse.down();
    await run.page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
    await run.page.mouse.up();
    await drawer().waitFor({ state: "detached" });
    await sentinel();
    // The start drawer was closed by its method and by the swipe, the end drawer by Escape.
    expect(eventsOf("drawer", from)).toEqual([["dismiss", null], ["dismiss", null]]);
    expect(eventsOf("end_drawer", from)).toEqual([["dismiss", null]]);
    // Three results for four openings and closings by other means: show_drawer, close_drawer and
    // show_end_drawer are methods, while the menu button, Escape and the swipe are not.
    expect(eventsOf("method", from).map((e) => e[1])).toEqual(["ok", "ok", "ok"]);
  });

  it("an open drawer takes the focus and keeps it; closing it gives the focus back to the menu button", async () => {
    const from = run.events().length;
    const menuButton = pagelet().getByRole("button", { name: "Open navigation menu" });
    // Opening from the keyboard with a known element focused gives the last check a definite place
    // for the focus to return to.
    await menuButton.focus();
    await run.page.keyboard.press("Enter");
    await run.page.getByRole("dialog", { name: "Navigation drawer" }).waitFor();
    const inDrawer = () => run.page.evaluate(() => document.activeElement?.closest("[role=dialog]") !== null);
    await expect.poll(inDrawer).toBe(true);
    await run.page.keyboard.press("Tab");
    expect(await inDrawer()).toBe(true);
    // Tab and Shift+Tab try both directions, since the focus could leak out past the last element
    // or before the first.
    await run.page.keyboard.press("Shift+Tab");
    expect(await inDrawer()).toBe(true);
    await run.page.keyboard.press("Escape");
    await drawer().waitFor({ state: "detached" });
    // Compares the element itself, as another button could carry the same name.
    await expect.poll(() => menuButton.evaluate((el) => el === document.activeElement)).toBe(true);
    await sentinel();
    expect(eventsOf("drawer", from)).toEqual([["dismiss", null]]);
  });

  it("a short drag on a drawer leaves it open; an unknown method fails with the pagelet's text", async () => {
    const from = run.events().length;
    await button("show_drawer").click();
    const outer = await boxOf(pagelet());
    await expect.poll(async () => (await boxOf(drawer())).x).toBe(outer.x);
    const box = await boxOf(drawer());
    await run.page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await run.page.mouse.down();
    // Moves 40 pixels, from 20 to 60 inside the right edge, far less than the swipe that closed
    // the drawer in the earlier test.
    await run.page.mouse.move(box.x + box.width - 60, box.y + box.height / 2, { steps: 4 });
    await run.page.mouse.up();
    await expect(drawer().isVisible()).resolves.toBe(true);
    await button("close_drawer").click();
    await drawer().waitFor({ state: "detached" });
    await button("fold_up").click();
    // An unknown method changes nothing on the page that could be awaited, so the test waits for
    // its result event instead.
    await run.waitForEvent((e) => e.tag === "method" && e.name === "fold_up");
    expect(eventsOf("method", from)).toEqual([["show_drawer", "ok"], ["close_drawer", "ok"], ["fold_up", "Unknown Pagelet method: fold_up"]]);
  });

  it("an iOS-style bar sits above the content; no height in a scrolling column and hidden content show their errors", async () => {
    const [bar, content] = [await boxOf(run.page.getByText("iOS pagelet")), await boxOf(run.page.getByText("Under the iOS bar"))];
    // The bar's text has to end at or above the point where the content's text begins, so touching
    // is allowed and overlapping is not.
    expect(bar.y + bar.height).toBeLessThanOrEqual(content.y);
    await run.page.getByText("Error displaying Pagelet: height is unbounded.").waitFor();
    await run.page.getByText('Either set a fixed "height" or nest Pagelet inside expanded control or control with a fixed height.').waitFor();
    await run.page.getByText("Pagelet.content must be provided and visible").waitFor();
  });
});
