// The iOS-style checkbox: a small rounded box, filled in the system blue when checked.

import { useCheckbox } from "react-aria";
import type { Control } from "../../models/control.ts";
import { type CssWithVars, shapeRadius } from "../../look/button_style_css.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { BORDER_SIDE_NONE, BorderParsers, parseBorderSide, toCssBorderSide } from "../../utils/borders.ts";
import { ColorParsers, parseWidgetStateColor } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { getWidgetStateBorderSideProperty, type WidgetState } from "../../utils/widget_state.ts";
import type { ControlViewProps } from "../control_view.ts";
import { useLayoutControl } from "../base_controls.tsx";
import { CheckMark, useCheckboxValue } from "./checkbox_parts.tsx";
import { labelPositionOf, SelectionRow, setColorVar, useLabelOf } from "./selection_label.tsx";
import { useTileToggle } from "./tile_toggle.ts";
import { useToggleInput } from "./toggle_input.ts";
import { SizeBox } from "./size_box.tsx";

/**
 * Draws the iOS-style checkbox on the same value and toggle path as the Material one, from
 * useCheckboxValue through useToggleInput to the tile toggle. It keeps no checked state of its
 * own, so a toggle shows once the control's value has changed. Colours come from the control
 * alone, with no component theme consulted, and reach the stylesheet as custom properties on the
 * row.
 */
const buildLog = (control: Control) => "CupertinoCheckbox build: " + control.id;

export function CupertinoCheckboxControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const { value, toggle } = useCheckboxValue(control);
  const input = useToggleInput(control, useCheckbox, value, toggle);
  useTileToggle(control, toggle);
  const selected = value !== false;
  // The state list is built by hand, without a state layer, and holds only selected, focused and
  // disabled. A fill_color or border_side entry for hover or press therefore finds no such state
  // here.
  const states: WidgetState[] = [];
  if (selected) states.push("selected");
  if (input.focusVisible) states.push("focused");
  if (input.disabled) states.push("disabled");

  const style: CssWithVars = {};
  const fill = parseWidgetStateColor(control.get("fill_color"), theme)?.resolve(states) ?? null;
  // A checked or mixed box falls back from fill_color to active_color. An unchecked one uses
  // fill_color alone and writes the background property, so active_color has no effect until the
  // box is checked.
  if (selected) setColorVar(style, "--zarn-checkbox-fill", fill ?? ColorParsers.getColor(control, "active_color", theme, null));
  else setColorVar(style, "--zarn-checkbox-bg", fill);
  setColorVar(style, "--zarn-checkbox-check", ColorParsers.getColor(control, "check_color", theme, null));
  setColorVar(style, "--zarn-focus-color", ColorParsers.getColor(control, "focus_color", theme, null));
  const boxStyle: CssWithVars = {};
  const shape = BorderParsers.getOutlinedBorder(control, "shape", theme, null);
  if (shape !== null) boxStyle.borderRadius = shapeRadius(shape);
  const side = getWidgetStateBorderSideProperty(control.get("border_side"), (v) => parseBorderSide(v, theme), BORDER_SIDE_NONE)?.resolve(states);
  // An inline border is set only while unchecked; a checked or mixed box leaves its edge to the
  // stylesheet.
  if (side !== undefined && side !== null && !selected) boxStyle.border = toCssBorderSide(side);

  // The useLabelOf call in the argument is a hook too and runs before useLayoutControl, so it must
  // not be made conditional.
  return useLayoutControl(
    control,
    <SizeBox control={control}>
      <SelectionRow
        control={control}
        className="zarn-cupertino-checkbox zarn-ios"
        label={useLabelOf(control, "label_style")}
        position={labelPositionOf(control)}
        disabled={input.disabled}
        inputProps={input.inputProps}
        inputRef={input.inputRef}
        gap={LiteralParsers.getDouble(control, "spacing", 10)}
        style={style}
      >
        <span className="zarn-cupertino-checkbox-hit" data-focus-visible={input.focusVisible ? "" : undefined}>
          <span className="zarn-checkbox-box" data-value={value === null ? "mixed" : String(value)} style={boxStyle}>
            <CheckMark value={value} />
          </span>
        </span>
      </SelectionRow>
    </SizeBox>,
  );
}
