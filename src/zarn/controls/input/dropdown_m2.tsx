// The older Material dropdown: a button inside a decorated form field that shows the chosen
// item and opens a list of the items. The chosen item's key is "value".

import { type CSSProperties, useRef, useState } from "react";
import type { Control } from "../../models/control.ts";
import { focusEvents, useFocusMethod } from "../../look/behaviour.ts";
import { FLEX_POSITION } from "../../look/button_style_css.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { type Alignment, parseAlignment } from "../../utils/alignment.ts";
import { toCssBorderRadius, BorderParsers } from "../../utils/borders.ts";
import { BLACK, toCssColor } from "../../utils/color_value.ts";
import { elevationShadow } from "../../look/tokens.ts";
import { EdgeInsetsParsers, toCssInsets } from "../../utils/edge_insets.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { EMPTY_TEXT_STYLE, textStyleCss, TextParsers, type TextStyle } from "../../utils/text_styles.ts";
import { buildIconOrWidget, buildWidget } from "../../widgets/child_views.tsx";
import { IconGlyph } from "../../widgets/extension_hooks.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { useLayoutConstraints } from "../../widgets/layout_context.tsx";
import { useZarnBackend } from "../../widgets/backend_context.tsx";
import { useLayoutControl } from "../base_controls.tsx";
import { InputDecorator, useDecorationIds } from "./input_decorator.tsx";
import { ICON_ARROW_DROP_DOWN } from "./input_icons.ts";
import { dropdownM2Entries, type ListEntry } from "./listbox_logic.ts";
import { ListboxPopover, useCombobox } from "./listbox_popover.tsx";
import { useChildVersions } from "./use_child_versions.ts";

/**
 * Draws a button that shows the chosen entry and a popover that lists them all, using one function
 * to render an entry in both places. The choice lives in a ref that follows the "value" property
 * when that changes and is dropped when its option disappears. Choosing writes the ref and the
 * property, then triggers the events; the button itself toggles the popover, and losing focus
 * closes it. Constraints from the surrounding layout decide between a fixed, a full and a
 * content-sized width.
 */
const buildLog = (control: Control) => "DropdownM2 build: " + control.id;
/** A tap's feedback where the device vibrates: a click rather than a buzz. */
const TAP_FEEDBACK_MS = 5;
const FILL: CSSProperties = { width: "100%", boxSizing: "border-box", minWidth: 0 };
const CENTER_START: Alignment = { x: -1, y: 0 };
/**
 * In a flex row the main axis is horizontal, so x goes to justify-content and y to align-items.
 * CENTER_START, with x at -1 and y at 0, puts the content at the start edge, halfway down.
 */
const alignmentCss = (a: Alignment): CSSProperties => ({ justifyContent: FLEX_POSITION(a.x), alignItems: FLEX_POSITION(a.y) });
const DROPDOWN_M2_KIND = "DropdownM2";

export function DropdownM2Control({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const backend = useZarnBackend();
  const outer = useLayoutConstraints();
  useChildVersions(control.children("options"));
  const entries = dropdownM2Entries(control);
  const disabled = control.disabled;
  const button = useRef<HTMLButtonElement | null>(null);
  const anchor = useRef<HTMLDivElement | null>(null);
  const [focused, setFocused] = useState(false);
  // Holds the choice on display, which can differ from the "value" property once its option is
  // gone.
  const current = useRef<string | null>(null);
  // Remembers the property as last read. Starting from undefined, which the property is never read
  // as, makes the first render copy the value even when that is null.
  const seen = useRef<string | null | undefined>(undefined);

  const value = LiteralParsers.getString(control, "value", null);
  // The property is taken over only when it changes. Comparing it with the shown choice instead
  // would bring back a choice that the next check has just dropped.
  if (value !== seen.current) {
    seen.current = value;
    current.current = value;
  }
  // Forgets a choice without an entry, leaving the property untouched. With "value" at "b",
  // removing option "b" clears the choice, and adding it back doesn't restore it, because the
  // property still equals the value last seen.
  if (current.current !== null && !entries.some((e) => e.value === current.current)) current.current = null;
  const selectedIndex = entries.findIndex((e) => e.value === current.current);

  // The option's own "click" comes first, then the new value, then "change" on the dropdown, so
  // "value" is already written when "change" is triggered. Choosing the current entry again runs
  // through all of it. The ref redraws nothing by itself.
  const choose = (entry: ListEntry) => {
    if (disabled) return;
    tapFeedback();
    entry.option?.triggerEvent("click", null);
    current.current = entry.value;
    control.updateProperties(new Map([["value", entry.value]]), false, true);
    control.triggerEvent("change", entry.value);
  };
  // The list isn't filtered here, so indexes into the entries hold for the combobox, the popover
  // and the selection alike. Without a selection the initial index is -1.
  const combobox = useCombobox({
    count: entries.length,
    disabledAt: (i) => entries[i].disabled,
    onChoose: (i) => choose(entries[i]),
    initialActive: () => selectedIndex,
    homeEnd: true,
    space: true,
  });

  useFocusMethod(control, DROPDOWN_M2_KIND, button);

  const textStyle = textStyleOf(control, theme, focused);
  // Renders an entry for the button, the list and the width reserve. Without a content widget the
  // entry's value is the text, and the option's text style applies to that text alone, not to a
  // content widget.
  const shown = (entry: ListEntry) => {
    const content = entry.option !== null ? buildWidget(entry.option, "content") : null;
    const style: CSSProperties = entry.option !== null ? optionTextStyle(entry.option, theme, textStyle) : textStyle;
    const body = content ?? <span style={style}>{entry.value}</span>;
    // The entry's own alignment holds in the list and in the button alike.
    const alignment = entry.option !== null ? parseAlignment(entry.option.get("alignment"), null) : null;
    // The wrapper grows to fill its row, because aligning needs spare room: at its natural width
    // the body would have nowhere to move.
    return alignment === null ? body : <span style={{ display: "flex", flex: 1, ...alignmentCss(alignment) }}>{body}</span>;
  };
  const feedback = LiteralParsers.getBool(control, "enable_feedback", false) === true;
  const tapFeedback = () => {
    // Feedback is optional, so a failed vibration is swallowed; otherwise it would surface as an
    // unhandled rejection. Nothing waits for it, and the choice goes on at once.
    if (feedback) void backend.nativePort.ops.vibrate({ milliseconds: TAP_FEEDBACK_MS }).catch(() => {});
  };

  const selected = selectedIndex >= 0 ? entries[selectedIndex] : null;
  // While disabled, "disabled_hint" is preferred and the ordinary hint steps in when there is
  // none.
  const hint = disabled ? (buildWidget(control, "disabled_hint") ?? buildWidget(control, "hint")) : buildWidget(control, "hint");
  const iconColor = ColorParsers.getColor(control, disabled ? "select_icon_disabled_color" : "select_icon_enabled_color", theme, null);
  const iconSize = LiteralParsers.getDouble(control, "select_icon_size", 24);
  // The colour goes to the program's icon and to the default arrow, but "select_icon_size" sizes
  // only the default arrow.
  const arrow = buildIconOrWidget(control, "select_icon", iconColor) ?? <IconGlyph code={ICON_ARROW_DROP_DOWN} color={iconColor} size={iconSize} />;
  // The label floats for a selection or a hint widget, as either takes up the space where a
  // resting label would sit. The length of 0 and the null maximum are constants, since nothing is
  // typed here.
  const state = {
    focused,
    hasText: selected !== null,
    valueLength: 0,
    maxLength: null,
    floatLabel: selected !== null || hint !== null,
    suffixIcon: <span className="zarn-dropdown-arrow" aria-hidden="true">{arrow}</span>,
  };
  const ids = useDecorationIds(control, state);
  const fill = LiteralParsers.getBool(control, "options_fill_horizontally", true) !== false;
  // All three conditions must hold: no expansion, no width limit from outside and no "width" of
  // its own. In such a place a width of 100% has nothing definite to refer to, so the field gets
  // 300 pixels, and this takes precedence over filling.
  const fixedWidth = (control.get("expand") ?? 0) === 0 && !outer.widthBounded && control.get("width") === undefined;
  const menuBg = ColorParsers.getColor(control, "bgcolor", theme, null);
  const radius = BorderParsers.getBorderRadius(control, "border_radius", null);
  // Background and item height are passed as custom properties for the stylesheet to pick up,
  // while radius, shadow and padding are set directly on the menu.
  const menuStyle: CSSProperties & Record<string, string> = {};
  if (menuBg !== null) menuStyle["--zarn-menu-bg"] = toCssColor(menuBg);
  if (radius !== null) menuStyle.borderRadius = toCssBorderRadius(radius);
  const elevation = LiteralParsers.getDouble(control, "elevation", 8);
  // Zero or a negative elevation switches the shadow off explicitly; a missing one counts as 8.
  menuStyle.boxShadow = elevation <= 0 ? "none" : elevationShadow(elevation, theme.colorScheme.shadow ?? BLACK);
  const padding = EdgeInsetsParsers.getEdgeInsets(control, "padding", null);
  if (padding !== null) menuStyle.padding = toCssInsets(padding);
  const itemHeight = LiteralParsers.getDouble(control, "item_height", null);
  if (itemHeight !== null) menuStyle["--zarn-menu-item-height"] = itemHeight + "px";

  // The zero-width space keeps a line of text in the button when there is neither a selection nor
  // a hint, so its height doesn't collapse.
  const face = selected !== null ? shown(selected) : (hint ?? <span className="zarn-dropdown-hint">{ids.hint ?? "\u200b"}</span>);
  // When the button doesn't fill its space, hidden copies of the other entries reserve the width.
  // The selected one is left out because the face already shows it; with a hint on display the
  // selected index is -1 and all entries are reserved. Item ids are plain indexes, so duplicate
  // values don't clash.
  return useLayoutControl(
    control,
    <div ref={anchor} className="zarn-dropdown" style={fixedWidth ? { width: 300 } : fill ? FILL : { width: "fit-content" }}>
      <InputDecorator control={control} state={state} ids={ids}>
        <button
          ref={button}
          type="button"
          id={ids.inputId}
          className="zarn-dropdown-button"
          style={alignmentCss(parseAlignment(control.get("alignment"), null) ?? CENTER_START)}
          disabled={disabled}
          autoFocus={LiteralParsers.getBool(control, "autofocus", false) === true}
          aria-labelledby={control.get("label") !== undefined ? ids.labelId : undefined}
          aria-label={control.get("label") === undefined ? (ids.hint ?? DROPDOWN_M2_KIND) : undefined}
          aria-describedby={ids.describedBy}
          aria-invalid={ids.invalid || undefined}
          {...combobox.ownerProps}
          onKeyDown={(e) => combobox.onKeyDown(e)}
          onClick={() => {
            // No disabled check is needed here, because a disabled button fires no click. The
            // "click" event goes out before the menu toggles, both on opening and on closing.
            tapFeedback();
            control.triggerEvent("click", null);
            combobox.setOpen(!combobox.open);
          }}
          onFocus={() => {
            setFocused(true);
            focusEvents(control)(true);
          }}
          onBlur={() => {
            setFocused(false);
            // The popover has its keys handled on this button, so it closes as soon as the button
            // loses focus.
            combobox.setOpen(false);
            focusEvents(control)(false);
          }}
        >
          {fill ? face : (
            // As wide as the widest item, whichever is shown.
            <span className="zarn-dropdown-stack">
              {face}
              {entries.map((entry, i) =>
                i === selectedIndex ? null : (
                  <span key={i} className="zarn-dropdown-reserve" aria-hidden="true">
                    {shown(entry)}
                  </span>
                ),
              )}
            </span>
          )}
        </button>
      </InputDecorator>
      <ListboxPopover
        combobox={combobox}
        anchor={anchor}
        items={entries.map((entry, i) => ({ id: String(i), label: shown(entry), disabled: entry.disabled, selected: i === selectedIndex }))}
        onChoose={(i) => choose(entries[i])}
        label={ids.labelText ?? DROPDOWN_M2_KIND}
        maxHeight={LiteralParsers.getDouble(control, "max_menu_height", null)}
        style={menuStyle}
      />
    </div>,
  );
}

/** "text_style" with "text_size"; "focused_color" while focused, else "color"; on-surface last. */
function textStyleOf(control: Control, theme: ReturnType<typeof useLookTheme>, focused: boolean): CSSProperties {
  const base: TextStyle = TextParsers.getTextStyle(control, "text_style", theme, EMPTY_TEXT_STYLE);
  const size = LiteralParsers.getDouble(control, "text_size", null);
  const color = ColorParsers.getColor(control, "color", theme, null);
  const focusedColor = ColorParsers.getColor(control, "focused_color", theme, null);
  // With "focused_color" blue and "color" red, the text is blue in focus and red otherwise.
  // Without "focused_color", focus changes nothing and red stays. Options inherit the result, so
  // the list follows the same switch.
  const chosen = (focused ? focusedColor : null) ?? color ?? base.color ?? theme.colorScheme.onSurface;
  return textStyleCss({ ...base, ...(size !== null ? { fontSize: size } : {}), color: chosen }) as CSSProperties;
}

/** An option's own "text_style" over the dropdown's, dimmed while the option is disabled. */
function optionTextStyle(option: Control, theme: ReturnType<typeof useLookTheme>, base: CSSProperties): CSSProperties {
  const own = TextParsers.getTextStyle(option, "text_style", theme, null);
  // Both branches build a new object. The base style is shared by the button and the options, so
  // dimming it in place would dim the others too.
  const style: CSSProperties = own === null ? { ...base } : { ...base, ...(textStyleCss(own) as CSSProperties) };
  // Written last so that a disabled option looks dimmed even if its own style sets a colour.
  if (option.disabled) style.color = "color-mix(in srgb, var(--md-sys-color-on-surface) 38%, transparent)";
  return style;
}
