// The clipboard service from a Python program through the real bridge to Chromium's own
// clipboard: what the program sets, the page can paste; what the page copies, the program
// reads; a name the service does not know comes back as its error.
import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt } from "./support/build.ts";
import { type ShellRun, startShell } from "./shell_harness.ts";

const CLIPBOARD_APP = path.join(import.meta.dirname, "fixtures", "services", "clipboard");

let browser: Browser;
const runs: ShellRun[] = [];

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
}, 180_000);

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  for (const r of runs.splice(0)) await r.close();
});

describe("Clipboard service", () => {
  it("sets and gets the browser's clipboard for the program", async () => {
    const run = await startShell(browser, {}, {
      app: CLIPBOARD_APP,
      context: { permissions: ["clipboard-read", "clipboard-write"] },
    });
    runs.push(run);
    const [set] = await run.waitForEvents("set");
    expect(set.data).toEqual({ result: null });
    expect(await run.tab.evaluate(() => navigator.clipboard.readText())).toBe("copied from Python ✓");
    const [got] = await run.waitForEvents("get");
    expect(got.data).toEqual({ result: "copied from Python ✓" });
    const [unknown] = await run.waitForEvents("unknown");
    expect(unknown.data).toEqual({ error: "Unknown Clipboard method: set_rainbow" });

    await run.tab.evaluate(() => navigator.clipboard.writeText("copied in the browser"));
    await run.tab.keyboard.press("k");
    const [again] = await run.waitForEvents("get_again");
    expect(again.data).toEqual({ result: "copied in the browser" });
  });

  it("without the permission the program gets the engine's refusal as the method's error", async () => {
    const run = await startShell(browser, {}, { app: CLIPBOARD_APP });
    runs.push(run);
    const [got] = await run.waitForEvents("get");
    expect(got.data).toEqual({ error: expect.stringMatching(/\S/) });
  });
});
