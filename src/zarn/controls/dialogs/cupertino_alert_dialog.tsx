// The iOS-style alert dialog ("CupertinoAlertDialog", and an adaptive alert dialog on Apple
// platforms): a small blurred card with its actions in a row of two or a column.

import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { buildTextOrWidget, buildWidget, buildWidgets } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { DIALOG_EXIT_MS, hasDialogParts, opensNow } from "./dialog_parts.ts";
import { ModalRoute } from "./modal_route.tsx";
import { dismissOverlay, type OpenRules } from "./open_protocol.ts";
import { useOpenProtocol } from "./use_open_protocol.ts";

/**
 * Builds an iOS alert from the control's title, content and actions and hands it to ModalRoute,
 * which portals it over the surrounding view. The open protocol's state links the two: its anchor
 * marks the control's place in the page, and its phase decides whether the route renders. An alert
 * that would open with no parts shows an error in place instead.
 */
export const CUPERTINO_ALERT_DIALOG_EMPTY =
  "CupertinoAlertDialog has nothing to display. Provide at minimum one of the following: title, content, actions.";
const buildLog = (id: number) => "CupertinoAlertDialog build: " + id;

const RULES: OpenRules = { label: "CupertinoAlertDialog", closeByProgram: "pop-keep", logClosing: true };

export function CupertinoAlertDialogControl({ control }: ControlViewProps) {
  return <CupertinoAlertDialog control={control} />;
}

function CupertinoAlertDialog({ control }: { control: Control }) {
  debugLog(() => buildLog(control.id));
  const theme = useLookTheme();
  // True just for a build that would open an empty alert. With "open" true, "_open" not yet true,
  // an empty title and no child controls, the error appears. Once "_open" is true this turns
  // false, so an alert already showing is not replaced by the error when its parts go away.
  const failing = !hasDialogParts(control) && opensNow(control);
  // The hook runs before the early return below because React needs the same hooks in the same
  // order on each render; the failing case is passed in as a flag instead.
  const state = useOpenProtocol(control, RULES, () => dismissOverlay(control, RULES), DIALOG_EXIT_MS, !failing);
  if (failing) return <ErrorControl message={CUPERTINO_ALERT_DIALOG_EMPTY} />;

  const modal = LiteralParsers.getBool(control, "modal", false);
  const barrier = ColorParsers.getColor(control, "barrier_color", theme, null);
  const titleValue = control.get("title");
  const title = buildTextOrWidget(control, "title");
  // A content control wins; text is tried when no widget could be built.
  const content = buildWidget(control, "content") ?? buildTextOrWidget(control, "content");
  const actions = buildWidgets(control, "actions");
  // Only a plain string title can serve as the accessible label. Exactly two actions share a row,
  // while one or three are stacked in a column.
  return (
    <span ref={state.anchor} className="zarn-overlay-anchor">
      <ModalRoute
        state={state}
        kind="dialog"
        dismissible={!modal}
        barrierColor={barrier}
        role="alertdialog"
        label={typeof titleValue === "string" ? titleValue : null}
        className={"zarn-ios zarn-ios-alert zarn-ios-alert-" + theme.brightness}
      >
        {(title !== null || content !== null) && (
          <div className="zarn-ios-alert-text">
            {title !== null && <h2 className="zarn-ios-alert-title">{title}</h2>}
            {content !== null && <div className="zarn-ios-alert-content">{content}</div>}
          </div>
        )}
        {actions.length > 0 && (
          <div className="zarn-ios-alert-actions" data-layout={actions.length === 2 ? "row" : "column"}>
            {actions}
          </div>
        )}
      </ModalRoute>
    </span>
  );
}
