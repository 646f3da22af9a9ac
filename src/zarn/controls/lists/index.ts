// Scrolling lists: list, grid, page and reorderable views, loaded on demand.

import { type ControlDescriptor, defineLazyFamily } from "../control_view.ts";

export const LIST_CONTROLS_TYPES: readonly (readonly string[])[] = [
  ["GridView"],
  ["ListView"],
  ["PageView"],
  ["ReorderableDragHandle"],
  ["ReorderableListView"],
];

export const LIST_CONTROLS: readonly ControlDescriptor[] = defineLazyFamily(LIST_CONTROLS_TYPES, () => import("./views.ts").then((m) => m.LIST_CONTROLS_VIEWS));
