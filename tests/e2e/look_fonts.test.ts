// The typefaces ship with the page: Material text is drawn in Roboto and iOS-style controls
// in Inter off Apple platforms, whatever fonts the machine has, and nothing is fetched from
// elsewhere. Which font drew a node is asked of the engine itself (CSS.getPlatformFontsForNode).
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt, uiBuilt } from "./support/build.ts";
import { startProgram, type ProgramRun } from "./support/program_run.ts";

let browser: Browser;
let run: ProgramRun;
const requests: string[] = [];

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
  run = await startProgram(browser, { program: path.join(import.meta.dirname, "fixtures", "fonts"), waitForText: "Material body text" });
}, 180_000);

afterAll(async () => {
  await run?.close();
  await browser?.close();
});

/** The fonts the engine drew the text with. */
async function fontsOf(page: Page, text: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("DOM.enable");
  await cdp.send("CSS.enable");
  await page.getByText(text, { exact: true }).first().evaluate((el) => el.setAttribute("data-font-probe", ""));
  const { root } = await cdp.send("DOM.getDocument", { depth: 0 });
  const { nodeId } = await cdp.send("DOM.querySelector", { nodeId: root.nodeId, selector: "[data-font-probe]" });
  await page.locator("[data-font-probe]").evaluate((el) => el.removeAttribute("data-font-probe"));
  const { fonts } = await cdp.send("CSS.getPlatformFontsForNode", { nodeId });
  await cdp.detach();
  // A web font (ours) reports its own name and isCustomFont; a system font would not.
  return fonts.map((f) => f.familyName + (f.isCustomFont ? " (shipped)" : " (system)"));
}

describe.skipIf(!uiBuilt())("shipped typefaces", () => {
  it("Material text in Roboto at every weight, an iOS-style button in Inter, Roboto Mono on hand for code", async () => {
    const page = run.page;
    expect(await fontsOf(page, "Material body text")).toEqual(["Roboto (shipped)"]);
    expect(await fontsOf(page, "Bold headline")).toEqual(["Roboto (shipped)"]);
    expect(await fontsOf(page, "iOS button")).toEqual(["Inter (shipped)"]);
    const families = await page.evaluate(() => [...document.fonts].map((f) => f.family.replace(/"/g, "")));
    expect(families).toEqual(expect.arrayContaining(["Roboto Variable", "Roboto Mono Variable", "Inter Variable"]));
  });

  it("fetches the fonts from the page's own origin only", async () => {
    const page = await run.context.newPage();
    page.on("request", (r) => requests.push(r.url()));
    await page.goto(run.page.url());
    await page.getByText("Material body text", { exact: true }).waitFor();
    await page.evaluate(() => document.fonts.ready.then(() => undefined));
    const origin = new URL(run.page.url()).origin;
    const fonts = requests.filter((u) => u.endsWith(".woff2"));
    expect(fonts.length).toBeGreaterThan(0);
    expect(requests.filter((u) => !u.startsWith(origin) && !u.startsWith("data:"))).toEqual([]);
    await page.close();
  });
});
