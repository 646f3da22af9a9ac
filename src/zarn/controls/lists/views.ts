// The family's views: the chunk its index loads on demand.

import type { ControlDescriptor } from "../control_view.ts";
import { gridViewDescriptor } from "./grid_view.tsx";
import { listViewDescriptor } from "./list_view.tsx";
import { pageViewDescriptor } from "./page_view.tsx";
import { reorderableDragHandleDescriptor, reorderableListViewDescriptor } from "./reorderable_list_view.tsx";

/**
 * Importing this module pulls in all four view modules at once, so they load together; the
 * reorderable one supplies two descriptors, for its list and its drag handle.
 */
export const LIST_CONTROLS_VIEWS: readonly ControlDescriptor[] = [gridViewDescriptor, listViewDescriptor, pageViewDescriptor, reorderableDragHandleDescriptor, reorderableListViewDescriptor];
