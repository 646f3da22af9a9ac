// Runs the compiled `zarn` command line in a sandbox of its own (temporary data and cache
// folders) and watches its output.
import { spawn } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { REPO_ROOT } from "./build.ts";

export const ZARN_BIN = path.join(REPO_ROOT, "bin", "zarn.mjs");

export interface HostRun {
  child: ChildProcess;
  /** The page address the host printed (with --no-window). */
  address: Promise<string>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
  stdout(): string;
  stderr(): string;
  /** Resolves once stderr contains the text. */
  waitForStderr(text: string | RegExp, timeoutMs?: number): Promise<string>;
  kill(signal?: NodeJS.Signals): Promise<void>;
}

export interface Sandbox {
  root: string;
  env: Record<string, string>;
  cacheDir(appName: string): string;
  dataDir(appName: string): string;
  remove(): void;
}

export function makeSandbox(): Sandbox {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), "zarn-e2e-"));
  const env: Record<string, string> = {};
  for (const [k, v] of Object.entries(process.env)) if (v !== undefined && !k.startsWith("ZARN_")) env[k] = v;
  env.XDG_CACHE_HOME = path.join(root, "cache");
  env.XDG_DATA_HOME = path.join(root, "data");
  return {
    root,
    env,
    cacheDir: (name) => path.join(root, "cache", "zarn", name),
    dataDir: (name) => path.join(root, "data", "zarn", name),
    remove: () => fs.rmSync(root, { recursive: true, force: true, maxRetries: 5 }),
  };
}

export function runHost(args: string[], env: Record<string, string>): HostRun {
  const child = spawn(process.execPath, [ZARN_BIN, ...args], { env, stdio: ["ignore", "pipe", "pipe"] });
  let out = "";
  let err = "";
  const errWaiters: { test: (s: string) => boolean; resolve: (s: string) => void }[] = [];
  child.stdout!.on("data", (d: Buffer) => (out += d.toString()));
  child.stderr!.on("data", (d: Buffer) => {
    err += d.toString();
    for (const w of errWaiters.splice(0)) {
      if (w.test(err)) w.resolve(err);
      else errWaiters.push(w);
    }
  });
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once("exit", (code, signal) => resolve({ code, signal })),
  );
  const address = new Promise<string>((resolve, reject) => {
    const look = () => {
      const m = /https?:\/\/localhost:\d+\S*/.exec(out);
      if (m) resolve(m[0]);
    };
    child.stdout!.on("data", look);
    void exited.then(() => reject(new Error(`host ended before printing an address; stderr:\n${err}`)));
  });
  address.catch(() => {});
  return {
    child,
    address,
    exited,
    stdout: () => out,
    stderr: () => err,
    waitForStderr: (text, timeoutMs = 20_000) =>
      new Promise((resolve, reject) => {
        const test = (s: string) => (typeof text === "string" ? s.includes(text) : text.test(s));
        if (test(err)) return resolve(err);
        const timer = setTimeout(() => reject(new Error(`stderr never showed ${String(text)}:\n${err}`)), timeoutMs);
        errWaiters.push({ test, resolve: (s) => (clearTimeout(timer), resolve(s)) });
      }),
    kill: async (signal = "SIGTERM") => {
      if (child.exitCode === null && child.signalCode === null) child.kill(signal);
      await exited;
    },
  };
}

/** The pid a program wrote to `file`, once the whole number is there (the file may exist before it is written). */
export async function readPidFile(file: string, timeoutMs = 10_000): Promise<number> {
  for (const end = Date.now() + timeoutMs; Date.now() < end; await new Promise((r) => setTimeout(r, 25))) {
    const text = fs.existsSync(file) ? fs.readFileSync(file, "utf8") : "";
    if (/^[1-9]\d*$/.test(text)) return Number(text);
  }
  throw new Error(`no pid in ${file}`);
}

/** Waits (up to 10 s) for the process to end; true if it did. */
export async function processEnds(pid: number): Promise<boolean> {
  for (let i = 0; i < 400 && processAlive(pid); i++) await new Promise((r) => setTimeout(r, 25));
  return !processAlive(pid);
}

/** True while a process with this id runs (a zombie waiting to be reaped counts as ended). */
export function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
  } catch {
    return false;
  }
  try {
    const stat = fs.readFileSync(`/proc/${pid}/stat`, "utf8");
    return !/^\d+ \(.*\) [ZX]/s.test(stat);
  } catch {
    return true;
  }
}

/**
 * The host runs of one test file: a test's runs share its sandbox until `fresh()` starts
 * another; `endAll()` (after each test) ends every run and removes every sandbox.
 */
export class HostRuns {
  private current: Sandbox | null = null;
  private readonly sandboxes: Sandbox[] = [];
  private readonly hosts: HostRun[] = [];

  /** This test's sandbox, made on first use. */
  get sandbox(): Sandbox {
    return this.current ?? this.fresh();
  }

  fresh(): Sandbox {
    this.current = makeSandbox();
    this.sandboxes.push(this.current);
    return this.current;
  }

  start(args: string[], env: Record<string, string> = {}): HostRun {
    const h = runHost(args, { ...this.sandbox.env, ...env });
    this.hosts.push(h);
    return h;
  }

  async endAll(): Promise<void> {
    for (const h of this.hosts.splice(0)) await h.kill("SIGKILL");
    for (const s of this.sandboxes.splice(0)) s.remove();
    this.current = null;
  }
}

/** Processes whose command line names `text` (a browser started on a profile in a sandbox). */
function processesNaming(text: string): number[] {
  const found: number[] = [];
  for (const name of fs.readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      if (fs.readFileSync(`/proc/${name}/cmdline`, "utf8").includes(text) && processAlive(Number(name))) found.push(Number(name));
    } catch {
      // gone meanwhile
    }
  }
  return found;
}

/**
 * Removes a sandbox once no process started on it is left: a browser's helper processes
 * outlive its main process for a moment and still write into its profile.
 */
export async function removeWhenUnused(sandbox: Sandbox): Promise<void> {
  for (let i = 0; i < 200 && processesNaming(sandbox.root).length > 0; i++) await new Promise((r) => setTimeout(r, 50));
  sandbox.remove();
}
