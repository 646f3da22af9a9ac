// The family's views: the chunk its index loads on demand.

import type { ControlDescriptor } from "../control_view.ts";
import { appBarDescriptor } from "./app_bar.tsx";
import { bottomAppBarDescriptor } from "./bottom_app_bar.tsx";
import { cupertinoAppBarDescriptor } from "./cupertino_app_bar.tsx";
import { cupertinoNavigationBarDescriptor } from "./cupertino_navigation_bar.tsx";
import { floatingActionButtonDescriptor } from "./floating_action_button.tsx";
import { navigationBarDescriptor } from "./navigation_bar.tsx";
import { navigationDrawerDescriptor } from "./navigation_drawer.tsx";
import { navigationRailDescriptor } from "./navigation_rail.tsx";

/**
 * Gathers the family's descriptors, in the same order as the type names in the index. Importing
 * this module pulls in all eight views, so the index reaches it through a dynamic import; a static
 * import elsewhere would load them up front.
 */
export const NAVIGATION_CONTROLS_VIEWS: readonly ControlDescriptor[] = [
  appBarDescriptor,
  cupertinoAppBarDescriptor,
  bottomAppBarDescriptor,
  floatingActionButtonDescriptor,
  navigationBarDescriptor,
  cupertinoNavigationBarDescriptor,
  navigationRailDescriptor,
  navigationDrawerDescriptor,
];
