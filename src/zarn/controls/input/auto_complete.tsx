// A text field that offers the suggestions whose key contains the typed text, in a list under
// it; choosing one puts its text in the field and reports which one it was.

import { useRef } from "react";
import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import type { ControlViewProps } from "../control_view.ts";
import { useLayoutControl } from "../base_controls.tsx";
import { editorSetup, fieldWidthStyle } from "./editor_attributes.ts";
import { InputDecorator, useDecorationIds } from "./input_decorator.tsx";
import { matchingSuggestions, parseSuggestions } from "./listbox_logic.ts";
import { ListboxPopover, useCombobox } from "./listbox_popover.tsx";
import { useTextEditor } from "./use_text_editor.ts";

/**
 * Ties a text editor, a combobox and a popover list together around one input. The editor's text
 * filters the suggestions on each render, and the resulting options set the combobox's count and
 * the popover's rows. Choosing a row, by key or in the list, ends in choose, which writes the text
 * through the input element and then reports the selection. The input's handlers pass events on to
 * both the combobox and the editor.
 */
const buildLog = (control: Control) => "AutoComplete build: " + control.id;
export const AUTOCOMPLETE_NAME = "Suggestions";

export function AutoCompleteControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const anchor = useRef<HTMLDivElement | null>(null);
  const setup = editorSetup(control, theme, false);
  const editor = useTextEditor(control, { kind: "AutoComplete", formatters: [], submitsOnEnter: false, shiftEnter: false, showsText: true });
  const suggestions = parseSuggestions(control.get("suggestions"));
  const options = matchingSuggestions(suggestions, editor.text);

  const choose = (i: number) => {
    // The argument is a position in the filtered options, while the index stored and sent is the
    // one the match carries, so the two must not be swapped.
    const { index, suggestion } = options[i];
    const el = editor.ref.current;
    if (el !== null) {
      // Dispatching the event runs its handlers before it returns, so the editor has handled the
      // new text by the time the selected index is stored and "select" fires. The event has to
      // bubble because React listens at the root.
      el.value = suggestion.value;
      el.setSelectionRange(el.value.length, el.value.length);
      // The field takes the text as an edit of its own: written back, then "change".
      el.dispatchEvent(new Event("input", { bubbles: true }));
    }
    control.updateProperties(new Map([["_selected_index", index]]), false, true);
    control.triggerEvent(
      "select",
      new Map<string, unknown>([
        ["index", index],
        ["selection", new Map([["key", suggestion.key], ["value", suggestion.value]])],
      ]),
    );
  };
  // The count follows the filter, so the positions the combobox hands to choose refer to the
  // options of this render.
  const combobox = useCombobox({ count: options.length, disabledAt: () => false, onChoose: choose });
  const state = { focused: editor.focused, hasText: editor.text !== "", valueLength: editor.text.length, maxLength: null };
  const ids = useDecorationIds(control, state);
  // Typing text that matches nothing hides the list but leaves the combobox's own state open, so
  // the list comes back once a later edit matches again. The popover and aria-expanded both use
  // this value.
  const open = combobox.open && options.length > 0;

  return useLayoutControl(
    control,
    <div ref={anchor} className="zarn-autocomplete" style={fieldWidthStyle(control)}>
      <InputDecorator control={control} state={state} ids={ids}>
        <input
          id={ids.inputId}
          className="zarn-field-editor"
          ref={(el) => {
            // React passes null when the input goes away, which is why choose checks the element
            // first.
            editor.ref.current = el;
          }}
          disabled={control.disabled}
          placeholder={ids.hint ?? undefined}
          aria-label={ids.labelText === null ? (ids.hint ?? AUTOCOMPLETE_NAME) : undefined}
          aria-autocomplete="list"
          autoComplete="off"
          style={setup.style}
          {...editor.props}
          {...combobox.ownerProps}
          aria-expanded={open}
          onInput={() => {
            // This handler stands after the spread props and replaces the editor's own, so that
            // one has to be called here or typed text would not reach the editor. The key and blur
            // handlers below do the same.
            editor.props.onInput();
            if (!combobox.open) combobox.setOpen(true);
          }}
          onKeyDown={(e) => {
            // The combobox sees the key first; the editor gets it only if the combobox did not
            // take it, so one key press does not act on both.
            if (!combobox.onKeyDown(e)) editor.props.onKeyDown(e);
          }}
          onBlur={(e) => {
            combobox.setOpen(false);
            editor.props.onBlur(e);
          }}
        />
      </InputDecorator>
      <ListboxPopover
        combobox={{ ...combobox, open }}
        anchor={anchor}
        items={options.map(({ index, suggestion }) => ({ id: String(index), label: suggestion.value, disabled: false, selected: false }))}
        onChoose={choose}
        label={ids.labelText ?? AUTOCOMPLETE_NAME}
        maxHeight={LiteralParsers.getDouble(control, "suggestions_max_height", 200)}
      />
    </div>,
  );
}
