// App bars, bottom bars, the floating action button, and the navigation bar, rail and drawer, loaded on demand.

import { type ControlDescriptor, defineLazyFamily } from "../control_view.ts";

export const NAVIGATION_CONTROLS_TYPES: readonly (readonly string[])[] = [
  ["AppBar"],
  ["CupertinoAppBar"],
  ["BottomAppBar"],
  ["FloatingActionButton"],
  ["NavigationBar"],
  ["CupertinoNavigationBar"],
  ["NavigationRail"],
  ["NavigationDrawer"],
];

export const NAVIGATION_CONTROLS: readonly ControlDescriptor[] = defineLazyFamily(NAVIGATION_CONTROLS_TYPES, () => import("./views.ts").then((m) => m.NAVIGATION_CONTROLS_VIEWS));
