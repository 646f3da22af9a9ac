// Text-input benchmark, in real Chromium, in one run: the time from a key press to the next
// painted frame in our TextField against a plain <input> in the same page (the peer), and the
// same while the program echoes every change back. Both fields are typed into through the
// browser's own input pipeline (CDP key events); the page times each press from the keydown
// to the frame after the edit was handled; the three fields take turns key by key.
// Prints keypress_ratio_vs_input=<ours / plain input> and keypress_echo_ratio_vs_input=<ours with
// echo / plain input>. BENCH_KEYS: presses per field and round (default 40); BENCH_ROUNDS (5).
import path from "node:path";
import type { Page } from "playwright-core";
import { launchChromium } from "../tests/e2e/support/browser.ts";
import { ensureBuilt } from "../tests/e2e/support/build.ts";
import { makeSandbox, runHost } from "../tests/e2e/support/host_cli.ts";

const PROGRAM = path.join(import.meta.dirname, "fixtures", "input_page");
const KEYS = Number(process.env.BENCH_KEYS ?? 40);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b);
  const mid = Math.floor(s.length / 2);
  return s.length % 2 ? s[mid]! : (s[mid - 1]! + s[mid]!) / 2;
};
const fmt = (xs: number[]) => `median ${median(xs).toFixed(2)} ms (min ${Math.min(...xs).toFixed(2)}, max ${Math.max(...xs).toFixed(2)}, n=${xs.length})`;

/** Installs the in-page timer: keydown (capture) starts it, the frame after the input event ends it. */
const TIMER = `(() => {
  const w = window;
  w.__pressTimes = [];
  let start = 0;
  addEventListener("keydown", () => { start = performance.now(); }, true);
  document.addEventListener("input", () => {
    const t0 = start;
    requestAnimationFrame(() => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => w.__pressTimes.push(performance.now() - t0);
      ch.port2.postMessage(0);
    });
  });
})()`;

/** One press into the element of `selector` (focused first); its time from keydown to the frame after it. */
async function pressInto(page: Page, selector: string, key: string): Promise<number> {
  const before = await page.evaluate((sel) => {
    const w = window as unknown as { __pressTimes: number[] };
    (document.querySelector(sel) as HTMLElement).focus();
    return w.__pressTimes.length;
  }, selector);
  await page.keyboard.press(key);
  // The next press waits for this one's frame, as a typist's next key comes after it.
  await page.waitForFunction((k) => (window as unknown as { __pressTimes: number[] }).__pressTimes.length > k, before);
  return page.evaluate(() => (window as unknown as { __pressTimes: number[] }).__pressTimes.at(-1)!);
}

async function main(): Promise<void> {
  await ensureBuilt();
  const sandbox = makeSandbox();
  const host = runHost(["run", "--no-window", PROGRAM], { ...sandbox.env });
  const browser = await launchChromium();
  try {
    const page = await browser.newPage({ viewport: { width: 900, height: 700 } });
    await page.goto(await host.address);
    await page.getByLabel("Echo field", { exact: true }).waitFor({ timeout: 30_000 });
    await page.evaluate(TIMER);
    // The peer: a plain input in the same page, styled like a field, not managed by React.
    await page.evaluate(() => {
      const input = document.createElement("input");
      input.id = "peer";
      input.setAttribute("aria-label", "Plain input");
      input.style.cssText = "position:fixed;right:16px;bottom:16px;width:300px;height:56px;font:16px sans-serif;padding:0 16px";
      document.body.append(input);
    });
    const targets = ["#peer", "#" + (await idOf(page, "Plain field")), "#" + (await idOf(page, "Echo field"))];
    const times: number[][] = [[], [], []];
    // The three fields take turns key by key, so that the machine's load touches all alike;
    // the first round warms up and is not counted.
    for (let r = 0; r <= ROUNDS; r++) {
      for (let i = 0; i < KEYS; i++) {
        const key = i % 10 === 9 ? "Backspace" : "KeyA";
        for (let t = 0; t < targets.length; t++) {
          const ms = await pressInto(page, targets[t], key);
          if (r > 0) times[t].push(ms);
        }
      }
    }
    const [plain, ours, echo] = times;
    console.log("plain_input: " + fmt(plain));
    console.log("text_field: " + fmt(ours));
    console.log("text_field_with_echo: " + fmt(echo));
    console.log("keypress_ratio_vs_input=" + (median(ours) / median(plain)).toFixed(3));
    console.log("keypress_echo_ratio_vs_input=" + (median(echo) / median(plain)).toFixed(3));
  } finally {
    await browser.close();
    await host.kill("SIGKILL");
    sandbox.remove();
  }
}

async function idOf(page: Page, label: string): Promise<string> {
  const id = await page.getByLabel(label, { exact: true }).getAttribute("id");
  return CSS_ESCAPE(id ?? "");
}

/** An id as a CSS selector (React's ids hold colons). */
function CSS_ESCAPE(id: string): string {
  return id.replace(/([^A-Za-z0-9_-])/g, "\\$1");
}

await main();
