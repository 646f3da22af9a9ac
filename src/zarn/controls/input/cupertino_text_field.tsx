// The iOS-style text field: a rounded box with a hairline border, placeholder, prefix,
// suffix and clear button by visibility mode, and the password eye.

import { type CSSProperties, useId } from "react";
import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { BORDER_SIDE_NONE, BorderParsers, parseBorder, toCssBorderRadius, toCssBorderSide, type Border } from "../../utils/borders.ts";
import { BLACK, toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { allInsets, EdgeInsetsParsers, toCssInsets } from "../../utils/edge_insets.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { overlayVisible, parseOverlayVisibilityMode, type OverlayVisibilityMode } from "../../utils/text_input.ts";
import { TextParsers } from "../../utils/text_styles.ts";
import { buildTextOrWidget } from "../../widgets/child_views.tsx";
import { IconGlyph } from "../../widgets/extension_hooks.tsx";
import { type ControlViewProps } from "../control_view.ts";
import { useLayoutControl } from "../base_controls.tsx";
import { fieldWidthStyle, focusedColorStyle, HIDE_PASSWORD_LABEL, linesStyle, SHOW_PASSWORD_LABEL } from "./editor_attributes.ts";
import { linesClamp } from "./input_decorator.tsx";
import { CUPERTINO_CLEAR, CUPERTINO_EYE, CUPERTINO_EYE_SLASH } from "./input_icons.ts";
import "./input.css";
import { useFieldEditor, type EditorElement } from "./use_text_editor.ts";

/**
 * Turns a control's properties into one native text element, the affixes beside it and a note
 * below. The field hook holds the text, the focus and the password state; the component reads them
 * on each render to decide which affixes show, then spreads the hook's attributes and props onto
 * an input or a textarea. The box's look is built in layers, with the border first and the
 * background and radius after it, so a later layer wins. Error and helper share one note, and the
 * error decides both its look and the aria attributes.
 */
const buildLog = (control: Control) => "CupertinoTextField build: " + control.id;
export const CLEAR_LABEL = "Clear";

/** The box border: a map of sides, or a kind ("outline", "underline"); else the hairline. */
function borderStyle(control: Control, theme: ReturnType<typeof useLookTheme>): CSSProperties {
  const value = control.get("border");
  // Colour and width here serve only the two string kinds. A map of sides goes to parseBorder
  // without them, with black as its default colour.
  const color = ColorParsers.getColor(control, "border_color", theme, BLACK);
  const width = LiteralParsers.getDouble(control, "border_width", 1);
  const side = { ...BORDER_SIDE_NONE, color, width, style: "solid" as const };
  // Null means that no usable border was given. An unknown string such as "dotted" matches neither
  // kind and leaves it null, just like a missing value.
  let border: Border | null = null;
  if (typeof value === "string") {
    const kind = value.toLowerCase();
    if (kind === "outline") border = { top: side, right: side, bottom: side, left: side };
    if (kind === "underline") border = { top: BORDER_SIDE_NONE, right: BORDER_SIDE_NONE, bottom: side, left: BORDER_SIDE_NONE };
  } else if (value !== undefined) {
    border = parseBorder(value, theme, BLACK, null);
  }
  // An empty style leaves the border to the stylesheet, as no inline side is written over it.
  if (border === null) return {};
  const style: CSSProperties = {
    borderTop: toCssBorderSide(border.top),
    borderRight: toCssBorderSide(border.right),
    borderBottom: toCssBorderSide(border.bottom),
    borderLeft: toCssBorderSide(border.left),
  };
  // A bottom line with rounded ends would curve upwards, so an underline squares the corners. The
  // caller applies "border_radius" after this style, so an explicit radius still wins.
  if (typeof value === "string" && value.toLowerCase() === "underline") style.borderRadius = 0;
  return style;
}

export function CupertinoTextFieldControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const noteId = useId();
  const { setup, editor, canReveal, revealed, toggleRevealed } = useFieldEditor(control, "CupertinoTextField", theme);
  const hasText = editor.text !== "";
  // Each affix has its own visibility property, and all are judged against the same focus and
  // text. The text is tested for being exactly empty, so a single space already counts as content.
  const shows = (name: string, fallback: OverlayVisibilityMode) =>
    overlayVisible(parseOverlayVisibilityMode(control.get(name), fallback), editor.focused, hasText);

  const label = control.get("label");
  // An empty "placeholder_text" is kept as it is, since only null moves on to the label. A label
  // that is a control rather than a string can't serve as a placeholder and is passed over.
  const placeholder = LiteralParsers.getString(control, "placeholder_text", null) ?? (typeof label === "string" ? label : null);
  const placeholderStyle = TextParsers.getTextStyle(control, "placeholder_style", theme, null) ?? TextParsers.getTextStyle(control, "label_style", theme, null);

  // Spread order matters: the border style may bring a radius of 0, which the "border_radius" step
  // below replaces when that property is set.
  const box: CSSProperties & Record<`--${string}`, string> = {
    padding: toCssInsets(EdgeInsetsParsers.getEdgeInsets(control, "padding", allInsets(7))),
    ...borderStyle(control, theme),
  };
  const bg = ColorParsers.getColor(control, "bgcolor", theme, null);
  if (bg !== null) box.background = toCssColor(bg);
  const radius = BorderParsers.getBorderRadius(control, "border_radius", null);
  if (radius !== null) box.borderRadius = toCssBorderRadius(radius);
  // Inline styles can't reach the placeholder pseudo-element, so the colour travels through a
  // custom property. Of the placeholder's text style, only the colour is used.
  if (placeholderStyle?.color !== undefined) box["--zarn-placeholder"] = toCssColor(placeholderStyle.color);

  // The explicit button type matters inside a form, where a plain button would submit it on click.
  const toggle =
    canReveal ? (
      <button
        type="button"
        className="zarn-cupertino-toggle"
        aria-label={revealed ? HIDE_PASSWORD_LABEL : SHOW_PASSWORD_LABEL}
        aria-pressed={revealed}
        onClick={toggleRevealed}
      >
        <IconGlyph code={revealed ? CUPERTINO_EYE_SLASH : CUPERTINO_EYE} size={20} />
      </button>
    ) : null;
  // With "never" as the fallback, the clear button stays away until the program asks for it,
  // unlike the prefix and suffix, which fall back to "always".
  const clear = shows("clear_button_visibility_mode", "never") ? (
    <button
      type="button"
      className="zarn-cupertino-clear"
      aria-label={LiteralParsers.getString(control, "clear_button_semantics_label", CLEAR_LABEL)}
      onClick={() => {
        const el = editor.ref.current;
        if (el === null) return;
        // Writing the value from script fires no input event by itself, so one is dispatched right
        // after, bubbling as a typed change would. Focus then goes back to the field, since the
        // click was on the button.
        el.value = "";
        el.dispatchEvent(new Event("input", { bubbles: true }));
        el.focus();
      }}
    >
      <IconGlyph code={CUPERTINO_CLEAR} size={18} />
    </button>
  ) : null;
  const prefix = shows("prefix_visibility_mode", "always") ? buildTextOrWidget(control, "prefix") : null;
  // The password eye takes the suffix's place: while it exists, the program's suffix is neither
  // shown nor built.
  const suffix = toggle ?? (shows("suffix_visibility_mode", "always") ? buildTextOrWidget(control, "suffix") : null);

  const style = { ...setup.style, ...focusedColorStyle(control, theme, editor.focused) };
  // An adaptive field keeps the program's error and helper texts under the iOS-style box.
  const error = LiteralParsers.getString(control, "error", null) ?? setup.filterError;
  // The test is for null and not for emptiness, so an error that is an empty string still marks
  // the field invalid and hides the helper.
  const invalid = error !== null;
  const note = error ?? LiteralParsers.getString(control, "helper", null);
  // The hook's attributes and props are spread last, so they replace a name set above them. Move
  // them up and the defaults here would win instead.
  const common = {
    className: "zarn-field-editor",
    disabled: control.disabled,
    placeholder: placeholder ?? undefined,
    "aria-label": placeholder ?? undefined,
    "aria-invalid": invalid ? true : undefined,
    "aria-describedby": note !== null ? noteId : undefined,
    ...setup.attributes,
    ...editor.props,
  };
  // One callback serves both element kinds, because the hook's ref is typed for either. React
  // passes null when the element goes away, which is why the clear button checks for it.
  const setRef = (el: EditorElement | null) => {
    editor.ref.current = el;
  };
  // Input and textarea are different element types to React, so a change of "multiline" while
  // mounted creates a new DOM element instead of altering the old one.
  const element = setup.multiline ? (
    <textarea {...common} ref={setRef} rows={setup.minLines} style={{ ...style, ...linesStyle(setup, 22) }} />
  ) : (
    <input {...common} ref={setRef} style={style} />
  );
  // The width belongs to the outer column, so the box and the note share it. The note stays
  // outside the box and therefore gets none of its border, background or padding.
  return useLayoutControl(
    control,
    <div
      className="zarn-cupertino-field-wrap"
      data-zarn-field=""
      data-dark={theme.brightness === "dark" ? "" : undefined}
      style={{ display: "flex", flexDirection: "column", gap: 4, ...fieldWidthStyle(control) }}>
      <div
        className="zarn-cupertino-field"
        data-dark={theme.brightness === "dark" ? "" : undefined}
        data-disabled={control.disabled ? "" : undefined}
        data-invalid={invalid ? "" : undefined}
        style={box}
      >
        {prefix !== null ? <span className="zarn-cupertino-affix">{prefix}</span> : null}
        {element}
        {clear}
        {suffix !== null ? <span className="zarn-cupertino-affix">{suffix}</span> : null}
      </div>
      {note !== null ? (
        <span className={invalid ? "zarn-cupertino-error" : "zarn-cupertino-helper"} id={noteId} style={linesClamp(control, invalid ? "error_max_lines" : "helper_max_lines")}>
          {note}
        </span>
      ) : null}
    </div>,
  );
}
