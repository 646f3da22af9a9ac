// List tiles and expansion through the real host, in Chromium: taps, long presses, the
// inputs a tile toggles, disabled tiles, the keyboard, and the expansion events.

import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt } from "./support/build.ts";
import { eventAfter, type ListsRun, startLists } from "./controls_lists_support.ts";

let browser: Browser;

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
}, 180_000);

afterAll(async () => {
  await browser?.close();
});

describe("list tiles", () => {
  let run: ListsRun;
  beforeAll(async () => {
    run = await startLists(browser, "tiles", "Inbox", { width: 600, height: 600 });
  }, 60_000);
  afterAll(async () => {
    await run?.close();
  });

  const tile = (name: string) => run.page.getByRole("button", { name });

  it("a tap sends click, a long press long_press, and the tile is a named button of the usual heights", async () => {
    const from = run.events().length;
    await tile("Inbox").click();
    await eventAfter(run, from, (e) => e.tag === "inbox" && e.name === "click");
    const box = (await tile("Inbox").boundingBox())!;
    await run.page.mouse.move(box.x + 100, box.y + 20);
    await run.page.mouse.down();
    await eventAfter(run, from, (e) => e.tag === "inbox" && e.name === "long_press");
    await run.page.mouse.up();
    expect(run.events().slice(from).filter((e) => e.tag === "inbox" && e.name === "click")).toHaveLength(1);
    // Two lines: 72 high; one line 56; dense one line 48.
    expect(box.height).toBe(72);
    expect((await tile("Wi-Fi").boundingBox())!.height).toBe(56);
    expect((await run.page.getByRole("group", { name: "Selected" }).boundingBox())!.height).toBe(48);
  });

  it("with toggle_inputs a tap toggles the checkbox inside, then sends click; a tap on the checkbox toggles it once", async () => {
    const from = run.events().length;
    await tile("Wi-Fi").click({ position: { x: 60, y: 20 } });
    const change = await eventAfter(run, from, (e) => e.tag === "wifi box" && e.name === "change");
    await eventAfter(run, from, (e) => e.tag === "wifi" && e.name === "click");
    const order = run.events().slice(from).map((e) => e.tag);
    expect(order.indexOf("wifi box")).toBeLessThan(order.indexOf("wifi"));
    expect(change.data).toBe(true);
    const box = run.page.getByRole("checkbox").first();
    await expect.poll(() => box.isChecked()).toBe(true);
    await run.page.locator(".zarn-checkbox").first().click();
    await expect.poll(() => box.isChecked()).toBe(false);
  });

  it("a disabled tile sends nothing and toggles nothing; Enter on a focused tile presses it and focus is reported", async () => {
    const from = run.events().length;
    await run.page.getByText("Disabled", { exact: true }).click({ force: true });
    await tile("Inbox").focus();
    await run.page.keyboard.press("Enter");
    await eventAfter(run, from, (e) => e.tag === "inbox" && e.name === "click");
    await eventAfter(run, from, (e) => e.tag === "inbox" && e.name === "focus");
    expect(run.events().slice(from).filter((e) => e.tag === "disabled" || e.tag === "disabled box")).toEqual([]);
    expect(await run.page.getByRole("checkbox").nth(1).isChecked()).toBe(false);
  });
});
