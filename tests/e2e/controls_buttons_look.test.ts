// Every kind of button from a real program, in Material light and dark and in iOS style:
// the theme's looks come from the page's colour tokens, adaptive buttons turn iOS-style on
// an Apple platform. Set ZARN_BUTTONS_SCREENSHOTS to a folder to keep the screenshots.

import path from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt, uiBuilt } from "./support/build.ts";
import { startButtons, type ButtonsRun } from "./controls_buttons_support.ts";

const SHOTS = process.env.ZARN_BUTTONS_SCREENSHOTS;

let browser: Browser;
/**
 * Each call of `gallery` starts a program of its own with its own settings. They stay open until
 * the end, where `afterAll` closes them one by one before the browser.
 */
const runs: ButtonsRun[] = [];

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
}, 180_000);

afterAll(async () => {
  for (const r of runs) await r.close();
  await browser?.close();
});

async function gallery(name: string, env: Record<string, string>): Promise<Page> {
  // `env` is spread last, so a test can add settings or replace the scenario. The run counts as
  // started once the "Thick side" button is visible.
  const run = await startButtons(browser, { BUTTONS_SCENARIO: "gallery", ...env }, "Thick side");
  // The run is registered before anything else can fail, so it is closed even when the test breaks
  // off.
  runs.push(run);
  // The pointer is parked in an empty corner, so that no button shows its hovered look in the
  // screenshot or in the first reading.
  await run.page.mouse.move(890, 690);
  if (SHOTS) await run.page.screenshot({ path: path.join(SHOTS, "buttons-" + name + ".png") });
  return run.page;
}

/** A CSS colour expression as the page computes it under the page's theme. */
function token(page: Page, expression: string): Promise<string> {
  // The function runs in the page and can't see variables of the test, so the expression is passed
  // as an argument. Any CSS colour works, including `color-mix`, and comes back in the form
  // computed styles use, ready for a string comparison.
  return page.evaluate((expr) => {
    const probe = document.createElement("span");
    probe.style.color = expr;
    document.querySelector("[data-zarn-brightness]")!.append(probe);
    const c = getComputedStyle(probe).color;
    probe.remove();
    return c;
  }, expression);
}

/**
 * The gallery repeats its labels, so `nth` picks one in document order. For "Filled", 0 is the
 * normal button and 2 a disabled one.
 */
function look(page: Page, name: string, nth = 0) {
  return page
    .getByRole("button", { name, exact: true })
    .nth(nth)
    .evaluate((el) => {
      // A computed style is a live object of the page, so the values needed are copied into plain
      // strings that can be handed back to the test.
      const s = getComputedStyle(el);
      return {
        bg: s.backgroundColor,
        fg: s.color,
        border: s.borderTopColor + " " + s.borderTopWidth,
        shadow: s.boxShadow,
        radius: s.borderTopLeftRadius,
        opacity: s.opacity,
        font: s.fontFamily,
        className: el.className,
      };
    });
}

describe.skipIf(!uiBuilt())("button looks", () => {
  it("Material light: each variant takes its colour roles; disabled ones fade; the elevated one rises on hover", async () => {
    const page = await gallery("material-light", {});
    const primary = await token(page, "var(--md-sys-color-primary)");
    expect(await look(page, "Filled")).toMatchObject({ bg: primary, fg: await token(page, "var(--md-sys-color-on-primary)") });
    expect((await look(page, "Tonal")).bg).toBe(await token(page, "var(--md-sys-color-secondary-container)"));
    const outlined = await look(page, "Outlined");
    // `look` joins colour and width with a space, hence the " 1px" added to the token's colour.
    expect(outlined.border).toBe((await token(page, "var(--md-sys-color-outline)")) + " 1px");
    expect(outlined).toMatchObject({ bg: "rgba(0, 0, 0, 0)", fg: primary });
    expect((await look(page, "Text")).fg).toBe(primary);

    const faded = await token(page, "color-mix(in srgb, var(--md-sys-color-on-surface) 38%, transparent)");
    const disabledFilled = await look(page, "Filled", 2);
    expect(disabledFilled.fg).toBe(faded);
    expect(disabledFilled.bg).toBe(await token(page, "color-mix(in srgb, var(--md-sys-color-on-surface) 12%, transparent)"));

    const resting = (await look(page, "Elevated")).shadow;
    await page.getByRole("button", { name: "Elevated", exact: true }).first().hover();
    // Any difference from the resting shadow ends the poll, even one in the middle of the
    // transition. The check below then makes sure that the button had a shadow to begin with.
    await expect.poll(async () => (await look(page, "Elevated")).shadow, { timeout: 5_000 }).not.toBe(resting);
    expect(resting).not.toBe("none");

    // A style map's values win over the theme's: rounded corners, container colours.
    const styled = await look(page, "Styled");
    expect(styled.radius).toBe("8px");
    expect(styled.bg).toBe(await token(page, "var(--md-sys-color-primary-container)"));
    expect((await look(page, "Thick side")).border).toBe((await token(page, "var(--md-sys-color-error)")) + " 3px");

    // Missing content: the error view in the label's place, the button still there; an icon
    // button with nothing to show is the error view alone.
    const errors = await page.locator("[data-zarn-error]").evaluateAll((els) =>
      els.map((e) => ({ text: e.textContent, inButton: e.closest("button") !== null })),
    );
    // The list is in document order and compared as a whole, so a third error view would fail the
    // test. `textContent` puts nothing between the texts of nested elements, which is why "Button"
    // runs straight into the quoted message.
    expect(errors).toEqual([
      { text: "Error displaying Button" + '"icon" must be specified together with "content"', inButton: true },
      { text: "IconButton must have either icon or a visible content specified.", inButton: false },
    ]);
  });

  it("Material dark: the same roles from the dark scheme", async () => {
    const page = await gallery("material-dark", { BUTTONS_THEME_MODE: "dark" });
    const filled = await look(page, "Filled");
    expect(filled.bg).toBe(await token(page, "var(--md-sys-color-primary)"));
    // Dark primary is light: its red channel is high, unlike the light scheme's.
    expect(Number(/rgb\((\d+)/.exec(filled.bg)?.[1])).toBeGreaterThan(150);
  });

  it.each([
    { name: "material-light", env: {} as Record<string, string> },
    { name: "ios", env: { BUTTONS_PLATFORM: "iOS" } },
  ])("$name: the buttons of a row, with an icon or without, have one height", async ({ name, env }) => {
    const page = await gallery(name, env);
    // Measures the five variants at the same position among the buttons sharing their label, so
    // one call covers one row.
    const heights = async (nth: number) =>
      Promise.all(
        ["Elevated", "Filled", "Tonal", "Outlined", "Text"].map((n) =>
          page
            .getByRole("button", { name: n, exact: true })
            .nth(nth)
            .evaluate((el) => el.getBoundingClientRect().height),
        ),
      );
    const rows = [await heights(0), await heights(1)];
    // Ten heights go into one set, which has a single member only if they are exactly equal: one
    // button at 41 among nines of 40 gives size 2. The message prints both rows, as the set's size
    // alone would not say which button differs.
    expect(new Set(rows.flat()).size, JSON.stringify(rows)).toBe(1);
  });

  it("iOS: adaptive buttons become iOS-style (filled, tinted, plain) in the system font and dim while pressed", async () => {
    const page = await gallery("ios", { BUTTONS_PLATFORM: "iOS" });
    const filled = await look(page, "Filled");
    expect(filled.className).toContain("zarn-cupertino-button--filled");
    // The iOS-style theme is derived from the page's Material theme: its primary, not the system blue.
    const primary = await token(page, "var(--md-sys-color-primary)");
    expect(filled).toMatchObject({ bg: primary, fg: await token(page, "var(--md-sys-color-on-primary)"), radius: "8px" });
    // The class names tell which iOS-style variant a Material one has turned into: "Filled" is
    // filled, "Tonal" is tinted, and "Elevated" below is plain, with no background.
    expect((await look(page, "Tonal")).className).toContain("zarn-cupertino-button--tinted");
    const plain = await look(page, "Elevated");
    expect(plain).toMatchObject({ bg: "rgba(0, 0, 0, 0)", fg: primary });
    expect(plain.font).toMatch(/-apple-system/);
    expect((await look(page, "Inherits")).className).toContain("zarn-cupertino-button");
    // This button keeps its Material class although the platform is iOS, so the switch can be
    // turned off for a single button.
    expect((await look(page, "Opts out")).className).toContain("zarn-button--elevated");

    const target = page.getByRole("button", { name: "Plain", exact: true });
    // `mouse.down` acts wherever the pointer is, so the pointer has to be on the button first. The
    // opacity is polled in both directions because it may change gradually.
    await target.hover();
    await page.mouse.down();
    await expect.poll(async () => (await look(page, "Plain")).opacity, { timeout: 5_000 }).toBe("0.4");
    await page.mouse.up();
    await expect.poll(async () => (await look(page, "Plain")).opacity, { timeout: 5_000 }).toBe("1");
  });
});
