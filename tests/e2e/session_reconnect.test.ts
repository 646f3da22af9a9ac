// Programs that drop their connection and listen anew a hundred times while the user keeps
// clicking, through the real host and Chromium: every click that landed on a button reaches
// the program once, in the order it was made.
import fs from "node:fs";
import path from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt, uiBuilt } from "./support/build.ts";
import { HostRuns } from "./support/host_cli.ts";

const FIXTURES = path.join(import.meta.dirname, "fixtures");
const DROPS = 100;
/**
 * A floor, not a total: clicking goes on past it until the program reports its drops done.
 */
const MIN_CLICKS = 2000;
const BUTTONS = 4;

const runs = new HostRuns();
let browser: Browser;

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
}, 180_000);

afterEach(() => runs.endAll());
// The optional call covers a launch that failed in beforeAll and left no browser.
afterAll(() => browser?.close());

/** The same sequence of buttons every run. */
function sequence(seed: number): () => number {
  // Kept as an unsigned 32-bit number. The seed must not be 0, since shifts and xors of 0 stay 0
  // and every click would hit the first button.
  let s = seed >>> 0;
  return () => {
    // xorshift32
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    // Skips the low eight bits and maps the rest to 0..3. Seed 9 first becomes 0x252129; shifted
    // that is 0x2521, or 9505, and the remainder by 4 picks B1.
    return (s >>> 8) % BUTTONS;
  };
}

/**
 * Clicks per button: ["0", "2", "2"] gives [1, 0, 2, 0].
 */
function tally(ns: readonly string[]): number[] {
  const counts = new Array<number>(BUTTONS).fill(0);
  for (const n of ns) counts[Number(n)]! += 1;
  return counts;
}

/**
 * No file yet means no clicks received yet, so polling can start before the program's first write.
 */
const readLog = (file: string): string[] =>
  fs.existsSync(file) ? fs.readFileSync(file, "utf8").split("\n").filter((l) => l !== "") : [];

describe.skipIf(!uiBuilt())("reconnection under clicks", () => {
  it.each([
    ["the kit", "reconnect_kit"],
    ["a raw-protocol program", "reconnect_raw"],
  ])("%s drops and listens anew: no click lost, none doubled, order kept", async (_label, dir) => {
    const log = path.join(runs.sandbox.root, "clicks.log");
    const host = runs.start(["run", "--no-window", path.join(FIXTURES, dir)], {
      RECONNECT_LOG: log,
      RECONNECT_DROPS: String(DROPS),
    });
    const context = await browser.newContext({ viewport: { width: 600, height: 500 } });
    try {
      const page = await context.newPage();
      await page.goto(await host.address);
      const buttons = [...Array(BUTTONS).keys()].map((n) => page.getByRole("button", { name: "B" + n, exact: true }));
      await buttons[0]!.waitFor({ timeout: 30_000 });
      // What landed on a button, as the page saw it.
      await page.evaluate(() => {
        // The array hangs on window so a later evaluate can fetch it. The listener sits on the
        // document in the capture phase, so it outlives redrawn buttons and runs before their own
        // handlers.
        const landed: string[] = [];
        (window as unknown as { landed: string[] }).landed = landed;
        document.addEventListener(
          "click",
          (e) => {
            // The click may hit an element inside the button, hence the walk upwards. "B2" is
            // stored as "2", the form the program's log is compared in.
            const b = (e.target as Element).closest("button, [role=button]");
            if (b?.textContent?.startsWith("B")) landed.push(b.textContent.slice(1));
          },
          true,
        );
      });
      const centres = [];
      for (const b of buttons) {
        const box = (await b.boundingBox())!;
        // Measured once, then clicked by coordinates: a raw mouse click doesn't wait for an
        // element to be ready, so clicking carries on through the drops. The layout must stay put
        // meanwhile.
        centres.push({ x: box.x + box.width / 2, y: box.y + box.height / 2 });
      }
      const done = page.getByText(/^drops \d+ done$/);
      const next = sequence(9);
      let clicks = 0;
      // The page is asked about the drops only once the minimum is reached, which spares the first
      // 2000 clicks a round trip each.
      while (clicks < MIN_CLICKS || !(await done.isVisible())) {
        const { x, y } = centres[next()]!;
        await page.mouse.click(x, y);
        clicks++;
      }
      const landed = await page.evaluate(() => (window as unknown as { landed: string[] }).landed);
      expect(landed.length).toBeGreaterThanOrEqual(MIN_CLICKS);
      // Wait for the program to have as many as landed; a shortfall shows in the figures below.
      await expect
        .poll(() => readLog(log).length, { timeout: 30_000, interval: 50 })
        .toBeGreaterThanOrEqual(landed.length)
        .catch(() => {});
      const received = readLog(log);
      const [sent, got] = [tally(landed), tally(received)];
      // Counted per button, so a loss on one can't cancel a double on another: sent [5, 3] against
      // got [4, 4] is one lost and one duplicated.
      const lost = sent.reduce((sum, n, i) => sum + Math.max(0, n - got[i]!), 0);
      const duplicated = got.reduce((sum, n, i) => sum + Math.max(0, n - sent[i]!), 0);
      console.log(`reconnect ${dir}: drops=${DROPS} clicks=${landed.length} lost=${lost} duplicated=${duplicated}`);
      expect({ lost, duplicated }).toEqual({ lost: 0, duplicated: 0 });
      // Equal tallies would still accept two swapped clicks; comparing the full sequences checks
      // the order.
      expect(received).toEqual(landed);
    } finally {
      await context.close();
    }
  }, 300_000);
});
