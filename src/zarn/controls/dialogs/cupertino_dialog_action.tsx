// A button of an iOS-style alert dialog ("CupertinoDialogAction"): blue text, bold when it
// is the default action, red when destructive.

import type { Control } from "../../models/control.ts";
import { focusEvents } from "../../look/behaviour.ts";
import { useStateLayer } from "../../look/state_layer.tsx";
import { useLookTheme } from "../../look/theme.tsx";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { buildTextOrWidget } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { textStyleOf } from "./surface_style.ts";
import "./dialogs.css";

export const DIALOG_ACTION_CONTENT_MISSING = "CupertinoDialogAction.content must be a string or visible Control";
const buildLog = (control: Control) => "CupertinoDialogAction build: " + control.id;

export function CupertinoDialogActionControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const disabled = control.disabled;
  const layer = useStateLayer<HTMLButtonElement>({
    isDisabled: disabled,
    ripple: false,
    onPress: () => control.triggerEvent("click", null),
    onFocusChange: focusEvents(control),
  });
  const content = buildTextOrWidget(control, "content", textStyleOf(control, "text_style", theme) ?? null);
  if (content === null) return <ErrorControl message={DIALOG_ACTION_CONTENT_MISSING} />;
  return (
    <button
      type="button"
      ref={layer.ref}
      className="zarn-ios-dialog-action zarn-ios-press"
      disabled={disabled}
      data-default={LiteralParsers.getBool(control, "default", false) || undefined}
      data-destructive={LiteralParsers.getBool(control, "destructive", false) || undefined}
      {...layer.props}
    >
      {content}
    </button>
  );
}
