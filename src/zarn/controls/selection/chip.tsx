// The Material chip: a label with an optional leading control, pressed ("click"), chosen
// ("select", with a check mark) or deleted ("delete", with its own delete button).

import type { Control } from "../../models/control.ts";
import { shapeRadius, type CssWithVars } from "../../look/button_style_css.ts";
import { cssCursor } from "../../look/cursors.ts";
import { useStateLayer } from "../../look/state_layer.tsx";
import { useLookTheme } from "../../look/look_theme.tsx";
import { BorderParsers, toCssBorderSide } from "../../utils/borders.ts";
import { ColorParsers, parseWidgetStateColor } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { EdgeInsetsParsers, toCssInsets } from "../../utils/edge_insets.ts";
import { getText, LiteralParsers } from "../../utils/literals.ts";
import { TextParsers, textStyleCss } from "../../utils/text_styles.ts";
import { componentTheme } from "../../utils/theme.ts";
import type { WidgetState } from "../../utils/widget_state.ts";
import { elevationShadow } from "../../look/tokens.ts";
import { motionDuration } from "../../look/motion.ts";
import { parseAnimationStyle } from "../../utils/animations.ts";
import { constraintsStyle, getBoxConstraints } from "../../utils/geometry.ts";
import { buildTextOrWidget, buildWidget } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { useLayoutControl } from "../base_controls.tsx";
import { focusEvents } from "../../look/behaviour.ts";
import { CheckMark } from "./checkbox_parts.tsx";
import "./chip.css";
import { setColorVar } from "./selection_label.tsx";
import { CHIP_LABEL_TEXT, CHIP_SELECT_AND_CLICK_TEXT, writeBackThenSend } from "./selection_logic.ts";

/**
 * Renders a chip as an outer span holding a main part and, when deletion is on, a separate delete
 * button. The handler flags on the control decide the main part's element and what a press does.
 * Each look property is taken from the control first and the chip theme second, then written to
 * the outer style or to custom properties. Selection is written back to the control before its
 * event is sent, so the control, not React state, holds the chosen value.
 */
const buildLog = (control: Control) => "Chip build: " + control.id;
/**
 * Used as both the accessible name and the hover title of the delete button when the control gives
 * no tooltip text.
 */
const DELETE_TOOLTIP = "Delete";

// The toolkit chip's own timings: selection, the enabled state, the check mark and delete icon drawers.
const ANIMATIONS = [
  { name: "select_animation_style", vars: "select", ms: 195 },
  { name: "enable_animation_style", vars: "enable", ms: 75 },
  { name: "leading_drawer_animation_style", vars: "leading", ms: 150 },
  { name: "delete_drawer_animation_style", vars: "delete", ms: 150 },
] as const;

/** Each animation style as the duration and easing custom properties the stylesheet reads. */
function animationVars(control: Control, style: CssWithVars): void {
  // Adds to the style object it is given. The duration is written in every case, falling back to
  // the table's figure, so an unset leading drawer style yields motionDuration(150) followed by
  // "ms". The easing is written only when a curve was parsed, and is otherwise left to the
  // stylesheet.
  for (const a of ANIMATIONS) {
    const parsed = parseAnimationStyle(control.get(a.name));
    style[`--zarn-chip-${a.vars}-ms`] = motionDuration(parsed?.durationMs ?? a.ms) + "ms";
    if (parsed?.curve != null) style[`--zarn-chip-${a.vars}-ease`] = parsed.curve;
  }
}

export function ChipControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  // Handlers arrive as flags, and only the exact value true counts as one being attached.
  const onClick = control.get("on_click") === true;
  const onSelect = control.get("on_select") === true;
  const onDelete = control.get("on_delete") === true;
  const disabled = control.disabled;
  const selected = LiteralParsers.getBool(control, "selected", false);
  // Deleting is left out on purpose of this test: a chip with only on_delete has an inactive main
  // part but a working delete button.
  const interactive = !disabled && (onClick || onSelect);
  // The next value is derived from the `selected` of this render, so a chosen chip sends false and
  // an unchosen one sends true. The write and the event carry the same value.
  const press = () => {
    if (onSelect) {
      const next = !selected;
      writeBackThenSend(control, { selected: next }, "select", next);
    } else if (onClick) control.triggerEvent("click", null);
  };
  const extra: WidgetState[] = selected ? ["selected"] : [];
  const layer = useStateLayer<HTMLButtonElement>({
    isDisabled: !interactive,
    onPress: press,
    onFocusChange: focusEvents(control),
    extraStates: extra,
  });
  // A disabled chip drops the layer's states, so colours resolve for "disabled" and perhaps
  // "selected" but not for a leftover hover or press.
  const states: WidgetState[] = disabled ? [...extra, "disabled"] : [...layer.states];

  // The chip theme gives what the control leaves unset.
  const themed = componentTheme(theme, "chip_theme");
  const labelStyle = TextParsers.getTextStyle(control, "label_text_style", theme, null) ?? themed.label_text_style ?? null;
  const label = buildTextOrWidget(control, "label", labelStyle === null ? null : textStyleCss(labelStyle));
  // The two error exits stand after the state layer hook and still go through useLayoutControl, so
  // each path calls that hook once and the error takes the chip's place in the layout.
  if (onSelect && onClick) return useLayoutControl(control, <ErrorControl message={CHIP_SELECT_AND_CLICK_TEXT} />);
  if (label === null) return useLayoutControl(control, <ErrorControl message={CHIP_LABEL_TEXT} />);

  const style: CssWithVars = {};
  // Looks up one plain colour, the control's before the theme's; null means neither sets it.
  const own = (name: "selected_color" | "disabled_color" | "bgcolor" | "check_color" | "delete_icon_color" | "shadow_color" | "selected_shadow_color") =>
    ColorParsers.getColor(control, name, theme, null) ?? themed[name] ?? null;
  const stateColor = (parseWidgetStateColor(control.get("color"), theme) ?? themed.color)?.resolve(states) ?? null;
  // The first colour found wins: state colour, selected, disabled, then bgcolor. A chip that is
  // both selected and disabled therefore takes selected_color when it is set. A selected chip
  // without on_select skips that step, just as it gets no data-selected mark below.
  const bg = stateColor ?? (selected && onSelect ? own("selected_color") : null) ?? (disabled ? own("disabled_color") : null) ?? own("bgcolor");
  setColorVar(style, "--zarn-chip-bg", bg);
  setColorVar(style, "--zarn-chip-check", own("check_color"));
  setColorVar(style, "--zarn-chip-delete", own("delete_icon_color"));
  const shape = BorderParsers.getOutlinedBorder(control, "shape", theme, null) ?? themed.shape ?? null;
  if (shape !== null) {
    style.borderRadius = shapeRadius(shape);
    // A side of zero width is skipped, so a shape that only rounds the corners leaves the
    // stylesheet's border in place.
    if (shape.side.width > 0) style.border = toCssBorderSide(shape.side);
  }
  const side = BorderParsers.getBorderSide(control, "border_side", theme) ?? themed.border_side ?? null;
  // Runs after the shape's side and replaces it: with a 1 pixel side in the shape and a 2 pixel
  // border_side, the chip gets 2 pixels.
  if (side !== null) style.border = toCssBorderSide(side);
  // The pressed state reads its own key from control and theme. The two elevations do not fall
  // back to one another.
  const elevationKey = layer.isPressed ? "elevation_on_click" : "elevation";
  const elevation = LiteralParsers.getDouble(control, elevationKey, null) ?? themed[elevationKey] ?? null;
  const shadowColor = own(selected ? "selected_shadow_color" : "shadow_color");
  if (elevation !== null) style.boxShadow = elevationShadow(elevation, shadowColor ?? undefined);
  const padding = EdgeInsetsParsers.getEdgeInsets(control, "padding", null) ?? themed.padding ?? null;
  if (padding !== null) style.padding = toCssInsets(padding);
  const labelPadding = EdgeInsetsParsers.getEdgeInsets(control, "label_padding", null) ?? themed.label_padding ?? null;
  const cursor = interactive ? cssCursor(control.get("mouse_cursor")) : null;
  // The cursor belongs to the main part alone, so it does not spread over the delete button.
  const mainStyle: CssWithVars = cursor === null ? {} : { cursor };
  if (control.get("clip_behavior") !== undefined && control.get("clip_behavior") !== "none") style.overflow = "hidden";
  animationVars(control, style);
  const leadingBox = getBoxConstraints(control, "leading_size_constraints") ?? themed.leading_size_constraints ?? null;
  const deleteBox = getBoxConstraints(control, "delete_icon_size_constraints") ?? themed.delete_icon_size_constraints ?? null;

  // The check needs on_select as well as a selected value, and show_checkmark defaults to the
  // theme's choice, then to true. While it shows, it takes the leading control's place instead of
  // standing beside it, within the same size constraints.
  const showCheck = onSelect && selected && LiteralParsers.getBool(control, "show_checkmark", themed.show_checkmark ?? true);
  const leading = buildWidget(control, "leading");
  const leadingView = showCheck ? (
    <span className="zarn-chip-check" style={leadingBox === null ? undefined : constraintsStyle(leadingBox)}>
      <CheckMark value={true} />
    </span>
  ) : leading !== null ? (
    <span className="zarn-chip-leading" style={leadingBox === null ? undefined : constraintsStyle(leadingBox)}>
      {leading}
    </span>
  ) : null;
  const labelView = (
    <span className="zarn-chip-label" style={labelPadding === null ? undefined : { padding: toCssInsets(labelPadding) }}>
      {label}
    </span>
  );
  const deleteIcon = buildWidget(control, "delete_icon");
  const deleteLabel = getText(control, "delete_button_tooltip") ?? DELETE_TOOLTIP;
  // A disabled chip has no delete button at all rather than a greyed one, and data-has-delete
  // follows, so styles keyed on it see no button.
  const del =
    onDelete && !disabled ? (
      <button
        type="button"
        className="zarn-chip-delete"
        aria-label={deleteLabel}
        title={deleteLabel}
        style={deleteBox === null ? undefined : constraintsStyle(deleteBox)}
        onClick={() => control.triggerEvent("delete", null)}
      >
        {deleteIcon ?? <CloseMark />}
      </button>
    ) : null;

  // A chip with a press handler stays a button even when disabled, which keeps its role and lets
  // the native attribute block input; without a handler it is a plain span that cannot take focus.
  // aria-pressed is set only for selectable chips, since a click-only chip is not a toggle.
  const main =
    onClick || onSelect ? (
      <button
        type="button"
        ref={layer.ref}
        className="zarn-chip-main zarn-state"
        disabled={disabled}
        aria-pressed={onSelect ? selected : undefined}
        autoFocus={LiteralParsers.getBool(control, "autofocus", false)}
        style={mainStyle}
        {...layer.props}
      >
        {leadingView}
        {labelView}
      </button>
    ) : (
      <span className="zarn-chip-main">
        {leadingView}
        {labelView}
      </span>
    );
  // The delete button is a sibling of the main button, not its child. HTML does not allow nested
  // buttons, and as siblings a click on delete does not bubble through the main part and press the
  // chip too.
  return useLayoutControl(
    control,
    <span
      className="zarn-chip"
      data-selected={selected && onSelect ? "" : undefined}
      data-disabled={disabled ? "" : undefined}
      data-has-delete={del !== null ? "" : undefined}
      data-has-leading={leadingView !== null ? "" : undefined}
      style={style}
    >
      {main}
      {del}
    </span>,
  );
}

/**
 * Stands in when the control has no delete_icon. It is hidden from assistive technology because
 * the button around it already carries a label.
 */
function CloseMark() {
  return (
    <svg className="zarn-chip-close" viewBox="0 0 18 18" aria-hidden="true">
      <path d="M5 5l8 8M13 5l-8 8" />
    </svg>
  );
}
