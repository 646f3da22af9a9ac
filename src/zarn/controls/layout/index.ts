// Layout: containers, flex lines, stacks and single-child boxes.

import type { ControlDescriptor } from "../control_view.ts";
import { columnDescriptor } from "./column.tsx";
import { containerDescriptor } from "./container.tsx";
import { responsiveRowDescriptor } from "./responsive_row.tsx";
import { rotatedBoxDescriptor } from "./rotated_box.tsx";
import { rowDescriptor } from "./row.tsx";
import { safeAreaDescriptor } from "./safe_area.tsx";
import { selectionAreaDescriptor } from "./selection_area.tsx";
import { stackDescriptor } from "./stack.tsx";
import { transparentPointerDescriptor } from "./transparent_pointer.tsx";

/**
 * Gathers the descriptors of the layout controls into one read-only list, so a reader of the list
 * gets this group in a single import. Each entry comes from the module that defines its control; a
 * descriptor left out here is missing from the list.
 */
export const LAYOUT_CONTROLS: readonly ControlDescriptor[] = [
  columnDescriptor,
  containerDescriptor,
  responsiveRowDescriptor,
  rotatedBoxDescriptor,
  rowDescriptor,
  safeAreaDescriptor,
  selectionAreaDescriptor,
  stackDescriptor,
  transparentPointerDescriptor,
];
