// What both text fields put on their editor element from the control: line mode, keyboard,
// autofill, alignment, cursor and selection colours, the text style and the formatters.

import type { CSSProperties } from "react";
import type { Control } from "../../models/control.ts";
import type { LookTheme } from "../../look/look_theme.tsx";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { allInsets, EdgeInsetsParsers, toCssInsets } from "../../utils/edge_insets.ts";
import { cssCursor } from "../../look/cursors.ts";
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
  /** The user may select text (drag, double-click, select-all); otherwise only the caret moves. */
  selectable: boolean;
  /** Where the text sits in a box taller than it, -1 top to 1 bottom; null: centred. */
  verticalAlign: number | null;
  /** The field may take focus (by Tab, a press, the method or a token). */
  focusable: boolean;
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
    /** -1 when the field may not take focus ("can_request_focus" false). */
    tabIndex: number | undefined;
    dir: "rtl" | undefined;
  };
  style: CSSProperties & Record<`--${string}`, string>;
}

type KeyboardAttrs = ReturnType<typeof keyboardAttributes>;

const filterErrorLog = (control: Control, error: string) => control.type + "(" + control.id + "): " + error;

/**
 * The caret's shape from its size: wider than tall is an underscore, a wide one a block,
 * anything else the bar; a zero width hides it. Browsers draw the caret themselves, so
 * its exact size and corner radius are theirs.
 */
export function caretShape(width: number, height: number | null): "bar" | "block" | "underscore" | "hidden" {
  if (!(width > 0)) return "hidden";
  if (height !== null && height > 0 && width > height) return "underscore";
  return width >= BLOCK_CARET_WIDTH ? "block" : "bar";
}
const BLOCK_CARET_WIDTH = 6;

/**
 * "enable_interactive_selection"; unset: the Material field lets the user select, the
 * iOS-style one too unless it is read-only and obscured.
 */
function interactiveSelection(control: Control, obscured: boolean, cupertino: boolean): boolean {
  const given = LiteralParsers.getBool(control, "enable_interactive_selection", null);
  if (given !== null) return given;
  if (!cupertino) return true;
  return !(LiteralParsers.getBool(control, "read_only", false) === true && obscured);
}

export function editorSetup(control: Control, theme: LookTheme, obscured: boolean, cupertino = false): EditorSetup {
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
  const caret = ColorParsers.getColor(control, "cursor_color", theme, null);
  if (caret !== null) style["--zarn-field-caret"] = toCssColor(caret);
  const shape = caretShape(LiteralParsers.getDouble(control, "cursor_width", 2), LiteralParsers.getDouble(control, "cursor_height", null));
  if (shape === "hidden" || LiteralParsers.getBool(control, "show_cursor", true) === false) style["--zarn-field-caret"] = "transparent";
  else if (shape !== "bar") style.caretShape = shape;
  const cursor = cssCursor(control.get("mouse_cursor"));
  if (cursor !== null) style.cursor = cursor;
  const scrollPadding = EdgeInsetsParsers.getEdgeInsets(control, "scroll_padding", allInsets(20));
  style.scrollMargin = toCssInsets(scrollPadding);
  const selection = ColorParsers.getColor(control, "selection_color", theme, null);
  if (selection !== null) style["--zarn-field-selection"] = toCssColor(selection);
  if (obscured) Object.assign(style, { WebkitTextSecurity: "disc" });

  const focusable = LiteralParsers.getBool(control, "can_request_focus", true) !== false;
  const minLines = fit ? 1 : Math.max(1, LiteralParsers.getInt(control, "min_lines", 1));
  const maxLines = fit ? null : LiteralParsers.getInt(control, "max_lines", multiline ? null : 1);
  return {
    multiline,
    shiftEnter,
    minLines,
    maxLines,
    formatters: textInputFormatters(filter?.error ? null : filter, TextParsers.getTextCapitalization(control)),
    filterError: filter?.error ?? null,
    selectable: interactiveSelection(control, obscured, cupertino),
    verticalAlign: LiteralParsers.getDouble(control, "text_vertical_align", null),
    focusable,
    attributes: {
      type: obscured ? "password" : kb.type,
      inputMode: kb.inputMode,
      enterKeyHint: enterKeyHint(keyboard, multiline),
      autoComplete: autocompleteAttribute(hints) ?? kb.autoComplete ?? undefined,
      autoCorrect: LiteralParsers.getBool(control, "autocorrect", true) === false ? "off" : "on",
      spellCheck: LiteralParsers.getBool(control, "enable_suggestions", true) !== false,
      maxLength: LiteralParsers.getInt(control, "max_length", null) ?? undefined,
      readOnly: LiteralParsers.getBool(control, "read_only", false) === true,
      autoFocus: focusable && LiteralParsers.getBool(control, "autofocus", false) === true,
      tabIndex: focusable ? undefined : -1,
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

/**
 * The field's outer box. 300 wide unless the control sets a width or takes a flexible share, or its parent
 * stretches it across: a column or view that stretches its children, a vertical list, a
 * responsive row's cell. There the parent's width wins, as a tight constraint would.
 */
export function fieldWidthStyle(control: Control): CSSProperties {
  const expand = control.get("expand");
  const expands = expand === true || (typeof expand === "number" && expand >= 1);
  // Presses go through to what lies under the field; the keyboard still reaches it.
  const pointers: CSSProperties = LiteralParsers.getBool(control, "ignore_pointers", false) === true ? { pointerEvents: "none" } : {};
  if (expands || control.get("width") !== undefined || stretchedAcross(control)) return pointers;
  return { width: 300, maxWidth: "100%", ...pointers };
}

function stretchedAcross(control: Control): boolean {
  const parent = control.parent;
  if (parent === null) return false;
  switch (parent.type) {
    case "Column":
    case "View":
      return parent.get("horizontal_alignment") === "stretch" && parent.get("wrap") !== true;
    case "ListView":
      return parent.get("horizontal") !== true;
    case "ResponsiveRow":
      return true;
    default:
      return false;
  }
}
