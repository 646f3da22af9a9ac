// Motion from a real program, in Chromium: implicit animations pass through in-between values
// (sampled frame by frame) and end exactly at the target with one "animation_end" each;
// reduced motion makes them take no time and still sends the ends; pointer hits follow a
// scale unless "transform_hit_tests" is false; tooltips show after their wait on hover and on
// long press, describe their element to assistive technology, and hide.

import path from "node:path";
import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import type { ProgramRun } from "./support/program_run.ts";
import { programRuns } from "./support/program_runs.ts";

const PROGRAM = path.join(import.meta.dirname, "fixtures", "look_motion");

const runs = programRuns();

/**
 * The media setting and touch support belong to the browser context, so they are fixed before the
 * page opens. The 1000 × 800 viewport keeps the point (900, 750), where the tooltip test parks the
 * mouse, inside the page.
 */
function start(reducedMotion: "reduce" | "no-preference", hasTouch = false): Promise<ProgramRun> {
  return runs.start({
    program: PROGRAM,
    waitForText: "Motion fixture",
    context: { reducedMotion, hasTouch, viewport: { width: 1000, height: 800 } },
  });
}

type Sample = Record<"spin" | "grow" | "fade" | "slide" | "size" | "moving", string>;

/** Clicks "Go" and samples each box's animated value on every frame until `frames` have passed. */
function sampleAfterGo(page: Page, frames: number): Promise<Sample[]> {
  // The callback runs inside the page, so it can use nothing from this module and gets `frames` as
  // an argument. Clicking and sampling in one call keeps frames from slipping by during round
  // trips to the browser.
  return page.evaluate(
    ({ frames }) =>
      new Promise<Sample[]>((resolve) => {
        const el = (k: string) => document.querySelector<HTMLElement>(`[data-zarn-scroll-key="${k}"]`)!;
        const read = (): Sample => {
          const s = (k: string) => getComputedStyle(el(k));
          return {
            spin: s("spin").transform,
            grow: s("grow").transform,
            fade: s("fade").opacity,
            slide: s("slide").transform,
            size: s("size").width,
            moving: s("moving").left,
          } as Sample;
        };
        const samples: Sample[] = [];
        const button = [...document.querySelectorAll("button")].find((b) => b.textContent === "Go")!;
        button.click();
        const tick = () => {
          samples.push(read());
          if (samples.length >= frames) resolve(samples);
          else requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
      }),
    { frames },
  );
}

/**
 * A computed 2D transform reads matrix(a, b, c, d, tx, ty), and a rotation puts its cosine in a
 * and its sine in b. A quarter turn gives a = 0 and b = 1, so atan2(1, 0) = π/2. The text "none"
 * would give NaN, which `between` never counts.
 */
const angleOf = (matrix: string) => {
  const [a, b] = matrix.replace(/^matrix\(|\)$/g, "").split(",").map(Number);
  return Math.atan2(b, a);
};
/**
 * The a entry equals the scale only while nothing rotates the box: matrix(2, 0, 0, 2, 0, 0) gives
 * 2. shiftOf takes entry 4, the horizontal shift in pixels.
 */
const scaleOf = (matrix: string) => Number(matrix.replace(/^matrix\(|\)$/g, "").split(",")[0]);
const shiftOf = (matrix: string) => Number(matrix.replace(/^matrix\(|\)$/g, "").split(",")[4]);

const TARGETS = { spin: Math.PI / 2, grow: 2, fade: 0.2, slide: 50, size: 200, moving: 100 };

function finalValues(s: Sample) {
  return {
    spin: angleOf(s.spin),
    grow: scaleOf(s.grow),
    fade: Number(s.fade),
    slide: shiftOf(s.slide),
    size: Number.parseFloat(s.size),
    moving: Number.parseFloat(s.moving),
  };
}

describe("implicit animations", () => {
  it("pass through in-between values and end exactly at the target, with one end event each", async () => {
    const run = await start("no-preference");
    const samples = await sampleAfterGo(run.page, 20);
    // The margin keeps the start and end values themselves from counting, and min/max let a
    // falling value work too: fade from 1 to 0.2 needs a sample between 0.201 and 0.999.
    const between = (values: number[], from: number, to: number) => values.some((v) => v > Math.min(from, to) + 1e-3 && v < Math.max(from, to) - 1e-3);
    const series = samples.map(finalValues);
    expect(between(series.map((s) => s.spin), 0, TARGETS.spin)).toBe(true);
    expect(between(series.map((s) => s.grow), 1, TARGETS.grow)).toBe(true);
    expect(between(series.map((s) => s.fade), 1, TARGETS.fade)).toBe(true);
    expect(between(series.map((s) => s.slide), 0, TARGETS.slide)).toBe(true);
    expect(between(series.map((s) => s.size), 100, TARGETS.size)).toBe(true);
    expect(between(series.map((s) => s.moving), 0, TARGETS.moving)).toBe(true);

    // "size" is left out because no end event is expected from it: the full list checked below has
    // no entry for it.
    const ends = ["spin", "grow", "fade", "slide", "moving"];
    for (const tag of ends) await run.waitForEvent((e) => e.tag === tag && e.name === "animation_end");
    // The helper presses "Go" again here, so this check relies on a second press leaving the
    // values at their targets.
    const last = finalValues(await sampleAfterGo(run.page, 1).then((s) => s[0]));
    expect(last.spin).toBeCloseTo(TARGETS.spin, 6);
    expect(last).toMatchObject({ grow: 2, fade: 0.2, slide: 50, size: 200, moving: 100 });
    // Comparing the whole sorted list proves one end per tag, as a repeated event would lengthen
    // it. Sorting removes the arrival order, which the test does not fix.
    const data = run.events().filter((e) => e.name === "animation_end").map((e) => e.tag + ":" + String(e.data));
    expect(data.sort()).toEqual(["fade:opacity", "grow:scale", "moving:position", "slide:offset", "spin:rotation"]);
  });

  it("take no time under reduced motion, and the end events still arrive", async () => {
    const run = await start("reduce");
    // Frames before the change lands still show the old values, so many are sampled and the first
    // with a new grow is picked. The other properties must have changed in that same frame.
    const samples = (await sampleAfterGo(run.page, 60)).map(finalValues);
    // From the first frame that shows the change, every value is its target.
    const first = samples.find((s) => s.grow !== 1);
    expect(first).toMatchObject({ grow: 2, fade: 0.2, slide: 50, size: 200, moving: 100 });
    expect(first!.spin).toBeCloseTo(TARGETS.spin, 6);
    for (const tag of ["spin", "grow", "fade", "slide", "moving"]) {
      await run.waitForEvent((e) => e.tag === tag && e.name === "animation_end");
    }
  });
});

describe("animate_size without a width or height", () => {
  /** Clicks "More" and samples the box's size each frame until it has settled. */
  async function sizesAfterMore(page: Page) {
    return page.evaluate(
      () =>
        new Promise<{ sizes: [number, number][]; content: [number, number] }>((resolve) => {
          const box = document.querySelector<HTMLElement>('[data-zarn-scroll-key="auto"]')!;
          // The inner element is measured at the end as the size the box should reach. Both nodes
          // are held across the update, so the change must keep them in place.
          const content = box.firstElementChild as HTMLElement;
          const sizes: [number, number][] = [[box.offsetWidth, box.offsetHeight]];
          [...document.querySelectorAll("button")].find((b) => b.textContent === "More")!.click();
          let quiet = 0;
          const tick = () => {
            sizes.push([box.offsetWidth, box.offsetHeight]);
            // "No running animation" alone would also be true before the new content arrives, so
            // the content must have outgrown the box's starting height and at least three frames
            // must have been read. Two such frames in a row are needed; a busy one resets the
            // count.
            const settled = box.getAnimations().length === 0 && sizes.length > 3 && content.offsetHeight > sizes[0][1];
            quiet = settled ? quiet + 1 : 0;
            if (quiet >= 2) resolve({ sizes, content: [content.offsetWidth, content.offsetHeight] });
            else requestAnimationFrame(tick);
          };
          requestAnimationFrame(tick);
        }),
    );
  }

  it("eases from the old size to the one its new content takes, and sends no end event", async () => {
    const run = await start("no-preference");
    // A tenth of the speed: every sampled frame of a busy machine is still inside the change.
    const cdp = await run.page.context().newCDPSession(run.page);
    await cdp.send("Animation.enable");
    await cdp.send("Animation.setPlaybackRate", { playbackRate: 0.1 });
    const { sizes, content } = await sizesAfterMore(run.page);
    const [w0, h0] = sizes[0];
    const [w1, h1] = content;
    expect(w1).toBeGreaterThan(w0);
    expect(h1).toBeGreaterThan(h0);
    expect(sizes.some(([w, h]) => w > w0 && w < w1 && h > h0 && h < h1)).toBe(true);
    // Never beyond the target on the way (an ease-out curve), and exactly there at the end.
    expect(sizes.every(([w, h]) => w <= w1 && h <= h1)).toBe(true);
    expect(sizes.at(-1)).toEqual([w1, h1]);
    // A missing event can't be waited for, so a later animation's end serves as the marker: once
    // fade has reported, an event from "auto" would be expected in the list already.
    await run.page.getByRole("button", { name: "Go" }).click();
    await run.waitForEvent((e) => e.tag === "fade" && e.name === "animation_end");
    expect(run.events().filter((e) => e.tag === "auto")).toEqual([]);
  });

  it("takes the new size at once under reduced motion", async () => {
    const run = await start("reduce");
    const { sizes, content } = await sizesAfterMore(run.page);
    const [w0, h0] = sizes[0];
    const changed = sizes.filter(([w, h]) => w !== w0 || h !== h0);
    // `every` passes on an empty list, so this makes sure a change was seen at all.
    expect(changed.length).toBeGreaterThan(0);
    expect(changed.every(([w, h]) => w === content[0] && h === content[1])).toBe(true);
  });
});

describe("transform hit tests", () => {
  it("hits follow the scale by default, and the untransformed box with transform_hit_tests false", async () => {
    const run = await start("no-preference");
    const corner = async (key: string) => {
      // Scaling about the centre leaves the centre where it was, so the box's middle is right
      // whether or not the measured box includes the scale. At 45 from it on both axes, the point
      // lies between the drawing's half-width of 25 and the place's 50.
      const box = (await run.page.locator(`[data-zarn-scroll-key="${key}"]`).boundingBox())!;
      // Each is drawn 50 × 50 about the centre of its 100 × 100 place: 45 from the centre is
      // inside the place and outside the drawing.
      const cx = box.x + box.width / 2;
      const cy = box.y + box.height / 2;
      return { x: cx - 45, y: cy - 45, cx, cy };
    };
    const on = await corner("hits-on");
    const off = await corner("hits-off");
    await run.page.mouse.click(on.x, on.y);
    await run.page.mouse.click(off.x, off.y);
    // hits-off is clicked second and awaited, so a hit on hits-on from the earlier click should
    // have been recorded by now. The count of one at the end then belongs to the centre click.
    await run.waitForEvent((e) => e.tag === "hits-off" && e.name === "click");
    // A click in the drawn area hits both.
    await run.page.mouse.click(on.cx, on.cy);
    await run.waitForEvent((e) => e.tag === "hits-on" && e.name === "click");
    expect(run.events().filter((e) => e.tag === "hits-on")).toHaveLength(1);
  });
});

describe("tooltips", () => {
  it("show after their wait on hover, describe the element, and hide when the pointer leaves", async () => {
    const run = await start("no-preference");
    const page = run.page;
    const button = page.getByRole("button", { name: "Settings" });
    const described = await button.getAttribute("aria-describedby");
    expect(described).not.toBeNull();
    expect(await page.locator(`[id="${described}"]`).textContent()).toBe("Settings");

    const tip = page.getByRole("tooltip", { name: "Plain tip" });
    await page.getByText("Hover me", { exact: true }).hover();
    await tip.waitFor({ state: "visible" });
    const box = (await tip.boundingBox())!;
    const target = (await page.getByText("Hover me", { exact: true }).boundingBox())!;
    // Below the element by default.
    expect(box.y).toBeGreaterThan(target.y);
    await page.mouse.move(900, 750);
    await expect.poll(() => page.locator(".zarn-tooltip[data-shown]").count()).toBe(0);
  });

  it("shows on a long press by touch and hides after its show time", async () => {
    const run = await start("no-preference", true);
    const page = run.page;
    const button = page.getByRole("button", { name: "Settings" });
    const box = (await button.boundingBox())!;
    const client = await page.context().newCDPSession(page);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    // A touchStart without its touchEnd holds the finger down, so the tooltip is awaited during
    // the press. Lifting is sent with an empty list of points.
    await client.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [point] });
    await page.getByRole("tooltip", { name: "Settings" }).waitFor({ state: "visible" });
    await client.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect.poll(() => page.locator(".zarn-tooltip[data-shown]").count(), { timeout: 10_000 }).toBe(0);
  });
});
