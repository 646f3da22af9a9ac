// The floating action button ("FloatingActionButton"): round with an icon or a label,
// extended with both; small when "mini".

import type { CSSProperties } from "react";
import type { Control } from "../../models/control.ts";
import { focusEvents, pressEvents, useFocusMethod } from "../../look/behaviour.ts";
import { useUrlOpener } from "../../widgets/backend_context.tsx";
import { shapeRadius } from "../../look/button_style_css.ts";
import { useStateLayer } from "../../look/state_layer.tsx";
import { useLookTheme } from "../../look/theme.tsx";
import { elevationShadow } from "../../look/tokens.ts";
import { parseOutlinedBorder } from "../../utils/borders.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { buildIconOrWidget, buildTextOrWidget } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { LayoutControl } from "../base_controls.tsx";
import "./navigation.css";

export const FAB_NOTHING_TO_DISPLAY = "FloatingActionButton has nothing to display. Provide at minimum one of these: icon, content";
const buildLog = (control: Control) => "FloatingActionButton build: " + control.id;
const FAB_KIND = "FloatingActionButton";

export function FloatingActionButtonControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const disabled = control.disabled;
  const opener = useUrlOpener();
  const layer = useStateLayer<HTMLButtonElement>({ isDisabled: disabled, ...pressEvents(control, opener), onFocusChange: focusEvents(control) });
  useFocusMethod(control, FAB_KIND, layer.ref);
  const fg = ColorParsers.getColor(control, "foreground_color", theme, null);
  const icon = buildIconOrWidget(control, "icon", fg);
  const content = buildTextOrWidget(control, "content");
  if (icon === null && content === null) return <ErrorControl message={FAB_NOTHING_TO_DISPLAY} />;
  const extended = icon !== null && content !== null;
  const mini = !extended && LiteralParsers.getBool(control, "mini", false);

  const style: CSSProperties = {};
  const bgcolor = ColorParsers.getColor(control, "bgcolor", theme, null);
  if (bgcolor !== null) style.backgroundColor = toCssColor(bgcolor);
  if (fg !== null) style.color = toCssColor(fg);
  const hovered = layer.states.includes("hovered");
  const pressed = layer.states.includes("pressed");
  const focused = layer.states.includes("focused");
  const elevationName = disabled ? "disabled_elevation" : pressed ? "highlight_elevation" : hovered ? "hover_elevation" : focused ? "focus_elevation" : "elevation";
  const fallback = disabled ? 0 : pressed ? 6 : hovered ? 8 : 6;
  const elevation = LiteralParsers.getDouble(control, elevationName, LiteralParsers.getDouble(control, "elevation", fallback));
  style.boxShadow = elevationShadow(elevation);
  const shape = parseOutlinedBorder(control.get("shape"), theme, null);
  if (shape !== null) style.borderRadius = shapeRadius(shape);
  const overlay = ColorParsers.getColor(control, pressed ? "splash_color" : hovered ? "hover_color" : "focus_color", theme, null);
  if (overlay !== null) (style as Record<string, string>)["--zarn-overlay"] = toCssColor(overlay);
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
