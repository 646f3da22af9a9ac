// "Column": children one under the other.

import type { ControlViewProps } from "../zarn_core_extension.tsx";
import { FlexControl } from "./flex.tsx";

export function ColumnControl({ control }: ControlViewProps) {
  return <FlexControl control={control} axis="vertical" label="Column" />;
}
