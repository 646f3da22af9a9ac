// Selection controls driven by a real Python program through the host, in Chromium: every
// choice is written back before its event, so the program reads the new value in its handler.

import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt, uiBuilt } from "./support/build.ts";
import type { LoggedEvent } from "./support/event_log.ts";
import { startProgram, type ProgramRun } from "./support/program_run.ts";

/** An event with the control's properties as the program saw them in its handler. */
type Seen = LoggedEvent & { seen: Record<string, unknown> };

/**
 * One program and one page serve all the tests, so a control keeps the value an earlier test gave
 * it. Most tests use tags of their own and can therefore read the log from its start.
 */
let browser: Browser;
let run: ProgramRun;

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
  // The tall viewport gives the many controls room, which helps the tests that move the mouse by
  // page coordinates.
  run = await startProgram(browser, { program: path.join(import.meta.dirname, "fixtures", "controls_selection"), waitForText: "Sentinel", context: { viewport: { width: 900, height: 1500 } } });
}, 180_000);

afterAll(async () => {
  await run?.close();
  await browser?.close();
});

/**
 * The program logs an envelope holding the event's data and the properties its handler saw; this
 * unpacks it into one flat record. A missing envelope gives null data and an empty seen. The start
 * index counts entries of the whole log, not those of the tag.
 */
const events = (tag: string, from = 0): Seen[] =>
  run
    .events()
    .slice(from)
    .filter((e) => e.tag === tag)
    .map((e) => {
      const logged = e.data as { data: unknown; seen: Record<string, unknown> } | null;
      return { ...e, data: logged?.data ?? null, seen: logged?.seen ?? {} };
    });

/** Clicks the sentinel and waits for its click: everything sent before it has arrived. */
async function settle(): Promise<void> {
  // Counted before the click, so that a sentinel click from an earlier test cannot satisfy the
  // wait.
  const n = events("sentinel").length;
  await run.page.getByRole("button", { name: "Sentinel" }).click();
  await run.waitForEvent(() => events("sentinel").length > n);
}

describe.skipIf(!uiBuilt())("selection controls with a real program", () => {
  it("a tristate checkbox goes false, true, none; each value is the program's before its change", async () => {
    const box = run.page.getByRole("checkbox", { name: "Tristate" });
    // Indeterminate exists only as a DOM property, not as an attribute, so it has to be read
    // inside the page.
    expect(await box.evaluate((el) => (el as HTMLInputElement).indeterminate)).toBe(true);
    // The box starts at none, so three clicks go through false and true and come back to none,
    // which the last check confirms.
    for (let i = 0; i < 3; i++) await run.page.getByText("Tristate", { exact: true }).click();
    await settle();
    const changes = events("tristate");
    expect(changes.map((e) => e.data)).toEqual([false, true, null]);
    expect(changes.map((e) => e.seen.value)).toEqual([false, true, null]);
    expect(await box.evaluate((el) => (el as HTMLInputElement).indeterminate)).toBe(true);
  });

  it("the keyboard toggles a focused checkbox; a label on the left toggles its switch", async () => {
    await run.page.getByRole("checkbox", { name: "Plain" }).focus();
    await run.page.keyboard.press("Space");
    await run.page.getByText("Left label", { exact: true }).click();
    await run.page.getByText("iOS switch", { exact: true }).click();
    await settle();
    // Exactly one pair is expected for each control: a click on a label that toggled twice, or a
    // key handled twice, would show up as a second entry.
    expect(events("plain").map((e) => [e.data, e.seen.value])).toEqual([[true, true]]);
    expect(events("switch").map((e) => [e.data, e.seen.value])).toEqual([[true, true]]);
    // The iOS-style switch sends its change without data; the value is still written back.
    expect(events("ios_switch").map((e) => [e.data, e.seen.value])).toEqual([[null, true]]);
    await expect.poll(() => run.page.getByRole("switch", { name: "Left label" }).isChecked()).toBe(true);
  });

  it("arrow keys move through a radio group and choose; a toggleable radio clears; a disabled group refuses", async () => {
    const from = run.events().length;
    await run.page.getByRole("radio", { name: "Alpha" }).focus();
    await run.page.keyboard.press("ArrowDown");
    // The arrow key must move the focus as well as the choice, so the focused input is read, not
    // the checked one.
    await expect.poll(() => run.page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.value)).toBe("b");
    await run.page.getByText("Gamma", { exact: true }).click();
    // The second click on the chosen radio clears it, so the group goes from b to c to null.
    await run.page.getByText("Gamma", { exact: true }).click();
    // Forced, because Playwright would otherwise wait for the disabled radio to become enabled and
    // time out instead of clicking.
    await run.page.getByText("Off Y", { exact: true }).click({ force: true });
    await settle();
    expect(events("group", from).map((e) => [e.data, e.seen.value])).toEqual([["b", "b"], ["c", "c"], [null, null]]);
    expect(events("off_group", from)).toEqual([]);
    expect(await run.page.getByRole("radio", { name: "Off X" }).isChecked()).toBe(true);
  });

  it("a slider drag sends change_start, one change per division with the value written back, change_end", async () => {
    const thumb = run.page.getByRole("slider", { name: "Stepped" });
    // The track has no role of its own, so it is reached through the slider that contains the
    // named input.
    const track = await run.page.locator(".zarn-slider", { has: thumb }).locator(".zarn-slider-track").boundingBox();
    if (track === null) throw new Error("no track");
    const y = track.y + track.height / 2;
    // Pressing one pixel in from the left end keeps the value at 0, so the start event carries 0
    // and the press itself adds no change.
    await run.page.mouse.move(track.x + 1, y);
    await run.page.mouse.down();
    // Twenty moves of 0.026 of the width each are finer than a division, so none is jumped over.
    // The last point, 0.52, rounds to division 5.
    for (let i = 1; i <= 20; i++) await run.page.mouse.move(track.x + (track.width * 0.52 * i) / 20, y);
    await run.page.mouse.up();
    await settle();
    const got = events("stepped");
    expect(got[0].name).toBe("change_start");
    expect(got[0].data).toBe(0);
    expect(got.at(-1)?.name).toBe("change_end");
    expect(got.at(-1)?.data).toBe(5);
    const changes = got.filter((e) => e.name === "change");
    expect(changes.map((e) => e.data)).toEqual([1, 2, 3, 4, 5]);
    // Checked for each change, since a write that came late would show the previous value in the
    // handler although the final value was right.
    for (const e of changes) expect(e.seen.value).toBe(e.data);
    expect(await thumb.inputValue()).toBe("5");
  });

  it("a value outside min..max shows clamped, with the label in its digits", async () => {
    const thumb = run.page.getByRole("slider", { name: "Clamped" });
    expect(await thumb.inputValue()).toBe("20");
    // The input holds the plain number 20 while the spoken text shows one decimal, so the two are
    // checked apart.
    expect(await thumb.getAttribute("aria-valuetext")).toBe("20.0");
  });

  it("the keyboard moves the iOS-style slider as a short drag; its change has no data", async () => {
    await run.page.getByRole("slider", { name: "iOS slider" }).focus();
    await run.page.keyboard.press("ArrowRight");
    await settle();
    const got = events("ios_slider");
    expect(got.map((e) => e.name)).toEqual(["change_start", "change", "change_end"]);
    expect(got[0].data).toBe(0.5);
    expect(got[1].data).toBeNull();
    // One key press adds 0.05 to 0.5. The change has no data, so the new value can only be seen
    // through the written-back property; the comparison is approximate because of floating-point
    // sums.
    expect(got[1].seen.value).toBeCloseTo(0.55, 6);
    expect(got[2].data).toBeCloseTo(0.55, 6);
  });

  it("a range slider writes both ends back before each change, which carries no data", async () => {
    // Both thumbs carry the same name; the second one is the upper end.
    const end = run.page.getByRole("slider", { name: "Range" }).nth(1);
    await end.focus();
    await run.page.keyboard.press("ArrowLeft");
    await settle();
    const got = events("range");
    expect(got.map((e) => [e.name, e.data])).toEqual([["change_start", null], ["change", null], ["change_end", null]]);
    // The untouched end must be written back too: the start stays at 0.2 while the key moves the
    // end to 0.75.
    expect(got[1].seen.start_value).toBeCloseTo(0.2, 6);
    expect(got[1].seen.end_value).toBeCloseTo(0.75, 6);
  });

  it("a disabled slider cannot be moved and sends nothing", async () => {
    const thumb = run.page.getByRole("slider", { name: "Disabled slider" });
    const box = await run.page.locator(".zarn-slider", { has: thumb }).boundingBox();
    if (box === null) throw new Error("no slider");
    // A click by coordinates skips Playwright's check for an enabled element. At nine tenths of
    // the width it would move an enabled slider well away from 0.5.
    await run.page.mouse.click(box.x + box.width * 0.9, box.y + box.height / 2);
    await settle();
    expect(events("disabled_slider")).toEqual([]);
    expect(await thumb.inputValue()).toBe("0.5");
  });

  it("segmented buttons write the selection back before their change; a wrong selection shows its error", async () => {
    // One choice is a radio group to assistive technology; several are toggle buttons.
    await run.page.getByRole("radio", { name: "Two", exact: true }).click();
    await run.page.getByRole("button", { name: "Why", exact: true }).click();
    await run.page.getByRole("radio", { name: "Right", exact: true }).click();
    await run.page.getByRole("radio", { name: "S2", exact: true }).click();
    await settle();
    // The data is the list of choices after the click. With a single choice the new one replaces
    // the old; with several allowed, Why joins the x that was already chosen.
    expect(events("seg").map((e) => [e.data, e.seen.selected])).toEqual([[["two"], ["two"]]]);
    expect(events("multi").map((e) => [e.data, e.seen.selected])).toEqual([[["x", "y"], ["x", "y"]]]);
    expect(events("ios_seg").map((e) => [e.data, e.seen.selected_index])).toEqual([[1, 1]]);
    expect(events("sliding").map((e) => [e.data, e.seen.selected_index])).toEqual([[2, 2]]);
    // The log shows what the program received; this and the next check show that the page displays
    // the choice as well.
    await expect.poll(() => run.page.getByRole("radio", { name: "Right", exact: true }).isChecked()).toBe(true);
    expect(await run.page.getByRole("button", { name: "Why", exact: true }).getAttribute("aria-pressed")).toBe("true");
    await run.page
      .getByText("SegmentedButton.selected must contain exactly one value because allow_multiple_selection=False", { exact: true })
      .waitFor();
  });

  it("a chip toggles its selection before it sends select, deletes through its own button, refuses select with click", async () => {
    const chip = run.page.getByRole("button", { name: "Filter chip" });
    await chip.click();
    await run.page.getByRole("button", { name: "Remove input chip" }).click();
    await settle();
    expect(events("filter").map((e) => [e.name, e.data, e.seen.selected])).toEqual([["select", true, true]]);
    // Delete must be the only event: if the click on the inner button also reached the chip, a
    // select would be logged with it.
    expect(events("input").map((e) => e.name)).toEqual(["delete"]);
    await expect.poll(() => chip.getAttribute("aria-pressed")).toBe("true");
    await run.page.getByText("Chip cannot have both on_select and on_click events specified", { exact: true }).waitFor();
  });

  it("a tile click toggles the checkbox inside and selects the radio; disabled ones inside a tile stay as they are", async () => {
    await run.page.getByText("Tile toggles", { exact: true }).click();
    await run.page.getByText("Tile with disabled inputs", { exact: true }).click();
    await run.page.getByText("Tile radio", { exact: true }).click();
    await settle();
    expect(events("tile_box").map((e) => [e.data, e.seen.value])).toEqual([[true, true]]);
    expect(events("tile_group").map((e) => [e.data, e.seen.value])).toEqual([["t", "t"]]);
    // The click landed on the tile's text, not on the inputs, so this shows that the tile itself
    // does not toggle a disabled control.
    expect(events("tile_box_off")).toEqual([]);
    expect(events("tile_switch_off")).toEqual([]);
    // These inputs are looked up through their tile, and their state is read to show that the page
    // did not flip them without telling the program.
    const tile = run.page.locator(".zarn-list-tile", { hasText: "Tile with disabled inputs" });
    expect(await tile.getByRole("switch").isChecked()).toBe(false);
    expect(await tile.getByRole("checkbox").isChecked()).toBe(false);
  });

  // Tap only goes from 0 to 8, and the drag from there changes nothing. Slide only ignores the tap
  // and stays at 5, then adds the distance dragged, 2, to reach 7 though the pointer started away
  // from the thumb. Slide thumb ignores the tap too and moves from 0 to 2 because the drag begins
  // on the thumb.
  it.each([
    // A tap on the track jumps there only where taps are allowed; a drag slides where slides are.
    { name: "Tap only", tag: "tap_only", tapped: 8, dragFrom: 0.8, dragged: 8 },
    { name: "Slide only", tag: "slide_only", tapped: 5, dragFrom: 0.2, dragged: 7 },
    { name: "Slide thumb", tag: "slide_thumb", tapped: 0, dragFrom: 0, dragged: 2 },
  ])("interaction $tag: a tap gives $tapped, a drag by a fifth from $dragFrom gives $dragged", async ({ name, tag, tapped, dragFrom, dragged }) => {
    const thumb = run.page.getByRole("slider", { name });
    const track = run.page.locator(".zarn-slider", { has: thumb }).locator(".zarn-slider-track");
    await track.scrollIntoViewIfNeeded();
    const box = await track.boundingBox();
    if (box === null) throw new Error("no track");
    const y = box.y + box.height / 2;
    // Turns a fraction of the track's width into a page coordinate.
    const x = (f: number) => box.x + box.width * f;
    await run.page.mouse.click(x(0.8), y);
    // Settling here keeps the tap's events and value apart from those of the drag that follows.
    await settle();
    expect(await thumb.inputValue()).toBe(String(tapped));
    await run.page.mouse.move(x(dragFrom), y);
    await run.page.mouse.down();
    for (let i = 1; i <= 10; i++) await run.page.mouse.move(x(dragFrom + (0.2 * i) / 10), y);
    await run.page.mouse.up();
    await settle();
    expect(await thumb.inputValue()).toBe(String(dragged));
    // Whatever moved it came as drags: start, changes each written back first, end.
    const got = events(tag);
    for (const e of got.filter((g) => g.name === "change")) expect(e.seen.value).toBe(e.data);
    const starts = got.filter((e) => e.name === "change_start").length;
    expect(got.filter((e) => e.name === "change_end").length).toBe(starts);
    // The starting value is 5 for slide_only and 0 for the others. One start is expected for the
    // tap if it moved the value and one for the drag if it did. For tap_only that is 1 + 0, for
    // the other two 0 + 1.
    expect(starts).toBe((tapped !== (tag === "slide_only" ? 5 : 0) ? 1 : 0) + (dragged !== tapped ? 1 : 0));
  });

  it("year_2023 false draws the tall split track and the bar thumb", async () => {
    const slider = run.page.locator(".zarn-slider", { has: run.page.getByRole("slider", { name: "2024 design" }) });
    await slider.scrollIntoViewIfNeeded();
    // The result is serialised on its way out of the page, and a DOMRect keeps its numbers in
    // getters, so toJSON is needed to get a plain object.
    const rect = (sel: string) => slider.locator(sel).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    const [fill, rail, thumb] = [await rect(".zarn-slider-fill"), await rect(".zarn-slider-rail"), await rect(".zarn-slider-thumb")];
    // In order: the height of the filled part, then the width and height of the thumb.
    expect([fill.height, thumb.width, thumb.height]).toEqual([16, 4, 44]);
    // A gap either side of the thumb.
    expect(thumb.left - fill.right).toBeGreaterThan(3);
    expect(rail.left - thumb.right).toBeGreaterThan(3);
    expect(await slider.locator(".zarn-slider-stop").count()).toBe(1);
  });

  it("a checkbox or switch with a width or height is scaled, label and all, to fill that box, and still toggles", async () => {
    const cases = [
      { name: "Scaled", role: "checkbox" as const, tag: "scaled", width: 200, height: 80 },
      { name: "Big switch", role: "switch" as const, tag: "scaled_switch", width: null, height: 60 },
    ];
    for (const c of cases) {
      const row = run.page.locator(".zarn-selection", { has: run.page.getByRole(c.role, { name: c.name }) });
      await row.scrollIntoViewIfNeeded();
      // The box that takes the requested size is two levels above the row; the row inside it is
      // what gets scaled.
      const box = await row.locator("xpath=../..").boundingBox();
      const shown = await row.boundingBox();
      if (box === null || shown === null) throw new Error("no box " + c.name);
      // Scaling keeps the proportions, so only the tighter side has to fill the box. A row shown
      // at 160 by 80 in a box of 200 by 80 gives 0.8 and 1, and the larger counts. A width that
      // was not asked for counts as 0.
      const fills = Math.max(c.width === null ? 0 : shown.width / c.width, shown.height / c.height);
      expect(fills).toBeCloseTo(1, 2);
      expect(shown.height).toBeGreaterThan(44);
      // Centred in its box, which is as large as asked.
      expect(box.height).toBeCloseTo(c.height, 0);
      if (c.width !== null) expect(box.width).toBeCloseTo(c.width, 0);
      expect(shown.x + shown.width / 2).toBeCloseTo(box.x + box.width / 2, 0);
      // Clicking the scaled label checks that the hit area was scaled along with the drawing.
      await run.page.getByText(c.name, { exact: true }).click();
      await settle();
      expect(events(c.tag).map((e) => [e.data, e.seen.value])).toEqual([[true, true]]);
    }
  });

  it("an iOS-style switch with on and off label colours draws the off ring, then the on bar, in them", async () => {
    const sw = run.page.locator(".zarn-cupertino-switch", { hasText: "Glyphs" });
    await sw.scrollIntoViewIfNeeded();
    // The callback runs in the page and cannot see variables of the test, so the property name is
    // handed over as an argument.
    const colour = (sel: string, prop: "borderTopColor" | "backgroundColor") =>
      sw.locator(sel).evaluate((el, p) => getComputedStyle(el)[p], prop);
    expect(await colour(".zarn-cupertino-switch-off-label", "borderTopColor")).toBe("rgb(255, 0, 0)");
    await sw.getByText("Glyphs", { exact: true }).click();
    // The on label exists only once the switch has turned, so its colour cannot be read before
    // this wait.
    await expect.poll(() => sw.locator(".zarn-cupertino-switch-on-label").count()).toBe(1);
    expect(await colour(".zarn-cupertino-switch-on-label", "backgroundColor")).toBe("rgb(0, 255, 0)");
    expect(await sw.locator(".zarn-cupertino-switch-off-label").count()).toBe(0);
  });

  it("a chip sizes its check mark and delete icon by their constraints and times its changes by its animation styles", async () => {
    const chip = run.page.locator(".zarn-chip", { hasText: "Sized chip" });
    await chip.scrollIntoViewIfNeeded();
    const style = await chip.evaluate((el) => {
      // The computed style is a live object of the page, so the two strings are copied out of it.
      const s = getComputedStyle(el);
      return { duration: s.transitionDuration, easing: s.transitionTimingFunction };
    });
    // Background and border take the selection's style; the text colour the enabled state's default.
    expect(style).toEqual({ duration: "0.48s, 0.48s, 0.075s", easing: "cubic-bezier(0.42, 0, 1, 1), cubic-bezier(0.42, 0, 1, 1), ease" });
    // The chip has more than one button, so the one with the chip's name is clicked; selecting it
    // is what makes the check mark appear.
    await chip.getByRole("button", { name: "Sized chip" }).click();
    const check = chip.locator(".zarn-chip-check");
    await check.waitFor();
    expect(await check.evaluate((el) => getComputedStyle(el).animationDuration)).toBe("0.32s");
    // Laid-out sizes: the drawers scale in as they appear.
    const size = async (sel: string) => chip.locator(sel).evaluate((el) => [(el as HTMLElement).offsetWidth, (el as HTMLElement).offsetHeight]);
    // Offset sizes leave transforms out, so the numbers hold even while the scaling is still under
    // way.
    expect(await size(".zarn-chip-check")).toEqual([28, 28]);
    expect(await size(".zarn-chip-delete")).toEqual([36, 36]);
  });
});
