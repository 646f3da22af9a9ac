// The Material checkbox (two or three states) with its label, and the adaptive front that
// shows the iOS-style checkbox on Apple platforms when the control is adaptive.

import { useCheckbox } from "react-aria";
import type { Control } from "../../models/control.ts";
import type { CssWithVars } from "../../look/button_style_css.ts";
import { shapeRadius } from "../../look/button_style_css.ts";
import { useAdaptiveCupertino } from "../../look/behaviour.ts";
import { useStateLayer } from "../../look/state_layer.tsx";
import { useLookTheme } from "../../look/look_theme.tsx";
import { BorderParsers, parseBorderSide, toCssBorderSide, BORDER_SIDE_NONE } from "../../utils/borders.ts";
import { ColorParsers, parseWidgetStateColor } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { componentTheme } from "../../utils/theme.ts";
import type { WidgetState } from "../../utils/widget_state.ts";
import { cssCursor } from "../../look/cursors.ts";
import { getWidgetStateBorderSideProperty } from "../../utils/widget_state.ts";
import type { ControlViewProps } from "../control_view.ts";
import { useLayoutControl } from "../base_controls.tsx";
import { CupertinoCheckboxControl } from "./cupertino_checkbox.tsx";
import { densityAttribute, labelPositionOf, SelectionRow, setColorVar, useLabelOf } from "./selection_label.tsx";
import { CheckMark, useCheckboxValue } from "./checkbox_parts.tsx";
import { useTileToggle } from "./tile_toggle.ts";
import { useToggleInput } from "./toggle_input.ts";
import { SizeBox } from "./size_box.tsx";

/**
 * Draws the Material checkbox and decides, per control, whether the Cupertino one takes its place.
 * The value and its toggle come from useCheckboxValue, and that same toggle serves both the input
 * and the list tile. Input and pointer states are merged into one list, against which the
 * control's and the theme's state-dependent colours are resolved. The results travel as CSS custom
 * properties on the row, while shape and border go straight onto the box.
 */
const buildLog = (control: Control) => "Checkbox build: " + control.id;

/**
 * The two forms are different component types, so when the adaptive answer changes React unmounts
 * one and mounts the other. The checked value survives that because it is read from the control,
 * not from component state.
 */
export function AdaptiveCheckboxControl({ control }: ControlViewProps) {
  return useAdaptiveCupertino(control) ? <CupertinoCheckboxControl control={control} /> : <CheckboxControl control={control} />;
}

export function CheckboxControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const { value, toggle } = useCheckboxValue(control);
  const input = useToggleInput(control, useCheckbox, value, toggle);
  useTileToggle(control, toggle);
  const error = LiteralParsers.getBool(control, "error", false);
  // The mixed value null counts as selected, so a dash gets the same fill and state colours as a
  // check.
  const selected = value !== false;
  const extra: WidgetState[] = [];
  if (selected) extra.push("selected");
  if (error) extra.push("error");
  const layer = useStateLayer<HTMLSpanElement>({ isDisabled: input.disabled, extraStates: extra });
  // Copied before anything is added, so the push below cannot change the layer's own array.
  const states: WidgetState[] = [...layer.states];
  // Keyboard focus is reported by the input, not by the halo span the layer is attached to, so it
  // is merged in here; the test avoids listing the state twice.
  if (input.focusVisible && !states.includes("focused")) states.push("focused");

  // The checkbox theme gives what the control leaves unset, resolved for the same states.
  const themed = componentTheme(theme, "checkbox_theme");
  const style: CssWithVars = {};
  const ownFill = parseWidgetStateColor(control.get("fill_color"), theme)?.resolve(states) ?? null;
  const themedFill = themed.fill_color?.resolve(states) ?? null;
  // For a checked or mixed box the order is fill_color, active_color, theme fill. With no
  // fill_color, a red active_color beats a blue theme fill. An unchecked box skips active_color
  // and writes a different property, so the active colour does not show before the box is checked.
  if (selected) setColorVar(style, "--zarn-checkbox-fill", ownFill ?? ColorParsers.getColor(control, "active_color", theme, null) ?? themedFill);
  else setColorVar(style, "--zarn-checkbox-bg", ownFill ?? themedFill);
  setColorVar(style, "--zarn-checkbox-check", ColorParsers.getColor(control, "check_color", theme, null) ?? themed.check_color?.resolve(states) ?? null);
  const overlay = (parseWidgetStateColor(control.get("overlay_color"), theme) ?? themed.overlay_color)?.resolve(states) ?? null;
  const hover = ColorParsers.getColor(control, "hover_color", theme, null);
  const focus = ColorParsers.getColor(control, "focus_color", theme, null);
  // A resolved overlay colour beats both single-state colours. Focus is tested before hover, so a
  // box that is focused and hovered takes focus_color, and when that is unset it gets null rather
  // than hover_color.
  const layerColor = overlay ?? (states.includes("focused") ? focus : states.includes("hovered") ? hover : null);
  if (layerColor !== null) setColorVar(style, "--zarn-overlay", layerColor);
  const radius = LiteralParsers.getDouble(control, "splash_radius", null) ?? themed.splash_radius ?? null;
  // The property holds a diameter, so the radius is doubled: a splash_radius of 20 gives "40px".
  if (radius !== null) style["--zarn-checkbox-halo"] = radius * 2 + "px";
  const cursor = cssCursor(control.get("mouse_cursor")) ?? cssCursor(themed.mouse_cursor?.resolve(states));
  if (cursor !== null) style.cursor = cursor;

  const boxStyle: CssWithVars = {};
  const shape = BorderParsers.getOutlinedBorder(control, "shape", theme, null) ?? themed.shape ?? null;
  if (shape !== null) boxStyle.borderRadius = shapeRadius(shape);
  const side =
    getWidgetStateBorderSideProperty(control.get("border_side"), (v) => parseBorderSide(v, theme), BORDER_SIDE_NONE)?.resolve(states) ??
    themed.border_side;
  // The configured side is applied only to an unchecked box; a checked or mixed one gets no inline
  // border, which leaves its edge to the stylesheet.
  if (side !== undefined && side !== null && !selected) boxStyle.border = toCssBorderSide(side);

  const density = densityAttribute(control.get("visual_density"), themed.visual_density);
  const label = useLabelOf(control, "label_style");
  // useLayoutControl is itself a hook, so an early return added above it would change the hook
  // order between renders.
  return useLayoutControl(
    control,
    <SizeBox control={control}>
      <SelectionRow
        control={control}
        className="zarn-checkbox"
        label={label}
        position={labelPositionOf(control)}
        disabled={input.disabled}
        inputProps={input.inputProps}
        inputRef={input.inputRef}
        gap={0}
        style={style}
      >
        <span
          ref={layer.ref}
          className="zarn-checkbox-halo zarn-state"
          data-value={value === null ? "mixed" : String(value)}
          data-error={error ? "" : undefined}
          data-focus-visible={input.focusVisible ? "" : undefined}
          data-overlay={layerColor !== null ? "" : undefined}
          data-density={density ?? undefined}
          {...layer.props}
        >
          <span className="zarn-checkbox-box" style={boxStyle}>
            <CheckMark value={value} />
          </span>
        </span>
      </SelectionRow>
    </SizeBox>,
  );
}
