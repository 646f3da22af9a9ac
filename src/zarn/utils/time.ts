// Durations, dates, times of day and the picker modes.

import { DateTime, Duration, TimeOfDay } from "../transport/msgpack_types.ts";
import { getText, isWireMap, mapGet, parseEnum, parseInt, wrongType, type PropertySource } from "./literals.ts";

/**
 * This one list is both the runtime set of map keys that parseDuration reads and the source of the
 * DurationUnit type, so a unit added here won't compile until MICROSECONDS_PER has a factor for
 * it. The picker lists below pair a runtime array with a type in the same way.
 */
export const DURATION_UNITS = ["microseconds", "milliseconds", "seconds", "minutes", "hours", "days"] as const;
export type DurationUnit = (typeof DURATION_UNITS)[number];

/**
 * Factors are plain numbers, so products and sums stay exact only up to 2^53 microseconds, about
 * 285 years.
 */
const MICROSECONDS_PER: Record<DurationUnit, number> = {
  microseconds: 1,
  milliseconds: 1_000,
  seconds: 1_000_000,
  minutes: 60_000_000,
  hours: 3_600_000_000,
  days: 86_400_000_000,
};

/**
 * A number counts whole units of `unit` (a real is truncated first); a map sums its
 * "days" ... "microseconds" parts, each read as an integer (0 when absent or unreadable).
 */
export function parseDuration<D = null>(
  value: unknown,
  defaultValue: D = null as D,
  unit: DurationUnit = "milliseconds",
): Duration | D {
  // Only an absent value gives the default; an empty map goes on to the sum below and yields a
  // zero duration.
  if (value === null || value === undefined) return defaultValue;
  if (typeof value === "number" || typeof value === "bigint") {
    // With the default unit, 1500 becomes 1500 * 1_000 = 1_500_000 microseconds; with "seconds",
    // 2.9 is cut to 2 and gives 2_000_000.
    return new Duration(parseInt(value, 0) * MICROSECONDS_PER[unit]);
  }
  if (!isWireMap(value)) throw wrongType("duration", "a number or a map", value);
  // `unit` plays no part for a map, as its keys name their own units: minutes 1 and seconds 30
  // give 60_000_000 + 30_000_000 = 90_000_000 microseconds.
  let micros = 0;
  for (const part of DURATION_UNITS) micros += parseInt(mapGet(value, part), 0) * MICROSECONDS_PER[part];
  return new Duration(micros);
}

export const DATE_PICKER_ENTRY_MODES = ["calendar", "input", "calendarOnly", "inputOnly"] as const;
export type DatePickerEntryMode = (typeof DATE_PICKER_ENTRY_MODES)[number];

export const DATE_PICKER_MODES = ["day", "year"] as const;
export type DatePickerMode = (typeof DATE_PICKER_MODES)[number];

export const TIME_PICKER_ENTRY_MODES = ["dial", "input", "dialOnly", "inputOnly"] as const;
export type TimePickerEntryMode = (typeof TIME_PICKER_ENTRY_MODES)[number];

export const CUPERTINO_DATE_PICKER_MODES = ["time", "date", "dateAndTime", "monthYear"] as const;
export type CupertinoDatePickerMode = (typeof CUPERTINO_DATE_PICKER_MODES)[number];

export const DATE_PICKER_DATE_ORDERS = ["dmy", "mdy", "ymd", "ydm"] as const;
export type DatePickerDateOrder = (typeof DATE_PICKER_DATE_ORDERS)[number];

export const CUPERTINO_TIMER_PICKER_MODES = ["hm", "ms", "hms"] as const;
export type CupertinoTimerPickerMode = (typeof CUPERTINO_TIMER_PICKER_MODES)[number];

export const TimeParsers = {
  getDuration<D = null>(
    source: PropertySource,
    name: string,
    defaultValue: D = null as D,
    unit: DurationUnit = "milliseconds",
  ): Duration | D {
    return parseDuration(source.get(name), defaultValue, unit);
  },

  /** The stored instant, as local time; null stays null. */
  getDateTime<D = null>(source: PropertySource, name: string, defaultValue: D = null as D): DateTime | D {
    const value = source.get(name);
    if (value === null || value === undefined) return defaultValue;
    if (!(value instanceof DateTime)) throw wrongType(name, "DateTime", value);
    // The microsecond part is passed on separately because epochMilliseconds alone would lose it;
    // the instant itself is unchanged.
    return value.isLocal ? value : new DateTime(value.epochMilliseconds, value.microsecond, true);
  },

  // The property name is fixed to "value", so unlike getDateTime the caller cannot choose which
  // property is read.
  getTimeOfDay<D = null>(source: PropertySource, defaultValue: D = null as D): TimeOfDay | D {
    const value = source.get("value");
    if (value === null || value === undefined) return defaultValue;
    if (!(value instanceof TimeOfDay)) throw wrongType("value", "TimeOfDay", value);
    return value;
  },

  // Shares the "entry_mode" property with getTimePickerEntryMode, but the lists differ: only
  // "input" and "inputOnly" are in both.
  getDatePickerEntryMode(source: PropertySource): DatePickerEntryMode {
    return parseEnum(DATE_PICKER_ENTRY_MODES, getText(source, "entry_mode"), "calendar");
  },
  getDatePickerMode(source: PropertySource): DatePickerMode {
    return parseEnum(DATE_PICKER_MODES, getText(source, "date_picker_mode"), "day");
  },
  getTimePickerEntryMode(source: PropertySource): TimePickerEntryMode {
    return parseEnum(TIME_PICKER_ENTRY_MODES, getText(source, "entry_mode"), "dial");
  },
  // Reads the same "date_picker_mode" property as getDatePickerMode, yet the two lists have no
  // value in common, so the getter must match the kind of picker.
  getCupertinoDatePickerMode(source: PropertySource): CupertinoDatePickerMode {
    return parseEnum(CUPERTINO_DATE_PICKER_MODES, getText(source, "date_picker_mode"), "dateAndTime");
  },
  /** null: the platform's order. */
  getDatePickerDateOrder(source: PropertySource): DatePickerDateOrder | null {
    return parseEnum(DATE_PICKER_DATE_ORDERS, getText(source, "date_order"), null);
  },
  // The property here is plain "mode", with "hms" as the fallback.
  getCupertinoTimerPickerMode(source: PropertySource): CupertinoTimerPickerMode {
    return parseEnum(CUPERTINO_TIMER_PICKER_MODES, getText(source, "mode"), "hms");
  },
};
