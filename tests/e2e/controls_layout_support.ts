// Runs the layout fixture program through the real host and opens its page in Chromium.

import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { eventLog, type EventLog } from "./support/event_log.ts";
import { makeSandbox, runHost, type HostRun, type Sandbox } from "./support/host_cli.ts";
import { fontsReady } from "./support/browser.ts";

export const LAYOUT_PROGRAM = path.join(import.meta.dirname, "fixtures", "controls_layout");

/**
 * Once startLayout has returned this, the caller owns the host process, the browser context and
 * the sandbox directory, and has to call close to release them.
 */
export interface LayoutRun extends EventLog {
  host: HostRun;
  sandbox: Sandbox;
  context: BrowserContext;
  page: Page;
  close(): Promise<void>;
}

export interface Box {
  x: number;
  y: number;
  w: number;
  h: number;
}

export async function startLayout(
  browser: Browser,
  scenario: string,
  waitForText: string,
  options: { env?: Record<string, string>; viewport?: { width: number; height: number }; initScript?: string } = {},
): Promise<LayoutRun> {
  const sandbox = makeSandbox();
  const log = path.join(sandbox.root, "events.jsonl");
  const host = runHost(["run", "--no-window", LAYOUT_PROGRAM], {
    ...sandbox.env,
    LAYOUT_SCENARIO: scenario,
    LAYOUT_EVENT_LOG: log,
    ...options.env,
  });
  // Declared outside the try block so that close can also run when the host never gives an
  // address; it is then still undefined and close skips it.
  let context: BrowserContext | undefined;
  const close = async () => {
    // A failing context close is swallowed so that the host is still killed. The sandbox goes last
    // because the program's event log lies inside it.
    await context?.close().catch(() => {});
    await host.kill("SIGKILL");
    sandbox.remove();
  };
  try {
    const address = await host.address;
    context = await browser.newContext({ viewport: options.viewport ?? { width: 800, height: 700 } });
    // The init script has to be registered before goto, because it runs only in documents loaded
    // afterwards.
    if (options.initScript) await context.addInitScript(options.initScript);
    const page = await context.newPage();
    await page.goto(address);
    await page.getByText(waitForText, { exact: true }).first().waitFor({ timeout: 30_000 });
    await fontsReady(page);
    return { host, sandbox, context, page, ...eventLog(log), close };
  } catch (e) {
    // The caller gets no LayoutRun to close when the start fails, so everything is released here
    // before the error goes on with the host's stderr added.
    await close();
    throw new Error(String(e) + "\nhost stderr:\n" + host.stderr(), { cause: e });
  }
}

/** The border box of the container that holds the text (or of the text's own element). */
export async function boxOf(page: Page, label: string, selector = "[data-zarn-container]"): Promise<Box> {
  const el = page.getByText(label, { exact: true }).first();
  const r = await el.evaluate((node, sel) => {
    const target = (node as Element).closest(sel) ?? (node as Element);
    const b = target.getBoundingClientRect();
    return { x: b.x, y: b.y, w: b.width, h: b.height };
  }, selector);
  return r;
}
