// The Material switch with its label and thumb icon, and the adaptive front that shows the
// iOS-style switch on Apple platforms when the control is adaptive.

import { useSwitch } from "react-aria";
import type { Control } from "../../models/control.ts";
import type { CssWithVars } from "../../look/button_style_css.ts";
import { useAdaptiveCupertino } from "../../look/behaviour.ts";
import { useStateLayer } from "../../look/state_layer.tsx";
import { useLookTheme } from "../../look/theme.tsx";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { EdgeInsetsParsers, toCssInsets } from "../../utils/edge_insets.ts";
import { LiteralParsers, parseWidgetStateDouble } from "../../utils/literals.ts";
import type { WidgetState } from "../../utils/widget_state.ts";
import { IconGlyph } from "../../widgets/extension_hooks.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { useLayoutControl } from "../base_controls.tsx";
import { CupertinoSwitchControl } from "./cupertino_switch.tsx";
import { labelPositionOf, SelectionRow, setColorVar, useLabelOf } from "./selection_label.tsx";
import { stateColor, thumbIconCode, useSwitchValue } from "./switch_parts.ts";
import { useTileToggle } from "./tile_toggle.ts";
import { useToggleInput } from "./toggle_input.ts";

const buildLog = (control: Control) => "Switch build: " + control.id;

export function AdaptiveSwitchControl({ control }: ControlViewProps) {
  return useAdaptiveCupertino(control) ? <CupertinoSwitchControl control={control} /> : <SwitchControl control={control} />;
}

export function SwitchControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const { value, toggle } = useSwitchValue(control, true);
  const input = useToggleInput(control, useSwitch, value, toggle);
  useTileToggle(control, toggle);
  const layer = useStateLayer<HTMLSpanElement>({ isDisabled: input.disabled, extraStates: value ? ["selected"] : [] });
  const states: WidgetState[] = [...layer.states];
  if (input.focusVisible && !states.includes("focused")) states.push("focused");

  const style: CssWithVars = {};
  const thumb = stateColor(control, "thumb_color", theme, states);
  const track = stateColor(control, "track_color", theme, states);
  if (value) {
    setColorVar(style, "--zarn-switch-thumb", thumb ?? ColorParsers.getColor(control, "active_color", theme, null));
    setColorVar(style, "--zarn-switch-track", track ?? ColorParsers.getColor(control, "active_track_color", theme, null));
  } else {
    setColorVar(style, "--zarn-switch-thumb", thumb ?? ColorParsers.getColor(control, "inactive_thumb_color", theme, null));
    setColorVar(style, "--zarn-switch-track", track ?? ColorParsers.getColor(control, "inactive_track_color", theme, null));
  }
  setColorVar(style, "--zarn-switch-outline", stateColor(control, "track_outline_color", theme, states));
  const outlineWidth = parseWidgetStateDouble(control.get("track_outline_width"))?.resolve(states) ?? null;
  if (outlineWidth !== null) style["--zarn-switch-outline-width"] = outlineWidth + "px";
  const overlay = stateColor(control, "overlay_color", theme, states);
  const hover = ColorParsers.getColor(control, "hover_color", theme, null);
  const focus = ColorParsers.getColor(control, "focus_color", theme, null);
  const layerColor = overlay ?? (states.includes("focused") ? focus : states.includes("hovered") ? hover : null);
  if (layerColor !== null) setColorVar(style, "--zarn-overlay", layerColor);
  const radius = LiteralParsers.getDouble(control, "splash_radius", null);
  if (radius !== null) style["--zarn-switch-halo"] = radius * 2 + "px";
  const padding = EdgeInsetsParsers.getEdgeInsets(control, "padding", null);
  if (padding !== null) style.padding = toCssInsets(padding);

  const icon = thumbIconCode(control, states);
  return useLayoutControl(
    control,
    <SelectionRow
      control={control}
      className="zarn-switch"
      label={useLabelOf(control, "label_text_style")}
      position={labelPositionOf(control)}
      disabled={input.disabled}
      inputProps={input.inputProps}
      inputRef={input.inputRef}
      wide={false}
      style={style}
    >
      <span className="zarn-switch-track" data-value={String(value)} data-has-icon={icon !== null ? "" : undefined}>
        <span
          ref={layer.ref}
          className="zarn-switch-thumb-halo zarn-state"
          data-focus-visible={input.focusVisible ? "" : undefined}
          data-overlay={layerColor !== null ? "" : undefined}
          {...layer.props}
        >
          <span className="zarn-switch-thumb">{icon !== null ? <IconGlyph code={icon} size={16} /> : null}</span>
        </span>
      </span>
    </SelectionRow>,
  );
}
