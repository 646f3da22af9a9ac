// Runs a fixture program of the selection and gesture families through the real host and
// opens its page in Chromium; the program logs what its handlers saw to a file.

import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { eventLog, type EventLog } from "./support/event_log.ts";
import { makeSandbox, runHost, type HostRun, type Sandbox } from "./support/host_cli.ts";

export interface PickingRun extends EventLog {
  host: HostRun;
  sandbox: Sandbox;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface PickingOptions {
  /** The fixture folder under fixtures/. */
  program: string;
  /** The environment variable that names the event log to the program. */
  logVariable: string;
  /** Text the page shows once it is up. */
  waitForText: string;
  viewport?: { width: number; height: number };
  hasTouch?: boolean;
  env?: Record<string, string>;
}

export async function startPicking(browser: Browser, options: PickingOptions): Promise<PickingRun> {
  const sandbox = makeSandbox();
  const log = path.join(sandbox.root, "events.jsonl");
  const program = path.join(import.meta.dirname, "fixtures", options.program);
  const host = runHost(["run", "--no-window", program], { ...sandbox.env, [options.logVariable]: log, ...options.env });
  let context: BrowserContext | undefined;
  const close = async () => {
    await context?.close().catch(() => {});
    await host.kill("SIGKILL");
    sandbox.remove();
  };
  try {
    const address = await host.address;
    context = await browser.newContext({ viewport: options.viewport ?? { width: 900, height: 1000 }, hasTouch: options.hasTouch });
    const page = await context.newPage();
    await page.goto(address);
    await page.getByText(options.waitForText, { exact: true }).first().waitFor({ timeout: 30_000 });
    return { host, sandbox, context, page, ...eventLog(log), close };
  } catch (e) {
    await close();
    throw new Error(String(e) + "\nhost stderr:\n" + host.stderr(), { cause: e });
  }
}
