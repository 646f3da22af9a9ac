// "Row": children side by side.

import type { ControlViewProps } from "../../zarn_core_extension.tsx";
import { FlexControl } from "./flex.tsx";

export function RowControl({ control }: ControlViewProps) {
  // Called, not rendered: one component fewer per row.
  return FlexControl({ control, axis: "horizontal", label: "Row" });
}
