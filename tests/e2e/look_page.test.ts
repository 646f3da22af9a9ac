// The page's look from its theme, from a real program in Chromium: views come and go with the
// theme's transition for the page's platform and the route beneath moves aside and back; "none"
// animates nothing; a compact density takes 4 px a step off component heights (and a subtree
// can be standard again); the system bars' style colours the window through "theme-color"; the
// theme's animation style eases the page's colours.

import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseCurve } from "../../src/zarn/utils/animations.ts";
import { toCssColor } from "../../src/zarn/utils/color_value.ts";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt } from "./support/build.ts";
import { startProgram, type ProgramRun } from "./support/program_run.ts";

const PROGRAM = path.join(import.meta.dirname, "fixtures", "look_page");

let browser: Browser;
let run: ProgramRun;
let page: Page;

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
  run = await startProgram(browser, { program: PROGRAM, waitForText: "Page fixture" });
  page = run.page;
}, 180_000);

afterAll(async () => {
  await run?.close();
  await browser?.close();
});

const route = (name: string) => page.locator(`[data-zarn-route="${name}"]:not([data-zarn-route-state="leaving"])`);
const leaving = (name: string) => page.locator(`[data-zarn-route="${name}"][data-zarn-route-state="leaving"]`);
const className = (locator: ReturnType<typeof route>) => locator.evaluate((el) => el.className);
/** The names of the route animations running now. */
const routeAnimations = () =>
  page.evaluate(() =>
    document
      .getAnimations()
      .map((a) => (a as CSSAnimation).animationName ?? "")
      .filter((n) => n.startsWith("zarn-route"))
      .sort(),
  );

describe("page transitions from the theme", () => {
  beforeAll(async () => {
    // A tenth of the speed: a busy machine still sees each transition running.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send("Animation.enable");
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.1 });
  });

  it.each([
    // button, CSS name of the transition: Android's named one, iOS's default slide even with
    // Android set to zoom, and a desktop platform's default zoom
    ["zoom", "zoom"],
    ["forwards", "forwards"],
    ["open", "open"],
    ["ios", "slide"],
    ["linux", "zoom"],
  ])("%s: the view comes in with %s while the page beneath moves aside, and both go back on pop", async (button, css) => {
    await page.getByRole("button", { name: "Open " + button, exact: true }).click();
    const opened = route("/" + button);
    await expect.poll(() => className(opened)).toBe("zarn-route zarn-route-enter-" + css);
    await expect.poll(() => className(route("/"))).toBe(`zarn-route zarn-route-cover-${css} zarn-route-covered`);
    expect(await routeAnimations()).toEqual([`zarn-route-${css}-aside`, `zarn-route-${css}-in`].sort());

    await opened.getByRole("button", { name: "Back" }).click();
    await expect.poll(() => className(leaving("/" + button))).toBe("zarn-route zarn-route-leave-" + css);
    expect(await className(route("/"))).toBe("zarn-route zarn-route-reveal-" + css);
    await leaving("/" + button).waitFor({ state: "detached" });
  });

  it('"none": views come and go without any animation', async () => {
    await page.getByRole("button", { name: "Open none", exact: true }).click();
    await expect.poll(() => className(route("/none"))).toBe("zarn-route");
    expect(await routeAnimations()).toEqual([]);
    await route("/none").getByRole("button", { name: "Back" }).click();
    await route("/none").waitFor({ state: "detached" });
    expect(await routeAnimations()).toEqual([]);
    expect(await leaving("/none").count()).toBe(0);
  });
});

describe("the rest of the page's look", () => {
  const heights = () =>
    page.evaluate(() => {
      const height = (el: Element | null | undefined) => el?.getBoundingClientRect().height;
      const button = (name: string) => [...document.querySelectorAll("button")].find((b) => b.textContent === name);
      const halo = document.querySelector(".zarn-checkbox-halo");
      return {
        button: height(button("Dense")),
        field: height(document.querySelector(".zarn-field-box")),
        checkbox: halo === null ? undefined : halo.getBoundingClientRect().height + 2 * parseFloat(getComputedStyle(halo).marginTop),
        standardInside: height(button("Standard inside")),
      };
    });

  it("the system bars' style colours the window, and the theme's animation style eases the page's colours", async () => {
    await expect.poll(() => page.evaluate(() => document.querySelector<HTMLMetaElement>('meta[name="theme-color"]')?.content)).toBe(
      toCssColor(0xff123456),
    );
    const root = await page.locator(".zarn-page-root").evaluate((el) => {
      const s = getComputedStyle(el);
      return { properties: s.transitionProperty, duration: s.transitionDuration, easing: s.transitionTimingFunction };
    });
    const easing = await page.evaluate((css) => {
      const probe = document.createElement("div");
      probe.style.transitionTimingFunction = css;
      return probe.style.transitionTimingFunction;
    }, parseCurve("easeIn"));
    expect(root).toEqual({ properties: "background-color, color", duration: "0.45s", easing });
  });

  it("a compact density takes 8 px off buttons, fields and checkboxes; a standard subtree keeps its sizes", async () => {
    expect(await heights()).toEqual({ button: 40, field: 56, checkbox: 48, standardInside: 40});
    await page.getByRole("button", { name: "Dense", exact: true }).click();
    await expect.poll(heights).toEqual({ button: 32, field: 48, checkbox: 40, standardInside: 40});
  });
});
