// "CupertinoTimerPicker": iOS-style wheels for a countdown's hours, minutes and seconds;
// turning one writes the new duration back as "value" and sends it with "change".

import type { Control } from "../../models/control.ts";
import type { CssWithVars } from "../../look/button_style_css.ts";
import { AlignmentParsers, Alignments } from "../../utils/alignment.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { getText, LiteralParsers } from "../../utils/literals.ts";
import { TimeParsers } from "../../utils/time.ts";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { PickerFrame, wheelShapeOf } from "./picker_frame.tsx";
import { timerColumns, timerIndex, timerParts, timerSeconds, timerWireValue, totalSeconds, withTimerIndex } from "./timer_picker_logic.ts";
import { Wheel } from "./wheel.tsx";

/**
 * Splits a duration over a row of wheels and joins it again when one of them turns. It keeps no
 * state of its own: a render reads "value", breaks it into hours, minutes and seconds, and derives
 * every wheel's index from those parts. A turn replaces one unit, adds up the units that have a
 * wheel, and writes the sum back to "value".
 */
const buildLog = (control: Control) => "CupertinoTimerPicker build: " + control.id;
const LABEL = "Timer";

/**
 * Only the sign counts: -0.2 and -1 both give "flex-start", and 0 centres the columns.
 */
const FLEX_POSITION = (v: number) => (v < 0 ? "flex-start" : v > 0 ? "flex-end" : "center");

export function CupertinoTimerPickerControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const shape = wheelShapeOf(control);
  const current = control.get("value");
  const parts = timerParts(timerSeconds(current));
  const columns = timerColumns(TimeParsers.getCupertinoTimerPickerMode(control), LiteralParsers.getInt(control, "minute_interval", 1), LiteralParsers.getInt(control, "second_interval", 1));
  const alignment = AlignmentParsers.getAlignment(control, "alignment", Alignments.center);
  const style: CssWithVars = { justifyContent: FLEX_POSITION(alignment.x) };
  return (
    <PickerFrame control={control} shape={shape} className="zarn-ios-timer-picker" label={getText(control, "semantics_label") ?? LABEL} style={style}>
      {columns.map((column) => {
        // Rounds down for display only. With a minute step of 15, 20 minutes rests on item 1 and
        // reads 15, yet parts still holds 20, so turning the hours keeps the 20.
        const index = timerIndex(parts, column);
        return (
          <div key={column.unit} className="zarn-timer-column">
            <Wheel
              {...shape}
              count={column.count}
              index={index}
              looping
              label={column.label}
              disabled={control.disabled}
              renderItem={(i) => String(i * column.step)}
              onSelect={(i) => {
                // Units without a wheel are dropped here. In "hm" mode 3725 seconds is 1 h 2 min 5
                // s; turning the minutes to 10 gives 3600 + 600 = 4200, without the 5.
                const seconds = totalSeconds(withTimerIndex(parts, column, i), columns);
                // Reads "value" afresh, so the choice between number and duration follows what the
                // property holds at the time of the turn.
                const value = timerWireValue(control.get("value"), seconds);
                control.updateProperties({ value }, true);
                control.triggerEvent("change", value);
              }}
            />
            <span className="zarn-timer-unit" aria-hidden>
              {column.name(index * column.step)}
            </span>
          </div>
        );
      })}
    </PickerFrame>
  );
}

export const cupertinoTimerPickerDescriptor = defineControl(["CupertinoTimerPicker"], CupertinoTimerPickerControl);
