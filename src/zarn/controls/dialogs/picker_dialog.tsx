// What the picker dialogs share: the open protocol with the picker's result as its
// dismissal, and the dialog frame with its actions.

import { type CSSProperties, type ReactNode, useRef } from "react";
import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { ColorParsers } from "../../utils/colors.ts";
import { type EdgeInsets, parseEdgeInsets, toCssInsets } from "../../utils/edge_insets.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { DIALOG_EXIT_MS } from "./dialog_parts.ts";
import { ModalRoute } from "./modal_route.tsx";
import type { OpenRules } from "./open_protocol.ts";
import { type PickerOutcome, reportPickerResult } from "./picker_logic.ts";
import { type OpenState, useOpenProtocol } from "./use_open_protocol.ts";

/**
 * Handed to parseEdgeInsets as the default for "inset_padding", so a picker that sets none keeps
 * these pixels between itself and the view's edges.
 */
const PICKER_INSET: EdgeInsets = { left: 16, top: 24, right: 16, bottom: 24 };

/**
 * What a picker's view works with: "open" drives the frame, while finish() is the way to close
 * with a choice. A close that does not pass through finish() leaves the outcome's "chosen" null
 * and so reports a cancel.
 */
export interface PickerState {
  readonly open: OpenState;
  /** Closes with a choice (null: cancelled). */
  finish(chosen: Record<string, unknown> | null, changeData?: unknown): void;
}

/**
 * `names` are the value properties; their values at each build are what a cancel sends
 * back. The date pickers write "pickDate() completed" first.
 */
export function usePicker(control: Control, label: string, names: readonly string[], isDatePicker: boolean): PickerState {
  // With "ignore", a program that sets "open" to false while the picker is shown does not pop its
  // route.
  const rules: OpenRules = { label, closeByProgram: "ignore", logClosing: false };
  // A ref, because the outcome is written when the user decides but read only when the dismissal
  // runs, and renders in between must neither lose it nor be caused by it.
  const outcome = useRef<PickerOutcome>({ chosen: null, lastBuilt: {}, changeData: null });
  const lastBuilt: Record<string, unknown> = {};
  // A property without a value becomes null, so a cancel still sends every name: with names
  // ["value"] and nothing set, it sends "value" null and "open" false.
  for (const name of names) lastBuilt[name] = control.get(name) ?? null;
  // Only this field is replaced, so a rebuild between finish() and the dismissal keeps the choice
  // already stored.
  outcome.current.lastBuilt = lastBuilt;
  const open = useOpenProtocol(
    control,
    rules,
    () => {
      reportPickerResult(control, outcome.current, isDatePicker);
      // Cleared after the report; otherwise cancelling the next showing would send this choice
      // again as a new one.
      outcome.current = { chosen: null, lastBuilt: outcome.current.lastBuilt, changeData: null };
    },
    DIALOG_EXIT_MS,
  );
  return {
    open,
    finish(chosen, changeData = null) {
      // Stored before the close, so that the dismissal finds it. With chosen { value: d } the
      // program gets "value" d with "open" false, then "change" with changeData, then "dismiss"
      // false; with null it gets the last built values and "dismiss" true.
      outcome.current = { ...outcome.current, chosen, changeData };
      open.close();
    },
  };
}

export interface PickerFrameProps {
  control: Control;
  picker: PickerState;
  label: string;
  className?: string;
  /** The surface's look from the picker's theme. */
  style?: CSSProperties;
  children: ReactNode;
}

/**
 * Ties the shared open state to the modal route: the anchor span stays in the picker's own place
 * in the tree, and the route takes the same state. Setting "modal" to true turns off
 * "dismissible".
 */
export function PickerFrame({ control, picker, label, className, style, children }: PickerFrameProps) {
  const theme = useLookTheme();
  return (
    <span ref={picker.open.anchor} className="zarn-overlay-anchor">
      <ModalRoute
        state={picker.open}
        kind="dialog"
        dismissible={!LiteralParsers.getBool(control, "modal", false)}
        barrierColor={ColorParsers.getColor(control, "barrier_color", theme, null)}
        label={label}
        className={"zarn-picker " + (className ?? "")}
        style={style}
        frameStyle={{ padding: toCssInsets(parseEdgeInsets(control.get("inset_padding"), PICKER_INSET)) }}
      >
        {children}
      </ModalRoute>
    </span>
  );
}

/**
 * The buttons only call back; closing is up to the handlers, normally through the picker's
 * finish(). confirmDisabled blocks the confirm button alone, so the user can still cancel.
 */
export function PickerActions({ control, onCancel, onConfirm, confirmDisabled, extra, cancelStyle, confirmStyle }: {
  control: Control;
  onCancel: () => void;
  onConfirm: () => void;
  confirmDisabled?: boolean;
  extra?: ReactNode;
  cancelStyle?: CSSProperties;
  confirmStyle?: CSSProperties;
}) {
  return (
    <div className="zarn-picker-actions">
      {extra}
      <span className="zarn-picker-actions-gap" />
      <button type="button" className="zarn-picker-text-button" style={cancelStyle} onClick={onCancel}>
        {control.getString("cancel_text", "Cancel")}
      </button>
      <button type="button" className="zarn-picker-text-button" style={confirmStyle} onClick={onConfirm} disabled={confirmDisabled}>
        {control.getString("confirm_text", "OK")}
      </button>
    </div>
  );
}

/** A round icon button of the picker (a ligature of the Material icon font). */
export function PickerIconButton({ icon, label, onPress, disabled }: { icon: string; label: string; onPress: () => void; disabled?: boolean }) {
  // The ligature's text is a glyph name, so it is hidden from screen readers and the label names
  // the button instead, also as its tooltip.
  return (
    <button type="button" className="zarn-picker-icon-button" aria-label={label} title={label} onClick={onPress} disabled={disabled}>
      <span className="zarn-material-symbol" aria-hidden="true">
        {icon}
      </span>
    </button>
  );
}
