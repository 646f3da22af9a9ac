// The clipboard service from a Python program through the real bridge to Chromium's own
// clipboard: what the program sets, the page can paste; what the page copies, the program
// reads; a name the service does not know comes back as its error.
import path from "node:path";
import { describe, expect, it } from "vitest";
import { NO_FILE_CLIPBOARD } from "../../src/host/desktop_clipboard.ts";
import { IMAGE_NOT_DECODED } from "../../src/platform/browser_device.ts";
import type { ProgramRun } from "./support/program_run.ts";
import { programRuns } from "./support/program_runs.ts";

const CLIPBOARD_PROGRAM = path.join(import.meta.dirname, "fixtures", "services", "clipboard");

const programs = programRuns();

function start(permissions: string[]): Promise<ProgramRun> {
  // No display for the host: its desktop clipboard tools are out of reach wherever the test runs.
  const env = { DISPLAY: "", WAYLAND_DISPLAY: "" };
  return programs.start({ program: CLIPBOARD_PROGRAM, waitForText: "clipboard", context: { permissions }, env });
}

const answer = async (run: ProgramRun, name: string) => (await run.waitForEvent((e) => e.tag === "clipboard" && e.name === name)).data;

describe("Clipboard service", () => {
  it("sets and gets the browser's clipboard for the program", async () => {
    const run = await start(["clipboard-read", "clipboard-write"]);
    expect(await answer(run, "set")).toEqual({ result: null });
    expect(await run.page.evaluate(() => navigator.clipboard.readText())).toBe("copied from Python ✓");
    expect(await answer(run, "get")).toEqual({ result: "copied from Python ✓" });
    expect(await answer(run, "unknown")).toEqual({ error: "Unknown Clipboard method: set_rainbow" });

    // An image goes through the engine's clipboard as PNG; bytes it cannot decode are refused.
    await run.page.keyboard.press("i");
    expect(await answer(run, "set_image")).toEqual({ result: null });
    expect(await answer(run, "get_image")).toEqual({ size: [3, 2], error: null });
    expect(await answer(run, "get_bmp_as_png")).toEqual({ size: [5, 4], error: null });
    expect(await answer(run, "set_image_garbage")).toEqual({ error: IMAGE_NOT_DECODED });
    // Files go through the desktop's clipboard tools, out of reach without a display.
    expect(await answer(run, "files")).toEqual([
      { error: "setClipboardFiles: " + NO_FILE_CLIPBOARD },
      { error: "getClipboardFiles: " + NO_FILE_CLIPBOARD },
    ]);

    await run.page.evaluate(() => navigator.clipboard.writeText("copied in the browser"));
    await run.page.keyboard.press("k");
    expect(await answer(run, "get_again")).toEqual({ result: "copied in the browser" });
  });

  it("without the permission the program gets the engine's refusal as the method's error", async () => {
    const run = await start([]);
    expect(await answer(run, "get")).toEqual({ error: expect.stringMatching(/\S/) });
  });
});
