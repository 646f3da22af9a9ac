// Themes from a real program, in Chromium: buttons take the M3 roles of the page's seed and
// its scheme overrides, a control's own theme reaches only its subtree (built on the page's,
// or on its own with a theme mode), button and icon themes apply, iOS-style buttons take the
// theme's primary, the dark theme follows the system with theme mode "system", and a new seed
// reaches what was drawn with the old one.

import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { seededColorScheme } from "../../src/zarn/utils/color_scheme.ts";
import { toCssColor } from "../../src/zarn/utils/color_value.ts";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt } from "./support/build.ts";
import { startProgram, type ProgramRun } from "./support/program_run.ts";

const PROGRAM = path.join(import.meta.dirname, "fixtures", "look_theme");

let browser: Browser;
const runs: ProgramRun[] = [];

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
}, 180_000);

afterAll(async () => {
  for (const r of runs) await r.close();
  await browser?.close();
});

async function start(colorScheme: "light" | "dark"): Promise<Page> {
  const run = await startProgram(browser, { program: PROGRAM, waitForText: "Theme fixture", context: { colorScheme } });
  runs.push(run);
  return run.page;
}

/** A colour as Chromium writes a computed one. */
function css(argb: number): string {
  const [r, g, b, a] = toCssColor(argb).replace(/[^\d.,]/g, "").split(",").map(Number);
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${a})`;
}

const light = (seed: number) => seededColorScheme(seed, "light").colors;
const dark = (seed: number) => seededColorScheme(seed, "dark").colors;

function buttonLook(page: Page, name: string) {
  return page.getByRole("button", { name, exact: true }).evaluate((el) => {
    const s = getComputedStyle(el);
    return { bg: s.backgroundColor, fg: s.color };
  });
}

describe("page theme", () => {
  let page: Page;
  beforeAll(async () => {
    page = await start("light");
  }, 60_000);

  it("buttons take the M3 roles of the seed, and a scheme override replaces its role only", async () => {
    const scheme = light(0xff6a1b9a);
    expect(await buttonLook(page, "Filled")).toEqual({ bg: css(scheme.primary), fg: css(scheme.onPrimary) });
    expect(await buttonLook(page, "Tonal")).toEqual({ bg: css(0xffffcc00), fg: css(scheme.onSecondaryContainer) });
  });

  it("a control's own theme changes its subtree only; with a theme mode it starts afresh", async () => {
    // Built on the page's theme: its seed has no effect, its scheme override does.
    expect(await buttonLook(page, "Inner")).toEqual({ bg: css(0xff2e7d32), fg: css(light(0xff6a1b9a).onPrimary) });
    const box = await page.locator("[data-zarn-theme] div[style*='width: 40px']").first().evaluate((el) => getComputedStyle(el).backgroundColor);
    expect(box).toBe(css(0xff2e7d32));
    expect((await buttonLook(page, "Filled")).bg).toBe(css(light(0xff6a1b9a).primary));
    // Theme mode "dark": the subtree's dark theme from its own seed, not the page's light one.
    expect(await buttonLook(page, "Dark inner")).toEqual({ bg: css(dark(0xffc62828).primary), fg: css(dark(0xffc62828).onPrimary) });
  });

  it("a button theme styles the buttons below it; an icon theme the icons", async () => {
    expect(await buttonLook(page, "Button themed")).toEqual({ bg: css(0xff00ff00), fg: css(0xff000000) });
    const icon = await page.getByRole("img", { name: "Themed icon" }).evaluate((el) => {
      const s = getComputedStyle(el);
      return { color: s.color, width: s.width };
    });
    expect(icon).toEqual({ color: css(0xff0000ff), width: "40px" });
  });

  it("a badge takes the theme's badge colour and its own text style", async () => {
    const badge = await page.locator("[data-zarn-badge]").evaluate((el) => {
      const s = getComputedStyle(el);
      return { bg: s.backgroundColor, size: s.fontSize, weight: s.fontWeight, text: el.textContent };
    });
    expect(badge).toEqual({ bg: css(0xff123456), size: "15px", weight: "700", text: "7" });
  });

  it("iOS-style buttons take the theme's primary instead of the system blue", async () => {
    const primary = css(light(0xff6a1b9a).primary);
    expect((await buttonLook(page, "iOS filled")).bg).toBe(primary);
    expect((await buttonLook(page, "iOS plain")).fg).toBe(primary);
  });

  it("the dark theme follows the system's colour scheme with theme mode system", async () => {
    await page.emulateMedia({ colorScheme: "dark" });
    await expect.poll(() => buttonLook(page, "Filled").then((l) => l.bg)).toBe(css(dark(0xffff9800).primary));
    // The subtree built on the page's theme follows it into dark.
    // (The button's colours ease to the new ones: poll until they are there.)
    await expect.poll(() => buttonLook(page, "Inner")).toEqual({ bg: css(0xff2e7d32), fg: css(dark(0xffff9800).onPrimary) });
    await page.emulateMedia({ colorScheme: "light" });
    await expect.poll(() => buttonLook(page, "Filled").then((l) => l.bg)).toBe(css(light(0xff6a1b9a).primary));
  });
});

describe("theme changes", () => {
  it("a new seed from the program reaches every button drawn with the old one", async () => {
    const page = await start("light");
    await page.getByRole("button", { name: "Change seed", exact: true }).click();
    const scheme = light(0xff00796b);
    await expect.poll(() => buttonLook(page, "Filled").then((l) => l.bg)).toBe(css(scheme.primary));
    await expect.poll(() => buttonLook(page, "iOS filled").then((l) => l.bg)).toBe(css(scheme.primary));
    // The override went with the old map.
    await expect.poll(() => buttonLook(page, "Tonal").then((l) => l.bg)).toBe(css(scheme.secondaryContainer));
  });
});
