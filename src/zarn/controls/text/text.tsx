// "Text": plain or rich text (spans with their own styles and events), optionally selectable,
// cut after "max_lines" with an ellipsis, a clip or a fade.

import { readUrlOpener } from "../../widgets/backend_context.tsx";
import { type CSSProperties, type ReactNode } from "react";
import type { Control } from "../../models/control.ts";
import { readLookTheme } from "../../look/look_theme.tsx";
import { toCssColor } from "../../utils/color_value.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { ColorParsers, type ColorTheme, themeRoleCss } from "../../utils/colors.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import {
  TextParsers,
  TextSelectionExtension,
  mergeTextStyles,
  parseFontVariations,
  parseFontWeight,
  parseTextSpans,
  textStyleCss,
  type InlineSpan,
  type TextOverflow,
  type TextStyle,
} from "../../utils/text_styles.ts";
import { type SelectionMemory, trackSelection } from "../../widgets/selection_tracking.ts";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { useLayoutControl } from "../base_controls.tsx";

const buildLog = (control: Control) => "Text build: " + control.id;

const TAP = "tap";
const SELECTION_CHANGE = "selection_change";

// ---- spans' changes

/**
 * The text's spans (at any depth) send their notifications up to the text, whose view then
 * renders them again: spans have no view of their own, so no subscription is needed.
 */
function notifyThroughText(spans: readonly Control[]): void {
  for (const span of spans) {
    span.notifyParent = true;
    notifyThroughText(span.children("spans"));
  }
}

// ---- styles

/** The text's own style: "theme_style" under "style", then the text's overriding properties. */
export function textControlStyle(control: Control, theme: ColorTheme | null): TextStyle {
  const base = mergeTextStyles(TextParsers.getTextThemeStyle(control), TextParsers.getTextStyle(control, "style", theme, null));
  const over: Record<string, unknown> = {};
  const overflow = TextParsers.getTextOverflow(control);
  if (overflow !== null) over.overflow = overflow;
  const size = LiteralParsers.getDouble(control, "size", null);
  if (size !== null) over.fontSize = size;
  const weight = LiteralParsers.getString(control, "weight", null);
  const fontWeight = parseFontWeight(weight);
  if (fontWeight !== null) over.fontWeight = fontWeight;
  const variations = parseFontVariations(weight);
  if (variations !== null) over.fontVariations = variations;
  if (LiteralParsers.getBool(control, "italic", false)) over.italic = true;
  const family = LiteralParsers.getString(control, "font_family", null);
  if (family !== null) over.fontFamily = family;
  const fallback = LiteralParsers.getList(control, "font_family_fallback", (f) => String(f));
  if (fallback !== null) over.fontFamilyFallback = fallback;
  const color = ColorParsers.getColor(control, "color", theme, null);
  if (color !== null) over.color = color;
  const bgcolor = ColorParsers.getColor(control, "bgcolor", theme, null);
  if (bgcolor !== null) over.backgroundColor = bgcolor;
  return mergeTextStyles(base, over as TextStyle);
}

const FADE_LENGTH = "2em";

/** Line limits and overflow handling of the text box. */
export function lineLimitCss(maxLines: number | null, overflow: TextOverflow | null, noWrap: boolean): CSSProperties {
  const css: CSSProperties = { whiteSpace: noWrap ? "pre" : "pre-wrap", overflowWrap: noWrap ? "normal" : "break-word" };
  const oneLine = noWrap || maxLines === 1;
  if (oneLine && overflow !== null && overflow !== "visible") {
    css.whiteSpace = "pre";
    css.overflow = "hidden";
    if (overflow === "ellipsis") css.textOverflow = "ellipsis";
    if (overflow === "fade") css.maskImage = "linear-gradient(to right, #000 calc(100% - " + FADE_LENGTH + "), transparent)";
    return css;
  }
  if (maxLines === null || maxLines <= 0 || overflow === "visible") return css;
  // Without an overflow a line limit clips.
  if (overflow === "ellipsis") {
    css.display = "-webkit-box";
    css.WebkitBoxOrient = "vertical";
    css.WebkitLineClamp = maxLines;
    css.overflow = "hidden";
    return css;
  }
  css.maxHeight = "calc(" + maxLines + " * 1lh)";
  css.overflow = "hidden";
  if (overflow === "fade") css.maskImage = "linear-gradient(to bottom, #000 calc(100% - 1lh), transparent)";
  return css;
}

const SR_ONLY: CSSProperties = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
};

// ---- spans

function SpanView({ span }: { span: InlineSpan }): ReactNode {
  const style: CSSProperties = span.style !== null ? textStyleCss(span.style) : {};
  const interactive = span.onTap !== null;
  if (interactive) style.cursor = "pointer";
  const label = span.semanticsLabel ?? (span.spellOut && span.text !== null ? [...span.text].join(" ") : null);
  return (
    <span
      style={style}
      role={span.link !== null ? "link" : interactive ? "button" : undefined}
      tabIndex={interactive ? 0 : undefined}
      aria-label={label ?? undefined}
      data-zarn-span={span.control.id}
      onClick={span.onTap ?? undefined}
      onKeyDown={
        span.onTap === null
          ? undefined
          : (e) => {
              if (e.key === "Enter") span.onTap?.();
            }
      }
      onPointerEnter={span.onEnter ?? undefined}
      onPointerLeave={span.onExit ?? undefined}
    >
      {span.text}
      {span.children.map((child) => (
        <SpanView key={child.control.id} span={child} />
      ))}
    </span>
  );
}

// ---- selection

const selectionMemory = new WeakMap<Control, SelectionMemory>();

/**
 * The "selection_change" events of a selectable text, as a ref callback for its root: it
 * follows the element while it is mounted and lets go when the element or the text changes.
 */
function selectionEvents(control: Control, value: string): (element: HTMLElement | null) => (() => void) | undefined {
  return (element) => {
    if (element === null) return undefined;
    let memory = selectionMemory.get(control);
    if (memory === undefined) selectionMemory.set(control, (memory = { cause: "unknown", last: "" }));
    return trackSelection(element, memory, (selection, _text, cause) =>
      control.triggerEvent(
        SELECTION_CHANGE,
        new Map<string, unknown>([
          ["selected_text", value],
          ["cause", cause],
          ["selection", TextSelectionExtension.toMap(selection)],
        ]),
      ),
    );
  };
}

// ---- the box's style

/** The box's style, from the text's properties and the theme. */
function decodeTextBoxCss(control: Control, theme: ColorTheme | null): CSSProperties {
  const style = textControlStyle(control, theme);
  const maxLines = LiteralParsers.getInt(control, "max_lines", null);
  const selectable = LiteralParsers.getBool(control, "selectable", false);
  const noWrap = !selectable && LiteralParsers.getBool(control, "no_wrap", false);
  const interactiveSelection = LiteralParsers.getBool(control, "enable_interactive_selection", true);
  const css: CSSProperties = {
    display: "block",
    margin: 0,
    textAlign: TextParsers.getTextAlign(control),
    ...(textStyleCss(style) as CSSProperties),
    ...lineLimitCss(maxLines, style.overflow ?? null, noWrap),
  };
  // A colour that is a theme role is the theme root's custom property (no theme was read for it).
  const roleColor = themeRoleCss(control.get("color"));
  if (roleColor !== null && style.foregroundColor === undefined) css.color = roleColor;
  css.userSelect = selectable && interactiveSelection ? "text" : "none";
  css.WebkitUserSelect = css.userSelect;
  if (selectable) {
    css.cursor = "text";
    const cursorColor = ColorParsers.getColor(control, "selection_cursor_color", theme, null);
    if (cursorColor !== null) css.caretColor = toCssColor(cursorColor);
  }
  return css;
}

/** Properties that do not shape the box's style: the text itself, its label, its identity. */
const NOT_STYLE = new Set(["value", "semantics_label", "spans", "key", "data", "tooltip"]);
const BOX_STYLES_KEPT = 256;
/** Per theme (or none): box styles by the plain properties that made them. */
const boxStyles = new WeakMap<object, Map<string, CSSProperties>>();
const NO_THEME = {};

/** The text's other properties as a key; null when one is not a plain value (a style map, a list). */
function plainPropertiesKey(control: Control): string | null {
  let key = "";
  for (const [name, value] of control.properties) {
    if (value === undefined || value === null || NOT_STYLE.has(name)) continue;
    const kind = typeof value;
    if (kind !== "string" && kind !== "number" && kind !== "boolean") return null;
    key += name + "\u0000" + kind + ":" + String(value) + "\u0001";
  }
  return key;
}

/**
 * The box's style, one shared (frozen) object for the texts that set the same plain
 * properties under the same theme: thousands of texts on a page mostly differ in value only.
 */
function textBoxCss(control: Control, theme: ColorTheme | null): CSSProperties {
  const key = plainPropertiesKey(control);
  if (key === null) return decodeTextBoxCss(control, theme);
  let styles = boxStyles.get(theme ?? NO_THEME);
  if (styles === undefined) boxStyles.set(theme ?? NO_THEME, (styles = new Map()));
  let css = styles.get(key);
  if (css === undefined) {
    if (styles.size >= BOX_STYLES_KEPT) styles.clear();
    css = Object.freeze(decodeTextBoxCss(control, theme));
    styles.set(key, css);
  }
  return css;
}

// ---- the view

const THEMED_PROPERTIES = ["bgcolor", "style", "spans", "selection_cursor_color"];

export function TextControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  // Only a text that decodes colours reads the theme, so a theme change passes the others by;
  // a colour that is a theme role is written as the theme root's custom property.
  const roleColor = themeRoleCss(control.get("color"));
  const needsTheme = (roleColor === null && control.properties.has("color")) || THEMED_PROPERTIES.some((name) => control.properties.has(name));
  const theme = needsTheme ? readLookTheme() : null;

  const value = LiteralParsers.getString(control, "value", "");
  const spanControls = control.children("spans");
  // Only spans may open addresses (links), so only a text with spans reads the session.
  const spans = spanControls.length === 0 ? [] : parseTextSpans(spanControls, theme, (span, name) => span.triggerEvent(name, null), readUrlOpener());
  notifyThroughText(spanControls);
  const selectable = LiteralParsers.getBool(control, "selectable", false);
  const label = LiteralParsers.getString(control, "semantics_label", null);
  const selectionRef = selectable && control.hasEventHandler(SELECTION_CHANGE) ? selectionEvents(control, value) : undefined;
  const css = textBoxCss(control, theme);

  // A plain value is the element's only child: its text, with no fragment or text node of React's own.
  const content: ReactNode =
    spans.length === 0 ? (
      value
    ) : (
      <>
        {value}
        {spans.map((span) => (
          <SpanView key={span.control.id} span={span} />
        ))}
      </>
    );

  return useLayoutControl(
    control,
    <div
      ref={selectionRef}
      style={css}
      data-zarn-text={control.id}
      onClick={selectable ? () => control.triggerEvent(TAP, null) : undefined}
    >
      {label !== null ? (
        <>
          <span aria-hidden="true">{content}</span>
          <span style={SR_ONLY}>{label}</span>
        </>
      ) : (
        content
      )}
    </div>,
  );
}

export const textDescriptor = defineControl(["Text"], TextControl);
