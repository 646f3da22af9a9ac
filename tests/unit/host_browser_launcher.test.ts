// @vitest-environment jsdom
// The browser's command line and the launch page that carries the token to the window
// (parsed by a real HTML parser).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { browserArgs, hasDisplay, launchPageHtml, writeLaunchPage } from "../../src/host/browser_launcher.ts";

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
    expect(args.filter((a) => a === "--no-sandbox" || a === "--headless")).toEqual(extra);
  });
});

describe("hasDisplay", () => {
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
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zarn-launch-"));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it("is readable by its owner only", () => {
    const file = writeLaunchPage(dir, "http://127.0.0.1:1/#token=" + "a".repeat(64));
    expect(fs.statSync(file).mode & 0o077).toBe(0);
  });

  it.each(["http://127.0.0.1:5/#token=abc", 'http://127.0.0.1:5/x"</script><script>alert(1)</script>\u2028#token=abc'])(
    "sends the window to %j and does nothing else",
    (address) => {
      const html = launchPageHtml(address);
      const scripts = new DOMParser().parseFromString(html, "text/html").querySelectorAll("script");
      expect(scripts).toHaveLength(1);
      const replaced: string[] = [];
      new Function("location", scripts[0]!.textContent ?? "")({ replace: (url: string) => replaced.push(url) });
      expect(replaced).toEqual([address]);
    },
  );
});
