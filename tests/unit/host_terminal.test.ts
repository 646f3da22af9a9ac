// What the terminal of `zarn run` is given: fault warnings (limited in a burst, every one
// under --debug), tracebacks without the bootstrap's frames, and the console log as it grows.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { ConsoleEcho } from "../../src/host/console_echo.ts";
import { trimTraceback } from "../../src/host/traceback_trim.ts";
import { setDebugLogging } from "../../src/zarn/utils/debug_log.ts";
import { FAULT_BURST, FAULT_WINDOW_MS, faultsNotShown, reportFault, setFaultSink } from "../../src/zarn/utils/fault_log.ts";
import { FakeClock } from "./fixtures/common.ts";

describe("fault warnings", () => {
  let clock: FakeClock;
  let lines: [string, string][];
  beforeEach(() => {
    // With the fake clock the window passes when the test advances it, without real waiting.
    clock = new FakeClock({ start: 1_000 }).install();
    lines = [];
    setFaultSink((line, detail) => lines.push([line, detail]));
  });
  // The sink and the debug switch are shared by the whole module, so they are put back here;
  // otherwise debug logging would also lift the limit in later tests.
  afterEach(() => {
    setFaultSink(null);
    setDebugLogging(false);
    FakeClock.uninstall();
  });

  it("shows a burst, counts the rest in one line at the window's end, then shows again", async () => {
    // Five more than the burst allows, all within one window: these five are held back and appear
    // as the count in faultsNotShown(5).
    for (let i = 0; i < FAULT_BURST + 5; i++) reportFault("fault " + i, new Error("x"));
    expect(lines.map(([l]) => l)).toEqual([...Array(FAULT_BURST).keys()].map((i) => "Protocol fault: fault " + i));
    // Errors were passed in, yet the detail stays empty: stacks are for debug logging.
    expect(lines.every(([, d]) => d === "")).toBe(true);
    await clock.advance(FAULT_WINDOW_MS);
    expect(lines.at(-1)).toEqual([faultsNotShown(5), ""]);
    reportFault("later");
    expect(lines.at(-1)).toEqual(["Protocol fault: later", ""]);
  });

  it("under --debug shows every fault with its stack", () => {
    setDebugLogging(true);
    for (let i = 0; i < FAULT_BURST * 2; i++) reportFault("fault " + i, new Error("boom " + i));
    expect(lines).toHaveLength(FAULT_BURST * 2);
    // The 19 follows from a burst of 10: twice that is 20 faults, numbered from 0. A different
    // FAULT_BURST needs a different number here.
    expect(lines.at(-1)![1]).toMatch(/^Error: boom 19\n\s+at /);
  });
});

describe("tracebacks", () => {
  it("leave out the runner, the bootstrap and the module runner, keeping the program's frames", () => {
    // The source line and the carets below a dropped frame must go with it, or they would seem to
    // belong to the frame above. The file settings.py stays although it is not the main module.
    const shown = trimTraceback(
      [
        "Traceback (most recent call last):",
        '  File "<zarn bootstrap>", line 98, in <module>',
        '  File "<frozen runpy>", line 229, in run_module',
        '  File "/usr/lib/python3.11/runpy.py", line 88, in _run_code',
        "    exec(code, run_globals)",
        "    ^^^^^^^^^^^^^^^^^^^^^^^",
        '  File "main.py", line 16, in <module>',
        "    load()",
        '  File "/app/settings.py", line 3, in load',
        '    raise RuntimeError("fixture failure")',
        "RuntimeError: fixture failure",
      ].join("\n"),
    );
    expect(shown).toBe(
      [
        "Traceback (most recent call last):",
        '  File "main.py", line 16, in <module>',
        "    load()",
        '  File "/app/settings.py", line 3, in load',
        '    raise RuntimeError("fixture failure")',
        "RuntimeError: fixture failure",
      ].join("\n"),
    );
  });
});

describe("console echo", () => {
  let dir: string;
  let log: string;
  let out: string[];
  let echo: ConsoleEcho;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), "zarn-echo-"));
    log = path.join(dir, "console.log");
    fs.writeFileSync(log, "");
    out = [];
    echo = new ConsoleEcho(log, (t) => out.push(t));
  });
  afterEach(() => {
    echo.stop();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  it("copies whole lines as they are appended, the last unfinished one at the end, and starts again after a truncation", () => {
    echo.start();
    // The unfinished "tw" is held back until the next append completes it as "two". The "ü" after
    // it is held in the same way and is missing from the first expected output.
    fs.appendFileSync(log, "one\ntw");
    echo.drain();
    fs.appendFileSync(log, "o\nü");
    echo.drain();
    expect(out.join("")).toBe("one\ntwo\n");
    // The log shrinks from 10 bytes to 2, so reading has to start again at 0. The held "ü"
    // belonged to the old content and never appears.
    fs.writeFileSync(log, "x\n"); // the bootstrap opens the log afresh
    echo.drain();
    fs.appendFileSync(log, "last");
    // Stopping reads what is left and gives the unfinished line a newline. The cleanup calls stop
    // a second time, so it has to bear being repeated.
    echo.stop();
    expect(out.join("")).toBe("one\ntwo\nx\nlast\n");
  });
});
