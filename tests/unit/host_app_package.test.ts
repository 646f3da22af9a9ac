// Package settings: the start-up switches and the application's name.
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { NotAPackageError, openPackage, parseSettings, switchOn } from "../../src/host/app_package.ts";

describe("switchOn", () => {
  // Letter case does not matter in the rows for true, but nothing is trimmed, so a leading space
  // switches it off. Any other word tried here also counts as off and raises no error.
  it.each([
    ["true", true],
    ["True", true],
    ["TRUE", true],
    ["false", false],
    ["False", false],
    ["None", false],
    ["", false],
    ["yes", false],
    [" true", false],
  ])("%j -> %s", (text, on) => expect(switchOn(text)).toBe(on));
});

describe("parseSettings", () => {
  it("keeps the build's defaults for what is missing, and takes booleans as texts", () => {
    // The boolean true becomes lower-case text, while the defaults keep their capitals; switchOn
    // reads both spellings. The second argument supplies the name when the settings have none.
    expect(parseSettings({ showAppBootScreen: true }, "pkg")).toEqual({
      name: "pkg",
      hideWindowOnStart: "None",
      showAppBootScreen: "true",
      showAppStartupScreen: "False",
    });
    // Valid JSON of the wrong shape falls back to the defaults instead of throwing.
    expect(parseSettings(["not", "an", "object"], "pkg").name).toBe("pkg");
    expect(parseSettings({ name: "" }, "pkg").name).toBe("pkg");
  });
});

describe("openPackage", () => {
  let tmp: string;
  beforeEach(() => {
    tmp = fs.mkdtempSync(path.join(os.tmpdir(), "zarn-pkg-"));
    fs.mkdirSync(path.join(tmp, "shop", "app"), { recursive: true });
    // A zero-byte archive is enough, because openPackage does not look inside it here.
    fs.writeFileSync(path.join(tmp, "shop", "app", "app.zip"), "");
  });
  afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

  it.each([
    ["at the top of the package", "zarn.json"],
    ["beside the archive", path.join("app", "zarn.json")],
  ])("reads zarn.json %s", (_where, rel) => {
    fs.writeFileSync(path.join(tmp, "shop", rel), JSON.stringify({ name: "Shop", showAppBootScreen: "True" }));
    const pkg = openPackage(path.join(tmp, "shop"));
    expect(pkg.archive).toBe(path.join(tmp, "shop", "app", "app.zip"));
    expect(pkg.settings).toMatchObject({ name: "Shop", showAppBootScreen: "True" });
  });

  it("refuses a folder without app/app.zip and settings that are not JSON", () => {
    // The parent folder holds only shop, so there is no app/app.zip directly below it.
    expect(() => openPackage(tmp)).toThrow(NotAPackageError);
    // Settings that exist but cannot be parsed are an error, unlike single fields that are
    // missing.
    fs.writeFileSync(path.join(tmp, "shop", "zarn.json"), "{ nope");
    expect(() => openPackage(path.join(tmp, "shop"))).toThrow(/not valid JSON/);
  });
});
