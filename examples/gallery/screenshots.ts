// Screenshots of the gallery in each look, through the real host:
//
//   npx tsx examples/gallery/screenshots.ts [out-dir]      (default docs/screenshots)
//
// Runs `zarn run --no-window examples/gallery`, opens the printed address in Chromium,
// switches the look with the gallery's own buttons and saves one PNG per look.
//
//   SHOT_SECTION="Buttons"   one section instead of all (files get the section's name)
//   SHOT_WIDTH=390 SHOT_HEIGHT=844   the window size (default 1280 × 900)
//   SHOT_FIT=0               keep the window size and shoot the top of the page (as a phone
//                            shows it) instead of a window as tall as the whole gallery
//   SHOT_CLICK="Alert"       click that button before each shot (a dialog, a menu) and
//                            press Escape after it (files get the button's name)
//   SHOT_CAMERA=video.y4m    Chromium's fake camera plays that video (the scanner page)
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { launchChromium } from "../../tests/e2e/support/browser.ts";
import { REPO_ROOT, ensureBuilt } from "../../tests/e2e/support/build.ts";
import { makeSandbox, runHost } from "../../tests/e2e/support/host_cli.ts";

const GALLERY = path.join(REPO_ROOT, "examples", "gallery");
const OUT = path.resolve(process.argv[2] ?? path.join(REPO_ROOT, "docs", "screenshots"));
const SECTION = process.env.SHOT_SECTION ?? "All";
const VIEWPORT = { width: Number(process.env.SHOT_WIDTH ?? 1280), height: Number(process.env.SHOT_HEIGHT ?? 900) };
const FIT = process.env.SHOT_FIT !== "0";
const slug = (s: string) => s.toLowerCase().replace(/[^a-z0-9]+/g, "-");
const CLICK = process.env.SHOT_CLICK;
const suffix =
  (SECTION === "All" ? "" : "-" + slug(SECTION)) + (CLICK ? "-" + slug(CLICK) : "") + (VIEWPORT.width === 1280 ? "" : "-" + VIEWPORT.width);
const LOOKS = [
  { file: "gallery-material-light" + suffix + ".png", button: "Material light" },
  { file: "gallery-material-dark" + suffix + ".png", button: "Material dark" },
  { file: "gallery-ios" + suffix + ".png", button: "iOS style" },
];
// "x,y,w,h": also save that part of each look at full size (for a close look).
const DETAIL = process.env.SHOT_DETAIL?.split(",").map(Number);

/**
 * The whole gallery in one window (the view does not scroll yet): laid out in a window
 * taller than it needs, measured, then shown in a window just as tall.
 */
async function fitWindowToGallery(page: Page): Promise<void> {
  const measure = () =>
    page.evaluate(() => {
      const content = document.querySelector(".zarn-view-content");
      const last = content?.lastElementChild;
      return last ? last.getBoundingClientRect().bottom + Number.parseFloat(getComputedStyle(content!).paddingBottom) : 0;
    });
  // Families load on demand and parts far out of view may grow once shown: the window takes
  // the page's height until two measures in a window of that height agree with it.
  let height = 5000;
  for (let i = 0, agreed = 0; i < 12 && agreed < 2; i++) {
    await page.setViewportSize({ width: VIEWPORT.width, height: Math.max(VIEWPORT.height, Math.ceil(height)) });
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(500);
    const measured = await measure();
    if (process.env.SHOT_DEBUG) console.error("fit", i, height, measured);
    agreed = i > 0 && Math.ceil(measured) <= Math.ceil(height) ? agreed + 1 : 0;
    height = measured;
  }
  // A part that was taller while it loaded would leave empty window below the page.
  await page.setViewportSize({ width: VIEWPORT.width, height: Math.max(VIEWPORT.height, Math.ceil(height)) });
  await page.waitForTimeout(300);
}

await ensureBuilt();
fs.mkdirSync(OUT, { recursive: true });
const sandbox = makeSandbox();
const host = runHost(["run", "--no-window", GALLERY], sandbox.env);
const browser = await launchChromium(process.env.SHOT_CAMERA ? { fakeCamera: { video: path.resolve(process.env.SHOT_CAMERA) } } : {});
try {
  const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(await host.address);
  await page
    .getByText("Zarn gallery", { exact: true })
    .waitFor({ timeout: 30_000 })
    .catch((e: unknown) => {
      throw new Error("the gallery did not show; the host said:\n" + host.stderr(), { cause: e });
    });
  // Text is measured and drawn in the shipped typefaces, not in a fallback met first.
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  await page.getByText(SECTION, { exact: true }).first().click();
  await page.waitForTimeout(500);
  for (const look of LOOKS) {
    await page.getByText(look.button, { exact: true }).click();
    await page.getByText("look: " + look.button).waitFor();
    await page.mouse.move(0, 0);
    if (FIT) await fitWindowToGallery(page);
    await page.waitForTimeout(600);
    if (CLICK) {
      await page.getByRole("button", { name: CLICK, exact: true }).first().click();
      await page.waitForTimeout(700);
      await page.mouse.move(0, 0);
    }
    await page.screenshot({ path: path.join(OUT, look.file), fullPage: FIT });
    if (CLICK) {
      await page.keyboard.press("Escape");
      const back = page.getByRole("button", { name: "Back", exact: true });
      if (await back.isVisible()) await back.click();
      else if (!(await page.getByText(look.button, { exact: true }).isVisible())) await page.goBack();
      await page.waitForTimeout(400);
    }
    if (DETAIL?.length === 4) {
      const [x, y, width, height] = DETAIL as [number, number, number, number];
      await page.screenshot({ path: path.join(OUT, "detail-" + look.file), clip: { x, y, width, height } });
    }
    console.log("saved", path.join(OUT, look.file));
  }
} finally {
  await browser.close();
  await host.kill();
  sandbox.remove();
}
