// Start-up time: `zarn run --headless` on examples/hello until the first registration
// reaches the Python program, against the same headless Chromium loading a blank page
// from a local server. Medians over several runs; prints startup_ratio=<ours / blank>.
import { spawn, spawnSync } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { browserArgs } from "../src/host/browser_launcher.ts";

const ROOT = path.resolve(import.meta.dirname, "..");
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TIMEOUT_MS = 30_000;
const CHROMIUM = process.env.ZARN_BROWSER ?? "/usr/bin/chromium";
const HELLO_MAIN = path.join(ROOT, "examples", "hello", "main.py");

// A program that is examples/hello, except that the first main(page) call (the first
// registration) tells the benchmark, before the page is built.
const WRAPPER = `import os, socket
import zarnkit as zk

_run = zk.run


def _notifying_run(main, *args, **kwargs):
    told = []

    def first_registration(page):
        if not told:
            told.append(True)
            s = socket.socket(socket.AF_UNIX, socket.SOCK_STREAM)
            s.connect(os.environ["BENCH_NOTIFY"])
            s.sendall(b"registered")
            s.close()
        return main(page)

    return _run(first_registration, *args, **kwargs)


zk.run = _notifying_run
with open(${JSON.stringify(HELLO_MAIN)}, encoding="utf-8") as f:
    exec(compile(f.read(), ${JSON.stringify(HELLO_MAIN)}, "exec"), {"__name__": "__main__"})
`;

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};

function stop(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const hard = setTimeout(() => child.kill("SIGKILL"), 5_000);
    child.once("exit", () => {
      clearTimeout(hard);
      resolve();
    });
    child.kill("SIGTERM");
  });
}

const nowMs = () => Number(process.hrtime.bigint()) / 1e6;

/** Where the time goes: the host's start-up marks (same monotonic clock), ms after spawn, per run. */
const phases = new Map<string, number[]>();
const PHASES = ["run", "browserSpawn", "pythonSpawned", "get /", "upgrade /bridge", "upgrade /tunnel/program", "tunnelConnected"];

function notePhases(stderr: string, spawnedAt: number): void {
  const seen = new Set<string>();
  for (const line of stderr.split("\n")) {
    const m = /^zarn-mark (.+) ([\d.]+)$/.exec(line);
    if (!m || seen.has(m[1]!)) continue;
    seen.add(m[1]!);
    const list = phases.get(m[1]!) ?? [];
    list.push(Number(m[2]) - spawnedAt);
    phases.set(m[1]!, list);
  }
}

/** One timed start of ours: spawn to the program's "registered" notice. */
async function timeOurs(workDir: string, program: string, env: Record<string, string>): Promise<number> {
  const notify = path.join(workDir, "notify.sock");
  fs.rmSync(notify, { force: true });
  let started = 0;
  const reached = new Promise<number>((resolve) => {
    const server = net.createServer((c) => {
      c.resume();
      c.on("end", () => {
        server.close();
        resolve(performance.now() - started);
      });
    });
    server.listen(notify);
  });
  started = performance.now();
  const spawnedAt = nowMs();
  const host = spawn(process.execPath, [path.join(ROOT, "bin", "zarn.mjs"), "run", "--headless", "--browser", CHROMIUM, program], {
    env: { ...env, BENCH_NOTIFY: notify, ZARN_STARTUP_MARKS: "1" },
    stdio: ["ignore", "ignore", "pipe"],
  });
  let stderr = "";
  host.stderr!.on("data", (d: Buffer) => (stderr += d.toString()));
  const timeout = new Promise<never>((_, reject) =>
    setTimeout(() => reject(new Error(`no registration within ${TIMEOUT_MS} ms; host stderr:\n${stderr}`)), TIMEOUT_MS),
  );
  try {
    return await Promise.race([reached, timeout]);
  } finally {
    await stop(host);
    notePhases(stderr, spawnedAt);
  }
}

/** One timed start of the peer: spawn of the same headless Chromium to the blank page's beacon. */
async function timeBlank(profileDir: string): Promise<number> {
  let started = 0;
  let resolveLoaded!: (ms: number) => void;
  const loaded = new Promise<number>((r) => (resolveLoaded = r));
  const server = http.createServer((req, res) => {
    if (req.url === "/loaded") {
      resolveLoaded(performance.now() - started);
      res.writeHead(204).end();
      return;
    }
    res.writeHead(200, { "Content-Type": "text/html" }).end("<!doctype html><title>blank</title><script>fetch('/loaded')</script>");
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  const url = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}/`;
  started = performance.now();
  const browser = spawn(CHROMIUM, browserArgs({ url, profileDir, headless: true }), { stdio: "ignore" });
  try {
    return await Promise.race([
      loaded,
      new Promise<never>((_, reject) => setTimeout(() => reject(new Error("blank page never loaded")), TIMEOUT_MS)),
    ]);
  } finally {
    await stop(browser);
    server.close();
  }
}

async function main(): Promise<void> {
  const build = spawnSync(process.execPath, [path.join(ROOT, "scripts", "build.mjs"), "--if-stale"], { stdio: "inherit" });
  if (build.status !== 0) throw new Error("build failed");
  const work = fs.mkdtempSync(path.join(os.tmpdir(), "zarn-bench-startup-"));
  try {
    const program = path.join(work, "hello");
    fs.mkdirSync(program);
    fs.writeFileSync(path.join(program, "main.py"), WRAPPER);
    const env: Record<string, string> = {};
    for (const [k, v] of Object.entries(process.env)) if (v !== undefined && !k.startsWith("ZARN_")) env[k] = v;
    env.XDG_CACHE_HOME = path.join(work, "cache");
    env.XDG_DATA_HOME = path.join(work, "data");
    const blankProfile = path.join(work, "blank-profile");

    // One warm-up each (packing, unpacking, fresh browser profiles), then alternate.
    await timeOurs(work, program, env);
    await timeBlank(blankProfile);
    const ours: number[] = [];
    const blank: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      ours.push(await timeOurs(work, program, env));
      blank.push(await timeBlank(blankProfile));
    }
    const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(" ");
    console.log(`zarn run --headless examples/hello, spawn to first registration (ms): ${fmt(ours)}`);
    console.log(`headless Chromium, spawn to blank page loaded (ms): ${fmt(blank)}`);
    // The warm-up run's marks are left out, as its time is.
    const phaseLine = PHASES.filter((p) => (phases.get(p)?.length ?? 0) > 1)
      .map((p) => `${p}=${median(phases.get(p)!.slice(1)).toFixed(0)}`)
      .join("  ");
    console.log(`ours, median ms after spawn: ${phaseLine}  registered=${median(ours).toFixed(0)}`);
    console.log(`median ours=${median(ours).toFixed(0)} ms, blank=${median(blank).toFixed(0)} ms`);
    console.log(`startup_ratio=${(median(ours) / median(blank)).toFixed(2)}`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

await main();
