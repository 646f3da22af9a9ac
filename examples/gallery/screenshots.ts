// Screenshots of the gallery in each look, through the real host:
//
//   npx tsx examples/gallery/screenshots.ts [out-dir]      (default docs/screenshots)
//
// Runs `zarn run --no-window examples/gallery`, opens the printed address in Chromium,
// switches the look with the gallery's own buttons and saves one PNG per look.
import fs from "node:fs";
import path from "node:path";
import type { Page } from "playwright-core";
import { launchChromium } from "../../tests/e2e/support/browser.ts";
import { REPO_ROOT, ensureBuilt } from "../../tests/e2e/support/build.ts";
import { makeSandbox, runHost } from "../../tests/e2e/support/host_cli.ts";

const GALLERY = path.join(REPO_ROOT, "examples", "gallery");
const OUT = path.resolve(process.argv[2] ?? path.join(REPO_ROOT, "docs", "screenshots"));
const LOOKS = [
  { file: "gallery-material-light.png", button: "Material light" },
  { file: "gallery-material-dark.png", button: "Material dark" },
  { file: "gallery-ios.png", button: "iOS style" },
];
const VIEWPORT = { width: Number(process.env.SHOT_WIDTH ?? 1280), height: 900 };
// "x,y,w,h": also save that part of each look at full size (for a close look).
const DETAIL = process.env.SHOT_DETAIL?.split(",").map(Number);

/**
 * The whole gallery in one window (the view does not scroll yet): laid out in a window
 * taller than it needs, measured, then shown in a window just as tall.
 */
async function fitWindowToGallery(page: Page): Promise<void> {
  await page.setViewportSize({ width: VIEWPORT.width, height: 5000 });
  await page.waitForTimeout(300);
  const height = await page.evaluate(() => {
    const content = document.querySelector(".zarn-view-content");
    const last = content?.lastElementChild;
    return last ? last.getBoundingClientRect().bottom + Number.parseFloat(getComputedStyle(content!).paddingBottom) : 0;
  });
  await page.setViewportSize({ width: VIEWPORT.width, height: Math.max(VIEWPORT.height, Math.ceil(height)) });
}

await ensureBuilt();
fs.mkdirSync(OUT, { recursive: true });
const sandbox = makeSandbox();
const host = runHost(["run", "--no-window", GALLERY], sandbox.env);
const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: VIEWPORT, deviceScaleFactor: 1 });
  page.on("pageerror", (e) => console.error("page error:", e.message));
  await page.goto(await host.address);
  await page.getByText("Zarn gallery", { exact: true }).waitFor({ timeout: 30_000 });
  await page.getByText("All", { exact: true }).click();
  await page.getByText("Decoration", { exact: true }).waitFor();
  for (const look of LOOKS) {
    await page.getByText(look.button, { exact: true }).click();
    await page.getByText("look: " + look.button).waitFor();
    await page.mouse.move(0, 0);
    await fitWindowToGallery(page);
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(OUT, look.file), fullPage: true });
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
