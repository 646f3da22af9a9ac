// "Text": plain or rich text (spans with their own styles and events), optionally selectable,
// cut after "max_lines" with an ellipsis, a clip or a fade.

import { type CSSProperties, type ReactNode, type RefObject, useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import type { Control } from "../models/control.ts";
import { useLookTheme } from "../look/theme.tsx";
import { toCssColor } from "../utils/color_value.ts";
import { debugLog } from "../utils/debug_log.ts";
import { ColorParsers, type ColorTheme } from "../utils/colors.ts";
import { LiteralParsers } from "../utils/literals.ts";
import {
  TextParsers,
  TextSelectionExtension,
  mergeTextStyles,
  parseFontVariations,
  parseFontWeight,
  parseTextSpans,
  textSelection,
  textStyleCss,
  type InlineSpan,
  type TextOverflow,
  type TextStyle,
} from "../utils/text.ts";
import type { ControlViewProps } from "../zarn_core_extension.tsx";
import { LayoutControl } from "./base_controls.tsx";

const buildLog = (control: Control) => "Text build: " + control.id;

/**
 * Event names as they are sent. SELECTION_CHANGE is used both to ask whether a handler exists and
 * to trigger the event, so the two uses must stay the same string.
 */
const TAP = "tap";
const SELECTION_CHANGE = "selection_change";

// ---- span subscriptions

function spanControls(control: Control, out: Control[] = []): Control[] {
  // Depth first, parent before children, into one shared list: spans A (with child B) and C give
  // A, B, C.
  for (const span of control.children("spans")) {
    out.push(span);
    spanControls(span, out);
  }
  return out;
}

/** Re-renders the text whenever one of its spans (at any depth) is notified. */
function useSpanVersions(control: Control, version: number): void {
  const spans = spanControls(control);
  // The version is part of the key, so the subscriptions are made anew on each version of the
  // text: spans 4 and 7 at version 2 give "4,7@2". Between versions the key is equal and the
  // listeners stay attached.
  const ids = spans.map((s) => s.id).join(",") + "@" + version;
  // The span list changes only with the text's own properties (a new version).
  const subscribe = useCallback(
    (listener: () => void) => {
      // One listener on each span, nested ones included; React calls the returned function to drop
      // them all before it subscribes again or unmounts.
      const offs = spans.map((s) => s.subscribe(listener));
      return () => offs.forEach((off) => off());
    },
    [ids],
  );
  // The snapshot has to be a string: React compares snapshots by identity, and a fresh array on
  // each call would look like a change every time. When the second of two spans goes from version
  // 1 to 2, "3,1" becomes "3,2" and the text renders again.
  useSyncExternalStore(subscribe, () => spans.map((s) => s.version).join(","));
}

// ---- styles

/** The text's own style: "theme_style" under "style", then the text's overriding properties. */
export function textControlStyle(control: Control, theme: ColorTheme | null): TextStyle {
  const base = mergeTextStyles(TextParsers.getTextThemeStyle(control), TextParsers.getTextStyle(control, "style", theme, null));
  // Holds just the properties that are set. An unset one adds no key at all, rather than a null
  // that would have to be told apart from a real value in the merge.
  const over: Record<string, unknown> = {};
  const overflow = TextParsers.getTextOverflow(control);
  if (overflow !== null) over.overflow = overflow;
  const size = LiteralParsers.getDouble(control, "size", null);
  if (size !== null) over.fontSize = size;
  const weight = LiteralParsers.getString(control, "weight", null);
  // The same "weight" string goes through two parsers, one for a plain weight and one for font
  // variations. Either may give null, and then adds nothing.
  const fontWeight = parseFontWeight(weight);
  if (fontWeight !== null) over.fontWeight = fontWeight;
  const variations = parseFontVariations(weight);
  if (variations !== null) over.fontVariations = variations;
  // Can only switch italics on: false and unset are the same here, and neither adds a key.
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

/**
 * Width of the sideways fade of a single line. The fade of several lines uses one line height
 * instead.
 */
const FADE_LENGTH = "2em";

/** Line limits and overflow handling of the text box. */
export function lineLimitCss(maxLines: number | null, overflow: TextOverflow | null, noWrap: boolean): CSSProperties {
  // Both values keep line breaks and runs of spaces in the text; they differ in whether long lines
  // wrap.
  const css: CSSProperties = { whiteSpace: noWrap ? "pre" : "pre-wrap", overflowWrap: noWrap ? "normal" : "break-word" };
  const oneLine = noWrap || maxLines === 1;
  // A single line with no overflow set does not enter here: it goes on to the height limit below
  // and is clipped at calc(1 * 1lh), still wrapping.
  if (oneLine && overflow !== null && overflow !== "visible") {
    // An ellipsis or a sideways fade needs text that runs past the right edge, so wrapping is
    // turned off even when "no_wrap" is not set.
    css.whiteSpace = "pre";
    css.overflow = "hidden";
    if (overflow === "ellipsis") css.textOverflow = "ellipsis";
    if (overflow === "fade") css.maskImage = "linear-gradient(to right, #000 calc(100% - " + FADE_LENGTH + "), transparent)";
    return css;
  }
  // Zero and negative limits count as no limit.
  if (maxLines === null || maxLines <= 0 || overflow === "visible") return css;
  // Without an overflow a line limit clips.
  if (overflow === "ellipsis") {
    // Line clamping works only with this display, the vertical orientation and hidden overflow
    // together. The caller spreads this result last, so it replaces the "block" display set there.
    css.display = "-webkit-box";
    css.WebkitBoxOrient = "vertical";
    css.WebkitLineClamp = maxLines;
    css.overflow = "hidden";
    return css;
  }
  // Limits the height in line heights of the text box: 3 lines give calc(3 * 1lh).
  css.maxHeight = "calc(" + maxLines + " * 1lh)";
  css.overflow = "hidden";
  if (overflow === "fade") css.maskImage = "linear-gradient(to bottom, #000 calc(100% - 1lh), transparent)";
  return css;
}

/**
 * Clipped to nothing visible instead of display: none, which would take the label away from screen
 * readers too.
 */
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
  // An explicit label wins over spelling out. Spelling out turns "USB" into "U S B"; the spread
  // splits by code point, so a surrogate pair is not torn apart.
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
              // A span element gets no click from the Enter key by itself, so the tap is called
              // here.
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

type SelectionCause = "tap" | "doubleTap" | "longPress" | "drag" | "keyboard" | "unknown";

/** Character offset of a DOM point within `root`'s text. */
function offsetWithin(root: Node, node: Node, offset: number): number {
  // Measures the text from the start of `root` to the point, across nested spans: after "Hello ",
  // offset 2 inside a span "world" gives 8. The count is in UTF-16 units. The point must lie
  // within `root`, which the caller checks first.
  const range = document.createRange();
  range.selectNodeContents(root);
  range.setEnd(node, offset);
  return range.toString().length;
}

function useSelectionEvents(control: Control, root: RefObject<HTMLElement | null>, enabled: boolean, value: string): void {
  // Refs, not state: writing them renders nothing, and they outlive a rerun of the effect below.
  const cause = useRef<SelectionCause>("unknown");
  const last = useRef("");
  useEffect(() => {
    const element = root.current;
    if (!enabled || element === null) return;
    const onPointerDown = (e: PointerEvent) => {
      cause.current = e.detail >= 2 ? "doubleTap" : "tap";
    };
    const onPointerMove = (e: PointerEvent) => {
      // Only a move with a button held is a drag; hovering leaves the recorded cause alone.
      if (e.buttons !== 0) cause.current = "drag";
    };
    const onKeyDown = () => {
      cause.current = "keyboard";
    };
    const onSelectionChange = () => {
      const sel = document.getSelection();
      if (sel === null || sel.anchorNode === null || sel.focusNode === null) return;
      // Both ends must be inside this text. A selection that begins or ends in another element is
      // not reported.
      if (!element.contains(sel.anchorNode) || !element.contains(sel.focusNode)) return;
      const selection = textSelection(
        offsetWithin(element, sel.anchorNode, sel.anchorOffset),
        offsetWithin(element, sel.focusNode, sel.focusOffset),
      );
      // The browser can announce a selection again with the same offsets; the key drops such
      // repeats.
      const key = selection.baseOffset + ":" + selection.extentOffset;
      if (key === last.current) return;
      last.current = key;
      control.triggerEvent(
        SELECTION_CHANGE,
        new Map<string, unknown>([
          ["selected_text", value],
          ["cause", cause.current],
          ["selection", TextSelectionExtension.toMap(selection)],
        ]),
      );
    };
    element.addEventListener("pointerdown", onPointerDown);
    element.addEventListener("pointermove", onPointerMove);
    element.addEventListener("keydown", onKeyDown);
    // Selection changes of page text are announced on the document, not on the element, hence the
    // containment check in the handler.
    document.addEventListener("selectionchange", onSelectionChange);
    return () => {
      element.removeEventListener("pointerdown", onPointerDown);
      element.removeEventListener("pointermove", onPointerMove);
      element.removeEventListener("keydown", onKeyDown);
      document.removeEventListener("selectionchange", onSelectionChange);
    };
  }, [control, root, enabled, value]);
}

// ---- the view

export function TextControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  useSpanVersions(control, control.version);
  const root = useRef<HTMLDivElement | null>(null);

  const value = LiteralParsers.getString(control, "value", "");
  // Span events are triggered on the span's own control, not on the text that holds it.
  const spans = parseTextSpans(control.children("spans"), theme, (span, name) => span.triggerEvent(name, null));
  const style = textControlStyle(control, theme);
  const align = TextParsers.getTextAlign(control);
  const maxLines = LiteralParsers.getInt(control, "max_lines", null);
  const selectable = LiteralParsers.getBool(control, "selectable", false);
  // Selectable text wraps whatever "no_wrap" says.
  const noWrap = !selectable && LiteralParsers.getBool(control, "no_wrap", false);
  const label = LiteralParsers.getString(control, "semantics_label", null);
  const interactiveSelection = LiteralParsers.getBool(control, "enable_interactive_selection", true);
  useSelectionEvents(control, root, selectable && control.hasEventHandler(SELECTION_CHANGE), value);

  const css: CSSProperties = {
    display: "block",
    margin: 0,
    textAlign: align,
    ...(textStyleCss(style) as CSSProperties),
    ...lineLimitCss(maxLines, style.overflow ?? null, noWrap),
  };
  // Text cannot be selected unless both flags allow it, and "selectable" is false by default.
  css.userSelect = selectable && interactiveSelection ? "text" : "none";
  css.WebkitUserSelect = css.userSelect;
  if (selectable) {
    css.cursor = "text";
    const cursorColor = ColorParsers.getColor(control, "selection_cursor_color", theme, null);
    if (cursorColor !== null) css.caretColor = toCssColor(cursorColor);
  }

  const content: ReactNode = (
    <>
      {value}
      {spans.map((span) => (
        <SpanView key={span.control.id} span={span} />
      ))}
    </>
  );

  return (
    <LayoutControl control={control}>
      <div
        ref={root}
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
      </div>
    </LayoutControl>
  );
}
