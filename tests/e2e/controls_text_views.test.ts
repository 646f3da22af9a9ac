// Text, icons and images from a real Python program through the host, in Chromium: line
// limits, span events, selection events, SVG shown inert, image fits measured in pixels and
// icon glyphs drawn by the bundled fonts.

import fs from "node:fs";
import path from "node:path";
import type { Browser, Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt, REPO_ROOT, uiBuilt } from "./support/build.ts";
import { startText, TEXT_PROGRAM, type TextRun } from "./controls_text_support.ts";
import { type PixelAt, readPixels } from "./support/png_pixels.ts";

/**
 * One browser and one run serve the whole file except the screenshots, so the tests share the
 * page's state and a growing event log. Releasing the slow image and swapping the images cannot be
 * undone within the run.
 */
let browser: Browser;
let run: TextRun;

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
  // A real font among the program's assets: the Material icon font, whose ligatures turn the
  // word "home" into one square glyph.
  const font = path.join(REPO_ROOT, "node_modules", "material-icons", "iconfont", "material-icons.woff2");
  // The key of the last argument is the file name the font gets in the copied program's assets
  // folder, and the variable passes that same name to the program. The two must stay equal.
  run = await startText(browser, { TEXT_USER_FONT: "fixture_font.woff2" }, { "fixture_font.woff2": font });
}, 180_000);

afterAll(async () => {
  // Either variable is still undefined when `beforeAll` failed before assigning it; the optional
  // calls keep that first error from being followed by a second one.
  await run?.close();
  await browser?.close();
});

/**
 * Finds the first text control whose content starts with `prefix`. The replacement escapes
 * characters with a meaning in regular expressions, so a prefix containing a dot or a bracket is
 * matched literally.
 */
const text = (prefix: string): Locator =>
  run.page.locator("[data-zarn-text]", { hasText: new RegExp("^" + prefix.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")) }).first();
const img = (name: string): Locator => run.page.getByRole("img", { name, exact: true });
const LINE = 24; // size 16, height 1.5

interface Box {
  height: number;
  scrollHeight: number;
  scrollWidth: number;
  clientWidth: number;
  clamp: string;
  textOverflow: string;
  mask: string;
}

/**
 * Reads all values in one call into the page, so they describe the same layout. `height` may be
 * fractional, while the scroll and client sizes are whole numbers.
 */
function box(l: Locator): Promise<Box> {
  return l.evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      height: el.getBoundingClientRect().height,
      scrollHeight: el.scrollHeight,
      scrollWidth: el.scrollWidth,
      clientWidth: el.clientWidth,
      clamp: s.webkitLineClamp,
      textOverflow: s.textOverflow,
      mask: s.maskImage,
    };
  });
}

/** The RGBA pixels of an element's screenshot, read back in the page. */
async function pixels(l: Locator, clip?: { x: number; y: number; width: number; height: number }): Promise<PixelAt> {
  // With `clip` the picture shows whatever is painted at those page coordinates, even if the
  // element that was there has changed or gone. Without it the locator has to resolve to a visible
  // element.
  return readPixels(clip ? await run.page.screenshot({ clip }) : await l.screenshot());
}

/**
 * The wide thresholds allow for small colour shifts from scaling and image decoding. Alpha, the
 * fourth value, is ignored.
 */
const isRed = ([r, g, b]: number[]) => r > 200 && g < 60 && b < 60;
const isBlue = ([r, g, b]: number[]) => b > 200 && r < 60 && g < 60;

// Vitest evaluates `skipIf` while collecting the tests, before `beforeAll` runs, so the built UI
// has to be there already for these tests to take part.
describe.skipIf(!uiBuilt())("text with a real program", () => {
  it("max lines 2 cuts the text after two lines: with an ellipsis, a clip or a fade", async () => {
    const wrapped = await box(text("Wrap:"));
    // The text without a limit needs at least 4 × 24 = 96 pixels, which shows that the limited
    // ones below really have something to cut.
    expect(wrapped.height).toBeGreaterThanOrEqual(4 * LINE);
    for (const prefix of ["Ellipsis:", "Clip:", "Fade:"]) {
      const b = await box(text(prefix));
      // Zero digits of precision accept a difference below half a pixel around 2 × 24 = 48.
      expect(b.height, prefix).toBeCloseTo(2 * LINE, 0);
      // A scroll height above the visible height means that the remaining lines are laid out but
      // hidden.
      expect(b.scrollHeight, prefix).toBeGreaterThan(b.height);
    }
    expect((await box(text("Ellipsis:"))).clamp).toBe("2");
    expect((await box(text("Fade:"))).mask).toContain("linear-gradient");
    // Clip and fade both stop at two lines; the mask is what tells them apart.
    expect((await box(text("Clip:"))).mask).toBe("none");
  });

  it("no_wrap keeps one line and ends it with an ellipsis", async () => {
    const b = await box(text("No wrap:"));
    expect(b.height).toBeCloseTo(LINE, 0);
    // Content wider than its box proves that the single line was cut and did not just happen to
    // fit.
    expect(b.scrollWidth).toBeGreaterThan(b.clientWidth);
    expect(b.textOverflow).toBe("ellipsis");
  });

  it("span events: click, enter and exit reach the span; a link opens and sends nothing; a disabled span ignores taps; a changed span shows", async () => {
    // The route is set on the context because the link opens a new page, which a route on
    // `run.page` would not cover. It also keeps the test off the network.
    await run.context.route("https://example.com/**", (r) => r.fulfill({ body: "span link", contentType: "text/plain" }));
    const spans = text("Spans:");
    // The pattern is anchored at both ends, so a span that merely contains the words among other
    // text is not matched.
    const span = (t: string) => spans.locator("span", { hasText: new RegExp("^" + t + "$") });

    await span("click me").hover();
    await span("click me").click();
    // Moves the pointer away from the span to cause its exit event before the next span is
    // touched.
    await run.page.mouse.move(880, 5);
    // The wait starts before the click; a popup that opened first would otherwise be missed.
    const popup = run.context.waitForEvent("page");
    await span("a link").click();
    const opened = await popup;
    await opened.waitForLoadState();
    expect(opened.url()).toBe("https://example.com/span");
    await opened.close();
    await span("disabled").click();
    // This click comes last on purpose. Once its event is in the log, the earlier clicks on the
    // link and the disabled span have had their chance to send something, so the absence checked
    // below means something.
    await span("inner").click();
    await run.waitForEvent((e) => e.tag === "span_inner" && e.name === "click");

    const names = run.events().filter((e) => e.tag.startsWith("span_")).map((e) => e.tag + ":" + e.name);
    // The full list is compared, so a repeated enter or a second click would fail, as would a
    // different order.
    expect(names.filter((n) => n.startsWith("span_click:"))).toEqual(["span_click:enter", "span_click:click", "span_click:exit"]);
    // Whatever remains from the other spans must be the inner click alone, which shows that the
    // link and the disabled span sent nothing.
    expect(names.filter((n) => !n.startsWith("span_click:"))).toEqual(["span_inner:click"]);
    // The program changed another span in answer to the click: the text shows it.
    await expect.poll(() => spans.textContent(), { timeout: 5_000 }).toContain("clicks: 1");
    expect(await span("click me").evaluate((el) => getComputedStyle(el).cursor)).toBe("pointer");
    expect(await span("disabled").evaluate((el) => getComputedStyle(el).cursor)).not.toBe("pointer");
  });

  it("selecting part of a selectable text sends selection_change with the whole text and the offsets; a tap sends tap", async () => {
    const target = text("Select some");
    // Offsets 7 to 11 cover "some": "Select" takes 0 to 5 and the space is 6. Setting the
    // selection through the DOM gives exact offsets, which a mouse drag would not. It relies on
    // the first child being the text node.
    await target.evaluate((el) => {
      const node = el.firstChild!;
      document.getSelection()!.setBaseAndExtent(node, 7, node, 11);
    });
    const event = await run.waitForEvent((e) => e.tag === "selectable" && e.name === "selection_change");
    // `selected_text` carries the whole text, not just "some"; the selected part has to be taken
    // from it with the offsets.
    expect(event.data).toMatchObject({
      selected_text: "Select some of this text.",
      selection: { base_offset: 7, extent_offset: 11, affinity: "downstream", directional: false },
    });
    await target.click();
    await run.waitForEvent((e) => e.tag === "selectable" && e.name === "tap");
  });
});

describe.skipIf(!uiBuilt())("user fonts with a real program", () => {
  it("the page's font from the program's assets draws its text; a missing one leaves the fallback", async () => {
    const user = run.page.locator("[data-zarn-text]", { has: run.page.getByText("user font") });
    const missing = run.page.locator("[data-zarn-text]", { has: run.page.getByText("missing font") });
    // Measures the drawn text through a range, because the element's own box may be wider than its
    // content.
    const measure = (l: Locator) =>
      l.evaluate((el) => {
        const range = document.createRange();
        range.selectNodeContents(el.querySelector("[aria-hidden]")!);
        return Math.round(range.getBoundingClientRect().width);
      });
    // One ligature glyph, one em wide, once the face has loaded.
    await expect.poll(() => measure(user), { timeout: 10_000 }).toBe(32);
    // Without the ligature the word is drawn letter by letter, which takes more than two of the
    // 32-pixel squares.
    expect(await measure(missing)).toBeGreaterThan(64);
    // The family may be reported with quotes, so they are removed before the suffix is compared.
    // The suffix leaves out the bundled icon families such as MaterialIcons.
    const faces = await run.page.evaluate(() => [...document.fonts].filter((f) => f.family.replace(/"/g, "").endsWith("Font")).map((f) => f.family + ":" + f.status));
    expect(faces).toEqual(["FixtureFont:loaded"]);
  });
});

describe.skipIf(!uiBuilt())("images with a real program", () => {
  it("an SVG file and SVG markup with scripts show as images and run nothing", async () => {
    for (const name of ["svg file", "svg markup"]) {
      // The expression is false until the image is complete. A broken image then reports a natural
      // width of 0, so only one that was decoded can reach 60.
      await expect
        .poll(() => img(name).evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth), { timeout: 10_000 })
        .toBe(60);
      expect(await img(name).evaluate((el) => (el as HTMLImageElement).src.slice(0, 5))).toBe("blob:");
    }
    // That a script did not run cannot be waited for, so the page gets a short fixed time in which
    // one would have shown itself.
    await run.page.waitForTimeout(300);
    // Besides the flag a script would set, this counts the elements through which SVG content
    // could become live in the page. Zero of each means that the pictures exist only as images.
    const state = await run.page.evaluate(() => ({
      ran: (window as unknown as { __svgRan?: boolean }).__svgRan ?? null,
      svgElements: document.querySelectorAll("svg").length,
      frames: document.querySelectorAll("iframe, object, embed").length,
    }));
    expect(state).toEqual({ ran: null, svgElements: 0, frames: 0 });
    expect(run.dialogs.map((d) => d.message())).toEqual([]);
    // The image is drawn: its green circle is there.
    const at = await pixels(img("svg file"));
    const [r, g, b] = at(30, 30);
    expect(g > 100 && r < 80 && b < 80).toBe(true);
  });

  // Contain scales by 2.5 to 100×50, so the image covers y 25 to 75 and y 10 lies outside it.
  // Cover scales by 5 to 200×100 and cuts 50 from either side, which keeps the colour border at x
  // 50. Fill stretches to 100×100. In the last two cases the points near the corners must
  // therefore be coloured.
  it.each([
    // A 40×20 image, left half red and right half blue, in a 100×100 box.
    ["contain", { background: [50, 10], red: [20, 50], blue: [80, 50] }],
    ["cover", { red: [10, 10], blue: [90, 90] }],
    ["fill", { red: [10, 5], blue: [90, 95] }],
  ])("fit %s places the image as it should", async (fit, spots) => {
    const at = await pixels(img("fit_" + fit));
    // Only contain leaves part of the box empty, so only that case names a background point.
    if ("background" in spots && spots.background) {
      const px = at(spots.background[0], spots.background[1]);
      expect(isRed(px) || isBlue(px), "outside the image at " + spots.background).toBe(false);
    }
    expect(isRed(at(spots.red[0], spots.red[1])), "red at " + spots.red).toBe(true);
    expect(isBlue(at(spots.blue[0], spots.blue[1])), "blue at " + spots.blue).toBe(true);
  });

  it("the placeholder shows until the image has loaded, then the image fades in over 250 ms", async () => {
    const frame = run.page.locator("[data-zarn-image-fade]");
    const image = img("slow image");
    // The request is still held at this point, so the placeholder state is stable and can be
    // inspected without a race.
    expect(await frame.getAttribute("data-zarn-image-fade")).toBe("image-placeholder");
    const before = await pixels(frame);
    expect(isRed(before(10, 25)) && isBlue(before(90, 25))).toBe(true);
    run.releaseSlowImage(fs.readFileSync(path.join(TEXT_PROGRAM, "assets", "halves.png")));
    await expect.poll(() => frame.getAttribute("data-zarn-image-fade"), { timeout: 10_000 }).toBe("image-loaded");
    // The computed style gives the 250 ms in seconds.
    expect(await image.evaluate((el) => getComputedStyle(el).transition)).toContain("0.25s");
    // Polls because opacity passes through values between 0 and 1 during the fade.
    await expect.poll(() => image.evaluate((el) => getComputedStyle(el).opacity), { timeout: 5_000 }).toBe("1");
  });

  it("a new source keeps the old image with gapless playback; without it the box is empty while loading", async () => {
    // The places are taken before the swap, because an image that is loading may no longer offer a
    // box to measure.
    const boxes = await Promise.all(["gapless", "gappy"].map((n) => img(n).boundingBox()));
    await run.page.getByRole("button", { name: "Swap images" }).click();
    await run.waitForEvent((e) => e.tag === "swap");
    // Looks at the old place in the page for the old picture: red on the left and blue on the
    // right. Index 0 is "gapless" and 1 is "gappy".
    const shown = async (i: number) => {
      const b = boxes[i]!;
      const at = await pixels(run.page.locator("body"), { x: b.x, y: b.y, width: b.width, height: b.height });
      return isRed(at(10, 15)) && isBlue(at(50, 15));
    };
    // The order matters: the emptied box proves that the swap has reached the page. Only then does
    // the old picture still showing in the other box say anything about gapless playback.
    await expect.poll(() => shown(1), { timeout: 5_000 }).toBe(false);
    expect(await shown(0)).toBe(true);
  });

  it("rounded corners clip the image", async () => {
    const at = await pixels(img("rounded"));
    // The corner pixel lies outside the rounding, while the next point is well inside the red
    // half.
    expect(isRed(at(0, 0))).toBe(false);
    expect(isRed(at(12, 20))).toBe(true);
  });

  it("a missing file shows the broken-image area, or the error content; no src shows the error text", async () => {
    // Exactly one: an image that has its own error content must not draw the broken-image area as
    // well.
    await expect.poll(() => run.page.locator("[data-zarn-broken-image]").count()).toBe(1);
    expect(await run.page.getByText("no image", { exact: true }).isVisible()).toBe(true);
    expect(await run.page.getByText('Image must have "src" specified.', { exact: true }).isVisible()).toBe(true);
  });
});

describe.skipIf(!uiBuilt())("icons with a real program", () => {
  /** What the page draws for an icon element: its family, whether the face loaded, ink and advance. */
  async function glyph(name: string) {
    return img(name).evaluate(async (el) => {
      const s = getComputedStyle(el);
      const family = s.fontFamily.replace(/"/g, "");
      const size = parseFloat(s.fontSize);
      const font = size + 'px "' + family + '"';
      // Canvas does not wait for fonts and would draw with a fallback, so the face is loaded first
      // for the very text of this icon.
      await document.fonts.load(font, el.textContent ?? "");
      // Checked separately because `load` also resolves, with an empty list, when no face matches
      // the family.
      const loaded = [...document.fonts].some((f) => f.family.replace(/"/g, "") === family && f.status === "loaded");
      const canvas = document.createElement("canvas");
      // The canvas is twice the font size with the baseline at three quarters of its height: a
      // 24-pixel icon gets 48×48 and a baseline at y 36. This leaves room around the glyph.
      canvas.width = canvas.height = size * 2;
      const ctx = canvas.getContext("2d")!;
      ctx.font = font;
      ctx.fillText(el.textContent ?? "", 4, size * 1.5);
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let ink = 0;
      let hash = 0;
      // Starts at 3 and steps by 4 to visit the alpha bytes alone, since a new canvas is
      // transparent and any alpha above 0 is ink. The hash depends on the order of the values, and
      // `| 0` keeps it a 32-bit integer.
      for (let i = 3; i < data.length; i += 4) {
        if (data[i] > 0) ink++;
        hash = (hash * 31 + data[i]) | 0;
      }
      return { family, loaded, ink, hash, advance: ctx.measureText(el.textContent ?? "").width, scale: s.scale };
    });
  }

  it.each([
    ["home", "MaterialIcons"],
    ["home_outlined", "MaterialIconsOutlined"],
    ["home_rounded", "MaterialIconsRound"],
    ["home_sharp", "MaterialIconsSharp"],
    ["ios_add", "CupertinoIcons"],
    ["ios_gear", "CupertinoIcons"],
  ])("%s is drawn by the bundled %s font", async (name, family) => {
    const g = await glyph(name);
    expect(g).toMatchObject({ family, loaded: true });
    expect(g.ink).toBeGreaterThan(20);
    expect(g.advance).toBeGreaterThan(0);
  });

  it("each Material style draws its own glyph", async () => {
    // The hash covers only the alpha of the drawn pixels, so the two differ through the shape of
    // the glyph and not through its colour.
    const hashes = await Promise.all(["home", "home_outlined"].map(async (n) => (await glyph(n)).hash));
    expect(hashes[0]).not.toBe(hashes[1]);
  });

  it("in right-to-left text an arrow is mirrored and a house is not", async () => {
    // A horizontal scale of -1 flips the glyph left to right; "none" means that no scale is set.
    expect((await glyph("rtl arrow_back")).scale).toBe("-1 1");
    expect((await glyph("rtl home")).scale).toBe("none");
    expect((await glyph("arrow_back")).scale).toBe("none");
  });
});

// Runs only when the variable names a directory for the pictures. Each mode needs a run of its
// own, because the theme is handed to the program through its environment at the start.
describe.skipIf(!uiBuilt() || !process.env.ZARN_TEXT_SCREENSHOTS)("screenshots", () => {
  it.each(["light", "dark"])("%s", async (mode) => {
    const shotRun = await startText(browser, { TEXT_THEME_MODE: mode });
    try {
      await shotRun.page.waitForTimeout(1000);
      await shotRun.page.screenshot({ path: path.join(process.env.ZARN_TEXT_SCREENSHOTS!, "text-" + mode + ".png"), fullPage: true });
    } finally {
      // Closing in `finally` ends the extra host even when the screenshot fails; the shared run
      // stays open for `afterAll`.
      await shotRun.close();
    }
  });
});
