// Deep trees of controls: as deep as the page draws they render; deeper, the page says so
// on the screen and on the terminal instead of going blank.
import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt, uiBuilt } from "./support/build.ts";
import { makeSandbox, runHost } from "./support/host_cli.ts";
import { startProgram } from "./support/program_run.ts";

const PROGRAM = path.join(import.meta.dirname, "fixtures", "deep_nesting");

let browser: Browser;
beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
}, 180_000);
afterAll(() => browser?.close());

describe.skipIf(!uiBuilt())("controls nested deeply", () => {
  it.each([
    { shape: "container", depth: 400 },
    { shape: "column", depth: 400 },
  ])("$depth $shape levels render down to the deepest text", async ({ shape, depth }) => {
    const run = await startProgram(browser, { program: PROGRAM, waitForText: "deepest", env: { DEPTH: String(depth), SHAPE: shape } });
    try {
      const levels = await run.page.getByText("deepest", { exact: true }).evaluate((el) => {
        let n = 0;
        for (let e: Element | null = el; e !== null; e = e.parentElement) n++;
        return n;
      });
      expect(levels).toBeGreaterThan(depth);
    } finally {
      await run.close();
    }
  });

  it("a tree deeper than the page can draw shows the error on the screen and the terminal", async () => {
    const sandbox = makeSandbox();
    // Under the message nesting cap, and twice as deep as React's commit walks with the
    // default script stack (bench:nesting measures it); a leaner control tree may need more.
    const host = runHost(["run", "--no-window", PROGRAM], { ...sandbox.env, DEPTH: "1010" });
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      await page.goto(await host.address);
      const text = "The page's controls are nested too deeply to draw";
      await page.getByText("Error running app", { exact: true }).waitFor();
      await expect(page.getByText(text, { exact: true }).count()).resolves.toBe(1);
      await host.waitForStderr("Error running app: " + text);
    } finally {
      await context.close();
      await host.kill("SIGKILL");
      sandbox.remove();
    }
  });
});
