// The Material switch with its label and thumb icon, and the adaptive front that shows the
// iOS-style switch on Apple platforms when the control is adaptive.

import { useSwitch } from "react-aria";
import type { Control } from "../../models/control.ts";
import type { CssWithVars } from "../../look/button_style_css.ts";
import { useAdaptiveCupertino } from "../../look/behaviour.ts";
import { useStateLayer } from "../../look/state_layer.tsx";
import { useLookTheme } from "../../look/look_theme.tsx";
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
import { componentTheme } from "../../utils/theme.ts";
import { cssCursor } from "../../look/cursors.ts";
import { useTileToggle } from "./tile_toggle.ts";
import { useToggleInput } from "./toggle_input.ts";
import { SizeBox } from "./size_box.tsx";

/**
 * Each render reads the on/off value from the control, gives one toggle function to both the
 * hidden input and the surrounding list tile, and gathers the interaction states. Those states
 * then resolve every state-dependent property, first from the control and then from the switch
 * theme. The results go to the row as inline styles, mostly custom properties, and the value and
 * icon shape the track markup. A toggle writes the new value back to the control, so the value
 * shown comes from there and not from local state.
 */
const buildLog = (control: Control) => "Switch build: " + control.id;

export function AdaptiveSwitchControl({ control }: ControlViewProps) {
  // The choice is between two components, not two branches of hooks, so each keeps its own fixed
  // hook order. If the answer changes, React unmounts one switch and mounts the other, and state
  // held inside is lost.
  return useAdaptiveCupertino(control) ? <CupertinoSwitchControl control={control} /> : <SwitchControl control={control} />;
}

export function SwitchControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  // Passing true makes "change" carry the new value: with the switch off, a toggle writes value
  // true and sends true.
  const { value, toggle } = useSwitchValue(control, true);
  const input = useToggleInput(control, useSwitch, value, toggle);
  useTileToggle(control, toggle);
  // The layer knows nothing of the value, so "selected" is passed in; without it, colours given
  // for the selected state would not resolve while the switch is on.
  const layer = useStateLayer<HTMLSpanElement>({ isDisabled: input.disabled, extraStates: value ? ["selected"] : [] });
  // Copied because the next line may add to the list, and the layer's own array must stay as it
  // is.
  const states: WidgetState[] = [...layer.states];
  // Keyboard focus sits on the hidden input, so its focus ring is merged in here, before any
  // property is resolved; the check avoids a second "focused".
  if (input.focusVisible && !states.includes("focused")) states.push("focused");

  // The switch theme gives what the control leaves unset, resolved for the same states.
  const themed = componentTheme(theme, "switch_theme");
  const style: CssWithVars = {};
  const thumb = stateColor(control, "thumb_color", theme, states);
  const track = stateColor(control, "track_color", theme, states);
  const themedThumb = themed.thumb_color?.resolve(states) ?? null;
  const themedTrack = themed.track_color?.resolve(states) ?? null;
  // The plain colours depend only on the value: on reads "active_color", off reads
  // "inactive_thumb_color".
  const ownThumb = ColorParsers.getColor(control, value ? "active_color" : "inactive_thumb_color", theme, null);
  const ownTrack = ColorParsers.getColor(control, value ? "active_track_color" : "inactive_track_color", theme, null);
  // The state-dependent colour wins, then the plain one, then the theme's. A "thumb_color" that
  // gives nothing for the present states therefore still falls through to "active_color" when on.
  setColorVar(style, "--zarn-switch-thumb", thumb ?? ownThumb ?? themedThumb);
  setColorVar(style, "--zarn-switch-track", track ?? ownTrack ?? themedTrack);
  setColorVar(style, "--zarn-switch-outline", stateColor(control, "track_outline_color", theme, states) ?? themed.track_outline_color?.resolve(states) ?? null);
  // Unlike the colours, the fallback is chosen before resolving: once the control's width parses,
  // the theme's width is not consulted, even if the control's resolves to null for these states.
  const outlineWidth = (parseWidgetStateDouble(control.get("track_outline_width")) ?? themed.track_outline_width)?.resolve(states) ?? null;
  if (outlineWidth !== null) style["--zarn-switch-outline-width"] = outlineWidth + "px";
  const overlay = stateColor(control, "overlay_color", theme, states) ?? themed.overlay_color?.resolve(states) ?? null;
  const hover = ColorParsers.getColor(control, "hover_color", theme, null);
  const focus = ColorParsers.getColor(control, "focus_color", theme, null);
  // Focus outranks hover: a switch both focused and hovered takes "focus_color", and if that is
  // unset it gets no layer colour, not the hover one.
  const layerColor = overlay ?? (states.includes("focused") ? focus : states.includes("hovered") ? hover : null);
  if (layerColor !== null) setColorVar(style, "--zarn-overlay", layerColor);
  const radius = LiteralParsers.getDouble(control, "splash_radius", null) ?? themed.splash_radius ?? null;
  // The halo is sized by diameter, so a splash radius of 20 gives "40px".
  if (radius !== null) style["--zarn-switch-halo"] = radius * 2 + "px";
  const padding = EdgeInsetsParsers.getEdgeInsets(control, "padding", null) ?? themed.padding ?? null;
  if (padding !== null) style.padding = toCssInsets(padding);
  const cursor = cssCursor(control.get("mouse_cursor")) ?? cssCursor(themed.mouse_cursor?.resolve(states));
  if (cursor !== null) style.cursor = cursor;

  // The tests below compare with null, so an icon code of 0 would still count as an icon.
  const icon = thumbIconCode(control, states) ?? themed.thumb_icon?.resolve(states) ?? null;
  // This is a hook, as is the label lookup in its arguments, so no early return may be put above
  // it.
  return useLayoutControl(
    control,
    <SizeBox control={control}>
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
      </SelectionRow>
    </SizeBox>,
  );
}
