// The launcher's exit-report rules, with real interpreters (and stand-ins for broken ones).
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { parseExitReport, runPythonApp } from "../../src/host/python_launcher.ts";
import type { Launch, LaunchContext } from "../../src/host/python_launcher.ts";

describe("parseExitReport", () => {
  // The whole trimmed text must be a signed decimal integer; anything else counts as 0. A lenient
  // parse would differ: parseInt would read 7 from "7 8" and 1 from "1.5".
  it.each([
    ["0", 0],
    ["7", 7],
    [" 7\n", 7],
    ["100", 100],
    ["-1", -1],
    ["+3", 3],
    ["", 0],
    ["   ", 0],
    ["message", 0],
    ["None", 0],
    ["1.5", 0],
    ["0x10", 0],
    ["7 8", 0],
  ])("%j -> %i", (text, code) => {
    expect(parseExitReport(text)).toBe(code);
  });
});

let tmp: string;
/**
 * Launches to be closed after the test; splice(0) in the cleanup hands them over and empties the
 * list in one step, so none is closed again after a later test.
 */
const launches: Launch[] = [];
beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), "zarn-launch-"));
});
afterEach(() => {
  for (const l of launches.splice(0)) l.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/** A program directory with main.py, and a context whose exit is recorded instead of taken. */
function setUp(program: string, python = "python3") {
  const appDir = path.join(tmp, "app");
  fs.mkdirSync(appDir, { recursive: true });
  fs.writeFileSync(path.join(appDir, "main.py"), program);
  // The Promise constructor runs its callback at once, so exited is already assigned when the
  // context below takes it as exitProcess.
  let exited!: (code: number) => void;
  const exit = new Promise<number>((r) => (exited = r));
  // The fixed pid makes the socket's name predictable, stdout_4242.sock. PATH is passed on so that
  // a bare "python3" can be found, and the log's path is given twice: to the host as a field and
  // to the interpreter as a variable.
  const ctx: LaunchContext = {
    appDir,
    outLogFilename: path.join(tmp, "console.log"),
    environmentVariables: { PATH: process.env.PATH ?? "", ZARN_APP_CONSOLE: path.join(tmp, "console.log") },
    python,
    extraModulePaths: [],
    exitProcess: exited,
    pid: 4242,
  };
  return { ctx, exit, socketFile: path.join(appDir, "stdout_4242.sock") };
}

/**
 * A launch is recorded once it has succeeded; a rejected one passes its error to the test and
 * leaves nothing in the list.
 */
async function launch(args: string[], ctx: LaunchContext): Promise<Launch> {
  const l = await runPythonApp(args, ctx);
  launches.push(l);
  return l;
}

describe("runPythonApp", () => {
  // Binding a Unix socket fails if anything already exists at its path, even a socket nobody
  // listens on, so both kinds of leftover have to go first.
  it.each(["a regular file", "a socket left by a dead server"])("removes a stale %s before binding", async (kind) => {
    const { ctx, exit, socketFile } = setUp("import sys\nsys.exit(7)\n");
    if (kind === "a regular file") fs.writeFileSync(socketFile, "stale");
    else {
      const dead = net.createServer();
      await new Promise<void>((r) => dead.listen(socketFile, r));
      // Closing a listening server removes its file; copy the node out of the way and back.
      fs.renameSync(socketFile, socketFile + ".keep");
      dead.close();
      fs.renameSync(socketFile + ".keep", socketFile);
    }
    expect(fs.existsSync(socketFile)).toBe(true);
    await launch([], ctx);
    expect(await exit).toBe(7);
    // The launcher writes the variable into the context's own environment object, as a bare file
    // name relative to the program's directory.
    expect(ctx.environmentVariables.ZARN_PYTHON_CALLBACK_SOCKET_ADDR).toBe("stdout_4242.sock");
  });

  it("keeps a callback address the environment already has", async () => {
    const { ctx } = setUp("pass\n");
    ctx.environmentVariables.ZARN_PYTHON_CALLBACK_SOCKET_ADDR = "elsewhere.sock";
    // Whether the launch succeeds with this foreign address does not matter here, so a rejection
    // is swallowed and the variable alone is checked.
    await launch([], ctx).catch(() => undefined);
    expect(ctx.environmentVariables.ZARN_PYTHON_CALLBACK_SOCKET_ADDR).toBe("elsewhere.sock");
  });

  it("exit code 100 completes with the console log", async () => {
    // The uncaught KeyError is what leads to exit code 100. That code does not reach exitProcess;
    // it resolves the launch's result with the log's text instead.
    const { ctx, exit } = setUp("print('before')\nraise KeyError('gone')\n");
    const l = await launch([], ctx);
    const log = await l.result;
    // The printed line comes before the traceback, so standard output and standard error share one
    // log in the order they were written.
    expect(log).toMatch(/^before\nTraceback[\s\S]*KeyError: 'gone'\n$/);
    // An exit that must not happen cannot be awaited, so it is raced against 300 ms of quiet.
    const raced = await Promise.race([exit.then(() => "exited"), new Promise((r) => setTimeout(() => r("stayed"), 300))]);
    expect(raced).toBe("stayed");
  });

  it("exit code 100 with no console log file completes with an empty text", async () => {
    // A stand-in interpreter that removes the log and reports 100 over the callback socket.
    const fake = path.join(tmp, "fake-python");
    // The log is removed before the report is sent, so it is already gone when the host learns of
    // the 100. The socket address is relative, so connecting works only from the program's
    // directory. Mode 0o755 makes the script executable.
    fs.writeFileSync(
      fake,
      `#!${process.env.PYTHON3 ?? "/usr/bin/env python3"}\n` +
        "import os, socket\n" +
        "os.remove(os.environ['ZARN_APP_CONSOLE'])\n" +
        "s = socket.socket(socket.AF_UNIX); s.connect(os.environ['ZARN_PYTHON_CALLBACK_SOCKET_ADDR'])\n" +
        "s.sendall(b'100'); s.close()\n",
      { mode: 0o755 },
    );
    const { ctx } = setUp("pass\n", fake);
    const l = await launch([], ctx);
    expect(await l.result).toBe("");
  });

  it("the first connection to end decides; bytes of all connections count", async () => {
    // A second connection sends "1" and stays open; the bootstrap's own report "0" then ends
    // first: received is "10", the exit code 10.
    const program = [
      "import os, socket, sys, time",
      "extra = socket.socket(socket.AF_UNIX)",
      "extra.connect(os.environ['ZARN_PYTHON_CALLBACK_SOCKET_ADDR'])",
      "extra.sendall(b'1')",
      "time.sleep(0.2)",
      "sys.exit(0)",
      "time.sleep(1)",
    ].join("\n");
    // The program's pause of 0.2 s lets the "1" arrive ahead of the bootstrap's "0"; without it
    // the order of the two bytes, and so the code, would not be settled.
    const { ctx, exit } = setUp(program + "\n");
    await launch([], ctx);
    expect(await exit).toBe(10);
  });

  it("an interpreter that dies before the bootstrap runs: its own output, not an earlier run's, and the reason", async () => {
    const broken = path.join(tmp, "broken-python");
    // This interpreter complains on standard error and exits without ever connecting to the
    // callback socket, so the host has to learn of its end from the process itself.
    fs.writeFileSync(broken, "#!/bin/sh\necho 'cannot find the standard library' >&2\nexit 1\n", { mode: 0o755 });
    const { ctx } = setUp("pass\n", broken);
    // Text already in the log must not show up in the result, or an old run's output would pass
    // for the cause of this failure.
    fs.writeFileSync(ctx.outLogFilename, "output of an earlier run\n");
    const l = await launch([], ctx);
    expect(await l.result).toBe("cannot find the standard library\nPython exited with code 1 without reporting an exit code.\n");
  });

  // os._exit skips Python's normal shutdown, so no report is sent and the empty text counts as 0,
  // even though the process status is 3. A death by signal completes with the log and the reason
  // instead.
  it.each([
    { name: "os._exit(3): an empty report, a normal end", program: "import os\nos._exit(3)\n", exit: 0 },
    { name: "a crash by a signal", program: "import os, signal\nprint('about to crash')\nos.kill(os.getpid(), signal.SIGSEGV)\n", exit: null },
  ])("the callback connection ends without a report: $name", async ({ program, exit: expected }) => {
    const { ctx, exit } = setUp(program);
    const l = await launch([], ctx);
    // The two endings are wrapped in differently named fields, so the comparison shows which of
    // them came first as well as its value.
    const outcome = await Promise.race([exit.then((code) => ({ code })), l.result.then((log) => ({ log }))]);
    if (expected !== null) expect(outcome).toEqual({ code: expected });
    else expect(outcome).toEqual({ log: "about to crash\nPython was ended by signal SIGSEGV without reporting an exit code.\n" });
  });

  it("a missing interpreter fails the launch with a clear reason", async () => {
    const { ctx, socketFile } = setUp("pass\n", path.join(tmp, "no-such-python"));
    await expect(launch([], ctx)).rejects.toThrow(/Cannot start the Python interpreter ".*no-such-python": not found/);
    // A failed start must not leave its socket behind in the program's directory.
    expect(fs.existsSync(socketFile)).toBe(false);
  });
});
