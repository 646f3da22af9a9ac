// The floating action button ("FloatingActionButton"): round with an icon or a label,
// extended with both; small when "mini".

import type { CSSProperties } from "react";
import type { Control } from "../../models/control.ts";
import { focusEvents, pressEvents, useFocusMethod } from "../../look/behaviour.ts";
import { useUrlOpener } from "../../widgets/backend_context.tsx";
import { shapeRadius } from "../../look/button_style_css.ts";
import { useStateLayer } from "../../look/state_layer.tsx";
import { useLookTheme } from "../../look/look_theme.tsx";
import { elevationShadow } from "../../look/tokens.ts";
import { parseOutlinedBorder } from "../../utils/borders.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { toCssInsets } from "../../utils/edge_insets.ts";
import { constraintsStyle } from "../../utils/geometry.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { textStyleCss } from "../../utils/text_styles.ts";
import { componentTheme } from "../../utils/theme.ts";
import { cssCursor } from "../../look/cursors.ts";
import { buildIconOrWidget, buildTextOrWidget } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { LayoutControl } from "../base_controls.tsx";
import "./navigation.css";

/**
 * Draws one button from the "icon" and "content" properties of its control. Colours, elevation,
 * shape and cursor are looked up on the control first and then in the floating action button
 * theme; what neither sets is mostly left out of the inline style, so the stylesheet decides. The
 * state layer supplies the hovered, pressed and focused states, which pick the elevation and the
 * overlay colour on each render. The hooks run before the check for an empty button, since React
 * needs the same hook order on every render.
 */
export const FAB_NOTHING_TO_DISPLAY = "FloatingActionButton has nothing to display. Provide at minimum one of these: icon, content";
const buildLog = (control: Control) => "FloatingActionButton build: " + control.id;
const FAB_KIND = "FloatingActionButton";

export function FloatingActionButtonControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const disabled = control.disabled;
  const opener = useUrlOpener();
  // onFocusChange comes after the spread, so it wins over a key of that name from pressEvents. The
  // layer's ref is shared by the focus method below and the button element, so both must keep
  // using this one.
  const layer = useStateLayer<HTMLButtonElement>({ isDisabled: disabled, ...pressEvents(control, opener), onFocusChange: focusEvents(control) });
  useFocusMethod(control, FAB_KIND, layer.ref);
  // The button theme gives what the control leaves unset.
  const themed = componentTheme(theme, "floating_action_button_theme");
  // A null result means that neither the control nor the theme names the colour; callers then
  // write no inline style for it.
  const own = (name: "foreground_color" | "bgcolor" | "splash_color" | "hover_color" | "focus_color") =>
    ColorParsers.getColor(control, name, theme, null) ?? themed[name] ?? null;
  // Used twice: handed to the icon builder and set as the button's CSS colour, which the label
  // inherits.
  const fg = own("foreground_color");
  const icon = buildIconOrWidget(control, "icon", fg);
  const content = buildTextOrWidget(control, "content");
  // Either one is enough; the error shows only when both builders return null.
  if (icon === null && content === null) return <ErrorControl message={FAB_NOTHING_TO_DISPLAY} />;
  const extended = icon !== null && content !== null;
  // An extended button ignores "mini", so data-extended and data-mini are never set together.
  const mini = !extended && LiteralParsers.getBool(control, "mini", false);

  const style: CSSProperties = {};
  const bgcolor = own("bgcolor");
  if (bgcolor !== null) style.backgroundColor = toCssColor(bgcolor);
  if (fg !== null) style.color = toCssColor(fg);
  const hovered = layer.states.includes("hovered");
  const pressed = layer.states.includes("pressed");
  const focused = layer.states.includes("focused");
  // The first matching state wins: a button that is hovered, focused and pressed uses
  // "highlight_elevation".
  const elevationName = disabled ? "disabled_elevation" : pressed ? "highlight_elevation" : hovered ? "hover_elevation" : focused ? "focus_elevation" : "elevation";
  const fallback = disabled ? 0 : pressed ? 6 : hovered ? 8 : 6;
  // The control's plain "elevation" outranks the theme's state-specific one: hovered, with 3 on
  // the control and a theme hover_elevation of 10, the result is 3. An elevation of 0 counts as
  // set, because ?? skips only null and undefined.
  const elevation =
    LiteralParsers.getDouble(control, elevationName, null) ??
    LiteralParsers.getDouble(control, "elevation", null) ??
    themed[elevationName] ??
    themed.elevation ??
    fallback;
  style.boxShadow = elevationShadow(elevation);
  const shape = parseOutlinedBorder(control.get("shape"), theme, null) ?? themed.shape ?? null;
  if (shape !== null) style.borderRadius = shapeRadius(shape);
  if (extended && themed.extended_padding !== undefined) style.padding = toCssInsets(themed.extended_padding);
  // Keys the text style produces replace those already in the style object, so this line's place
  // decides which value wins.
  if (themed.text_style !== undefined) Object.assign(style, textStyleCss(themed.text_style));
  if (themed.icon_label_spacing !== undefined) style.gap = themed.icon_label_spacing;
  const constraints = extended ? themed.extended_size_constraints : themed.size_constraints;
  if (constraints !== undefined) Object.assign(style, constraintsStyle(constraints));
  const cursor = cssCursor(control.get("mouse_cursor")) ?? cssCursor(themed.mouse_cursor?.resolve(layer.states));
  if (cursor !== null) style.cursor = cursor;
  // Pressed goes before hovered, and the focus colour is also what the variable holds at rest.
  const overlay = own(pressed ? "splash_color" : hovered ? "hover_color" : "focus_color");
  if (overlay !== null) (style as Record<string, string>)["--zarn-overlay"] = toCssColor(overlay);
  // A string content names the button, else the tooltip does. An extended button gets no
  // aria-label, so its visible content provides the name.
  const label = typeof control.get("content") === "string" ? control.getString("content") : control.getString("tooltip");
  return (
    <LayoutControl control={control}>
      <button
        type="button"
        ref={layer.ref}
        className="zarn-fab zarn-state"
        data-extended={extended || undefined}
        data-mini={mini || undefined}
        data-overlay={overlay !== null ? "" : undefined}
        disabled={disabled}
        aria-label={extended ? undefined : (label ?? undefined)}
        autoFocus={LiteralParsers.getBool(control, "autofocus", false)}
        style={style}
        {...layer.props}
      >
        {icon !== null && <span className="zarn-fab-icon">{icon}</span>}
        {content !== null && <span className="zarn-fab-label">{content}</span>}
      </button>
    </LayoutControl>
  );
}

export const floatingActionButtonDescriptor = defineControl(["FloatingActionButton"], FloatingActionButtonControl);
