// Runs a fixture program in the host's own browser window (`zarn run --headless`), with a
// DevTools port besides the host's pipe so that Playwright can drive that very window.

import fs from "node:fs";
import path from "node:path";
import { type Browser, type CDPSession, chromium, type Page } from "playwright-core";
import { chromiumPath } from "./browser.ts";
import { eventLog, type EventLog } from "./event_log.ts";
import { type HostRun, makeSandbox, runHost, type Sandbox } from "./host_cli.ts";

export interface HostWindowRun extends EventLog {
  host: HostRun;
  sandbox: Sandbox;
  /** The host's window page, as Playwright sees it. */
  page: Page;
  close(): Promise<void>;
}

/** Starts `program` (its folder's name is the application's) and waits for its event `ready`. */
export async function startInHostWindow(program: string, env: Record<string, string> = {}): Promise<HostWindowRun> {
  const sandbox = makeSandbox();
  const browserScript = path.join(sandbox.root, "browser.sh");
  fs.writeFileSync(browserScript, `#!/bin/sh\nexec "${chromiumPath()}" --remote-debugging-port=0 "$@"\n`, { mode: 0o700 });
  const log = path.join(sandbox.root, "events.jsonl");
  const host = runHost(["run", "--headless", "--browser", browserScript, program], { ...sandbox.env, ZARN_TEST_EVENT_LOG: log, ...env });
  const events = eventLog(log);
  let window: Browser | undefined;
  const close = async () => {
    await window?.close().catch(() => {});
    await host.kill("SIGTERM");
    sandbox.remove();
  };
  try {
    await events.waitForEvent((e) => e.name === "ready", 30_000);
    const portFile = path.join(sandbox.cacheDir(path.basename(program)), "browser-profile", "DevToolsActivePort");
    while (!fs.existsSync(portFile)) await new Promise((r) => setTimeout(r, 50));
    window = await chromium.connectOverCDP("http://127.0.0.1:" + fs.readFileSync(portFile, "utf8").split("\n")[0]);
    const page = window
      .contexts()
      .flatMap((c) => c.pages())
      .find((p) => /^http:\/\/(localhost|127\.0\.0\.1):/.test(p.url()));
    if (page === undefined) throw new Error("the host's window shows no page of its own");
    return { host, sandbox, page, ...events, close };
  } catch (e) {
    await close();
    throw new Error(String(e) + "\nhost stderr:\n" + host.stderr(), { cause: e });
  }
}

export interface WindowBounds {
  left: number;
  top: number;
  width: number;
  height: number;
  windowState: string;
}

/** The host's window as DevTools reports it. */
export async function windowOf(r: HostWindowRun): Promise<{ cdp: CDPSession; bounds: () => Promise<WindowBounds> }> {
  const cdp = await r.page.context().newCDPSession(r.page);
  const { windowId } = await cdp.send("Browser.getWindowForTarget");
  return { cdp, bounds: async () => (await cdp.send("Browser.getWindowBounds", { windowId })).bounds as WindowBounds };
}

/** Reads again until the value passes `test` (the window changes when the window manager gets to it). */
export async function until<T>(read: () => Promise<T>, test: (v: T) => boolean): Promise<T> {
  for (;;) {
    const v = await read();
    if (test(v)) return v;
    await new Promise((res) => setTimeout(res, 50));
  }
}
