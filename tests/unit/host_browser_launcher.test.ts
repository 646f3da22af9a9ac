// @vitest-environment jsdom
// The browser's command line and the launch page and script that carry the token to the
// window (the page parsed by a real HTML parser).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { browserArgs, hasDisplay, launchPageHtml, launchScript, writeLaunchPage, writeLaunchScript } from "../../src/host/browser_launcher.ts";

describe("browserArgs", () => {
  const base = { url: "file:///c/launch.html", profileDir: "/c/profile" };
  it.each([
    { name: "a user", isRoot: false, headless: false, extra: [] },
    { name: "root", isRoot: true, headless: false, extra: ["--no-sandbox"] },
    { name: "headless", isRoot: false, headless: true, extra: ["--headless"] },
  ])("$name", ({ isRoot, headless, extra }) => {
    const args = browserArgs({ ...base, isRoot, headless });
    expect(args.slice(0, 2)).toEqual(["--app=file:///c/launch.html", "--user-data-dir=/c/profile"]);
    for (const flag of ["--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"]) {
      expect(args).toContain(flag);
    }
    // Compares the complete filtered list, so a flag that appears without cause or twice fails as
    // well as a missing one. The other switches are only checked for presence.
    expect(args.filter((a) => a === "--no-sandbox" || a === "--headless")).toEqual(extra);
  });
});

describe("hasDisplay", () => {
  // Only linux depends on the environment, where either variable is enough; darwin and win32 count
  // as having a display with nothing set.
  it.each([
    ["linux", {}, false],
    ["linux", { DISPLAY: ":0" }, true],
    ["linux", { WAYLAND_DISPLAY: "wayland-0" }, true],
    ["linux", { DISPLAY: "" }, false],
    ["darwin", {}, true],
    ["win32", {}, true],
  ] as const)("%s %j -> %s", (platform, env, expected) => {
    expect(hasDisplay(env, platform)).toBe(expected);
  });
});

describe("the launch page", () => {
  // Created while tests are collected, since it stands in the describe body, and shared by the
  // tests in it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zarn-launch-"));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("and its script are readable by their owner only; only the script holds the address", () => {
    const address = "http://127.0.0.1:1/#token=" + "a".repeat(64);
    // The page comes first: this call returns the two paths, and writeLaunchScript needs them.
    const files = writeLaunchPage(dir);
    writeLaunchScript(files, address);
    // The mask keeps the permission bits of group and others. A mode of 600 leaves 0, while 644
    // would leave 044 and fail.
    for (const file of [files.page, files.script]) expect(fs.statSync(file).mode & 0o077).toBe(0);
    expect(fs.readFileSync(files.page, "utf8")).not.toContain("a".repeat(64));
    expect(fs.readFileSync(files.script, "utf8")).toContain(address);
    // A new launch for the same process starts from no script at all.
    writeLaunchPage(dir);
    expect(fs.existsSync(files.script)).toBe(false);
  });

  it("loads its script, and tries again until the script is there", () => {
    const html = launchPageHtml("launch_1.js");
    // DOMParser builds the document without running its scripts, so the script's text can be taken
    // out and run under control below.
    const scripts = new DOMParser().parseFromString(html, "text/html").querySelectorAll("script");
    expect(scripts).toHaveLength(1);
    const added: { src: string; onerror: (() => void) | null; remove(): void }[] = [];
    const retries: (() => void)[] = [];
    const fakeDocument = {
      createElement: () => ({ src: "", onerror: null, remove() {} }),
      head: { appendChild: (s: (typeof added)[number]) => added.push(s) },
    };
    // The parameter names hide the real document and setTimeout, so added elements are recorded
    // and retries wait in a list until the test runs them.
    new Function("document", "setTimeout", scripts[0]!.textContent ?? "")(fakeDocument, (f: () => void) => retries.push(f));
    expect(added.map((s) => s.src)).toEqual(["launch_1.js"]);
    // Plays the case where the script file is not there yet. The error only schedules a retry;
    // running that retry adds a second element with the same source.
    added[0]!.onerror!();
    retries.shift()!();
    expect(added.map((s) => s.src)).toEqual(["launch_1.js", "launch_1.js"]);
  });

  it.each(["http://127.0.0.1:5/#token=abc", 'http://127.0.0.1:5/x"</script><script>alert(1)</script>\u2028#token=abc'])(
    "the script sends the window to %j and does nothing else",
    (address) => {
      const replaced: string[] = [];
      // The script sees the fake location through the parameter. The second address holds a
      // closing script tag and U+2028, and must still arrive as one unchanged text in a single
      // call.
      new Function("location", launchScript(address))({ replace: (url: string) => replaced.push(url) });
      expect(replaced).toEqual([address]);
    },
  );
});
