// Buttons driven by a real Python program through the host, in Chromium: the style map
// drives the looks per state, and every event reaches the program exactly as it should.

import type { Browser, Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt, uiBuilt } from "./support/build.ts";
import { startButtons, type ButtonsRun } from "./controls_buttons_support.ts";
import type { LoggedEvent } from "./support/event_log.ts";

let browser: Browser;
/**
 * One page and one event log serve the whole suite, and the log keeps growing. A test therefore
 * notes `events().length` at its start and looks at later entries.
 */
let run: ButtonsRun;

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
  run = await startButtons(browser, {}, "Styled");
}, 180_000);

afterAll(async () => {
  // Optional calls, because a failed `beforeAll` can leave either variable unset. The run goes
  // first, as its context lives in the browser.
  await run?.close();
  await browser?.close();
});

/**
 * The exact match matters: a loose "Styled" would also match "Styled off", and Playwright refuses
 * to act on a locator with two matches.
 */
const button = (name: string): Locator => run.page.getByRole("button", { name, exact: true });

async function colours(name: string): Promise<{ bg: string; fg: string }> {
  return button(name).evaluate((el) => {
    const s = getComputedStyle(el);
    return { bg: s.backgroundColor, fg: s.color };
  });
}

/** Looks settle after their transitions; wait for the expected pair, then compare. */
async function expectColours(name: string, expected: { bg: string; fg: string }): Promise<void> {
  // A single read could catch a colour halfway through its transition, so the pair is read again
  // until it matches or 5 seconds pass.
  await expect.poll(() => colours(name), { timeout: 5_000 }).toEqual(expected);
}

/** Events of one button since `from` (an index into the log). */
function eventsOf(tag: string, from = 0): string[] {
  // A hover's data becomes part of its string, so entering and leaving compare as "hover:true" and
  // "hover:false". Other events are reduced to their name, without their data.
  return run
    .events()
    .slice(from)
    .filter((e) => e.tag === tag)
    .map((e) => (e.name === "hover" ? "hover:" + String(e.data) : e.name));
}

/** Clicks the iOS button and waits for its click: everything sent before it has arrived. */
async function sentinel(): Promise<void> {
  // The log may already hold iOS clicks, so the wait is for a count above the one taken before
  // this click. With 2 clicks logged, it ends at 3. The click itself stays in the log under the
  // tag "ios".
  const n = run.events().filter((e) => e.tag === "ios" && e.name === "click").length;
  await button("iOS").click();
  await run.waitForEvent(() => run.events().filter((e) => e.tag === "ios" && e.name === "click").length > n);
}

async function rest(): Promise<void> {
  // This point lies 10 px inside the bottom right corner of the 900 × 700 viewport. The tests
  // count on no button being there.
  await run.page.mouse.move(890, 690);
}

describe.skipIf(!uiBuilt())("buttons with a real program", () => {
  it("takes its colours per state from the style map: rest, hovered, pressed, disabled", async () => {
    await rest();
    await expectColours("Styled", { bg: "rgb(238, 238, 238)", fg: "rgb(0, 0, 255)" });
    await button("Styled").hover();
    await expectColours("Styled", { bg: "rgb(255, 255, 0)", fg: "rgb(255, 0, 0)" });
    // "pressed" comes first in the bgcolor map and wins over "hovered"; the colour map lists
    // "hovered" first, so the text stays red while pressed.
    await run.page.mouse.down();
    await expectColours("Styled", { bg: "rgb(0, 255, 255)", fg: "rgb(255, 0, 0)" });
    await run.page.mouse.up();
    await rest();
    await expectColours("Styled", { bg: "rgb(238, 238, 238)", fg: "rgb(0, 0, 255)" });

    await expectColours("Styled off", { bg: "rgb(136, 136, 136)", fg: "rgb(68, 68, 68)" });
    // `force` skips Playwright's wait for the element to accept pointer events. The pair expected
    // afterwards is the one from before, so hovering must not change a disabled button.
    await button("Styled off").hover({ force: true });
    await expectColours("Styled off", { bg: "rgb(136, 136, 136)", fg: "rgb(68, 68, 68)" });
    await rest();
  });

  it("ignores color and bgcolor without a style: the theme's outlined look applies", async () => {
    const plain = await colours("Plain");
    expect(plain.bg).toBe("rgba(0, 0, 0, 0)");
    expect(plain.fg).not.toBe("rgb(255, 0, 0)");
    // A custom property has to be resolved to the same rgb() form as `plain.fg` before the two can
    // be compared. The probe is put inside the themed element because it inherits the token from
    // there, and it is removed after the read.
    const primary = await run.page.evaluate(() => {
      const probe = document.createElement("span");
      probe.style.color = "var(--md-sys-color-primary)";
      document.querySelector("[data-zarn-brightness]")!.append(probe);
      const c = getComputedStyle(probe).color;
      probe.remove();
      return c;
    });
    expect(plain.fg).toBe(primary);
  });

  it("a click sends one click; a long press sends long_press and no click", async () => {
    const from = run.events().length;
    await button("Styled").click();
    await sentinel();
    // Moving onto the button logs hover events too, so the list is narrowed to clicks. Because the
    // sentinel has come back, a second click would already be in the log.
    expect(eventsOf("styled", from).filter((e) => e === "click")).toEqual(["click"]);

    const before = run.events().length;
    await button("Styled").hover();
    await run.page.mouse.down();
    // The button stays down for 900 ms, which the test relies on being long enough to count as a
    // long press.
    await run.page.waitForTimeout(900);
    await run.page.mouse.up();
    await rest();
    await sentinel();
    const names = eventsOf("styled", before).filter((e) => !e.startsWith("hover"));
    // Comparing the whole list also proves that releasing the button added no click after the long
    // press.
    expect(names).toEqual(["long_press"]);
  });

  it("the keyboard presses a focused button: Enter and Space each send one click", async () => {
    await run.page.bringToFront();
    const from = run.events().length;
    await button("Plain").focus();
    await run.page.keyboard.press("Enter");
    await run.page.keyboard.press("Space");
    await sentinel();
    // The sentinel has clicked the iOS button by now, yet the list has no "blur": a mouse click
    // elsewhere leaves the focus where it was.
    expect(eventsOf("plain", from).filter((e) => !e.startsWith("hover"))).toEqual(["focus", "click", "click"]);
  });

  it("hover sends true and false; an outlined button with an icon sends none, one without does", async () => {
    const from = run.events().length;
    for (const name of ["Styled", "With icon", "Plain"]) {
      // The pointer leaves for the empty corner after each button, so its "hover:false" is sent
      // before the next button is entered.
      await button(name).hover();
      await rest();
    }
    await sentinel();
    expect(eventsOf("styled", from)).toEqual(["hover:true", "hover:false"]);
    expect(eventsOf("plain", from)).toEqual(["hover:true", "hover:false"]);
    expect(eventsOf("outlined_icon", from)).toEqual([]);
    // The iOS-style button sends no hover events either.
    expect(eventsOf("ios", from)).toEqual(["click"]);
  });

  it("a disabled button or one under a disabled ancestor sends nothing and opens nothing", async () => {
    const from = run.events().length;
    const opened: string[] = [];
    run.context.on("page", (p) => opened.push(p.url()));
    // Without `force`, Playwright would wait for the button to become enabled and time out.
    await button("Styled off").click({ force: true });
    await button("Inside disabled").click({ force: true });
    expect(await button("Inside disabled").isDisabled()).toBe(true);
    // Nothing can be waited for when nothing should happen. The sentinel's round trip gives a
    // wrongly sent event time to show up before the empty lists are checked.
    await sentinel();
    expect(eventsOf("styled_off", from)).toEqual([]);
    expect(eventsOf("inner", from)).toEqual([]);
    expect(opened).toEqual([]);
  });

  it("opens allowed addresses in a new window before the click; a javascript: address is never opened", async () => {
    const host = run.page.url();
    const title = await run.page.title();
    const opened: string[] = [];
    run.context.on("page", (p) => opened.push(p.url()));

    // The script link goes first, while `opened` must still be empty. The title is compared
    // afterwards, so a script that ran and changed it would be noticed.
    await button("Script link").click();
    await run.waitForEvent((e) => e.tag === "script_link" && e.name === "click");
    await sentinel();
    expect(opened).toEqual([]);
    expect(await run.page.title()).toBe(title);

    // The wait is set up before the click, since a window that opens faster than the next call
    // would otherwise be missed.
    const popup = run.context.waitForEvent("page");
    await button("Web link").click();
    const page = await popup;
    // The address needs no server behind it. Depending on timing, the new window shows the
    // address, the initial blank page or Chromium's error page, and all three count as opened.
    expect(page.url()).toMatch(/^http:\/\/127\.0\.0\.1:9\/page|^about:blank|^chrome-error/);
    await run.waitForEvent((e) => e.tag === "web_link" && e.name === "click");
    expect(opened).toHaveLength(1);
    expect(run.page.url()).toBe(host);
    await page.close();
  });

  it("icon and iOS-style buttons click once", async () => {
    const from = run.events().length;
    await run.page.locator(".zarn-icon-button").first().click();
    await sentinel();
    expect(eventsOf("icon", from).filter((e) => e === "click")).toEqual(["click"]);
    // The sentinel doubles as the test of the iOS-style button: its single click is the one
    // expected here.
    expect(eventsOf("ios", from)).toEqual(["click"]);
  });

  it("the focus method focuses the button and sends focus; any other method fails with the unknown-method text", async () => {
    // Focus events need the page's window to have focus.
    await run.page.bringToFront();
    const from = run.events().length;
    await button("Call methods").click();
    const blur = await run.waitForEvent((e: LoggedEvent) => e.tag === "methods" && e.name === "blur");
    expect(blur.data).toBe("Unknown Button method: blur");
    // The log is read once, after "blur" has arrived, so the program has to log the result of
    // "focus" before it.
    const after = run.events().slice(from);
    // A missing event would give undefined and fail here, so null means that the call was logged
    // and returned nothing.
    expect(after.find((e) => e.tag === "methods" && e.name === "focus")?.data).toBeNull();
    expect(eventsOf("target", from)).toEqual(["focus"]);
    expect(await run.page.evaluate(() => document.activeElement?.textContent)).toBe("Focus target");
    // Taps never moved focus: the buttons clicked so far sent no focus events.
    expect(eventsOf("styled").filter((e) => e === "focus" || e === "blur")).toEqual([]);
  });
});
