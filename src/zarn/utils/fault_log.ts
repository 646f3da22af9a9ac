// Faults in what the program sent (malformed bytes, an unknown action, a body of the wrong
// shape, a patch that fails): one warning line each, so that they are never silent. A
// program that keeps sending faults does not flood the terminal: past a burst, faults are
// counted and one line says how many were not shown. With "--debug" every fault shows,
// with its detail.

import { clock, type TimerHandle } from "./clock.ts";
import { isDebugLogging } from "./debug_log.ts";

/** Receives one warning line, and the fault's detail (a stack) or "" when not asked for. */
export type FaultSink = (line: string, detail: string) => void;

export const FAULT_PREFIX = "Protocol fault: ";
export const faultsNotShown = (count: number) =>
  count + " more protocol fault" + (count === 1 ? " was" : "s were") + " not shown (start with --debug to see every one)";

/** Faults shown per window before the rest are only counted. */
export const FAULT_BURST = 10;
export const FAULT_WINDOW_MS = 10_000;

/** The page's console: one warning, the detail below the line. */
export const consoleFaultSink: FaultSink = (line, detail) => console.warn(detail === "" ? line : line + "\n" + detail);

let sink: FaultSink = consoleFaultSink;
let windowStart = -Infinity;
let shown = 0;
let hidden = 0;
let summaryTimer: TimerHandle | null = null;

export function setFaultSink(next: FaultSink | null): void {
  sink = next ?? consoleFaultSink;
  windowStart = -Infinity;
  shown = hidden = 0;
  if (summaryTimer !== null) clock().clearTimeout(summaryTimer);
  summaryTimer = null;
}

function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === "string" ? error.stack : "";
}

/** Reports one fault: `text` says what went wrong; the error's stack is the detail. */
export function reportFault(text: string, error?: unknown): void {
  const debug = isDebugLogging();
  const now = clock().now();
  if (!debug && now - windowStart >= FAULT_WINDOW_MS) {
    windowStart = now;
    shown = 0;
  }
  if (!debug && shown >= FAULT_BURST) {
    hidden++;
    summaryTimer ??= clock().setTimeout(flushHidden, windowStart + FAULT_WINDOW_MS - now);
    return;
  }
  shown++;
  sink(FAULT_PREFIX + text, debug ? stackOf(error) : "");
}

/** Reports an error that ended the page's drawing (once: the page is gone after it). */
export function reportPageError(text: string, error?: unknown): void {
  sink(text, isDebugLogging() ? stackOf(error) : "");
}

function flushHidden(): void {
  summaryTimer = null;
  if (hidden === 0) return;
  const count = hidden;
  hidden = 0;
  sink(faultsNotShown(count), "");
}
