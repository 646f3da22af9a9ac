// `zarn run` and `zarn pack`: the desktop native side of the host.
import type { ChildProcess } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { setDebugLogSink } from "../zarn/utils/debug_log.ts";
import type { BootState } from "../platform/bridge_protocol.ts";
import { NotAPackageError, isProgramDir, isUnpackedProgram, openPackage, switchOn } from "./app_package.ts";
import type { AppPackage } from "./app_package.ts";
import type { BootSequence } from "./boot.ts";
import { startBridgeServer } from "./bridge_server.ts";
import type { BridgeServer } from "./bridge_server.ts";
import { parseProgramAddress } from "./bridge_tunnel.ts";
import { browserWindow, type WindowControl } from "./devtools_window.ts";
import { USAGE, UsageError, defaultPython, entryArgs, parseCommandLine } from "./cli_args.ts";
import type { PackCommand, RunCommand } from "./cli_args.ts";
import { appDirectories, packCacheRoot } from "./desktop_paths.ts";
import { type LaunchFiles, removeLaunchFiles } from "./browser_launcher.ts";
import { abandonWindow, startWindow } from "./window_start.ts";
import type { WindowStart } from "./window_start.ts";
import { ERROR_RUNNING_APP, ERROR_STARTING_APP } from "../platform/boot_texts.ts";
import { EXIT_CODE_UNHANDLED_EXCEPTION } from "./host_texts.ts";
import { PackError, cachePackageDir, packProgram } from "./pack.ts";
import { ConsoleEcho } from "./console_echo.ts";
import { watchProgram } from "./program_watch.ts";
import { startupMark } from "./startup_marks.ts";
import { trimTraceback } from "./traceback_trim.ts";

export const EXIT_USAGE = 2;
export const EXIT_FAILURE = 1;
const BROWSER_CLOSE_MS = 3000;

/** The repository (or installed package) root: the nearest folder above holding package.json. */
function packageRoot(): string {
  let dir = path.dirname(fileURLToPath(import.meta.url));
  while (!fs.existsSync(path.join(dir, "package.json"))) {
    const up = path.dirname(dir);
    if (up === dir) break;
    dir = up;
  }
  return dir;
}

class CliError extends Error {
  constructor(
    message: string,
    readonly exitCode: number,
  ) {
    super(message);
  }
}

async function resolvePackage(cmd: RunCommand, python: string): Promise<AppPackage> {
  const target = path.resolve(cmd.target);
  if (!fs.existsSync(target)) throw new CliError(`zarn run: no such file or directory: ${cmd.target}`, EXIT_USAGE);
  try {
    if (isUnpackedProgram(target)) {
      const pkgDir = await packProgram({
        programDir: target,
        outDir: cachePackageDir(packCacheRoot(), target),
        python,
        reuse: true,
      });
      return openPackage(pkgDir);
    }
    return openPackage(target);
  } catch (e) {
    if (e instanceof NotAPackageError) {
      throw new CliError(`zarn run: ${e.message} (expected a package directory, an app.zip or a folder with main.py)`, EXIT_USAGE);
    }
    if (e instanceof PackError) throw new CliError(`zarn run: ${e.message}`, EXIT_FAILURE);
    throw e;
  }
}

async function run(cmd: RunCommand, early: WindowStart | undefined): Promise<void> {
  startupMark("run");
  // The boot sequence loads while the package is resolved.
  const bootModule = import("./boot.ts");
  bootModule.catch(() => {});
  const python = cmd.python ?? defaultPython();
  if (cmd.watch && !isProgramDir(path.resolve(cmd.target))) {
    throw new CliError(`zarn run: --watch needs a program folder (one with main.py): ${cmd.target}`, EXIT_USAGE);
  }
  let pkg: AppPackage;
  try {
    pkg = await resolvePackage(cmd, python);
  } catch (e) {
    if (early) await abandonWindow(early);
    throw e;
  }
  startupMark("resolved");
  const dirs = appDirectories(pkg.settings.name);
  const root = packageRoot();

  let browser: ChildProcess | undefined;
  let hostWindow: WindowControl | undefined;
  let temporaryProfile: string | undefined;
  const live: { boot?: BootSequence; server?: BridgeServer } = {};
  let ending = false;
  const browserRunning = () => browser !== undefined && browser.exitCode === null && browser.signalCode === null;
  let launchFiles: LaunchFiles | undefined;
  const removeLaunchPage = () => {
    if (launchFiles) removeLaunchFiles(launchFiles);
    launchFiles = undefined;
  };
  let echo: ConsoleEcho | undefined;
  let stopWatch: (() => void) | undefined;
  const cleanupSync = () => {
    stopWatch?.();
    echo?.stop();
    removeLaunchPage();
    live.boot?.close();
    const prepared = live.boot?.prepared;
    if (prepared) fs.rmSync(path.join(prepared.appDir, prepared.pageUrl), { force: true });
    if (browserRunning()) browser!.kill("SIGTERM");
  };
  const shutdown = (code: number) => {
    if (ending) return;
    ending = true;
    cleanupSync();
    void live.server?.close();
    // Python is gone already; give the window a moment to close before the host ends.
    const finish = () => {
      // Best effort: the browser's helper processes may still be writing into it.
      if (temporaryProfile) {
        try {
          fs.rmSync(temporaryProfile, { recursive: true, force: true, maxRetries: 2 });
        } catch {
          // left in the temporary folder
        }
      }
      process.exit(code);
    };
    if (!browserRunning()) return finish();
    const hard = setTimeout(() => {
      browser!.kill("SIGKILL");
      finish();
    }, BROWSER_CLOSE_MS);
    browser!.once("exit", () => {
      clearTimeout(hard);
      finish();
    });
  };
  process.on("exit", () => {
    if (!ending) cleanupSync();
  });
  for (const [signal, code] of [["SIGINT", 130], ["SIGTERM", 143], ["SIGHUP", 129]] as const) {
    process.on(signal, () => shutdown(code));
  }

  // The boot state as the page sees it; the boot sequence takes over once it is loaded.
  let state: BootState = { phase: "preparing", showAppBootScreen: switchOn(pkg.settings.showAppBootScreen) };
  const stateListeners = new Set<(s: BootState) => void>();
  const enter = (next: BootState) => {
    state = next;
    for (const l of stateListeners) l(next);
  };

  // Without a window of ours, the terminal is where a failure shows. (A failure before the
  // window is decided on shows there too.)
  let windowed = false;
  stateListeners.add((s) => {
    if (windowed && !cmd.headless) return;
    if (s.phase === "startFailed") process.stderr.write(`${ERROR_STARTING_APP}\n${s.details}\n`);
    if (s.phase !== "ended") return;
    // The program's output, its traceback included, is on the terminal already.
    echo?.stop();
    const shown = echo ? lastLine(s.details) : trimTraceback(s.details);
    process.stderr.write(`${ERROR_RUNNING_APP}\n${shown}\n`);
    // Nobody sees a headless window: the run ends with the program's code.
    if (cmd.headless) shutdown(EXIT_CODE_UNHANDLED_EXCEPTION);
  });

  // Python and the browser start together: each takes a good part of a second to be ready.
  const booting = bootModule.then(({ BootSequence }) => {
    startupMark("bootLoaded");
    const boot = new BootSequence({
      pkg,
      dirs,
      args: entryArgs(cmd),
      python,
      extraModulePaths: [path.join(root, "python")],
      processEnv: process.env,
      exitProcess: shutdown,
      // What the program prints shows on this terminal as well as in its console log.
      launched: (prepared) => {
        echo?.stop();
        echo = new ConsoleEcho(prepared.outLogFilename, (text) => process.stdout.write(text));
        echo.start();
      },
    });
    live.boot = boot;
    boot.onState(enter);
    return boot.start();
  });

  // The launcher has opened the window already when it could tell the application.
  const start = early ?? (await startWindow(cmd, pkg.settings.name));
  const address = start.address;
  const opened = start.window;
  if (opened) {
    browser = opened.browser;
    launchFiles = opened.launchFiles;
    temporaryProfile = opened.temporaryProfile;
    hostWindow = browserWindow(browser);
    const closed = () => shutdown(0);
    const failed = (e: Error) => {
      opened.browser.off("exit", closed);
      windowed = false;
      process.stderr.write(`zarn: cannot open the browser "${opened.executable}": ${e.message}\n`);
      printAddress(address);
    };
    // Closing the window ends the host and the program.
    windowed = true;
    // A failure noted before this handler came is told as it would have been: after the address decision below.
    if (opened.failure) setImmediate(failed, opened.failure);
    else {
      browser.once("error", failed);
      if (browserRunning()) browser.once("exit", closed);
      else closed();
    }
  }

  const uiRoot = process.env.ZARN_UI_DIR ?? path.join(root, "dist", "ui");
  const bridge = await startBridgeServer({
    uiRoot,
    bootState: () => state,
    storagePaths: () => ({ documents: dirs.documents, cache: dirs.cache }),
    terminal: {
      output: (text) => process.stdout.write(text + "\n"),
      warn: (line, detail) => process.stderr.write(`zarn: ${line}\n${detail === "" ? "" : detail + "\n"}`),
    },
    appDir: () => live.boot?.prepared?.appDir,
    window: () => hostWindow,
    programTarget: () => {
      const prepared = live.boot?.prepared;
      return prepared ? parseProgramAddress(prepared.pageUrl, prepared.appDir) : undefined;
    },
    loadAfter: booting,
    onBootState: (l) => {
      // The page has arrived: its launch page (which holds the token) is no longer needed.
      removeLaunchPage();
      stateListeners.add(l);
      return () => stateListeners.delete(l);
    },
  }, start.token, start.listener);
  live.server = bridge;
  if (!windowed) printAddress(address);

  await booting;
  if (cmd.watch) stopWatch = watchReloads(cmd, python, () => live.boot);
}

/** Restarts the program on every save of one of its Python files; the host and window stay. */
function watchReloads(cmd: RunCommand, python: string, boot: () => BootSequence | undefined): () => void {
  let reloading = Promise.resolve();
  return watchProgram(path.resolve(cmd.target), (files) => {
    reloading = reloading.then(async () => {
      const current = boot();
      if (current === undefined) return;
      process.stderr.write(`zarn: ${files.join(", ")} changed: reloading the program\n`);
      let pkg: AppPackage;
      try {
        pkg = await resolvePackage(cmd, python);
      } catch (e) {
        // A syntax error in main.py: on the terminal and in the window until the next good save.
        const details = e instanceof Error ? e.message : String(e);
        process.stderr.write(`${ERROR_STARTING_APP}\n${details}\n`);
        current.fail(details);
        return;
      }
      await current.restart(pkg);
    });
  });
}

function lastLine(text: string): string {
  return text.trimEnd().split("\n").at(-1) ?? "";
}

function printAddress(address: string): void {
  process.stdout.write(`Open the app at: ${address}\n`);
}

async function pack(cmd: PackCommand): Promise<void> {
  if (!fs.existsSync(cmd.programDir)) throw new CliError(`zarn pack: no such directory: ${cmd.programDir}`, EXIT_USAGE);
  if (!isProgramDir(cmd.programDir)) throw new CliError(`zarn pack: no main.py in ${cmd.programDir}`, EXIT_USAGE);
  try {
    const out = await packProgram({ programDir: cmd.programDir, outDir: cmd.outDir, python: cmd.python ?? defaultPython() });
    process.stdout.write(`Packed ${cmd.programDir} into ${path.join(out, "app", "app.zip")}\n`);
  } catch (e) {
    if (e instanceof PackError) throw new CliError(`zarn pack: ${e.message}`, EXIT_FAILURE);
    throw e;
  }
}

/** `early`: what the launcher started before this module loaded (the window of this run). */
export async function main(argv: string[], early?: WindowStart): Promise<void> {
  // A closed terminal or pipe must not take the host (and the program) down with it.
  process.stdout.on("error", () => {});
  process.stderr.on("error", () => {});
  setDebugLogSink((line) => process.stderr.write(line + "\n"));
  try {
    const cmd = parseCommandLine(argv);
    if (cmd.command === "help") process.stdout.write(USAGE);
    else if (cmd.command === "run") await run(cmd, early);
    else await pack(cmd);
  } catch (e) {
    if (e instanceof UsageError) {
      process.stderr.write(`zarn: ${e.message}\n\n${USAGE}`);
      process.exit(EXIT_USAGE);
    }
    if (e instanceof CliError) {
      process.stderr.write(e.exitCode === EXIT_USAGE ? `${e.message}\n\n${USAGE}` : `${e.message}\n`);
      process.exit(e.exitCode);
    }
    throw e;
  }
}
