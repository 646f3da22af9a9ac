// Tabs with their tab bar and tab bar view, loaded on demand.

import { type ControlDescriptor, defineLazyFamily } from "../control_view.ts";

export const TAB_CONTROLS_TYPES: readonly (readonly string[])[] = [
  ["Tabs"],
  ["TabBar"],
  ["TabBarView"],
];

export const TAB_CONTROLS: readonly ControlDescriptor[] = defineLazyFamily(TAB_CONTROLS_TYPES, () => import("./views.ts").then((m) => m.TAB_CONTROLS_VIEWS));
