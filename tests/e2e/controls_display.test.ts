// Display controls from a real Python program through the host, in Chromium: card looks by
// variant, divider geometry, progress drawn to its value and announced, the still iOS
// indicator, the placeholder's fallback size, and semantics roles and actions.

import path from "node:path";
import type { Browser, Locator } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt } from "./support/build.ts";
import { PNG } from "pngjs";
import { readPixels } from "./support/png_pixels.ts";
import { startProgram, type ProgramRun } from "./support/program_run.ts";

let browser: Browser;
/**
 * The groups below share this one page. Several of them click buttons that change it, so new tests
 * should not assume that it is untouched.
 */
let run: ProgramRun;

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
  run = await startProgram(browser, {
    program: path.join(import.meta.dirname, "fixtures", "controls_display"),
    waitForText: "Display fixture",
    context: { viewport: { width: 900, height: 1400 } },
  });
  // Picture requests to this made-up host are answered with an empty 404, so they fail quickly and
  // the same way on every machine, without a network.
  await run.context.route("https://images.test/**", (route) => route.fulfill({ status: 404, body: "" }));
}, 180_000);

afterAll(async () => {
  await run?.close();
  await browser?.close();
});

/**
 * On the `ancestor` axis, [1] means the nearest match, so a label inside nested cards finds its
 * innermost one. `contains` looks for part of the class attribute, so additional classes on the
 * card do no harm.
 */
const cardOf = (label: string): Locator => run.page.getByText(label, { exact: true }).locator("xpath=ancestor::div[contains(@class,'zarn-card')][1]");

describe("Card", () => {
  it.each([
    ["Elevated card", { shadow: true, outline: false }],
    ["Filled card", { shadow: false, outline: false }],
    ["Outlined card", { shadow: false, outline: true }],
  ])("%s takes its variant's look", async (label, want) => {
    const look = await cardOf(label).evaluate((el) => {
      const s = getComputedStyle(el);
      return { shadow: s.boxShadow, outline: s.outlineStyle, radius: s.borderTopLeftRadius, bg: s.backgroundColor };
    });
    // The exact shadow is left open; the test asks whether there is one. The same goes for the
    // outline, of which only the style is compared.
    expect(look.shadow !== "none").toBe(want.shadow);
    expect(look.outline === "solid").toBe(want.outline);
    expect(look.radius).toBe("12px");
    // Even the outlined card has a background of its own and does not let the page show through.
    expect(look.bg).not.toBe("rgba(0, 0, 0, 0)");
  });
});

describe("dividers", () => {
  it("a divider takes its height and draws its thickness in the middle, a vertical one across", async () => {
    const sep = run.page.getByRole("separator").first();
    const box = await sep.boundingBox();
    expect(box?.height).toBe(20);
    // The separator's box is the space it takes, and its first child is the line drawn in it. With
    // a height of 20 and a line of 2, the line starts at (20 - 2) / 2 = 9.
    const line = await sep.evaluate((el) => {
      const r = (el.firstElementChild as HTMLElement).getBoundingClientRect();
      const o = el.getBoundingClientRect();
      return { h: r.height, top: r.top - o.top, color: getComputedStyle(el.firstElementChild!).backgroundColor };
    });
    expect(line).toEqual({ h: 2, top: 9, color: "rgb(255, 0, 0)" });
    const vertical = run.page.locator('[role="separator"][aria-orientation="vertical"]');
    const v = await vertical.evaluate((el) => {
      const r = (el.firstElementChild as HTMLElement).getBoundingClientRect();
      return { w: el.getBoundingClientRect().width, line: r.width, h: r.height };
    });
    // Upright, the roles of the sides swap: 24 is the width taken, 3 the line's thickness, and 40
    // the length of the line.
    expect(v).toEqual({ w: 24, line: 3, h: 40 });
  });
});

describe("progress", () => {
  it("a bar at 0.5 fills half its width (less the gap) and announces its value", async () => {
    const bar = run.page.getByRole("progressbar", { name: "Half done" });
    // The value is announced in percent, so 0.5 becomes "50".
    expect(await bar.getAttribute("aria-valuenow")).toBe("50");
    const w = await bar.evaluate((el) => ({
      all: el.getBoundingClientRect().width,
      active: el.querySelector(".zarn-progress-bar-active")!.getBoundingClientRect().width,
    }));
    // With 0 digits, `toBeCloseTo` accepts a difference below half a pixel. For a bar 300 px wide,
    // the active part must lie between 149.5 and 150.5.
    expect(w.active).toBeCloseTo(w.all / 2, 0);
  });

  it("without a value, bar and ring are busy and have no value", async () => {
    for (const name of ["Loading bar", "Spinning ring"]) {
      const el = run.page.getByRole("progressbar", { name });
      // "Busy" without a value tells a screen reader that work is going on whose progress isn't
      // known. A number here would be announced as real progress.
      expect(await el.getAttribute("aria-busy")).toBe("true");
      expect(await el.getAttribute("aria-valuenow")).toBeNull();
    }
  });

  it("a ring at 0.5 paints its colour on the right half and the track on the left", async () => {
    const ring = run.page.getByRole("progressbar", { name: "Half ring" });
    const box = (await ring.boundingBox())!;
    // The screenshot shows just the ring, so the pixel coordinates below count from the ring's own
    // corner and not from the page's.
    const at = await readPixels(await ring.screenshot());
    // The stroke's centre line sits on the square's inscribed circle (stroke align 0).
    const [rr, , rb] = at(Math.round(box.width - 1.5), Math.round(box.height / 2));
    // At half height, x = 1 falls on the left side of the stroke. Red and green are both high
    // there, which fits the pale track; on the right, strong blue with little red is the ring's
    // own colour.
    const [lr, lg] = at(1, Math.round(box.height / 2));
    expect(rb).toBeGreaterThan(200);
    expect(rr).toBeLessThan(80);
    expect(lr).toBeGreaterThan(200);
    expect(lg).toBeGreaterThan(200);
  });
});

describe("iOS activity indicator", () => {
  it("with progress 0.3 is still and shows a part of its ticks; without, it spins all eight", async () => {
    const indicators = run.page.locator(".zarn-activity-indicator");
    const still = await indicators.nth(0).evaluate((el) => ({ ticks: el.querySelectorAll(".zarn-activity-tick").length, animating: el.getAttribute("data-animating") }));
    // 0.3 of eight ticks is 2.4, which shows as 2 ticks.
    expect(still).toEqual({ ticks: 2, animating: "false" });
    const spinning = await indicators.nth(1).evaluate((el) => ({ ticks: el.querySelectorAll(".zarn-activity-tick").length, animating: el.getAttribute("data-animating") }));
    expect(spinning).toEqual({ ticks: 8, animating: "true" });
  });
});

describe("Placeholder", () => {
  it("takes its fallback size where nothing bounds it", async () => {
    const box = await run.page.locator(".zarn-placeholder").boundingBox();
    expect(box?.height).toBe(80);
  });
});

describe("CircleAvatar", () => {
  it("shows its initials in a circle of the radius, and reports a picture that does not load", async () => {
    const avatar = run.page.getByText("AB", { exact: true }).locator("xpath=ancestor::div[contains(@class,'zarn-circle-avatar')][1]");
    // The box is twice the radius, so 48 stands for a radius of 24.
    expect(await avatar.boundingBox()).toMatchObject({ width: 48, height: 48 });
    const e = await run.waitForEvent((x) => x.tag === "avatar");
    // The data says which of the avatar's pictures failed: here the foreground one. The initials
    // were found above in spite of that.
    expect(e).toEqual({ tag: "avatar", name: "image_error", data: "foreground" });
  });
});

describe("Semantics", () => {
  it("gives roles and names to the accessibility tree", async () => {
    // Waits until the accessibility tree is there. The `count` calls that follow answer at once
    // and would otherwise depend on timing.
    await run.page.getByRole("heading", { name: "Heading here" }).waitFor();
    await expect(run.page.getByRole("button", { name: "Press target" }).count()).resolves.toBe(1);
    const heading = run.page.getByRole("heading", { name: "Heading here", level: 3 });
    await expect(heading.count()).resolves.toBe(1);
    await expect(run.page.getByRole("group", { name: "Merged together" }).count()).resolves.toBe(1);
    // The message stands in the page where a Semantics control lacks its content. A text search
    // without `exact` also matches part of a longer text.
    await expect(run.page.getByText("Semantics.content must be provided and visible").count()).resolves.toBe(1);
  });

  it.each([
    ["a click", async (l: Locator) => l.click(), "click", "Press target"],
    ["Enter", async (l: Locator) => l.press("Enter"), "click", "Press target"],
    ["the context-menu key (long press)", async (l: Locator) => l.press("Shift+F10"), "long_press", "Press target"],
    ["Arrow up (increase)", async (l: Locator) => l.press("ArrowUp"), "increase", "Press target"],
    ["Page down (scroll)", async (l: Locator) => l.press("PageDown"), "scroll_down", "Scroll target"],
    ["Arrow up (scroll)", async (l: Locator) => l.press("ArrowUp"), "scroll_up", "Scroll target"],
    ["Arrow right in a text field (cursor)", async (l: Locator) => l.press("ArrowRight"), "move_cursor_forward_by_character", "Cursor target"],
  ])("%s performs its action", async (_what, act, name, label) => {
    const target = run.page.getByLabel(label, { exact: true });
    // Several rows produce the same event, for example a mouse click and Enter, and the log keeps
    // them all. Counting first makes sure that the wait ends with this row's event and not with an
    // earlier one.
    const before = run.events().filter((e) => e.tag === "semantics" && e.name === name).length;
    // `press` focuses the target before it sends the key, so the keyboard rows need no click that
    // would log an event of its own.
    await act(target);
    await run.waitForEvent(() => run.events().filter((e) => e.tag === "semantics" && e.name === name).length > before);
  });
});

describe("AnimatedSwitcher", () => {
  it("cross-fades from the old content to the new one, and ends on the newest after quick changes", async () => {
    const layers = run.page.locator("[data-zarn-switcher-layer]");
    // Transitions at a twentieth of their speed: a busy machine still sees them midway.
    const cdp = await run.context.newCDPSession(run.page);
    // The animation domain of the DevTools protocol lets a test set the playback speed for the
    // whole page.
    await cdp.send("Animation.enable");
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.05 });
    await run.page.getByRole("button", { name: "Switch" }).click();
    // Mid-transition both children are there: the old one as it looked, leaving.
    await run.page.waitForFunction(() => document.querySelectorAll("[data-zarn-switcher-layer]").length === 2);
    // Each layer becomes a triple of state, text and opacity. State and text are compared exactly;
    // the opacity depends on the moment, so below it merely has to be under 1 for both layers.
    const during = await layers.evaluateAll((els) => els.map((e) => [e.getAttribute("data-zarn-switcher-layer"), e.textContent, Number(getComputedStyle(e).opacity)]));
    expect(during.map(([state, text]) => [state, text])).toEqual([["leaving", "First"], ["current", "Second"]]);
    for (const [, , opacity] of during) expect(opacity as number).toBeLessThan(1);
    // Two more changes before the first has ended: the last content stays, alone.
    await run.page.getByRole("button", { name: "Switch" }).click();
    // With the click before the comparison this makes three: Second, First, Second. That is why
    // the last content has the same text as the one seen midway.
    await run.page.getByRole("button", { name: "Switch" }).click();
    // Back to normal speed, as the transitions would otherwise take twenty times as long to end.
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    // The null is the argument for the page function. The options come third, so leaving it out
    // would pass the timeout as data.
    await run.page.waitForFunction(() => document.querySelectorAll("[data-zarn-switcher-layer]").length === 1, null, { timeout: 20_000 });
    expect(await layers.evaluateAll((els) => els.map((e) => [e.getAttribute("data-zarn-switcher-layer"), e.textContent]))).toEqual([["current", "Second"]]);
  });
});

describe("Screenshot", () => {
  it("captures its content as PNG bytes at the pixel ratio, and refuses other methods", async () => {
    await run.page.getByRole("button", { name: "Capture" }).click();
    const e = await run.waitForEvent((x) => x.tag === "screenshot" && x.name === "capture");
    const data = e.data as { head: number[]; png: string };
    // These eight bytes open every PNG file, so the program received a finished picture and not
    // raw pixels.
    expect(data.head).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const at = await readPixels(Buffer.from(data.png, "hex"));
    // The browser itself decodes the picture to tell its size. The hex text is cut into pairs:
    // "8950" becomes "89" and "50", then the bytes 137 and 80, which are packed as base64 into a
    // data URL.
    const size = await run.page.evaluate(async (hex) => {
      const img = new Image();
      img.src = "data:image/png;base64," + btoa(String.fromCharCode(...hex.match(/../g)!.map((h) => parseInt(h, 16))));
      await img.decode();
      return [img.width, img.height];
    }, data.png);
    // The content is 60 × 40 on the page, so 120 × 80 means a pixel ratio of 2.
    expect(size).toEqual([120, 80]);
    expect(at(2, 2).slice(0, 3)).toEqual([0, 255, 0]);
    const refused = await run.waitForEvent((x) => x.tag === "screenshot" && x.name === "save");
    // The single click on "Capture" also makes the program call a method that doesn't exist, and
    // the text of the error is what it logs.
    expect(refused.data).toBe("Unknown Screenshot method: save");
  });
});

describe("pictures that cannot be taken, and of the whole page", () => {
  it("a Screenshot whose content is not shown answers null", async () => {
    await run.page.getByRole("button", { name: "Hidden picture" }).click();
    // The event itself has to arrive: the wait would fail if the call were left without an answer,
    // so null is a real reply.
    expect((await run.waitForEvent((x) => x.tag === "screenshot" && x.name === "hidden")).data).toBeNull();
  });

  it("with screenshots enabled, the page answers a picture of its root and animation frames; disabled, null and none", async () => {
    // Both boxes are measured in the same page coordinates and before the click, while the layout
    // is the one to be pictured.
    const green = (await run.page.locator("[data-zarn-screenshot]").first().boundingBox())!;
    const root = (await run.page.locator(".zarn-page-root").boundingBox())!;
    await run.page.getByRole("button", { name: "Page picture" }).click();
    const shot = (await run.waitForEvent((x) => x.tag === "page" && x.name === "screenshot")).data as { png: string; frames: number[][] };
    const png = Buffer.from(shot.png, "hex");
    const { width, height } = PNG.sync.read(png);
    // One picture pixel stands for one CSS pixel here, so the sizes agree after rounding.
    expect([width, height]).toEqual([Math.round(root.width), Math.round(root.height)]);
    // The Screenshot control's green box (60 × 40, its text at the top left), where it is drawn.
    const at = readPixels(png);
    // Subtracting the root's corner turns page coordinates into picture coordinates. The point 55
    // across and 35 down is close to the box's lower right corner, away from the text.
    expect(at(Math.round(green.x - root.x + 55), Math.round(green.y - root.y + 35)).slice(0, 3)).toEqual([0, 255, 0]);
    // Three frames are expected. They are compared by their first eight bytes, which shows that
    // each is a PNG but says nothing about its content.
    expect(shot.frames).toEqual([0, 1, 2].map(() => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
    // The same click runs the calls with screenshots turned off as well: null instead of a
    // picture, and an empty list of frames.
    expect((await run.waitForEvent((x) => x.tag === "page" && x.name === "disabled")).data).toEqual([null, []]);
  });
});

describe("ShaderMask and Shimmer", () => {
  it("paints the gradient inside the content's shape, and names what is missing", async () => {
    const mask = run.page.locator(".zarn-shader-mask").first();
    const box = (await mask.boundingBox())!;
    const at = await readPixels(await mask.screenshot());
    // Sampled 3 px in from the left and right edges, where the gradient is still close to its end
    // colours. The limits of 200 and 60 leave room for the blending that has already begun.
    const [lr, , lb] = at(3, Math.round(box.height / 2));
    const [rr, , rb] = at(Math.round(box.width) - 3, Math.round(box.height / 2));
    expect(lr).toBeGreaterThan(200);
    expect(lb).toBeLessThan(60);
    expect(rb).toBeGreaterThan(200);
    expect(rr).toBeLessThan(60);
    // A shimmer takes its colours over the content's shape: the black box shows green.
    const shimmer = run.page.locator(".zarn-shimmer").first();
    const s = await readPixels(await shimmer.screenshot());
    expect(s(30, 20).slice(0, 3)).toEqual([0, 255, 0]);
    await expect(run.page.getByText("Shimmer requires either gradient or base/highlight colors").count()).resolves.toBe(1);
    await expect(run.page.getByText("ShaderMask.shader must be provided").count()).resolves.toBe(1);
  });
});

describe("Hero", () => {
  it("flies from the covered view's hero of the same tag into place", async () => {
    // Measured before the detail view opens, while this hero is the one on show. Its width
    // explains the scale checked further down.
    const small = (await run.page.locator('[data-hero-tag="pic"]').first().boundingBox())!;
    const cdp = await run.context.newCDPSession(run.page);
    await cdp.send("Animation.enable");
    // The flight is slowed to a twentieth, so its first keyframe can be read before the animation
    // has ended and gone from the element.
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.05 });
    await run.page.getByRole("button", { name: "Open detail" }).click();
    await run.page.getByText("Detail view").waitFor();
    // The covered view stays in the document, so two heroes carry the tag: the first belongs to
    // the view underneath, the last to the detail view.
    const flying = run.page.locator('[data-hero-tag="pic"]').last();
    // The start of the flight is read from the animation's first keyframe, not from the moving
    // box, so the result doesn't depend on timing. Without a keyframe animation the answer is
    // null, and the pattern below fails.
    const start = await flying.evaluate((el) => {
      const kf = el.getAnimations()[0]?.effect instanceof KeyframeEffect ? (el.getAnimations()[0].effect as KeyframeEffect).getKeyframes()[0] : null;
      return kf === null ? null : String(kf.transform);
    });
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    // The final size counts after the flight. `finished` rejects when an animation is cancelled,
    // and the empty catch treats that as ended too.
    await flying.evaluate((el) => Promise.all(el.getAnimations().map((a) => a.finished.catch(() => {}))));
    // The hero starts at the size of the small one: 40 / 200 = 0.2. The shift depends on the
    // layout, so any number of pixels is accepted.
    expect(start).toMatch(/^translate\(-?\d+(\.\d+)?px, -?\d+(\.\d+)?px\) scale\(0\.2, 0\.2\)$/);
    const end = (await flying.boundingBox())!;
    expect(end.width).toBe(200);
    expect(small.width).toBe(40);
    // Back: the hero of the view revealed flies back from the big one, which hides while it goes.
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.05 });
    await run.page.evaluate(() => history.back());
    const back = run.page.locator('[data-hero-tag="pic"]').first();
    // Going back takes effect a little later, so the test waits until the revealed hero has an
    // animation before reading its keyframe.
    await expect.poll(() => back.evaluate((el) => el.getAnimations().length)).toBeGreaterThan(0);
    const returning = await back.evaluate((el) => String((el.getAnimations()[0].effect as KeyframeEffect).getKeyframes()[0].transform));
    // Read while the flight is still slowed, since the big hero is expected to be hidden during
    // the flight. For that reason the speed is restored afterwards.
    expect(await flying.evaluate((el) => getComputedStyle(el).visibility)).toBe("hidden");
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 1 });
    // The way back starts at the size of the big hero: 200 / 40 = 5.
    expect(returning).toMatch(/^translate\(-?\d+(\.\d+)?px, -?\d+(\.\d+)?px\) scale\(5, 5\)$/);
    await run.page.getByText("Detail view").waitFor({ state: "detached" });
  });
});
