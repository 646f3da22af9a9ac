// The host's own browser window (headless here): it opens the page, and closing it ends
// the host and the program; ending the host closes it.
import fs from "node:fs";
import http from "node:http";
import net from "node:net";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { writeLaunchPage, writeLaunchScript } from "../../src/host/browser_launcher.ts";
import { chromiumPath, launchChromium } from "./support/browser.ts";
import { ensureBuilt, uiBuilt } from "./support/build.ts";
import { makeSandbox, processAlive, readPidFile, removeWhenUnused, runHost } from "./support/host_cli.ts";
import type { HostRun, Sandbox } from "./support/host_cli.ts";

const PROGRAM = path.join(import.meta.dirname, "fixtures", "host", "notify_on_register");

let sandbox: Sandbox;
const hosts: HostRun[] = [];
const servers: net.Server[] = [];

beforeAll(async () => {
  await ensureBuilt();
}, 180_000);

afterEach(async () => {
  // SIGTERM: the host waits for its window to close, so nothing writes into the sandbox after.
  for (const h of hosts.splice(0)) await h.kill("SIGTERM");
  for (const s of servers.splice(0)) s.close();
  if (sandbox) await removeWhenUnused(sandbox);
});

/** Direct children of a process, from /proc. */
function childPids(pid: number): number[] {
  const out: number[] = [];
  for (const name of fs.readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, "utf8");
      const ppid = Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
      if (ppid === pid) out.push(Number(name));
    } catch {
      // gone meanwhile
    }
  }
  return out;
}

async function until(cond: () => boolean, ms = 10_000): Promise<void> {
  for (const end = Date.now() + ms; !cond() && Date.now() < end; ) await new Promise((r) => setTimeout(r, 20));
}

async function startWindowed(tag = "") {
  if (!tag) sandbox = makeSandbox();
  const notify = path.join(sandbox.root, `notify${tag}.sock`);
  const pidFile = path.join(sandbox.root, `python${tag}.pid`);
  let registered!: () => void;
  const registration = new Promise<void>((r) => (registered = r));
  const server = net.createServer((c) => c.resume().on("end", registered));
  servers.push(server);
  await new Promise<void>((r) => server.listen(notify, r));
  const h = runHost(["run", "--headless", "--browser", chromiumPath(), PROGRAM], {
    ...sandbox.env,
    FIXTURE_NOTIFY: notify,
    FIXTURE_PID_FILE: pidFile,
  });
  hosts.push(h);
  await registration;
  const python = await readPidFile(pidFile);
  const browser = childPids(h.child.pid!).find((pid) => fs.readFileSync(`/proc/${pid}/cmdline`, "utf8").includes("--app="));
  expect(browser).toBeDefined();
  return { h, python, browser: browser! };
}

describe.skipIf(!uiBuilt())("the host's window", () => {
  it("opens the page, which registers with the program; closing it ends the host and Python", async () => {
    const { h, python, browser } = await startWindowed();
    expect(h.stdout()).not.toMatch(/token=/); // a window was opened, so no address is printed
    // The token never shows in a command line (readable by every user); the page that
    // carried it to the window is gone once the window has arrived.
    expect(fs.readFileSync(`/proc/${browser}/cmdline`, "utf8")).not.toMatch(/token|[0-9a-f]{64}/);
    expect(fs.readdirSync(sandbox.cacheDir("notify_on_register")).filter((n) => n.startsWith("launch_"))).toEqual([]);
    process.kill(browser, "SIGTERM");
    expect((await h.exited).code).toBe(0);
    await until(() => !processAlive(python));
    expect(processAlive(python)).toBe(false);
  });

  it("a second run of the same application opens a window of its own", async () => {
    const first = await startWindowed();
    const second = await startWindowed("-second");
    expect(second.browser).not.toBe(first.browser);
    expect(second.h.child.exitCode).toBeNull();
    expect(first.h.child.exitCode).toBeNull();
    await second.h.kill("SIGTERM");
    // The first window keeps the application's own profile.
    expect(fs.readFileSync(`/proc/${first.browser}/cmdline`, "utf8")).toContain(
      path.join(sandbox.cacheDir("notify_on_register"), "browser-profile"),
    );
  });

  it.each(["SIGTERM", "SIGKILL"] as const)("ending the host (%s) closes the window", async (signal) => {
    const { h, browser } = await startWindowed();
    await h.kill(signal);
    await until(() => !processAlive(browser));
    expect(processAlive(browser)).toBe(false);
  });
});

/** A program in the sandbox that tells the test its arguments and route at the first registration. */
function reportingProgram(): string {
  const dir = path.join(sandbox.root, "reporting");
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, "main.py"),
    [
      "import json, os, socket, sys",
      "import zarnkit as zk",
      "def main(page):",
      "    s = socket.socket(socket.AF_UNIX, socket.SOCK_STREAM)",
      '    s.connect(os.environ["FIXTURE_NOTIFY"])',
      '    s.sendall(json.dumps({"argv": sys.argv[1:], "route": page.route}).encode())',
      "    s.close()",
      "zk.run(main)",
      "",
    ].join("\n"),
  );
  return dir;
}

/** Runs `zarn run` with `args` before the program folder; resolves with what the program reported. */
async function runReporting(program: string, args: string[]) {
  const notify = path.join(sandbox.root, `notify-${hosts.length}.sock`);
  let report!: (text: string) => void;
  const reported = new Promise<string>((r) => (report = r));
  const server = net.createServer((c) => {
    let text = "";
    c.on("data", (d: Buffer) => (text += d.toString())).on("end", () => report(text));
  });
  servers.push(server);
  await new Promise<void>((r) => server.listen(notify, r));
  const h = runHost(["run", ...args, program, "--", "a b", '"quoted"'], { ...sandbox.env, FIXTURE_NOTIFY: notify, ZARN_STARTUP_MARKS: "1" });
  hosts.push(h);
  return { h, reported };
}

/** The reporting program in a new sandbox; run once before (which packs it) when `packedBefore`. */
async function reportingProgramIn(fresh: Sandbox, packedBefore: boolean): Promise<string> {
  sandbox = fresh;
  const program = reportingProgram();
  if (packedBefore) {
    const first = await runReporting(program, ["--headless", "--browser", chromiumPath()]);
    await first.reported;
    await first.h.kill("SIGTERM");
  }
  return program;
}

const markOrder = (stderr: string) => [...stderr.matchAll(/^zarn-mark (\S+)/gm)].map((m) => m[1]!);

describe.skipIf(!uiBuilt())("the window opens before the host has loaded, when it can", () => {
  // A program packed by an earlier run can be named at once: its window is opened by the
  // launcher. A new (or changed) one is compiled first, which may fail: its window waits.
  it.each([
    { packedBefore: false, order: ["resolved", "browserSpawn"] },
    { packedBefore: true, order: ["browserSpawn", "hostLoaded"] },
  ])("packed before: $packedBefore; every option still reaches the program and the page", async ({ packedBefore, order }) => {
    const program = await reportingProgramIn(makeSandbox(), packedBefore);
    const { h, reported } = await runReporting(program, ["--headless", "--browser", chromiumPath(), "--route", "/orders/7", "--debug"]);
    expect(JSON.parse(await reported)).toEqual({ argv: ["a b", '"quoted"'], route: "/orders/7" });
    expect(h.stderr()).toMatch(/Python output Socket Server is listening/); // --debug, taken by the kit
    const marks = markOrder(h.stderr());
    expect(marks).toEqual(expect.arrayContaining(order));
    expect(marks.indexOf(order[0]!)).toBeLessThan(marks.indexOf(order[1]!));
    // Either way the token stays off every command line.
    const browser = childPids(h.child.pid!).find((pid) => fs.readFileSync(`/proc/${pid}/cmdline`, "utf8").includes("--app="));
    expect(fs.readFileSync(`/proc/${browser}/cmdline`, "utf8")).not.toMatch(/token|[0-9a-f]{64}/);
  });

  it.each([{ packedBefore: false }, { packedBefore: true }])(
    "a browser that cannot start is reported and the address printed (packed before: $packedBefore)",
    async ({ packedBefore }) => {
      const program = await reportingProgramIn(makeSandbox(), packedBefore);
      const missing = path.join(sandbox.root, "no-such-browser");
      const { h } = await runReporting(program, ["--headless", "--browser", missing]);
      const address = await h.address;
      await h.waitForStderr(`zarn: cannot open the browser "${missing}": spawn ${missing} ENOENT`);
      expect(h.stdout().match(/Open the app at: /g)).toHaveLength(1);
      // The host goes on serving the page for a browser of the user's choice.
      expect((await fetch(address.split("#")[0]!)).status).toBe(200);
      expect(h.child.exitCode).toBeNull();
    },
  );
});

describe("the launch page", () => {
  it("waits for its script, however late the host writes it, and then sends the window to the address", async () => {
    sandbox = makeSandbox();
    const server = http.createServer((_req, res) => res.end("<!doctype html><title>arrived</title>"));
    servers.push(server);
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    const address = `http://127.0.0.1:${(server.address() as net.AddressInfo).port}/orders/7#token=${"ab".repeat(32)}`;
    const files = writeLaunchPage(sandbox.root);
    const browser = await launchChromium();
    try {
      const page = await browser.newPage();
      // The host has not written the script yet: the page tries again and again.
      let misses = 0;
      const missedTwice = new Promise<void>((r) => page.on("requestfailed", (req) => req.url().endsWith(".js") && ++misses === 2 && r()));
      await page.goto(pathToFileURL(files.page).href);
      await missedTwice;
      writeLaunchScript(files, address);
      await page.waitForURL(address);
      expect(await page.title()).toBe("arrived");
    } finally {
      await browser.close();
    }
  });
});
