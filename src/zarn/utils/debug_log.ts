// The one debug log channel. Silent unless the host was started with "--debug". Known
// secrets never leave it in the clear.

import { redactSecrets } from "./log_secrets.ts";

export type DebugLogSink = (line: string) => void;

let enabled = false;
let sink: DebugLogSink = (line) => console.debug(line);

export function setDebugLogging(on: boolean): void {
  enabled = on;
}

export function isDebugLogging(): boolean {
  return enabled;
}

export function setDebugLogSink(next: DebugLogSink): void {
  sink = next;
}

/** Lines may be given lazily so that building them costs nothing while logging is off. */
export function debugLog(line: string | (() => string)): void {
  if (!enabled) return;
  sink(redactSecrets(typeof line === "string" ? line : line()));
}
