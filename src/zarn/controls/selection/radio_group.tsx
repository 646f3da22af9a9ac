// The group a set of radios below it belongs to: it holds the chosen value, gives the radios
// arrow-key navigation, and writes each choice back before it sends "change".

import { createContext, useContext } from "react";
import { useRadioGroup } from "react-aria";
import { type RadioGroupState, useRadioGroupState } from "react-stately";
import type { Control } from "../../models/control.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { getText } from "../../utils/literals.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { RADIO_GROUP_CONTENT_TEXT, writeBackThenSend } from "./selection_logic.ts";

const buildLog = (control: Control) => "RadioGroup build: " + control.id;

export interface RadioGroupScope {
  state: RadioGroupState;
  /** The group's value, none when nothing is chosen. */
  value: string | null;
  /** A radio chose `value` (none: a toggleable radio was cleared). */
  select(value: string | null): void;
}

const RadioGroupContext = createContext<RadioGroupScope | null>(null);

export function useRadioGroupScope(): RadioGroupScope | null {
  return useContext(RadioGroupContext);
}

export function RadioGroupControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const value = getText(control, "value");
  const select = (next: string | null) => {
    if (control.disabled) return;
    writeBackThenSend(control, { value: next }, "change", next);
  };
  const state = useRadioGroupState({ value, onChange: (v) => select(v), isDisabled: control.disabled });
  const label = getText(control, "semantics_label") ?? getText(control, "tooltip") ?? undefined;
  const { radioGroupProps } = useRadioGroup({ "aria-label": label ?? "Options", isDisabled: control.disabled }, state);
  const content = buildWidget(control, "content");
  if (content === null) return <ErrorControl message={RADIO_GROUP_CONTENT_TEXT} />;
  return (
    <RadioGroupContext.Provider value={{ state, value, select }}>
      <div {...radioGroupProps} className="zarn-radio-group">
        {content}
      </div>
    </RadioGroupContext.Provider>
  );
}
