// The iOS-style date picker's plain rules: which wheels a mode shows and in what order,
// what each wheel lists, what turning one does to the date, and the settings it refuses.

import type { CupertinoDatePickerMode, DatePickerDateOrder } from "../../utils/time.ts";

/** A local date and time of day, to the minute (month 1..12). */
export interface DateParts {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

/**
 * "day" is a day of the month beside separate month and year wheels, while "date" is a whole
 * calendar day on a single wheel.
 */
export type DateColumnKind = "year" | "month" | "day" | "date" | "hour" | "minute" | "period";

export interface DateWheelSettings {
  readonly mode: CupertinoDatePickerMode;
  readonly order: DatePickerDateOrder;
  readonly locale: string;
  readonly use24h: boolean;
  readonly minuteInterval: number;
  readonly showDayOfWeek: boolean;
  readonly minimumYear: number;
  readonly maximumYear: number | null;
  /**
   * Null leaves that end open, and the year limits then bound the wheels.
   */
  readonly first: DateParts | null;
  readonly last: DateParts | null;
  /** Today, for the "Today" entry of the date wheel. */
  readonly today: DateParts;
}

/**
 * One wheel as a pair of mappings: index() finds the item for a date, apply() makes the date for
 * an item. The functions take the full date because an item can depend on the other wheels, as a
 * weekday does on month and year.
 */
export interface DateColumn {
  readonly kind: DateColumnKind;
  /** The wheel's accessible name. */
  readonly label: string;
  readonly count: number;
  readonly looping: boolean;
  index(parts: DateParts): number;
  /** The date with this wheel turned to `index` (before it is settled). */
  apply(parts: DateParts, index: number): DateParts;
  text(index: number, parts: DateParts): string;
  dimmed?(index: number, parts: DateParts): boolean;
}

/** Years the wheels reach when "maximum_year" is not set. */
export const LAST_YEAR = 9999;

const pad2 = (n: number) => String(n).padStart(2, "0");

/** A local Date for the parts (years below 100 too, which `new Date(y, ...)` shifts). */
export function dateOf(p: DateParts): Date {
  const d = new Date(2000, p.month - 1, p.day, p.hour, p.minute, 0, 0);
  // A day the month lacks rolls over: 31 April comes out as 1 May. Callers that need the month
  // kept must pass a day it has.
  d.setFullYear(p.year, p.month - 1, p.day);
  return d;
}

export function partsOf(d: Date): DateParts {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes() };
}

/**
 * Day 0 of a month is the last day of the one before. The 1-based month, read as a 0-based one,
 * already names the next month: 2 means March, so day 0 is 28 or 29 February.
 */
export function daysInMonth(year: number, month: number): number {
  const d = new Date(Date.UTC(2000, month, 0));
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/** Days since the epoch of a calendar day, whatever the clock says. */
function dayNumber(p: Pick<DateParts, "year" | "month" | "day">): number {
  // Starts from midnight UTC, where a day is always 86,400,000 ms. Local days can be an hour
  // shorter or longer when clocks change, which would upset the count.
  const d = new Date(Date.UTC(2000, 0, 1));
  d.setUTCFullYear(p.year, p.month - 1, p.day);
  return Math.round(d.getTime() / 86_400_000);
}

/**
 * Inverse of dayNumber, and in UTC for the same reason: 0 is 1 January 1970, 31 is 1 February.
 */
function dayFromNumber(n: number): { year: number; month: number; day: number } {
  const d = new Date(n * 86_400_000);
  return { year: d.getUTCFullYear(), month: d.getUTCMonth() + 1, day: d.getUTCDate() };
}

/**
 * Negative when a is earlier, 0 when equal. A difference of 0 is falsy, so the comparison moves on
 * to the next smaller unit.
 */
export function compareParts(a: DateParts, b: DateParts): number {
  return a.year - b.year || a.month - b.month || a.day - b.day || a.hour - b.hour || a.minute - b.minute;
}

/** The order of day, month and year in `locale`'s long dates. */
export function localeDateOrder(locale: string): DatePickerDateOrder {
  const parts = new Intl.DateTimeFormat(locale, { year: "numeric", month: "long", day: "numeric" }).formatToParts(new Date(2000, 11, 31));
  // Separators map to nothing, leaving just the order: "December 31, 2000" becomes "mdy". An order
  // outside the four known ones falls back to "mdy".
  const letters = parts.map((p) => (p.type === "day" ? "d" : p.type === "month" ? "m" : p.type === "year" ? "y" : "")).join("");
  return (["dmy", "mdy", "ymd", "ydm"] as const).find((o) => o === letters) ?? "mdy";
}

/** The wheels of a mode, left to right. */
export function columnKinds(mode: CupertinoDatePickerMode, order: DatePickerDateOrder, use24h: boolean): DateColumnKind[] {
  const time: DateColumnKind[] = use24h ? ["hour", "minute"] : ["hour", "minute", "period"];
  const byLetter: Record<string, DateColumnKind> = { d: "day", m: "month", y: "year" };
  switch (mode) {
    case "time":
      return time;
    case "dateAndTime":
      return ["date", ...time];
    case "date":
      return [...order].map((letter) => byLetter[letter]);
    case "monthYear":
      return order.startsWith("y") ? ["year", "month"] : ["month", "year"];
  }
}

/** The years the year wheel lists. */
export function yearRange(s: DateWheelSettings): { min: number; max: number } {
  // The tighter limit wins at both ends: a minimum of 2000 with a first date in 2010 starts at
  // 2010. Should the limits cross, max is raised to min, so the wheel still has one year.
  const min = Math.max(s.minimumYear, s.first?.year ?? -Infinity);
  const max = Math.min(s.maximumYear ?? LAST_YEAR, s.last?.year ?? Infinity);
  return { min, max: Math.max(min, max) };
}

/**
 * The base is the day number of item 0, and both end days count, hence the + 1. A given first or
 * last date is used as it is, even outside the year limits, unlike in yearRange.
 */
function dateRange(s: DateWheelSettings): { base: number; count: number } {
  const years = yearRange(s);
  const base = s.first !== null ? dayNumber(s.first) : dayNumber({ year: years.min, month: 1, day: 1 });
  const end = s.last !== null ? dayNumber(s.last) : dayNumber({ year: years.max, month: 12, day: 31 });
  return { base, count: Math.max(1, end - base + 1) };
}

function column(kind: DateColumnKind, s: DateWheelSettings): DateColumn {
  const locale = s.locale;
  switch (kind) {
    case "year": {
      const { min, max } = yearRange(s);
      return {
        kind, label: "Year", count: max - min + 1, looping: false,
        // Not clamped: a year below min would give a negative index. dateSettingsError refuses
        // such a value in both modes that show this wheel.
        index: (p) => p.year - min,
        apply: (p, i) => ({ ...p, year: min + i }),
        text: (i) => String(min + i),
      };
    }
    case "month": {
      const names = new Intl.DateTimeFormat(locale, { month: "long" });
      return {
        kind, label: "Month", count: 12, looping: true,
        index: (p) => p.month - 1,
        apply: (p, i) => ({ ...p, month: i + 1 }),
        // Day 1 exists in each month. Keeping a day of 31 would make April roll over and show
        // May's name.
        text: (i, p) => names.format(dateOf({ ...p, month: i + 1, day: 1 })),
      };
    }
    case "day": {
      const weekday = new Intl.DateTimeFormat(locale, { weekday: "short" });
      // The wheel keeps 31 items whatever the month, so its length stays the same while the month
      // turns. Days past the month's end are dimmed and get no weekday, since dateOf would roll
      // them into the next month.
      return {
        kind, label: "Day", count: 31, looping: true,
        index: (p) => p.day - 1,
        apply: (p, i) => ({ ...p, day: i + 1 }),
        text: (i, p) => (s.showDayOfWeek && i < daysInMonth(p.year, p.month) ? weekday.format(dateOf({ ...p, day: i + 1 })) + " " : "") + (i + 1),
        dimmed: (i, p) => i + 1 > daysInMonth(p.year, p.month),
      };
    }
    case "date": {
      const { base, count } = dateRange(s);
      const format = new Intl.DateTimeFormat(locale, { weekday: "short", month: "short", day: "numeric" });
      const today = dayNumber(s.today);
      return {
        kind, label: "Date", count, looping: false,
        // Clamped because dateSettingsError does not check the year limits in "dateAndTime" mode:
        // a value before the base rests on item 0.
        index: (p) => Math.min(count - 1, Math.max(0, dayNumber(p) - base)),
        apply: (p, i) => ({ ...p, ...dayFromNumber(base + i) }),
        // Noon keeps the label clear of clock changes around midnight, which could move the
        // formatted day.
        text: (i, p) => (base + i === today ? "Today" : format.format(dateOf({ ...p, ...dayFromNumber(base + i), hour: 12 }))),
      };
    }
    case "hour":
      return s.use24h
        ? {
            kind, label: "Hour", count: 24, looping: true,
            index: (p) => p.hour,
            apply: (p, i) => ({ ...p, hour: i }),
            text: (i) => pad2(i),
          }
        : {
            kind, label: "Hour", count: 12, looping: true,
            index: (p) => p.hour % 12,
            // Keeps the half of the day: at 15:00, item 4 gives 16, and item 0, shown as 12, gives
            // noon.
            apply: (p, i) => ({ ...p, hour: i + (p.hour >= 12 ? 12 : 0) }),
            text: (i) => String(i === 0 ? 12 : i),
          };
    case "minute": {
      // Relies on an interval dateSettingsError accepts. A step of 15 lists 00, 15, 30 and 45, and
      // minute 50 rests on item 3.
      const step = s.minuteInterval;
      return {
        kind, label: "Minute", count: Math.floor(60 / step), looping: true,
        index: (p) => Math.floor(p.minute / step),
        apply: (p, i) => ({ ...p, minute: i * step }),
        text: (i) => pad2(i * step),
      };
    }
    case "period": {
      const names = periodNames(locale);
      return {
        kind, label: "AM/PM", count: 2, looping: false,
        index: (p) => (p.hour >= 12 ? 1 : 0),
        // Moves by half a day with the clock reading unchanged: 9 becomes 21, and 12 turned to the
        // first item becomes 0.
        apply: (p, i) => ({ ...p, hour: (p.hour % 12) + i * 12 }),
        text: (i) => names[i],
      };
    }
  }
}

function periodNames(locale: string): [string, string] {
  const format = new Intl.DateTimeFormat(locale, { hour: "numeric", hour12: true });
  // Takes the locale's own words from a morning and an evening hour, with "AM" and "PM" when the
  // format has no such part.
  const name = (hour: number) => format.formatToParts(new Date(2000, 0, 1, hour)).find((p) => p.type === "dayPeriod")?.value ?? (hour < 12 ? "AM" : "PM");
  return [name(9), name(21)];
}

/**
 * The columns hold on to s, so changed settings need a new set of columns.
 */
export function dateColumns(s: DateWheelSettings): DateColumn[] {
  return columnKinds(s.mode, s.order, s.use24h).map((kind) => column(kind, s));
}

/**
 * A date the picker can rest on: a day the month has (the last one otherwise), and within
 * the first and last date.
 */
export function settleDate(p: DateParts, s: Pick<DateWheelSettings, "first" | "last">): DateParts {
  // The day is shortened before the limits are compared, so 31 February never reaches them. A
  // limit replaces the whole date, time included: with a first date of 10 March 14:30, 10 March
  // 09:00 becomes 14:30.
  let out: DateParts = { ...p, day: Math.min(p.day, daysInMonth(p.year, p.month)) };
  if (s.first !== null && compareParts(out, s.first) < 0) out = s.first;
  if (s.last !== null && compareParts(out, s.last) > 0) out = s.last;
  return out;
}

export const MINUTE_INTERVAL_ERROR = "minute_interval must be a positive whole divisor of 60";
export const FIRST_AFTER_LAST_ERROR = "first_date must not be after last_date";
export const VALUE_BEFORE_FIRST_ERROR = "value must not be before first_date";
export const VALUE_AFTER_LAST_ERROR = "value must not be after last_date";
export const YEAR_BELOW_MINIMUM_ERROR = "the year of value must not be before minimum_year";
export const YEAR_ABOVE_MAXIMUM_ERROR = "the year of value must not be after maximum_year";
export const MINUTE_NOT_ON_INTERVAL_ERROR = "the minute of value must be a multiple of minute_interval";

/** Why the picker refuses these settings for `value`, or null when it takes them. */
export function dateSettingsError(value: DateParts, s: DateWheelSettings): string | null {
  // Comes first because the minute check below divides by the interval. The limits are then
  // compared with each other before the value, so crossed limits are reported as such.
  if (!Number.isInteger(s.minuteInterval) || s.minuteInterval <= 0 || 60 % s.minuteInterval !== 0) return MINUTE_INTERVAL_ERROR;
  if (s.first !== null && s.last !== null && compareParts(s.first, s.last) > 0) return FIRST_AFTER_LAST_ERROR;
  if (s.first !== null && compareParts(value, s.first) < 0) return VALUE_BEFORE_FIRST_ERROR;
  if (s.last !== null && compareParts(value, s.last) > 0) return VALUE_AFTER_LAST_ERROR;
  if (s.mode === "date" || s.mode === "monthYear") {
    if (value.year < s.minimumYear) return YEAR_BELOW_MINIMUM_ERROR;
    if (s.maximumYear !== null && value.year > s.maximumYear) return YEAR_ABOVE_MAXIMUM_ERROR;
  }
  // Applies just to the modes with a minute wheel: at an interval of 5, 10:07 is refused and 10:05
  // passes.
  if ((s.mode === "time" || s.mode === "dateAndTime") && value.minute % s.minuteInterval !== 0) return MINUTE_NOT_ON_INTERVAL_ERROR;
  return null;
}
