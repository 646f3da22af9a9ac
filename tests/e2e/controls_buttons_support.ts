// Runs the buttons fixture program through the real host and opens its page in Chromium.

import path from "node:path";
import type { Browser } from "playwright-core";
import { type FixtureRun, startFixture } from "./support/fixture_run.ts";

export const BUTTONS_PROGRAM = path.join(import.meta.dirname, "fixtures", "controls_buttons");

export type ButtonsRun = FixtureRun;

export async function startButtons(browser: Browser, env: Record<string, string>, waitForButton: string): Promise<ButtonsRun> {
  return startFixture(browser, {
    program: BUTTONS_PROGRAM,
    logEnv: "BUTTONS_EVENT_LOG",
    waitForButton,
    env,
    failedShots: process.env.ZARN_BUTTONS_SCREENSHOTS,
  });
}
