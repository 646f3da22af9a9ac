// Device state and feedback services from a Python program through the real host, backed
// by the engine's own facilities: connectivity follows the context going offline and back,
// battery answers what the engine tells (and null without the Battery Status API),
// announcements land in the live regions, settings come from the media the context emulates.
import path from "node:path";
import { describe, expect, it } from "vitest";
import { MUST_NOT_BE_NULL, SYSTEM_BRIGHTNESS_FIXED } from "../../src/zarn/services/screen_brightness.ts";
import { programRuns } from "./support/program_runs.ts";
import type { ProgramOptions, ProgramRun } from "./support/program_run.ts";

const PROGRAM = path.join(import.meta.dirname, "fixtures", "services", "device_state");

const programs = programRuns();

async function start(options: Partial<ProgramOptions> = {}): Promise<ProgramRun> {
  const run = await programs.start({ program: PROGRAM, waitForText: "device", ...options });
  return run;
}

const logged = async (run: ProgramRun, name: string) => (await run.waitForEvent((e) => e.tag === "device" && e.name === name)).data;
const changes = (run: ProgramRun) => run.events().filter((e) => e.tag === "connectivity").map((e) => e.data);

describe("device state services", () => {
  it("connectivity, haptics, settings and the context menu", async () => {
    const run = await start({ context: { reducedMotion: "reduce" } });
    expect(await logged(run, "connectivity")).toEqual({ result: ["other"] });
    expect(await logged(run, "haptics")).toEqual([
      ...Array(5).fill({ result: null }),
      { error: "Unknown HapticFeedback method: buzz" },
    ]);
    expect(await logged(run, "features")).toEqual({
      result: {
        accessible_navigation: false,
        bold_text: false,
        disable_animations: true,
        high_contrast: false,
        invert_colors: false,
        reduce_motion: true,
        on_off_switch_labels: false,
        supports_announcements: true,
      },
    });
    // The engine grants the screen wake lock to a visible page and takes it back on disable.
    expect(await logged(run, "wakelock")).toEqual([{ result: null }, { result: true }, { result: null }, { result: false }]);
    expect(await logged(run, "menu")).toEqual({ result: null });
    await logged(run, "ready");

    const menuPrevented = () =>
      run.page.evaluate(() => !document.body.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true })));
    expect(await menuPrevented()).toBe(true);
    await run.page.keyboard.press("m");
    await logged(run, "menu_on");
    expect(await menuPrevented()).toBe(false);

    // Offline, the page's own connection to the program waits too: the events arrive once back.
    await run.context.setOffline(true);
    await run.page.waitForFunction(() => !navigator.onLine);
    await run.context.setOffline(false);
    await run.waitForEvent((e) => e.tag === "connectivity" && JSON.stringify(e.data) !== JSON.stringify({ connectivity: ["none"] }));
    expect(changes(run)).toEqual([{ connectivity: ["none"] }, { connectivity: ["other"] }]);

    // Once the program stops listening, changes no longer reach it.
    await run.page.keyboard.press("c");
    await logged(run, "connectivity_off");
    await run.context.setOffline(true);
    await run.page.waitForFunction(() => !navigator.onLine);
    await run.context.setOffline(false);
    await run.page.waitForFunction(() => navigator.onLine);
    // The key's event travels after any change the page might have sent.
    await run.page.keyboard.press("a");
    await logged(run, "announce");
    expect(changes(run)).toHaveLength(2);
  });

  it("announcements are said in the page's live regions, politely or assertively", async () => {
    const run = await start();
    await logged(run, "ready");
    await run.page.keyboard.press("a");
    expect(await logged(run, "announce")).toEqual([{ result: null }, { result: null }]);
    const assertive = run.page.locator('[aria-live="assertive"]');
    const polite = run.page.locator('[aria-live="polite"]');
    await expect.poll(() => assertive.textContent()).toBe("Saved");
    expect(await polite.textContent()).toBe("مرحبا");
    expect(await polite.getAttribute("dir")).toBe("rtl");
  });

  it("share: without a share sheet on this desktop the text goes to the clipboard", async () => {
    const run = await start({ context: { permissions: ["clipboard-read", "clipboard-write"] } });
    await logged(run, "ready");
    expect(await run.page.evaluate(() => typeof navigator.share)).toBe("undefined");
    await run.page.keyboard.press("s");
    const copied = { status: "success", raw: "no share sheet: copied to the clipboard" };
    expect(await logged(run, "share")).toEqual([
      { result: copied },
      { result: copied },
      { result: { status: "unavailable", raw: "no share sheet for files on this platform" } },
      { error: "Unknown Share method: share_rainbow" },
    ]);
    expect(await run.page.evaluate(() => navigator.clipboard.readText())).toBe("https://example.com/item/7");
  });

  it("screen brightness: the application's brightness dims the page; the system's is fixed", async () => {
    const run = await start();
    await logged(run, "ready");
    await run.page.keyboard.press("b");
    expect(await logged(run, "brightness")).toEqual([
      { result: 1 },
      { result: false },
      { result: null },
      { result: 0.4 },
      { error: MUST_NOT_BE_NULL },
      { error: SYSTEM_BRIGHTNESS_FIXED },
    ]);
    expect(await run.page.evaluate(() => document.documentElement.style.filter)).toBe("brightness(0.4)");
    await run.page.keyboard.press("r");
    await logged(run, "brightness_reset");
    expect(await run.page.evaluate(() => document.documentElement.style.filter)).toBe("");
    expect(run.events().filter((e) => e.tag === "brightness").map((e) => e.data)).toEqual([{ brightness: 0.4 }, { brightness: 1 }]);
  });

  it("battery: the engine's answer, and null where it tells none", async () => {
    const withBattery = await start();
    const [level, state, saving] = (await logged(withBattery, "battery")) as { result: unknown }[];
    expect(level.result).toSatisfy((v: unknown) => Number.isInteger(v) && (v as number) >= 0 && (v as number) <= 100);
    expect(["charging", "discharging", "full", "unknown"]).toContain(state.result);
    expect(saving).toEqual({ result: false });

    const without = await start({ initScript: "delete Navigator.prototype.getBattery;" });
    expect(await logged(without, "battery")).toEqual([{ result: null }, { result: "unknown" }, { result: false }]);
  });
});
