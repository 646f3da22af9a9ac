// Runs a fixture program through the real host and opens its page in Chromium; the program
// logs the events its handlers receive (one JSON object a line) to the file named by `logEnv`.

import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { eventLog, type EventLog } from "./event_log.ts";
import { makeSandbox, runHost, type HostRun, type Sandbox } from "./host_cli.ts";

export interface FixtureRun extends EventLog {
  host: HostRun;
  sandbox: Sandbox;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface FixtureOptions {
  program: string;
  logEnv: string;
  /** A button the page shows once the program's UI is up. */
  waitForButton: string;
  env?: Record<string, string>;
  viewport?: { width: number; height: number };
  /** A folder for a screenshot when the start fails. */
  failedShots?: string;
}

export async function startFixture(browser: Browser, options: FixtureOptions): Promise<FixtureRun> {
  const sandbox = makeSandbox();
  const log = path.join(sandbox.root, "events.jsonl");
  const host = runHost(["run", "--no-window", options.program], { ...sandbox.env, [options.logEnv]: log, ...options.env });
  let context: BrowserContext | undefined;
  let failed: Page | undefined;
  const close = async () => {
    await context?.close().catch(() => {});
    await host.kill("SIGKILL");
    sandbox.remove();
  };
  try {
    const address = await host.address;
    context = await browser.newContext({ viewport: options.viewport ?? { width: 900, height: 700 } });
    const page = await context.newPage();
    failed = page;
    await page.goto(address);
    await page.getByRole("button", { name: options.waitForButton, exact: true }).waitFor({ timeout: 30_000 });
    return { host, sandbox, context, page, ...eventLog(log), close };
  } catch (e) {
    if (options.failedShots && failed) await failed.screenshot({ path: path.join(options.failedShots, "failed-start.png") }).catch(() => {});
    await close();
    throw new Error(String(e) + "\nhost stderr:\n" + host.stderr(), { cause: e });
  }
}
