// Runs a fixture program through the real host (`zarn run --no-window`) and opens its page
// in a fresh Chromium context; the program's handlers log their events (zarnkit.testing).

import path from "node:path";
import type { Browser, BrowserContext, BrowserContextOptions, Page } from "playwright-core";
import { eventLog, type EventLog } from "./event_log.ts";
import { makeSandbox, runHost, type HostRun, type Sandbox } from "./host_cli.ts";
import { fontsReady } from "./browser.ts";

export interface ProgramRun extends EventLog {
  host: HostRun;
  sandbox: Sandbox;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface ProgramOptions {
  /** The program folder (holds main.py). */
  program: string;
  /** A text the page shows once the program's first page is there. */
  waitForText: string;
  env?: Record<string, string>;
  /** Options of `zarn run` before the program ("--debug"). */
  hostArgs?: string[];
  context?: BrowserContextOptions;
  initScript?: string;
  /** Opens the page under the bare loopback address instead of the name the host printed. */
  pageHost?: "127.0.0.1";
  /** Data and cache folders kept from an earlier run (the caller removes them). */
  sandbox?: Sandbox;
}

/** Runs started in this process: each logs to its own file, also when they share a sandbox. */
let runs = 0;

export async function startProgram(browser: Browser, options: ProgramOptions): Promise<ProgramRun> {
  const sandbox = options.sandbox ?? makeSandbox();
  const log = path.join(sandbox.root, `events-${++runs}.jsonl`);
  const host = runHost(["run", ...(options.hostArgs ?? []), "--no-window", options.program], { ...sandbox.env, ZARN_TEST_EVENT_LOG: log, ...options.env });
  let context: BrowserContext | undefined;
  const close = async () => {
    await context?.close().catch(() => {});
    await host.kill("SIGKILL");
    if (options.sandbox === undefined) sandbox.remove();
  };
  try {
    const address = await host.address;
    context = await browser.newContext({ viewport: { width: 900, height: 800 }, ...options.context });
    if (options.initScript !== undefined) await context.addInitScript(options.initScript);
    const page = await context.newPage();
    const url = new URL(address);
    if (options.pageHost !== undefined) url.hostname = options.pageHost;
    await page.goto(url.toString());
    // Generous: a first page of 100,000 items on a loaded machine takes its time.
    await page.getByText(options.waitForText, { exact: true }).first().waitFor({ timeout: 90_000 });
    await fontsReady(page);
    return { host, sandbox, context, page, ...eventLog(log), close };
  } catch (e) {
    await close();
    throw new Error(String(e) + "\nhost stderr:\n" + host.stderr(), { cause: e });
  }
}

/**
 * Clicks the program's "Ping" button (its handler logs "ping") and waits for that event:
 * everything the host sent before it has then reached the program.
 */
export async function pingProgram(run: ProgramRun, button = "Ping"): Promise<void> {
  const n = run.events().filter((e) => e.tag === "ping").length;
  await run.page.getByRole("button", { name: button, exact: true }).click();
  await run.waitForEvent(() => run.events().filter((e) => e.tag === "ping").length > n);
}

/** The [name, data] of the events logged under `tag` since the `from`th one. */
export function eventsSince(run: ProgramRun, tag: string, from: number): [string, unknown][] {
  return run
    .events()
    .slice(from)
    .filter((e) => e.tag === tag)
    .map((e) => [e.name, e.data]);
}
