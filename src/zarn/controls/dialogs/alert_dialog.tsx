// The Material alert dialog ("AlertDialog", "AdaptiveAlertDialog"; the iOS-style one on Apple
// platforms when adaptive), opened and closed through "open".

import type { CSSProperties, ReactNode } from "react";
import type { Control } from "../../models/control.ts";
import { useAdaptiveCupertino } from "../../look/behaviour.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { parseAlignment } from "../../utils/alignment.ts";
import { MAIN_AXIS_ALIGNMENTS } from "../../utils/alignment.ts";
import { ColorParsers } from "../../utils/colors.ts";
import { toCssColor } from "../../utils/color_value.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { type EdgeInsets, parseEdgeInsets, toCssInsets } from "../../utils/edge_insets.ts";
import { LiteralParsers, parseEnum } from "../../utils/literals.ts";
import { buildIconOrWidget, buildTextOrWidget, buildWidget, buildWidgets } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { mainAxisCss } from "../layout/flex_layout.ts";
import { CupertinoAlertDialogControl } from "./cupertino_alert_dialog.tsx";
import { DIALOG_EXIT_MS, hasDialogParts, opensNow } from "./dialog_parts.ts";
import { ModalRoute } from "./modal_route.tsx";
import { dismissOverlay, type OpenRules } from "./open_protocol.ts";
import { surfaceStyle, textStyleOf } from "./surface_style.ts";
import { componentTheme } from "../../utils/theme.ts";
import { useOpenProtocol } from "./use_open_protocol.ts";

/**
 * Chooses between the iOS-style and the Material dialog, and builds the Material one from the
 * control's properties. Opening and closing belong to useOpenProtocol, whose state goes on to
 * ModalRoute together with the finished parts. Most looks are settled in the same order: the
 * control's own property, then the dialog theme, then a default given here. The parts are stacked
 * as icon, title, content and actions, and a missing one leaves no element behind.
 */
export const ALERT_DIALOG_EMPTY =
  "AlertDialog has nothing to display. Provide at minimum one of the following: title, content, actions.";
const buildLog = (id: number) => "AlertDialog build: " + id;

/**
 * One object serves both useOpenProtocol and dismissOverlay, so opening and dismissing follow the
 * same rules.
 */
const RULES: OpenRules = { label: "AlertDialog", closeByProgram: "pop", logClosing: true };

/**
 * The top of 20 is the gap below the title, whose own bottom is 0 when content follows. The bottom
 * of 24 is the gap to the actions, whose default top is 0.
 */
const CONTENT_PADDING: EdgeInsets = { left: 24, top: 20, right: 24, bottom: 24 };
const ACTIONS_PADDING: EdgeInsets = { left: 24, top: 0, right: 24, bottom: 24 };
const INSET_PADDING: EdgeInsets = { left: 40, top: 24, right: 40, bottom: 24 };
const ICON_PADDING: EdgeInsets = { left: 24, top: 24, right: 24, bottom: 0 };

/**
 * The choice is made between two components, not inside one, so each dialog keeps its own list of
 * hooks. If the choice changes while mounted, React drops one component with its state and mounts
 * the other afresh.
 */
export function AlertDialogControl({ control }: ControlViewProps) {
  const cupertino = useAdaptiveCupertino(control);
  if (cupertino) return <CupertinoAlertDialogControl control={control} />;
  return <MaterialAlertDialog control={control} />;
}

function MaterialAlertDialog({ control }: { control: Control }) {
  debugLog(() => buildLog(control.id));
  const theme = useLookTheme();
  const empty = !hasDialogParts(control);
  // An empty dialog is an error only when it is about to open; an empty one that stays closed
  // renders on without a message.
  const failing = empty && opensNow(control);
  // This hook must run before the early return below, since React needs the same hooks in the same
  // order on each render. The last argument tells it whether this render goes on to the dialog or
  // stops at the error block.
  const state = useOpenProtocol(control, RULES, () => dismissOverlay(control, RULES), DIALOG_EXIT_MS, !failing);
  if (failing) return <ErrorControl message={ALERT_DIALOG_EMPTY} />;

  // The dialog theme gives what the control leaves unset.
  const themed = componentTheme(theme, "dialog_theme");
  const modal = LiteralParsers.getBool(control, "modal", false);
  const barrier = ColorParsers.getColor(control, "barrier_color", theme, null) ?? themed.barrier_color ?? null;
  const titleValue = control.get("title");
  // A title serves as the label only when it is plain text; a title that is a control gives null,
  // so such a dialog needs "semantics_label" to be named.
  const label = control.getString("semantics_label") ?? (typeof titleValue === "string" ? titleValue : null);
  const inset = parseEdgeInsets(control.get("inset_padding"), themed.inset_padding ?? INSET_PADDING);
  const alignment = parseAlignment(control.get("alignment"), null) ?? themed.alignment ?? null;

  // Used twice: passed to the icon's builder, and set as the CSS colour of the box around it for
  // content that inherits its colour.
  const iconColor = ColorParsers.getColor(control, "icon_color", theme, null) ?? themed.icon_color ?? null;
  const icon = buildIconOrWidget(control, "icon", iconColor);
  const title = buildTextOrWidget(control, "title");
  const content = buildWidget(control, "content");
  const actions = buildWidgets(control, "actions");
  const actionsAlignment = parseEnum(MAIN_AXIS_ALIGNMENTS, control.get("actions_alignment"), "end");
  const overflowSpacing = LiteralParsers.getDouble(control, "actions_overflow_button_spacing", 0);
  // Null leaves the actions as direct children of the row; otherwise each one is wrapped in a
  // padded box keyed by its position.
  const actionPadding = parseEdgeInsets(control.get("action_button_padding"), null);

  const frame: CSSProperties = { padding: toCssInsets(inset) };
  if (alignment !== null) {
    // Only the sign counts, not the distance: x = 1, y = -0.5 gives "flex-end" across and
    // "flex-start" down, the same as y = -1. Without an alignment neither property is set here.
    frame.alignItems = alignment.y < 0 ? "flex-start" : alignment.y > 0 ? "flex-end" : "center";
    frame.justifyContent = alignment.x < 0 ? "flex-start" : alignment.x > 0 ? "flex-end" : "center";
  }
  const surface = surfaceStyle(control, theme, { background: "var(--md-sys-color-surface-container-high)", elevation: 6, clip: false }, themed);
  // The order of the pushes is the order on screen. The fixed keys let React keep the title and
  // content mounted when, say, an icon appears above them.
  const parts: ReactNode[] = [];
  if (icon !== null) {
    parts.push(
      <div key="icon" className="zarn-alert-icon" style={{ padding: toCssInsets(parseEdgeInsets(control.get("icon_padding"), ICON_PADDING)), color: iconColor !== null ? toCssColor(iconColor) : undefined }}>
        {icon}
      </div>,
    );
  }
  if (title !== null) {
    // The neighbours decide the default: with an icon above and content below it is top 16, bottom
    // 0; with neither it is top 24, bottom 20.
    const padding = parseEdgeInsets(control.get("title_padding"), { left: 24, top: icon !== null ? 16 : 24, right: 24, bottom: content !== null ? 0 : 20 });
    parts.push(
      <h2 key="title" className="zarn-alert-title" data-centred={icon !== null || undefined} style={{ padding: toCssInsets(padding), ...textStyleOf(control, "title_text_style", theme, themed.title_text_style) }}>
        {title}
      </h2>,
    );
  }
  if (content !== null) {
    const padding = parseEdgeInsets(control.get("content_padding"), CONTENT_PADDING);
    parts.push(
      <div key="content" className="zarn-alert-content" style={{ padding: toCssInsets(padding), ...textStyleOf(control, "content_text_style", theme, themed.content_text_style) }}>
        {content}
      </div>,
    );
  }
  if (actions.length > 0) {
    const padding = parseEdgeInsets(control.get("actions_padding"), themed.actions_padding ?? ACTIONS_PADDING);
    parts.push(
      <div
        key="actions"
        className="zarn-alert-actions"
        style={{ padding: toCssInsets(padding), justifyContent: mainAxisCss(actionsAlignment), rowGap: overflowSpacing }}
      >
        {actionPadding === null ? actions : actions.map((a, i) => <div key={i} style={{ padding: toCssInsets(actionPadding) }}>{a}</div>)}
      </div>,
    );
  }
  // The anchor span stays in the control's own place in the tree, and the route gets the same
  // state the span's ref belongs to.
  return (
    <span ref={state.anchor} className="zarn-overlay-anchor">
      <ModalRoute state={state} kind="dialog" dismissible={!modal} barrierColor={barrier} role="alertdialog" label={label} className="zarn-alert" style={surface} frameStyle={frame}>
        {parts}
      </ModalRoute>
    </span>
  );
}
