// The iOS-style timer picker's plain rules: its wheels by mode, the duration they show,
// and the wire form of a change (whole seconds when the program gave a number).

import { Duration } from "../../transport/msgpack_types.ts";
import { type CupertinoTimerPickerMode, parseDuration } from "../../utils/time.ts";

export type TimerUnit = "hours" | "minutes" | "seconds";

export interface TimerColumn {
  readonly unit: TimerUnit;
  readonly label: string;
  /** Each item is this many units apart. */
  readonly step: number;
  readonly count: number;
  /** The unit's name beside the wheel: singular for one. */
  name(value: number): string;
}

const NAMES: Readonly<Record<TimerUnit, [string, string, string]>> = {
  hours: ["Hours", "hour", "hours"],
  minutes: ["Minutes", "min", "min"],
  seconds: ["Seconds", "sec", "sec"],
};
const UNITS_OF: Readonly<Record<CupertinoTimerPickerMode, TimerUnit[]>> = { hm: ["hours", "minutes"], ms: ["minutes", "seconds"], hms: ["hours", "minutes", "seconds"] };
const RANGE: Readonly<Record<TimerUnit, number>> = { hours: 24, minutes: 60, seconds: 60 };

/** An interval the wheel can use: a whole divisor of 60, else 1. */
export function intervalOf(value: number): number {
  return Number.isInteger(value) && value > 0 && 60 % value === 0 ? value : 1;
}

export function timerColumns(mode: CupertinoTimerPickerMode, minuteInterval: number, secondInterval: number): TimerColumn[] {
  return UNITS_OF[mode].map((unit) => {
    const step = unit === "minutes" ? intervalOf(minuteInterval) : unit === "seconds" ? intervalOf(secondInterval) : 1;
    const [label, one, many] = NAMES[unit];
    return { unit, label, step, count: Math.floor(RANGE[unit] / step), name: (v: number) => (v === 1 ? one : many) };
  });
}

export interface TimerParts {
  readonly hours: number;
  readonly minutes: number;
  readonly seconds: number;
}

/** A duration as the wheels show it: under a day, in whole seconds. */
export function timerParts(totalSeconds: number): TimerParts {
  const s = Math.min(Math.max(0, Math.floor(totalSeconds)), 24 * 3600 - 1);
  return { hours: Math.floor(s / 3600), minutes: Math.floor(s / 60) % 60, seconds: s % 60 };
}

/** The duration the wheels show: only the units of the mode's wheels count. */
export function totalSeconds(p: TimerParts, columns: readonly TimerColumn[]): number {
  const shown = (unit: TimerUnit) => columns.some((c) => c.unit === unit);
  return (shown("hours") ? p.hours * 3600 : 0) + (shown("minutes") ? p.minutes * 60 : 0) + (shown("seconds") ? p.seconds : 0);
}

/** The item a wheel rests on for the duration (the nearest step below). */
export function timerIndex(p: TimerParts, column: TimerColumn): number {
  return Math.floor(p[column.unit] / column.step);
}

export function withTimerIndex(p: TimerParts, column: TimerColumn, index: number): TimerParts {
  return { ...p, [column.unit]: index * column.step };
}

/** The program's "value" in seconds: a bare number counts seconds, a duration its own. */
export function timerSeconds(value: unknown): number {
  if (value instanceof Duration) return value.inSeconds;
  return parseDuration(value, null, "seconds")?.inSeconds ?? 0;
}

/** What a change sends: whole seconds while "value" holds a number, else a duration. */
export function timerWireValue(current: unknown, seconds: number): number | Duration {
  return typeof current === "number" || typeof current === "bigint" ? seconds : Duration.fromSeconds(seconds);
}
