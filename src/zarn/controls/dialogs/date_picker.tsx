// The Material date picker dialogs ("DatePicker", "DateRangePicker"): a month calendar
// with keyboard navigation (react-aria's calendar), a year list, and a typed entry mode.

import { createContext, type ReactNode, useContext, useRef, useState } from "react";
import { I18nProvider, useButton, useCalendar, useCalendarCell, useCalendarGrid, useLocale, useRangeCalendar } from "react-aria";
import { type CalendarState, type RangeCalendarState, useCalendarState, useRangeCalendarState } from "react-stately";
import { CalendarDate, createCalendar, getWeeksInMonth } from "@internationalized/date";
import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { DateTime } from "../../transport/msgpack_types.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { TimeParsers, type DatePickerEntryMode } from "../../utils/time.ts";
import type { ControlViewProps } from "../control_view.ts";
import { PickerActions, PickerFrame, PickerIconButton, usePicker } from "./picker_dialog.tsx";
import { type DatePickerLook, datePickerLook } from "./picker_look.ts";
import { usePickerLocale } from "./picker_locale.ts";
import { clampDay, type Day, dayOf, DEFAULT_FIRST_DAY, DEFAULT_LAST_DAY, instantOf } from "./picker_logic.ts";

/**
 * Runs the single-date and date-range dialogs, each with a calendar and a typed mode. While a
 * dialog is up, its edits live in React state: days picked in the calendar and raw text typed into
 * the fields are kept apart, and the text, once present, decides validity. Nothing is written to
 * the control's value until confirm converts the days to instants and calls the picker's finish;
 * cancel finishes with null. Days travel as plain year, month, day objects and become CalendarDate
 * only at the edge to the calendar hooks. The look reaches the cells through a context, the locale
 * through I18nProvider.
 */
const buildLog = (label: string, id: number) => label + " build: " + id;
/** The theme's look of the open picker, for the calendar's cells. */
const DateLookContext = createContext<DatePickerLook | null>(null);
/**
 * The two views a dialog can show; entryModes reduces the control's entry mode to one of these
 * plus a flag for switching.
 */
type Mode = "calendar" | "input";

/**
 * Day counts months from 1, as CalendarDate does, so no shift is needed here, unlike for the
 * JavaScript Date used in the headlines.
 */
const toCalendarDate = (d: Day) => new CalendarDate(d.year, d.month, d.day);
const toDay = (d: { year: number; month: number; day: number }): Day => ({ year: d.year, month: d.month, day: d.day });
/**
 * Produces the form a native date input takes as value, min and max, and the one parseInput reads
 * back. The padding matters: year 987, month 3, day 5 becomes "0987-03-05". Null gives an empty
 * field.
 */
const inputText = (d: Day | null) =>
  d === null ? "" : String(d.year).padStart(4, "0") + "-" + String(d.month).padStart(2, "0") + "-" + String(d.day).padStart(2, "0");
/**
 * Checks the shape of the text only, not whether month and day are in range. An empty or partly
 * filled field gives null, which the dialogs treat as invalid.
 */
function parseInput(text: string): Day | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return m === null ? null : { year: Number(m[1]), month: Number(m[2]), day: Number(m[3]) };
}

/**
 * Passing null as the fallback lets a caller tell a missing property from a set one and chain its
 * own default.
 */
function dayProp(control: Control, name: string, fallback: Day | null): Day | null {
  const value = TimeParsers.getDateTime(control, name, null);
  return value === null ? fallback : dayOf(value);
}

function todayDay(): Day {
  return dayOf(DateTime.now());
}

/** The entry mode the dialog starts in, and whether the user may switch. */
function entryModes(mode: DatePickerEntryMode): { start: Mode; switchable: boolean } {
  // For example, "inputOnly" starts in the typed view with no switch button, while "input" starts
  // there and offers one.
  return { start: mode === "input" || mode === "inputOnly" ? "input" : "calendar", switchable: mode === "calendar" || mode === "input" };
}

/**
 * Keeps the view local to one opening. The control's entry mode is applied when the dialog goes
 * from not open to open; between those moments the user's own switch stands.
 */
function useEntryMode(control: Control, isOpen: boolean) {
  const modes = entryModes(TimeParsers.getDatePickerEntryMode(control));
  const [mode, setMode] = useState<Mode>(modes.start);
  const wasOpen = useRef(false);
  // The ref is set before the state so that the render caused by setMode does not enter this
  // branch again. It also keeps the property written by toggle from resetting the view while the
  // dialog is open.
  if (isOpen && !wasOpen.current) {
    wasOpen.current = true;
    if (mode !== modes.start) setMode(modes.start);
  } else if (!isOpen) wasOpen.current = false;
  const toggle = () => {
    // The values written are the two switchable ones, so the switch button remains after the
    // control is rebuilt. The property is updated before the event is raised.
    const next: Mode = mode === "calendar" ? "input" : "calendar";
    setMode(next);
    control.updateProperties({ entry_mode: next });
    control.triggerEvent("entry_mode_change", new Map([["entry_mode", next]]));
  };
  return { mode, switchable: modes.switchable, toggle };
}

function headline(locale: string, day: Day | null, fallback: string): string {
  if (day === null) return fallback;
  // JavaScript months start at 0, hence the minus one: month 3, day 5 of 2024 becomes Date(2024,
  // 2, 5) and reads "Tue, Mar 5" in US English. The date is built and formatted in the same local
  // zone, so the day does not shift.
  return new Intl.DateTimeFormat(locale, { weekday: "short", month: "short", day: "numeric" }).format(new Date(day.year, day.month - 1, day.day));
}

/**
 * Calendar picks go to one state and typed text to another; both feed the same validity check and
 * the same confirm.
 */
export function DatePickerControl({ control }: ControlViewProps) {
  debugLog(() => buildLog("DatePicker", control.id));
  const picker = usePicker(control, "DatePicker", ["value"], true);
  const locale = usePickerLocale(control);
  const isOpen = picker.open.phase === "open";
  const entry = useEntryMode(control, isOpen);
  // The assertion holds because the fallback given is a real day, so dayProp cannot return null
  // here.
  const first = dayProp(control, "first_date", DEFAULT_FIRST_DAY)!;
  const last = dayProp(control, "last_date", DEFAULT_LAST_DAY)!;
  const current = dayProp(control, "current_date", null) ?? todayDay();
  // Without a value the dialog starts on the current day, then clampDay applies the bounds: if the
  // first allowed day is in 2030 and today is earlier, the start is that first day.
  const initial = clampDay(dayProp(control, "value", null) ?? current, first, last);
  const [chosen, setChosen] = useState<Day | null>(null);
  const shownOnce = useRef(false);
  // Takes the initial day once per opening, on the first render that is not closed. Later rebuilds
  // leave the user's pick alone, and passing through "closed" arms it again. The ref is set before
  // setChosen because setting state during render makes React render again at once.
  if (picker.open.phase === "closed") shownOnce.current = false;
  else if (!shownOnce.current) {
    shownOnce.current = true;
    if (chosen === null || chosen !== initial) setChosen(initial);
  }
  const selected = chosen ?? initial;
  const [text, setText] = useState<string | null>(null);
  // Null text means nothing has been typed, so the checked day is the selected one. An empty
  // string is different: it is an edit, parses to null and counts as invalid.
  const typed = text === null ? selected : parseInput(text);
  // The comparison is by object identity, not by fields: a day passes only if clampDay hands back
  // the very object it was given. A clampDay that returned a fresh copy would make each day
  // invalid.
  const typedValid = typed !== null && typed.year >= first.year && clampDay(typed, first, last) === typed;
  const label = control.getString("help_text", entry.mode === "input" ? "Enter date" : "Select date");
  const look = datePickerLook(useLookTheme());

  // Also reached by Enter in the text field, which bypasses the disabled button, so validity is
  // tested again here. An invalid day returns early and leaves the dialog as it is.
  const confirm = () => {
    const day = entry.mode === "input" ? typed : selected;
    if (day === null || !typedValid) return;
    // One instant serves both arguments of finish, so the two cannot differ. The typed text is
    // dropped first, otherwise it would still override the selection at the next opening.
    const value = instantOf(day);
    setText(null);
    picker.finish({ value }, value);
  };
  // I18nProvider has to enclose the calendars, because they and their month titles read the locale
  // through useLocale rather than from a prop.
  return (
    <PickerFrame control={control} picker={picker} label={label} className="zarn-date-picker" style={look.surface}>
      <I18nProvider locale={locale}>
        <DateLookContext.Provider value={look}>
        <div className="zarn-picker-header" style={look.header}>
          <div className="zarn-picker-help" style={look.help}>{label}</div>
          <div className="zarn-picker-headline-row">
            <div className="zarn-picker-headline" style={look.headline}>{headline(locale, entry.mode === "input" ? typed : selected, "Date")}</div>
            {entry.switchable && (
              <PickerIconButton
                icon={entry.mode === "calendar" ? "edit" : "calendar_today"}
                label={entry.mode === "calendar" ? "Switch to input" : "Switch to calendar"}
                onPress={entry.toggle}
              />
            )}
          </div>
        </div>
        {entry.mode === "calendar" ? (
          <SingleCalendar
            value={selected}
            first={first}
            last={last}
            today={current}
            startInYears={TimeParsers.getDatePickerMode(control) === "year"}
            onChange={(d) => setChosen(d)}
          />
        ) : (
          <DateInput
            control={control}
            value={text ?? inputText(selected)}
            first={first}
            last={last}
            invalid={text !== null && !typedValid}
            onChange={setText}
            onEnter={confirm}
          />
        )}
        <PickerActions control={control} onCancel={() => { setText(null); picker.finish(null); }} onConfirm={confirm} confirmDisabled={!typedValid} cancelStyle={look.cancel} confirmStyle={look.confirm} />
        </DateLookContext.Provider>
      </I18nProvider>
    </PickerFrame>
  );
}

/**
 * Follows the same scheme as the single picker, but start and end are stored, checked and
 * confirmed as a pair.
 */
export function DateRangePickerControl({ control }: ControlViewProps) {
  debugLog(() => buildLog("DateRangePicker", control.id));
  const picker = usePicker(control, "DateRangePicker", ["start_value", "end_value"], true);
  const locale = usePickerLocale(control);
  const isOpen = picker.open.phase === "open";
  const entry = useEntryMode(control, isOpen);
  const first = dayProp(control, "first_date", DEFAULT_FIRST_DAY)!;
  const last = dayProp(control, "last_date", DEFAULT_LAST_DAY)!;
  const current = dayProp(control, "current_date", null) ?? todayDay();
  // Each end falls back to the current day separately, so with neither value set the dialog opens
  // on a one-day range.
  const start = clampDay(dayProp(control, "start_value", null) ?? current, first, last);
  const end = clampDay(dayProp(control, "end_value", null) ?? current, first, last);
  const [range, setRange] = useState<{ start: Day; end: Day } | null>(null);
  const shownOnce = useRef(false);
  if (picker.open.phase === "closed") shownOnce.current = false;
  else if (!shownOnce.current) {
    // Set before the state, as otherwise setRange would trigger itself on each render.
    shownOnce.current = true;
    setRange({ start, end });
  }
  const selected = range ?? { start, end };
  // Both texts are held together. Editing one field copies what the other shows, so the first
  // keystroke in the start field does not blank the end field.
  const [texts, setTexts] = useState<{ start: string; end: string } | null>(null);
  const typedStart = texts === null ? selected.start : parseInput(texts.start);
  const typedEnd = texts === null ? selected.end : parseInput(texts.end);
  // Both ends must parse, lie within the bounds by the same identity test as above, and be in
  // order. May 10 to May 8 compares above zero and fails; May 10 to May 10 gives zero and passes
  // as a single day.
  const valid =
    typedStart !== null && typedEnd !== null && clampDay(typedStart, first, last) === typedStart && clampDay(typedEnd, first, last) === typedEnd &&
    toCalendarDate(typedStart).compare(toCalendarDate(typedEnd)) <= 0;
  const label = control.getString("help_text", "Select range");
  const look = datePickerLook(useLookTheme());
  // The dash stands in for an end whose text does not parse, so the headline keeps its shape
  // during typing.
  const fmt = (d: Day | null) => (d === null ? "–" : new Intl.DateTimeFormat(locale, { month: "short", day: "numeric" }).format(new Date(d.year, d.month - 1, d.day)));
  const confirm = () => {
    if (!valid || typedStart === null || typedEnd === null) return;
    const startValue = instantOf(typedStart);
    const endValue = instantOf(typedEnd);
    setTexts(null);
    // Both instants go out under the property names, once as an object and once as a Map, so a new
    // key has to be added in both places.
    picker.finish({ start_value: startValue, end_value: endValue }, new Map<string, unknown>([["start_value", startValue], ["end_value", endValue]]));
  };
  return (
    <PickerFrame control={control} picker={picker} label={label} className="zarn-date-picker zarn-date-range-picker" style={look.surface}>
      <I18nProvider locale={locale}>
        <DateLookContext.Provider value={look}>
        <div className="zarn-picker-header" style={look.header}>
          <div className="zarn-picker-help" style={look.help}>{label}</div>
          <div className="zarn-picker-headline-row">
            <div className="zarn-picker-headline" style={look.headline}>{fmt(typedStart) + " – " + fmt(typedEnd)}</div>
            {entry.switchable && (
              <PickerIconButton
                icon={entry.mode === "calendar" ? "edit" : "calendar_today"}
                label={entry.mode === "calendar" ? "Switch to input" : "Switch to calendar"}
                onPress={entry.toggle}
              />
            )}
          </div>
        </div>
        {entry.mode === "calendar" ? (
          <RangeCalendar value={selected} first={first} last={last} today={current} onChange={(r) => setRange(r)} />
        ) : (
          <div className="zarn-picker-inputs">
            <DateInput control={control} label={control.getString("field_start_label_text", "Start date")} value={texts?.start ?? inputText(selected.start)} first={first} last={last}
              invalid={texts !== null && !valid} onChange={(t) => setTexts({ start: t, end: texts?.end ?? inputText(selected.end) })} onEnter={confirm} />
            <DateInput control={control} label={control.getString("field_end_label_text", "End date")} value={texts?.end ?? inputText(selected.end)} first={first} last={last}
              invalid={texts !== null && !valid} onChange={(t) => setTexts({ start: texts?.start ?? inputText(selected.start), end: t })} onEnter={confirm} />
          </div>
        )}
        <PickerActions control={control} onCancel={() => { setTexts(null); picker.finish(null); }} onConfirm={confirm} confirmDisabled={!valid} cancelStyle={look.cancel} confirmStyle={look.confirm} />
        </DateLookContext.Provider>
      </I18nProvider>
    </PickerFrame>
  );
}

/**
 * A controlled field: it stores nothing itself and reports raw text upwards, where parsing and
 * range checks happen. Its min and max guide the browser's own picker, while the error shown
 * depends on the caller's flag.
 */
function DateInput({ control, label, value, first, last, invalid, onChange, onEnter }: {
  control: Control;
  label?: string;
  value: string;
  first: Day;
  last: Day;
  invalid: boolean;
  onChange: (text: string) => void;
  onEnter: () => void;
}) {
  // The range dialog passes a label for each end; the single dialog leaves it out and gets the
  // control's "field_label_text".
  const fieldLabel = label ?? control.getString("field_label_text", "Date");
  const error = invalid ? control.getString("error_invalid_text", "Out of range.") : null;
  return (
    <label className="zarn-picker-field" data-invalid={invalid || undefined}>
      <span className="zarn-picker-field-label">{fieldLabel}</span>
      <input
        type="date"
        value={value}
        min={inputText(first)}
        max={inputText(last)}
        placeholder={control.getString("field_hint_text", "")}
        aria-invalid={invalid || undefined}
        onChange={(e) => onChange(e.currentTarget.value)}
        onKeyDown={(e) => {
          // The caller's confirm decides whether the text is acceptable.
          if (e.key === "Enter") onEnter();
        }}
      />
      {error !== null && <span className="zarn-picker-field-error">{error}</span>}
    </label>
  );
}

/**
 * The calendar hooks supply press-based button props, which are not DOM attributes; useButton
 * turns them into ones the element can take.
 */
function CalendarButton({ props, icon, label }: { props: Parameters<typeof useButton>[0]; icon: string; label: string }) {
  const ref = useRef<HTMLButtonElement>(null);
  const { buttonProps } = useButton(props, ref);
  return (
    <button {...buttonProps} ref={ref} type="button" className="zarn-picker-icon-button" aria-label={label}>
      <span className="zarn-material-symbol" aria-hidden="true">{icon}</span>
    </button>
  );
}

interface CalendarProps {
  first: Day;
  last: Day;
  today: Day;
}

/**
 * The selected day is owned by the dialog: a pick goes out through onChange and comes back as
 * value. The locally held parts are the focused date and whether the year list is showing.
 */
function SingleCalendar({ value, first, last, today, startInYears, onChange }: CalendarProps & { value: Day; startInYears: boolean; onChange: (d: Day) => void }) {
  const { locale } = useLocale();
  const state = useCalendarState({
    locale,
    createCalendar,
    value: toCalendarDate(value),
    // Strips the library's date class, so the dialog's state holds plain days only.
    onChange: (d) => onChange(toDay(d)),
    minValue: toCalendarDate(first),
    maxValue: toCalendarDate(last),
  });
  // Read at mount only. Since the typed view replaces this component, switching back to the
  // calendar starts from startInYears again.
  const [years, setYears] = useState(startInYears);
  const { calendarProps, prevButtonProps, nextButtonProps } = useCalendar({ "aria-label": "Calendar" }, state);
  return (
    <div {...calendarProps} className="zarn-calendar">
      <MonthBar state={state} years={years} setYears={setYears} prev={prevButtonProps} next={nextButtonProps} />
      {years ? (
        <YearList first={first} last={last} current={state.focusedDate.year} onPick={(year) => {
          // Moves the visible month without selecting anything; the user still has to pick a day.
          // From 2024-05-17, picking 2030 focuses 2030-05-17, and from 2024-02-29, picking 2023
          // lands on 2023-02-28.
          state.setFocusedDate(state.focusedDate.set({ year }));
          setYears(false);
        }} />
      ) : (
        <CalendarGrid state={state} today={today} />
      )}
    </div>
  );
}

/**
 * Selecting takes two steps: the first pick is an anchor kept inside the calendar state, and
 * onChange fires once the second completes the range. The dialog therefore never holds half a
 * range.
 */
function RangeCalendar({ value, first, last, today, onChange }: CalendarProps & { value: { start: Day; end: Day }; onChange: (r: { start: Day; end: Day }) => void }) {
  const { locale } = useLocale();
  const ref = useRef<HTMLDivElement>(null);
  const state = useRangeCalendarState({
    locale,
    createCalendar,
    value: { start: toCalendarDate(value.start), end: toCalendarDate(value.end) },
    onChange: (r) => onChange({ start: toDay(r.start), end: toDay(r.end) }),
    minValue: toCalendarDate(first),
    maxValue: toCalendarDate(last),
  });
  // The ref must sit on the calendar's root element, since the hook uses it to tell interaction
  // inside the calendar from interaction outside while a range is being picked.
  const { calendarProps, prevButtonProps, nextButtonProps } = useRangeCalendar({ "aria-label": "Calendar" }, state, ref);
  return (
    <div {...calendarProps} ref={ref} className="zarn-calendar">
      <MonthBar state={state} prev={prevButtonProps} next={nextButtonProps} />
      <CalendarGrid state={state} today={today} />
    </div>
  );
}

function MonthBar({ state, years, setYears, prev, next }: {
  state: CalendarState | RangeCalendarState;
  years?: boolean;
  setYears?: (y: boolean) => void;
  prev: Parameters<typeof useButton>[0];
  next: Parameters<typeof useButton>[0];
}) {
  const { locale } = useLocale();
  const start = state.visibleRange.start;
  // Day 1 is enough, as only month and year are printed.
  const title = new Intl.DateTimeFormat(locale, { month: "long", year: "numeric" }).format(new Date(start.year, start.month - 1, 1));
  let titleView: ReactNode = <span className="zarn-calendar-title">{title}</span>;
  // Passing setYears is what turns the title into a toggle for the year list; the range calendar
  // omits it and gets plain text.
  if (setYears !== undefined) {
    titleView = (
      <button type="button" className="zarn-calendar-title zarn-calendar-title-button" aria-expanded={years} onClick={() => setYears(!years)}>
        {title}
        <span className="zarn-material-symbol" aria-hidden="true">{years ? "arrow_drop_up" : "arrow_drop_down"}</span>
      </button>
    );
  }
  // The month arrows are hidden while the years are listed. An undefined flag counts as not
  // listed, so the range calendar keeps its arrows.
  return (
    <div className="zarn-calendar-bar">
      {titleView}
      {!years && (
        <span className="zarn-calendar-arrows">
          <CalendarButton props={prev} icon="chevron_left" label="Previous month" />
          <CalendarButton props={next} icon="chevron_right" label="Next month" />
        </span>
      )}
    </div>
  );
}

function YearList({ first, last, current, onPick }: { first: Day; last: Day; current: number; onPick: (year: number) => void }) {
  const look = useContext(DateLookContext);
  const years: number[] = [];
  // Both end years are included: 2023 to 2025 gives three buttons.
  for (let y = first.year; y <= last.year; y++) years.push(y);
  // The ref on the current year scrolls it to the middle when the list appears. Being a new
  // function on each render, it runs again whenever the list renders again.
  return (
    <div className="zarn-year-list" role="listbox" aria-label="Year">
      {years.map((y) => (
        <button
          key={y}
          type="button"
          role="option"
          aria-selected={y === current}
          className="zarn-year"
          style={look?.year}
          data-selected={y === current || undefined}
          ref={y === current ? (el) => el?.scrollIntoView({ block: "center" }) : undefined}
          onClick={() => onPick(y)}
        >
          {y}
        </button>
      ))}
    </div>
  );
}

function CalendarGrid({ state, today }: { state: CalendarState | RangeCalendarState; today: Day }) {
  const { locale } = useLocale();
  const { gridProps, headerProps, weekDays } = useCalendarGrid({ weekdayStyle: "narrow" }, state);
  // The number of rows depends on the locale's first weekday. September 2024 begins on a Sunday,
  // so it needs five rows when weeks start on Sunday and six when they start on Monday.
  const weeks = getWeeksInMonth(state.visibleRange.start, locale);
  const todayDate = toCalendarDate(today);
  const look = useContext(DateLookContext);
  // A null date still yields an empty cell, as dropping it would shift the rest of the row under
  // the wrong weekdays.
  return (
    <table {...gridProps} className="zarn-calendar-grid">
      <thead {...headerProps}>
        <tr>
          {weekDays.map((d, i) => (
            <th key={i} style={look?.weekday}>{d}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {Array.from({ length: weeks }, (_, w) => (
          <tr key={w}>
            {state.getDatesInWeek(w).map((date, i) =>
              date === null ? <td key={i} /> : <CalendarCell key={i} state={state} date={date} isToday={date.compare(todayDate) === 0} />,
            )}
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Serves both calendars, and the kind of state decides how selection is marked.
 */
function CalendarCell({ state, date, isToday }: { state: CalendarState | RangeCalendarState; date: CalendarDate; isToday: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const { cellProps, buttonProps, isSelected, isOutsideVisibleRange, isDisabled, isUnavailable, formattedDate } = useCalendarCell({ date }, state, ref);
  // Only the range state has this property. It also covers a range still being picked, so the
  // marking follows the pointer or keyboard before onChange fires.
  const range = "highlightedRange" in state ? state.highlightedRange : null;
  // For a range from the 10th to the 14th, the 10th and 14th are marked as selected and the 11th
  // to 13th as in range. For a one-day range the single day is an edge.
  const edge = range !== null && (date.compare(range.start) === 0 || date.compare(range.end) === 0);
  const look = useContext(DateLookContext);
  // Days of neighbouring months are hidden inside their cell, which stays in place to keep the
  // columns aligned.
  return (
    <td {...cellProps}>
      <div
        {...buttonProps}
        ref={ref}
        hidden={isOutsideVisibleRange}
        className="zarn-calendar-day"
        style={look?.day}
        data-selected={(range === null ? isSelected : edge) || undefined}
        data-in-range={(range !== null && isSelected && !edge) || undefined}
        data-today={isToday || undefined}
        data-disabled={isDisabled || isUnavailable || undefined}
      >
        {formattedDate}
      </div>
    </td>
  );
}
