// "Column": children one under the other.

import { type ControlViewProps, defineControl } from "../control_view.ts";
import { FlexControl } from "./flex.tsx";

export function ColumnControl({ control }: ControlViewProps) {
  // Called, not rendered: one component fewer per column.
  return FlexControl({ control, axis: "vertical", label: "Column" });
}

export const columnDescriptor = defineControl(["Column"], ColumnControl);
