// Per-application folders on each desktop, and whether a browser profile is taken.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { profileInUse } from "../../src/host/browser_launcher.ts";
import { appDirectories, appFolderName } from "../../src/host/desktop_paths.ts";

describe("appDirectories", () => {
  // In the second case the data folder is relative and the cache folder is unset; both end in the
  // defaults under the home folder.
  it.each([
    {
      name: "Linux with XDG folders",
      where: { platform: "linux" as const, env: { XDG_DATA_HOME: "/x/data", XDG_CACHE_HOME: "/x/cache" }, home: "/home/u" },
      dirs: { documents: "/x/data/zarn/hello", cache: "/x/cache/zarn/hello" },
    },
    {
      name: "Linux without them (or with relative ones, which XDG says to ignore)",
      where: { platform: "linux" as const, env: { XDG_DATA_HOME: "rel" }, home: "/home/u" },
      dirs: { documents: "/home/u/.local/share/zarn/hello", cache: "/home/u/.cache/zarn/hello" },
    },
    {
      name: "macOS",
      where: { platform: "darwin" as const, env: {}, home: "/Users/u" },
      dirs: { documents: "/Users/u/Library/Application Support/zarn/hello", cache: "/Users/u/Library/Caches/zarn/hello" },
    },
  ])("$name", ({ where, dirs }) => {
    expect(appDirectories("hello", where)).toEqual(dirs);
  });

  // Separators and spaces become underscores, and leading dots give way to a single one:
  // "../../etc" becomes "__.._etc". An empty name still needs a folder, hence "app".
  it.each([
    ["hello", "hello"],
    ["My App", "My_App"],
    ["../../etc", "__.._etc"],
    ["..", "_"],
    [".hidden", "_hidden"],
    ["a/b\\c", "a_b_c"],
    ["", "app"],
  ])("folder name of %j is %j and stays one folder", (name, folder) => {
    expect(appFolderName(name)).toBe(folder);
    // Dots inside a name are allowed, since without a separator they cannot form a parent segment;
    // a whole name of "." or ".." is not.
    expect(appFolderName(name)).not.toMatch(/[/\\]|^\.\.?$/);
  });
});

describe("profileInUse", () => {
  // Made once and shared by the cases below, which is why each case first removes the lock of the
  // one before.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), "zarn-profile-"));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));
  // The lock's target reads as host name, dash, process id. 999999999 is beyond the ids a system
  // hands out, so no live process has it. A process on another host cannot be looked up from here,
  // so its lock counts as held.
  it.each([
    ["no lock", null, false],
    ["a lock held by a live process here", `${os.hostname()}-${process.pid}`, true],
    ["a lock left by a dead process here", `${os.hostname()}-999999999`, false],
    ["a lock held on another machine (shared home)", "elsewhere-123", true],
  ])("%s", (_what, target, inUse) => {
    const lock = path.join(dir, "SingletonLock");
    fs.rmSync(lock, { force: true });
    // The link dangles on purpose: its target text is the information, and no file of that name
    // has to exist.
    if (target !== null) fs.symlinkSync(target, lock);
    expect(profileInUse(dir)).toBe(inUse);
  });
});
