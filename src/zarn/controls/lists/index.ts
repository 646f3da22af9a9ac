// Scrolling lists: list, grid, page and reorderable views.

import type { ControlDescriptor } from "../control_view.ts";
import { gridViewDescriptor } from "./grid_view.tsx";
import { listViewDescriptor } from "./list_view.tsx";
import { pageViewDescriptor } from "./page_view.tsx";
import { reorderableDragHandleDescriptor, reorderableListViewDescriptor } from "./reorderable_list_view.tsx";

export const LIST_CONTROLS: readonly ControlDescriptor[] = [gridViewDescriptor, listViewDescriptor, pageViewDescriptor, reorderableDragHandleDescriptor, reorderableListViewDescriptor];
