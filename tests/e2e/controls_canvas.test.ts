// The canvas from a real Python program through the host, in Chromium: pixels of each shape
// and paint, the first resize, a capture that outlives its shapes, and a one-shape change
// on a 1,000-shape canvas.

import path from "node:path";
import type { Browser, Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt } from "./support/build.ts";
import { readPixels, type PixelAt } from "./support/png_pixels.ts";
import { startProgram, type ProgramRun } from "./support/program_run.ts";

let browser: Browser;
let run: ProgramRun;

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
  run = await startProgram(browser, { program: path.join(import.meta.dirname, "fixtures", "controls_canvas"), waitForText: "Canvas fixture", context: { deviceScaleFactor: 1 } });
  await run.page.locator(".zarn-canvas canvas").first().waitFor();
}, 180_000);

afterAll(async () => {
  await run?.close();
  await browser?.close();
});

const canvasAt = (i: number): Locator => run.page.locator(".zarn-canvas canvas").nth(i);
async function pixels(i: number): Promise<PixelAt> {
  return readPixels(await canvasAt(i).screenshot());
}
const rgb = (p: [number, number, number, number]) => p.slice(0, 3);

describe("Canvas", () => {
  it("sends resize on its first paint with its size", async () => {
    const e = await run.waitForEvent((x) => x.tag === "canvas" && x.name === "resize");
    expect(e.data).toEqual({ w: 200, h: 200 });
  });

  it("draws each shape where the program put it", async () => {
    const at = await pixels(0);
    // A line whose paint says fill is stroked, 2 wide (rows 19 and 20).
    expect(rgb(at(100, 19))).toEqual([255, 0, 0]);
    expect(rgb(at(100, 20))).toEqual([255, 0, 0]);
    expect(rgb(at(100, 23))).toEqual([255, 255, 255]);
    // A dashed rectangle: a dash from its top-left corner, then a gap from 10 to 15.
    expect(rgb(at(14, 40))).toEqual([0, 0, 255]);
    expect(rgb(at(22, 40))).toEqual([255, 255, 255]);
    expect(rgb(at(27, 40))).toEqual([0, 0, 255]);
    // A filled circle, its centre.
    expect(rgb(at(150, 60))).toEqual([0, 170, 0]);
    // A gradient from red to blue across the rectangle.
    const [lr, , lb] = at(112, 160);
    const [rr, , rb] = at(188, 160);
    expect(lr).toBeGreaterThan(200);
    expect(lb).toBeLessThan(60);
    expect(rb).toBeGreaterThan(200);
    expect(rr).toBeLessThan(60);
  });

  it("centres a text on its anchor with the middle alignment", async () => {
    const at = await pixels(0);
    let minX = 200;
    let maxX = 0;
    for (let x = 60; x < 140; x++) {
      for (let y = 105; y < 135; y++) {
        if (at(x, y)[0] >= 100) continue;
        minX = Math.min(minX, x);
        maxX = Math.max(maxX, x);
      }
    }
    expect(Math.abs((minX + maxX) / 2 - 100)).toBeLessThanOrEqual(2);
  });

  it("captures what it shows; the capture stays when the shapes go and comes back as PNG", async () => {
    await run.page.getByRole("button", { name: "Capture" }).click();
    const png = await run.waitForEvent((x) => x.tag === "capture" && x.name === "png");
    expect(run.events().find((x) => x.name === "before")?.data).toBeNull();
    const data = png.data as { head: number[]; hex: string };
    expect(data.head).toEqual([0x89, 0x50, 0x4e, 0x47]);
    const captured = await readPixels(Buffer.from(data.hex, "hex"));
    expect(rgb(captured(150, 60))).toEqual([0, 170, 0]);
    // The shapes are gone; the captured picture is still painted underneath.
    await run.page.waitForTimeout(100);
    const now = await pixels(0);
    expect(rgb(now(150, 60))).toEqual([0, 170, 0]);
  });

  it("repaints a 1,000-shape canvas when one shape changes", async () => {
    expect(rgb((await pixels(1))(1, 1))).toEqual([136, 136, 136]);
    await run.page.getByRole("button", { name: "Change one" }).click();
    await expect.poll(async () => rgb((await pixels(1))(1, 1))).toEqual([255, 0, 255]);
    expect(rgb((await pixels(1))(5, 1))).toEqual([136, 136, 136]);
  });
});
