// The button of an iOS-style dialog action and of an action sheet action: pressed without a
// ripple, its text bold for the default action and red for a destructive one (dialogs.css).

import type { ReactNode } from "react";
import type { Control } from "../../models/control.ts";
import { useStateLayer } from "../../look/state_layer.tsx";
import { LiteralParsers } from "../../utils/literals.ts";

export interface CupertinoActionButtonProps {
  control: Control;
  className: string;
  content: ReactNode;
  onFocusChange?: (focused: boolean) => void;
}

export function CupertinoActionButton({ control, className, content, onFocusChange }: CupertinoActionButtonProps) {
  const disabled = control.disabled;
  const layer = useStateLayer<HTMLButtonElement>({
    isDisabled: disabled,
    ripple: false,
    onPress: () => control.triggerEvent("click", null),
    onFocusChange,
  });
  return (
    <button
      type="button"
      ref={layer.ref}
      className={className}
      disabled={disabled}
      data-default={LiteralParsers.getBool(control, "default", false) || undefined}
      data-destructive={LiteralParsers.getBool(control, "destructive", false) || undefined}
      {...layer.props}
    >
      {content}
    </button>
  );
}
