/*
 * Checks that a lazy debug line is built only while logging is on. The switch and sink are shared
 * module state, so logging is turned off again after each test.
 */
import { afterEach, describe, expect, it } from "vitest";
import { debugLog, setDebugLogSink, setDebugLogging } from "../../src/zarn/utils/debug_log.ts";

describe("debug log", () => {
  afterEach(() => setDebugLogging(false));

  it("drops lines while off and never builds lazy ones", () => {
    const lines: string[] = [];
    setDebugLogSink((l) => lines.push(l));
    let built = 0;
    debugLog(() => `x${++built}`);
    expect(lines).toEqual([]);
    expect(built).toBe(0);
    setDebugLogging(true);
    debugLog("a");
    debugLog(() => `x${++built}`);
    expect(lines).toEqual(["a", "x1"]);
  });
});
