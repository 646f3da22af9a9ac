// What the three wheel pickers share: the box (its height, background and the capsule
// across the middle) and the shape values every wheel reads.

import type { ReactNode } from "react";
import type { Control } from "../../models/control.ts";
import type { CssWithVars } from "../../look/button_style_css.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { ColorParsers } from "../../utils/colors.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { setColorVar } from "../selection/selection_label.tsx";
import { LayoutControl } from "../base_controls.tsx";
import type { WheelShape } from "./wheel_logic.ts";

/** The iOS picker's height when the program gives none. */
export const PICKER_HEIGHT = 216;

export function wheelShapeOf(control: Control, diameterRatio = 1.07, squeeze = 1.45): WheelShape {
  return {
    height: LiteralParsers.getDouble(control, "height", PICKER_HEIGHT),
    itemExtent: Math.max(1, LiteralParsers.getDouble(control, "item_extent", 32)),
    diameterRatio,
    squeeze,
  };
}

export interface PickerFrameProps {
  control: Control;
  shape: WheelShape;
  className: string;
  /** The capsule's colour property, when the program may set it. */
  bandColor?: string;
  /** A control drawn across the middle instead of the capsule. */
  overlay?: ReactNode | null;
  label: string;
  style?: CssWithVars;
  children: ReactNode;
}

export function PickerFrame({ control, shape, className, bandColor, overlay = null, label, style: extra, children }: PickerFrameProps) {
  const theme = useLookTheme();
  const style: CssWithVars = { ...extra, height: shape.height + "px", "--zarn-wheel-extent": shape.itemExtent + "px" };
  setColorVar(style, "--zarn-picker-bg", ColorParsers.getColor(control, "bgcolor", theme, null));
  if (bandColor !== undefined) setColorVar(style, "--zarn-picker-band", ColorParsers.getColor(control, bandColor, theme, null));
  return (
    <LayoutControl control={control}>
      <div className={"zarn-ios zarn-ios-picker " + className} style={style} role="group" aria-label={label}>
        {overlay === null ? <div className="zarn-ios-picker-band" /> : <div className="zarn-ios-picker-overlay">{overlay}</div>}
        {children}
      </div>
    </LayoutControl>
  );
}
