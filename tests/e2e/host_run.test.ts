// The compiled `zarn` command line with real Python programs: exit codes, arguments,
// environment, unpacking, the bridge's checks and the end of the Python process.
import fs from "node:fs";
import net from "node:net";
import path from "node:path";
import { WebSocket } from "ws";
import { afterEach, beforeAll, describe, expect, it } from "vitest";
import { BRIDGE_SUBPROTOCOL, CONTROL_PATH, TOKEN_SUBPROTOCOL_PREFIX } from "../../src/platform/bridge_protocol.ts";
import type { BootState } from "../../src/platform/bridge_protocol.ts";
import { ensureBuilt } from "./support/build.ts";
import { HostRuns, processAlive, processEnds, readPidFile } from "./support/host_cli.ts";
import type { HostRun, Sandbox } from "./support/host_cli.ts";

const FIXTURES = path.join(import.meta.dirname, "fixtures", "host");
const REPORT = path.join(FIXTURES, "report");

/**
 * Shared by all tests in the file. fresh() switches it to a new sandbox, and report() and the path
 * checks read from whichever sandbox is current.
 */
const runs = new HostRuns();

beforeAll(async () => {
  await ensureBuilt();
}, 180_000);

// Several tests leave a host running on purpose, for example after an unhandled exception, so
// whatever was started is ended here.
afterEach(() => runs.endAll());

const start = (args: string[], env: Record<string, string> = {}): HostRun => runs.start(args, env);
const fresh = (): Sandbox => runs.fresh();

/**
 * The fixture's report is the first line of its console log, as JSON; later lines are ignored.
 * Call it once the run has ended, or the line may not be there yet. appName chooses the cache
 * folder, which depends on how the program was started.
 */
function report(appName = "report"): { argv: string[]; cwd: string; env: Record<string, string> } {
  const log = fs.readFileSync(path.join(runs.sandbox.cacheDir(appName), "console.log"), "utf8");
  return JSON.parse(log.split("\n")[0]!) as { argv: string[]; cwd: string; env: Record<string, string> };
}

/** Opens the bridge's control socket with the token from the address; resolves with the first boot state. */
function bootStateOf(address: string, until: (s: BootState) => boolean): Promise<BootState> {
  const url = new URL(address);
  const token = new URLSearchParams(url.hash.slice(1)).get("token")!;
  const ws = new WebSocket(`ws://${url.host}${CONTROL_PATH}`, [BRIDGE_SUBPROTOCOL, TOKEN_SUBPROTOCOL_PREFIX + token], {
    origin: url.origin,
  });
  return new Promise((resolve, reject) => {
    ws.on("message", (d) => {
      const msg = JSON.parse(d.toString()) as { event?: string; data?: BootState };
      // States that do not satisfy the condition are passed over and the socket stays open for the
      // next one. If none ever fits, the promise stays pending and the test ends by its own
      // timeout.
      if (msg.event === "bootState" && msg.data && until(msg.data)) {
        ws.close();
        resolve(msg.data);
      }
    });
    ws.on("error", reject);
  });
}

describe("exit codes", () => {
  it.each([
    { mode: "", code: 0 },
    { mode: "0", code: 0 },
    { mode: "7", code: 7 },
    { mode: "message", code: 0 },
    // The callback connection ends with an empty report, which counts as 0.
    { mode: "os_exit", code: 0 },
  ])("FIXTURE_EXIT=$mode ends the host with $code", async ({ mode, code }) => {
    fresh();
    const h = start(["run", "--no-window", REPORT], { FIXTURE_EXIT: mode });
    // Waiting for the exit first means stderr is looked at only after the host has finished.
    expect((await h.exited).code).toBe(code);
    expect(h.stderr()).not.toMatch(/Error running app/);
  });

  it("an unhandled exception ends in the error state with the traceback, and the host keeps serving", async () => {
    fresh();
    const h = start(["run", "--no-window", REPORT], { FIXTURE_EXIT: "raise" });
    const state = await bootStateOf(await h.address, (s) => s.phase === "ended");
    expect(state).toMatchObject({ phase: "ended" });
    expect((state as { details: string }).details).toMatch(/Traceback[\s\S]*RuntimeError: fixture failure/);
    await h.waitForStderr("Error running app");
    // A null exit code means that the process has not ended, so the error state was served by a
    // living host.
    expect(h.child.exitCode).toBeNull();
  });

  it("an interpreter that dies before the bootstrap runs: its own output and the reason are shown", async () => {
    fresh();
    const pkg = path.join(runs.sandbox.root, "pkg");
    // Packing is done without the broken interpreter, so that only the run below depends on it.
    expect((await start(["pack", REPORT, "--out", pkg]).exited).code).toBe(0);
    const broken = path.join(runs.sandbox.root, "broken-python");
    fs.writeFileSync(broken, "#!/bin/sh\necho 'Fatal Python error: no runtime here' >&2\nexit 3\n", { mode: 0o755 });
    const h = start(["run", "--no-window", "--python", broken, pkg]);
    const state = await bootStateOf(await h.address, (s) => s.phase === "ended");
    const details = (state as { details: string }).details;
    expect(details).toMatch(/^Fatal Python error: no runtime here\n/);
    expect(details).toMatch(/Python exited with code 3 without reporting an exit code/);
  });

  it("a missing interpreter ends in the error state with the reason", async () => {
    fresh();
    const pkg = path.join(runs.sandbox.root, "pkg");
    const pack = start(["pack", REPORT, "--out", pkg]);
    expect((await pack.exited).code).toBe(0);
    // The package was built beforehand, so the bad path is first needed when the program is to be
    // started.
    const h = start(["run", "--no-window", "--python", "/nonexistent/python3", pkg]);
    const state = await bootStateOf(await h.address, (s) => s.phase === "ended");
    expect((state as { details: string }).details).toMatch(/Cannot start the Python interpreter "\/nonexistent\/python3": not found/);
  });
});

describe("what can be run", () => {
  it("a program folder, a package folder and a bare archive", async () => {
    fresh();
    const pkg = path.join(runs.sandbox.root, "packaged");
    expect((await start(["pack", REPORT, "--out", pkg]).exited).code).toBe(0);
    expect(JSON.parse(fs.readFileSync(path.join(pkg, "zarn.json"), "utf8"))).toMatchObject({ name: "report" });
    const loose = path.join(runs.sandbox.root, "loose.zip");
    fs.copyFileSync(path.join(pkg, "app", "app.zip"), loose);
    // The name that picks the cache folder differs by target. The package folder is called
    // "packaged" but runs as "report", the name in its zarn.json. The archive inside it takes the
    // name of the package folder, and a loose archive takes its own file name without ".zip".
    for (const [target, appName] of [
      [REPORT, "report"],
      [pkg, "report"],
      [path.join(pkg, "app", "app.zip"), "packaged"],
      [loose, "loose"],
    ] as const) {
      // The target is also passed as the program's argument. The first two targets share the
      // "report" cache folder, so this shows that the log read below was written by this run and
      // not by the one before.
      const h = start(["run", "--no-window", target, "--", target], { FIXTURE_EXIT: "7" });
      expect((await h.exited).code).toBe(7);
      expect(report(appName).argv).toEqual([target]);
    }
  });
});

describe("packing", () => {
  it("a program that does not compile ends with 1 and the compiler's message", async () => {
    fresh();
    const program = path.join(runs.sandbox.root, "broken");
    fs.mkdirSync(program);
    fs.writeFileSync(path.join(program, "main.py"), "def (:\n");
    // Both commands compile the program, so both have to stop with the same message.
    for (const args of [["run", "--no-window", program], ["pack", program, "--out", path.join(runs.sandbox.root, "out")]]) {
      const h = start(args);
      expect((await h.exited).code).toBe(1);
      expect(h.stderr()).toMatch(/main\.py", line 1[\s\S]*SyntaxError/);
    }
  });

  it("the package holds main.pyc, the assets and other modules, but not main.py", async () => {
    fresh();
    const program = path.join(runs.sandbox.root, "multi");
    fs.mkdirSync(path.join(program, "assets", "img"), { recursive: true });
    fs.mkdirSync(path.join(program, "helpers"));
    fs.writeFileSync(path.join(program, "main.py"), "import sys, helpers.greet\nsys.exit(helpers.greet.CODE)\n");
    fs.writeFileSync(path.join(program, "helpers", "__init__.py"), "");
    // The exit code carries two results at once: 12 needs the helpers module to be imported and
    // the asset to be found relative to the working directory. A missing asset would give 13.
    fs.writeFileSync(path.join(program, "helpers", "greet.py"), "import os\nCODE = 12 if os.path.exists('assets/img/a.txt') else 13\n");
    fs.writeFileSync(path.join(program, "assets", "img", "a.txt"), "A");
    const h = start(["run", "--no-window", program]);
    expect((await h.exited).code).toBe(12);
    const appDir = path.join(runs.sandbox.cacheDir("multi"), "app");
    // Looks at the unpacked folder, which shows what the archive held: the compiled main is there
    // and its source is not.
    expect(fs.existsSync(path.join(appDir, "main.pyc"))).toBe(true);
    expect(fs.existsSync(path.join(appDir, "main.py"))).toBe(false);
  });
});

describe("arguments", () => {
  it.each([
    { name: "none", args: [], argv: [""] },
    {
      name: "quotes, backslashes (also trailing) and spaces",
      args: ['say "hi"', "C:\\dir\\", "\\", "two words", '"'],
      argv: ['say "hi"', "C:\\dir\\", "\\", "two words", '"'],
    },
    { name: "flags after --", args: ["--no-window", "--route", "x"], argv: ["--no-window", "--route", "x"] },
  ])("$name reach sys.argv unchanged", async ({ args, argv }) => {
    fresh();
    // The first "--no-window" belongs to the host. Everything after "--" goes to the program, even
    // where it is spelled like a host option.
    const h = start(["run", "--no-window", REPORT, "--", ...args]);
    expect((await h.exited).code).toBe(0);
    expect(report().argv).toEqual(argv);
  });

  it('"--debug" turns debug lines on and still reaches the program', async () => {
    fresh();
    const h = start(["run", "--debug", "--no-window", REPORT, "--", "x"]);
    expect((await h.exited).code).toBe(0);
    // The host's own flag is placed ahead of the program's arguments, so a program started with
    // --debug sees one entry more than the user wrote after "--".
    expect(report().argv).toEqual(["--debug", "x"]);
    expect(h.stderr()).toMatch(/Python output Socket Server is listening on stdout_\d+\.sock/);
    expect(h.stderr()).toMatch(/Connection from: /);
    expect(h.stderr()).not.toMatch(/[0-9a-f]{64}/); // the token never reaches a log
  });

  it("without --debug the host prints no debug lines", async () => {
    fresh();
    const h = start(["run", "--no-window", REPORT]);
    expect((await h.exited).code).toBe(0);
    // This is the same message that the --debug test expects, so the two tests together tie it to
    // the flag.
    expect(h.stderr()).not.toMatch(/Socket Server is listening/);
  });
});

describe("environment", () => {
  it("the program sees the ZARN_ entries, with its cwd at the unpacked folder", async () => {
    fresh();
    const h = start(["run", "--no-window", REPORT]);
    expect((await h.exited).code).toBe(0);
    const r = report();
    const cache = runs.sandbox.cacheDir("report");
    // Both sides are resolved because the temporary folder may be reached through a symbolic link,
    // and the program may report the resolved path.
    expect(fs.realpathSync(r.cwd)).toBe(fs.realpathSync(path.join(cache, "app")));
    expect(r.env).toMatchObject({
      ZARN_APP_STORAGE_DATA: runs.sandbox.dataDir("report"),
      ZARN_APP_STORAGE_TEMP: cache,
      ZARN_APP_CONSOLE: path.join(cache, "console.log"),
      ZARN_PLATFORM: "android",
      ZARN_ASSETS_DIR: path.join(cache, "app", "assets"),
    });
    expect(r.env.ZARN_SERVER_UDS_PATH).toMatch(/^zarn_\d+\.sock$/);
    expect(r.env.ZARN_PYTHON_CALLBACK_SOCKET_ADDR).toMatch(/^stdout_\d+\.sock$/);
    // Both names must carry the same number. slice(5) drops "zarn_" and slice(7) drops "stdout_",
    // so zarn_42.sock and stdout_42.sock both leave "42.sock".
    expect(r.env.ZARN_SERVER_UDS_PATH.slice(5)).toBe(r.env.ZARN_PYTHON_CALLBACK_SOCKET_ADDR.slice(7));
    // The application's folders (program output, documents) are its owner's only.
    for (const dir of [cache, runs.sandbox.dataDir("report")]) expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
  });

  it("an environment that already defines an entry keeps its value", async () => {
    fresh();
    // Both variables are ones the host would otherwise fill in itself, as the test above shows.
    const h = start(["run", "--no-window", REPORT], { ZARN_PLATFORM: "linux", ZARN_APP_STORAGE_DATA: "/kept" });
    expect((await h.exited).code).toBe(0);
    expect(report().env).toMatchObject({ ZARN_PLATFORM: "linux", ZARN_APP_STORAGE_DATA: "/kept" });
  });
});

describe("package settings", () => {
  it("the start-up screen switch and message reach the page; --debug too", async () => {
    fresh();
    const pkg = path.join(runs.sandbox.root, "pkg");
    expect((await start(["pack", REPORT, "--out", pkg]).exited).code).toBe(0);
    // Replaces the packed settings entirely. The new name moves the cache folder to "settings",
    // and the switch is given as the text "True" but must arrive as a boolean.
    fs.writeFileSync(path.join(pkg, "zarn.json"), JSON.stringify({ name: "settings", showAppStartupScreen: "True" }));
    const h = start(["run", "--debug", "--no-window", pkg], { FIXTURE_EXIT: "wait", FIXTURE_PID_FILE: path.join(runs.sandbox.root, "pid") });
    const state = await bootStateOf(await h.address, (s) => s.phase === "running");
    // toEqual compares the whole state, so an added or missing field fails too. The start-up
    // message is not set in zarn.json, so the text expected here is the one used when a package
    // gives none.
    expect(state).toEqual({
      phase: "running",
      pageUrl: expect.stringMatching(/^zarn_\d+\.sock$/),
      assetsDir: path.join(runs.sandbox.cacheDir("settings"), "app", "assets"),
      showAppStartupScreen: true,
      appStartupScreenMessage: "Getting things ready…",
      debug: true,
    });
  });
});

describe("owner-only files", () => {
  it("the log, the sockets and the unpacked files are the owner's only; looser folders that were there are tightened", async () => {
    fresh();
    const cache = runs.sandbox.cacheDir("report");
    const data = runs.sandbox.dataDir("report");
    for (const dir of [cache, data]) fs.mkdirSync(dir, { recursive: true, mode: 0o777 });
    // mkdir's mode is reduced by the process's umask, so chmod sets the loose permissions exactly.
    // Without it the folders might already be tight and the test would prove nothing.
    fs.chmodSync(cache, 0o755);
    fs.chmodSync(data, 0o777);
    // A log left over from before, readable by others. Opening an existing file keeps its mode, so
    // 600 below needs an explicit change or a new file.
    fs.writeFileSync(path.join(cache, "console.log"), "an older run\n", { mode: 0o644 });
    const pidFile = path.join(runs.sandbox.root, "python.pid");
    const h = start(["run", "--no-window", REPORT], { FIXTURE_EXIT: "wait", FIXTURE_PID_FILE: pidFile });
    await h.address;
    // Once the pid file exists the program itself is running, so unpacking is over and the
    // callback socket is in place. The "wait" mode keeps it alive while the modes are read.
    await readPidFile(pidFile);
    // Keeps the nine permission bits and drops the file type, as octal text, so a failure reads as
    // "755" against "700".
    const mode = (p: string) => (fs.statSync(p).mode & 0o777).toString(8);
    const app = path.join(cache, "app");
    const sockets = fs.readdirSync(app).filter((n) => n.endsWith(".sock"));
    expect(sockets).toEqual([expect.stringMatching(/^stdout_\d+\.sock$/)]);
    expect({
      cache: mode(cache),
      data: mode(data),
      log: mode(path.join(cache, "console.log")),
      app: mode(app),
      main: mode(path.join(app, "main.pyc")),
      socket: mode(path.join(app, sockets[0]!)),
    }).toEqual({ cache: "700", data: "700", log: "600", app: "700", main: "600", socket: "600" });
  });
});

describe("unpacking", () => {
  it("an unchanged archive is not unpacked again; a changed one is", async () => {
    fresh();
    const program = path.join(runs.sandbox.root, "marked");
    fs.cpSync(REPORT, program, { recursive: true });
    // The exit code tells whether the unpacked folder was reused: 10 after a new unpacking, 11
    // when the folder of the run before is still in place. All three runs share one sandbox, which
    // is what lets the second find the first one's files.
    const run = async () => (await start(["run", "--no-window", program], { FIXTURE_EXIT: "marker" }).exited).code;
    expect(await run()).toBe(10);
    expect(await run()).toBe(11);
    // A trailing comment leaves the program's behaviour alone but changes its source, which is
    // enough to count as a changed archive.
    fs.appendFileSync(path.join(program, "main.py"), "# changed\n");
    expect(await run()).toBe(10);
  });

  it('an archive with a ".." entry is refused: "Error starting app"', async () => {
    fresh();
    const pkg = path.join(runs.sandbox.root, "evil");
    const pack = start(["pack", REPORT, "--out", pkg]);
    expect((await pack.exited).code).toBe(0);
    // Rename the packed "main.pyc" to "../x.pyc" (same length) in the local and central headers.
    const archive = path.join(pkg, "app", "app.zip");
    const bytes = fs.readFileSync(archive);
    // Both names are eight bytes long, so the offsets and name lengths stored in the archive stay
    // valid, and the refusal is due to the path and not to a damaged file. The search goes on from
    // at + 1 to reach each occurrence.
    for (let at = bytes.indexOf("main.pyc"); at >= 0; at = bytes.indexOf("main.pyc", at + 1)) bytes.write("../x.pyc", at);
    fs.writeFileSync(archive, bytes);

    const h = start(["run", "--no-window", pkg]);
    // Any phase after "preparing" ends the wait, so an archive accepted by mistake shows up as a
    // wrong phase instead of a timeout.
    const state = await bootStateOf(await h.address, (s) => s.phase !== "preparing");
    expect(state.phase).toBe("startFailed");
    await h.waitForStderr("Error starting app");
    // From the "app" folder, "../x.pyc" would land directly in the cache folder, so that is where
    // to look for an escaped file. The line after checks that no half-unpacked folder stays behind
    // either.
    expect(fs.existsSync(path.join(runs.sandbox.cacheDir("evil"), "x.pyc"))).toBe(false);
    expect(fs.existsSync(path.join(runs.sandbox.cacheDir("evil"), "app"))).toBe(false);
  });
});

describe("the page address", () => {
  // "localhost" can stand for the IPv4 or the IPv6 loopback address, so a port taken on just one
  // of them must already make the host move.
  it.each(["127.0.0.1", "::1"])("keeps its origin from run to run (the browser's storage lives there), and moves when the port is taken on %s", async (squatted) => {
    fresh();
    const portOf = async () => {
      // The "raise" mode keeps the host serving after the program has failed, so the address can
      // be read before the host is ended.
      const h = start(["run", "--no-window", REPORT], { FIXTURE_EXIT: "raise" });
      const port = Number(new URL(await h.address).port);
      // Each run is ended before the next starts; otherwise the host of the first run would itself
      // hold the port that the second should get again.
      await h.kill("SIGTERM");
      return port;
    };
    const first = await portOf();
    // fresh() was called only once, so both runs share a sandbox, and with it whatever the first
    // run left there.
    expect(await portOf()).toBe(first);
    const squatter = net.createServer();
    // Takes the remembered port on one loopback address only and waits until it is really
    // listening before the host starts.
    await new Promise<void>((r) => squatter.listen(first, squatted, r));
    try {
      const moved = await portOf();
      expect(moved).not.toBe(first);
    } finally {
      squatter.close();
    }
  });

  it("with no display and no --headless the address is printed instead of a window", async () => {
    fresh();
    // No --no-window here: the host itself has to notice that there is no display.
    const h = start(["run", REPORT], { FIXTURE_EXIT: "raise", DISPLAY: "", WAYLAND_DISPLAY: "" });
    expect(await h.address).toMatch(/^http:\/\/localhost:\d+\/#token=[0-9a-f]{64}$/);
  });

  it("--route goes into the path, which serves the page", async () => {
    fresh();
    const h = start(["run", "--no-window", "--route", "settings/two words", REPORT], { FIXTURE_EXIT: "raise" });
    const address = await h.address;
    // The slash stays a path separator while the space is encoded, so "settings/two words" becomes
    // /settings/two%20words, with the token still in the fragment.
    expect(address).toMatch(/^http:\/\/localhost:\d+\/settings\/two%20words#token=[0-9a-f]{64}$/);
    // The fragment is cut off, so this request carries no token. The page is served without one;
    // the token is demanded when the sockets are opened, as the tests below show.
    const res = await fetch(address.split("#")[0]!);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toMatch(/text\/html/);
  });
});

describe("the bridge refuses strangers", () => {
  // Leaving out token sends the real one, null sends none, and a string is sent as given. The
  // outcome is returned as text and never thrown, so accepted and refused attempts are compared in
  // the same way.
  async function upgrade(address: string, opts: { token?: string | null; origin?: string }) {
    const url = new URL(address);
    const token = new URLSearchParams(url.hash.slice(1)).get("token")!;
    const protocols = [BRIDGE_SUBPROTOCOL];
    if (opts.token !== null) protocols.push(TOKEN_SUBPROTOCOL_PREFIX + (opts.token ?? token));
    const ws = new WebSocket(`ws://${url.host}${CONTROL_PATH}`, protocols, { origin: opts.origin ?? url.origin });
    return new Promise<string>((resolve) => {
      ws.once("open", () => {
        ws.close();
        resolve("open");
      });
      // With a listener here, ws hands over the HTTP response instead of raising its generic
      // error, which is how the status code can be read.
      ws.once("unexpected-response", (_req, res) => resolve(`refused ${res.statusCode}`));
      ws.once("error", (e) => resolve(`error ${e.message}`));
    });
  }

  it("without the token, with a wrong token, from another origin", async () => {
    fresh();
    const h = start(["run", "--no-window", REPORT], { FIXTURE_EXIT: "raise" });
    const address = await h.address;
    expect(address).toMatch(/^http:\/\/localhost:\d+\/#token=[0-9a-f]{64}$/);
    // The unchanged request has to succeed first. Each refusal below then differs from it in one
    // thing only, the token (401) or the origin (403).
    expect(await upgrade(address, {})).toBe("open");
    expect(await upgrade(address, { token: null })).toBe("refused 401");
    // Has the form of a real token, 64 hexadecimal digits, so its length or alphabet cannot be
    // what causes the refusal.
    expect(await upgrade(address, { token: "0".repeat(64) })).toBe("refused 401");
    expect(await upgrade(address, { origin: "http://evil.example" })).toBe("refused 403");
    // The page may also be opened at the bare address on our port; any other port is a stranger.
    expect(await upgrade(address, { origin: "http://127.0.0.1:" + new URL(address).port })).toBe("open");
    expect(await upgrade(address, { origin: "http://localhost:" + (Number(new URL(address).port) + 1) })).toBe("refused 403");
  });
});

describe("the end of the host ends Python", () => {
  // SIGKILL cannot be caught, so in that case the host gets no chance to clean up and Python has
  // to end all the same.
  it.each(["SIGTERM", "SIGINT", "SIGKILL"] as const)("host ended by %s", async (signal) => {
    fresh();
    const pidFile = path.join(runs.sandbox.root, "python.pid");
    const h = start(["run", "--no-window", REPORT], { FIXTURE_EXIT: "wait", FIXTURE_PID_FILE: pidFile });
    // The signal must not be sent before Python is up, or there would be no process whose end
    // could be observed.
    const pid = await readPidFile(pidFile);
    expect(processAlive(pid)).toBe(true);
    await h.kill(signal);
    expect(await processEnds(pid)).toBe(true);
  });

  it("a report other than 100 ends the host while Python still runs, and Python with it", async () => {
    fresh();
    const program = path.join(runs.sandbox.root, "exits-then-waits");
    fs.mkdirSync(program);
    const pidFile = path.join(runs.sandbox.root, "python.pid");
    // JSON.stringify turns the path into a quoted and escaped literal, which Python reads as a
    // string as well.
    fs.writeFileSync(
      path.join(program, "main.py"),
      `import os, sys, time\nopen(${JSON.stringify(pidFile)}, "w").write(str(os.getpid()))\nsys.exit(5)\nwhile True:\n    time.sleep(1)\n`,
    );
    const h = start(["run", "--no-window", program]);
    // The program's own code becomes the host's.
    expect((await h.exited).code).toBe(5);
    expect(await processEnds(await readPidFile(pidFile))).toBe(true);
  });
});

describe("command line misuse", () => {
  it.each([
    { args: [], message: /no command/ },
    { args: ["frobnicate"], message: /unknown command: frobnicate/ },
    { args: ["run"], message: /missing the package/ },
    { args: ["run", "--bogus", "x"], message: /unknown option: --bogus/ },
    { args: ["run", "--python"], message: /--python needs a value/ },
    { args: ["run", "/no/such/path"], message: /no such file or directory/ },
    { args: ["run", FIXTURES], message: /not a Zarn package/ },
    { args: ["run", "a", "b"], message: /unexpected argument: b/ },
    { args: ["pack", REPORT], message: /missing --out/ },
    { args: ["pack", FIXTURES, "--out", "/tmp/x"], message: /no main\.py/ },
  ])("zarn $args -> exit 2", async ({ args, message }) => {
    fresh();
    const h = start(args);
    // Misuse has a code of its own: 2, where a program that does not compile gives 1.
    expect((await h.exited).code).toBe(2);
    expect(h.stderr()).toMatch(message);
    expect(h.stderr()).toContain("Usage:\n  zarn run");
    // The message and the usage text go to stderr alone, so output piped from the command stays
    // empty on misuse.
    expect(h.stdout()).toBe("");
  });
});
