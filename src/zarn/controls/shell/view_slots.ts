// The view's slots, in order within each region.

import { ViewAppBarSlot } from "./view_app_bar_slot.tsx";
import { ViewDrawerSlot } from "./view_drawer_slot.tsx";
import { ViewFabSlot } from "./view_fab_slot.tsx";
import { ViewNavigationBarSlot } from "./view_navigation_bar_slot.tsx";
import { ViewPageLayersSlot } from "./view_page_layers_slot.tsx";
import type { ViewSlot } from "./view_scaffold.ts";
import { ViewStartupSlot } from "./view_startup_slot.tsx";

/**
 * Fixes which components make up a view and where they are drawn. Array order matters within a
 * region: the page layers follow the floating button in the body, and the start-up screen follows
 * the drawers at the bottom. Names need to stay unique as keys.
 */
export const VIEW_SLOTS: readonly ViewSlot[] = [
  { name: "appbar", region: "top", Slot: ViewAppBarSlot },
  { name: "floating_action_button", region: "body", Slot: ViewFabSlot },
  { name: "page_layers", region: "body", Slot: ViewPageLayersSlot },
  { name: "navigation_bar", region: "bottom", Slot: ViewNavigationBarSlot },
  { name: "drawers", region: "bottom", Slot: ViewDrawerSlot },
  { name: "startup", region: "bottom", Slot: ViewStartupSlot },
];
