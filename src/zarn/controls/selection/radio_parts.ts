// What both radio forms share: membership of the enclosing group, react-aria's radio on a
// hidden native input, and the select path of a tap, key, label or list-tile click.

import { type InputHTMLAttributes, type MouseEvent, type RefObject, useRef } from "react";
import { mergeProps, useFocusRing, useRadio } from "react-aria";
import type { Control } from "../../models/control.ts";
import { focusEvents } from "../../look/behaviour.ts";
import { getText, LiteralParsers } from "../../utils/literals.ts";
import { useTileClicks } from "../../widgets/tile_clicks.tsx";
import { type RadioGroupScope } from "./radio_group.tsx";

export interface RadioInput {
  inputProps: InputHTMLAttributes<HTMLInputElement>;
  inputRef: RefObject<HTMLInputElement | null>;
  selected: boolean;
  disabled: boolean;
  focusVisible: boolean;
  /** A tap on a selected toggleable radio clears the group instead. */
  onClickCapture: (e: MouseEvent<HTMLLabelElement>) => void;
}

export function useRadioInput(control: Control, group: RadioGroupScope, followTile: boolean): RadioInput {
  const inputRef = useRef<HTMLInputElement | null>(null);
  const value = getText(control, "value") ?? "";
  const disabled = control.disabled;
  const toggleable = LiteralParsers.getBool(control, "toggleable", false);
  const selected = group.value === value;
  const hasLabel = getText(control, "label") !== null && getText(control, "label") !== "";
  const { inputProps } = useRadio(
    {
      value,
      isDisabled: disabled,
      autoFocus: LiteralParsers.getBool(control, "autofocus", false),
      onFocusChange: focusEvents(control),
      "aria-label": hasLabel ? undefined : value || control.type,
      children: hasLabel ? true : undefined,
    },
    group.state,
    inputRef,
  );
  const { focusProps, isFocusVisible } = useFocusRing();
  useTileClicks(() => {
    if (followTile && !disabled) group.select(value);
  });
  const onClickCapture = (e: MouseEvent<HTMLLabelElement>) => {
    if (disabled || !toggleable || !selected) return;
    // A checked radio input does not change on a tap: clearing is ours to do.
    if (e.target === inputRef.current) {
      e.preventDefault();
      group.select(null);
    }
  };
  return { inputProps: mergeProps(inputProps, focusProps), inputRef, selected, disabled, focusVisible: isFocusVisible, onClickCapture };
}
