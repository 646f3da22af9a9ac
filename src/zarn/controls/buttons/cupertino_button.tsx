// The iOS-style button: plain, filled ("CupertinoFilledButton", or "FilledButton" through
// the adaptive front) and tinted ("CupertinoTintedButton", or "FilledTonalButton"). It
// dims while pressed instead of showing a state layer, and sends no hover events.

import { useUrlOpener } from "../../widgets/backend_context.tsx";
import type { Control } from "../../models/control.ts";
import { buildTextOrWidget } from "../../widgets/child_views.tsx";
import { type CssWithVars } from "../../look/button_style_css.ts";
import { cssCursor } from "../../look/cursors.ts";
import { focusEvents, pressEvents, useFocusMethod } from "../../look/behaviour.ts";
import { useStateLayer } from "../../look/state_layer.tsx";
import { useLookTheme } from "../../look/look_theme.tsx";
import "../../look/buttons.css";
import { AlignmentParsers } from "../../utils/alignment.ts";
import { BorderParsers, toCssBorderRadius } from "../../utils/borders.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { EdgeInsetsParsers, toCssInsets } from "../../utils/edge_insets.ts";
import { isWireMap, LiteralParsers, mapGet, parseDouble, parseEnum } from "../../utils/literals.ts";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { LayoutControl } from "../base_controls.tsx";
import { buttonIconOf } from "./button_icon.tsx";

/**
 * Draws one native button element whose look starts from class names for variant and size and is
 * then adjusted by inline styles and custom properties. The control's type picks the variant, and
 * most properties are written only when they parse to a value, so the stylesheet decides the rest.
 * One state layer supplies the element's ref and event props, and the same ref is handed to the
 * focus method. The adaptive fronts of the Material and icon buttons also render this component,
 * so it receives their control types too.
 */
const CUPERTINO_BUTTON_KIND = "CupertinoButton";
const buildLog = (control: Control) => "CupertinoButton build: " + control.id;

export const CUPERTINO_BUTTON_SIZES = ["small", "medium", "large"] as const;
const DEFAULT_PRESSED_OPACITY = 0.4;

export type CupertinoButtonVariant = "plain" | "filled" | "tinted";

/**
 * Accepts the native type names and the Material ones that arrive through the adaptive fronts.
 * Types without a case of their own, such as "OutlinedButton", "TextButton" or "FilledIconButton",
 * become "plain".
 */
export function cupertinoVariantOf(type: string): CupertinoButtonVariant {
  if (type === "CupertinoFilledButton" || type === "FilledButton") return "filled";
  if (type === "CupertinoTintedButton" || type === "FilledTonalButton") return "tinted";
  return "plain";
}

/**
 * Flexbox has just three positions here, so only the sign of the coordinate counts: -0.3 gives
 * "flex-start", 0 gives "center" and 0.5 gives "flex-end".
 */
const FLEX_POSITION = (v: number) => (v < 0 ? "flex-start" : v > 0 ? "flex-end" : "center");

/** "width" and "height" both present, else no minimum. */
function minSizeOf(control: Control): { width: number; height: number } | null {
  const value = control.get("min_size");
  if (!isWireMap(value)) return null;
  // A map with a width of 44 and no height parses to 44 and null, and the check below then drops
  // the width as well.
  const width = parseDouble(mapGet(value, "width"), null);
  const height = parseDouble(mapGet(value, "height"), null);
  return width === null || height === null ? null : { width, height };
}

export function CupertinoButtonControl({ control }: ControlViewProps) {
  const opener = useUrlOpener();
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const disabled = control.disabled;
  const variant = cupertinoVariantOf(control.type);

  const layer = useStateLayer<HTMLButtonElement>({
    isDisabled: disabled,
    ripple: false,
    ...pressEvents(control, opener),
    onFocusChange: focusEvents(control),
  });
  useFocusMethod(control, CUPERTINO_BUTTON_KIND, layer.ref);

  const style: CssWithVars = {};
  const size = parseEnum(CUPERTINO_BUTTON_SIZES, control.get("size"), "large");
  const bgcolor = ColorParsers.getColor(control, "bgcolor", theme, null);
  if (bgcolor !== null) style.backgroundColor = toCssColor(bgcolor);
  // The disabled colour wins over "bgcolor" while the button is disabled. Without one, a disabled
  // button that has a "bgcolor" switches to the system fill, since its inline colour would
  // otherwise still look enabled. With neither property, no inline background is set.
  const disabledBg = ColorParsers.getColor(control, "disabled_bgcolor", theme, null);
  if (disabledBg !== null) {
    style["--zarn-disabled-bgcolor"] = toCssColor(disabledBg);
    if (disabled) style.backgroundColor = toCssColor(disabledBg);
  } else if (disabled && bgcolor !== null) {
    style.backgroundColor = "var(--zarn-ios-tertiary-system-fill)";
  }
  const color = ColorParsers.getColor(control, "color", theme, null);
  // An inline colour would outrank the stylesheet's ordinary rules, so it is left out while
  // disabled.
  if (color !== null && !disabled) style.color = toCssColor(color);
  const focusColor = ColorParsers.getColor(control, "focus_color", theme, null);
  if (focusColor !== null) style["--zarn-focus-color"] = toCssColor(focusColor);
  // Unlike the optional properties around it, this one is written on every render, so the default
  // of 0.4 reaches the CSS from here.
  const pressedOpacity = LiteralParsers.getDouble(control, "opacity_on_click", DEFAULT_PRESSED_OPACITY);
  style["--zarn-ios-pressed-opacity"] = String(pressedOpacity);
  const minSize = minSizeOf(control);
  if (minSize !== null) {
    // React turns plain numbers for these two properties into pixels, so 44 becomes "44px".
    style.minWidth = minSize.width;
    style.minHeight = minSize.height;
  }
  const alignment = AlignmentParsers.getAlignment(control, "alignment", null);
  if (alignment !== null) {
    // Mapping x to justifyContent and y to alignItems relies on the button laying out its children
    // in a row. An alignment of (-1, 1) gives "flex-start" and "flex-end".
    style.justifyContent = FLEX_POSITION(alignment.x);
    style.alignItems = FLEX_POSITION(alignment.y);
  }
  const radius = BorderParsers.getBorderRadius(control, "border_radius", null);
  if (radius !== null) style.borderRadius = toCssBorderRadius(radius);
  const padding = EdgeInsetsParsers.getEdgeInsets(control, "padding", null);
  if (padding !== null) style.padding = toCssInsets(padding);
  const cursor = cssCursor(control.get("mouse_cursor"));
  if (cursor !== null) style.cursor = cursor;

  // A null colour is meaningful: an icon code then takes its colour from the "--zarn-icon-color"
  // property or, failing that, from the button's text colour.
  const iconColor = ColorParsers.getColor(control, "icon_color", theme, null);
  const icon = buttonIconOf(control, "icon", iconColor);
  // An icon alone is accepted here, while the Material button shows an error for it. When icon and
  // content are both null, an empty span is rendered in their place.
  const content = buildTextOrWidget(control, "content");

  return (
    <LayoutControl control={control}>
      <button
        type="button"
        ref={layer.ref}
        className={
          "zarn-cupertino-button zarn-cupertino-button--" + variant + " zarn-cupertino-button--" + size + " zarn-ios zarn-ios-press"
        }
        data-zarn-brightness={theme.brightness}
        disabled={disabled}
        autoFocus={LiteralParsers.getBool(control, "autofocus", false)}
        style={style}
        {...layer.props}
      >
        {icon}
        {content ?? (icon === null ? <span /> : null)}
      </button>
    </LayoutControl>
  );
}

/**
 * Only the iOS-style type names are registered here. "FilledButton" and the other shared types
 * belong to their own descriptors and reach this component only when those choose it.
 */
export const cupertinoButtonDescriptor = defineControl(["CupertinoButton", "CupertinoFilledButton", "CupertinoTintedButton"], CupertinoButtonControl);
