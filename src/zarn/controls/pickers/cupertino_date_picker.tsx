// "CupertinoDatePicker": iOS-style wheels for a time, a date, both, or a month and year;
// turning a wheel writes the new date-time back as "value" and sends it with "change".

import type { Control } from "../../models/control.ts";
import { DateTime } from "../../transport/msgpack_types.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { getText, LiteralParsers } from "../../utils/literals.ts";
import { TimeParsers } from "../../utils/time.ts";
import { ErrorControl } from "../../widgets/error.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { usePickerLocale } from "../dialogs/picker_locale.ts";
import { dateColumns, dateOf, type DateParts, dateSettingsError, type DateWheelSettings, localeDateOrder, partsOf, settleDate } from "./date_picker_logic.ts";
import { PickerFrame, wheelShapeOf } from "./picker_frame.tsx";
import { Wheel } from "./wheel.tsx";

/**
 * Turns the control's properties into wheel settings and a current value, checks them, and draws
 * one wheel per column that dateColumns returns. Date logic works on plain date parts; conversion
 * to and from DateTime happens at the edges, in partsProperty and choose. A turned wheel applies
 * its index to the current parts, settles the result within the settings, and writes it to
 * "value", which the next render reads back.
 */
const buildLog = (control: Control) => "CupertinoDatePicker build: " + control.id;
export const datePickerErrorText = (error: string) => "CupertinoDatePicker Error: " + error;
const LABELS = { time: "Time", date: "Date", dateAndTime: "Date and time", monthYear: "Month and year" } as const;

/**
 * An unset property stays null, so that callers can tell "no limit" or "no value" from a real
 * date.
 */
function partsProperty(control: Control, name: string): DateParts | null {
  const value = TimeParsers.getDateTime(control, name);
  return value === null ? null : partsOf(value.toDate());
}

function settingsOf(control: Control, locale: string): DateWheelSettings {
  // Built anew on each render, so "today" follows the clock. An order set on the control wins over
  // the locale's.
  return {
    mode: TimeParsers.getCupertinoDatePickerMode(control),
    order: TimeParsers.getDatePickerDateOrder(control) ?? localeDateOrder(locale),
    locale,
    use24h: LiteralParsers.getBool(control, "use_24h_format", false),
    minuteInterval: LiteralParsers.getInt(control, "minute_interval", 1),
    showDayOfWeek: LiteralParsers.getBool(control, "show_day_of_week", false),
    minimumYear: LiteralParsers.getInt(control, "minimum_year", 1),
    maximumYear: LiteralParsers.getInt(control, "maximum_year", null),
    first: partsProperty(control, "first_date"),
    last: partsProperty(control, "last_date"),
    today: partsOf(new Date()),
  };
}

/** Now, its minute on the interval (when the interval is one the picker takes). */
function nowOnInterval(interval: number): DateParts {
  const now = partsOf(new Date());
  // Rounds down: at 10:47 with an interval of 15 the minute becomes 47 - 2 = 45. An interval of 7
  // does not divide 60, so the time stays as it is, and the first test keeps 0 out of the
  // remainder.
  return interval > 0 && 60 % interval === 0 ? { ...now, minute: now.minute - (now.minute % interval) } : now;
}

export function CupertinoDatePickerControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const locale = usePickerLocale(control);
  const settings = settingsOf(control, locale);
  // The fallback is only displayed; it is not written to the control until a wheel is turned.
  const value = partsProperty(control, "value") ?? nowOnInterval(settings.minuteInterval);
  // Checked before the columns are built, so the wheels are drawn only from settings and a value
  // that passed.
  const error = dateSettingsError(value, settings);
  if (error !== null) return <ErrorControl message={datePickerErrorText(error)} />;
  const shape = wheelShapeOf(control);
  // Settling comes before the conversion, so that the stored value already respects the settings.
  // The property is updated before the event fires, so a "change" handler finds the new value in
  // place, and both carry the same object.
  const choose = (next: DateParts) => {
    const chosen = DateTime.fromDate(dateOf(settleDate(next, settings)), 0, true);
    control.updateProperties({ value: chosen }, true);
    control.triggerEvent("change", chosen);
  };
  return (
    <PickerFrame control={control} shape={shape} className="zarn-ios-date-picker" label={getText(control, "semantics_label") ?? LABELS[settings.mode]}>
      {dateColumns(settings).map((column) => (
        <Wheel
          key={column.kind}
          {...shape}
          count={column.count}
          index={column.index(value)}
          looping={column.looping}
          label={column.label}
          disabled={control.disabled}
          column={column.kind === "day" && settings.showDayOfWeek ? "dayOfWeek" : column.kind}
          renderItem={(i) => column.text(i, value)}
          isDimmed={column.dimmed === undefined ? undefined : (i) => column.dimmed?.(i, value) === true}
          onSelect={(i) => choose(column.apply(value, i))}
        />
      ))}
    </PickerFrame>
  );
}

export const cupertinoDatePickerDescriptor = defineControl(["CupertinoDatePicker"], CupertinoDatePickerControl);
