// The page in Chromium through the real bridge: the registration carries the measured
// window, resizes are reported once the window is still, the colour scheme follows
// "theme_mode" and the engine's preference, and the route lives in the window address.
import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { uiBuilt } from "./support/build.ts";
import { routeLayer, shellRuns } from "./shell_harness.ts";

const SHOTS = process.env.ZARN_SHOTS_DIR;

const { start } = shellRuns();

/** The page root's colour tokens and its brightness mark. */
function pageColors(tab: Page) {
  return tab.locator(".zarn-page-root").evaluate((el) => {
    const style = getComputedStyle(el);
    return {
      brightness: el.getAttribute("data-zarn-brightness"),
      surface: style.getPropertyValue("--md-sys-color-surface").trim(),
      onSurface: style.getPropertyValue("--md-sys-color-on-surface").trim(),
      background: style.backgroundColor,
    };
  });
}

function channels(css: string): number[] {
  return (css.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);
}

/** Relative luminance of an "rgba(r, g, b, a)" text. */
function luminance(css: string): number {
  const [r, g, b] = (css.match(/[\d.]+/g) ?? []).map(Number);
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

describe.skipIf(!uiBuilt())("page measurements", () => {
  it("the registration waits for the first measured size and carries it", async () => {
    const run = await start({ SHELL_FIXTURE: "stack" }, { context: { viewport: { width: 913, height: 677 } } });
    const [connect] = await run.waitForEvents("connect");
    expect(connect.data).toEqual({ route: "/", width: 913, height: 677 });
    // The first measurement is part of the registration, not a "resize".
    expect(run.events("resize")).toEqual([]);
  });

  it('several rapid resizes send one "resize" with the last size, once the window is still', async () => {
    const run = await start({ SHELL_FIXTURE: "stack" }, { context: { viewport: { width: 1000, height: 700 } } });
    const { tab } = run;
    await run.waitForEvents("connect");
    await tab.locator(routeLayer("/a/b", "current")).waitFor();
    // Sent back to back (applied in order), so the changes come well within 100 ms of each other.
    await Promise.all([1010, 1020, 1030, 1040, 1050].map((width) => tab.setViewportSize({ width, height: 700 })));
    const [resize] = await run.waitForEvents("resize");
    expect(resize.data).toEqual({ width: 1050, height: 700 });
    // Nothing more follows.
    await new Promise((r) => setTimeout(r, 400));
    expect(run.events("resize")).toHaveLength(1);
  });
});

describe.skipIf(!uiBuilt())("colour scheme", () => {
  it.each([
    ["system", "dark", "dark"],
    ["system", "light", "light"],
    ["light", "dark", "light"],
    ["dark", "light", "dark"],
  ] as const)('"theme_mode" %s with the engine preferring %s gives the %s scheme', async (mode, preference, expected) => {
    const run = await start({ SHELL_FIXTURE: "theme", SHELL_THEME_MODE: mode }, { context: { colorScheme: preference } });
    const { tab } = run;
    await tab.locator(routeLayer("/", "current")).waitFor();
    await tab.waitForFunction(() => document.title === "Theme");
    // A scheme other than the engine's arrives with the program's page and fades in over 200 ms.
    await tab.waitForFunction(() => {
      const el = document.querySelector(".zarn-page-root");
      if (el === null) return false;
      const style = getComputedStyle(el);
      const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).slice(0, 3).join();
      return rgb(style.backgroundColor) === rgb(style.getPropertyValue("--md-sys-color-surface"));
    });
    const colors = await pageColors(tab);
    expect(colors.brightness).toBe(expected);
    expect(channels(colors.background)).toEqual(channels(colors.surface));
    if (expected === "dark") expect(luminance(colors.surface)).toBeLessThan(0.05);
    else expect(luminance(colors.surface)).toBeGreaterThan(0.8);
    expect(luminance(colors.onSurface) > luminance(colors.surface)).toBe(expected === "dark");
    if (SHOTS && mode === "system") await tab.screenshot({ path: path.join(SHOTS, `shell-${expected}.png`) });
  });

  it("a change of the engine's preference switches a system page at once and reaches the program", async () => {
    const run = await start({ SHELL_FIXTURE: "theme" }, { context: { colorScheme: "light" } });
    const { tab } = run;
    await tab.locator(routeLayer("/", "current")).waitFor();
    await run.waitForEvents("connect");
    expect((await pageColors(tab)).brightness).toBe("light");
    await tab.emulateMedia({ colorScheme: "dark" });
    await tab.locator('.zarn-page-root[data-zarn-brightness="dark"]').waitFor();
    const changes = await run.waitForEvents("platform_brightness_change", 2);
    expect(changes.map((e) => e.data)).toEqual(["light", "dark"]);
  });
});

describe.skipIf(!uiBuilt())("routes in the window address", () => {
  it("a route from --route reaches the program and survives a reload; push_route moves the address", async () => {
    const run = await start({ SHELL_FIXTURE: "route" }, { args: ["--route", "/orders/7"] });
    const { tab } = run;
    const [connect] = await run.waitForEvents("connect");
    expect(connect.data).toMatchObject({ route: "/orders/7" });
    await tab.locator(routeLayer("/orders/7", "current")).waitFor();

    await tab.reload();
    const connects = await run.waitForEvents("connect", 2);
    expect(connects[1].data).toMatchObject({ route: "/orders/7" });
    await tab.locator(routeLayer("/orders/7", "current")).waitFor();

    // The program moves the route: the address follows and keeps the bridge token.
    const token = new URL(tab.url()).hash;
    await tab.keyboard.press("g");
    const [change] = await run.waitForEvents("route_change");
    expect(change.data).toEqual({ route: "/orders/8" });
    await tab.waitForURL((url) => url.pathname === "/orders/8");
    expect(new URL(tab.url()).hash).toBe(token);
    expect(run.events("route_change")).toHaveLength(1);
  });
});
