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
import { pathToFileURL } from "node:url";
import { browserArgs, writeLaunchPage, writeLaunchScript } from "../src/host/browser_launcher.ts";

const ROOT = path.resolve(import.meta.dirname, "..");
const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const TIMEOUT_MS = 30_000;
const CHROMIUM = process.env.ZARN_BROWSER ?? "/usr/bin/chromium";
const HELLO_MAIN = path.join(ROOT, "examples", "hello", "main.py");

// A program that is examples/hello, except that the first main(page) call (the first
// registration) tells the benchmark, before the page is built.
const WRAPPER = `import os, socket, time


def _tell(text):
    s = socket.socket(socket.AF_UNIX, socket.SOCK_STREAM)
    s.connect(os.environ["BENCH_NOTIFY"])
    s.sendall(text.encode())
    s.close()


def _mark(name):
    _tell("mark python:%s %.2f" % (name, time.monotonic() * 1000))


_mark("main")
import zarnkit as zk

_mark("kitImported")
_run = zk.run


def _notifying_run(main, *args, **kwargs):
    told = []

    def first_registration(page):
        if not told:
            told.append(True)
            _mark("registered")
            _tell("registered")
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

/**
 * Where the time goes: the start-up marks of the host, of the page (on the host's clock)
 * and of the program (the wrapper above), all on the monotonic clock: ms after spawn, per run.
 */
const runMarks: Map<string, number>[] = [];
const MARK_LINE = /^zarn-mark (.+) ([\d.]+)$/;

function notePhases(lines: readonly string[], spawnedAt: number): void {
  const marks = new Map<string, number>();
  for (const line of lines) {
    const m = MARK_LINE.exec(line);
    if (m && !marks.has(m[1]!)) marks.set(m[1]!, Number(m[2]) - spawnedAt);
  }
  // The page's marks are placed by when they reach the host, a little late: the
  // registration leaves the page when the host sees it arrive, near enough.
  const sent = marks.get("page:firstWrite");
  const seen = marks.get("tunnelFirstBytes");
  if (sent !== undefined && seen !== undefined && sent > seen) {
    for (const [name, at] of marks) if (name.startsWith("page:")) marks.set(name, at - (sent - seen));
  }
  runMarks.push(marks);
}

/** The page reports its marks just after the registration has gone out. */
const LAST_PAGE_MARK = "zarn-mark page:firstWrite ";
const PAGE_MARKS_WAIT_MS = 3_000;

/** One timed start of ours: spawn to the program's "registered" notice. */
async function timeOurs(workDir: string, program: string, env: Record<string, string>): Promise<number> {
  const notify = path.join(workDir, "notify.sock");
  fs.rmSync(notify, { force: true });
  let started = 0;
  const programMarks: string[] = [];
  const server = net.createServer((c) => {
    let text = "";
    c.on("data", (d: Buffer) => (text += d.toString()));
    c.on("end", () => {
      if (text === "registered") resolveReached(performance.now() - started);
      else if (text.startsWith("mark ")) programMarks.push("zarn-mark " + text.slice(5));
    });
  });
  let resolveReached!: (ms: number) => void;
  const reached = new Promise<number>((r) => (resolveReached = r));
  await new Promise<void>((r) => server.listen(notify, r));
  started = performance.now();
  const spawnedAt = nowMs();
  const host = spawn(process.execPath, [path.join(ROOT, "bin", "zarn.mjs"), "run", "--headless", "--browser", CHROMIUM, program], {
    env: { ...env, BENCH_NOTIFY: notify, ZARN_STARTUP_MARKS: "1" },
    stdio: ["ignore", "ignore", "pipe"],
  });
  let stderr = "";
  let pageMarksIn: () => void = () => {};
  const pageMarks = new Promise<void>((r) => (pageMarksIn = r));
  host.stderr!.on("data", (d: Buffer) => {
    stderr += d.toString();
    if (stderr.includes(LAST_PAGE_MARK)) pageMarksIn();
  });
  const timeout = new Promise<never>((_, reject) =>
    setTimeout(() => reject(new Error(`no registration within ${TIMEOUT_MS} ms; host stderr:\n${stderr}`)), TIMEOUT_MS),
  );
  try {
    const ms = await Promise.race([reached, timeout]);
    await Promise.race([pageMarks, new Promise((r) => setTimeout(r, PAGE_MARKS_WAIT_MS))]);
    return ms;
  } finally {
    await stop(host);
    server.close();
    notePhases([...stderr.split("\n"), ...programMarks], spawnedAt);
  }
}

/** Spawn to the blank page's first request, per run: opened directly, and through a launch page as ours is. */
const blankFirstRequest: number[] = [];
const launchedFirstRequest: number[] = [];

/**
 * One timed start of the peer: spawn of the same headless Chromium to the blank page's
 * beacon. With `launchDir`, the browser is started on a launch page like ours, which sends
 * it on to the blank page (what that hop costs).
 */
async function timeBlank(profileDir: string, firstRequests = blankFirstRequest, launchDir?: string): Promise<number> {
  let started = 0;
  let resolveLoaded!: (ms: number) => void;
  const loaded = new Promise<number>((r) => (resolveLoaded = r));
  let firstRequest = true;
  const server = http.createServer((req, res) => {
    if (firstRequest) {
      firstRequest = false;
      firstRequests.push(performance.now() - started);
    }
    if (req.url === "/loaded") {
      resolveLoaded(performance.now() - started);
      res.writeHead(204).end();
      return;
    }
    res.writeHead(200, { "Content-Type": "text/html" }).end("<!doctype html><title>blank</title><script>fetch('/loaded')</script>");
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  let url = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}/`;
  if (launchDir !== undefined) {
    const launch = writeLaunchPage(launchDir);
    writeLaunchScript(launch, url);
    url = pathToFileURL(launch.page).href;
  }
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

/** What each mark says has happened; marks not named here are printed by their own names. */
const MARK_MEANING: Record<string, string> = {
  node: "Node runs the host's first line",
  launcher: "the launcher's modules are loaded",
  browserSpawn: "the browser is spawned",
  hostLoaded: "the rest of the host is loaded",
  run: "the run begins (package resolved next)",
  resolved: "the package is resolved",
  listening: "the bridge serves the page",
  bootLoaded: "the boot sequence is loaded",
  prepared: "the program's files and environment are ready",
  pythonSpawned: "Python is spawned",
  "python:main": "the program's main module runs",
  "python:kitImported": "the kit is imported",
  "page:navigationStart": "the page's navigation begins (after the launch page)",
  "get /": "the host sees the page request",
  "page:requestStart": "the page's request goes out",
  "page:responseEnd": "the page's document has arrived",
  "page:domInteractive": "the document is parsed",
  "page:index.js": "the entry module has arrived",
  "page:style.css": "the style sheet has arrived",
  "page:app_mount.js": "the rest of the page has arrived (preloaded)",
  "page:entry": "the page's entry module runs",
  "page:bridgeOpening": "the bridge and program tunnel are being opened",
  "upgrade /bridge": "the host sees the bridge upgrade",
  "upgrade /tunnel/program": "the host sees the program tunnel upgrade",
  wsLoaded: "the WebSocket library is loaded",
  tunnelConnected: "the host reaches the program's socket",
  "page:bridgeOpen": "the page's bridge is open",
  "page:bootState": "the page has the boot state",
  "page:programTunnelOpened": "the page's program tunnel is open",
  "page:appLoaded": "the rest of the page is loaded and evaluated",
  "page:mounted": "the first render is done (the session is started)",
  "page:connect": "the session connects to the program (after the first size)",
  "page:firstWrite": "the page sends the registration",
  tunnelFirstBytes: "the host passes the registration on",
  "python:registered": "the program has the registration (main(page) is called)",
};

/** Spans of the start-up, each printed as its share of the blank page's whole load. */
const SPANS: [string, string, string][] = [
  ["node_start", "", "node"],
  ["host_to_browser_spawn", "node", "browserSpawn"],
  ["browser_to_page_request", "browserSpawn", "get /"],
  ["page_to_registration", "get /", "page:firstWrite"],
  ["registration_to_program", "page:firstWrite", "python:registered"],
];

function printPhases(ours: number, blank: number, blankFirst: number): void {
  // The warm-up run is left out, as its time is.
  const runs = runMarks.slice(1);
  const medians = new Map<string, number>();
  for (const name of new Set(runs.flatMap((r) => [...r.keys()]))) {
    const times = runs.flatMap((r) => (r.has(name) ? [r.get(name)!] : []));
    if (times.length > runs.length / 2) medians.set(name, median(times));
  }
  /** The median over runs of the time from one mark to another within each run. */
  const span = (from: string | undefined, to: string) => {
    const ds = runs.flatMap((r) => (r.has(to) && (from === undefined || r.has(from)) ? [r.get(to)! - (from === undefined ? 0 : r.get(from)!)] : []));
    return ds.length === 0 ? undefined : median(ds);
  };
  const rows = [...medians].sort((a, b) => a[1] - b[1]);
  console.log("phase (median ms after spawn; median ms since the row before, in the same run):");
  let before: string | undefined;
  for (const [name, at] of rows) {
    console.log(`  ${at.toFixed(0).padStart(5)}  +${(span(before, name) ?? 0).toFixed(0).padStart(4)}  ${name.padEnd(28)} ${MARK_MEANING[name] ?? ""}`);
    before = name;
  }
  console.log(`  ${ours.toFixed(0).padStart(5)}         ${"registered".padEnd(28)} the benchmark hears of the registration`);
  console.log(`blank page: first request ${blankFirst.toFixed(0)} ms, loaded ${blank.toFixed(0)} ms after spawn`);
  for (const [name, from, to] of SPANS) {
    const ms = span(from === "" ? undefined : from, to);
    if (ms !== undefined) console.log(`${name}_vs_blank=${(ms / blank).toFixed(2)}`);
  }
  const request = span("browserSpawn", "get /");
  if (request !== undefined) console.log(`page_request_ratio_vs_blank_first_request=${(request / blankFirst).toFixed(2)}`);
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
    await timeBlank(blankProfile, launchedFirstRequest, work);
    const ours: number[] = [];
    const blank: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      ours.push(await timeOurs(work, program, env));
      blank.push(await timeBlank(blankProfile));
      await timeBlank(blankProfile, launchedFirstRequest, work);
    }
    const fmt = (xs: number[]) => xs.map((x) => x.toFixed(0)).join(" ");
    console.log(`zarn run --headless examples/hello, spawn to first registration (ms): ${fmt(ours)}`);
    console.log(`headless Chromium, spawn to blank page loaded (ms): ${fmt(blank)}`);
    printPhases(median(ours), median(blank), median(blankFirstRequest.slice(1)));
    const hop = median(launchedFirstRequest.slice(1)) - median(blankFirstRequest.slice(1));
    console.log(`blank page through a launch page: first request ${median(launchedFirstRequest.slice(1)).toFixed(0)} ms after spawn`);
    console.log(`launch_page_hop_vs_blank=${(hop / median(blank)).toFixed(2)}`);
    console.log(`median ours=${median(ours).toFixed(0)} ms, blank=${median(blank).toFixed(0)} ms`);
    console.log(`startup_ratio=${(median(ours) / median(blank)).toFixed(2)}`);
  } finally {
    fs.rmSync(work, { recursive: true, force: true });
  }
}

await main();
