// The boot sequence: prepares the unpacked program and its environment, then launches it,
// and reports each state the page shows (preparing, start failed, running, ended).
import path from "node:path";
import type { BootState } from "../platform/bridge_protocol.ts";
import { setDebugLogging } from "../zarn/utils/debug_log.ts";
import { switchOn } from "./app_package.ts";
import type { AppPackage } from "./app_package.ts";
import { extractAsset } from "./asset_extraction.ts";
import { type AppDirectories, privateDir } from "./desktop_paths.ts";
import { APP_STARTUP_SCREEN_MESSAGE, DEBUG_FLAG } from "./host_texts.ts";
import { runPythonApp } from "./python_launcher.ts";
import type { Launch } from "./python_launcher.ts";
import { startupMark } from "./startup_marks.ts";
import { trimTraceback } from "./traceback_trim.ts";

export interface BootOptions {
  pkg: AppPackage;
  dirs: AppDirectories;
  /** The arguments as the entry point received them; handed to the program unchanged. */
  args: readonly string[];
  python: string;
  extraModulePaths: readonly string[];
  processEnv: Record<string, string | undefined>;
  exitProcess(code: number): void;
  /** The program has been started; its console log is fresh. */
  launched?(prepared: Prepared): void;
  pid?: number;
}

export interface Prepared {
  appDir: string;
  assetsDir: string;
  outLogFilename: string;
  pageUrl: string;
  debug: boolean;
  environmentVariables: Record<string, string>;
}

function addIfAbsent(env: Record<string, string>, key: string, value: string): void {
  if (!(key in env)) env[key] = value;
}

/** The window is the browser's, opened by the command line; there is nothing to set up here. */
async function desktopWindowSetup(_hideWindowOnStart: boolean): Promise<void> {}

export async function prepareApp(opts: BootOptions): Promise<Prepared> {
  const args = [...opts.args];
  const debugAt = args.indexOf(DEBUG_FLAG);
  const debug = debugAt >= 0;
  if (debug) args.splice(debugAt, 1);
  setDebugLogging(debug);

  await desktopWindowSetup(switchOn(opts.pkg.settings.hideWindowOnStart));

  const appDir = await extractAsset(opts.pkg.archive, opts.dirs.cache);
  const assetsDir = path.join(appDir, "assets");
  const cache = opts.dirs.cache;
  const documents = opts.dirs.documents;
  await privateDir(documents);

  const environmentVariables: Record<string, string> = {};
  for (const [k, v] of Object.entries(opts.processEnv)) if (v !== undefined) environmentVariables[k] = v;
  const outLogFilename = path.join(cache, "console.log");
  const pageUrl = `zarn_${opts.pid ?? process.pid}.sock`;
  addIfAbsent(environmentVariables, "ZARN_APP_STORAGE_DATA", documents);
  addIfAbsent(environmentVariables, "ZARN_APP_STORAGE_TEMP", cache);
  addIfAbsent(environmentVariables, "ZARN_APP_CONSOLE", outLogFilename);
  addIfAbsent(environmentVariables, "ZARN_PLATFORM", "android");
  addIfAbsent(environmentVariables, "ZARN_SERVER_UDS_PATH", pageUrl);
  if (assetsDir !== "") addIfAbsent(environmentVariables, "ZARN_ASSETS_DIR", assetsDir);
  return { appDir, assetsDir, outLogFilename, pageUrl, debug, environmentVariables };
}

function errorText(e: unknown): string {
  return String(e);
}

/** Follows the boot sequence and tells `onState` every state it enters. */
export class BootSequence {
  state: BootState;
  prepared: Prepared | undefined;
  launch: Launch | undefined;
  private listeners = new Set<(s: BootState) => void>();

  /** Counts the runs that started after the program had ended (a reload after an error). */
  private run = 0;

  constructor(private opts: BootOptions) {
    this.state = { phase: "preparing", showAppBootScreen: switchOn(opts.pkg.settings.showAppBootScreen) };
  }

  onState(listener: (s: BootState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private enter(state: BootState): void {
    this.state = state;
    for (const l of this.listeners) l(state);
  }

  async start(): Promise<void> {
    let prepared: Prepared;
    try {
      prepared = await prepareApp(this.opts);
    } catch (e) {
      this.enter({ phase: "startFailed", details: errorText(e) });
      return;
    }
    this.prepared = prepared;
    startupMark("prepared");
    this.enter({
      phase: "running",
      ...this.runField(),
      pageUrl: prepared.pageUrl,
      assetsDir: prepared.assetsDir,
      showAppStartupScreen: switchOn(this.opts.pkg.settings.showAppStartupScreen),
      appStartupScreenMessage: APP_STARTUP_SCREEN_MESSAGE,
      debug: prepared.debug,
    });
    try {
      this.launch = await runPythonApp(this.opts.args, {
        appDir: prepared.appDir,
        outLogFilename: prepared.outLogFilename,
        environmentVariables: prepared.environmentVariables,
        python: this.opts.python,
        extraModulePaths: this.opts.extraModulePaths,
        exitProcess: this.opts.exitProcess,
        pid: this.opts.pid,
      });
    } catch (e) {
      this.enter({ phase: "ended", details: errorText(e), ...this.runField() });
      return;
    }
    startupMark("pythonSpawned");
    this.opts.launched?.(prepared);
    this.launch.result.then(
      (details) => this.enter({ phase: "ended", details: trimTraceback(details), ...this.runField() }),
      (e: unknown) => this.enter({ phase: "ended", details: errorText(e), ...this.runField() }),
    );
  }

  close(): void {
    this.launch?.close();
  }

  /**
   * Ends the running program without ending the host and starts `pkg` in its place. A page
   * still running keeps its session (it reconnects); after an ended program the page gets
   * a new run to show.
   */
  async restart(pkg: AppPackage): Promise<void> {
    this.launch?.close();
    this.launch = undefined;
    if (this.state.phase !== "running") this.run++;
    this.opts = { ...this.opts, pkg };
    await this.start();
  }

  /** The run number, told only once there has been a reload after an end. */
  private runField(): { run?: number } {
    return this.run > 0 ? { run: this.run } : {};
  }

  /** A program that could not even be packed: the page shows the error until the next run. */
  fail(details: string): void {
    this.launch?.close();
    this.launch = undefined;
    this.enter({ phase: "ended", details, ...this.runField() });
  }
}
