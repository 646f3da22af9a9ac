// What the Material and iOS-style alert dialogs read alike.

import type { Control } from "../../models/control.ts";

/** The closing transition of a dialog. */
export const DIALOG_EXIT_MS = 150;

/** Whether the control has a title, content or actions to show. */
export function hasDialogParts(control: Control): boolean {
  const title = control.get("title");
  return (
    (typeof title === "string" && title !== "") ||
    control.child("title") !== null ||
    control.child("content") !== null ||
    control.children("actions").length > 0
  );
}

/** Whether this build is the one that opens the overlay ("open" true, not shown yet). */
export function opensNow(control: Control): boolean {
  return control.get("open") === true && control.get("_open") !== true;
}
