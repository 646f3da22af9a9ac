// What a user of `zarn run` sees on its terminal: everything the program prints (in order,
// however fast), its output messages, one warning per fault in what it sends (the page's
// console gets the same), and a crash with its traceback, which the window shows too.
import path from "node:path";
import type { Browser, BrowserContext, ConsoleMessage, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { launchChromium } from "./support/browser.ts";
import { ensureBuilt, uiBuilt } from "./support/build.ts";
import { HostRuns, type HostRun } from "./support/host_cli.ts";

const FIXTURES = path.join(import.meta.dirname, "fixtures");
const TERMINAL = path.join(FIXTURES, "terminal");
const REPORT = path.join(FIXTURES, "host", "report");

const runs = new HostRuns();
let browser: Browser;
/**
 * Contexts opened by openPage, kept so that afterEach can close them even when a test fails
 * halfway.
 */
const contexts: BrowserContext[] = [];

beforeAll(async () => {
  await ensureBuilt();
  browser = await launchChromium();
}, 180_000);

afterEach(async () => {
  // splice(0) empties the list as it hands the contexts over, so none is closed twice. Pages are
  // closed before their hosts are ended.
  for (const c of contexts.splice(0)) await c.close();
  await runs.endAll();
});
afterAll(() => browser?.close());

/**
 * Checks at once, then every 25 ms for up to 30 seconds. h serves only the error message, which
 * quotes the last 2000 characters of stdout and all of stderr, so that a timeout shows what did
 * arrive.
 */
async function until(what: string, check: () => boolean, h: HostRun): Promise<void> {
  for (const end = Date.now() + 30_000; !check(); ) {
    if (Date.now() > end) throw new Error(`no ${what}; stdout:\n${h.stdout().slice(-2000)}\nstderr:\n${h.stderr()}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

async function openPage(h: HostRun, consoleLines?: string[]): Promise<Page> {
  const context = await browser.newContext();
  contexts.push(context);
  const page = await context.newPage();
  // Attached before the page loads, so messages from the first moments are kept too. A line reads
  // like "warning: Protocol fault: ...", the type first.
  if (consoleLines) page.on("console", (m: ConsoleMessage) => consoleLines.push(m.type() + ": " + m.text()));
  await page.goto(await h.address);
  return page;
}

describe.skipIf(!uiBuilt())("the terminal of zarn run", () => {
  it("shows all of 10,000 quickly printed lines, in order, and the output messages, the error stream marked", async () => {
    const h = runs.start(["run", "--no-window", path.join(TERMINAL, "printer")], { OUTPUT_MESSAGES: "500" });
    // The line on stderr serves as the end mark for the printed lines. No page is open yet, so
    // plain prints must reach the terminal without one.
    await until("printed lines", () => h.stdout().includes("printed to stderr\n"), h);
    const printed = h.stdout().split("\n").filter((l) => l.startsWith("line "));
    // Comparing the whole list catches a lost, repeated or swapped line, which a count alone would
    // miss.
    expect(printed).toEqual([...Array(10_000).keys()].map((n) => "line " + n));

    // The output messages are awaited only after a page has been opened, unlike the printed lines
    // above.
    const page = await openPage(h);
    await until("output messages", () => h.stdout().includes("[stderr] an error line\n"), h);
    const output = h.stdout().split("\n").filter((l) => l.startsWith("output "));
    expect(output).toEqual([...Array(500).keys()].map((n) => "output " + n));
    // One trailing line break removed: no empty line after a message.
    expect(h.stdout()).toContain("output 499\n[stderr] an error line\n");

    // A handler's exception reaches the terminal with its traceback.
    await page.getByRole("button", { name: "Fail" }).click();
    await until("the handler's traceback", () => h.stdout().includes("KeyError: 'handler failure'"), h);
    expect(h.stdout()).toMatch(/Traceback \(most recent call last\):[\s\S]*in fail\n[\s\S]*KeyError: 'handler failure'/);
  });

  it("says each fault in what the program sends, on the terminal and in the page's console", async () => {
    const h = runs.start(["run", "--no-window", path.join(TERMINAL, "raw_faults")], {
      RAW_BACKEND: path.join(FIXTURES, "raw_backend.py"),
    });
    const consoleLines: string[] = [];
    await openPage(h, consoleLines);
    await until("the good patch", () => h.stdout().includes("sent good patch"), h);
    // The program's prints and the host's warnings arrive on different streams, so the good patch
    // does not prove that all warnings are there. Waiting for at least seven lets an eighth
    // through to the exact comparison below.
    await until("the last fault", () => (h.stderr().match(/zarn: Protocol fault: /g) ?? []).length >= 7, h);
    const faults = h.stderr().split("\n").filter((l) => l.startsWith("zarn: Protocol fault: "));
    // The order is the order of sending, with one line for each fault. Only the unknown action
    // code has its text fixed in full; the others need some text after the prefix, and the faulty
    // operation's must contain a 7.
    expect(faults).toEqual([
      expect.stringMatching(/^zarn: Protocol fault: .+/), // malformed bytes
      "zarn: Protocol fault: No MessageAction with code: 99",
      expect.stringMatching(/^zarn: Protocol fault: .+/), // not a list
      expect.stringMatching(/^zarn: Protocol fault: .+/), // wrong key type
      expect.stringMatching(/^zarn: Protocol fault: .+7/), // faulty operation
      expect.stringMatching(/^zarn: Protocol fault: .+/), // short patch
      expect.stringMatching(/^zarn: Protocol fault: .+/), // invoke body
    ]);
    // Without --debug, no detail below the lines.
    expect(h.stderr()).not.toMatch(/\n\s+at /);
    const warnings = consoleLines.filter((l) => l.startsWith("warning: Protocol fault: "));
    // Swaps the console's prefix for the terminal's, so "warning: Protocol fault: x" becomes
    // "zarn: Protocol fault: x", and then requires the same faults in the same order.
    expect(warnings.map((w) => "zarn: " + w.slice("warning: ".length))).toEqual(faults);
  });

  it("a main that fails: its traceback on the terminal, and the crash in the window", async () => {
    const h = runs.start(["run", "--no-window", path.join(TERMINAL, "crash")]);
    const page = await openPage(h);
    const alert = page.getByRole("alert");
    await alert.waitFor({ timeout: 30_000 });
    // Anchored at the start, so the alert must open with this sentence; what follows the error's
    // text is left open.
    expect(await alert.textContent()).toMatch(/^The application encountered an error: ValueError: no configuration found/);
    await until("the traceback", () => h.stdout().includes("ValueError: no configuration found"), h);
    expect(h.stdout()).toMatch(/in load_settings\n[\s\S]*ValueError: no configuration found/);
  });

  it("--headless: an exception at import prints the traceback without the bootstrap's frames and ends with code 100", async () => {
    const h = runs.start(["run", "--headless", REPORT], { FIXTURE_EXIT: "raise" });
    // With --headless the host ends by itself after the failure, so both streams are complete when
    // they are read below.
    expect((await h.exited).code).toBe(100);
    // The frame in main.py must follow the heading directly, so a bootstrap frame left in between
    // would fail the match.
    expect(h.stdout()).toMatch(/Traceback \(most recent call last\):\n {2}File "[^"]*main\.py", line \d+, in <module>\n[\s\S]*RuntimeError: fixture failure/);
    expect(h.stdout()).not.toMatch(/zarn bootstrap|runpy/);
    // stderr gets the short form: the error's own line directly below the heading, with no
    // traceback between them.
    expect(h.stderr()).toContain("Error running app\nRuntimeError: fixture failure\n");
  });
});
