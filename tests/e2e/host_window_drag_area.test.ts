// The window drag area in the host's own window: dragging it moves the real window (as
// DevTools reports it) and a double click maximises it and restores it.
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { ensureBuilt } from "./support/build.ts";
import { type HostWindowRun, startInHostWindow, until, type WindowBounds, windowOf } from "./support/host_window_run.ts";

const PROGRAM = path.join(import.meta.dirname, "fixtures", "window_drag_area");

let run: HostWindowRun;
/**
 * Holds a function, not a snapshot: a call asks for the window's bounds at that moment, so it can
 * be handed to `until` for polling.
 */
let bounds: () => Promise<WindowBounds>;

beforeAll(async () => {
  await ensureBuilt();
  run = await startInHostWindow(PROGRAM);
  bounds = (await windowOf(run)).bounds;
}, 180_000);

afterAll(async () => {
  await run?.close();
});

/**
 * Read afresh from the whole run's events at every call, so the list keeps growing from one test
 * to the next.
 */
const areaEvents = () => run.events().filter((e) => e.tag === "area" && e.name !== "ready");

describe("WindowDragArea in the host's window", () => {
  it("a drag on the area moves the window by the pointer's travel and sends its start and end", async () => {
    // Waits for the starting placement, so that a late initial move of the window is not taken for
    // the drag.
    const placed = await until(bounds, (b) => b.left === 100 && b.width === 640);
    const bar = (await run.page.getByText("Drag bar", { exact: true }).boundingBox())!;
    const mouse = run.page.mouse;
    await mouse.move(bar.x + 20, bar.y + 10);
    await mouse.down();
    await mouse.move(bar.x + 80, bar.y + 50);
    // The pointer travels 80 - 20 = 60 px right and 50 - 10 = 40 px down. Left therefore goes from
    // 100 to 160, and a top of 120 means the window began at 80. Width and height are compared to
    // show that the drag does not resize.
    expect(await until(bounds, (b) => b.left !== placed.left)).toMatchObject({ left: 160, top: 120, width: 640, height: 480 });
    await mouse.up();
    await run.waitForEvent((e) => e.tag === "area" && e.name === "drag_end");
    // Exact equality over the whole run holds because no earlier test touches the area; one added
    // before this would need to count from an offset, as the next test does.
    expect(areaEvents().map((e) => e.name)).toEqual(["drag_start", "drag_end"]);
  });

  it("two clicks 250 ms and 20 px apart maximise the window and say so; two more restore it", async () => {
    // Measured once and reused after maximising, so the bar must still cover these points in the
    // larger window.
    const bar = (await run.page.getByText("Drag bar", { exact: true }).boundingBox())!;
    const cdp = await run.page.context().newCDPSession(run.page);
    // Stamped clicks: 250 ms apart however long the machine takes to deliver them.
    const click = async (x: number, timestamp: number) => {
      // Both clicks carry `clickCount: 1`, so the browser is never told of a double click;
      // position and timestamp are what tie the two together.
      const at = { x, y: bar.y + 10, button: "left" as const, clickCount: 1, timestamp };
      await cdp.send("Input.dispatchMouseEvent", { type: "mousePressed", buttons: 1, ...at });
      await cdp.send("Input.dispatchMouseEvent", { type: "mouseReleased", buttons: 0, ...at });
    };
    for (const [state, said] of [
      ["maximized", "maximize"],
      ["normal", "unmaximize"],
    ]) {
      const n = areaEvents().length;
      // DevTools timestamps are in seconds, hence the division and the 0.25 added for 250 ms.
      const t0 = Date.now() / 1000;
      await click(bar.x + 20, t0);
      await click(bar.x + 40, t0 + 0.25);
      await run.waitForEvent(() => areaEvents().length > n);
      // Slicing from `n` leaves out the drag events and the previous round, so exactly one new
      // event may have come from the two clicks.
      expect(areaEvents().slice(n).map((e) => [e.name, e.data])).toEqual([["double_tap", said]]);
      // The event and the real window state arrive separately; the next round must begin from the
      // state this one reached.
      await until(bounds, (b) => b.windowState === state);
    }
    await cdp.detach();
  });
});
