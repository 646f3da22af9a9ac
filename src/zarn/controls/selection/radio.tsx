// The Material radio with its label, and the adaptive front that shows the iOS-style radio
// on Apple platforms when the control is adaptive.

import type { Control } from "../../models/control.ts";
import type { CssWithVars } from "../../look/button_style_css.ts";
import { useAdaptiveCupertino } from "../../look/behaviour.ts";
import { useStateLayer } from "../../look/state_layer.tsx";
import { useLookTheme } from "../../look/look_theme.tsx";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { componentTheme } from "../../utils/theme.ts";
import type { WidgetState } from "../../utils/widget_state.ts";
import { cssCursor } from "../../look/cursors.ts";
import { ErrorControl } from "../../widgets/error.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { useLayoutControl } from "../base_controls.tsx";
import { CupertinoRadioControl } from "./cupertino_radio.tsx";
import { type RadioGroupScope, useRadioGroupScope } from "./radio_group.tsx";
import { useRadioInput } from "./radio_parts.ts";
import { densityAttribute, labelPositionOf, SelectionRow, setColorVar, useLabelOf } from "./selection_label.tsx";
import { RADIO_OUTSIDE_GROUP_TEXT } from "./selection_logic.ts";
import { stateColor } from "./switch_parts.ts";

/**
 * Picks the radio to draw, then draws the Material one from the state of its group. The checks go
 * from the outside in: the platform look, then membership of a group, then the part that cannot
 * work without one. In that part the hidden input tells whether the radio is selected, disabled or
 * focused, while the state layer tracks the pointer on the halo. The combined states resolve the
 * colours, which are passed on as CSS variables.
 */
const buildLog = (control: Control) => "Radio build: " + control.id;

/**
 * The two looks are different component types, so a change of the adaptive answer makes React
 * unmount one radio and mount the other, with fresh local state.
 */
export function AdaptiveRadioControl({ control }: ControlViewProps) {
  return useAdaptiveCupertino(control) ? <CupertinoRadioControl control={control} /> : <RadioControl control={control} />;
}

export function RadioControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const group = useRadioGroupScope();
  // Returning here, before the inner component exists, lets MaterialRadio call its hooks
  // unconditionally with a group that is never null.
  if (group === null) return <ErrorControl message={RADIO_OUTSIDE_GROUP_TEXT} />;
  return <MaterialRadio control={control} group={group} />;
}

function MaterialRadio({ control, group }: { control: Control; group: RadioGroupScope }) {
  const theme = useLookTheme();
  // The last argument makes the radio follow clicks on its list tile: such a click selects this
  // radio's value unless it is disabled.
  const radio = useRadioInput(control, group, true);
  const layer = useStateLayer<HTMLSpanElement>({ isDisabled: radio.disabled, extraStates: radio.selected ? ["selected"] : [] });
  // Copied because the next step may add to the list, which must not alter the layer's own array.
  const states: WidgetState[] = [...layer.states];
  // Focus sits on the hidden input, not on the halo the layer watches, so it is added from the
  // input's focus ring. The test avoids a double entry.
  if (radio.focusVisible && !states.includes("focused")) states.push("focused");

  // The radio theme gives what the control leaves unset, resolved for the same states.
  const themed = componentTheme(theme, "radio_theme");
  const style: CssWithVars = {};
  // The control's own fill is tried first, then the theme's, both for the same states; null means
  // neither gave a colour.
  const fill = stateColor(control, "fill_color", theme, states) ?? themed.fill_color?.resolve(states) ?? null;
  setColorVar(style, radio.selected ? "--zarn-radio-active" : "--zarn-radio-inactive", fill);
  // active_color is the last resort for a selected radio: a fill from the control or the theme
  // wins over it.
  if (radio.selected && fill === null) setColorVar(style, "--zarn-radio-active", ColorParsers.getColor(control, "active_color", theme, null));
  const overlay = stateColor(control, "overlay_color", theme, states) ?? themed.overlay_color?.resolve(states) ?? null;
  const hover = ColorParsers.getColor(control, "hover_color", theme, null);
  const focus = ColorParsers.getColor(control, "focus_color", theme, null);
  // An overlay colour beats the simple ones, and focus beats hover: a radio both focused and
  // hovered uses the focus colour.
  const layerColor = overlay ?? (states.includes("focused") ? focus : states.includes("hovered") ? hover : null);
  if (layerColor !== null) setColorVar(style, "--zarn-overlay", layerColor);
  const radius = LiteralParsers.getDouble(control, "splash_radius", null) ?? themed.splash_radius ?? null;
  // The radius is doubled into a diameter, so a splash radius of 20 gives "40px".
  if (radius !== null) style["--zarn-radio-halo"] = radius * 2 + "px";
  // The control's cursor is resolved without states, the theme's with them, and the theme's counts
  // only when the control gives none.
  const cursor = cssCursor(control.get("mouse_cursor")) ?? cssCursor(themed.mouse_cursor?.resolve(states));
  if (cursor !== null) style.cursor = cursor;

  return useLayoutControl(
    control,
    <SelectionRow
      control={control}
      className="zarn-radio"
      label={useLabelOf(control, "label_style", true)}
      position={labelPositionOf(control)}
      disabled={radio.disabled}
      inputProps={radio.inputProps}
      inputRef={radio.inputRef}
      gap={0}
      style={style}
      onClickCapture={radio.onClickCapture}
    >
      <span
        ref={layer.ref}
        className="zarn-radio-halo zarn-state"
        data-value={String(radio.selected)}
        data-focus-visible={radio.focusVisible ? "" : undefined}
        data-overlay={layerColor !== null ? "" : undefined}
        data-density={densityAttribute(control.get("visual_density"), themed.visual_density)}
        {...layer.props}
      >
        <span className="zarn-radio-ring" />
      </span>
    </SelectionRow>,
  );
}
