// The set-up a test file of programs shares: one browser for the file, and the program runs
// each test starts, ended after it.
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { launchChromium } from "./browser.ts";
import { ensureBuilt } from "./build.ts";
import { type ProgramOptions, type ProgramRun, startProgram } from "./program_run.ts";

export interface BrowserRuns<A extends unknown[], R> {
  readonly browser: Browser;
  /** Starts a run; it ends after the test. */
  start(...args: A): Promise<R>;
}

export type ProgramRuns = BrowserRuns<[options: ProgramOptions], ProgramRun>;

/**
 * Call at the top of a test file: registers the file's hooks (the built UI, one browser)
 * for runs of any kind `startRun` makes in that browser.
 */
export function browserRuns<A extends unknown[], R extends { close(): Promise<void> }>(
  startRun: (browser: Browser, ...args: A) => Promise<R>,
): BrowserRuns<A, R> {
  let browser: Browser | undefined;
  const runs: R[] = [];
  beforeAll(async () => {
    await ensureBuilt();
    browser = await launchChromium();
  }, 180_000);
  afterEach(async () => {
    for (const r of runs.splice(0)) await r.close();
  });
  afterAll(async () => {
    await browser?.close();
  });
  const started: BrowserRuns<A, R> = {
    get browser() {
      if (browser === undefined) throw new Error("the browser starts in the file's beforeAll");
      return browser;
    },
    start: async (...args) => {
      const run = await startRun(started.browser, ...args);
      runs.push(run);
      return run;
    },
  };
  return started;
}

/** Call at the top of a test file of fixture programs. */
export function programRuns(): ProgramRuns {
  return browserRuns(startProgram);
}
