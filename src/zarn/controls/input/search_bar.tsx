// The Material search bar and the search view it opens: the view has its own field and shows
// the program's suggestion controls under it. The text is "value" in both.

import { type ChangeEvent, type CSSProperties, type KeyboardEvent, useId, useLayoutEffect, useRef, useState } from "react";
import type { Control } from "../../models/control.ts";
import { methodArg, UnknownMethods } from "../../models/method_table.ts";
import { useControlMethods } from "../../widgets/control_methods.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { debugLog } from "../../utils/debug_log.ts";
import { capitalizeSearchText } from "../../utils/input_formatters.ts";
import { allInsets, EdgeInsetsParsers, toCssInsets } from "../../utils/edge_insets.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { keyboardAttributes, TextInputParsers } from "../../utils/text_input.ts";
import { TextParsers } from "../../utils/text_styles.ts";
import { buildWidget, buildWidgets } from "../../widgets/child_views.tsx";
import { IconGlyph } from "../../widgets/extension_hooks.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { useLayoutControl } from "../base_controls.tsx";
import { ICON_ARROW_BACK, ICON_SEARCH } from "./input_icons.ts";
import { TextValueSync } from "./text_value_sync.ts";
import { searchBarLook, searchViewLook } from "./search_bar_style.ts";
import { useSearchView } from "./search_view.ts";
import type { WidgetState } from "../../utils/widget_state.ts";

/**
 * Draws a search field whose text is held both as local state shown by two inputs and as the
 * control's "value". User edits go through one write step that updates both and tells
 * TextValueSync; program values return through a layout effect that asks the same sync object
 * whether to show them. A click or ArrowDown in the bar's input, or a method call, opens the
 * popover, and closing it returns focus to that input. Suggestions are built only while it is
 * open.
 */
const buildLog = (control: Control) => "SearchBar build: " + control.id;
const SEARCH_BAR_KIND = "SearchBar";
export const SEARCH_LABEL = "Search";
export const BACK_LABEL = "Back";

/**
 * An inline style cannot reach the placeholder pseudo-element, so the hint colour travels as a
 * custom property for CSS to read. Null adds nothing.
 */
const hintVar = (color: string | null): CSSProperties => (color === null ? {} : ({ "--zarn-search-hint": color } as CSSProperties));

export function SearchBarControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const barInput = useRef<HTMLInputElement | null>(null);
  const viewInput = useRef<HTMLInputElement | null>(null);
  const bar = useRef<HTMLDivElement | null>(null);
  const [text, setText] = useState("");
  const [focused, setFocused] = useState(false);
  const [hovered, setHovered] = useState(false);
  const [pressed, setPressed] = useState(false);
  // One sync object must outlive renders, as it counts edits. Its apply runs from the pause timer,
  // when a held program value is released outside any render.
  const [sync] = useState(() => new TextValueSync({ apply: (t) => setText(t) }));
  // The last focus and blur strings acted on; without them each render would repeat the request. A
  // null does not clear them, so "a", null, "a" focuses once.
  const tokens = useRef<{ focus: string | null; blur: string | null }>({ focus: null, blur: null });
  const viewId = useId();
  const capitalization = TextParsers.getTextCapitalization(control, null);
  const view = useSearchView(bar, () => barInput.current?.focus());

  const value = control.getString("value", "");
  // Runs after every render, relying on programValue to return null for a value already seen.
  // Example: the user types "a", then "ab" (two edits). Before the pause ends the program's "A" is
  // held as the first answer, and "AB", the second, is released and shown.
  useLayoutEffect(() => {
    const next = sync.programValue(value);
    if (next !== null) setText(next);
    const focus = LiteralParsers.getString(control, "focus", null);
    if (focus !== null && focus !== tokens.current.focus) {
      tokens.current.focus = focus;
      barInput.current?.focus();
    }
    const blur = LiteralParsers.getString(control, "blur", null);
    if (blur !== null && blur !== tokens.current.blur) {
      tokens.current.blur = blur;
      barInput.current?.blur();
      viewInput.current?.blur();
    }
  });
  useLayoutEffect(() => () => sync.dispose(), [sync]);

  const outside = control.get("on_tap_outside_bar") === true;
  // Listens in the capture phase, so a handler further down that stops propagation cannot hide a
  // press. The view is a sibling of the bar, so a press in it counts as outside too.
  useLayoutEffect(() => {
    const doc = bar.current?.ownerDocument;
    if (!outside || doc === undefined) return;
    const down = (e: PointerEvent) => {
      if (e.target instanceof Node && !bar.current?.contains(e.target)) control.triggerEvent("tap_outside_bar", null);
    };
    doc.addEventListener("pointerdown", down, true);
    return () => doc.removeEventListener("pointerdown", down, true);
  }, [outside, control]);

  const write = (raw: string): string => {
    const shown = capitalizeSearchText(raw, capitalization);
    setText(shown);
    // userEdit comes before updateProperties so that the sync already knows this text when the
    // effect sees it as the control's value; otherwise the edit would pass for a program value.
    // Text equal to lastValue is neither counted nor written again.
    if (shown !== sync.lastValue) {
      sync.userEdit(shown);
      control.updateProperties(new Map([["value", shown]]), false, true);
    }
    return shown;
  };

  useControlMethods(control, {
    methods: {
      open_view: () => {
        view.show();
        return null;
      },
      close_view: (args) => {
        // Asks the popover itself, as view.open may lag until the next render. A closed view
        // leaves the text alone; in an open one a missing or non-string text empties the field.
        if (!view.isOpen()) return null;
        const t = methodArg(args, "text");
        write(typeof t === "string" ? t : "");
        view.hide();
        return null;
      },
      focus: () => {
        barInput.current?.focus();
        return null;
      },
    },
    unknown: UnknownMethods.fail(SEARCH_BAR_KIND),
  });

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const raw = e.currentTarget.value;
    write(raw);
    control.triggerEvent("change", raw);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    // An Enter that confirms an input-method candidate is not a submit. The event carries the
    // capitalized text that write returns.
    if (e.key === "Enter" && !e.nativeEvent.isComposing) {
      e.preventDefault();
      control.triggerEvent("submit", write(e.currentTarget.value));
    } else if (e.key === "Escape" && view.open) {
      e.preventDefault();
      view.hide();
    }
  };
  const keyboard = keyboardAttributes(TextInputParsers.getTextInputType(control));
  // Both inputs take these props, so they mirror one text and one focused flag. When focus moves
  // from bar to view, blur comes before focus, so the flag ends up true.
  const common = {
    value: text,
    type: keyboard.type === "text" ? "search" : keyboard.type,
    inputMode: keyboard.inputMode,
    enterKeyHint: "search" as const,
    onChange,
    onKeyDown,
    onFocus: () => {
      setFocused(true);
      control.triggerEvent("focus", null);
    },
    onBlur: () => {
      setFocused(false);
      control.triggerEvent("blur", null);
    },
    disabled: control.disabled,
  };

  const states: WidgetState[] = [];
  if (hovered) states.push("hovered");
  if (focused) states.push("focused");
  if (pressed) states.push("pressed");
  const barLook = searchBarLook(control, theme, states);
  const viewLook = searchViewLook(control, theme);
  const fullScreen = LiteralParsers.getBool(control, "full_screen", false) === true;
  const leading = buildWidget(control, "bar_leading") ?? <IconGlyph code={ICON_SEARCH} />;
  const barHint = LiteralParsers.getString(control, "bar_hint_text", null);
  const viewHint = LiteralParsers.getString(control, "view_hint_text", null) ?? barHint;

  return useLayoutControl(
    control,
    <div className="zarn-search" data-zarn-field="">
      <div
        ref={bar}
        className="zarn-search-bar"
        style={barLook.bar}
        onPointerEnter={() => setHovered(true)}
        onPointerLeave={() => {
          // The button may be released outside the bar, where onPointerUp does not hear it, so
          // leaving also ends the press.
          setHovered(false);
          setPressed(false);
        }}
        onPointerDown={(e) => e.button === 0 && setPressed(true)}
        onPointerUp={() => setPressed(false)}
        onPointerCancel={() => setPressed(false)}
        onClick={(e) => {
          // Clicks on a button or link inside the bar do not count as taps on it. A click in the
          // input opens the view, then bubbles here and sends tap as well.
          if (!(e.target instanceof Element) || e.target.closest("button,a") === null) control.triggerEvent("tap", null);
        }}
      >
        <span className="zarn-search-leading">{leading}</span>
        <input
          ref={barInput}
          className="zarn-search-input"
          style={{ ...barLook.text, ...hintVar(barLook.hint), scrollMargin: toCssInsets(EdgeInsetsParsers.getEdgeInsets(control, "bar_scroll_padding", allInsets(20))) }}
          placeholder={barHint ?? undefined}
          aria-label={barHint ?? SEARCH_LABEL}
          role="combobox"
          aria-expanded={view.open}
          aria-controls={viewId}
          aria-haspopup="dialog"
          autoFocus={LiteralParsers.getBool(control, "autofocus", false) === true}
          {...common}
          onClick={() => view.show()}
          onKeyDown={(e) => {
            // This handler replaces the one spread from common, so it must pass on the keys it
            // does not use.
            if (e.key === "ArrowDown" && !view.open) {
              e.preventDefault();
              view.show();
              return;
            }
            onKeyDown(e);
          }}
        />
        {buildWidgets(control, "bar_trailing")}
      </div>
      <div
        ref={view.ref}
        popover="manual"
        id={viewId}
        role="dialog"
        aria-label={viewHint ?? SEARCH_LABEL}
        className="zarn-search-view"
        data-full-screen={fullScreen ? "" : undefined}
        style={viewLook.view}
        onKeyDown={(e) => {
          // A manual popover does not close on Escape by itself. From the view's field the key
          // meets the shared handler first, then bubbles here, where hide finds the popover closed
          // and returns.
          if (e.key === "Escape") {
            e.preventDefault();
            view.hide();
          }
        }}
      >
        <div className="zarn-search-view-header" style={viewLook.header}>
          {buildWidget(control, "view_leading") ?? (
            <button type="button" className="zarn-search-back" aria-label={BACK_LABEL} onClick={() => view.hide()}>
              <IconGlyph code={ICON_ARROW_BACK} />
            </button>
          )}
          <input
            ref={viewInput}
            className="zarn-search-input"
            placeholder={viewHint ?? undefined}
            aria-label={viewHint ?? SEARCH_LABEL}
            style={{ ...viewLook.text, ...hintVar(viewLook.hint) }}
            {...common}
          />
          {buildWidgets(control, "view_trailing")}
        </div>
        <div className="zarn-search-divider" style={viewLook.divider} />
        <div className="zarn-search-suggestions" style={viewLook.suggestions}>{view.open ? buildWidgets(control, "controls") : null}</div>
      </div>
    </div>,
  );
}
