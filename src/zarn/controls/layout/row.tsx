// "Row": children side by side.

import { type ControlViewProps, defineControl } from "../control_view.ts";
import { FlexControl } from "./flex.tsx";

export function RowControl({ control }: ControlViewProps) {
  // Called, not rendered: one component fewer per row.
  return FlexControl({ control, axis: "horizontal", label: "Row" });
}

export const rowDescriptor = defineControl(["Row"], RowControl);
