// The barcode scanner from a Python program through the real host to Chromium's own fake
// camera, fed videos of codes made by a barcode generator: "ler" opens the scanner page and
// answers with the code read; a second "ler" (from another service) while the page is open,
// a cancel, Escape, the engine's back and a camera the browser refuses all answer null.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { SCANNER_TEXTS } from "../../src/zarn_scanner/scanner_page_logic.ts";
import { type FakeCamera, launchChromium } from "./support/browser.ts";
import { ensureBuilt } from "./support/build.ts";
import { barcodeVideo, blankVideo } from "./support/fake_camera.ts";
import { type ProgramRun, startProgram } from "./support/program_run.ts";

const PROGRAM = path.join(import.meta.dirname, "fixtures", "services", "scanner");
const TITLE = "Leia o código do produto";

let videos: string;
const browsers: Browser[] = [];
const runs: ProgramRun[] = [];

beforeAll(async () => {
  await ensureBuilt();
  videos = fs.mkdtempSync(path.join(os.tmpdir(), "zarn-scanner-"));
}, 180_000);

afterEach(async () => {
  for (const r of runs.splice(0)) await r.close();
});

afterAll(async () => {
  for (const b of browsers) await b.close();
  if (videos !== undefined) fs.rmSync(videos, { recursive: true, force: true });
});

// Keeps every camera stream the page asks for, to tell how often it opened one and whether
// each one was stopped.
const WATCH_CAMERAS = `(() => {
  const media = navigator.mediaDevices;
  const open = media.getUserMedia.bind(media);
  window.__cameraStreams = [];
  media.getUserMedia = async (constraints) => {
    const stream = await open(constraints);
    window.__cameraStreams.push(stream);
    return stream;
  };
})();`;

/** How many cameras the page opened, and how many of them are still running. */
async function cameras(page: Page): Promise<{ opened: number; running: number }> {
  return page.evaluate(() => {
    const streams = (window as unknown as { __cameraStreams: MediaStream[] }).__cameraStreams;
    return { opened: streams.length, running: streams.filter((s) => s.getTracks().some((t) => t.readyState === "live")).length };
  });
}

/** Until no scanner page is on screen, the leaving one included. */
async function scannerGone(page: Page): Promise<void> {
  await page.locator('[data-zarn-route^="zarn-pushed"]').first().waitFor({ state: "detached" });
}

async function start(camera: FakeCamera): Promise<ProgramRun> {
  const browser = await launchChromium({ fakeCamera: camera });
  browsers.push(browser);
  const run = await startProgram(browser, { program: PROGRAM, waitForText: "scanner", initScript: WATCH_CAMERAS });
  runs.push(run);
  return run;
}

/** Presses a key (the program calls "ler" for it) and waits for what the call answered. */
async function press(run: ProgramRun, key: string): Promise<unknown> {
  await run.page.keyboard.press(key);
  return answer(run, key);
}

async function answer(run: ProgramRun, key: string): Promise<unknown> {
  return (await run.waitForEvent((e) => e.tag === "scanner" && e.name === key.toUpperCase(), 30_000)).data;
}

const scannerPage = (page: Page) => page.getByRole("dialog");

describe("ZarnScanner service", () => {
  it.each([
    { code: "a QR code", bcid: "qrcode", text: "https://zarn.example/produto/42?lote=7", scale: 4, formato: "QR_CODE" },
    { code: "an EAN-13 code", bcid: "ean13", text: "5901234123457", scale: 3, formato: "EAN_13" },
  ])("reads $code from the camera and closes its page", async ({ bcid, text, scale, formato }) => {
    const run = await start({ video: await barcodeVideo(videos, bcid, text, scale) });
    expect(await press(run, "a")).toEqual({ texto: text, formato });
    // The page has gone, and with it the camera, opened once and stopped.
    await scannerGone(run.page);
    expect(await run.page.locator("video").count()).toBe(0);
    expect(await cameras(run.page)).toEqual({ opened: 1, running: 0 });
  });

  it("shows the open page; a second ler from another service answers null; Escape, cancel and back answer null", async () => {
    const run = await start({ video: blankVideo(videos) });
    const { page } = run;
    await page.keyboard.press("a");
    const dialog = scannerPage(page);
    await expect.poll(() => dialog.getAttribute("aria-label")).toBe(TITLE);
    await page.locator("video").waitFor();
    // The fixed texts, the cancel button focused, and no torch on a camera without one.
    await expect.poll(() => dialog.innerText()).toContain(SCANNER_TEXTS.hint);
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe(SCANNER_TEXTS.cancel);
    expect(await dialog.getByRole("button").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")))).toEqual([SCANNER_TEXTS.cancel]);
    // The frame: 0.8 of the width across, 0.6 of that high, centred (the area is 900 × 800).
    const frame = await dialog.locator("svg rect").evaluate((r) => ["x", "y", "width", "height", "rx"].map((a) => Number(r.getAttribute(a))));
    expect(frame).toEqual([90, 184, 720, 432, 12]);

    // Busy belongs to the open page: the other service gets null and no second page opens.
    expect(await press(run, "b")).toBeNull();
    expect(await page.getByRole("dialog").count()).toBe(1);
    expect(run.events().filter((e) => e.name === "A")).toEqual([]);

    await page.keyboard.press("Escape");
    expect(await answer(run, "a")).toBeNull();
    await scannerGone(page);
    expect(await page.locator("video").count()).toBe(0);
    expect(await cameras(page)).toEqual({ opened: 1, running: 0 });

    // A title that is a number shows as its text; the cancel button closes without a code.
    await page.keyboard.press("c");
    await expect.poll(() => scannerPage(page).getAttribute("aria-label")).toBe("123");
    await scannerPage(page).getByRole("button", { name: SCANNER_TEXTS.cancel }).click();
    expect(await answer(run, "c")).toBeNull();

    // No arguments at all: the default title; the keyboard reaches cancel.
    await page.keyboard.press("d");
    await expect.poll(() => scannerPage(page).getAttribute("aria-label")).toBe(SCANNER_TEXTS.defaultTitle);
    await page.keyboard.press("Enter");
    expect(await answer(run, "d")).toBeNull();
    await scannerGone(page);

    // The engine's back action closes the scanner page first, without a code.
    await page.keyboard.press("a");
    await page.locator("video").waitFor();
    await page.goBack();
    await expect.poll(() => run.events().filter((e) => e.name === "A").length).toBe(2);
    expect(run.events().filter((e) => e.name === "A")[1].data).toBeNull();
    await scannerGone(page);
    expect(await cameras(page)).toEqual({ opened: 4, running: 0 });
    expect(await press(run, "e")).toBe("Unknown ZarnScanner method: scan");
  });

  it("a camera the browser refuses shows the error view, and the page closes with null", async () => {
    const run = await start({ denied: true });
    await run.page.keyboard.press("a");
    const error = scannerPage(run.page).getByRole("alert");
    await expect.poll(() => error.innerText()).toBe(SCANNER_TEXTS.permissionDenied);
    expect(await run.page.locator("video").count()).toBe(0);
    await scannerPage(run.page).getByRole("button", { name: SCANNER_TEXTS.cancel }).click();
    expect(await answer(run, "a")).toBeNull();
  });
});
