// Start-up: a boot state the native side knows already is what the very first render shows,
// so the running program's view does not wait a render behind a blank screen.
import { afterEach, describe, expect, it } from "vitest";
import { BootRoot } from "../../src/app/boot_root.tsx";
import type { BootState, BootStateListener } from "../../src/platform/native_port.ts";
import { actFlush, render, unmountAll } from "./act_support.ts";
import { FakeNative } from "./app_fixtures.tsx";

const RUNNING: BootState = {
  phase: "running",
  pageUrl: "zarn_42.sock",
  assetsDir: "/app/assets",
  showAppStartupScreen: false,
  appStartupScreenMessage: "",
  debug: false,
};

/** A native side that replays the latest state it knows to a new listener, as the bridge does. */
class KnowingNative extends FakeNative {
  constructor(
    private readonly known: BootState,
    answer: () => Promise<BootState>,
  ) {
    super(answer);
  }

  override onBootState(listener: BootStateListener): () => void {
    const stop = super.onBootState(listener);
    listener(this.known);
    return stop;
  }
}

describe("first render", () => {
  afterEach(unmountAll);

  it("shows a running program at once, and a stale answer does not take it back", async () => {
    // The request for the state answers late, with what was true before.
    const native = new KnowingNative(RUNNING, () => Promise.resolve({ phase: "preparing", showAppBootScreen: true }));
    const renders: string[] = [];
    // Every element the page ever showed, even for one commit.
    const shown: string[] = [];
    const watch = new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if (!(n instanceof HTMLElement)) continue;
          for (const e of [n, ...n.querySelectorAll<HTMLElement>("[data-testid]")]) if (e.dataset.testid) shown.push(e.dataset.testid);
        }
      }
    });
    watch.observe(document.body, { childList: true, subtree: true });
    const { container } = render(
      <BootRoot
        native={native}
        renderRunning={(settings) => {
          renders.push(settings.pageUrl);
          return <p data-testid="program">{settings.pageUrl}</p>;
        }}
      />,
    );
    expect(renders).toEqual(["zarn_42.sock"]);
    await actFlush();
    expect(container.querySelector("[data-testid=program]")?.textContent).toBe("zarn_42.sock");
    expect(renders.every((r) => r === "zarn_42.sock")).toBe(true);
    watch.disconnect();
    expect(shown).not.toContain("blank-screen");
    expect(shown).toContain("program");
  });
});
