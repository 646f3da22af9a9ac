// The page media watcher on a driven clock: rapid size changes give one report 100 ms after
// the last; a changed pixel ratio goes at once.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { SessionClock } from "../unit/zarn_backend_fakes.ts";
import { actFlush } from "./act_support.ts";
import { mapOf } from "../unit/fixtures/common.ts";
import { mountShell, unmountShells, view } from "./shell_support.tsx";

let clock: SessionClock;
const initial = { width: window.innerWidth, height: window.innerHeight, ratio: window.devicePixelRatio };

function resizeTo(width: number, height: number, ratio = initial.ratio) {
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
  Object.defineProperty(window, "devicePixelRatio", { value: ratio, configurable: true });
  act(() => void window.dispatchEvent(new Event("resize")));
}

beforeEach(() => {
  clock = new SessionClock();
  clock.install();
});

afterEach(() => {
  unmountShells();
  resizeTo(initial.width, initial.height, initial.ratio);
  SessionClock.uninstall();
});

async function advance(ms: number) {
  await act(async () => {
    await clock.advance(ms);
  });
}

describe("page media watcher", () => {
  it("several size changes within 100 ms send one resize with the last size", async () => {
    const shell = await mountShell();
    shell.program.register(mapOf({ views: [view(3, "/")] }));
    await actFlush();
    resizeTo(1000, 700);
    await advance(60);
    resizeTo(1010, 700);
    await advance(60);
    resizeTo(1020, 700);
    await advance(99);
    expect(shell.program.events("resize")).toEqual([]);
    await advance(1);
    expect(shell.program.events("resize")).toHaveLength(1);
    const data = shell.program.events("resize")[0][2] as Map<string, unknown>;
    expect([data.get("width"), data.get("height")].map(Number)).toEqual([1020, 700]);
    await advance(500);
    expect(shell.program.events("resize")).toHaveLength(1);
  });

  it("a size that returns to the reported one before the window is still sends nothing", async () => {
    const shell = await mountShell();
    shell.program.register(mapOf({ views: [view(3, "/")] }));
    await actFlush();
    resizeTo(initial.width + 50, initial.height);
    resizeTo(initial.width, initial.height);
    await advance(200);
    expect(shell.program.events("resize")).toEqual([]);
  });

  it("a new pixel ratio is reported at once as media_change", async () => {
    const shell = await mountShell();
    shell.program.register(mapOf({ views: [view(3, "/")] }));
    await actFlush();
    resizeTo(initial.width, initial.height, 2);
    const changes = shell.program.events("media_change");
    expect(changes).toHaveLength(1);
    expect(Number((changes[0][2] as Map<string, unknown>).get("device_pixel_ratio"))).toBe(2);
  });
});
