// Opening the window: the bridge's sockets and the run's token, the owner-only launch page
// and the browser. The browser takes longest of everything to start, so the launcher does
// this before the rest of the host loads; a run it cannot name that early does it once its
// package is resolved.
import type { ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { isUnpackedProgram, openPackage } from "./app_package.ts";
import type { BridgeListener } from "./bridge_listen.ts";
import {
  findBrowser,
  hasDisplay,
  type LaunchFiles,
  openBrowser,
  profileInUse,
  removeLaunchFiles,
  writeLaunchPage,
  writeLaunchScript,
} from "./browser_launcher.ts";
import { type Command, defaultPython, parseCommandLine, type RunCommand } from "./cli_args.ts";
import { appDirectories, packCacheRoot } from "./desktop_paths.ts";
import { cachePackageDir, packIsCurrent } from "./pack.ts";
import { startupMark } from "./startup_marks.ts";

export const NO_BROWSER_FOUND =
  "zarn: no Chromium-family browser found (install one, e.g. the Debian package chromium, or set ZARN_BROWSER or use --browser).";

export interface OpenedWindow {
  browser: ChildProcess;
  executable: string;
  /** The owner-only page and script that forward the window to the address (the token is in the script). */
  launchFiles: LaunchFiles;
  /** A profile made for this run only (the application's own is in use). */
  temporaryProfile: string | undefined;
  /** The spawn failed before anyone listened for it. */
  failure: Error | undefined;
}

export interface WindowStart {
  /** The application the window was opened for. */
  appName: string;
  listener: BridgeListener;
  token: string;
  /** The page address, the token in its fragment. */
  address: string;
  /** None with --no-window, without a display, or without a browser. */
  window: OpenedWindow | undefined;
}

/** The bridge's sockets and the page address. */
async function listenForPage(cmd: RunCommand, cacheDir: string) {
  // The server modules load while the browser starts.
  const { appPort, listenBridge, newToken, pageAddress } = await import("./bridge_listen.ts");
  const listener = await listenBridge(appPort(cacheDir));
  startupMark("listening");
  const token = newToken();
  return { listener, token, address: pageAddress(listener.port, token, cmd.route) };
}

/**
 * Opens the window when the run has one, then listens for its page: the browser starts on
 * the launch page, which waits for the address the host writes once it listens.
 */
export async function startWindow(cmd: RunCommand, appName: string): Promise<WindowStart> {
  const dirs = appDirectories(appName);
  const windowed = !cmd.noWindow && (cmd.headless || hasDisplay());
  const executable = windowed ? findBrowser(cmd.browser ?? process.env.ZARN_BROWSER) : undefined;
  if (windowed && !executable) process.stderr.write(NO_BROWSER_FOUND + "\n");
  if (!executable) return { appName, window: undefined, ...(await listenForPage(cmd, dirs.cache)) };
  let temporaryProfile: string | undefined;
  let launchFiles: LaunchFiles | undefined;
  let window: OpenedWindow | undefined;
  try {
    let profileDir = path.join(dirs.cache, "browser-profile");
    if (profileInUse(profileDir)) {
      // The application is open already: this window gets a profile of its own for this run.
      profileDir = temporaryProfile = fs.mkdtempSync(path.join(os.tmpdir(), "zarn-browser-profile-"));
    }
    launchFiles = writeLaunchPage(dirs.cache);
    startupMark("browserSpawn");
    const browser = openBrowser(executable, { url: pathToFileURL(launchFiles.page).href, profileDir, headless: cmd.headless });
    const opened: OpenedWindow = { browser, executable, launchFiles, temporaryProfile, failure: undefined };
    window = opened;
    // Until the host's own handler is there, a failed spawn is only noted.
    browser.once("error", (e) => (opened.failure = e));
    const page = await listenForPage(cmd, dirs.cache);
    writeLaunchScript(launchFiles, page.address);
    return { appName, window, ...page };
  } catch (e) {
    if (window && window.browser.exitCode === null && window.browser.signalCode === null) window.browser.kill("SIGKILL");
    if (launchFiles) removeLaunchFiles(launchFiles);
    if (temporaryProfile) fs.rmSync(temporaryProfile, { recursive: true, force: true });
    throw e;
  }
}

/** Takes back an opened window and its sockets (the run failed before it began). */
export async function abandonWindow(start: WindowStart): Promise<void> {
  const w = start.window;
  if (w) {
    removeLaunchFiles(w.launchFiles);
    if (w.browser.exitCode === null && w.browser.signalCode === null) w.browser.kill("SIGTERM");
  }
  await start.listener.close();
}

/**
 * The application a `zarn run` opens, when that is known without loading anything more:
 * a package or archive, or a program folder packed already as it is now. Anything else
 * (a mistake on the command line, a program to compile first, which may fail) is left to
 * the host, so no window opens for a run that cannot begin.
 */
export function earlyAppName(cmd: RunCommand): string | undefined {
  const target = path.resolve(cmd.target);
  try {
    if (isUnpackedProgram(target)) {
      const outDir = cachePackageDir(packCacheRoot(), target);
      if (!packIsCurrent({ programDir: target, outDir, python: cmd.python ?? defaultPython() })) return undefined;
      return openPackage(outDir).settings.name;
    }
    if (cmd.watch) return undefined;
    return openPackage(target).settings.name;
  } catch {
    return undefined;
  }
}

/** What the launcher starts before the host loads: the window of a run, when it can. */
export async function startEarly(argv: string[]): Promise<WindowStart | undefined> {
  let cmd: Command;
  try {
    cmd = parseCommandLine(argv);
  } catch {
    return undefined;
  }
  if (cmd.command !== "run") return undefined;
  const name = earlyAppName(cmd);
  if (name === undefined) return undefined;
  try {
    return await startWindow(cmd, name);
  } catch {
    return undefined;
  }
}
