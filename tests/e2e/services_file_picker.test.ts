// The file picker from a Python program through the real host: Chromium's own file chooser
// (Playwright's file chooser), uploads streamed by the host to an HTTP server of the test's
// with progress events and matching checksums, and files saved into the downloads folder.
import crypto from "node:crypto";
import fs from "node:fs";
import http from "node:http";
import path from "node:path";
import type { Browser, FileChooser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { CHOOSER_PROMPT_CANCEL, CHOOSER_PROMPT_CHOOSE } from "../../src/platform/browser_file_chooser.ts";
import { SRC_BYTES_REQUIRED } from "../../src/zarn/services/file_picker.ts";
import { UPLOAD_NEEDS_FULL_ADDRESS } from "../../src/zarn/services/file_upload.ts";
import { launchChromium } from "./support/browser.ts";
import { makeSandbox, type Sandbox } from "./support/host_cli.ts";
import { startInHostWindow } from "./support/host_window_run.ts";
import { ensureBuilt } from "./support/build.ts";
import { type ProgramRun, startProgram } from "./support/program_run.ts";

const PROGRAM = path.join(import.meta.dirname, "fixtures", "services", "file_picker");

interface Received {
  method: string;
  url: string;
  length: string | undefined;
  sha256: string;
}

let browser: Browser;
let server: http.Server;
let uploadUrl: string;
const received: Received[] = [];
const runs: ProgramRun[] = [];
const sandboxes: Sandbox[] = [];

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
  // Takes any upload: /fail refuses it after reading it all, the rest answer 201.
  server = http.createServer((req, res) => {
    const hash = crypto.createHash("sha256");
    req.on("data", (d: Buffer) => hash.update(d));
    req.on("end", () => {
      received.push({ method: req.method ?? "", url: req.url ?? "", length: req.headers["content-length"], sha256: hash.digest("hex") });
      if (req.url === "/fail") res.writeHead(500).end("disk full");
      else res.writeHead(201).end("stored");
    });
  });
  await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
  uploadUrl = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
}, 180_000);

afterAll(async () => {
  await browser?.close();
  server?.close();
});

afterEach(async () => {
  for (const r of runs.splice(0)) await r.close();
  for (const s of sandboxes.splice(0)) s.remove();
  received.length = 0;
});

async function start(): Promise<ProgramRun & { downloads: string; files: string }> {
  const sandbox = makeSandbox();
  sandboxes.push(sandbox);
  // The downloads folder is the sandbox's, never the user's.
  const downloads = path.join(sandbox.root, "Downloads");
  const files = path.join(sandbox.root, "files");
  for (const dir of [downloads, files]) fs.mkdirSync(dir);
  const run = await startProgram(browser, { program: PROGRAM, waitForText: "picker", sandbox, env: { UPLOAD_URL: uploadUrl, XDG_DOWNLOAD_DIR: downloads } });
  runs.push(run);
  return { ...run, downloads, files };
}

const answer = async (run: ProgramRun, name: string) => (await run.waitForEvent((e) => e.tag === "picker" && e.name === name, 20_000)).data;

function writeFile(dir: string, name: string, bytes: Buffer): { file: string; sha256: string } {
  const file = path.join(dir, name);
  fs.writeFileSync(file, bytes);
  return { file, sha256: crypto.createHash("sha256").update(bytes).digest("hex") };
}

async function chooseVia(page: Page, press: () => Promise<void>): Promise<FileChooser> {
  const chooser = page.waitForEvent("filechooser");
  await press();
  return chooser;
}

/**
 * Waits until `expression` holds in the page, asked without a user gesture: Playwright's own
 * evaluations and locators count as the user's action, which would hide what is tested.
 */
async function untilInPage(page: Page, expression: string): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const holds = async () => (await cdp.send("Runtime.evaluate", { expression, returnByValue: true })).result.value === true;
  while (!(await holds())) await new Promise((r) => setTimeout(r, 100));
  await cdp.detach();
}

/** The engine forgets a user action after a few seconds. */
const ACTIVATION_EXPIRED = "!navigator.userActivation.isActive";
const PROMPT_OPEN = "document.querySelector('dialog[open]') !== null";

interface UploadEvent {
  file_name: string;
  progress: number | null;
  error: string | null;
}

const uploads = (run: ProgramRun, name: string): UploadEvent[] =>
  run
    .events()
    .filter((e) => e.tag === "upload" && (e.data as UploadEvent).file_name === name)
    .map((e) => e.data as UploadEvent);

async function uploadsEnd(run: ProgramRun, name: string, count: number): Promise<UploadEvent[]> {
  await run.waitForEvent(() => uploads(run, name).filter((e) => e.error !== null || e.progress === 1).length >= count, 20_000);
  return uploads(run, name);
}

describe("FilePicker service", () => {
  it("picks files in the engine's chooser after a click and uploads each, streamed, with progress", async () => {
    const run = await start();
    // Two chunks and a bit for the first file, one small chunk for the second.
    const big = writeFile(run.files, "photo.raw", crypto.randomBytes(600 * 1024));
    const small = writeFile(run.files, "note.txt", Buffer.from("ten bytes!"));

    const chooser = await chooseVia(run.page, () => run.page.getByRole("button", { name: "Pick", exact: true }).click());
    expect(chooser.isMultiple()).toBe(true);
    await chooser.setFiles([big.file, small.file]);
    expect(await answer(run, "pick")).toEqual({
      result: [
        { id: 0, name: "photo.raw", path: null, size: 600 * 1024, bytes: 600 * 1024 },
        { id: 1, name: "note.txt", path: null, size: 10, bytes: 10 },
      ],
    });

    await run.page.getByRole("button", { name: "Upload", exact: true }).click();
    expect(await answer(run, "upload")).toEqual({ result: null });
    const photo = await uploadsEnd(run, "photo.raw", 1);
    const note = await uploadsEnd(run, "note.txt", 1);
    // 0 before the body, a step after each chunk that crossed the next tenth, 1 after the answer.
    expect(photo.map((e) => e.progress)).toEqual([0, (256 * 1024) / (600 * 1024), (512 * 1024) / (600 * 1024), 1]);
    expect(note).toEqual([
      { file_name: "note.txt", progress: 0, error: null },
      { file_name: "note.txt", progress: 1, error: null },
    ]);
    // The third request named the first file again: it left the pick once uploaded.
    expect(received).toEqual([
      { method: "PUT", url: "/ok/first", length: String(600 * 1024), sha256: big.sha256 },
      { method: "POST", url: "/ok/second", length: "10", sha256: small.sha256 },
    ]);
  });

  it("offers the chosen type; a relative address and a refusing endpoint come back as upload errors", async () => {
    const run = await start();
    const image = writeFile(run.files, "pixel.png", Buffer.from("not really a png"));
    const chooser = await chooseVia(run.page, () => run.page.getByRole("button", { name: "Pick images" }).click());
    expect(chooser.isMultiple()).toBe(false);
    expect(await chooser.element().getAttribute("accept")).toBe("image/*");
    await chooser.setFiles(image.file);
    expect(await answer(run, "pick_images")).toEqual({ result: [{ id: 0, name: "pixel.png", path: null, size: 16, bytes: null }] });

    await run.page.getByRole("button", { name: "Upload refused" }).click();
    const events = await uploadsEnd(run, "pixel.png", 2);
    expect(events).toEqual([
      { file_name: "pixel.png", progress: null, error: UPLOAD_NEEDS_FULL_ADDRESS + '"/upload?to=host"' },
      { file_name: "pixel.png", progress: 0, error: null },
      { file_name: "pixel.png", progress: null, error: "Upload endpoint returned code 500: disk full" },
    ]);
    expect(received).toEqual([{ method: "PUT", url: "/fail", length: "16", sha256: image.sha256 }]);
  });

  it("a pick the user did not just ask for is offered in a prompt first; its Cancel picks nothing", async () => {
    const run = await start();
    const report = writeFile(run.files, "report.pdf", Buffer.from("%PDF-1.4"));
    const prompt = run.page.getByRole("dialog", { name: "Attach a report" });

    // A resize is no user action: the engine would not open its chooser for the program.
    await untilInPage(run.page, ACTIVATION_EXPIRED);
    await run.page.setViewportSize({ width: 700, height: 800 });
    await untilInPage(run.page, PROMPT_OPEN);
    expect(await prompt.getByRole("button", { name: CHOOSER_PROMPT_CHOOSE }).evaluate((b) => b === document.activeElement)).toBe(true);
    await prompt.getByRole("button", { name: CHOOSER_PROMPT_CANCEL }).click();
    expect(await answer(run, "pick_unprompted")).toEqual({ result: [] });
    await expect(prompt.count()).resolves.toBe(0);

    await run.page.setViewportSize({ width: 800, height: 800 });
    await untilInPage(run.page, ACTIVATION_EXPIRED);
    await run.page.setViewportSize({ width: 700, height: 800 });
    await untilInPage(run.page, PROMPT_OPEN);
    const chooser = await chooseVia(run.page, () => prompt.getByRole("button", { name: CHOOSER_PROMPT_CHOOSE }).click());
    await chooser.setFiles(report.file);
    await run.waitForEvent((e) => e.name === "pick_unprompted" && (e.data as { result: unknown[] }).result.length === 1);
    expect(run.events().filter((e) => e.name === "pick_unprompted")[1].data).toEqual({
      result: [{ id: 0, name: "report.pdf", path: null, size: 8, bytes: null }],
    });
  });

  it("saves bytes as a new file in the downloads folder, under its plain name, never over another", async () => {
    const run = await start();
    await run.page.getByRole("button", { name: "Save" }).click();
    const first = path.join(run.downloads, "notes.txt");
    const second = path.join(run.downloads, "notes (1).txt");
    expect(await answer(run, "save")).toEqual([{ result: first }, { result: second }, { error: SRC_BYTES_REQUIRED }]);
    expect(fs.readFileSync(first, "utf8")).toBe("saved by Python");
    expect(fs.readFileSync(second, "utf8")).toBe("again");
  });

  it("in the host's own window, a pick the user did not just ask for opens the chooser at once", async () => {
    const run = await startInHostWindow(PROGRAM);
    try {
      const report = writeFile(run.sandbox.root, "report.pdf", Buffer.from("%PDF-1.4"));
      const page = run.page;
      await untilInPage(page, ACTIVATION_EXPIRED);
      const chooser = page.waitForEvent("filechooser");
      await page.setViewportSize({ width: 700, height: 800 });
      await (await chooser).setFiles(report.file);
      expect((await run.waitForEvent((e) => e.name === "pick_unprompted")).data).toEqual({
        result: [{ id: 0, name: "report.pdf", path: null, size: 8, bytes: null }],
      });
      expect(await page.locator("dialog").count()).toBe(0);
    } finally {
      await run.close();
    }
  });
});
