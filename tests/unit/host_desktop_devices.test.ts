// The host's reach into the desktop for files on the clipboard (its text/uri-list tools)
// and the backlight's brightness (the kernel's figures in a folder laid out like sysfs).
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { backlightBrightness } from "../../src/host/backlight.ts";
import { clipboardTools, pathsOfUriList } from "../../src/host/desktop_clipboard.ts";

describe("files on the desktop's clipboard", () => {
  // Stands in for the search for an installed tool: a listed name gets a path under /usr/bin and
  // others get undefined, so the outcome depends on the table and not on the machine running the
  // test.
  const found = (names: string[]) => (name: string) => (names.includes(name) ? "/usr/bin/" + name : undefined);

  // With both displays set, the Wayland tools win if they are found, and xclip is the fallback.
  // With DISPLAY alone, wl-paste is passed over even though it is found. Without a display, or
  // without a tool, there is no read command, which the test turns into null.
  it.each([
    { env: { WAYLAND_DISPLAY: "wayland-0", DISPLAY: ":0" }, tools: ["wl-copy", "wl-paste", "xclip"], read: "/usr/bin/wl-paste" },
    { env: { WAYLAND_DISPLAY: "wayland-0", DISPLAY: ":0" }, tools: ["xclip"], read: "/usr/bin/xclip" },
    { env: { DISPLAY: ":0" }, tools: ["wl-copy", "wl-paste", "xclip"], read: "/usr/bin/xclip" },
    { env: {}, tools: ["wl-copy", "wl-paste", "xclip"], read: null },
    { env: { DISPLAY: ":0" }, tools: [], read: null },
  ])("on Linux with $env and $tools the clipboard is read by $read", ({ env, tools, read }) => {
    expect(clipboardTools(env, "linux", found(tools))?.read.command ?? null).toBe(read);
  });

  it("writes the paths as a uri-list of file addresses (escaped), on the tool's input, not its command line", () => {
    // The space and the "#" are chosen because they need escaping: a bare "#" in a file address
    // would start a fragment and cut the path short.
    const write = clipboardTools({ DISPLAY: ":0" }, "linux", found(["xclip"]))!.write(["/home/u/a b.txt", "/tmp/#1"]);
    expect(write.args).toEqual(["-selection", "clipboard", "-t", "text/uri-list", "-i"]);
    expect(write.input).toBe("file:///home/u/a%20b.txt\r\nfile:///tmp/%231\r\n");
  });

  // Both CRLF and bare LF end a line. Comment lines, web addresses and files on another host are
  // dropped, while a plain absolute path is taken as it stands.
  it.each([
    ["file:///home/u/a%20b.txt\r\nfile:///tmp/x\r\n", ["/home/u/a b.txt", "/tmp/x"]],
    ["# copied\nfile:///etc/hosts\nhttps://example.com/\n", ["/etc/hosts"]],
    ["file://otherhost/share/x\n", []],
    ["/Users/me/report.pdf\n", ["/Users/me/report.pdf"]],
    ["", []],
  ])("the local paths of %j are %j", (list, paths) => {
    expect(pathsOfUriList(list)).toEqual(paths);
  });
});

describe("the backlight", () => {
  // A null in place of the figures makes a device folder without brightness files.
  const sysfs = (devices: Record<string, [string, string] | null>) => {
    const root = fs.mkdtempSync(path.join(os.tmpdir(), "zarn-backlight-"));
    for (const [name, figures] of Object.entries(devices)) {
      fs.mkdirSync(path.join(root, name));
      if (figures === null) continue;
      fs.writeFileSync(path.join(root, name, "brightness"), figures[0] + "\n");
      fs.writeFileSync(path.join(root, name, "max_brightness"), figures[1] + "\n");
    }
    return root;
  };

  // 4800 of 19200 is 0.25. A device without figures is passed over for the next one, and a maximum
  // of 0 gives null instead of a division by zero.
  it.each([
    [{ intel_backlight: ["4800", "19200"] as [string, string] }, 0.25],
    [{ acpi_video0: null, intel_backlight: ["15", "15"] as [string, string] }, 1],
    [{ broken: ["7", "0"] as [string, string] }, null],
    [{}, null],
  ])("%j gives %s", async (devices, expected) => {
    const root = sysfs(devices);
    try {
      expect(await backlightBrightness(root)).toBe(expected);
    } finally {
      fs.rmSync(root, { recursive: true });
    }
  });

  it("a desktop without the folder gives null", async () => {
    expect(await backlightBrightness(path.join(os.tmpdir(), "no-such-backlight-folder"))).toBeNull();
  });
});
