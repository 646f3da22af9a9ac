// The set-up a test file of programs shares: one browser for the file, and the program runs
// each test starts, ended after it.
import type { Browser } from "playwright-core";
import { afterAll, afterEach, beforeAll } from "vitest";
import { launchChromium } from "./browser.ts";
import { ensureBuilt } from "./build.ts";
import { type ProgramOptions, type ProgramRun, startProgram } from "./program_run.ts";

export interface ProgramRuns {
  readonly browser: Browser;
  /** Starts a program; it ends after the test. */
  start(options: ProgramOptions): Promise<ProgramRun>;
}

/** Call at the top of a test file: registers the file's hooks. */
export function programRuns(): ProgramRuns {
  let browser: Browser | undefined;
  const runs: ProgramRun[] = [];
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
  const programs: ProgramRuns = {
    get browser() {
      if (browser === undefined) throw new Error("the browser starts in the file's beforeAll");
      return browser;
    },
    async start(options) {
      const run = await startProgram(programs.browser, options);
      runs.push(run);
      return run;
    },
  };
  return programs;
}
