// Runs the layout fixture program through the real host and opens its page in Chromium.

import fs from "node:fs";
import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { makeSandbox, runHost, type HostRun, type Sandbox } from "./support/host_cli.ts";

export const LAYOUT_PROGRAM = path.join(import.meta.dirname, "fixtures", "controls_layout");

export interface LoggedEvent {
  tag: string;
  name: string;
  data: unknown;
}

export interface LayoutRun {
  host: HostRun;
  sandbox: Sandbox;
  context: BrowserContext;
  page: Page;
  events(): LoggedEvent[];
  waitForEvent(test: (e: LoggedEvent) => boolean, timeoutMs?: number): Promise<LoggedEvent>;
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
  let context: BrowserContext | undefined;
  const close = async () => {
    await context?.close().catch(() => {});
    await host.kill("SIGKILL");
    sandbox.remove();
  };
  try {
    const address = await host.address;
    context = await browser.newContext({ viewport: options.viewport ?? { width: 800, height: 700 } });
    if (options.initScript) await context.addInitScript(options.initScript);
    const page = await context.newPage();
    await page.goto(address);
    await page.getByText(waitForText, { exact: true }).first().waitFor({ timeout: 30_000 });
    const events = (): LoggedEvent[] =>
      fs.existsSync(log)
        ? fs
            .readFileSync(log, "utf8")
            .split("\n")
            .filter((l) => l !== "")
            .map((l) => JSON.parse(l) as LoggedEvent)
        : [];
    const waitForEvent = async (test: (e: LoggedEvent) => boolean, timeoutMs = 10_000) => {
      for (const end = Date.now() + timeoutMs; Date.now() < end; ) {
        const found = events().find(test);
        if (found) return found;
        await new Promise((r) => setTimeout(r, 25));
      }
      throw new Error("no such event; the program logged:\n" + JSON.stringify(events(), null, 1));
    };
    return { host, sandbox, context, page, events, waitForEvent, close };
  } catch (e) {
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
