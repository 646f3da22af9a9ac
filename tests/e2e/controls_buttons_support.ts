// Runs the buttons fixture program through the real host and opens its page in Chromium.

import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { eventLog, type EventLog } from "./support/event_log.ts";
import { makeSandbox, runHost, type HostRun, type Sandbox } from "./support/host_cli.ts";
import { fontsReady } from "./support/browser.ts";

export const BUTTONS_PROGRAM = path.join(import.meta.dirname, "fixtures", "controls_buttons");

/**
 * The event log members come from `eventLog(log)`, spread into the result of `startButtons`.
 * Whoever receives a run has to call `close`.
 */
export interface ButtonsRun extends EventLog {
  host: HostRun;
  sandbox: Sandbox;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export async function startButtons(browser: Browser, env: Record<string, string>, waitForButton: string): Promise<ButtonsRun> {
  const sandbox = makeSandbox();
  const log = path.join(sandbox.root, "events.jsonl");
  // The program learns from its environment where to write its events. The caller's `env` comes
  // last, so it wins over the sandbox's values.
  const host = runHost(["run", "--no-window", BUTTONS_PROGRAM], { ...sandbox.env, BUTTONS_EVENT_LOG: log, ...env });
  // The order matters: the folder, which also holds the event log, is removed after the host has
  // been killed. `context` may still be undefined if the start failed early.
  const close = async () => {
    await context?.close().catch(() => {});
    await host.kill("SIGKILL");
    sandbox.remove();
  };
  let context: BrowserContext | undefined;
  let failed: Page | undefined;
  try {
    const address = await host.address;
    context = await browser.newContext({ viewport: { width: 900, height: 700 } });
    const page = await context.newPage();
    failed = page;
    await page.goto(address);
    await page.getByRole("button", { name: waitForButton, exact: true }).waitFor({ timeout: 30_000 });
    await fontsReady(page);
    return { host, sandbox, context, page, ...eventLog(log), close };
  } catch (e) {
    const shot = process.env.ZARN_BUTTONS_SCREENSHOTS;
    // The picture has to be taken before `close` takes the page away. An error while taking it is
    // swallowed, so it can't hide the original one.
    if (shot && failed) await failed.screenshot({ path: path.join(shot, "failed-start.png") }).catch(() => {});
    await close();
    throw new Error(String(e) + "\nhost stderr:\n" + host.stderr(), { cause: e });
  }
}
