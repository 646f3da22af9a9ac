// A button of an iOS-style alert dialog ("CupertinoDialogAction"): blue text, bold when it
// is the default action, red when destructive.

import type { Control } from "../../models/control.ts";
import { focusEvents } from "../../look/behaviour.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { debugLog } from "../../utils/debug_log.ts";
import { buildTextOrWidget } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { CupertinoActionButton } from "./cupertino_action_button.tsx";
import { textStyleOf } from "./surface_style.ts";
import "./dialogs.css";

/**
 * Turns the control's content, styled by "text_style", into an iOS action button and passes on its
 * focus events. Pressing and the default or destructive look are left to CupertinoActionButton,
 * which receives the whole control.
 */
export const DIALOG_ACTION_CONTENT_MISSING = "CupertinoDialogAction.content must be a string or visible Control";
const buildLog = (control: Control) => "CupertinoDialogAction build: " + control.id;

export function CupertinoDialogActionControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  // The style is resolved against the theme first, so the theme hook has to run before this line
  // and before the early return. A null result means there is neither text nor a widget to show,
  // and the error replaces the button.
  const content = buildTextOrWidget(control, "content", textStyleOf(control, "text_style", theme) ?? null);
  if (content === null) return <ErrorControl message={DIALOG_ACTION_CONTENT_MISSING} />;
  return <CupertinoActionButton control={control} className="zarn-ios-dialog-action zarn-ios-press" content={content} onFocusChange={focusEvents(control)} />;
}
