// The family's views: the chunk its index loads on demand.

import type { ControlDescriptor } from "../control_view.ts";
import { contextMenuDescriptor } from "./context_menu.tsx";
import { cupertinoContextMenuActionDescriptor, cupertinoContextMenuDescriptor } from "./cupertino_context_menu.tsx";
import { menuBarDescriptor, menuItemButtonDescriptor, submenuButtonDescriptor } from "./menu_bar.tsx";
import { popupMenuButtonDescriptor } from "./popup_menu_button.tsx";

/**
 * Gathers the seven descriptors of the menu family from four modules into one read-only array, so
 * importing this module loads all those views together; a new menu control has to be added here to
 * be part of it.
 */
export const MENU_CONTROLS_VIEWS: readonly ControlDescriptor[] = [menuBarDescriptor, submenuButtonDescriptor, menuItemButtonDescriptor, popupMenuButtonDescriptor, contextMenuDescriptor, cupertinoContextMenuDescriptor, cupertinoContextMenuActionDescriptor];
