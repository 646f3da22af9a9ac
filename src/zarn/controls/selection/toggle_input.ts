// The behaviour checkboxes and switches share: react-aria's toggle state and checkbox or
// switch hook on a hidden native input (keyboard, focus, "aria-checked" with mixed), the
// control's "focus"/"blur" events, and the one toggle path every tap, key and label takes.

import { type InputHTMLAttributes, type RefObject, useRef } from "react";
import { mergeProps, type useCheckbox, useFocusRing, type useSwitch } from "react-aria";
import { useToggleState } from "react-stately";
import type { Control } from "../../models/control.ts";
import { focusEvents } from "../../look/behaviour.ts";
import { getText, LiteralParsers } from "../../utils/literals.ts";

export interface ToggleInput {
  inputProps: InputHTMLAttributes<HTMLInputElement>;
  inputRef: RefObject<HTMLInputElement | null>;
  focusVisible: boolean;
  disabled: boolean;
}

type AriaToggleHook = typeof useCheckbox | typeof useSwitch;

/**
 * `aria` is react-aria's checkbox or switch hook (one per call site). A label row names the
 * input; "semantics_label" names it over that.
 */
export function useToggleInput(control: Control, aria: AriaToggleHook, value: boolean | null, onToggle: () => void): ToggleInput {
  const inputRef = useRef<HTMLInputElement | null>(null);
  const disabled = control.disabled;
  // Controlled: the shown value is always the control's; a tap asks for the next one.
  const state = useToggleState({ isSelected: value === true, onChange: () => onToggle() });
  const semantics = getText(control, "semantics_label");
  const hasLabel = control.get("label") !== undefined;
  const props = {
    isSelected: value === true,
    isDisabled: disabled,
    isIndeterminate: value === null,
    autoFocus: LiteralParsers.getBool(control, "autofocus", false),
    onFocusChange: focusEvents(control),
    "aria-label": semantics ?? (hasLabel ? undefined : control.type),
    children: hasLabel ? true : undefined,
  };
  const { inputProps } = aria(props, state, inputRef);
  const { focusProps, isFocusVisible } = useFocusRing();
  return { inputProps: mergeProps(inputProps, focusProps), inputRef, focusVisible: isFocusVisible, disabled };
}
