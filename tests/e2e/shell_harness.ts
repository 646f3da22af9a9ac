// Runs the app shell's fixture program through the real host (`zarn run --no-window`),
// opens its page in Chromium, and reads the events the program logs to its console log.
import fs from "node:fs";
import path from "node:path";
import type { Browser, BrowserContextOptions, Page } from "playwright-core";
import { makeSandbox, runHost } from "./support/host_cli.ts";
import type { HostRun, Sandbox } from "./support/host_cli.ts";
import { browserRuns } from "./support/program_runs.ts";

export const SHELL_APP = path.join(import.meta.dirname, "fixtures", "shell", "app");

export interface LoggedEvent {
  event: string;
  data: unknown;
}

export interface ShellRun {
  host: HostRun;
  sandbox: Sandbox;
  address: string;
  tab: Page;
  events(name?: string): LoggedEvent[];
  /** Resolves with the events of that name once there are at least `count`. */
  waitForEvents(name: string, count?: number, timeoutMs?: number): Promise<LoggedEvent[]>;
  close(): Promise<void>;
}

export async function startShell(
  browser: Browser,
  env: Record<string, string>,
  options: { args?: string[]; context?: BrowserContextOptions } = {},
): Promise<ShellRun> {
  const sandbox = makeSandbox();
  const host = runHost(["run", "--no-window", ...(options.args ?? []), SHELL_APP], { ...sandbox.env, ...env });
  try {
    const address = await host.address;
    const context = await browser.newContext(options.context);
    const tab = await context.newPage();
    const logFile = path.join(sandbox.cacheDir("app"), "console.log");
    const events = (name?: string): LoggedEvent[] => {
      let text: string;
      try {
        text = fs.readFileSync(logFile, "utf8");
      } catch {
        return [];
      }
      const out: LoggedEvent[] = [];
      for (const line of text.split("\n")) {
        if (!line.startsWith("{")) continue;
        try {
          const e = JSON.parse(line) as LoggedEvent;
          if (name === undefined || e.event === name) out.push(e);
        } catch {
          // A line still being written.
        }
      }
      return out;
    };
    const waitForEvents = async (name: string, count = 1, timeoutMs = 20_000) => {
      const end = Date.now() + timeoutMs;
      for (;;) {
        const found = events(name);
        if (found.length >= count) return found;
        if (Date.now() > end) throw new Error(`no ${count} "${name}" events; the log has:\n${JSON.stringify(events())}\n${host.stderr()}`);
        await new Promise((r) => setTimeout(r, 25));
      }
    };
    await tab.goto(address);
    return {
      host,
      sandbox,
      address,
      tab,
      events,
      waitForEvents,
      close: async () => {
        await context.close();
        await host.kill("SIGKILL");
        sandbox.remove();
      },
    };
  } catch (e) {
    await host.kill("SIGKILL");
    sandbox.remove();
    throw e;
  }
}

/** Call at the top of a shell test file: one browser for the file, each test's runs ended after it. */
export const shellRuns = () => browserRuns(startShell);

/** The selector of the navigator entry for a route in a given state. */
export function routeLayer(route: string, state?: "current" | "covered" | "leaving"): string {
  return `[data-zarn-route="${route}"]` + (state ? `[data-zarn-route-state="${state}"]` : "");
}
