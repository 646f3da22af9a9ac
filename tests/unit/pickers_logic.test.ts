/*
 * Checks the logic behind wheel-style pickers without rendering anything: keyboard movement and
 * drawing of a wheel, the columns and bounds of a date picker, and the columns and totals of a
 * timer picker. Wheels work in zero-based positions, while dates and durations travel as plain
 * parts. A date column reads an index and a label out of the parts and writes a turned index back
 * into new parts. Bringing the result within the month and the bounds is a separate, later call.
 */
import { describe, expect, it } from "vitest";
import { Duration } from "../../src/zarn/transport/msgpack_types.ts";
import {
  columnKinds,
  dateColumns,
  type DateParts,
  dateSettingsError,
  type DateWheelSettings,
  localeDateOrder,
  MINUTE_INTERVAL_ERROR,
  MINUTE_NOT_ON_INTERVAL_ERROR,
  settleDate,
  VALUE_AFTER_LAST_ERROR,
  YEAR_BELOW_MINIMUM_ERROR,
} from "../../src/zarn/controls/pickers/date_picker_logic.ts";
import { timerColumns, timerParts, timerSeconds, timerWireValue, totalSeconds, withTimerIndex } from "../../src/zarn/controls/pickers/timer_picker_logic.ts";
import { drawnPositions, exposedPosition, keyTarget, nearestPosition, wheelGeometry } from "../../src/zarn/controls/pickers/wheel_logic.ts";

describe("wheel positions", () => {
  it.each([
    // key, from, count, looping, to
    ["ArrowDown", 4, 5, false, 4],
    ["ArrowUp", 0, 5, false, 0],
    ["PageDown", 1, 5, false, 4],
    ["PageUp", 3, 12, false, 0],
    ["ArrowDown", 11, 12, true, 12],
    ["ArrowUp", 0, 12, true, -1],
    ["Home", 27, 12, true, 24],
    ["End", 25, 12, true, 23],
    ["End", 0, 5, false, 4],
    ["Enter", 2, 5, false, null],
  ] as const)("%s from %i of %i items (looping %s) rests on %s", (key, from, count, looping, to) => {
    // A bounded wheel clamps at its ends, so PageUp from 3 stops at 0. A looping wheel runs on
    // past them: position 12 of 12 is item 0 one turn on, and -1 is the last item. Home and End
    // take the copy nearest the current position, so End from 25 gives 23 (item 11), not 35. An
    // unhandled key gives null, which differs from staying put.
    expect(keyTarget(key, from, count, looping)).toBe(to);
  });

  it("a looping wheel turns the short way to an item; a bounded one goes straight there", () => {
    // Item 1 of 24 also sits at position 25, 2 steps from 23, while position 1 is 22 steps away.
    expect(nearestPosition(23, 1, 24, true)).toBe(25);
    expect(nearestPosition(25, 23, 24, true)).toBe(23);
    expect(nearestPosition(7, 1, 24, false)).toBe(1);
    // An index beyond a bounded wheel is clamped, so 9 on five items lands on 4.
    expect(nearestPosition(3, 9, 5, false)).toBe(4);
  });

  it("draws what is in reach on the way between two positions, and tells about one copy of each item", () => {
    expect(drawnPositions(1, 1, 2, 5, false)).toEqual([0, 1, 2, 3]);
    // The reach is added outside both positions, 10 - 1 up to 12 + 1, so the items passed on the
    // way are drawn too.
    expect(drawnPositions(12, 10, 1, 100, false)).toEqual([9, 10, 11, 12, 13]);
    // Three items on a looping wheel: only the copies nearest the centre are exposed.
    const exposed = drawnPositions(0, 0, 3, 3, true).filter((p) => exposedPosition(p, 0, 3, true));
    expect(exposed).toEqual([-1, 0, 1]);
  });

  it("the cylinder is as wide as its ratio says, and a bigger squeeze packs items closer", () => {
    const base = wheelGeometry({ height: 216, itemExtent: 32, diameterRatio: 1.07, squeeze: 1.45 });
    // Radius is half of height times ratio: 216 * 1.07 / 2 = 115.56.
    expect(base.radius).toBeCloseTo(115.56, 2);
    expect(base.step).toBeCloseTo(32 / 115.56, 3);
    expect(wheelGeometry({ height: 216, itemExtent: 32, diameterRatio: 1.07, squeeze: 2.9 }).step).toBeCloseTo(base.step * 2, 6);
  });
});

/**
 * Tests spread these defaults and override what they need; the fixed today keeps labels
 * independent of the clock.
 */
const SETTINGS: DateWheelSettings = {
  mode: "date", order: "mdy", locale: "en-US", use24h: false, minuteInterval: 1, showDayOfWeek: false,
  minimumYear: 1, maximumYear: null, first: null, last: null, today: { year: 2026, month: 12, day: 21, hour: 9, minute: 0 },
};
/**
 * Months count from 1 here, whereas the index on a month wheel counts from 0.
 */
const at = (year: number, month: number, day: number, hour = 0, minute = 0): DateParts => ({ year, month, day, hour, minute });

describe("the iOS-style date picker's wheels", () => {
  it.each([
    ["time", "mdy", false, ["hour", "minute", "period"]],
    ["time", "mdy", true, ["hour", "minute"]],
    ["dateAndTime", "dmy", false, ["date", "hour", "minute", "period"]],
    ["date", "dmy", false, ["day", "month", "year"]],
    ["date", "ydm", false, ["year", "day", "month"]],
    ["monthYear", "ymd", false, ["year", "month"]],
    ["monthYear", "dmy", false, ["month", "year"]],
  ] as const)("%s in %s order (24-hour %s)", (mode, order, use24h, kinds) => {
    // The order affects only day, month and year wheels. A mode without days drops that entry and
    // keeps the rest, so dmy becomes month, year.
    expect(columnKinds(mode, order, use24h)).toEqual(kinds);
  });

  it.each([
    ["en-US", "mdy"],
    ["en-GB", "dmy"],
    ["de-DE", "dmy"],
    ["ja-JP", "ymd"],
  ])("%s reads dates in %s order", (locale, order) => {
    expect(localeDateOrder(locale)).toBe(order);
  });

  it("turning a wheel changes only its part, and the date settles on a day the month has, within the bounds", () => {
    const s: DateWheelSettings = { ...SETTINGS, mode: "dateAndTime", minuteInterval: 15, first: at(2026, 1, 10), last: at(2026, 3, 20, 18, 0), today: at(2026, 2, 1) };
    const [date, hour, minute, period] = dateColumns(s);
    const v = at(2026, 1, 31, 9, 30);
    // From 10 January to 20 March there are 22 + 28 + 20 = 70 days. 31 January is 21 days after
    // the first, and item 22 is 1 February, which these settings call today.
    expect([date.count, date.index(v), date.text(21, v), date.text(22, v)]).toEqual([70, 21, "Sat, Jan 31", "Today"]);
    expect(minute.apply(v, 3)).toEqual(at(2026, 1, 31, 9, 45));
    expect(period.apply(v, 1)).toEqual(at(2026, 1, 31, 21, 30));
    // Item 0 of the 12-hour wheel reads 12 and the afternoon half is kept, so 21:30 becomes 12:30,
    // not 00:30.
    expect(hour.apply(at(2026, 1, 31, 21, 30), 0)).toEqual(at(2026, 1, 31, 12, 30));
    expect([hour.text(0, v), minute.text(2, v), period.text(1, v)]).toEqual(["12", "30", "PM"]);
    expect(settleDate(at(2026, 2, 31, 9, 30), s)).toEqual(at(2026, 2, 28, 9, 30));
    expect(settleDate(at(2024, 2, 31), { first: null, last: null })).toEqual(at(2024, 2, 29));
    // Clamping replaces the time as well as the day: 25 March 9:30 becomes 20 March 18:00.
    expect(settleDate(at(2026, 3, 25, 9, 30), s)).toEqual(s.last);
    expect(settleDate(at(2026, 1, 1), s)).toEqual(s.first);
  });

  it("the day wheel dims days the month lacks and may show the weekday; years follow the bounds", () => {
    const [day, month, year] = dateColumns({ ...SETTINGS, order: "dmy", showDayOfWeek: true, minimumYear: 2000, last: at(2030, 6, 1) });
    const feb = at(2026, 2, 1);
    // Index 27 is day 28, which February 2026 has; index 28 is day 29, which it lacks.
    expect([day.dimmed?.(27, feb), day.dimmed?.(28, feb)]).toEqual([false, true]);
    expect(day.text(20, at(2026, 12, 1))).toBe("Mon 21");
    expect(month.text(11, feb)).toBe("December");
    // With no maximum year, the last date closes the wheel: 2030 - 2000 + 1 = 31 items, with 2026
    // at index 26.
    expect([year.count, year.text(0, feb), year.index(feb)]).toEqual([31, "2000", 26]);
  });

  it.each([
    [{ minuteInterval: 7 }, at(2026, 1, 1), MINUTE_INTERVAL_ERROR],
    [{ minuteInterval: 0 }, at(2026, 1, 1), MINUTE_INTERVAL_ERROR],
    [{ mode: "time", minuteInterval: 15 }, at(2026, 1, 1, 9, 10), MINUTE_NOT_ON_INTERVAL_ERROR],
    [{ mode: "date", minuteInterval: 15 }, at(2026, 1, 1, 9, 10), null],
    [{ last: at(2025, 12, 31) }, at(2026, 1, 1), VALUE_AFTER_LAST_ERROR],
    [{ minimumYear: 2027 }, at(2026, 1, 1), YEAR_BELOW_MINIMUM_ERROR],
    [{ mode: "dateAndTime", minimumYear: 2027 }, at(2026, 1, 1), null],
  ] as const)("refuses %o for %o: %s", (change, value, error) => {
    // Some checks depend on the mode: 9:10 breaks a 15-minute interval in time mode but passes in
    // date mode, which has no minute wheel, and the minimum year does not count in dateAndTime
    // mode.
    expect(dateSettingsError(value, { ...SETTINGS, ...change })).toBe(error);
  });
});

describe("the iOS-style timer picker", () => {
  it("reads a bare number as seconds and a duration as its own; sends back the same kind", () => {
    expect(timerSeconds(90)).toBe(90);
    expect(timerSeconds(Duration.fromSeconds(75))).toBe(75);
    expect(timerSeconds(null)).toBe(0);
    const ms = timerColumns("ms", 1, 1);
    expect(totalSeconds(withTimerIndex(timerParts(90), ms[0], 2), ms)).toBe(150);
    // Without a seconds wheel the seconds do not count: 90 turned to 2 minutes is 120.
    const hm = timerColumns("hm", 1, 1);
    expect(totalSeconds(withTimerIndex(timerParts(90), hm[1], 2), hm)).toBe(120);
    // The hours have no wheel in this mode, so 2:05:07 counts as 5 * 60 + 7 = 307 seconds.
    expect(totalSeconds(timerParts(2 * 3600 + 5 * 60 + 7), ms)).toBe(5 * 60 + 7);
    // The first argument only decides the kind of the result; the second carries the new seconds.
    expect(timerWireValue(90, 120)).toBe(120);
    expect(timerWireValue(Duration.fromSeconds(60), 120)).toEqual(Duration.fromSeconds(120));
  });

  it("steps by a usable interval, names units singular for one, and keeps under a day", () => {
    const [hours, minutes, seconds] = timerColumns("hms", 15, 7);
    // An interval of 15 leaves 60 / 15 = 4 minute items. Seven does not divide 60, so the seconds
    // wheel falls back to single steps instead of failing.
    expect([hours.count, minutes.count, seconds.count]).toEqual([24, 4, 60]);
    expect([hours.name(1), hours.name(2), minutes.name(1)]).toEqual(["hour", "hours", "min"]);
    // 90,000 seconds is more than a day and is capped at 86,399, not wrapped round to 1:00:00.
    expect(timerParts(90_000)).toEqual({ hours: 23, minutes: 59, seconds: 59 });
  });
});
