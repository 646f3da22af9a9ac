// The Material segmented button: a row (or column) of segments, one or several chosen, on
// react-aria's toggle button group (arrow keys between segments, "aria-pressed").

import { type ReactNode, useRef } from "react";
import { mergeProps, useToggleButtonGroup, useToggleButtonGroupItem } from "react-aria";
import { type ToggleGroupState, useToggleGroupState } from "react-stately";
import type { Control } from "../../models/control.ts";
import { buttonStyleCss, type CssWithVars } from "../../look/button_style_css.ts";
import { useStateLayer } from "../../look/state_layer.tsx";
import { type LookTheme, useLookTheme } from "../../look/look_theme.tsx";
import { mergeButtonStyles, parseButtonStyle, resolveButtonStyle, type ButtonStyle } from "../../utils/button_styles.ts";
import { componentTheme } from "../../utils/theme.ts";
import { BLACK, withOpacity } from "../../utils/color_value.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { EdgeInsetsParsers, toCssInsets } from "../../utils/edge_insets.ts";
import { getText, LiteralParsers } from "../../utils/literals.ts";
import type { WidgetState } from "../../utils/widget_state.ts";
import { ErrorControl } from "../../widgets/error.tsx";
import { type ControlViewProps } from "../control_view.ts";
import { useLayoutControl } from "../base_controls.tsx";
import { defaultButtonShape } from "../buttons/button.tsx";
import { ButtonIcon, buttonIconOf } from "../buttons/button_icon.tsx";
import { useChildControls } from "./child_controls.ts";
import { CheckMark } from "./checkbox_parts.tsx";
import "./segmented.css";
import { segmentedButtonError, selectedValuesOf, writeBackThenSend } from "./selection_logic.ts";

/**
 * Draws segments whose choice is kept on the control as a list of values. The parent reads that
 * list, builds a controlled toggle state from it and merges the theme's style with the control's;
 * each segment then joins the state under its own value and resolves the shared style for its own
 * states. A press comes back to the parent as a set of keys, which is stored and announced, and
 * the next render shows it. A choice or segment count that breaks the rules replaces the group
 * with an error.
 */
const buildLog = (control: Control) => "SegmentedButton build: " + control.id;

/** The control's style over the segmented button theme's. */
function segmentStyleOf(control: Control, theme: LookTheme): ButtonStyle | null {
  return mergeButtonStyles(componentTheme(theme, "segmented_button_theme").style, ownSegmentStyle(control, theme));
}

function ownSegmentStyle(control: Control, theme: LookTheme): ButtonStyle | null {
  const source = control.get("style");
  // Without a style of its own the control adds null to the merge, so the defaults passed below do
  // not mix with the theme's style.
  if (source === null || source === undefined) return null;
  const scheme = theme.colorScheme;
  return parseButtonStyle(
    source,
    theme,
    scheme.primary,
    scheme.surface,
    withOpacity(scheme.primary, 0.08),
    scheme.shadow ?? BLACK,
    1.0,
    { left: 8, top: 0, right: 8, bottom: 0 },
    null,
    defaultButtonShape(theme),
  );
}

export function SegmentedButtonControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const segments = control.children("segments");
  useChildControls(segments);
  // These strings must equal the segments' values, because both serve as keys in the toggle state.
  const selected = selectedValuesOf(control.get("selected"));
  const allowEmpty = LiteralParsers.getBool(control, "allow_empty_selection", false);
  const allowMultiple = LiteralParsers.getBool(control, "allow_multiple_selection", false);
  const disabled = control.disabled;
  const vertical = getText(control, "direction") === "vertical";
  const groupRef = useRef<HTMLDivElement | null>(null);
  // The state is controlled: selectedKeys comes from the control, so a press shows as chosen only
  // after the new list has been written back.
  const state = useToggleGroupState({
    selectionMode: allowMultiple ? "multiple" : "single",
    disallowEmptySelection: !allowEmpty,
    selectedKeys: selected,
    isDisabled: disabled,
    // The set keeps insertion order, so in multiple mode the list follows the order of presses,
    // not of segments: with "a" and "b" chosen, pressing "a" twice leaves "b", "a".
    onSelectionChange: (keys) => {
      const next = [...keys].map(String);
      // A press on the only chosen segment can report the same keys when an empty choice is not
      // allowed; nothing is written or sent then. The comparison includes order, so "a", "b"
      // against "b", "a" counts as a change.
      if (next.length === selected.length && next.every((v, i) => v === selected[i])) return;
      writeBackThenSend(control, { selected: next }, "change", next);
    },
  });
  const { groupProps } = useToggleButtonGroup(
    { selectionMode: allowMultiple ? "multiple" : "single", orientation: vertical ? "vertical" : "horizontal", "aria-label": getText(control, "tooltip") ?? "Segments" },
    state,
    groupRef,
  );
  // Checked after the group hooks and not returned early, so the hooks run in the same order
  // whether or not there is an error. The set drops repeated values before the check.
  const error = segmentedButtonError({ segmentCount: segments.length, selected: new Set(selected), allowEmpty, allowMultiple });
  const style = segmentStyleOf(control, theme);
  const padding = EdgeInsetsParsers.getEdgeInsets(control, "padding", null);
  const outer: CssWithVars = {};
  // Padding goes on the outer wrapper, and its presence also sets data-expand there, even when the
  // padding is zero.
  if (padding !== null) outer.padding = toCssInsets(padding);
  const showIcon = LiteralParsers.getBool(control, "show_selected_icon", true);
  const themedIcon = componentTheme(theme, "segmented_button_theme").selected_icon;
  // Any defined selected_icon, even null, keeps the theme's icon out. If no icon results from
  // either source, the segments fall back to the check mark, provided show_selected_icon is on.
  const selectedIcon =
    control.get("selected_icon") !== undefined
      ? buttonIconOf(control, "selected_icon", null)
      : themedIcon !== undefined
        ? <ButtonIcon code={themedIcon} color={null} />
        : null;
  const view =
    error !== null ? (
      <ErrorControl message={error} />
    ) : (
      <div className="zarn-segmented-outer" data-expand={padding !== null ? "" : undefined} style={outer}>
        <div {...groupProps} ref={groupRef} className="zarn-segmented" data-vertical={vertical ? "" : undefined}>
          {segments.map((segment) => (
            <Segment
              key={segment.id}
              segment={segment}
              state={state}
              style={style}
              theme={theme}
              check={showIcon ? (selectedIcon ?? <CheckMark value={true} />) : null}
            />
          ))}
        </div>
      </div>
    );
  return useLayoutControl(control, view);
}

interface SegmentProps {
  segment: Control;
  state: ToggleGroupState;
  style: ButtonStyle | null;
  theme: LookTheme;
  check: ReactNode | null;
}

function Segment({ segment, state, style, theme, check }: SegmentProps) {
  const ref = useRef<HTMLButtonElement | null>(null);
  // This value is the segment's key in the group, so it has to be unique: two segments with the
  // same value would be chosen together.
  const value = getText(segment, "value") ?? "";
  const disabled = segment.disabled;
  const { buttonProps, isSelected } = useToggleButtonGroupItem({ id: value, isDisabled: disabled }, state, ref);
  const extra: WidgetState[] = isSelected ? ["selected"] : [];
  // The looks are switched off when either the segment or the whole group is disabled; the
  // segment's own flag does not include the group's.
  const layer = useStateLayer<HTMLButtonElement>({ isDisabled: disabled || state.isDisabled, extraStates: extra });
  const css: CssWithVars = {};
  let overlay = false;
  if (style !== null) {
    // The style is shared but the states are not, so each segment resolves it anew: a hovered
    // segment can differ from its neighbour.
    const resolved = resolveButtonStyle(style, layer.states);
    const out = buttonStyleCss(resolved, { theme, themeElevation: 0, themeShadow: BLACK, pressedOverlay: null });
    Object.assign(css, out.style);
    overlay = out.overlay;
    // The group draws the outline and the shape; a style's shadow would show per segment.
    delete css.boxShadow;
    // Both deletions must follow the assign above, which would otherwise bring the properties
    // back.
    delete css.borderRadius;
  }
  const label = getText(segment, "label");
  // Text becomes a span; a label that is defined but not readable as text goes through
  // buttonIconOf, and an undefined one draws nothing.
  const labelView = label !== null ? <span>{label}</span> : segment.get("label") !== undefined ? buttonIconOf(segment, "label", null) : null;
  const icon = segment.get("icon") !== undefined ? buttonIconOf(segment, "icon", null) : null;
  // The tooltip is shown through the native title attribute, and a disabled segment gets none.
  const tooltip = disabled ? null : getText(segment, "tooltip");
  const setRef = (el: HTMLButtonElement | null) => {
    // Both hooks work on the same button, but the element accepts a single ref, so this callback
    // passes it to each and clears both with null on unmount.
    ref.current = el;
    layer.ref.current = el;
  };
  // react-aria presses the segment; the state layer only tracks hover and press looks.
  const { onClick: _click, onKeyDown: _down, onKeyUp: _up, ...looks } = layer.props;
  // The check takes the place of the segment's own icon while it is chosen. When
  // show_selected_icon is off, check is null and a chosen segment keeps its icon.
  return (
    <button
      {...mergeProps(buttonProps, looks)}
      ref={setRef}
      className="zarn-segment zarn-state"
      data-selected={isSelected ? "" : undefined}
      data-overlay={overlay ? "" : undefined}
      title={tooltip ?? undefined}
      style={css}
    >
      {isSelected && check !== null ? <span className="zarn-segment-check">{check}</span> : icon !== null ? <span className="zarn-segment-icon">{icon}</span> : null}
      {labelView}
    </button>
  );
}
