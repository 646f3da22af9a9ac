/*
 * Checks when a tooltip is reported as shown or hidden, with time under the test's control. Each
 * test parses a tooltip value, gives it to a TooltipTimer whose callback appends to a shared list,
 * then sends pointer and press events and advances the fake clock between them. The clock has to
 * be installed before a timer is started, and removed afterwards so that later tests get real
 * timers again.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { TooltipTimer } from "../../src/zarn/controls/wrapper_tooltip_logic.ts";
import { parseTheme } from "../../src/zarn/utils/theme.ts";
import { parseTooltip } from "../../src/zarn/utils/tooltip.ts";
import { FakeClock, wire } from "./fixtures/common.ts";

const theme = parseTheme(null, "light", null);

describe("when a tooltip shows", () => {
  let clock: FakeClock;
  let shown: boolean[];
  // The callback looks up the shown variable when it runs, so a test that assigns a new array sees
  // later reports in that one.
  const timerFor = (value: unknown) => new TooltipTimer(parseTooltip(wire(value), theme)!, (v) => shown.push(v));
  beforeEach(() => {
    clock = new FakeClock().install();
    shown = [];
  });
  afterEach(() => FakeClock.uninstall());

  // Advancing 799 and then 1 pins the wait to exactly 800 ms.
  it("a text tooltip shows 800 ms after the pointer rests on it, and hides after it leaves", async () => {
    const t = timerFor("Tip");
    t.hoverStart();
    await clock.advance(799);
    expect(shown).toEqual([]);
    await clock.advance(1);
    expect(shown).toEqual([true]);
    t.hoverEnd();
    await clock.advance(100);
    expect(shown).toEqual([true, false]);
  });

  // Leaving must cancel the pending wait, not just hide: nothing is reported at all, not even a
  // false.
  it("leaving before the wait shows nothing", async () => {
    const t = timerFor("Tip");
    t.hoverStart();
    await clock.advance(400);
    t.hoverEnd();
    await clock.advance(2000);
    expect(shown).toEqual([]);
  });

  // The 300 ms run from the release, not from the moment the tooltip appeared.
  it("a long press shows it, and it hides the show time after the release", async () => {
    const t = timerFor({ message: "Tip", show_duration: 300 });
    t.pressStart(true);
    await clock.advance(500);
    expect(shown).toEqual([true]);
    t.pressEnd(true);
    await clock.advance(299);
    expect(shown).toEqual([true]);
    await clock.advance(1);
    expect(shown).toEqual([true, false]);
  });

  // A release after 200 ms drops the long press. In tap mode the report comes at once, without the
  // clock moving.
  it("a short touch does not show a long-press tooltip; the tap mode shows it", async () => {
    const t = timerFor("Tip");
    t.pressStart(true);
    await clock.advance(200);
    t.pressEnd(true);
    await clock.advance(2000);
    expect(shown).toEqual([]);
    const tap = timerFor({ message: "Tip", trigger_mode: "tap" });
    tap.pressStart(true);
    tap.pressEnd(true);
    expect(shown).toEqual([true]);
  });

  // Given as a map without a wait, the tooltip shows after 0 ms, not the 800 ms of a plain text,
  // so advancing by 0 is enough.
  it("a tap hides a shown tooltip unless tap_to_dismiss is false; manual never shows", async () => {
    const t = timerFor({ message: "Tip" });
    t.hoverStart();
    await clock.advance(0);
    t.pressStart(false);
    expect(shown).toEqual([true, false]);
    shown = [];
    const kept = timerFor({ message: "Tip", tap_to_dismiss: false });
    kept.hoverStart();
    await clock.advance(0);
    kept.pressStart(false);
    expect(shown).toEqual([true]);
    shown = [];
    const manual = timerFor({ message: "Tip", trigger_mode: "manual" });
    manual.hoverStart();
    manual.focusStart();
    manual.pressStart(true);
    await clock.advance(5000);
    expect(shown).toEqual([]);
  });
});
