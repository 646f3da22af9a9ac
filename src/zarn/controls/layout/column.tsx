// "Column": children one under the other.

import type { ControlViewProps } from "../../zarn_core_extension.tsx";
import { FlexControl } from "./flex.tsx";

export function ColumnControl({ control }: ControlViewProps) {
  // Called, not rendered: one component fewer per column.
  return FlexControl({ control, axis: "vertical", label: "Column" });
}
