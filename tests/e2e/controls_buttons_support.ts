// Runs the buttons fixture program through the real host and opens its page in Chromium.

import fs from "node:fs";
import path from "node:path";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { makeSandbox, runHost, type HostRun, type Sandbox } from "./support/host_cli.ts";

export const BUTTONS_PROGRAM = path.join(import.meta.dirname, "fixtures", "controls_buttons");

export interface LoggedEvent {
  tag: string;
  name: string;
  data: unknown;
}

export interface ButtonsRun {
  host: HostRun;
  sandbox: Sandbox;
  context: BrowserContext;
  page: Page;
  /** Every event the program's handlers received so far, in order. */
  events(): LoggedEvent[];
  /** Waits until the program has logged an event matching `test`; returns it. */
  waitForEvent(test: (e: LoggedEvent) => boolean, timeoutMs?: number): Promise<LoggedEvent>;
  close(): Promise<void>;
}

export async function startButtons(browser: Browser, env: Record<string, string>, waitForButton: string): Promise<ButtonsRun> {
  const sandbox = makeSandbox();
  const log = path.join(sandbox.root, "events.jsonl");
  const host = runHost(["run", "--no-window", BUTTONS_PROGRAM], { ...sandbox.env, BUTTONS_EVENT_LOG: log, ...env });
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
    const shot = process.env.ZARN_BUTTONS_SCREENSHOTS;
    if (shot && failed) await failed.screenshot({ path: path.join(shot, "failed-start.png") }).catch(() => {});
    await close();
    throw new Error(String(e) + "\nhost stderr:\n" + host.stderr(), { cause: e });
  }
}
