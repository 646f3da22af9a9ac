// Gesture detectors driven by a real Python program through the host, in Chromium: the mouse
// through Playwright, two fingers through CDP touch events, each payload as the program gets it.

import path from "node:path";
import type { Browser, CDPSession } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt, uiBuilt } from "./support/build.ts";
import type { LoggedEvent } from "./support/event_log.ts";
import { startProgram, type ProgramRun } from "./support/program_run.ts";

interface P {
  x: number;
  y: number;
}
/**
 * The named keys are those whose type the tests rely on; other keys stay unknown and need a cast
 * where they are read, as in `end.data.v as P`. All are optional, because which keys a payload has
 * depends on the event.
 */
type Data = Record<string, unknown> & { l?: P; g?: P; ld?: P; gd?: P; k?: string };

let browser: Browser;
/**
 * One program and one page serve the whole file, so the event log and the mouse position carry
 * over from test to test. A test that reuses another's tag has to skip the older events.
 */
let run: ProgramRun;
let cdp: CDPSession;

// The limit of 180 seconds covers the build step, the browser launch and the program's start
// together.
beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
  run = await startProgram(browser, {
    program: path.join(import.meta.dirname, "fixtures", "controls_gestures"),
    waitForText: "Sentinel",
    context: { viewport: { width: 1000, height: 800 }, hasTouch: true },
  });
  // Playwright's own touchscreen can only tap with one finger, so the two-finger tests send raw
  // touch events through this session. It belongs to the page of `run` and must be opened after
  // it.
  cdp = await run.context.newCDPSession(run.page);
}, 180_000);

afterAll(async () => {
  // If the setup failed early, these variables are still undefined; the optional calls then keep a
  // second error from hiding the first.
  await run?.close();
  await browser?.close();
});

/**
 * `from` is an index into the whole log, not into the events of one tag, so the slice has to come
 * before the filter. With 12 events logged, `from = 12` keeps just what arrives later. The cast
 * checks nothing at run time.
 */
const events = (tag: string, from = 0): (LoggedEvent & { data: Data })[] =>
  run.events().slice(from).filter((e) => e.tag === tag) as (LoggedEvent & { data: Data })[];
const names = (tag: string, from = 0) => events(tag, from).map((e) => e.name);

/**
 * Acts as a barrier: the click logs one more sentinel event, and whatever the program logged
 * before it is then in the log too. Checks that something was not sent depend on this. It compares
 * counts because sentinels from earlier calls remain in the log. The click also moves the mouse
 * off the pad.
 */
async function settle(): Promise<void> {
  const n = events("sentinel").length;
  await run.page.getByRole("button", { name: "Sentinel" }).click();
  await run.waitForEvent(() => events("sentinel").length > n);
}

/** The pad's box (its child's box: the local coordinate space). */
async function pad(label: string): Promise<{ x: number; y: number; width: number; height: number }> {
  // The box is measured from the viewport, as mouse and touch coordinates are, so `box.x + 30` is
  // local x 30. `hasText` matches any part of the text, ignoring case, and a label found in two
  // detectors makes this call throw.
  const box = await run.page.locator(".zarn-gesture-detector", { hasText: label }).boundingBox();
  if (box === null) throw new Error("no pad " + label);
  return box;
}

/**
 * An empty list sums to the point 0, 0.
 */
const sum = (ps: P[]) => ps.reduce((a, p) => ({ x: a.x + p.x, y: a.y + p.y }), { x: 0, y: 0 });

// `uiBuilt()` is evaluated while the tests are being collected, before the `beforeAll` hook runs.
describe.skipIf(!uiBuilt())("gesture detector with a real program", () => {
  it("a tap sends the tap-down map with the tap; a detector with only on_tap sends no tap_down", async () => {
    const taps = await pad("Taps");
    await run.page.mouse.click(taps.x + 30, taps.y + 40);
    const only = await pad("Tap only");
    await run.page.mouse.click(only.x + 5, only.y + 6);
    await settle();
    // No start index is used here, so this test must run before any other that taps this pad.
    expect(names("taps")).toEqual(["tap_up", "tap"]);
    const [up, tap] = events("taps");
    expect(up.data).toEqual({ k: "mouse", l: { x: 30, y: 40 }, g: { x: taps.x + 30, y: taps.y + 40 } });
    expect(tap.data).toEqual(up.data);
    // The list has to match in full, so an extra tap_down from this detector would fail here.
    expect(events("tap_only").map((e) => [e.name, e.data.k, e.data.l])).toEqual([["tap", "mouse", { x: 5, y: 6 }]]);
  });

  it("double and secondary taps, and the wheel, each with their payload", async () => {
    const taps = await pad("Taps");
    // The first test already left two events under this tag; the index leaves them out.
    const from = run.events().length;
    await run.page.mouse.dblclick(taps.x + 50, taps.y + 20);
    await run.page.mouse.click(taps.x + 60, taps.y + 30, { button: "right" });
    // `wheel` takes no position and acts where the pointer is, so this move is what makes the
    // scroll's local point 70, 40.
    await run.page.mouse.move(taps.x + 70, taps.y + 40);
    await run.page.mouse.wheel(0, 120);
    await settle();
    // Each click of the double click still sends its own tap_up and tap, and double_tap follows
    // the second pair instead of replacing it.
    expect(names("taps", from)).toEqual(["tap_up", "tap", "tap_up", "tap", "double_tap", "secondary_tap_down", "secondary_tap", "scroll"]);
    const scroll = events("taps", from).at(-1)!.data;
    expect(scroll.sd).toEqual({ x: 0, y: 120 });
    expect(scroll.l).toEqual({ x: 70, y: 40 });
  });

  it("the keyboard taps a tappable area: Enter sends tap with no tap-down behind it", async () => {
    const from = run.events().length;
    // Focus is set directly, since a click would send a pointer tap of its own. Finding the pad by
    // role also shows that it is exposed as a button.
    await run.page.getByRole("button", { name: "Tap only" }).focus();
    await run.page.keyboard.press("Enter");
    await settle();
    expect(events("tap_only", from).map((e) => [e.name, e.data])).toEqual([["tap", null]]);
  });

  it("with only on_pan_update, updates measure from the pan's start and their deltas sum to the pointer's travel", async () => {
    const box = await pad("Pan updates");
    const start = { x: box.x + 10, y: box.y + 45 };
    await run.page.mouse.move(start.x, start.y);
    await run.page.mouse.down();
    // A hundred steps make each move about 1.9 px across and 0.15 px down, small against the 5 px
    // bound checked below.
    await run.page.mouse.move(box.x + 200, box.y + 60, { steps: 100 });
    await run.page.mouse.up();
    await settle();
    const got = events("pan");
    expect(got.length).toBeGreaterThan(2);
    expect(new Set(got.map((e) => e.name))).toEqual(new Set(["pan_update"]));
    const first = got[0].data;
    // Where the stream began: within the mouse's pan slop of the press, not the origin.
    const began = { x: first.l!.x - first.ld!.x, y: first.l!.y - first.ld!.y };
    expect(Math.hypot(began.x - 10, began.y - 45)).toBeLessThan(5);
    // Each delta runs from the previous update to this one, so the sum must equal the last point
    // minus the starting point. A lost or doubled movement would show up as a difference.
    const total = sum(got.map((e) => e.data.ld!));
    const last = got.at(-1)!.data.l!;
    expect(total.x).toBeCloseTo(last.x - began.x, 6);
    expect(total.y).toBeCloseTo(last.y - began.y, 6);
    // Local and global points differ by the pad's offset alone, which cancels out in deltas, so
    // both sums agree.
    expect(sum(got.map((e) => e.data.gd!)).x).toBeCloseTo(total.x, 6);
  });

  it("drag_interval 100 drops updates inside the interval, the dropped movement carried in the deltas", async () => {
    const box = await pad("Throttled pan");
    await run.page.mouse.move(box.x + 5, box.y + 45);
    // Every sent update is more than 100 ms after the one before, so however slowly the
    // page runs, no more fit in the time the drag took than one per 100 ms, plus one.
    const began = Date.now();
    await run.page.mouse.down();
    // Forty moves of 5 px cover 200 px, with a pause of at least 15 ms after each, so the drag
    // lasts 600 ms or more and spans several intervals.
    for (let i = 1; i <= 40; i++) {
      await run.page.mouse.move(box.x + 5 + i * 5, box.y + 45);
      await run.page.waitForTimeout(15);
    }
    await run.page.mouse.up();
    // Read after the button is released, so it spans the whole time in which updates could be
    // sent.
    const took = Date.now() - began;
    await settle();
    const got = events("throttled");
    expect(got[0].name).toBe("pan_start");
    expect(got.at(-1)!.name).toBe("pan_end");
    const updates = got.filter((e) => e.name === "pan_update");
    expect(updates.length).toBeGreaterThan(1);
    // A drag that took 650 ms allows at most 6 + 1 = 7 updates, far fewer than the 40 moves made.
    expect(updates.length).toBeLessThanOrEqual(Math.floor(took / 100) + 1);
    const start = got[0].data.l!;
    // The sum is compared with the last update, not with pan_end, because movement after that
    // update is in none of the summed deltas.
    expect(sum(updates.map((e) => e.data.ld!)).x).toBeCloseTo(updates.at(-1)!.data.l!.x - start.x, 6);
  });

  it("on_right_pan_update alone: a right-button drag sends updates, a left-button drag nothing", async () => {
    const box = await pad("Right drag");
    await run.page.mouse.move(box.x + 10, box.y + 10);
    await run.page.mouse.down({ button: "left" });
    await run.page.mouse.move(box.x + 100, box.y + 50, { steps: 5 });
    await run.page.mouse.up({ button: "left" });
    await settle();
    // Checked before the right-button drag, while the log should still hold nothing under this
    // tag.
    expect(events("right")).toEqual([]);
    await run.page.mouse.move(box.x + 10, box.y + 10);
    await run.page.mouse.down({ button: "right" });
    await run.page.mouse.move(box.x + 100, box.y + 50, { steps: 5 });
    await run.page.mouse.up({ button: "right" });
    await settle();
    const got = events("right");
    expect(got.length).toBeGreaterThan(0);
    expect(new Set(got.map((e) => e.name))).toEqual(new Set(["right_pan_update"]));
    expect(got[0].data.k).toBe("mouse");
    const total = sum(got.map((e) => e.data.ld!));
    // The deltas count from the press itself at local x 10, so no starting distance is lost,
    // unlike the pan test, which allows the stream to begin a few pixels away.
    expect(total.x).toBeCloseTo(got.at(-1)!.data.l!.x - 10, 6);
  });

  it("hover without on_enter measures its first delta from the entry point; leaving sends exit", async () => {
    const box = await pad("Hover");
    // Starts 20 px to the left of the pad, so that the next move has to cross its left edge.
    await run.page.mouse.move(box.x - 20, box.y + 30);
    await run.page.mouse.move(box.x + 40, box.y + 30);
    await run.page.mouse.move(box.x + 120, box.y + 60, { steps: 4 });
    await run.page.mouse.move(box.x + 120, box.y + 200);
    await settle();
    const got = events("hover");
    expect(got.at(-1)!.name).toBe("exit");
    const hovers = got.filter((e) => e.name === "hover");
    const entered = { x: hovers[0].data.l!.x - hovers[0].data.ld!.x, y: hovers[0].data.l!.y - hovers[0].data.ld!.y };
    // The entry point is on the pad's edge on the way in, nowhere near the pad's origin.
    expect(entered.y).toBeCloseTo(30, 0);
    expect(entered.x).toBeGreaterThanOrEqual(0);
    expect(entered.x).toBeLessThanOrEqual(40);
    expect(sum(hovers.map((e) => e.data.ld!)).x).toBeCloseTo(hovers.at(-1)!.data.l!.x - entered.x, 6);
  });

  it("a long press starts after the hold, reports its moves from its origin, ends with a velocity, and is no tap", async () => {
    const box = await pad("Long press");
    await run.page.mouse.move(box.x + 20, box.y + 20);
    await run.page.mouse.down();
    // Waiting for the event instead of a fixed time makes sure that the moves below come after the
    // long press has started.
    await run.waitForEvent((e) => e.tag === "long" && e.name === "long_press_start");
    await run.page.mouse.move(box.x + 30, box.y + 25, { steps: 2 });
    await run.page.mouse.up();
    await settle();
    const got = events("long");
    expect(got[0].data).toEqual({ l: { x: 20, y: 20 }, g: { x: box.x + 20, y: box.y + 20 } });
    // Two mouse steps give exactly two move updates, and the full list leaves no room for a tap
    // after the release.
    expect(got.map((e) => e.name)).toEqual(["long_press_start", "long_press_move_update", "long_press_move_update", "long_press_end"]);
    // This is the second move: 30 - 20 = 10 and 25 - 20 = 5. Measured from the previous move it
    // would be 5 and 2.5.
    expect(got[2].data.lofo).toEqual({ x: 10, y: 5 });
    expect(got[3].data.v).toBeDefined();
  });

  it("a horizontal drag's primary delta is its x delta; its end carries the primary velocity", async () => {
    const box = await pad("Horizontal");
    await run.page.mouse.move(box.x + 10, box.y + 40);
    await run.page.mouse.down();
    await run.page.mouse.move(box.x + 150, box.y + 50, { steps: 10 });
    await run.page.mouse.up();
    await settle();
    const got = events("hdrag");
    expect(got[0].name).toBe("horizontal_drag_start");
    const end = got.at(-1)!;
    expect(end.name).toBe("horizontal_drag_end");
    // `toBe` asks for the identical number. The drag also drifts 10 px downwards, and that must
    // not enter the primary delta.
    for (const u of got.filter((e) => e.name === "horizontal_drag_update")) expect(u.data.pd).toBe(u.data.gd!.x);
    expect(end.data.pv).toBe((end.data.v as P).x);
  });

  it("two fingers that spread scale the pad: start with two pointers, the scale follows their distance", async () => {
    const box = await pad("Scale");
    const cy = box.y + 45;
    const cx = box.x + 120;
    // Places the fingers `d` px to either side of a fixed centre, so they are 2 * `d` apart and
    // their midpoint stays at local 120, 45. The ids tie each point to the same finger between
    // calls. A touchEnd must list no points, so `d` has no effect there.
    const touch = (type: "touchStart" | "touchMove" | "touchEnd", d: number) =>
      cdp.send("Input.dispatchTouchEvent", {
        type,
        touchPoints: type === "touchEnd" ? [] : [{ x: cx - d, y: cy, id: 1 }, { x: cx + d, y: cy, id: 2 }],
      });
    await touch("touchStart", 20);
    for (let d = 24; d <= 80; d += 4) await touch("touchMove", d);
    await touch("touchEnd", 80);
    await settle();
    const got = events("scale");
    expect(got[0].name).toBe("scale_start");
    expect(got[0].data.pc).toBe(2);
    expect(got.at(-1)!.name).toBe("scale_end");
    const updates = got.filter((e) => e.name === "scale_update");
    const last = updates.at(-1)!.data;
    // The distance grows from 40 to 160 px, a ratio of 4. The fingers move along x alone, so the
    // same ratio is expected in both fields, each within 0.05.
    expect(last.s as number).toBeCloseTo(80 / 20, 1);
    expect(last.hs as number).toBeCloseTo(80 / 20, 1);
    expect(last.pc).toBe(2);
    expect(last.lfp).toEqual({ x: 120, y: 45 });
  });

  it("two fingers make a multi-tap; held for a second they make one multi long press", async () => {
    const box = await pad("Multi");
    const points = [{ x: box.x + 50, y: box.y + 40, id: 3 }, { x: box.x + 150, y: box.y + 40, id: 4 }];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: points });
    // Both fingers stay down until the long press is logged; the touchEnd below must not come
    // sooner.
    await run.waitForEvent((e) => e.tag === "multi" && e.name === "multi_long_press");
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await settle();
    const got = events("multi").map((e) => [e.name, e.data]);
    expect(got[0]).toEqual(["multi_tap", { ct: true }]);
    expect(got[1]).toEqual(["multi_long_press", null]);
    // Further multi_tap events may follow in any number, including none, as long as each has `ct`
    // false.
    expect(got.slice(2).every(([n, d]) => n === "multi_tap" && (d as Data).ct === false)).toBe(true);
  });

  // The expected scales fit exp(-dy / 200): -100 gives exp(0.5), about 1.649, and -20 gives
  // exp(0.1), about 1.105, with the sideways 30 left out. The wheel by 0, -100 appears twice: it
  // scales the first pad with ctrl held and scrolls the second without it.
  it.each([
    // A trackpad pinch reaches the page as a wheel with ctrl; a trackpad scroll has sideways movement.
    { label: "Pinch", tag: "pinch", dx: 0, dy: -100, ctrl: true, scale: Math.exp(0.5) },
    { label: "Pinch", tag: "pinch", dx: 30, dy: 20, ctrl: false, scale: null },
    { label: "Trackpad zoom", tag: "scroll_scales", dx: 30, dy: -20, ctrl: false, scale: Math.exp(0.1) },
    { label: "Trackpad zoom", tag: "scroll_scales", dx: 0, dy: -100, ctrl: false, scale: null },
  ])("$label: a wheel by ($dx, $dy), ctrl $ctrl, scales by $scale (null: scrolls)", async ({ label, tag, dx, dy, ctrl, scale }) => {
    const box = await pad(label);
    const from = run.events().length;
    await run.page.mouse.move(box.x + 60, box.y + 40);
    // While the key is held, the browser marks the wheel event with ctrl. It is released straight
    // afterwards so that later input is not affected.
    if (ctrl) await run.page.keyboard.down("Control");
    await run.page.mouse.wheel(dx, dy);
    if (ctrl) await run.page.keyboard.up("Control");
    if (scale === null) {
      await run.waitForEvent(() => events(tag, from).length > 0);
      // Once the first event has arrived, this leaves time for an unwanted second one to show up
      // in the list below.
      await settle();
      expect(events(tag, from).map((e) => [e.name, e.data.sd])).toEqual([["scroll", { x: dx, y: dy }]]);
      return;
    }
    // A wheel has no release to mark its end, so the test waits for scale_end itself; `settle`
    // could return before it.
    await run.waitForEvent(() => names(tag, from).includes("scale_end"));
    const got = events(tag, from);
    expect(got.map((e) => e.name)).toEqual(["scale_start", "scale_update", "scale_end"]);
    // The wheel gesture reports two pointers, like the two-finger touch, although no finger is
    // down.
    expect(got[0].data.pc).toBe(2);
    expect(got[1].data.s as number).toBeCloseTo(scale, 3);
    expect(got[1].data.lfp).toEqual({ x: 60, y: 40 });
  });

  it("exclude_from_semantics leaves a tappable area out of the keyboard's and assistive technology's reach", async () => {
    const excluded = run.page.locator(".zarn-gesture-detector", { hasText: "Excluded" });
    expect(await excluded.evaluate((el) => [el.getAttribute("role"), el.getAttribute("tabindex")])).toEqual([null, null]);
    // Serves as the contrast: a tappable pad without the exclusion is found by its button role.
    expect(await run.page.getByRole("button", { name: "Tap only" }).count()).toBe(1);
  });

  it("a cursor alone builds the detector; no handler and no cursor shows the error", async () => {
    const cursor = await run.page.locator(".zarn-gesture-detector", { hasText: "Cursor only" }).evaluate((el) => getComputedStyle(el).cursor);
    expect(cursor).toBe("grab");
    await run.page.getByText("GestureDetector should have at least one event handler defined", { exact: true }).waitFor();
    // Counted after the error text has appeared, so a zero means that the child is not shown
    // beside the error, not that the page is still loading.
    expect(await run.page.getByText("No handler", { exact: true }).count()).toBe(0);
  });
});
