// The iOS-style radio: a filled disc with a white centre when chosen, or a check mark.

import type { Control } from "../../models/control.ts";
import type { CssWithVars } from "../../look/button_style_css.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { ErrorControl } from "../../widgets/error.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { useLayoutControl } from "../base_controls.tsx";
import { CheckMark } from "./checkbox_parts.tsx";
import { type RadioGroupScope, useRadioGroupScope } from "./radio_group.tsx";
import { useRadioInput } from "./radio_parts.ts";
import { labelPositionOf, SelectionRow, setColorVar, useLabelOf } from "./selection_label.tsx";
import { CUPERTINO_RADIO_OUTSIDE_GROUP_TEXT } from "./selection_logic.ts";

/**
 * Shows one iOS-style radio, which works only inside a radio group. The outer component looks up
 * the group scope and either reports the missing group or passes the scope on. The inner one gets
 * selection, focus and input props from useRadioInput and lays them out in a SelectionRow. Whether
 * it is chosen comes from that hook, and no copy is held here.
 */
const buildLog = (control: Control) => "CupertinoRadio build: " + control.id;

/**
 * Split from the inner component so that its hooks run only with a group present. A radio that
 * loses or gains its group swaps whole components instead of changing the hook order within one.
 */
export function CupertinoRadioControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const group = useRadioGroupScope();
  if (group === null) return <ErrorControl message={CUPERTINO_RADIO_OUTSIDE_GROUP_TEXT} />;
  return <CupertinoRadio control={control} group={group} />;
}

/**
 * Requires a group that is not null, which lets the input hook use it without a check.
 */
function CupertinoRadio({ control, group }: { control: Control; group: RadioGroupScope }) {
  const theme = useLookTheme();
  const radio = useRadioInput(control, group, false);
  // Switches the mark drawn inside the disc. The value handed to CheckMark is strictly true or
  // false, so an unchosen radio draws nothing and the dash for null cannot appear.
  const checkmark = LiteralParsers.getBool(control, "use_checkmark_style", false);
  const style: CssWithVars = {};
  // Custom properties are inherited, so setting them on the row is enough for the disc inside it
  // to read them.
  setColorVar(style, "--zarn-radio-active", ColorParsers.getColor(control, "active_color", theme, null));
  setColorVar(style, "--zarn-radio-inactive", ColorParsers.getColor(control, "inactive_color", theme, null));
  setColorVar(style, "--zarn-radio-fill", ColorParsers.getColor(control, "fill_color", theme, null));
  setColorVar(style, "--zarn-focus-color", ColorParsers.getColor(control, "focus_color", theme, null));
  return useLayoutControl(
    control,
    <SelectionRow
      control={control}
      className="zarn-cupertino-radio zarn-ios"
      label={useLabelOf(control, null, true)}
      position={labelPositionOf(control)}
      disabled={radio.disabled}
      inputProps={radio.inputProps}
      inputRef={radio.inputRef}
      gap={8}
      style={style}
      onClickCapture={radio.onClickCapture}
    >
      <span
        className="zarn-cupertino-radio-disc"
        data-value={String(radio.selected)}
        data-checkmark={checkmark ? "" : undefined}
        data-focus-visible={radio.focusVisible ? "" : undefined}
      >
        {checkmark ? <CheckMark value={radio.selected ? true : false} /> : null}
      </span>
    </SelectionRow>,
  );
}
