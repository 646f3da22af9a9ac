// Faulty bytes from the program fail only the message concerned; the connection keeps working.

import { afterEach, expect, it } from "vitest";
import { captureDebugLog, fixture, measure, waitFor, Workspace } from "./session_harness.ts";

let ws: Workspace | null = null;
let log: ReturnType<typeof captureDebugLog> | null = null;

afterEach(async () => {
  log?.stop();
  await ws?.close();
});

it("malformed bytes, an unknown action, a non-list, bodies with wrong key types and faulty patches leave the session up", async () => {
  ws = new Workspace();
  log = captureDebugLog();
  const program = ws.python(fixture("raw_backend.py"));
  const b = ws.session();
  b.onRouteUpdated("/");
  measure(b);
  await waitFor("the good patch", () => b.controls.get(100)?.get("value") === "good", 40_000);

  const stdout = program.stdout.join("");
  for (const fault of ["malformed", "unknown action", "not a list", "wrong key type", "faulty operation", "short patch", "invoke with a wrong key type"]) {
    expect(stdout).toContain("answered after " + fault + "\n");
  }
  // One connection throughout: nothing was taken for a lost connection.
  const lines = log.lines.map((l) => l.line);
  const registeredAt = lines.findIndex((l) => l.startsWith("Registering web client: "));
  const after = lines.slice(registeredAt);
  expect(after.filter((l) => l.startsWith("Connecting to Zarn backend ") || l.startsWith("Reconnect in "))).toEqual([]);
  expect(lines.filter((l) => l.startsWith("Registering web client: "))).toHaveLength(1);
  expect([b.isLoading, b.error]).toEqual([false, ""]);
  // Each fault failed in the receive handler with its own error.
  for (const text of ["Invalid MessagePack format", "Unknown patch operation: 7", "Patch must be a list with at least 2 elements"]) {
    expect(after.some((l) => l.includes(text))).toBe(true);
  }
});
