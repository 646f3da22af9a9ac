// The Material input decoration around an editor: border (outline, underline or none) in
// the field's state colours, fill, floating label, prefix and suffix texts and icons, and
// the helper, error and counter lines that the editor is described by.

import { type CSSProperties, type ReactNode, useId } from "react";
import type { Control } from "../../models/control.ts";
import { cssCursor } from "../../look/cursors.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { toCssBorderRadius } from "../../utils/borders.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { ColorParsers, type ColorTheme } from "../../utils/colors.ts";
import { EdgeInsetsParsers, toCssInsets } from "../../utils/edge_insets.ts";
import { constraintsStyle, getBoxConstraints } from "../../utils/geometry.ts";
import { counterText, inputFillColor, resolveInputBorders, type InputBorders, type OutlineFallback } from "../../utils/input_decoration.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { textStyleCss, TextParsers } from "../../utils/text_styles.ts";
import { buildIconOrWidget, buildTextOrWidget } from "../../widgets/child_views.tsx";
import { SCROLL_KEY_ATTRIBUTE, VALUE_KEY_ATTRIBUTE } from "../control_widget.tsx";
import "./input.css";

/**
 * What the host field tells the decoration about itself. The same state has to go to
 * `useDecorationIds` and `InputDecorator`, because both pick error, helper and counter from it and
 * the ids must match what is drawn.
 */
export interface DecorationState {
  focused: boolean;
  /** The field holds text (the label floats, prefix and suffix show). */
  hasText: boolean;
  /**
   * Counted by the host; it is only printed in the counter here, never checked against
   * `maxLength`.
   */
  valueLength: number;
  /**
   * Null means no limit, and then a counter appears only if the control sets "counter".
   */
  maxLength: number | null;
  /** Shown when the control has no "suffix_icon" (the password toggle). */
  suffixIcon?: ReactNode;
  multiline?: boolean;
  /** Shown when the control has no "prefix_icon" (the dropdown's leading icon). */
  prefixIcon?: ReactNode;
  /** An error of the host's own (a refused pattern), shown when the control has none. */
  hostError?: string | null;
  /** Text names that differ from the field's ("error_text" for the dropdown). */
  names?: { error?: string; helper?: string };
  outlineFallback?: OutlineFallback;
  /** The label always floats (a dropdown showing a value, a hint always shown). */
  floatLabel?: boolean;
  /** Where the editor sits in a box taller than it, -1 top to 1 bottom; null: centred. */
  verticalAlign?: number | null;
}

/** What the editor element needs from its decoration. */
export interface DecorationIds {
  /**
   * Must be set as the `id` of the editor element, since the label's `htmlFor` points at it.
   */
  inputId: string;
  labelId: string;
  /** Space-separated ids for `aria-describedby`, or undefined. */
  describedBy: string | undefined;
  /**
   * True when the control or the host reports an error; it also switches the decoration's
   * `data-error` mark on.
   */
  invalid: boolean;
  /** The label text when it is plain text, for the accessible name and the outline gap. */
  labelText: string | null;
  /**
   * Not drawn by `InputDecorator`; showing it is up to the host.
   */
  hint: string | null;
}

/**
 * React's `CSSProperties` does not accept custom properties, so the intersection admits keys that
 * start with `--`.
 */
export type CssVars = CSSProperties & Record<`--${string}`, string>;

/**
 * Writes the resolved borders into `vars` in place. A null enabled colour or width leaves its
 * variable unset, so the stylesheet decides. A focused side that exists but lacks a colour or
 * width becomes transparent or 0px instead, while a null focused side leaves both focus variables
 * unset.
 */
function sideVars(borders: InputBorders, vars: CssVars): void {
  const { enabled, focused } = borders;
  if (enabled.color !== null) vars["--zarn-field-outline"] = toCssColor(enabled.color);
  if (enabled.width !== null) vars["--zarn-field-outline-width"] = enabled.width + "px";
  if (focused !== null) {
    vars["--zarn-field-focus"] = focused.color === null ? "transparent" : toCssColor(focused.color);
    vars["--zarn-field-focus-width"] = (focused.width ?? 0) + "px";
  }
  vars["--zarn-field-radius"] = toCssBorderRadius(borders.radius);
}

/**
 * Derives the ids from one `useId` base, so several fields on a page do not clash. With an error
 * and a maximum length of 10, `describedBy` becomes the base with "-error", a space, then the base
 * with "-counter".
 */
export function useDecorationIds(control: Control, state: DecorationState): DecorationIds {
  const base = useId();
  const errorName = state.names?.error ?? "error";
  const helperName = state.names?.helper ?? "helper";
  const error = control.get(errorName) ?? state.hostError ?? null;
  const ids: string[] = [];
  // Error and helper exclude each other because the support line draws only one of them; listing
  // both would point at an element that is not there.
  if (error !== null) ids.push(base + "-error");
  else if (control.get(helperName) !== undefined) ids.push(base + "-helper");
  if (control.get("counter") !== undefined || state.maxLength !== null) ids.push(base + "-counter");
  const label = control.get("label");
  return {
    inputId: base + "-input",
    labelId: base + "-label",
    describedBy: ids.length > 0 ? ids.join(" ") : undefined,
    invalid: error !== null,
    labelText: typeof label === "string" ? label : null,
    hint: LiteralParsers.getString(control, "hint_text", null),
  };
}

/**
 * `ids` must come from `useDecorationIds` called with the same control and state.
 */
export interface InputDecoratorProps {
  control: Control;
  state: DecorationState;
  ids: DecorationIds;
  /** The editor element (or the dropdown's button). */
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** The control's key marks, from the layout wrappers. */
  [SCROLL_KEY_ATTRIBUTE]?: string;
  [VALUE_KEY_ATTRIBUTE]?: string;
}

/**
 * Resolves the control's properties into two style objects, `vars` for the outer element and
 * `boxStyle` for the bordered box, then marks the state as `data-` attributes for the stylesheet
 * to select on. `marks` collects the remaining props, the key attributes, and is spread on the
 * outer element.
 */
export function InputDecorator({ control, state, ids, children, className, style, ...marks }: InputDecoratorProps) {
  const theme = useLookTheme();
  const borders = resolveInputBorders(control, theme, state.outlineFallback);
  // A copy, so the caller's `style` object is not changed by the writes below; those writes win
  // over the same keys in it.
  const vars: CssVars = { ...style };
  sideVars(borders, vars);
  const filled = LiteralParsers.getBool(control, "filled", false) === true;
  const fill = inputFillColor(control, theme, state.focused);
  if (fill !== null) vars["--zarn-field-fill"] = toCssColor(fill);
  const focusColor = LiteralParsers.getString(control, "focus_color", null);
  // "focus_color" is a fallback: it applies only while focused and when no fill colour was
  // resolved. It is used as the raw string, without going through the theme.
  if (focusColor !== null && state.focused && fill === null) vars["--zarn-field-fill"] = focusColor;
  const padding = EdgeInsetsParsers.getEdgeInsets(control, "content_padding", null);
  const boxStyle: CssVars = padding !== null ? { padding: toCssInsets(padding) } : {};
  const limits = getBoxConstraints(control, "size_constraints");
  if (limits !== null) {
    // Width limits go to the outer element, so they cover the leading icon beside the box as well.
    // The remaining limits go to the box alone, so the helper and counter lines below it do not
    // count towards them.
    const { minWidth, maxWidth, ...heights } = constraintsStyle(limits);
    Object.assign(boxStyle, heights);
    if (minWidth > 0) vars.minWidth = minWidth;
    if (maxWidth !== undefined) vars.maxWidth = maxWidth;
  }
  const hover = ColorParsers.getColor(control, "hover_color", theme, null);
  if (hover !== null) vars["--zarn-field-hover"] = toCssColor(hover);
  const cursor = cssCursor(control.get("mouse_cursor"));
  if (cursor !== null) boxStyle.cursor = cursor;
  const align = state.verticalAlign ?? null;
  if (align !== null) {
    // Spacers above and below the text share the free height as (1 + y) : (1 - y).
    const y = Math.max(-1, Math.min(1, align));
    boxStyle["--zarn-field-above"] = String(1 + y);
    boxStyle["--zarn-field-below"] = String(1 - y);
  }

  const errorName = state.names?.error ?? "error";
  const helperName = state.names?.helper ?? "helper";
  const labelStyle = css(control, "label_style", theme);
  const label = buildTextOrWidget(control, "label", labelStyle);
  const errorValue = control.get(errorName);
  // The control's own error wins over the host's; "error_style" applies only to the former.
  const error = errorValue !== undefined ? buildTextOrWidget(control, errorName, css(control, "error_style", theme)) : state.hostError ? <span>{state.hostError}</span> : null;
  const helper = buildTextOrWidget(control, helperName, css(control, "helper_style", theme));
  const errorLines = linesClamp(control, "error_max_lines");
  const helperLines = linesClamp(control, "helper_max_lines");
  const counterValue = control.get("counter");
  // A string "counter" is a template filled with the length and limit, any other set value is
  // built as a widget, and without one a limit alone yields text such as "3/10".
  const counter =
    typeof counterValue === "string" ? (
      <span style={css(control, "counter_style", theme) ?? undefined}>{counterText(counterValue, state.valueLength, state.maxLength)}</span>
    ) : counterValue !== undefined ? (
      buildTextOrWidget(control, "counter")
    ) : state.maxLength !== null ? (
      <span>{state.valueLength + "/" + state.maxLength}</span>
    ) : null;
  // Prefix and suffix are built only while this holds, so they do not share the row with a resting
  // label.
  const floating = state.floatLabel === true || state.focused || state.hasText;
  const prefix = floating ? buildTextOrWidget(control, "prefix", css(control, "prefix_style", theme)) : null;
  const suffix = floating ? buildTextOrWidget(control, "suffix", css(control, "suffix_style", theme)) : null;
  const icon = buildIconOrWidget(control, "icon");
  const prefixIcon = buildIconOrWidget(control, "prefix_icon") ?? state.prefixIcon ?? null;
  // Unlike the prefix, this tests whether "suffix_icon" is set rather than what it builds, so a
  // set value suppresses the host's icon even if it builds to null.
  const suffixIcon = control.get("suffix_icon") !== undefined ? buildIconOrWidget(control, "suffix_icon") : (state.suffixIcon ?? null);
  const dense = LiteralParsers.getBool(control, "dense", false) === true;
  // Collapsed overrides the resolved border kind: `data-border` becomes "none" and the outline
  // fieldset is not rendered.
  const collapsed = LiteralParsers.getBool(control, "collapsed", false) === true;

  return (
    <div
      {...marks}
      className={"zarn-field" + (className ? " " + className : "")}
      data-zarn-field=""
      data-border={collapsed ? "none" : borders.kind}
      data-filled={filled ? "" : undefined}
      data-focused={state.focused ? "" : undefined}
      data-floating={floating && label !== null ? "" : undefined}
      data-labelled={label !== null ? "" : undefined}
      data-error={ids.invalid ? "" : undefined}
      data-disabled={control.disabled ? "" : undefined}
      data-dense={dense ? "" : undefined}
      data-custom-border={borders.enabled.color !== null ? "" : undefined}
      data-prefix-icon={prefixIcon !== null ? "" : undefined}
      data-multiline={state.multiline ? "" : undefined}
      data-valign={align !== null ? "" : undefined}
      data-hover-color={hover !== null ? "" : undefined}
      data-align-hint={LiteralParsers.getBool(control, "align_label_with_hint", false) === true ? "" : undefined}
      style={vars}
    >
      {icon !== null ? <span className="zarn-field-icon">{icon}</span> : null}
      <div className="zarn-field-main">
        <div className="zarn-field-box" style={boxStyle}>
          {borders.kind === "outline" && !collapsed ? (
            <fieldset className="zarn-field-outline" aria-hidden="true">
              <legend>{label !== null ? <span>{ids.labelText ?? "\u200b"}</span> : null}</legend>
            </fieldset>
          ) : null}
          {prefixIcon !== null ? <span className="zarn-field-prefix-icon" style={slotLimits(control, "prefix_icon_constraints")}>{prefixIcon}</span> : null}
          <div className="zarn-field-body">
            {label !== null ? (
              <label className="zarn-field-label" id={ids.labelId} htmlFor={ids.inputId}>
                {label}
              </label>
            ) : null}
            <div className="zarn-field-row">
              {prefix !== null ? <span className="zarn-field-affix">{prefix}</span> : null}
              {children}
              {suffix !== null ? <span className="zarn-field-affix">{suffix}</span> : null}
            </div>
          </div>
          {suffixIcon !== null ? <span className="zarn-field-suffix-icon" style={slotLimits(control, "suffix_icon_constraints")}>{suffixIcon}</span> : null}
        </div>
        {helper !== null || error !== null || counter !== null ? (
          <div className="zarn-field-support">
            {error !== null ? (
              <span className="zarn-field-error" id={idOf(ids, "error")} style={errorLines}>
                {error}
              </span>
            ) : helper !== null ? (
              <span className="zarn-field-helper" id={idOf(ids, "helper")} style={helperLines}>
                {helper}
              </span>
            ) : (
              <span />
            )}
            {counter !== null ? (
              <span className="zarn-field-counter" id={idOf(ids, "counter")}>
                {counter}
              </span>
            ) : null}
          </div>
        ) : null}
      </div>
    </div>
  );
}

/** An icon slot's size limits; the icon is centred in a slot larger than it. */
function slotLimits(control: Control, name: string): CSSProperties | undefined {
  const limits = getBoxConstraints(control, name);
  return limits === null ? undefined : { ...constraintsStyle(limits), justifyContent: "center", boxSizing: "border-box" };
}

/** At most that many lines, the last one cut with an ellipsis. */
export function linesClamp(control: Control, name: string): CSSProperties | undefined {
  const lines = LiteralParsers.getInt(control, name, null);
  // A limit below 1 means no clamping, the same as an unset one.
  if (lines === null || lines < 1) return undefined;
  return { display: "-webkit-box", WebkitBoxOrient: "vertical", WebkitLineClamp: lines, overflow: "hidden" };
}

function idOf(ids: DecorationIds, what: string): string {
  // `DecorationIds` does not carry the base, so it is recovered by swapping the trailing "-input".
  // The suffixes passed in must stay equal to those in `useDecorationIds`, or `aria-describedby`
  // would name missing elements.
  return ids.inputId.replace(/-input$/, "-" + what);
}

function css(control: Control, name: string, theme: ColorTheme): CSSProperties | null {
  // Null, rather than an empty style, tells callers that the control sets no such text style.
  const style = TextParsers.getTextStyle(control, name, theme, null);
  return style === null ? null : (textStyleCss(style) as CSSProperties);
}
