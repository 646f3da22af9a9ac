// Launches Debian's Chromium (never a downloaded browser) for end-to-end tests.
import fs from "node:fs";
import path from "node:path";
import { chromium } from "playwright-core";
import type { Browser, BrowserContext, LaunchOptions } from "playwright-core";

export function chromiumPath(): string {
  const fromEnv = process.env.ZARN_BROWSER;
  if (fromEnv) return fromEnv;
  for (const candidate of ["/usr/bin/chromium", "/usr/bin/chromium-browser"]) if (fs.existsSync(candidate)) return candidate;
  for (const dir of (process.env.PATH ?? "").split(path.delimiter)) {
    for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
      const file = path.join(dir, name);
      if (dir && fs.existsSync(file)) return file;
    }
  }
  throw new Error("no Chromium found (install the Debian package chromium or set ZARN_BROWSER)");
}

export const CHROMIUM_FLAGS = [
  "--no-first-run",
  "--no-default-browser-check",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
];

export function chromiumArgs(): string[] {
  return process.getuid?.() === 0 ? [...CHROMIUM_FLAGS, "--no-sandbox"] : [...CHROMIUM_FLAGS];
}

/**
 * Chromium's own fake camera: `video` plays a Y4M file in a loop and every page may use it;
 * `denied` refuses every page the camera.
 */
export type FakeCamera = { video: string } | { denied: true };

export function fakeCameraArgs(camera: FakeCamera): string[] {
  if ("denied" in camera) return ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream=deny"];
  return ["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream", "--use-file-for-fake-video-capture=" + camera.video];
}

export async function launchChromium(options: LaunchOptions & { fakeCamera?: FakeCamera } = {}): Promise<Browser> {
  const { fakeCamera, ...launch } = options;
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    ...launch,
    args: [...chromiumArgs(), ...(fakeCamera === undefined ? [] : fakeCameraArgs(fakeCamera)), ...(launch.args ?? [])],
  });
}

/** A context whose pages may read and write the clipboard. */
export async function clipboardContext(browser: Browser, origin?: string): Promise<BrowserContext> {
  const context = await browser.newContext();
  await context.grantPermissions(["clipboard-read", "clipboard-write"], origin ? { origin } : undefined);
  return context;
}

/** Waits until the typefaces the page uses have loaded, so that text measures as it will stay. */
export async function fontsReady(page: { evaluate(fn: () => Promise<unknown>): Promise<unknown> }): Promise<void> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}
