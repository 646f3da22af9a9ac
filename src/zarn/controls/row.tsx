// "Row": children side by side.

import type { ControlViewProps } from "../zarn_core_extension.tsx";
import { FlexControl } from "./flex.tsx";

/**
 * Delegates all layout to FlexControl, fixing the axis to horizontal and the label to "Row".
 */
export function RowControl({ control }: ControlViewProps) {
  return <FlexControl control={control} axis="horizontal" label="Row" />;
}
