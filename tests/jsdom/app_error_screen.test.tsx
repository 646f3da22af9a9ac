/*
 * Drives the error screen's Copy button in jsdom and checks what gets copied and how long the
 * confirming snack bar stays. Each test replaces the clipboard API, the older copy command or
 * both, renders the screen, presses Copy and then moves a fake clock by hand. The clock must be
 * installed before rendering and stay until the views are unmounted, since the snack bar's timer
 * runs on it.
 */
import { act } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ErrorScreen } from "../../src/app/error_screen.tsx";
import { FakeClock } from "../unit/fixtures/common.ts";
import { actFlush, render, unmountAll } from "./act_support.ts";

const SNACK = "Copied to clipboard";

/**
 * Defined as configurable so that afterEach can delete it again. The returned mock gives access to
 * the recorded calls.
 */
function stubClipboard(writeText: (text: string) => Promise<void>) {
  Object.defineProperty(navigator, "clipboard", { configurable: true, value: { writeText: vi.fn(writeText) } });
  return navigator.clipboard.writeText as ReturnType<typeof vi.fn>;
}

/**
 * Stands in for the browser's copy command: it records the text of the focused textarea at the
 * moment of the call and reports `result` as the outcome. A copy made without focusing a textarea
 * leaves the list empty.
 */
function stubCopyCommand(result: boolean) {
  const copied: string[] = [];
  const command = vi.fn((name: string) => {
    const area = document.activeElement;
    if (name === "copy" && area instanceof HTMLTextAreaElement) copied.push(area.value);
    return result;
  });
  Object.defineProperty(document, "execCommand", { configurable: true, value: command });
  return copied;
}

async function pressCopy(container: HTMLElement): Promise<void> {
  const button = [...container.querySelectorAll("button")].find((b) => b.textContent === "Copy");
  if (!button) throw new Error("no Copy button");
  act(() => button.click());
  // The clipboard answers through a promise, so the snack bar can appear only after the pending
  // callbacks have run.
  await actFlush();
}

/**
 * Null means that there is no status element at all, as opposed to an empty one.
 */
const snackBar = (c: HTMLElement) => c.querySelector("[role=status]")?.textContent ?? null;

describe("error screen", () => {
  let clock: FakeClock;
  const advance = (ms: number) => act(() => clock.advanceSync(ms));

  beforeEach(() => {
    clock = new FakeClock().install();
  });
  afterEach(() => {
    // Unmounting comes before the clock is removed, so a timer still running is cancelled on the
    // clock that issued it.
    unmountAll();
    FakeClock.uninstall();
    Reflect.deleteProperty(navigator, "clipboard");
    Reflect.deleteProperty(document, "execCommand");
  });

  it("copies the details and shows the snack bar for four seconds", async () => {
    const writeText = stubClipboard(() => Promise.resolve());
    const text = "Traceback (most recent call last):\n  File \"main.py\", line 3\nValueError: ×";
    const { container } = render(<ErrorScreen title="Error running app" text={text} />);
    expect(snackBar(container)).toBeNull();
    await pressCopy(container);
    expect(writeText.mock.calls).toEqual([[text]]);
    expect(snackBar(container)).toBe(SNACK);
    // One millisecond short of the limit and then exactly on it, which pins the duration to 4000
    // ms.
    advance(3999);
    expect(snackBar(container)).toBe(SNACK);
    advance(1);
    expect(snackBar(container)).toBeNull();
  });

  it("keeps the snack bar a full four seconds after a second copy", async () => {
    stubClipboard(() => Promise.resolve());
    const { container } = render(<ErrorScreen title="Error running app" text="x" />);
    await pressCopy(container);
    advance(3000);
    await pressCopy(container);
    // The clock is now at 6000. A timer left from the first copy would have hidden the bar at
    // 4000, while the second copy keeps it until 7000.
    advance(3000);
    expect(snackBar(container)).toBe(SNACK);
    advance(1000);
    expect(snackBar(container)).toBeNull();
    // Nothing may remain scheduled, including the first copy's timer.
    expect(clock.pending).toBe(0);
  });

  it("shows the title and Copy with empty details, and copies the empty text", async () => {
    const writeText = stubClipboard(() => Promise.resolve());
    const { container } = render(<ErrorScreen title="Error running app" text="" />);
    expect(container.querySelector("h1")?.textContent).toBe("Error running app");
    expect(container.querySelector(".zarn-error-details")?.textContent).toBe("");
    await pressCopy(container);
    expect(writeText.mock.calls).toEqual([[""]]);
    expect(snackBar(container)).toBe(SNACK);
  });

  // Each row gives the clipboard set-up (null leaves navigator.clipboard undefined), whether the
  // copy command succeeds, and whether the snack bar is expected.
  it.each<[string, (() => void) | null, boolean, boolean]>([
    ["the clipboard refuses", () => stubClipboard(() => Promise.reject(new DOMException("denied", "NotAllowedError"))), true, true],
    ["there is no clipboard API", null, true, true],
    ["nothing can copy", null, false, false],
  ])("falls back to the copy command when %s", async (_name, setUp, commandWorks, shown) => {
    setUp?.();
    const copied = stubCopyCommand(commandWorks);
    const { container } = render(<ErrorScreen title="Error starting app" text="details" />);
    await pressCopy(container);
    expect(copied).toEqual(["details"]);
    expect(snackBar(container)).toBe(shown ? SNACK : null);
    // The helper textarea has to be gone again even when the command reported failure.
    expect(container.querySelector("textarea")).toBeNull();
  });

  it("cancels the snack bar timer when it goes away", async () => {
    stubClipboard(() => Promise.resolve());
    const { container, unmount } = render(<ErrorScreen title="Error running app" text="x" />);
    await pressCopy(container);
    expect(clock.pending).toBe(1);
    unmount();
    expect(clock.pending).toBe(0);
  });
});
