// The Material button family ("Button" elevated, "FilledButton", "FilledTonalButton",
// "OutlinedButton", "TextButton") and the adaptive front that shows the iOS-style button
// on Apple platforms when the control is adaptive.

import { useUrlOpener } from "../../widgets/backend_context.tsx";
import type { Control } from "../../models/control.ts";
import { buildTextOrWidget } from "../../widgets/child_views.tsx";
import { buttonStyleCss } from "../../look/button_style_css.ts";
import { focusEvents, pressEvents, useAdaptiveCupertino, useFocusMethod } from "../../look/behaviour.ts";
import { useStateLayer } from "../../look/state_layer.tsx";
import { type ButtonThemeKey, readLookTheme, useButtonThemeStyles, type LookTheme } from "../../look/look_theme.tsx";
import "../../look/buttons.css";
import { BORDER_SIDE_NONE, circularBorderRadius, type OutlinedBorder } from "../../utils/borders.ts";
import { mergeButtonStyles, parseButtonStyle, resolveButtonStyle, type ButtonStyle } from "../../utils/button_styles.ts";
import { componentTheme } from "../../utils/theme.ts";
import { BLACK, withOpacity } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { MiscParsers } from "../../utils/misc.ts";
import type { WidgetState } from "../../utils/widget_state.ts";
import { ErrorControl, errorDisplayingText } from "../../widgets/error.tsx";
import { useControlView } from "../../widgets/extension_hooks.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { useLayoutControl } from "../base_controls.tsx";
import { CupertinoButtonControl } from "./cupertino_button.tsx";
import { buttonIconOf } from "./button_icon.tsx";

export const ICON_WITHOUT_CONTENT_DETAILS = '"icon" must be specified together with "content"';
const BUTTON_KIND = "Button";
const buildLog = (control: Control) => "Button build: " + control.id;

export type MaterialButtonVariant = "elevated" | "filled" | "tonal" | "outlined" | "text";

export function buttonVariantOf(type: string): MaterialButtonVariant {
  switch (type) {
    case "FilledButton":
      return "filled";
    case "FilledTonalButton":
      return "tonal";
    case "OutlinedButton":
      return "outlined";
    case "TextButton":
      return "text";
    default:
      return "elevated";
  }
}

/** The style map of a button: "_internals" "style" first, then the "style" property. */
export function styleSourceOf(control: Control, readProperty = true): unknown {
  const internals = control.get("_internals");
  const fromInternals = internals instanceof Map ? internals.get("style") : undefined;
  if (fromInternals !== undefined && fromInternals !== null) return fromInternals;
  return readProperty ? control.get("style") : null;
}

/** The theme's elevation of a Material button variant in a set of states. */
function themeElevation(variant: MaterialButtonVariant, states: readonly WidgetState[]): number {
  if (states.includes("disabled")) return 0;
  const hovered = states.includes("hovered") && !states.includes("pressed");
  if (variant === "elevated") return hovered ? 3 : 1;
  if (variant === "filled" || variant === "tonal") return hovered ? 1 : 0;
  return 0;
}

export function defaultButtonShape(theme: LookTheme): OutlinedBorder {
  return theme.useMaterial3
    ? { type: "stadium", side: BORDER_SIDE_NONE }
    : { type: "roundedRectangle", side: BORDER_SIDE_NONE, radius: circularBorderRadius(4) };
}

/** Picks the iOS-style view on Apple platforms for an adaptive control, else the Material one. */
export function AdaptiveButtonControl({ control }: ControlViewProps) {
  const cupertino = useAdaptiveCupertino(control);
  const DialogAction = useControlView("CupertinoDialogAction");
  if (cupertino) {
    const parentType = control.parent?.type;
    if (DialogAction !== null && (parentType === "AlertDialog" || parentType === "CupertinoAlertDialog")) {
      return <DialogAction control={control} />;
    }
    return <CupertinoButtonControl control={control} />;
  }
  return <ButtonControl control={control} />;
}

export function ButtonControl({ control }: ControlViewProps) {
  const opener = useUrlOpener();
  debugLog(() => buildLog(control));
  const variant = buttonVariantOf(control.type);
  // A button with no style or colour of its own shows the theme's colours through the custom
  // properties its CSS reads: it reads the theme only when it has them (or a button theme
  // applies), so that a new colour scheme does not render every button again.
  const themeStyle = useButtonThemeStyles()[BUTTON_THEMES[variant]];
  const source = styleSourceOf(control);
  const needsTheme = themeStyle !== null || (source !== null && source !== undefined) || control.properties.has("icon_color");
  const theme = needsTheme ? readLookTheme() : null;
  const disabled = control.disabled;
  const iconValue = control.get("icon");
  const hasIcon = iconValue !== undefined && iconValue !== null;

  const layer = useStateLayer<HTMLButtonElement>({
    isDisabled: disabled,
    ...pressEvents(control, opener),
    onHoverChange: variant === "outlined" && hasIcon ? undefined : (hovered) => control.triggerEvent("hover", hovered),
    onFocusChange: focusEvents(control),
  });
  useFocusMethod(control, BUTTON_KIND, layer.ref);

  const style = mergeButtonStyles(themeStyle, theme !== null ? buttonStyleOf(control, theme) : null);
  const resolved = resolveButtonStyle(style, layer.states);
  const { style: inline, overlay } = buttonStyleCss(resolved, {
    theme,
    themeElevation: themeElevation(variant, layer.states),
    themeShadow: theme?.colorScheme.shadow ?? BLACK,
    pressedOverlay: style?.overlayColor?.resolve(["pressed"]) ?? null,
  });
  if (MiscParsers.getClipBehavior(control, "none") !== "none") inline.overflow = "hidden";

  const iconColor = ColorParsers.getColor(control, "icon_color", theme, null);
  const icon = hasIcon ? buttonIconOf(control, "icon", iconColor) : null;
  let label = buildTextOrWidget(control, "content");
  if (label === null && hasIcon) {
    label = <ErrorControl message={errorDisplayingText(BUTTON_KIND)} details={ICON_WITHOUT_CONTENT_DETAILS} />;
  } else if (label === null && variant === "text") {
    label = <span />;
  }

  return useLayoutControl(
    control,
    <button
      type="button"
      ref={layer.ref}
      className={"zarn-button zarn-button--" + variant + " zarn-state"}
      disabled={disabled}
      autoFocus={LiteralParsers.getBool(control, "autofocus", false)}
      data-has-icon={icon !== null ? "" : undefined}
      data-overlay={overlay ? "" : undefined}
      style={inline}
      {...layer.props}
    >
      {icon}
      {label}
    </button>,
  );
}

/** The component theme of each variant (filled and tonal share one). */

const BUTTON_THEMES: Record<MaterialButtonVariant, ButtonThemeKey> = {
  elevated: "button_theme",
  filled: "filled_button_theme",
  tonal: "filled_button_theme",
  outlined: "outlined_button_theme",
  text: "text_button_theme",
};

/** The "style" of a button component theme, or null. */
export function themeButtonStyle(theme: LookTheme, key: ButtonThemeKey | "icon_button_theme"): ButtonStyle | null {
  return componentTheme(theme, key).style ?? null;
}

/** The control's style with the Material button defaults; null when it has none. */
function buttonStyleOf(control: Control, theme: LookTheme): ButtonStyle | null {
  const source = styleSourceOf(control);
  if (source === null || source === undefined) return null;
  const scheme = theme.colorScheme;
  return parseButtonStyle(
    source,
    theme,
    ColorParsers.getColor(control, "color", theme, scheme.primary),
    ColorParsers.getColor(control, "bgcolor", theme, scheme.surface),
    withOpacity(scheme.primary, 0.08),
    scheme.shadow ?? BLACK,
    LiteralParsers.getDouble(control, "elevation", 1.0),
    { left: 8, top: 0, right: 8, bottom: 0 },
    BORDER_SIDE_NONE,
    defaultButtonShape(theme),
  );
}

// Only an adaptive button needs the front that looks at the platform; the others are Material buttons.
export const adaptiveButtonDescriptor = defineControl(
  ["AdaptiveButton", "FilledButton", "FilledTonalButton", "OutlinedButton", "TextButton", "Button"],
  AdaptiveButtonControl,
  (control) => (control.adaptive === true ? AdaptiveButtonControl : ButtonControl),
);
