// The picker dialogs' plain rules: what reaches the program when a picker closes, the
// locale a picker is shown in, and the calendar days that stand for the wire's instants.

import { DateTime } from "../../transport/msgpack_types.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { type OverlayOwner, setLocal } from "./open_protocol.ts";

const PICK_DATE_COMPLETED = "pickDate() completed";

export interface PickerOutcome {
  /** The values chosen ("value", or "start_value" and "end_value"); null when cancelled. */
  chosen: Record<string, unknown> | null;
  /** The same names as read at the last build, sent back unchanged on a cancel. */
  lastBuilt: Record<string, unknown>;
  /** The "change" data of a choice. */
  changeData: unknown;
}

/**
 * After the picker's route has gone: "_open" false (local), one update with the values and
 * "open" false, "change" when a value was chosen, then "dismiss" with whether it was cancelled.
 */
export function reportPickerResult(owner: OverlayOwner, outcome: PickerOutcome, isDatePicker: boolean): void {
  if (isDatePicker) debugLog(PICK_DATE_COMPLETED);
  setLocal(owner, "_open", false);
  owner.updateProperties({ ...(outcome.chosen ?? outcome.lastBuilt), open: false });
  if (outcome.chosen !== null) owner.triggerEvent("change", outcome.changeData);
  owner.triggerEvent("dismiss", outcome.chosen === null);
}

/** A calendar day (month 1..12). */
export interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export function dayOf(value: DateTime): Day {
  const d = value.toDate();
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

/** The day as an instant: its local midnight, as the pickers hand dates back. */
export function instantOf(day: Day): DateTime {
  return DateTime.fromDate(new Date(day.year, day.month - 1, day.day), 0, true);
}

export function compareDays(a: Day, b: Day): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}

/** `day` moved into first..last. */
export function clampDay(day: Day, first: Day, last: Day): Day {
  if (compareDays(day, first) < 0) return first;
  if (compareDays(day, last) > 0) return last;
  return day;
}

export const DEFAULT_FIRST_DAY: Day = { year: 1900, month: 1, day: 1 };
export const DEFAULT_LAST_DAY: Day = { year: 2050, month: 1, day: 1 };

/** A locale value: a map with "language_code" ("country_code", "script_code"), or a tag. */
export function localeTagOf(value: unknown): string | null {
  if (typeof value === "string") return value.trim() === "" ? null : value.replace(/_/g, "-");
  if (!(value instanceof Map)) return null;
  const language = value.get("language_code");
  if (typeof language !== "string" || language === "") return null;
  const parts = [language, value.get("script_code"), value.get("country_code")];
  return parts.filter((p): p is string => typeof p === "string" && p !== "").join("-");
}

/**
 * The picker's own "locale" when the application supports its language (its supported
 * locales, else en-US only), else the page's locale.
 */
export function pickerLocale(own: unknown, supported: readonly string[], pageLocale: string): string {
  const tag = localeTagOf(own);
  if (tag === null) return pageLocale;
  const language = tag.split("-")[0].toLowerCase();
  const known = (supported.length > 0 ? supported : ["en-US"]).some((s) => s.split("-")[0].toLowerCase() === language);
  if (!known) return pageLocale;
  try {
    return Intl.getCanonicalLocales(tag)[0] ?? pageLocale;
  } catch {
    return pageLocale;
  }
}

/** Whether times read as 12-hour in `locale` ("system" or no "hour_format"). */
export function uses12Hours(hourFormat: unknown, locale: string): boolean {
  if (hourFormat === "h12") return true;
  if (hourFormat === "h24") return false;
  const cycle = new Intl.DateTimeFormat(locale, { hour: "numeric" }).resolvedOptions().hourCycle;
  return cycle === "h12" || cycle === "h11";
}
