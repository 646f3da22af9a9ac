// `zarn run --watch`: a saved change restarts the program while the window stays; the page
// reconnects on its route; a syntax error shows on the terminal and in the window until the
// next good save.
import fs from "node:fs";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt, uiBuilt } from "./support/build.ts";
import { HostRuns, type HostRun } from "./support/host_cli.ts";

const runs = new HostRuns();
let browser: Browser;

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
}, 180_000);
afterEach(() => runs.endAll());
afterAll(() => browser?.close());

const MAIN = `import zarnkit as zk
import greeting


def main(page):
    page.add(zk.Control("Text", value=greeting.GREETING + " at " + page.route))


zk.run(main)
`;

/** Saves a file as an editor does: a new file renamed over the old one. */
function save(file: string, text: string): void {
  fs.writeFileSync(file + ".tmp", text);
  fs.renameSync(file + ".tmp", file);
}

async function shows(page: Page, text: string, h: HostRun): Promise<void> {
  await page
    .getByText(text, { exact: true })
    .waitFor({ timeout: 30_000 })
    .catch((e: unknown) => {
      throw new Error(`the page never showed "${text}"; stderr:\n${h.stderr()}`, { cause: e });
    });
}

describe.skipIf(!uiBuilt())("zarn run --watch", () => {
  it("reloads on a save, keeps the window and the route, and shows a syntax error until it is mended", async () => {
    const sandbox = runs.fresh();
    const program = path.join(sandbox.root, "program");
    fs.mkdirSync(program);
    fs.writeFileSync(path.join(program, "main.py"), MAIN);
    fs.writeFileSync(path.join(program, "greeting.py"), 'GREETING = "first"\n');
    const h = runs.start(["run", "--no-window", "--watch", "--route", "/deep", program]);
    const context = await browser.newContext();
    const page = await context.newPage();
    await page.goto(await h.address);
    await shows(page, "first at /deep", h);
    // Set on this very page: still there after each reload, so the window never reloaded.
    await page.evaluate(() => ((window as { kept?: boolean }).kept = true));

    save(path.join(program, "greeting.py"), 'GREETING = "second"\n');
    await shows(page, "second at /deep", h);
    await h.waitForStderr("zarn: greeting.py changed: reloading the program");

    // A syntax error in main.py (packed before it runs) and in a module it imports.
    for (const [file, broken] of [
      ["main.py", MAIN.replace("def main(page):", "def main(page)")],
      ["greeting.py", 'GREETING = "third\n'],
    ] as const) {
      const good = fs.readFileSync(path.join(program, file), "utf8");
      save(path.join(program, file), broken);
      await shows(page, "Error running app", h);
      await expect(page.getByText(/SyntaxError/).count()).resolves.toBeGreaterThan(0);
      await h.waitForStderr(new RegExp(file.replace(".", "\\.") + "[\\s\\S]*SyntaxError"));
      save(path.join(program, file), good);
      await shows(page, "second at /deep", h);
    }
    expect(await page.evaluate(() => (window as { kept?: boolean }).kept)).toBe(true);
    await context.close();
  }, 240_000);
});
