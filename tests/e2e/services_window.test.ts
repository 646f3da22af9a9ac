// The window service in the host's own browser window: what the program sets on its window
// control moves, sizes and shows the real window (as DevTools reports it, and as the page's
// "resize" events tell the program); its methods centre, drag and resize it.
import path from "node:path";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { ensureBuilt } from "./support/build.ts";
import { type HostWindowRun, startInHostWindow, until, windowOf } from "./support/host_window_run.ts";

const PROGRAM = path.join(import.meta.dirname, "fixtures", "services", "window");

let run: HostWindowRun | undefined;

beforeAll(async () => {
  await ensureBuilt();
}, 180_000);

afterEach(async () => {
  await run?.close();
  run = undefined;
});

/** Presses a key for the program and waits until its handler has run. */
async function press(r: HostWindowRun, key: string): Promise<void> {
  const done = r.events().filter((e) => e.name === "key" && e.data === key).length;
  await r.page.keyboard.press(key);
  await r.waitForEvent(() => r.events().filter((e) => e.name === "key" && e.data === key).length > done);
}

const resizes = (r: HostWindowRun) => r.events().filter((e) => e.name === "resize").map((e) => e.data as { width: number; height: number });

describe("Window service", () => {
  it("carries the window control's place, size and limits to the real window; the page reports its new size", async () => {
    run = await startInHostWindow(PROGRAM);
    const { bounds } = await windowOf(run);
    await press(run, "S");
    const placed = await until(bounds, (b) => b.width === 640);
    expect(placed).toMatchObject({ left: 50, top: 60, width: 640, height: 480, windowState: "normal" });
    const inner = async () => run!.page.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    await run.waitForEvent(() => resizes(run!).some((s) => s.width <= 640 && s.height <= 480));
    expect(resizes(run).at(-1)).toEqual(await inner());

    // New limits hold for the present size too.
    await press(run, "L");
    expect(await until(bounds, (b) => b.width === 700)).toMatchObject({ width: 700, height: 400, left: 50, top: 60 });
  });

  it.each([
    { key: "M", state: "maximized" },
    { key: "F", state: "fullscreen" },
  ])("shows the window $state and normal again", async ({ key, state }) => {
    run = await startInHostWindow(PROGRAM);
    const { bounds } = await windowOf(run);
    await press(run, key);
    await until(bounds, (b) => b.windowState === state);
    await press(run, "N");
    expect((await until(bounds, (b) => b.windowState === "normal")).windowState).toBe("normal");
  });

  it("answers its methods: centre on the screen's work area; other names and edges as the window's vocabulary says", async () => {
    run = await startInHostWindow(PROGRAM);
    const { bounds } = await windowOf(run);
    await press(run, "S");
    await until(bounds, (b) => b.width === 640);
    await press(run, "C");
    expect((await run.waitForEvent((e) => e.name === "methods")).data).toEqual([
      { result: null },
      { result: null },
      { result: null },
      { result: null },
      { error: "Unknown method Window.fly" },
    ]);
    const area = await run.page.evaluate(() => {
      const s = screen as Screen & { availLeft: number; availTop: number };
      return { x: s.availLeft, y: s.availTop, w: s.availWidth, h: s.availHeight };
    });
    expect(await bounds()).toMatchObject({
      left: Math.round(area.x + Math.max(0, (area.w - 640) / 2)),
      top: Math.round(area.y + Math.max(0, (area.h - 480) / 2)),
    });
  });

  it.each([
    { key: "D", what: "start_dragging", moved: { left: 110, top: 100, width: 640, height: 480 } },
    { key: "R", what: "start_resizing", moved: { left: 110, top: 100, width: 580, height: 440 } },
  ])("$what follows the held pointer until it is released", async ({ key, what, moved }) => {
    run = await startInHostWindow(PROGRAM);
    const { bounds } = await windowOf(run);
    await press(run, "S");
    await until(bounds, (b) => b.width === 640);
    const mouse = run.page.mouse;
    await mouse.move(100, 100);
    await mouse.down();
    await press(run, key);
    expect((await run.waitForEvent((e) => e.name === what)).data).toEqual({ result: null });
    await mouse.move(101, 101);
    await mouse.move(161, 141);
    expect(await until(bounds, (b) => b.left === moved.left)).toMatchObject(moved);
    await mouse.up();
    // Released: further moves leave the window where it is (a window change of the program's
    // own, after them, has reached the window once its handler is done).
    await mouse.move(300, 300);
    await press(run, "B");
    expect(await bounds()).toMatchObject(moved);
  });

  it("destroy closes the window, which ends the application", async () => {
    run = await startInHostWindow(PROGRAM);
    // The window goes while the key is still down.
    await run.page.keyboard.press("X").catch(() => {});
    expect((await run.host.exited).code).toBe(0);
  });
});
