// The icon button family: standard "IconButton", "FilledIconButton",
// "FilledTonalIconButton" and "OutlinedIconButton", optionally a toggle ("selected").

import { useUrlOpener } from "../../widgets/backend_context.tsx";
import type { ReactNode } from "react";
import { Control } from "../../models/control.ts";
import { widgetsOf } from "../../widgets/child_views.tsx";
import { buttonStyleCss } from "../../look/button_style_css.ts";
import { cssCursor } from "../../look/cursors.ts";
import { focusEvents, pressEvents, useAdaptiveCupertino, useFocusMethod } from "../../look/behaviour.ts";
import { useStateLayer } from "../../look/state_layer.tsx";
import { useLookTheme, type LookTheme } from "../../look/look_theme.tsx";
import "../../look/buttons.css";
import { AlignmentParsers } from "../../utils/alignment.ts";
import { BORDER_SIDE_NONE } from "../../utils/borders.ts";
import { mergeButtonStyles, parseButtonStyle, resolveButtonStyle, type ButtonStyle } from "../../utils/button_styles.ts";
import { BLACK, TRANSPARENT, toCssColor, type Color } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { allInsets, EdgeInsetsParsers, toCssInsets } from "../../utils/edge_insets.ts";
import { constraintsStyle, getBoxConstraints } from "../../utils/geometry.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { tooltipMessage } from "../../utils/tooltip.ts";
import type { WidgetState } from "../../utils/widget_state.ts";
import { ErrorControl } from "../../widgets/error.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { LayoutControl } from "../base_controls.tsx";
import { defaultButtonShape, styleSourceOf, themeButtonStyle } from "./button.tsx";
import { buttonIconOf } from "./button_icon.tsx";
import { CupertinoButtonControl } from "./cupertino_button.tsx";

/**
 * Renders an icon button either as the iOS-style button or as a Material one, depending on the
 * adaptive check. The Material path collects the interaction states, picks the icon, merges the
 * theme's style with the control's internal style and resolves the result for those states into
 * inline CSS. The control's own properties are applied after that and overwrite what the style
 * produced, so the order of these steps matters. Hooks run before the icon is checked, because a
 * button without one returns an error early.
 */
export const ICON_BUTTON_WITHOUT_ICON = "IconButton must have either icon or a visible content specified.";
const ICON_BUTTON_KIND = "IconButton";
const buildLog = (control: Control) => "IconButton build: " + control.id;

export type IconButtonVariant = "standard" | "filled" | "tonal" | "outlined";

/**
 * "IconButton" has no case of its own and gets "standard" through the default.
 */
export function iconButtonVariantOf(type: string): IconButtonVariant {
  switch (type) {
    case "FilledIconButton":
      return "filled";
    case "FilledTonalIconButton":
      return "tonal";
    case "OutlinedIconButton":
      return "outlined";
    default:
      return "standard";
  }
}

/**
 * Shared constants give the state layer the same array on every render instead of a fresh one.
 */
const NO_STATES: readonly WidgetState[] = [];
const SELECTED: readonly WidgetState[] = ["selected"];

/** The first visible control under "content" (a control or a list of them). */
function firstContent(control: Control): ReactNode | null {
  // Text or a missing value returns null, so a plain string in "content" does not stand in for an
  // icon. An empty list gives null too, through the undefined check below.
  const value = control.get("content");
  if (!(value instanceof Control) && !Array.isArray(value)) return null;
  const first = control.children("content")[0];
  return first === undefined ? null : widgetsOf([first])[0];
}

export function IconButtonControl({ control }: ControlViewProps) {
  // The Material hooks live in a separate component, so switching between the two looks swaps
  // components and does not change the order of hooks within one.
  const cupertino = useAdaptiveCupertino(control);
  if (cupertino) return <CupertinoButtonControl control={control} />;
  return <MaterialIconButton control={control} />;
}

function MaterialIconButton({ control }: ControlViewProps) {
  const opener = useUrlOpener();
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const variant = iconButtonVariantOf(control.type);
  const disabled = control.disabled;
  // Three values matter: null means the button is no toggle and gets no "aria-pressed", false is a
  // toggle that is off, and true is one that is on.
  const selected = LiteralParsers.getBool(control, "selected", null);

  // The selected state goes in beside the pointer and focus states, so that a single state list
  // drives the style resolution below.
  const layer = useStateLayer<HTMLButtonElement>({
    isDisabled: disabled,
    extraStates: selected === true ? SELECTED : NO_STATES,
    ...pressEvents(control, opener),
    onHoverChange: (hovered) => control.triggerEvent("hover", hovered),
    onFocusChange: focusEvents(control),
  });
  useFocusMethod(control, ICON_BUTTON_KIND, layer.ref);

  // A selected button without a "selected_icon" keeps showing its normal icon. Once
  // "selected_icon" is set there is no further fallback: if it builds to null, the error below
  // appears even when "icon" is present.
  const showSelected = selected === true && control.get("selected_icon") !== undefined && control.get("selected_icon") !== null;
  const icon = showSelected
    ? buttonIconOf(control, "selected_icon", ColorParsers.getColor(control, "selected_icon_color", theme, null))
    : (buttonIconOf(control, "icon", ColorParsers.getColor(control, "icon_color", theme, null)) ?? firstContent(control));
  // This early return must stay below the last hook call, since React needs the same hooks in the
  // same order on every render.
  if (icon === null) {
    return (
      <LayoutControl control={control}>
        <ErrorControl message={ICON_BUTTON_WITHOUT_ICON} />
      </LayoutControl>
    );
  }

  const style = mergeButtonStyles(themeButtonStyle(theme, "icon_button_theme"), iconButtonStyleOf(control, theme));
  const resolved = resolveButtonStyle(style, layer.states);
  // The pressed overlay is resolved from the merged style rather than from the resolved one, so it
  // is known even while the button is not pressed.
  const { style: inline, overlay: styleOverlay } = buttonStyleCss(resolved, {
    theme,
    themeElevation: 0,
    themeShadow: theme.colorScheme.shadow ?? BLACK,
    pressedOverlay: style?.overlayColor?.resolve(["pressed"]) ?? null,
  });

  // The button's own state colours, over the style's.
  const stateColor = (name: string) => ColorParsers.getColor(control, name, theme, null);
  const hover = stateColor("hover_color");
  const focus = stateColor("focus_color");
  const highlight = stateColor("highlight_color");
  const splash = stateColor("splash_color");
  let overlay = styleOverlay;
  // Only one state colour applies at a time, with pressed before focused before hovered. A button
  // that is both focused and hovered takes the focus colour.
  const own: Color | null = layer.isPressed ? highlight : layer.isFocused ? focus : layer.isHovered ? hover : null;
  // Setting any one of the three colours takes the overlay away from the style in every state.
  // With only "hover_color" set, a pressed button has a null highlight and therefore gets a
  // transparent overlay, not the hover colour.
  if (hover !== null || focus !== null || highlight !== null) {
    overlay = true;
    inline["--zarn-overlay"] = own === null ? "transparent" : toCssColor(own);
  }
  if (splash !== null) {
    inline["--zarn-ripple-color"] = toCssColor(splash);
    // The opacity is set along with the colour, so the colour's own alpha is what remains to set
    // the strength.
    inline["--zarn-ripple-opacity"] = "1";
  }
  const disabledColor = stateColor("disabled_color");
  // This comes after the style has been turned into CSS, so it replaces any text colour the style
  // resolved for the disabled state.
  if (disabled && disabledColor !== null) inline.color = toCssColor(disabledColor);
  const iconSize = LiteralParsers.getDouble(control, "icon_size", null);
  // React adds no unit to custom properties, so "px" is appended by hand: 24 becomes "24px".
  if (iconSize !== null) inline["--zarn-icon-size"] = iconSize + "px";
  const padding = EdgeInsetsParsers.getEdgeInsets(control, "padding", null);
  if (padding !== null) inline.padding = toCssInsets(padding);
  const alignment = AlignmentParsers.getAlignment(control, "alignment", null);
  if (alignment !== null) {
    const pos = (v: number) => (v < 0 ? "flex-start" : v > 0 ? "flex-end" : "center");
    inline.justifyContent = pos(alignment.x);
    inline.alignItems = pos(alignment.y);
  }
  const constraints = getBoxConstraints(control, "size_constraints");
  // Assigned after the padding and alignment, so a constraint overwrites any property of the same
  // name set before it.
  if (constraints !== null) Object.assign(inline, constraintsStyle(constraints));
  const cursor = cssCursor(control.get("mouse_cursor"));
  if (cursor !== null) inline.cursor = cursor;
  const splashRadius = LiteralParsers.getDouble(control, "splash_radius", null);
  if (splashRadius !== null) inline["--zarn-ripple-size"] = splashRadius + "px";

  return (
    <LayoutControl control={control}>
      <button
        type="button"
        ref={layer.ref}
        className={"zarn-icon-button zarn-icon-button--" + variant + " zarn-state"}
        disabled={disabled}
        autoFocus={LiteralParsers.getBool(control, "autofocus", false)}
        aria-label={LiteralParsers.getString(control, "semantics_label", null) ?? tooltipMessage(control.get("tooltip")) ?? undefined}
        aria-pressed={selected === null ? undefined : selected}
        data-toggle={selected === null ? undefined : ""}
        data-selected={selected === true ? "" : undefined}
        data-overlay={overlay ? "" : undefined}
        style={inline}
        {...layer.props}
      >
        {icon}
      </button>
    </LayoutControl>
  );
}

/** Only "_internals" "style" counts for icon buttons. */
function iconButtonStyleOf(control: Control, theme: LookTheme): ButtonStyle | null {
  // Passing false skips the control's "style" property. With no internal style the result is null,
  // and only the theme's icon button style can contribute.
  const source = styleSourceOf(control, false);
  if (source === null || source === undefined) return null;
  return parseButtonStyle(
    source,
    theme,
    theme.colorScheme.primary,
    TRANSPARENT,
    TRANSPARENT,
    TRANSPARENT,
    0.0,
    allInsets(8),
    BORDER_SIDE_NONE,
    defaultButtonShape(theme),
  );
}

/**
 * No per-control chooser is passed here, because IconButtonControl makes the adaptive decision
 * itself on each render.
 */
export const iconButtonDescriptor = defineControl(["IconButton", "FilledIconButton", "FilledTonalIconButton", "OutlinedIconButton"], IconButtonControl);
