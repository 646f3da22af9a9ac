// Runs the text, icons and images fixture through the real host and opens it in Chromium.

import { execFileSync } from "node:child_process";
import fs from "node:fs";
import path from "node:path";
import type { Browser, BrowserContext, Dialog, Page } from "playwright-core";
import { REPO_ROOT } from "./support/build.ts";
import { eventLog, type EventLog } from "./support/event_log.ts";
import { makeSandbox, runHost, type HostRun, type Sandbox } from "./support/host_cli.ts";
import { fontsReady } from "./support/browser.ts";

/**
 * Serves as the program directory handed to the host, and as the place where tests read the
 * fixture's own assets.
 */
export const TEXT_PROGRAM = path.join(import.meta.dirname, "fixtures", "controls_text");

/**
 * Everything a test needs from one started fixture. The event log methods come from `eventLog`,
 * spread into the result by `startText`. Whoever receives a run owns it and has to call `close`,
 * which ends the host process and removes the sandbox.
 */
export interface TextRun extends EventLog {
  host: HostRun;
  context: BrowserContext;
  page: Page;
  dialogs: Dialog[];
  /** Answers the held request for "https://images.test/slow.png" with these bytes. */
  releaseSlowImage(bytes: Buffer): void;
  close(): Promise<void>;
}

/**
 * An icon code is the base of its set plus the icon's position in that set's name list: the third
 * Material name gets 0x10000 + 2 = 0x10002.
 */
const MATERIAL = 0x10000;
const CUPERTINO = 0x20000;

/**
 * Runs the generator script with the same Node binary as the tests and reads one name per line.
 * The order of the lines matters, because `iconCodes` turns positions into codes. Trimming the end
 * keeps the final newline from adding an empty name.
 */
function tableNames(set: "material" | "cupertino"): string[] {
  const script = path.join(REPO_ROOT, "scripts", "gen-icons.mjs");
  return execFileSync(process.execPath, [script, "--names", set], { encoding: "utf8" }).trimEnd().split("\n");
}

/** Codes of the icons the fixture shows, from the generated tables' names. */
export function iconCodes(): Record<string, number> {
  const material = tableNames("material");
  const cupertino = tableNames("cupertino");
  const codes: Record<string, number> = {};
  // These names have to exist in the table: `indexOf` gives -1 for an absent one, which would make
  // a code just below the set's base.
  for (const n of ["home", "home_outlined", "home_rounded", "home_sharp", "favorite", "settings", "arrow_back"]) {
    codes[n] = MATERIAL + material.indexOf(n);
  }
  // The prefix keeps the Cupertino keys apart from the Material ones in the shared record; the
  // tests look the icons up under these keys.
  for (const n of ["add", "heart_fill", "gear", "left_chevron"]) codes["ios_" + n] = CUPERTINO + cupertino.indexOf(n);
  return codes;
}

/**
 * Starts the fixture; `extraAssets` (asset name → file) are added to a copy of the program
 * in the sandbox.
 */
export async function startText(
  browser: Browser,
  env: Record<string, string> = {},
  extraAssets: Record<string, string> = {},
): Promise<TextRun> {
  const sandbox: Sandbox = makeSandbox();
  const log = path.join(sandbox.root, "events.jsonl");
  let program = TEXT_PROGRAM;
  // Only a run with extra assets pays for a copy; it keeps the fixture directory in the repository
  // unchanged.
  if (Object.keys(extraAssets).length > 0) {
    program = path.join(sandbox.root, "program");
    fs.cpSync(TEXT_PROGRAM, program, { recursive: true });
    for (const [name, file] of Object.entries(extraAssets)) fs.copyFileSync(file, path.join(program, "assets", name));
  }
  // The caller's `env` is spread last, so it can override the sandbox's variables and the two set
  // here.
  const host = runHost(["run", "--no-window", program], {
    ...sandbox.env,
    TEXT_EVENT_LOG: log,
    TEXT_ICON_CODES: JSON.stringify(iconCodes()),
    ...env,
  });
  let context: BrowserContext | undefined;
  const closing: (() => void)[] = [];
  // Held requests are let go first so that their route handlers can finish. The host is killed
  // before the sandbox goes, since its program and log may lie there. `context` is still undefined
  // when the start failed early.
  const close = async () => {
    for (const end of closing) end();
    await context?.close().catch(() => {});
    await host.kill("SIGKILL");
    sandbox.remove();
  };
  try {
    const address = await host.address;
    context = await browser.newContext({ viewport: { width: 900, height: 1100 } });
    // The promise executor runs synchronously, so this variable holds the real `resolve` before
    // anything can call it.
    let releaseSlowImage: (bytes: Buffer) => void = () => {};
    const slow = new Promise<Buffer>((resolve) => (releaseSlowImage = resolve));
    // Images under /never/ stay loading for the whole run.
    let endNever: () => void = () => {};
    const never = new Promise<void>((resolve) => (endNever = resolve));
    closing.push(endNever);
    // The route has to exist before `goto`, or the first image requests would go out to the
    // network. Requests outside /never/ share one promise: they wait until the bytes are released,
    // and later ones are answered at once.
    await context.route("https://images.test/**", async (route) => {
      if (route.request().url().includes("/never/")) {
        await never;
        await route.abort().catch(() => {});
        return;
      }
      await route.fulfill({ body: await slow, contentType: "image/png" });
    });
    const page = await context.newPage();
    const dialogs: Dialog[] = [];
    // An open dialog blocks the page, and Playwright leaves dialogs to the listener once there is
    // one. Each is therefore recorded for the tests and dismissed.
    page.on("dialog", (d) => {
      dialogs.push(d);
      void d.dismiss().catch(() => {});
    });
    await page.goto(address);
    await page.getByText("Select some of this text.").waitFor({ timeout: 30_000 });
    await fontsReady(page);
    return { host, context, page, dialogs, releaseSlowImage, ...eventLog(log), close };
  } catch (e) {
    // A failed start returns nothing the caller could close, so cleanup happens here. The host's
    // stderr joins the message because a timeout in the page alone rarely tells why the program
    // did not start.
    await close();
    throw new Error(String(e) + "\nhost stderr:\n" + host.stderr(), { cause: e });
  }
}
