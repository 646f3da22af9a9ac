// The Material time picker dialog ("TimePicker"): hour and minute boxes over a clock dial
// (12- or 24-hour), or typed entry; arrow keys step the selected part.

import { type KeyboardEvent, useRef, useState } from "react";
import { useLookTheme } from "../../look/look_theme.tsx";
import { TimeOfDay } from "../../transport/msgpack_types.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { TimeParsers } from "../../utils/time.ts";
import type { ControlViewProps } from "../control_view.ts";
import { PickerActions, PickerFrame, PickerIconButton, usePicker } from "./picker_dialog.tsx";
import { usePickerLocale } from "./picker_locale.ts";
import { timePickerLook } from "./picker_look.ts";
import { uses12Hours } from "./picker_logic.ts";

/**
 * Holds the time being picked as an hour from 0 to 23 and a minute from 0 to 59, whichever clock
 * is shown, while the user changes it by dial, typing, arrow keys or the AM and PM buttons. The
 * 12-hour form is worked out for display and turned back before it is stored. User edits pass
 * through two setters that wrap values into range. The dial's marks come from one ordered list,
 * and the helpers at the end place both marks and hand from an index in it. The picker gets the
 * result only when the user confirms, or null on cancel.
 */
const buildLog = (id: number) => "TimePicker build: " + id;
type Part = "hour" | "minute";
type Mode = "dial" | "input";

const pad = (n: number) => String(n).padStart(2, "0");

/** The positions of the dial: hours 1..12 (and 13..00 inside for 24 hours) or minutes by 5. */
function dialMarks(part: Part, twelve: boolean): { value: number; label: string; inner: boolean }[] {
  // The order of this list matters, because angleOf turns an index into an angle. For 24 hours
  // each outer mark is followed by its inner partner (12, 00, 1, 13, 2, 14 and so on), so the two
  // share an angle.
  const marks: { value: number; label: string; inner: boolean }[] = [];
  if (part === "minute") {
    for (let i = 0; i < 12; i++) marks.push({ value: i * 5, label: pad(i * 5), inner: false });
    return marks;
  }
  for (let i = 0; i < 12; i++) {
    const h = i === 0 ? 12 : i;
    // On the 12-hour dial the mark labelled 12 has the value 0, so adding 12 for PM gives noon
    // without a special case.
    marks.push({ value: twelve ? h % 12 : h, label: String(h), inner: false });
    if (!twelve) marks.push({ value: h === 12 ? 0 : h + 12, label: h === 12 ? "00" : String(h + 12), inner: true });
  }
  return marks;
}

export function TimePickerControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control.id));
  const picker = usePicker(control, "TimePicker", ["value"], false);
  const locale = usePickerLocale(control);
  const look = timePickerLook(useLookTheme());
  const twelve = uses12Hours(control.get("hour_format"), locale);
  const entryMode = TimeParsers.getTimePickerEntryMode(control);
  // Only the plain "dial" and "input" modes offer the switch button; with other modes the picker
  // stays in its starting mode.
  const switchable = entryMode === "dial" || entryMode === "input";
  const startMode: Mode = entryMode === "input" || entryMode === "inputOnly" ? "input" : "dial";
  const now = new Date();
  // Without a value the picker starts at the present local time. This is worked out on each render
  // but reaches the state only at mount and on opening.
  const initial = TimeParsers.getTimeOfDay(control, null) ?? new TimeOfDay(now.getHours(), now.getMinutes());
  const [time, setTime] = useState({ hour: initial.hour, minute: initial.minute });
  const [part, setPart] = useState<Part>("hour");
  const [mode, setMode] = useState<Mode>(startMode);
  const opened = useRef(false);
  // The ref makes the reset run once per opening. Without it, setting state during render would
  // loop, and a rebuild while open would throw away the user's edits. It is cleared only in the
  // "closed" phase, so the choice stays put while the dialog is closing.
  if (picker.open.phase === "closed") opened.current = false;
  else if (!opened.current) {
    opened.current = true;
    setTime({ hour: initial.hour, minute: initial.minute });
    setPart("hour");
    setMode(startMode);
  }
  const pm = time.hour >= 12;
  // Hours 0 and 12 both show as 12, and 13 shows as 1.
  const shownHour = twelve ? (time.hour % 12 === 0 ? 12 : time.hour % 12) : time.hour;
  // The double remainder handles negative input, since % keeps the sign in JavaScript: -1 becomes
  // -1 + 24 = 23, and 24 becomes 0.
  const setHour = (h: number) => setTime((t) => ({ ...t, hour: ((h % 24) + 24) % 24 }));
  // Minutes wrap without carrying into the hour: stepping up from 10:59 gives 10:00.
  const setMinute = (m: number) => setTime((t) => ({ ...t, minute: ((m % 60) + 60) % 60 }));
  const step = (e: KeyboardEvent, which: Part) => {
    const delta = e.key === "ArrowUp" ? 1 : e.key === "ArrowDown" ? -1 : 0;
    if (delta === 0) return;
    // Only the up and down arrows are taken over, so that they don't also scroll the page; other
    // keys keep their normal effect, which typing needs.
    e.preventDefault();
    // Steps work on the 24-hour value, so on a 12-hour clock going up from 11 AM gives 12 PM and
    // changes the period too.
    if (which === "hour") setHour(time.hour + delta);
    else setMinute(time.minute + delta);
  };
  const switchMode = () => {
    const next: Mode = mode === "dial" ? "input" : "dial";
    setMode(next);
    // The new mode is written to the control before the event fires. The local mode redraws the
    // dialog, while the property is what startMode is derived from at the next opening.
    control.updateProperties({ entry_mode: next });
    control.triggerEvent("entry_mode_change", new Map([["entry_mode", next]]));
  };
  const confirm = () => {
    const value = new TimeOfDay(time.hour, time.minute);
    picker.finish({ value }, value);
  };
  const help = control.getString("help_text", mode === "dial" ? "Select time" : "Enter time");
  const marks = dialMarks(part, twelve);
  // Reduced in the same way as the mark values, so 15:00 selects the mark with value 3 on a
  // 12-hour dial and 15 on a 24-hour one.
  const selectedValue = part === "hour" ? (twelve ? time.hour % 12 : time.hour) : time.minute;
  // A minute between marks, such as 37, matches none, so no hand is drawn and no mark is selected.
  const handMark = marks.find((m) => m.value === selectedValue) ?? null;

  return (
    <PickerFrame control={control} picker={picker} label={help} className="zarn-time-picker" style={look.surface}>
      <div className="zarn-picker-help" style={look.help}>{help}</div>
      <div className="zarn-time-row">
        {mode === "dial" ? (
          <>
            <button type="button" className="zarn-time-box" style={look.hourMinute} data-selected={part === "hour" || undefined} aria-label={control.getString("hour_label_text", "Hour")}
              onClick={() => setPart("hour")} onKeyDown={(e) => step(e, "hour")}>
              {twelve ? String(shownHour) : pad(shownHour)}
            </button>
            <span className="zarn-time-colon">:</span>
            <button type="button" className="zarn-time-box" style={look.hourMinute} data-selected={part === "minute" || undefined} aria-label={control.getString("minute_label_text", "Minute")}
              onClick={() => setPart("minute")} onKeyDown={(e) => step(e, "minute")}>
              {pad(time.minute)}
            </button>
          </>
        ) : (
          <>
            <label className="zarn-time-field">
              <input className="zarn-time-box" style={look.hourMinute} inputMode="numeric" aria-label={control.getString("hour_label_text", "Hour")} value={twelve ? String(shownHour) : pad(shownHour)}
                onKeyDown={(e) => step(e, "hour")}
                onChange={(e) => {
                  // Keeping the last two digits lets the user type on after a padded value: adding
                  // 2 to "01" gives "012", read as 12.
                  const n = Number(e.currentTarget.value.replace(/\D/g, "").slice(-2));
                  // Typing keeps the current half of the day: 12 becomes 0 in the AM and 12 in the
                  // PM. A number out of range, or an emptied field (read as 0), changes nothing
                  // here, and the input shows the stored hour again.
                  if (twelve && n >= 1 && n <= 12) setHour((n % 12) + (pm ? 12 : 0));
                  else if (!twelve && n <= 23) setHour(n);
                }} />
              <span>{control.getString("hour_label_text", "Hour")}</span>
            </label>
            <span className="zarn-time-colon">:</span>
            <label className="zarn-time-field">
              <input className="zarn-time-box" style={look.hourMinute} inputMode="numeric" aria-label={control.getString("minute_label_text", "Minute")} value={pad(time.minute)}
                onKeyDown={(e) => step(e, "minute")}
                onChange={(e) => {
                  // An emptied field reads as 0 and sets the minute to 0, while a number above 59
                  // is ignored.
                  const n = Number(e.currentTarget.value.replace(/\D/g, "").slice(-2));
                  if (n <= 59) setMinute(n);
                }} />
              <span>{control.getString("minute_label_text", "Minute")}</span>
            </label>
          </>
        )}
        {twelve && (
          <div className="zarn-time-period" style={look.dayPeriod} role="group" aria-label="AM or PM">
            <button type="button" aria-pressed={!pm} data-selected={!pm || undefined} onClick={() => pm && setHour(time.hour - 12)}>AM</button>
            <button type="button" aria-pressed={pm} data-selected={pm || undefined} onClick={() => !pm && setHour(time.hour + 12)}>PM</button>
          </div>
        )}
      </div>
      {mode === "dial" && (
        <div className="zarn-dial" role="listbox" aria-label={part === "hour" ? "Hours" : "Minutes"}>
          <span className="zarn-dial-centre" />
          {handMark !== null && <span className="zarn-dial-hand" style={handStyle(marks.indexOf(handMark), marks.length, handMark.inner, twelve || part === "minute")} />}
          {marks.map((m, i) => (
            <button
              key={m.label}
              type="button"
              role="option"
              aria-selected={m === handMark}
              className="zarn-dial-mark"
              data-inner={m.inner || undefined}
              data-selected={m === handMark || undefined}
              style={{ ...look.dial, ...markStyle(i, marks.length, m.inner, twelve || part === "minute") }}
              onClick={() => {
                // Picking an hour moves the dial on to minutes; picking a minute leaves it there.
                if (part === "hour") {
                  setHour(twelve ? m.value + (pm ? 12 : 0) : m.value);
                  setPart("minute");
                } else setMinute(m.value);
              }}
            >
              {m.label}
            </button>
          ))}
        </div>
      )}
      <PickerActions
        control={control}
        onCancel={() => picker.finish(null)}
        onConfirm={confirm}
        cancelStyle={look.cancel}
        confirmStyle={look.confirm}
        extra={switchable ? <PickerIconButton icon={mode === "dial" ? "keyboard" : "schedule"} label={mode === "dial" ? "Switch to text input" : "Switch to dial"} onPress={switchMode} /> : undefined}
      />
    </PickerFrame>
  );
}

const DIAL = 256;
const MARK = 48;

/** The angle of mark i of n (a single ring of 12, or two rings of 12 for 24 hours). */
function angleOf(i: number, n: number, single: boolean): number {
  // With two rings, marks 2 and 3 (labels 1 and 13) both fall in slot 1, and 24 / 2 = 12 slots
  // make the full turn, so each slot is 30 degrees.
  const slot = single ? i : Math.floor(i / 2);
  return (slot / (n / (single ? 1 : 2))) * 2 * Math.PI;
}

function markStyle(i: number, n: number, inner: boolean, single: boolean) {
  // The radius is 128 - 24 - 4 = 100 for the outer ring and 128 - 72 = 56 for the inner one.
  const r = (inner ? DIAL / 2 - MARK * 1.5 : DIAL / 2 - MARK / 2 - 4);
  const a = angleOf(i, n, single);
  // Angle 0 points up and grows clockwise, hence sine for left and minus cosine for top. Half a
  // mark is taken off to centre it: the mark at 3 o'clock gets left 128 + 100 - 24 = 204 and top
  // 104.
  return { left: DIAL / 2 + r * Math.sin(a) - MARK / 2, top: DIAL / 2 - r * Math.cos(a) - MARK / 2 };
}

function handStyle(i: number, n: number, inner: boolean, single: boolean) {
  // Must stay the same radius as in markStyle, or the hand would not end at the centre of its
  // mark.
  const r = inner ? DIAL / 2 - MARK * 1.5 : DIAL / 2 - MARK / 2 - 4;
  return { height: r, transform: "rotate(" + angleOf(i, n, single) + "rad)" };
}
