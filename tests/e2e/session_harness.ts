// A real Python program on a real unix socket, and a session connected to it.

import { spawn, type ChildProcess } from "node:child_process";
import { testPort } from "../unit/fixtures/native_port.ts";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { nodeChannelEnvironment } from "../../src/host/node_channel_environment.ts";
import type { Control } from "../../src/zarn/models/control.ts";
import { PageMediaData, PaddingData } from "../../src/zarn/protocol/page_media_data.ts";
import { setDebugLogging, setDebugLogSink } from "../../src/zarn/utils/debug_log.ts";
import { ZarnBackend, type ZarnBackendOptions } from "../../src/zarn/zarn_backend.ts";

/**
 * Taken from this module's own location, so fixtures resolve the same whatever directory the tests
 * are started from.
 */
const repo = new URL("../..", import.meta.url).pathname;
export const fixture = (name: string) => join(repo, "tests", "e2e", "fixtures", name);

export interface PythonProgram {
  readonly process: ChildProcess;
  readonly stdout: string[];
  readonly stderr: string[];
  readonly exited: Promise<number | null>;
  kill(): Promise<void>;
}

export function startPython(script: string, socketPath: string): PythonProgram {
  // The child imports the kit from the repository's python folder and takes its socket path from
  // the environment. Unbuffered output matters because tests search it while the program still
  // runs.
  const child = spawn("python3", [script], {
    env: { ...process.env, PYTHONPATH: join(repo, "python"), ZARN_SERVER_UDS_PATH: socketPath, PYTHONUNBUFFERED: "1" },
    stdio: ["ignore", "pipe", "pipe"],
  });
  // Entries are chunks as the pipe delivered them, not lines: one may hold half a line or several.
  // Join them before searching.
  const stdout: string[] = [];
  const stderr: string[] = [];
  child.stdout.setEncoding("utf8").on("data", (d: string) => stdout.push(d));
  child.stderr.setEncoding("utf8").on("data", (d: string) => stderr.push(d));
  // Listening starts at once, so a late await still resolves. The value is null when a signal
  // ended the process.
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  return {
    process: child,
    stdout,
    stderr,
    exited,
    async kill() {
      // A process ended by a signal keeps a null exitCode, so both fields are tested. Killing
      // twice is fine: a test may stop a program that close() stops again.
      if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
      await exited;
    },
  };
}

/** Polls until `check` holds; fails with `what` after a generous limit. */
export async function waitFor(what: string, check: () => boolean, timeoutMs = 20_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The condition is tried before the clock, and the 10 ms timer hands the event loop back so
  // socket traffic can arrive between tries.
  while (!check()) {
    if (Date.now() > end) throw new Error("timed out waiting for " + what);
    await new Promise((r) => setTimeout(r, 10));
  }
}

export interface LogLine {
  at: number;
  line: string;
}

/** Debug lines with their times, while a test runs. */
export function captureDebugLog(): { lines: LogLine[]; stop(): void } {
  const lines: LogLine[] = [];
  // The sink goes in before logging is turned on, so the first line already lands in the array.
  // Both settings are shared by the whole module, so run one capture at a time and stop it.
  setDebugLogSink((line) => lines.push({ at: Date.now(), line }));
  setDebugLogging(true);
  return {
    lines,
    stop() {
      setDebugLogging(false);
      setDebugLogSink((line) => console.debug(line));
    },
  };
}

export const measuredMedia = new PageMediaData(
  new PaddingData(24, 0, 0, 0),
  new PaddingData(24, 0, 0, 0),
  new PaddingData(),
  2.75,
  "portrait",
  true,
);

export class Workspace {
  readonly dir = mkdtempSync(join(tmpdir(), "zarn-session-"));
  /**
   * Every program and session of a workspace shares this path, which lets a second program take
   * over from a killed one.
   */
  readonly socketPath = join(this.dir, "zarn_1.sock");
  readonly programs: PythonProgram[] = [];
  readonly sessions: ZarnBackend[] = [];
  readonly output: string[] = [];

  python(script: string): PythonProgram {
    const p = startPython(script, this.socketPath);
    this.programs.push(p);
    return p;
  }

  session(options: Partial<ZarnBackendOptions> = {}): ZarnBackend {
    // The caller's options are spread last and win over these defaults; replacing nativePort also
    // cuts the feed into `output`.
    const b = new ZarnBackend({
      pageUrl: this.socketPath,
      channelEnvironment: nodeChannelEnvironment(),
      nativePort: testPort({}, { writeOutput: (t) => this.output.push(t) }),
      ...options,
    });
    this.sessions.push(b);
    return b;
  }

  async close(): Promise<void> {
    // Sessions go first, so none is left to react when its program dies. The directory holds the
    // socket and is removed only after the programs have exited.
    for (const s of this.sessions) s.dispose();
    await Promise.all(this.programs.map((p) => p.kill()));
    rmSync(this.dir, { recursive: true, force: true });
  }
}

/** The first measurement, as the page media watcher reports it. */
export function measure(b: ZarnBackend, width = 412, height = 915): void {
  // The size comes last because registration waits for it; brightness and media are then already
  // set.
  b.updateBrightness("dark");
  b.updateMedia(measuredMedia);
  b.updatePageSize({ width, height });
}

/** Controls of the first view's column, by position. */
export function column(b: ZarnBackend): Control[] {
  const views = b.page.get("views");
  // An empty list rather than an error, so polls can call this before the program's page has
  // arrived.
  if (!Array.isArray(views) || views.length === 0) return [];
  const view = views[0] as Control;
  const [col] = view.children("controls");
  return col ? col.children("controls") : [];
}

/**
 * Positions here count Text controls only, so index 1 is the second Text even if buttons stand
 * between; indexes into column() count every control.
 */
export function textValues(b: ZarnBackend): string[] {
  return column(b)
    .filter((c) => c.type === "Text")
    .map((c) => c.getString("value", ""));
}
