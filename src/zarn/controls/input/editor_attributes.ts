// What both text fields put on their editor element from the control: line mode, keyboard,
// autofill, alignment, cursor and selection colours, the text style and the formatters.

import type { CSSProperties } from "react";
import type { Control } from "../../models/control.ts";
import type { LookTheme } from "../../look/theme.tsx";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { getTextInputFormatter, textInputFormatters, type TextInputFormatter } from "../../utils/input_formatters.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import {
  autocompleteAttribute,
  enterKeyHint,
  keyboardAttributes,
  strutLineHeight,
  TextInputParsers,
} from "../../utils/text_input.ts";
import { textStyleCss, TextParsers, type TextStyle } from "../../utils/text_styles.ts";

export interface EditorSetup {
  multiline: boolean;
  shiftEnter: boolean;
  minLines: number;
  maxLines: number | null;
  formatters: TextInputFormatter[];
  /** Why the input filter was refused, or null. */
  filterError: string | null;
  attributes: {
    type: string;
    inputMode: KeyboardAttrs["inputMode"];
    enterKeyHint: ReturnType<typeof enterKeyHint>;
    autoComplete: string | undefined;
    autoCorrect: "on" | "off";
    spellCheck: boolean;
    maxLength: number | undefined;
    readOnly: boolean;
    autoFocus: boolean;
    dir: "rtl" | undefined;
  };
  style: CSSProperties & Record<`--${string}`, string>;
}

type KeyboardAttrs = ReturnType<typeof keyboardAttributes>;

const filterErrorLog = (control: Control, error: string) => control.type + "(" + control.id + "): " + error;

export function editorSetup(control: Control, theme: LookTheme, obscured: boolean): EditorSetup {
  const shiftEnter = LiteralParsers.getBool(control, "shift_enter", false) === true;
  const multiline = shiftEnter || LiteralParsers.getBool(control, "multiline", false) === true;
  const fit = LiteralParsers.getBool(control, "fit_parent_size", false) === true;
  const keyboard = multiline ? "multiline" : TextInputParsers.getTextInputType(control);
  const kb = keyboardAttributes(keyboard);
  const hints = TextInputParsers.getAutofillHints(control);
  const filter = getTextInputFormatter(control);
  if (filter?.error) debugLog(filterErrorLog(control, filter.error));

  const style: EditorSetup["style"] = {};
  Object.assign(style, textStyleCss(textStyleOf(control, theme)));
  const strut = TextInputParsers.getStrutStyle(control);
  if (strut !== null) {
    const height = strutLineHeight(strut, 16);
    if (height !== null) style.lineHeight = height + "px";
  }
  const align = TextParsers.getTextAlign(control);
  if (align !== "start") style.textAlign = align;
  const cursor = ColorParsers.getColor(control, "cursor_color", theme, null);
  if (cursor !== null) style["--zarn-field-caret"] = toCssColor(cursor);
  if (LiteralParsers.getBool(control, "show_cursor", true) === false) style["--zarn-field-caret"] = "transparent";
  const selection = ColorParsers.getColor(control, "selection_color", theme, null);
  if (selection !== null) style["--zarn-field-selection"] = toCssColor(selection);
  if (obscured) Object.assign(style, { WebkitTextSecurity: "disc" });

  const minLines = fit ? 1 : Math.max(1, LiteralParsers.getInt(control, "min_lines", 1));
  const maxLines = fit ? null : LiteralParsers.getInt(control, "max_lines", multiline ? null : 1);
  return {
    multiline,
    shiftEnter,
    minLines,
    maxLines,
    formatters: textInputFormatters(filter?.error ? null : filter, TextParsers.getTextCapitalization(control)),
    filterError: filter?.error ?? null,
    attributes: {
      type: obscured ? "password" : kb.type,
      inputMode: kb.inputMode,
      enterKeyHint: enterKeyHint(keyboard, multiline),
      autoComplete: autocompleteAttribute(hints) ?? kb.autoComplete ?? undefined,
      autoCorrect: LiteralParsers.getBool(control, "autocorrect", true) === false ? "off" : "on",
      spellCheck: LiteralParsers.getBool(control, "enable_suggestions", true) !== false,
      maxLength: LiteralParsers.getInt(control, "max_length", null) ?? undefined,
      readOnly: LiteralParsers.getBool(control, "read_only", false) === true,
      autoFocus: LiteralParsers.getBool(control, "autofocus", false) === true,
      dir: LiteralParsers.getBool(control, "rtl", false) === true ? "rtl" : undefined,
    },
    style,
  };
}

/** "text_style", then "text_size" and "color" over it. */
function textStyleOf(control: Control, theme: LookTheme): TextStyle {
  const base = TextParsers.getTextStyle(control, "text_style", theme, {} as TextStyle);
  const size = LiteralParsers.getDouble(control, "text_size", null);
  const color = ColorParsers.getColor(control, "color", theme, null);
  return { ...base, ...(size !== null ? { fontSize: size } : {}), ...(color !== null ? { color } : {}) };
}

/** "focused_color" while focused, over the text style's colour. */
export function focusedColorStyle(control: Control, theme: LookTheme, focused: boolean): CSSProperties {
  const color = focused ? ColorParsers.getColor(control, "focused_color", theme, null) : null;
  return color === null ? {} : { color: toCssColor(color) };
}

/** Line limits as heights: a textarea grows with its text between them. */
export function linesStyle(setup: EditorSetup, lineHeight = 24): CSSProperties {
  if (!setup.multiline) return {};
  const style: CSSProperties = { minHeight: setup.minLines * lineHeight + "px" };
  if (setup.maxLines !== null) style.maxHeight = Math.max(setup.maxLines, setup.minLines) * lineHeight + "px";
  return style;
}

export const SHOW_PASSWORD_LABEL = "Show password";
export const HIDE_PASSWORD_LABEL = "Hide password";

/** 300 wide unless the control sets a width or takes a flexible share. */
export function fieldWidthStyle(control: Control): CSSProperties {
  const expand = control.get("expand");
  const expands = expand === true || (typeof expand === "number" && expand >= 1);
  if (expands || control.get("width") !== undefined) return {};
  return { width: 300, maxWidth: "100%" };
}
