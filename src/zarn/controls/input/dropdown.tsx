// The Material 3 dropdown menu: a field showing the chosen option's label, a menu of the
// options under it, optionally typed into and filtered. The chosen option's key is "value".

import { type ChangeEvent, useLayoutEffect, useRef, useState } from "react";
import type { Control } from "../../models/control.ts";
import { focusEvents, useFocusMethod } from "../../look/behaviour.ts";
import { type LookTheme, useLookTheme } from "../../look/look_theme.tsx";
import { type MenuCss, menuStyleCss } from "../../look/menu_style_css.ts";
import { BLACK } from "../../utils/color_value.ts";
import { EMPTY_MENU_STYLE, parseMenuStyle } from "../../utils/menu_style.ts";
import type { Alignment } from "../../utils/alignment.ts";
import type { Size } from "../../utils/geometry.ts";
import { WidgetStateValue } from "../../utils/widget_state.ts";
import { componentTheme } from "../../utils/theme.ts";
import { ColorParsers, parseWidgetStateColor } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { applyFormatters, getTextInputFormatter, textInputFormatters } from "../../utils/input_formatters.ts";
import { LiteralParsers, parseWidgetStateDouble } from "../../utils/literals.ts";
import { EMPTY_TEXT_STYLE, textStyleCss, TextParsers, type TextStyle } from "../../utils/text_styles.ts";
import { buildIconOrWidget, buildWidget } from "../../widgets/child_views.tsx";
import { IconGlyph } from "../../widgets/extension_hooks.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { useLayoutControl } from "../base_controls.tsx";
import { InputDecorator, useDecorationIds } from "./input_decorator.tsx";
import { ICON_ARROW_DROP_DOWN, ICON_ARROW_DROP_UP } from "./input_icons.ts";
import { dropdownEntries, entriesHash, filterEntries, searchIndex, type ListEntry } from "./listbox_logic.ts";
import { ListboxPopover, useCombobox } from "./listbox_popover.tsx";
import { useChildVersions } from "./use_child_versions.ts";

/**
 * Keeps a text input and a list of options in step with the control's "value" and "text". The
 * outer component derives the entries and keys the body by their hash, so changed entries start a
 * fresh body with fresh state. Inside, text reaches the input in three ways: a choice from the
 * list, typing, and a new "value" from the program, which a layout effect picks up. A ref with the
 * last handled value tells the program's changes from the user's own choices. Both the combobox
 * and the popover work with indexes into the entries shown, which may be a filtered list.
 */
const buildLog = (control: Control) => "Dropdown build: " + control.id;
const DROPDOWN_KIND = "Dropdown";

export function DropdownControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  // Every option's own change rebuilds the dropdown.
  useChildVersions(control.children("options"));
  const entries = dropdownEntries(control);
  // A new key makes React discard the body and mount another, so the text, typed and focus states
  // and the last value are all read or set anew. While the hash stays the same, a rebuild keeps
  // them.
  return <DropdownBody key={entriesHash(entries)} control={control} entries={entries} />;
}

function DropdownBody({ control, entries }: { control: Control; entries: ListEntry[] }) {
  const theme = useLookTheme();
  const disabled = control.disabled;
  const editable = LiteralParsers.getBool(control, "editable", false) === true;
  const enableFilter = LiteralParsers.getBool(control, "enable_filter", false) === true;
  // Search is on unless the property is false, whereas editing and filtering are off unless it is
  // true.
  const enableSearch = LiteralParsers.getBool(control, "enable_search", true) !== false;
  const inputRef = useRef<HTMLInputElement | null>(null);
  const anchor = useRef<HTMLDivElement | null>(null);
  // Holds the value that the text already reflects. Both choose and the layout effect write it;
  // without it the effect couldn't tell a choice it has nothing to do for from a change by the
  // program.
  const lastValue = useRef<string | null>(LiteralParsers.getString(control, "value", null));
  // An explicit "text" wins over the label. With "value" at "b", an entry "b" labelled "Blue" and
  // no "text", the field starts with "Blue".
  const [text, setText] = useState(() => {
    const start = LiteralParsers.getString(control, "text", null) ?? labelOf(entries, lastValue.current) ?? lastValue.current ?? "";
    return start;
  });
  // Separates text the user typed from a label put there by a choice. Without it, reopening the
  // menu after choosing "Blue" would filter the list down to entries matching "Blue".
  const [typed, setTyped] = useState(false);
  const [focused, setFocused] = useState(false);

  // A "value" that matches no entry counts as no selection, so null here doesn't prove that the
  // property itself is null.
  const selected = entries.find((e) => e.value === LiteralParsers.getString(control, "value", null))?.value ?? null;
  const shownEntries = editable && enableFilter && typed ? filterEntries(entries, text) : entries;

  // The last value is set before the property, so the effect that follows finds both equal and
  // leaves the text alone. The "value" is written before "select" is triggered. Choosing the entry
  // that is already selected goes through the same steps and triggers the event again.
  const choose = (entry: ListEntry) => {
    if (disabled) return;
    lastValue.current = entry.value;
    control.updateProperties(new Map([["value", entry.value]]), false, true);
    control.triggerEvent("select", entry.value);
    showText(entry.label);
    setTyped(false);
  };
  // Changes the field and the "text" property together but triggers no "text_change", which is
  // kept for typing.
  const showText = (shown: string) => {
    setText(shown);
    control.updateProperties(new Map([["text", shown]]), false, false);
  };

  // Callbacks must index the shown entries: after filtering, index 0 may be a different option
  // than index 0 of the full list. Home, End and space are handed to the list only when the field
  // isn't editable, since in an editable one they serve the caret and the text.
  const combobox = useCombobox({
    count: shownEntries.length,
    disabledAt: (i) => shownEntries[i].disabled,
    onChoose: (i) => choose(shownEntries[i]),
    // After typing, the search picks the active row; otherwise it is the selected entry. With
    // nothing selected, or the selected one filtered out, findIndex gives -1.
    initialActive: () => {
      if (editable && enableSearch && typed) return searchIndex(shownEntries, text);
      return shownEntries.findIndex((e) => e.value === selected);
    },
    homeEnd: !editable,
    space: !editable,
  });

  // The program's "value": a new selection shows its label; none clears the text once.
  useLayoutEffect(() => {
    // The effect has no dependency list and so runs after each render; this check is what keeps
    // its own state updates from looping. Suppose the program moves "value" from "a" to "b": the
    // label of "b" is shown, the last value becomes "b", and the render that follows stops here.
    if (selected === lastValue.current) return;
    if (selected !== null) {
      const shown = labelOf(entries, selected) ?? LiteralParsers.getString(control, "text", null) ?? selected;
      if (shown !== text) showText(shown);
    } else if (lastValue.current !== null && text !== "") {
      // Runs when a selection is lost, not whenever there is none. Once the last value is null,
      // text typed without a selection is left standing.
      showText("");
    }
    lastValue.current = selected;
  });

  useFocusMethod(control, DROPDOWN_KIND, inputRef);

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    const formatters = textInputFormatters(getTextInputFormatter(control), TextParsers.getTextCapitalization(control));
    // Formatters compare the old text, with the caret taken to be at its end, with the browser's
    // new text and selection. The input is controlled, so whatever they reject disappears again
    // when the state is applied.
    const out = applyFormatters(formatters, { text, start: text.length, end: text.length }, { text: el.value, start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 });
    setText(out.text);
    setTyped(true);
    if (!combobox.open) combobox.setOpen(true);
    // Stops when formatting has undone the edit. With "text" at "12" and a formatter that drops
    // letters, typing "a" gives "12" again: the menu opens, but no update or event follows.
    if (out.text === LiteralParsers.getString(control, "text", null)) return;
    // Typing changes "text" alone. The "value" stays as it was until an entry is chosen.
    control.updateProperties(new Map([["text", out.text]]), false, true);
    control.triggerEvent("text_change", out.text);
  };

  const style = textStyleOf(control, theme);
  const align = TextParsers.getTextAlign(control);
  if (align !== "start") style.textAlign = align;
  const state = {
    focused,
    hasText: text !== "",
    valueLength: text.length,
    maxLength: null,
    names: { error: "error_text", helper: "helper_text" },
    outlineFallback: "opacity38" as const,
    suffixIcon: (
      <span className="zarn-dropdown-arrow" aria-hidden="true" onPointerDown={(e) => toggle(e)}>
        {combobox.open
          ? (buildIconOrWidget(control, "selected_trailing_icon") ?? buildIconOrWidget(control, "trailing_icon") ?? <IconGlyph code={ICON_ARROW_DROP_UP} />)
          : (buildIconOrWidget(control, "trailing_icon") ?? <IconGlyph code={ICON_ARROW_DROP_DOWN} />)}
      </span>
    ),
  };
  // The arrow in the state object above calls this through a wrapper function, as naming the
  // constant directly there would fail before it is initialised. The input gets focus before the
  // menu opens because the list's keys are handled on the input.
  const toggle = (e: React.PointerEvent) => {
    if (disabled) return;
    e.preventDefault();
    inputRef.current?.focus();
    combobox.setOpen(!combobox.open);
  };
  const ids = useDecorationIds(control, state);
  const width = LiteralParsers.getDouble(control, "width", null);
  const expand = control.get("expand");
  // An expanding field leaves its width to the layout. An "expand" of true or 2 drops the "width"
  // property, while 0 or false keeps it.
  const expands = expand === true || (typeof expand === "number" && expand >= 1);
  const leading = buildIconOrWidget(control, "leading_icon");
  const menu = menuLookOf(control, theme);

  // The index in the id keeps two entries with the same value apart: "0:red" and "1:red". An entry
  // without an option control shows its plain label and has no icons.
  const items = shownEntries.map((entry, i) => ({
    id: String(i) + ":" + entry.value,
    label: (entry.option !== null ? buildWidget(entry.option, "content") : null) ?? entry.label,
    leading: entry.option !== null ? buildIconOrWidget(entry.option, "leading_icon") : null,
    trailing: entry.option !== null ? buildIconOrWidget(entry.option, "trailing_icon") : null,
    disabled: entry.disabled,
    selected: entry.value === selected,
  }));

  // Clicking the input toggles the menu only when it isn't editable; an editable field opens by
  // typing or by its arrow, so a click can place the caret. The owner props come before the
  // handlers, so the handlers written here replace any of the same name.
  return useLayoutControl(
    control,
    <div ref={anchor} className="zarn-dropdown" style={{ width: expands ? undefined : (width ?? undefined), minWidth: 0 }}>
      <InputDecorator control={control} state={{ ...state, prefixIcon: leading }} ids={ids}>
        <input
          ref={inputRef}
          id={ids.inputId}
          className="zarn-field-editor"
          value={text}
          readOnly={!editable}
          disabled={disabled}
          placeholder={ids.hint ?? undefined}
          autoFocus={LiteralParsers.getBool(control, "autofocus", false) === true}
          aria-invalid={ids.invalid || undefined}
          aria-describedby={ids.describedBy}
          aria-autocomplete={editable ? "list" : "none"}
          aria-label={ids.labelText === null ? (ids.hint ?? undefined) : undefined}
          style={{ ...style, cursor: editable ? "text" : "pointer" }}
          {...combobox.ownerProps}
          onChange={onChange}
          onKeyDown={(e) => combobox.onKeyDown(e)}
          onClick={() => !disabled && !editable && combobox.setOpen(!combobox.open)}
          onFocus={() => {
            setFocused(true);
            focusEvents(control)(true);
          }}
          onBlur={() => {
            setFocused(false);
            // The menu closes with the loss of focus, since the keys that drive it arrive at this
            // input.
            combobox.setOpen(false);
            focusEvents(control)(false);
          }}
        />
      </InputDecorator>
      <ListboxPopover
        combobox={combobox}
        anchor={anchor}
        items={items}
        onChoose={(i) => choose(shownEntries[i])}
        label={ids.labelText ?? ids.hint ?? DROPDOWN_KIND}
        maxHeight={menu.maxHeight}
        width={menu.width}
        style={menu.style}
        alignment={menu.alignment}
      />
    </div>,
  );
}

/**
 * The open menu's style: "menu_style", else the theme's dropdown menu style; "bgcolor",
 * "elevation" and "menu_width" over it. The width and height limit go to the placement.
 */
function menuLookOf(control: Control, theme: LookTheme): { style: MenuCss; width: number | null; maxHeight: number | null; alignment: Alignment | null } {
  const base = parseMenuStyle(control.get("menu_style"), theme) ?? parseMenuStyle(componentTheme(theme, "dropdown_theme").menu_style, theme) ?? EMPTY_MENU_STYLE;
  const bgcolor = parseWidgetStateColor(control.get("bgcolor"), theme);
  const elevation = parseWidgetStateDouble(control.get("elevation"));
  const menuWidth = LiteralParsers.getDouble(control, "menu_width", null);
  let style = base;
  // Setting just one of the three also replaces the style's fixed size. With only "bgcolor" given,
  // the width becomes Infinity, which counts as no width further down, even if the style had one.
  if (bgcolor !== null || elevation !== null || menuWidth !== null) {
    // The control's own values replace the style's, with a width of "menu_width" or none.
    const fixedSize = new WidgetStateValue<Size>(new Map([["default", { width: menuWidth ?? Infinity, height: Infinity }]]));
    style = { ...base, bgcolor: bgcolor ?? base.bgcolor, elevation: elevation ?? base.elevation, fixedSize };
  }
  const css = menuStyleCss(style, theme.colorScheme.shadow ?? BLACK);
  const fixed = style.fixedSize?.resolve([]) ?? null;
  const max = style.maxSize?.resolve([]) ?? null;
  // Turns undefined and Infinity alike into null, so that the fallback chain below moves on to the
  // next candidate.
  const finite = (n: number | undefined) => (n !== undefined && Number.isFinite(n) ? n : null);
  // With "menu_width" at 240, no "menu_height" and a maximum height of 300, the fixed height is
  // Infinity and is skipped, so the menu is 240 wide and limited to 300.
  const height = LiteralParsers.getDouble(control, "menu_height", null) ?? finite(fixed?.height) ?? finite(max?.height);
  return { style: css, width: finite(fixed?.width), maxHeight: height, alignment: style.alignment };
}

function labelOf(entries: readonly ListEntry[], value: string | null): string | null {
  // With duplicate values the first entry's label wins, the same entry the selection lookup finds.
  return entries.find((e) => e.value === value)?.label ?? null;
}

/** "text_style", else the theme's dropdown text style, with "text_size" and "color" over it. */
function textStyleOf(control: Control, theme: LookTheme): React.CSSProperties {
  // The first style found is taken whole: a "text_style" that sets only a weight doesn't inherit
  // the theme's size. Size and colour are spread over it only when set, so a null can't wipe out
  // what the base has.
  const base: TextStyle = TextParsers.getTextStyle(control, "text_style", theme, null) ?? componentTheme(theme, "dropdown_theme").text_style ?? EMPTY_TEXT_STYLE;
  const size = LiteralParsers.getDouble(control, "text_size", null);
  const color = ColorParsers.getColor(control, "color", theme, null);
  return textStyleCss({ ...base, ...(size !== null ? { fontSize: size } : {}), ...(color !== null ? { color } : {}) }) as React.CSSProperties;
}
