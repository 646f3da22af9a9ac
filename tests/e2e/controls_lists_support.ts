// Runs the scrolling and list fixture program through the real host, and reads what scrolls.

import path from "node:path";
import type { Browser, Page } from "playwright-core";
import type { LoggedEvent } from "./support/event_log.ts";
import { startProgram, type ProgramRun } from "./support/program_run.ts";

export const LISTS_PROGRAM = path.join(import.meta.dirname, "fixtures", "controls_lists");

export type ListsRun = ProgramRun;

export function startLists(
  browser: Browser,
  scenario: string,
  waitForText: string,
  viewport: { width: number; height: number } = { width: 1100, height: 700 },
  env: Record<string, string> = {},
): Promise<ListsRun> {
  return startProgram(browser, { program: LISTS_PROGRAM, waitForText, env: { LISTS_SCENARIO: scenario, ...env }, context: { viewport } });
}

export interface ScrollState {
  top: number;
  left: number;
  max: number;
  maxLeft: number;
  viewport: number;
}

/** The scrolling element around the text (the nearest element that scrolls). */
export async function scrollerOf(page: Page, label: string): Promise<ScrollState> {
  return page.getByText(label, { exact: true }).first().evaluate((node) => {
    const el = (node as Element).closest(".zarn-scroller") as HTMLElement;
    return {
      top: el.scrollTop,
      left: el.scrollLeft,
      max: el.scrollHeight - el.clientHeight,
      maxLeft: el.scrollWidth - el.clientWidth,
      viewport: el.clientHeight,
    };
  });
}

/** Waits until the program has logged, after its first `from` events, one matching `test`. */
export async function eventAfter(run: ListsRun, from: number, test: (e: LoggedEvent) => boolean, timeoutMs = 10_000): Promise<LoggedEvent> {
  for (const end = Date.now() + timeoutMs; Date.now() < end; ) {
    const found = run.events().slice(from).find(test);
    if (found) return found;
    await new Promise((r) => setTimeout(r, 25));
  }
  throw new Error("no such event after " + from + "; the program logged:\n" + JSON.stringify(run.events().slice(from), null, 1));
}

/** Clicks a button of the fixture and waits until the program logged its method's answer. */
export async function callMethod(run: ListsRun, label: string): Promise<LoggedEvent> {
  const from = run.events().length;
  await run.page.getByText(label, { exact: true }).click();
  return eventAfter(run, from, (e) => e.tag === label);
}

/** The kind of a logged "scroll" event. */
export const scrollKind = (e: LoggedEvent) => (e.data as { event_type?: string } | null)?.event_type;
