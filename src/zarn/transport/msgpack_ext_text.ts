// Payload texts of the three extension types: date-time (1), time of day (2), duration (3).

import { DateTime, Duration, TimeOfDay } from "./msgpack_types.ts";

// Extended or basic ISO 8601: date, optional time with fraction, optional zone.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[Tt ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([Zz])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

const DECIMAL = /^[+-]?\d+$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0 ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

/** A text with a zone is that instant; one without is a local time. Null when unparsable. */
export function parseDateTimeText(text: string): DateTime | null {
  const m = ISO_DATE_TIME.exec(text);
  if (m === null) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] === undefined ? 0 : Number(m[4]);
  const minute = m[5] === undefined ? 0 : Number(m[5]);
  const second = m[6] === undefined ? 0 : Number(m[6]);
  const fraction = m[7] === undefined ? "" : (m[7] + "000000").slice(0, 6);
  const millis = fraction === "" ? 0 : Number(fraction.slice(0, 3));
  const micros = fraction === "" ? 0 : Number(fraction.slice(3));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zoned = m[8] !== undefined || m[9] !== undefined;
  const d = new Date(0);
  let epoch: number;
  if (zoned) {
    d.setUTCFullYear(year, month - 1, day);
    epoch = d.setUTCHours(hour, minute, second, millis);
    if (m[9] !== undefined) {
      const offH = Number(m[10]);
      const offM = m[11] === undefined ? 0 : Number(m[11]);
      if (offH > 23 || offM > 59) return null;
      const sign = m[9] === "-" ? -1 : 1;
      epoch -= sign * (offH * 60 + offM) * 60_000;
    }
  } else {
    d.setFullYear(year, month - 1, day);
    epoch = d.setHours(hour, minute, second, millis);
  }
  if (!Number.isFinite(epoch) || Math.abs(epoch) > 8.64e15) return null;
  return new DateTime(epoch, micros, !zoned);
}

/** "H:M" (more parts are ignored); null when there is no ":" or a part is not decimal. */
export function parseTimeOfDayText(text: string): TimeOfDay | null {
  const parts = text.split(":");
  if (parts.length < 2 || !DECIMAL.test(parts[0]!) || !DECIMAL.test(parts[1]!)) return null;
  return new TimeOfDay(Number(parts[0]), Number(parts[1]));
}

export function formatTimeOfDay(t: TimeOfDay): string {
  return `${t.hour}:${t.minute}`;
}

/** A decimal number of microseconds; null when not decimal. */
export function parseDurationText(text: string): Duration | null {
  if (!DECIMAL.test(text)) return null;
  return new Duration(Number(text));
}

export function formatDuration(d: Duration): string {
  const us = d.microseconds;
  // Beyond 2^53 String() would switch to exponent notation.
  return Number.isSafeInteger(us) ? String(us) : BigInt(us).toString();
}
