// What both checkbox forms share: the value with its one toggle path, and the check mark.

import type { Control } from "../../models/control.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { checkboxValueOf, nextCheckboxValue, writeBackThenSend } from "./selection_logic.ts";

/** The checkbox's value and the one toggle path (tap, key, label, list tile). */
export function useCheckboxValue(control: Control): { value: boolean | null; toggle: () => void } {
  const tristate = LiteralParsers.getBool(control, "tristate", false);
  const value = checkboxValueOf(control.get("value"), tristate);
  const toggle = () => {
    const next = nextCheckboxValue(value, tristate);
    writeBackThenSend(control, { value: next }, "change", next);
  };
  return { value, toggle };
}

/** The check or dash of a checkbox box. */
export function CheckMark({ value }: { value: boolean | null }) {
  if (value === false) return null;
  return (
    <svg className="zarn-checkmark" viewBox="0 0 18 18" aria-hidden="true">
      {value === null ? <path d="M4 9h10" /> : <path d="M3.5 9.2l3.6 3.6 7.4-7.6" />}
    </svg>
  );
}

