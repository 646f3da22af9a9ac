// The row a checkbox, radio or switch shares with its label: one <label> holding the hidden
// native input (keyboard, focus, assistive technology), the drawn control and the label,
// so a tap anywhere in the row acts on the control and the row is one accessible node.

import type { CSSProperties, InputHTMLAttributes, MouseEvent, ReactNode, RefObject } from "react";
import { VisuallyHidden } from "react-aria";
import type { Control } from "../../models/control.ts";
import type { CssWithVars } from "../../look/button_style_css.ts";
import { cssCursor } from "../../look/cursors.ts";
import { type LookTheme, useLookTheme } from "../../look/look_theme.tsx";
import { toCssColor, type Color } from "../../utils/color_value.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { getText } from "../../utils/literals.ts";
import { TextParsers, textStyleCss } from "../../utils/text_styles.ts";
import { parseVisualDensity, type VisualDensity } from "../../utils/theme.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import "./selection.css";

export type LabelPosition = "left" | "right";

export function labelPositionOf(control: Control): LabelPosition {
  return getText(control, "label_position")?.toLowerCase() === "left" ? "left" : "right";
}

/** The "label" property as a view: a control, or a text in the style named by `styleName`. */
export function useLabelOf(control: Control, styleName: string | null, textOnly = false): ReactNode | null {
  const theme = useLookTheme();
  const value = control.get("label");
  if (!textOnly && value !== undefined && typeof value === "object") return buildWidget(control, "label");
  const text = getText(control, "label");
  if (text === null || text === "") return null;
  const style = styleName === null ? null : TextParsers.getTextStyle(control, styleName, theme, null);
  return <span style={style === null ? undefined : (textStyleCss(style) as CSSProperties)}>{text}</span>;
}

/** The density a checkbox or radio is drawn with: its own, else its theme's; none: the theme's. */
export function densityAttribute(own: unknown, themed: VisualDensity | undefined): string | undefined {
  const density = parseVisualDensity(own, null) ?? themed ?? null;
  // On a desktop the platform's density is the compact one.
  return density === null ? undefined : density === "adaptivePlatformDensity" ? "compact" : density;
}

/** Sets a colour custom property when the colour is known. */
export function setColorVar(style: CssWithVars, name: `--${string}`, color: Color | null): void {
  if (color !== null) style[name] = toCssColor(color);
}

/** A colour property as a custom property of `style`. */
export function colorVarOf(style: CssWithVars, control: Control, property: string, name: `--${string}`, theme: LookTheme): void {
  setColorVar(style, name, ColorParsers.getColor(control, property, theme, null));
}

export interface SelectionRowProps {
  control: Control;
  className: string;
  label: ReactNode | null;
  position: LabelPosition;
  disabled: boolean;
  inputProps: InputHTMLAttributes<HTMLInputElement>;
  inputRef: RefObject<HTMLInputElement | null>;
  /** Space between the control and its label, in px. */
  gap?: number;
  /** The row spans the available width (all but the Material switch). */
  wide?: boolean;
  style?: CssWithVars;
  onClickCapture?: (e: MouseEvent<HTMLLabelElement>) => void;
  children: ReactNode;
}

export function SelectionRow(props: SelectionRowProps) {
  const { control, label, position, disabled } = props;
  const cursor = disabled ? null : cssCursor(control.get("mouse_cursor"));
  const style: CssWithVars = { ...props.style };
  if (props.gap !== undefined) style.gap = props.gap + "px";
  if (cursor !== null) style.cursor = cursor;
  const labelView = label === null ? null : <span className="zarn-selection-label">{label}</span>;
  return (
    <label
      className={"zarn-selection " + props.className}
      data-disabled={disabled ? "" : undefined}
      data-wide={props.wide === false || label === null ? undefined : ""}
      style={style}
      onClickCapture={props.onClickCapture}
    >
      <VisuallyHidden>
        <input {...props.inputProps} ref={props.inputRef} />
      </VisuallyHidden>
      {position === "left" ? labelView : null}
      {props.children}
      {position === "right" ? labelView : null}
    </label>
  );
}
