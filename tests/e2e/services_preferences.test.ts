// Preferences from a Python program through the real host: what one run stores, the next run
// reads back; a host killed in the middle of a stream of writes leaves a readable store.
import fs from "node:fs";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { PREFERENCES_FILE_NAME } from "../../src/host/preferences_store.ts";
import { PREFERENCES_NEED_KEY, PREFERENCES_NEED_PREFIX, PREFERENCES_NEED_VALUE, unsupportedPreference } from "../../src/zarn/services/shared_preferences.ts";
import { programRuns } from "./support/program_runs.ts";
import { makeSandbox, type Sandbox } from "./support/host_cli.ts";
import type { ProgramRun } from "./support/program_run.ts";

const PROGRAM = path.join(import.meta.dirname, "fixtures", "services", "preferences");

let sandbox: Sandbox;
// Before the runs' hooks: after-hooks run last-registered first, so the runs end before this.
afterEach(() => {
  sandbox?.remove();
});
const programs = programRuns();

async function start(): Promise<ProgramRun> {
  const run = await programs.start({ program: PROGRAM, waitForText: "preferences", sandbox });
  return run;
}

const logged = async (run: ProgramRun, name: string) => (await run.waitForEvent((e) => e.tag === "prefs" && e.name === name)).data;

const storeFile = () => path.join(sandbox.dataDir("preferences"), PREFERENCES_FILE_NAME);

describe("SharedPreferences service", () => {
  it("keeps typed values across a restart of zarn run and answers the store's questions", async () => {
    sandbox = makeSandbox();
    const first = await start();
    expect(await logged(first, "stored")).toEqual({
      "user.name": null, "user.dark": null, "user.age": null, "user.ratio": null, "user.tags": null, other: null,
    });
    expect(await logged(first, "set")).toEqual(Array(6).fill({ result: true }));
    expect(await logged(first, "keys")).toEqual({ result: ["user.name", "user.dark", "user.age", "user.ratio", "user.tags"] });
    expect(await logged(first, "contains")).toEqual([{ result: true }, { result: false }]);
    expect(await logged(first, "errors")).toEqual([
      { error: unsupportedPreference("Map") },
      { error: unsupportedPreference("List") },
      { error: PREFERENCES_NEED_VALUE },
      { error: PREFERENCES_NEED_PREFIX },
      { error: PREFERENCES_NEED_KEY },
      { error: "Unknown SharedPreferences method: fly" },
    ]);
    expect(await logged(first, "remove")).toEqual([{ result: true }, { result: null }]);
    await logged(first, "ready");
    // The store is the application's own file, readable by its owner only.
    expect(fs.statSync(storeFile()).mode & 0o777).toBe(0o600);
    await first.close();

    const second = await start();
    expect(await logged(second, "stored")).toEqual({
      "user.name": "Zoë", "user.dark": true, "user.age": 42, "user.ratio": 2.5, "user.tags": ["a", "b c"], other: null,
    });
  });

  it("a host killed during a stream of writes leaves each key with its old or its new value", async () => {
    sandbox = makeSandbox();
    const run = await start();
    await logged(run, "ready");
    await run.page.keyboard.press("w");
    await run.waitForEvent((e) => e.tag === "prefs" && e.name === "round" && (e.data as number) >= 5, 30_000);
    await run.host.kill("SIGKILL");
    const done = Math.max(...run.events().filter((e) => e.name === "round").map((e) => e.data as number));

    const stored = JSON.parse(fs.readFileSync(storeFile(), "utf8")) as Record<string, unknown>;
    const rounds = Array.from({ length: 8 }, (_, i) => stored["stream." + i]);
    // Keys are written in order, one file write each: earlier keys are at most one round ahead.
    for (const r of rounds) expect(Number.isInteger(r)).toBe(true);
    const values = rounds as number[];
    expect(values[0]).toBeGreaterThanOrEqual(done);
    expect(values[0]).toBeLessThanOrEqual(done + 1);
    expect(values.every((v, i) => i === 0 || (v <= values[i - 1] && values[0] - v <= 1))).toBe(true);
    expect(stored["user.name"]).toBe("Zoë");
    expect(fs.readdirSync(path.dirname(storeFile())).filter((f) => f.endsWith(".tmp")).length).toBeLessThanOrEqual(1);
  });
});
