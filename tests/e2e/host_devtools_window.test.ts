// The host's hold on its own browser window through the DevTools pipe, against a real
// Chromium (headless): where the window is, moving it, maximising and restoring it.

import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { ChildProcess } from "node:child_process";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openBrowser } from "../../src/host/browser_launcher.ts";
import { browserWindow, type WindowControl } from "../../src/host/devtools_window.ts";
import { chromiumPath } from "./support/browser.ts";

let browser: ChildProcess;
let profile: string;
let win: WindowControl;

beforeAll(async () => {
  profile = fs.mkdtempSync(path.join(os.tmpdir(), "zarn-window-test-"));
  const page = path.join(profile, "page.html");
  fs.writeFileSync(page, "<!doctype html><title>window</title>");
  // The browser's own data goes in a subfolder of the temporary folder, beside the page, so the
  // single recursive removal in afterAll takes both.
  browser = openBrowser(chromiumPath(), { url: "file://" + page, profileDir: path.join(profile, "profile"), headless: true });
  const w = browserWindow(browser);
  if (w === undefined) throw new Error("no DevTools pipe");
  win = w;
  // The page window exists once the browser has opened it.
  for (let tries = 0; !(await win.state().then(() => true, () => false)); tries++) {
    // With 100 ms between tries this gives up after some 20 seconds of pauses, well inside the
    // hook's 60 seconds, so a failure shows this message and not a bare timeout. A rejected
    // state() counts as "not yet" and is tried again.
    if (tries > 200) throw new Error("the browser opened no page window");
    await new Promise((r) => setTimeout(r, 100));
  }
}, 60_000);

afterAll(async () => {
  browser?.kill("SIGKILL");
  // Removal waits for the exit, since a browser that is still running could write to its profile
  // while the folder is being deleted.
  await new Promise((r) => browser?.once("exit", r));
  fs.rmSync(profile, { recursive: true, force: true });
});

describe("the host's browser window", () => {
  it("moves to a screen position and tells where it is", async () => {
    await win.moveTo(123, 77);
    expect(await win.state()).toMatchObject({ maximized: false, minimized: false, fullScreen: false, left: 123, top: 77 });
  });

  it("maximises and restores; a maximised window that is moved is restored first", async () => {
    await win.setMaximized(true);
    expect((await win.state()).maximized).toBe(true);
    await win.setMaximized(false);
    expect((await win.state()).maximized).toBe(false);
    await win.setMaximized(true);
    // The window is still maximised from the line above, so the position below is reached only if
    // moveTo restores it first.
    await win.moveTo(40, 30);
    expect(await win.state()).toMatchObject({ maximized: false, left: 40, top: 30 });
  });
});
