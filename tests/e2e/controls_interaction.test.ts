// Drag and drop, swipe to dismiss, the pan-and-zoom viewer and the keyboard listener driven
// by a real Python program through the host, in Chromium.

import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt, uiBuilt } from "./support/build.ts";
import type { LoggedEvent } from "./support/event_log.ts";
import { startProgram, type ProgramRun } from "./support/program_run.ts";

type Data = Record<string, unknown> & { l?: { x: number; y: number }; g?: { x: number; y: number } };

/**
 * One program and one growing event log serve the whole file. Tests that touch a control used
 * before remember the log's length first and look at later events alone.
 */
let browser: Browser;
let run: ProgramRun;

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
  run = await startProgram(browser, {
    program: path.join(import.meta.dirname, "fixtures", "controls_interaction"),
    waitForText: "Sentinel",
    context: { viewport: { width: 1000, height: 1100 } },
  });
  // Each family arrives in its own chunk: the page is laid out once all of them are there.
  for (const label of ["Drag A", "Drag B", "Target A", "Target B", "Drag H", "Keyed refused", "Swipe me", "Viewed", "Keys here"]) {
    // Exact text is required because some labels would otherwise be found inside others. Measuring
    // boxes before the last family has arrived would give positions that shift afterwards.
    await run.page.getByText(label, { exact: true }).waitFor();
  }
}, 180_000);

afterAll(async () => {
  await run?.close();
  await browser?.close();
});

/**
 * `from` is an index into the whole log, not into the events of the tag, so it has to be taken
 * from `run.events().length`. The cast is not checked: several events carry null as `data` despite
 * the type.
 */
const events = (tag: string, from = 0) => run.events().slice(from).filter((e) => e.tag === tag) as (LoggedEvent & { data: Data })[];

/**
 * A round trip through the program. Once the click on "Sentinel" is logged, what the page sent
 * earlier should be in the log too, so a test may then assert that an event did not occur.
 * Counting first makes it wait for its own click and not an older one. The click also moves the
 * mouse to the button.
 */
async function settle(): Promise<void> {
  const n = events("sentinel").length;
  await run.page.getByRole("button", { name: "Sentinel" }).click();
  await run.waitForEvent(() => events("sentinel").length > n);
}

async function boxOf(text: string) {
  // The step to the parent gives the box around the text and not the text's own. Throwing on a
  // missing box saves the callers a null check and names the label that failed.
  const box = await run.page.getByText(text, { exact: true }).locator("..").boundingBox();
  if (box === null) throw new Error("no box " + text);
  return box;
}

/** Drags from the middle of `from` to put the grabbed point at (x, y). */
async function dragTo(from: string, x: number, y: number): Promise<void> {
  const b = await boxOf(from);
  // The grab point is 10 px in from the top left corner. The drag keeps that distance, so the
  // feedback's corner ends at (x - 10, y - 10).
  await run.page.mouse.move(b.x + 10, b.y + 10);
  await run.page.mouse.down();
  // The intermediate steps matter: a drag has to be recognised from movement before it can enter a
  // target, and a single jump would give it one move event for both.
  await run.page.mouse.move(x, y, { steps: 12 });
  await run.page.mouse.up();
}

describe.skipIf(!uiBuilt())("interaction controls with a real program", () => {
  it("a target accepts a draggable of its group only; the drop offset is the feedback's corner", async () => {
    const target = await boxOf("Target A");
    // Grabbed 10 px into the child, let go 10 px into the target: the feedback's corner is the target's.
    await dragTo("Drag A", target.x + 10, target.y + 10);
    await settle();
    const a = events("drag_a").map((e) => [e.name, e.data]);
    expect(a).toEqual([["drag_start", null], ["drag_complete", "a"]]);
    const got = events("target");
    expect(got.map((e) => e.name)).toEqual(["will_accept", "accept"]);
    expect(got[0].data.accept).toBe(true);
    const accept = got[1].data;
    // Up to 1.5 px in total is allowed for fractions of a pixel. The next two lines compare with
    // zero decimals, which means a difference below 0.5 px.
    expect(Math.abs(accept.l!.x) + Math.abs(accept.l!.y)).toBeLessThan(1.5);
    expect(accept.g!.x).toBeCloseTo(target.x, 0);
    expect(accept.g!.y).toBeCloseTo(target.y, 0);

    // The log already holds the events of the accepted drop; from this index on there are just
    // those of the refused one.
    const from = run.events().length;
    await dragTo("Drag B", target.x + 40, target.y + 40);
    await settle();
    // The leave event has no `accept`, and `?? null` turns the missing value into one the list can
    // state. The refused target is left, never given an accept event.
    expect(events("target", from).map((e) => [e.name, e.data.accept ?? null])).toEqual([["will_accept", false], ["leave", null]]);
    expect(events("drag_b", from)).toEqual([]);
  });

  it("the keyboard carries a draggable from target to target, drops it on the one of its group, or puts it back", async () => {
    // Reads the polite live region, which is where the page puts its words for a screen reader.
    // Polling it also paces the test, as each announcement shows that the key before it has taken
    // effect.
    const spoken = () => run.page.locator("#zarn-announce-polite").textContent();
    const [targetA, targetB] = [await boxOf("Target A"), await boxOf("Target B")];
    const dragA = run.page.getByRole("button", { name: "Drag A" });
    const from = run.events().length;
    await dragA.focus();
    await run.page.keyboard.press("Enter");
    // Picking up already places the draggable over a target, so the first "will_accept" is logged
    // before any arrow key is pressed.
    await expect.poll(spoken).toBe("Picked up Drag A. Over Target A, takes it.");
    await run.page.keyboard.press("ArrowRight");
    await expect.poll(spoken).toBe("Target B, does not take it.");
    expect(await run.page.locator(".zarn-drag-target[data-drop-over=refuse]").textContent()).toBe("Target B");
    // Round again to the first target, then drop there.
    await run.page.keyboard.press("Tab");
    // With two targets, Tab from Target B wraps round to Target A. That is why the log below shows
    // A entered, left, entered again and then dropped on, while B has been entered and left once.
    await run.page.keyboard.press("Enter");
    await expect.poll(spoken).toBe("Dropped on Target A.");
    await settle();
    expect(events("drag_a", from).map((e) => [e.name, e.data])).toEqual([["drag_start", null], ["drag_complete", "a"]]);
    expect(events("target_b", from).map((e) => [e.name, e.data.accept ?? null])).toEqual([["will_accept", false], ["leave", null]]);
    const a = events("target", from);
    expect(a.map((e) => [e.name, e.data.accept ?? null])).toEqual([
      ["will_accept", true], ["leave", null], ["will_accept", true], ["accept", null],
    ]);
    // The feedback sits on the target's corner: that is the drop offset.
    expect(a.at(-1)!.data.l).toEqual({ x: 0, y: 0 });
    expect(a.at(-1)!.data.g!.x).toBeCloseTo(targetA.x, 0);
    expect(a.at(-1)!.data.g!.y).toBeCloseTo(targetA.y, 0);
    // Checks the layout the test rests on: ArrowRight can lead from A to B only if B lies to the
    // right.
    expect(targetB.x).toBeGreaterThan(targetA.x);
    // The attribute that marked the refusing target earlier has to be gone from the page once the
    // drag is over.
    expect(await run.page.locator("[data-drop-over]").count()).toBe(0);

    // A target of another group refuses the drop; Escape and leaving the draggable put it back.
    const cases = [
      { label: "Drag B", keys: ["Enter"], said: "Target A does not take it: put back." },
      { label: "Drag A", keys: ["Escape"], said: "Put back." },
      { label: "Drag A", keys: ["Shift+Tab"], said: "Put back.", blur: true },
    ];
    for (const c of cases) {
      const n = run.events().length;
      await run.page.getByRole("button", { name: c.label }).focus();
      await run.page.keyboard.press("Space");
      // Needed between the cases: the last two end with the same words, "Put back.", and without
      // this wait the text left by one would satisfy the check of the next.
      await expect.poll(spoken).toMatch(/^Picked up/);
      for (const k of c.keys) await run.page.keyboard.press(k);
      // In this case the key alone does not end the drag; focusing another button takes the focus
      // away from the draggable, and that puts it back.
      if (c.blur) await run.page.getByRole("button", { name: "Sentinel" }).focus();
      await expect.poll(spoken).toBe(c.said);
      await settle();
      const tag = c.label === "Drag A" ? "drag_a" : "drag_b";
      expect(events(tag, n).map((e) => e.name)).not.toContain("drag_complete");
      expect(events("target", n).some((e) => e.name === "accept") || events("target_b", n).some((e) => e.name === "accept")).toBe(false);
      // The two lists are joined by target, not by time. The last entry is Target B's if it has
      // any, otherwise Target A's; either way the target must have been left.
      expect(events("target", n).concat(events("target_b", n)).at(-1)?.name).toBe("leave");
    }
  });

  it("a draggable with a horizontal affinity is not picked up by a press that moves up or down first", async () => {
    const b = await boxOf("Drag H");
    const from = run.events().length;
    for (const [dx, dy] of [[0, 60], [60, 0]]) {
      await run.page.mouse.move(b.x + 10, b.y + 10);
      await run.page.mouse.down();
      // The six steps are 10 px each along one axis, so the direction is clear from the first move
      // on.
      await run.page.mouse.move(b.x + 10 + dx, b.y + 10 + dy, { steps: 6 });
      await run.page.mouse.up();
      await settle();
      // The count covers both rounds: none after the downward press, one after the sideways press.
      // The downward round comes first, so a wrong pickup there cannot be mistaken for the right
      // one.
      expect(events("drag_h", from).length).toBe(dx === 0 ? 0 : 1);
    }
  });

  it("Delete dismisses the focused dismissible toward the start side, Shift+Delete toward the end; focus moves on", async () => {
    const spoken = () => run.page.locator("#zarn-announce-polite").textContent();
    // Each is a named group of its own to the keyboard and assistive technology.
    const keyed = run.page.getByRole("group", { name: "Keyed", exact: true });
    // Exact names matter here, as "Keyed" is also the beginning of "Keyed refused".
    const refused = run.page.getByRole("group", { name: "Keyed refused", exact: true });
    await keyed.focus();
    await run.page.keyboard.press("Delete");
    await run.waitForEvent((e) => e.tag === "keyed" && e.name === "dismiss");
    // Delete stands for a swipe toward the start, hence "endToStart". The resize is reported
    // before the dismissal.
    expect(events("keyed").map((e) => [e.name, e.data])).toEqual([["resize", null], ["dismiss", { direction: "endToStart" }]]);
    await expect.poll(spoken).toBe("Dismissed.");
    // The focus has moved to the neighbour by itself. The next key press depends on it, since the
    // test does not focus "Keyed refused".
    expect(await refused.evaluate((el) => el === document.activeElement)).toBe(true);
    // The program refuses: the child stays, and the user hears so.
    await run.page.keyboard.press("Shift+Delete");
    await expect.poll(spoken).toBe("Kept.");
    await settle();
    expect(events("keyed_refused").map((e) => [e.name, e.data])).toEqual([["confirm_dismiss", { direction: "startToEnd" }]]);
    // The refused child goes back over time, so the phase is polled until it rests.
    await expect.poll(() => refused.getAttribute("data-phase")).toBe("idle");
  });

  it("cross_axis_end_offset: the child slides away drifting across by that share of its height", async () => {
    const child = run.page.locator(".zarn-dismissible-child", { hasText: "Drifting" });
    await run.page.locator(".zarn-dismissible", { hasText: "Drifting" }).focus();
    await run.page.keyboard.press("Delete");
    await run.waitForEvent((e) => e.tag === "drifting" && e.name === "dismiss");
    const m = await child.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform));
    // `e` and `f` are the matrix's shifts in x and y. The child has gone 300 px to the left, the
    // start side, and 25 px down from the offset across.
    expect([m.e, m.f]).toEqual([-300, 25]);
  });

  it("a short swipe springs back; past the threshold the child is dismissed, resized and reported", async () => {
    const b = await boxOf("Swipe me");
    await run.page.mouse.move(b.x + 20, b.y + 25);
    await run.page.mouse.down();
    // A swipe of 40 px, too short to dismiss. The second one covers 230 px. As the event list has
    // one resize and one dismiss, the first swipe reported nothing.
    await run.page.mouse.move(b.x + 60, b.y + 25, { steps: 5 });
    await run.page.mouse.up();
    await run.page.mouse.move(b.x + 20, b.y + 25);
    await run.page.mouse.down();
    await run.page.mouse.move(b.x + 250, b.y + 25, { steps: 10 });
    await run.page.mouse.up();
    await run.waitForEvent((e) => e.tag === "plain" && e.name === "dismiss");
    expect(events("plain").map((e) => [e.name, e.data])).toEqual([["resize", null], ["dismiss", { direction: "startToEnd" }]]);
  });

  it("dismiss_thresholds 0.2 toward the end: a short swipe there dismisses, the same swipe back does not", async () => {
    const b = await boxOf("Short threshold");
    // Starts 150 px in, which leaves room for the same 80 px in both directions. The two calls
    // differ in sign alone, so the outcome depends on the threshold of the side.
    const swipe = async (dx: number) => {
      await run.page.mouse.move(b.x + 150, b.y + 25);
      await run.page.mouse.down();
      await run.page.mouse.move(b.x + 150 + dx, b.y + 25, { steps: 8 });
      await run.page.mouse.up();
    };
    await swipe(-80);
    // Needed before asserting emptiness: a dismissal still on its way would otherwise go
    // unnoticed.
    await settle();
    expect(events("short")).toEqual([]);
    await swipe(80);
    await run.waitForEvent((e) => e.tag === "short" && e.name === "dismiss");
  });

  it("the program's refusal slides the child back; its consent dismisses it", async () => {
    for (const label of ["Refuse me", "Accept me"]) {
      const b = await boxOf(label);
      await run.page.mouse.move(b.x + 20, b.y + 25);
      await run.page.mouse.down();
      await run.page.mouse.move(b.x + 260, b.y + 25, { steps: 10 });
      await run.page.mouse.up();
    }
    // Both children are swiped before any answer is awaited. The dismissal of the accepted one is
    // the last step of the longer sequence; `settle` then brings in what may still be under way
    // for the other.
    await run.waitForEvent((e) => e.tag === "accepted" && e.name === "dismiss");
    await settle();
    expect(events("refused").map((e) => [e.name, e.data])).toEqual([["confirm_dismiss", { direction: "startToEnd" }]]);
    // Consent is asked for first, and the resize starts after it. The refused child's list stops
    // at the question.
    expect(events("accepted").map((e) => e.name)).toEqual(["confirm_dismiss", "resize", "dismiss"]);
    // Refused: back in place, still there, and swipeable again.
    const child = run.page.locator(".zarn-dismissible-child", { hasText: "Refuse me" });
    // A child at rest may have no transform at all or the identity matrix; both mean a shift of 0.
    await expect.poll(() => child.evaluate((el) => getComputedStyle(el).transform)).toMatch(/^(none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  });

  it("viewer methods: zoom within max_scale, pan stopped at the boundary, save and restore, reset; unknown names fail", async () => {
    const child = run.page.locator(".zarn-interactive-viewer-child", { hasText: "Viewed" });
    // Returns the scale and the shifts in x and y, rounded to thousandths so that floating point
    // noise does not break the exact comparison.
    const matrix = async () =>
      child.evaluate((el) => {
        const m = new DOMMatrix(getComputedStyle(el).transform);
        return [m.a, m.e, m.f].map((v) => Math.round(v * 1000) / 1000);
      });
    // Waits for the log entry that the button's call adds, so the matrix read next already shows
    // the method's effect. A failed call is logged as well, which the "Bogus" case uses.
    const call = async (label: string) => {
      const n = events("viewer_call").length;
      await run.page.getByRole("button", { name: label, exact: true }).click();
      await run.waitForEvent(() => events("viewer_call").length > n);
    };
    // The boundary is the child, as large as the viewport: zooming out cannot go below covering it.
    await call("Zoom 0.1");
    // A tenth of the size would leave the viewport uncovered, so the scale stops at 1.
    expect(await matrix()).toEqual([1, 0, 0]);
    await call("Zoom 10");
    // Ten is cut to the maximum of 2.5, with the top left corner staying in place.
    expect(await matrix()).toEqual([2.5, 0, 0]);
    // Far to the left: stopped where the child's right edge meets the viewport's; free up and down.
    await call("Pan far");
    // The viewport is 300 px wide, so the enlarged child measures 750 and can move left by 750 -
    // 300 = 450 at most. Its height of 500 in a viewport of 200 allows 300, so the 75 px upward is
    // not cut.
    expect(await matrix()).toEqual([2.5, -450, -75]);
    await call("Save");
    // The reset between saving and restoring makes sure the restored matrix comes from what was
    // saved.
    await call("Reset");
    expect(await matrix()).toEqual([1, 0, 0]);
    await call("Restore");
    expect(await matrix()).toEqual([2.5, -450, -75]);
    await call("Bogus");
    expect(events("viewer_call").at(-1)).toMatchObject({ name: "bogus", data: "Unknown InteractiveViewer method: bogus" });
  });

  it("the keyboard zooms and pans a focused viewer and takes it back; a mouse wheel zooms, a sideways scroll pans", async () => {
    const viewer = run.page.getByRole("group").filter({ hasText: "Viewed" });
    const child = viewer.locator(".zarn-interactive-viewer-child");
    const matrix = async () =>
      child.evaluate((el) => {
        const m = new DOMMatrix(getComputedStyle(el).transform);
        return [m.a, m.e, m.f].map((v) => Math.round(v * 100) / 100);
      });
    await viewer.focus();
    // Back to the start, then in by a quarter about the middle (150, 100), then a tenth of the width to the right.
    for (const [key, want] of [
      ["0", [1, 0, 0]],
      ["+", [1.25, -37.5, -25]],
      ["ArrowRight", [1.25, -67.5, -25]],
      ["ArrowUp", [1.25, -67.5, -5]],
      ["-", [1, 0, 0]],
    ] as const) {
      // Zooming by 1.25 about (150, 100) shifts by -0.25 × 150 = -37.5 and -0.25 × 100 = -25.
      // ArrowRight takes off another 30, a tenth of 300; ArrowUp gives back 20, a tenth of 200.
      // Zooming out about the middle would leave -24 and 16, but a child at scale 1 just covers
      // the viewport, so the boundary pulls both to 0.
      await run.page.keyboard.press(key);
      expect(await matrix(), key).toEqual(want);
    }
    const box = (await viewer.boundingBox())!;
    await run.page.mouse.move(box.x + 150, box.y + 100);
    // The expected scale is exp(100 / 200) = 1.6487. About the pointer in the middle, the shifts
    // are -0.6487 × 150 = -97.31 and -0.6487 × 100 = -64.87.
    await run.page.mouse.wheel(0, -100);
    await expect.poll(matrix).toEqual([1.65, -97.31, -64.87]);
    // A sideways part in the scroll makes it a pan: -97.31 - 30 and -64.87 - 20, with the scale
    // untouched.
    await run.page.mouse.wheel(30, 20);
    await expect.poll(matrix).toEqual([1.65, -127.31, -84.87]);
    await run.page.keyboard.press("0");
  });

  it("with trackpad_scroll_causes_scale a sideways scroll zooms, about the alignment's point", async () => {
    const viewer = run.page.getByRole("group").filter({ hasText: "Scroll scales" });
    const child = viewer.locator(".zarn-interactive-viewer-child");
    expect(await child.evaluate((el) => getComputedStyle(el).transformOrigin)).toBe("150px 50px");
    const box = (await viewer.boundingBox())!;
    await run.page.mouse.move(box.x + 150, box.y + 50);
    // The same kind of sideways scroll as above, now read as a zoom: the vertical part of -20
    // gives exp(20 / 200) = 1.105, and the 30 px sideways add nothing to it.
    await run.page.mouse.wheel(30, -20);
    await expect.poll(() => child.evaluate((el) => Math.round(new DOMMatrix(getComputedStyle(el).transform).a * 1000) / 1000)).toBe(1.105);
  });

  it("a pan released at speed coasts on as far as the friction lets it", async () => {
    const viewer = run.page.getByRole("group").filter({ hasText: "Viewed" });
    const child = viewer.locator(".zarn-interactive-viewer-child");
    await viewer.focus();
    await run.page.keyboard.press("0");
    // Two steps give 1.25 × 1.25 = 1.5625 and a shift of -84.4 px. The left limit is -168.75, so
    // the 74.6 px this test moves fit in without touching the boundary, which would cut the
    // coasting short.
    await run.page.keyboard.press("+");
    await run.page.keyboard.press("+");
    const before = await child.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).e);
    const box = (await viewer.boundingBox())!;
    const cdp = await run.page.context().newCDPSession(run.page);
    // Stamped events: 5 px every 10 ms is 500 px/s whatever the machine's load.
    const t0 = Date.now() / 1000;
    // Position and time are both derived from `i`, so the speed is fixed by the stamps and not by
    // when the calls run. x falls, so the pan goes left.
    const at = (i: number) => ({ x: box.x + 200 - 5 * i, y: box.y + 100, timestamp: t0 + i * 0.01, button: "left" as const, buttons: 1 });
    await cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", clickCount: 1, ...at(0) });
    for (let i = 1; i <= 6; i++) await cdp.send("Input.dispatchMouseEvent", { type: "mouseMoved", ...at(i) });
    // Released with the place and time of the last move, so no pause comes between them that would
    // lower the speed.
    await cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", clickCount: 1, ...at(6) });
    // The shift is final once the attribute that marks the coasting is gone.
    await expect.poll(() => viewer.getAttribute("data-coasting")).toBeNull();
    const after = await child.evaluate((el) => new DOMMatrix(getComputedStyle(el).transform).e);
    // 30 px by hand, then 500 / -ln(0.0000135) = 44.6 px more.
    expect(after - before).toBeCloseTo(-30 - 44.6, 0);
    await cdp.detach();
  });

  it("a focused keyboard listener sends each key down and up with the key's label", async () => {
    // The click puts the focus on the listener, which the key presses need to reach it.
    await run.page.getByText("Keys here", { exact: true }).click();
    await run.page.keyboard.press("a");
    await run.page.keyboard.press("ArrowLeft");
    await settle();
    // The labels differ from the names pressed: "a" is reported as "A" and "ArrowLeft" as "Arrow
    // Left". `settle` uses the mouse, so it adds no key events to this list.
    expect(events("keys").map((e) => [e.name, e.data])).toEqual([
      ["key_down", { key: "A" }],
      ["key_up", { key: "A" }],
      ["key_down", { key: "Arrow Left" }],
      ["key_up", { key: "Arrow Left" }],
    ]);
  });
});
