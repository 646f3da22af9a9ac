/*
 * Checks which top-level screen BootRoot shows for each boot state, and which source of that state
 * wins. States reach the view in two ways: pushed through FakeNative, or as the answer to the
 * view's own getBootState request. The later tests hold that answer back, let it fail or deliver
 * it late to show that a pushed state takes precedence. Debug logging is a module-wide switch, so
 * it is reset after each test along with the views.
 */
import { afterEach, describe, expect, it } from "vitest";
import { BootRoot } from "../../src/app/boot_root.tsx";
import type { SessionSettings } from "../../src/app/session_settings.ts";
import type { BootState } from "../../src/platform/native_port.ts";
import { isDebugLogging, setDebugLogging } from "../../src/zarn/utils/debug_log.ts";
import { actFlush, render, unmountAll } from "./act_support.ts";
import { FakeNative } from "./app_fixtures.tsx";

const BOOT_TEXT = "Preparing the app for its first launch…";

/**
 * Builds a new object on each call, so pushing running() twice sends equal content under a
 * different identity.
 */
const running = (debug = false): BootState => ({
  phase: "running",
  pageUrl: "zarn_42.sock",
  assetsDir: "/app/assets",
  showAppStartupScreen: false,
  appStartupScreenMessage: "Getting things ready…",
  debug,
});

/**
 * Renders the root with a stub program view. `seen` gets one entry per call of renderRunning, so
 * it tells both how often the program was rendered and whether it was given the same settings
 * object.
 */
function renderRoot(native: FakeNative) {
  const seen: SessionSettings[] = [];
  const view = render(
    <BootRoot
      native={native}
      renderRunning={(settings) => {
        seen.push(settings);
        return <p data-testid="program">{settings.pageUrl}</p>;
      }}
    />,
  );
  return { ...view, seen };
}

/**
 * These return null when the element is missing, which keeps "no error screen" apart from an error
 * screen with empty details.
 */
const heading = (c: HTMLElement) => c.querySelector("h1")?.textContent ?? null;
const details = (c: HTMLElement) => c.querySelector(".zarn-error-details")?.textContent ?? null;

describe("top-level screen selection", () => {
  afterEach(() => {
    unmountAll();
    setDebugLogging(false);
  });

  // `boot` says whether the boot text and the progress bar are expected; `title` and `details` are
  // null for states that show no error screen.
  it.each<[string, BootState, { boot: boolean; title: string | null; details: string | null }]>([
    ["preparing with the boot screen", { phase: "preparing", showAppBootScreen: true }, { boot: true, title: null, details: null }],
    ["preparing without it", { phase: "preparing", showAppBootScreen: false }, { boot: false, title: null, details: null }],
    [
      "a failed start",
      { phase: "startFailed", details: "Error: app.zip is damaged" },
      { boot: false, title: "Error starting app", details: "Error: app.zip is damaged" },
    ],
    [
      "an ended program",
      { phase: "ended", details: "Traceback (most recent call last):\n  ZeroDivisionError" },
      { boot: false, title: "Error running app", details: "Traceback (most recent call last):\n  ZeroDivisionError" },
    ],
    ["an ended program without output", { phase: "ended", details: "" }, { boot: false, title: "Error running app", details: "" }],
  ])("shows the right screen for %s", (_name, state, expected) => {
    // With no answer given, the request stays pending for good, so the pushed state alone decides
    // the screen.
    const native = new FakeNative();
    const { container } = renderRoot(native);
    native.push(state);
    const text = container.textContent ?? "";
    expect(text.includes(BOOT_TEXT)).toBe(expected.boot);
    expect(container.querySelector("[role=progressbar]") !== null).toBe(expected.boot);
    expect(heading(container)).toBe(expected.title);
    expect(details(container)).toBe(expected.details);
    if (expected.title !== null) expect(container.querySelector("button")?.textContent).toBe("Copy");
    // Neither boot screen nor error screen: the page must hold no text whatsoever.
    if (!expected.boot && expected.title === null) expect(text).toBe("");
    expect(container.querySelector("[lang]")?.getAttribute("lang")).toBe("en-US");
  });

  it("shows a blank screen until the native side has said anything", () => {
    const { container } = renderRoot(new FakeNative());
    expect(container.textContent).toBe("");
    expect(container.querySelector("[data-testid=blank-screen]")).not.toBeNull();
  });

  it("hands the running program its settings once, and shows the error screen when it ends", () => {
    const native = new FakeNative();
    const { container, seen } = renderRoot(native);
    native.push({ phase: "preparing", showAppBootScreen: true });
    native.push(running());
    native.push(running()); // a replayed state must not restart the session
    expect(container.querySelector("[data-testid=program]")?.textContent).toBe("zarn_42.sock");
    // Counts distinct objects, not renders: rendering again is allowed, but new settings for an
    // equal state would look like a new session to the program's view.
    expect(new Set(seen).size).toBe(1);
    // The phase and the debug flag are not handed on, while an empty list of extensions is added.
    expect(seen[0]).toEqual({
      pageUrl: "zarn_42.sock",
      assetsDir: "/app/assets",
      showAppStartupScreen: false,
      appStartupScreenMessage: "Getting things ready…",
      extensions: [],
    });
    native.push({ phase: "ended", details: "boom" });
    expect(container.querySelector("[data-testid=program]")).toBeNull();
    expect(heading(container)).toBe("Error running app");
    expect(details(container)).toBe("boom");
  });

  it.each([true, false])("switches debug logging to the host's --debug setting (%s)", (debug) => {
    // Starting from the opposite value means the check can pass only if the pushed state really
    // flips the switch.
    setDebugLogging(!debug);
    const native = new FakeNative();
    renderRoot(native);
    native.push(running(debug));
    expect(isDebugLogging()).toBe(debug);
  });

  it("never goes back to an earlier state when an older answer arrives late", async () => {
    let answer!: (s: BootState) => void;
    // Keeps the resolver for later. It is assigned when the view asks for the state, so `answer`
    // can be called only after rendering.
    const native = new FakeNative(() => new Promise((resolve) => (answer = resolve)));
    const { container } = renderRoot(native);
    native.push({ phase: "ended", details: "done" });
    // The request was made before the program ended, so its answer describes an older state and
    // must be dropped.
    answer({ phase: "preparing", showAppBootScreen: true });
    await actFlush();
    expect(heading(container)).toBe("Error running app");
  });

  it("takes the answer to its own question when no state was pushed", async () => {
    const native = new FakeNative(() => Promise.resolve({ phase: "preparing", showAppBootScreen: true }));
    const { container } = renderRoot(native);
    await actFlush();
    expect(container.textContent).toContain(BOOT_TEXT);
  });

  it("shows a failed start when the native side cannot even be asked", async () => {
    // A rejected request with no state known counts as a failed start, and the error's message
    // becomes the details.
    const native = new FakeNative(() => Promise.reject(new Error("This page was opened without its host.")));
    const { container } = renderRoot(native);
    await actFlush();
    expect(heading(container)).toBe("Error starting app");
    expect(details(container)).toBe("This page was opened without its host.");
  });

  it("keeps what it shows when the host goes away after a state is known", async () => {
    let fail!: (e: Error) => void;
    const native = new FakeNative(() => new Promise((_resolve, reject) => (fail = reject)));
    const { container, seen } = renderRoot(native);
    native.push(running());
    // The same rejection as in the test above, except that a state is already known; the program
    // must stay on screen.
    fail(new Error("The connection to the host has closed"));
    await actFlush();
    expect(container.querySelector("[data-testid=program]")).not.toBeNull();
    // Counts calls this time, so even a render with unchanged settings would fail.
    expect(seen).toHaveLength(1);
  });
});
