// The embedded-runtime layer on a desktop: a child Python interpreter that runs the
// bootstrap script as its main script, with the program's directory at the head of the
// module path, the prepared environment and the unpacked directory as its cwd.
import { spawn } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { PRIVATE_FILE_MODE, privateDirSync } from "./desktop_paths.ts";

// Runs in the interpreter before the bootstrap script: a watchdog that ends Python as soon
// as the host's end of the stdin pipe closes (the host ended, however it ended). The
// program gets /dev/null as its stdin.
const RUNNER = [
  "import os, runpy, sys, threading",
  "_zarn_host_fd = os.dup(0)",
  "_zarn_null = os.open(os.devnull, os.O_RDONLY)",
  "os.dup2(_zarn_null, 0)",
  "os.close(_zarn_null)",
  "def _zarn_watch_host():",
  "    try:",
  "        while os.read(_zarn_host_fd, 4096):",
  "            pass",
  "    except OSError:",
  "        pass",
  "    os._exit(1)",
  "threading.Thread(target=_zarn_watch_host, name='zarn-host-watch', daemon=True).start()",
  "_zarn_script = sys.argv[1]",
  "with open(_zarn_script, encoding='utf-8') as _zarn_f:",
  "    _zarn_source = _zarn_f.read()",
  "os.remove(_zarn_script)",
  "del sys.argv[1:]",
  "exec(compile(_zarn_source, '<zarn bootstrap>', 'exec'), {'__name__': '__main__', '__builtins__': __builtins__})",
].join("\n");

export interface PythonRunOptions {
  python: string;
  /** The program file; its directory goes at the head of the module path. */
  programFile: string;
  script: string;
  env: Record<string, string>;
  cwd: string;
  /** Appended to PYTHONPATH (after the program's directory and any existing entries). */
  extraModulePaths: readonly string[];
  /** Receives the interpreter's own stdout/stderr (output that bypasses Python's streams). */
  consoleLog: string;
  /** Where the script is written for the interpreter to read (it deletes it). */
  scriptFile: string;
}

export interface PythonProcess {
  readonly child: ChildProcess;
  /** Settles when the interpreter has ended: its exit code, or the signal that ended it. */
  readonly exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  kill(): void;
}

export class PythonStartError extends Error {}

export function modulePath(programDir: string, existing: string | undefined, extra: readonly string[]): string {
  const parts = [programDir, ...(existing ? existing.split(path.delimiter).filter((p) => p !== "") : []), ...extra];
  return parts.join(path.delimiter);
}

/** Starts the interpreter; rejects with PythonStartError when it cannot be started at all. */
export async function runPythonScript(opts: PythonRunOptions): Promise<PythonProcess> {
  fs.writeFileSync(opts.scriptFile, opts.script, { mode: PRIVATE_FILE_MODE });
  privateDirSync(path.dirname(opts.consoleLog));
  // A fresh log for this run (the bootstrap truncates it too, but a crash before it runs
  // must not show an earlier run's output); appending keeps the interpreter's own output
  // after whatever the bootstrap writes.
  const { O_WRONLY, O_CREAT, O_TRUNC, O_APPEND } = fs.constants;
  const logFd = fs.openSync(opts.consoleLog, O_WRONLY | O_CREAT | O_TRUNC | O_APPEND, PRIVATE_FILE_MODE);
  // An older log keeps its mode when opened: make it owner-only too.
  if (process.platform !== "win32") fs.fchmodSync(logFd, PRIVATE_FILE_MODE);
  const env = {
    ...opts.env,
    PYTHONPATH: modulePath(path.dirname(opts.programFile), opts.env.PYTHONPATH, opts.extraModulePaths),
  };
  let child: ChildProcess;
  try {
    child = spawn(opts.python, ["-c", RUNNER, opts.scriptFile], {
      cwd: opts.cwd,
      env,
      stdio: ["pipe", logFd, logFd],
    });
  } finally {
    fs.closeSync(logFd);
  }
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) => {
    child.once("exit", (code, signal) => resolve({ code, signal }));
  });
  await new Promise<void>((resolve, reject) => {
    child.once("spawn", () => resolve());
    child.once("error", (e: NodeJS.ErrnoException) => {
      fs.rmSync(opts.scriptFile, { force: true });
      const why = e.code === "ENOENT" ? "not found" : e.code === "EACCES" ? "not executable" : e.message;
      reject(new PythonStartError(`Cannot start the Python interpreter "${opts.python}": ${why}`));
    });
  });
  // Python's end of the pipe stays open while it runs; ours closes when the host ends.
  child.stdin?.on("error", () => {});
  return {
    child,
    exited,
    kill: () => {
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
    },
  };
}
