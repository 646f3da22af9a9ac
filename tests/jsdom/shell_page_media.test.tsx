// The page media watcher on a driven clock: rapid size changes give one report 100 ms after
// the last; a changed pixel ratio goes at once.
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MessageAction } from "../../src/zarn/protocol/message.ts";
import { SessionClock } from "../unit/zarn_backend_fakes.ts";
import { actFlush } from "./act_support.ts";
import { mapOf } from "../unit/fixtures/common.ts";
import { mountShell, unmountShells, view } from "./shell_support.tsx";

let clock: SessionClock;
/**
 * Read once when the module loads, before any test overrides the window, so the clean-up can
 * restore the real values.
 */
const initial = { width: window.innerWidth, height: window.innerHeight, ratio: window.devicePixelRatio };

/**
 * Overrides the window's measures and then fires resize by hand, since assigning the values alone
 * notifies nobody. Without a ratio argument the initial one is used, so a plain size change does
 * not also count as a ratio change.
 */
function resizeTo(width: number, height: number, ratio = initial.ratio) {
  // The property must stay configurable, or the next call could not define it again.
  Object.defineProperty(window, "innerWidth", { value: width, configurable: true });
  Object.defineProperty(window, "innerHeight", { value: height, configurable: true });
  Object.defineProperty(window, "devicePixelRatio", { value: ratio, configurable: true });
  act(() => void window.dispatchEvent(new Event("resize")));
}

// The clock goes in before a shell is mounted, so that timers the shell starts run on it.
beforeEach(() => {
  clock = new SessionClock();
  clock.install();
});

// The shells are unmounted before the size is restored, because resizeTo fires a resize that a
// live watcher would react to. The clock is removed last.
afterEach(() => {
  vi.restoreAllMocks();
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
    // Changes come at 0, 60 and 120 ms, and this reaches 219 ms. Each change restarts the wait, so
    // the report is due at 220 ms; a wait counted from the first change would have reported at 100
    // ms.
    await advance(99);
    expect(shell.program.events("resize")).toEqual([]);
    await advance(1);
    expect(shell.program.events("resize")).toHaveLength(1);
    const data = shell.program.events("resize")[0][2] as Map<string, unknown>;
    expect([data.get("width"), data.get("height")].map(Number)).toEqual([1020, 700]);
    // Running on well past the window shows that the two earlier changes left no timers behind.
    await advance(500);
    expect(shell.program.events("resize")).toHaveLength(1);
  });

  it("a size that returns to the reported one before the window is still sends nothing", async () => {
    const shell = await mountShell();
    shell.program.register(mapOf({ views: [view(3, "/")] }));
    await actFlush();
    resizeTo(initial.width + 50, initial.height);
    // The size is compared with the last reported one when the wait ends, so 50 pixels wider and
    // back again counts as no change.
    resizeTo(initial.width, initial.height);
    await advance(200);
    expect(shell.program.events("resize")).toEqual([]);
  });

  // Measuring forces a style and layout pass over the page: the safe-area probe counts them.
  function countProbes(): () => number {
    // The original is kept and bound before spying, so the replacement can still return real
    // styles without calling itself.
    const original = window.getComputedStyle.bind(window);
    let probes = 0;
    vi.spyOn(window, "getComputedStyle").mockImplementation((el, pseudo) => {
      // Just hidden elements placed directly under body are counted, which leaves out style reads
      // on the page's own elements.
      if (el.parentElement === document.body && (el as HTMLElement).style.visibility === "hidden") probes++;
      return original(el, pseudo);
    });
    return () => probes;
  }
  const pushView = (shell: Awaited<ReturnType<typeof mountShell>>) =>
    act(async () => shell.program.deliver(MessageAction.patchControl, mapOf({ id: 1, patch: [[0], [0, 0, "views", [view(3, "/"), view(4, "/next")]]] })));

  it("a new top view measures again only when the window changed", async () => {
    const shell = await mountShell();
    shell.program.register(mapOf({ views: [view(3, "/")] }));
    await actFlush();
    // Counting starts after registration, so the measurements made while starting up are not
    // included.
    const probes = countProbes();
    await pushView(shell);
    await actFlush();
    // Makes sure that views are really rendered, so that zero probes cannot come from an empty
    // page.
    expect(shell.container.querySelectorAll("[data-zarn-view-route]")).not.toHaveLength(0);
    expect(probes()).toBe(0);
    resizeTo(initial.width, initial.height, 2);
    expect(probes()).toBe(1);
    expect(shell.program.events("media_change")).toHaveLength(1);
  });

  it("a size change still waiting when the top view changes is reported by the next watcher", async () => {
    const shell = await mountShell();
    shell.program.register(mapOf({ views: [view(3, "/")] }));
    await actFlush();
    resizeTo(1000, 700);
    await pushView(shell);
    // The change was still waiting when the views were replaced, and 400 ms leaves ample time for
    // a fresh wait of 100 ms. The single entry shows that it was neither lost nor reported twice.
    await advance(400);
    const sizes = shell.program.events("resize").map(([, , d]) => [(d as Map<string, unknown>).get("width"), (d as Map<string, unknown>).get("height")].map(Number));
    expect(sizes).toEqual([[1000, 700]]);
  });

  it("a new pixel ratio is reported at once as media_change", async () => {
    const shell = await mountShell();
    shell.program.register(mapOf({ views: [view(3, "/")] }));
    await actFlush();
    resizeTo(initial.width, initial.height, 2);
    // The clock is not advanced here, so the event must have been sent during the resize itself,
    // without the wait that size changes get.
    const changes = shell.program.events("media_change");
    expect(changes).toHaveLength(1);
    expect(Number((changes[0][2] as Map<string, unknown>).get("device_pixel_ratio"))).toBe(2);
  });
});
