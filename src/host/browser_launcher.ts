// Opens the UI in a Chromium-family browser in app mode, with a profile of its own.
import { spawn } from "node:child_process";
import type { ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { privateDirSync } from "./desktop_paths.ts";

const PATH_CANDIDATES = [
  "chromium",
  "chromium-browser",
  "google-chrome",
  "google-chrome-stable",
  "microsoft-edge",
  "microsoft-edge-stable",
  "brave-browser",
  "vivaldi",
];

const FIXED_CANDIDATES: Partial<Record<NodeJS.Platform, string[]>> = {
  darwin: [
    "/Applications/Google Chrome.app/Contents/MacOS/Google Chrome",
    "/Applications/Chromium.app/Contents/MacOS/Chromium",
    "/Applications/Microsoft Edge.app/Contents/MacOS/Microsoft Edge",
    "/Applications/Brave Browser.app/Contents/MacOS/Brave Browser",
  ],
  win32: [
    path.join(process.env.PROGRAMFILES ?? "C:\\Program Files", "Google", "Chrome", "Application", "chrome.exe"),
    path.join(process.env["PROGRAMFILES(X86)"] ?? "C:\\Program Files (x86)", "Microsoft", "Edge", "Application", "msedge.exe"),
    path.join(process.env.LOCALAPPDATA ?? "", "Google", "Chrome", "Application", "chrome.exe"),
  ],
};

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

export function findOnPath(name: string, envPath = process.env.PATH ?? ""): string | undefined {
  const exts = process.platform === "win32" ? ["", ".exe", ".cmd"] : [""];
  for (const dir of envPath.split(path.delimiter)) {
    if (!dir) continue;
    for (const ext of exts) {
      const file = path.join(dir, name + ext);
      if (isExecutable(file)) return file;
    }
  }
  return undefined;
}

/** The browser to use: the setting (--browser or ZARN_BROWSER), else the first found. */
export function findBrowser(setting: string | undefined): string | undefined {
  if (setting) return setting.includes(path.sep) || setting.includes("/") ? setting : (findOnPath(setting) ?? setting);
  for (const name of PATH_CANDIDATES) {
    const found = findOnPath(name);
    if (found) return found;
  }
  return FIXED_CANDIDATES[process.platform]?.find(isExecutable);
}

export function hasDisplay(env: Record<string, string | undefined> = process.env, platform = process.platform): boolean {
  if (platform !== "linux" && platform !== "freebsd" && platform !== "openbsd") return true;
  return Boolean(env.DISPLAY || env.WAYLAND_DISPLAY);
}

/**
 * True while a running browser holds the profile. A second browser on the same profile
 * would hand its window to the first and exit at once, which would look like a closed window.
 */
export function profileInUse(profileDir: string): boolean {
  let owner: string;
  try {
    owner = fs.readlinkSync(path.join(profileDir, "SingletonLock"));
  } catch {
    return false;
  }
  const m = /^(.*)-(\d+)$/.exec(owner);
  if (!m || m[1] !== os.hostname()) return m !== null;
  try {
    process.kill(Number(m[2]), 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}

/** The launch page and the script beside it that sends the window on to the page address. */
export interface LaunchFiles {
  page: string;
  script: string;
}

/**
 * A page that loads its script, trying again until the script is there: the browser is
 * started on it before the host knows the page address, and the script the host writes
 * then sends the window on. The browser is started on this file rather than on the
 * address, because a command line is readable by every user of the machine and the
 * address carries the bridge token; the files are readable by their owner only.
 */
export function launchPageHtml(scriptName: string): string {
  const src = JSON.stringify(scriptName).replace(/</g, "\\u003c");
  return `<!doctype html><meta charset="utf-8"><meta name="referrer" content="no-referrer"><title></title><script>(function next(){var s=document.createElement("script");s.src=${src};s.onerror=function(){s.remove();setTimeout(next,5)};document.head.appendChild(s)})()</script>\n`;
}

export function launchScript(address: string): string {
  return `location.replace(${JSON.stringify(address)})\n`;
}

export function writeLaunchPage(dir: string): LaunchFiles {
  privateDirSync(dir);
  const page = path.join(dir, `launch_${process.pid}.html`);
  const script = path.join(dir, `launch_${process.pid}.js`);
  removeLaunchFiles({ page, script });
  fs.writeFileSync(page, launchPageHtml(path.basename(script)), { mode: 0o600, flag: "wx" });
  return { page, script };
}

/** Whole or not at all: the page must never run half a script. */
export function writeLaunchScript(files: LaunchFiles, address: string): void {
  const partial = files.script + ".part";
  fs.rmSync(partial, { force: true });
  fs.writeFileSync(partial, launchScript(address), { mode: 0o600, flag: "wx" });
  fs.renameSync(partial, files.script);
}

export function removeLaunchFiles(files: LaunchFiles): void {
  for (const file of [files.page, files.script, files.script + ".part"]) fs.rmSync(file, { force: true });
}

export interface BrowserOptions {
  url: string;
  profileDir: string;
  headless: boolean;
  isRoot?: boolean;
}

export function browserArgs(opts: BrowserOptions): string[] {
  const args = [
    `--app=${opts.url}`,
    `--user-data-dir=${opts.profileDir}`,
    "--no-first-run",
    "--no-default-browser-check",
    "--disable-background-networking",
    "--disable-component-update",
    "--disable-sync",
  ];
  if (opts.isRoot ?? process.getuid?.() === 0) args.push("--no-sandbox");
  if (opts.headless) args.push("--headless");
  return args;
}

/**
 * Starts the browser. It gets a DevTools pipe on fds 3 and 4 that the host never uses:
 * the browser closes when that pipe does, so the window goes with the host however the
 * host ends, even when it is killed.
 */
export function openBrowser(executable: string, opts: BrowserOptions): ChildProcess {
  privateDirSync(opts.profileDir);
  const child = spawn(executable, [...browserArgs(opts), "--remote-debugging-pipe"], {
    stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"],
  });
  for (const fd of [3, 4]) {
    const stream = child.stdio[fd] as NodeJS.ReadableStream | NodeJS.WritableStream | null;
    stream?.on("error", () => {});
  }
  (child.stdio[4] as NodeJS.ReadableStream | null)?.resume();
  return child;
}
