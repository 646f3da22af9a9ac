// The iOS-style action sheet ("CupertinoActionSheet") and its actions
// ("CupertinoActionSheetAction"): a title and message over a group of actions, and a
// separate cancel button; usually shown in an iOS-style bottom sheet.

import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { debugLog } from "../../utils/debug_log.ts";
import { buildTextOrWidget, buildWidget, buildWidgets } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import { type ControlViewProps } from "../control_view.ts";
import { LayoutControl } from "../base_controls.tsx";
import { CupertinoActionButton } from "./cupertino_action_button.tsx";
import "./dialogs.css";

/**
 * Draws an action sheet as one group holding the optional header and the actions, with the cancel
 * control in a group of its own below. The actions are child controls built through the generic
 * child builders, so the sheet neither handles their presses nor checks their type. An action's
 * own view supplies the button.
 */
export const ACTION_CONTENT_MISSING = "CupertinoActionSheetAction.content must be a string or visible Control";
const sheetLog = (id: number) => "CupertinoActionSheet build: " + id;
const actionLog = (c: Control) => "CupertinoActionSheetAction build: " + c.id;

export function CupertinoActionSheetControl({ control }: ControlViewProps) {
  debugLog(() => sheetLog(control.id));
  const theme = useLookTheme();
  // Title and message are optional and independent: the header box appears when either is present,
  // and is left out when both are null so that no empty box stands above the actions.
  const title = buildTextOrWidget(control, "title");
  const message = buildTextOrWidget(control, "message");
  const actions = buildWidgets(control, "actions");
  const cancel = buildWidget(control, "cancel");
  return (
    <LayoutControl control={control}>
      <div className={"zarn-ios zarn-ios-action-sheet zarn-ios-action-sheet-" + theme.brightness} role="group">
        <div className="zarn-ios-action-group">
          {(title !== null || message !== null) && (
            <div className="zarn-ios-action-header">
              {title !== null && <div className="zarn-ios-action-title">{title}</div>}
              {message !== null && <div className="zarn-ios-action-message">{message}</div>}
            </div>
          )}
          {actions}
        </div>
        {cancel !== null && <div className="zarn-ios-action-group zarn-ios-action-cancel">{cancel}</div>}
      </div>
    </LayoutControl>
  );
}

/**
 * Resolves the content and leaves pressing to CupertinoActionButton, which sends the control's
 * "click" event and takes its disabled state from the control.
 */
export function CupertinoActionSheetActionControl({ control }: ControlViewProps) {
  debugLog(() => actionLog(control));
  const content = buildTextOrWidget(control, "content");
  // Returned before the layout wrapper, so the error block does not get the control's layout
  // properties from here.
  if (content === null) return <ErrorControl message={ACTION_CONTENT_MISSING} />;
  return (
    <LayoutControl control={control}>
      <CupertinoActionButton control={control} className="zarn-ios-action" content={content} />
    </LayoutControl>
  );
}
