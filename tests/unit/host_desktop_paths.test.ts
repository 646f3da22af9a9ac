// Per-application folders on each desktop.
import { describe, expect, it } from "vitest";
import { appDirectories, appFolderName } from "../../src/host/desktop_paths.ts";

describe("appDirectories", () => {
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
    expect(appFolderName(name)).not.toMatch(/[/\\]|^\.\.?$/);
  });
});
