// The UI tester from a Python program through the real host: the program finds its own
// controls on the rendered page and drives them with pointer and keyboard input, and the
// controls' events come back to it as from a person.
import path from "node:path";
import { describe, expect, it } from "vitest";
import { finderFoundNothing } from "../../src/zarn/widgets/dom_test_driver.ts";
import { programRuns } from "./support/program_runs.ts";

const PROGRAM = path.join(import.meta.dirname, "fixtures", "services", "tester");

const programs = programRuns();

describe("tester", () => {
  it("the program finds its controls and drives them: taps, clicks, typing, gestures, pumps, a screenshot", async () => {
    const run = await programs.start({ program: PROGRAM, waitForText: "tester" });
    await run.page.keyboard.press("t");
    const steps = (await run.waitForEvent((e) => e.tag === "tester", 30_000)).data as Record<string, unknown>;
    expect(steps).toMatchObject({
      find_text: { count: 1 },
      tap: { result: null },
      click: { result: null },
      containing: { count: 1 },
      tooltip: { result: null },
      icon: { count: 1 },
      tooltip_text: { count: 0 },
      enter_text: { result: null },
      mouse_double_click: { result: null },
      right_mouse_click: { result: null },
      long_press: { result: null },
      mouse_hover: { result: null },
      drag: { result: null },
      tap_at: { result: null },
      pump: { result: null },
      settle: { result: null },
      screenshot: { png: true },
      errors: [
        { error: "Key not found: nope" },
        { error: "Icon not found: 8323072" },
        { error: "Finder not found: 999" },
        { error: finderFoundNothing },
        { error: "Unknown Tester method: fly" },
      ],
      after_teardown: { error: expect.stringMatching(/^Finder not found: \d+$/) },
    });
    expect((steps.screenshot as { size: number }).size).toBeGreaterThan(1000);

    const events = run.events();
    // The tap and the click reached the button, in order; the count they changed was found.
    expect(events.filter((e) => e.tag === "add").map((e) => e.data)).toEqual([1, 2]);
    expect(await run.page.getByText("Count: 2", { exact: true }).isVisible()).toBe(true);
    expect(events.filter((e) => e.tag === "remove").map((e) => e.name)).toEqual(["click"]);
    // Typing went through the field, as a change the program saw and the field shows.
    expect(events.filter((e) => e.tag === "name").map((e) => e.data)).toEqual(["Ada"]);
    await expect.poll(() => run.page.getByRole("textbox", { name: "Name" }).inputValue()).toBe("Ada");
    // The gesture pad saw each gesture of its own kind.
    const pad = events.filter((e) => e.tag === "pad").map((e) => e.name);
    for (const gesture of ["double_tap", "secondary_tap", "long_press_start", "enter", "pan_end"]) expect(pad).toContain(gesture);
    // The drag went from the pad's centre (150, 60) by (80, 0).
    const moves = events.filter((e) => e.tag === "pad" && e.name === "pan_update").map((e) => (e.data as { l: { x: number; y: number } }).l);
    expect(moves.at(-1)?.x).toBeCloseTo(230, 3);
    expect(moves.at(-1)?.y).toBeCloseTo(60, 3);
    // A tap at a point of the page lands on what is there.
    expect(events.filter((e) => e.tag === "corner").map((e) => e.name)).toEqual(["tap"]);
  });

  it("pump_and_settle returns once the page's animations have ended", async () => {
    const run = await programs.start({ program: PROGRAM, waitForText: "tester" });
    // Slowed twenty times, the fader's 200 ms fade runs for about 4 s.
    const cdp = await run.context.newCDPSession(run.page);
    await cdp.send("Animation.enable");
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.05 });
    await run.page.keyboard.press("p");
    const settled = await run.waitForEvent((e) => e.tag === "settle", 30_000);
    expect(settled.data).toEqual({ result: null });
    expect(await run.page.evaluate(() => document.getAnimations().filter((a) => a.playState === "running").length)).toBe(0);
    expect(await run.page.locator('[data-zarn-key="fader"]').evaluate((e) => getComputedStyle(e).opacity)).toBe("0.2");
  });
});
