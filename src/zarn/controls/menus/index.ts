// Menus: the menu bar, its submenu and item buttons, the popup menu button and the context
// menus (Material and iOS-style), loaded on demand.

import { type ControlDescriptor, defineLazyFamily } from "../control_view.ts";

export const MENU_CONTROLS_TYPES: readonly (readonly string[])[] = [
  ["MenuBar"],
  ["SubmenuButton"],
  ["MenuItemButton"],
  ["PopupMenuButton"],
  ["ContextMenu"],
  ["CupertinoContextMenu"],
  ["CupertinoContextMenuAction"],
];

export const MENU_CONTROLS: readonly ControlDescriptor[] = defineLazyFamily(MENU_CONTROLS_TYPES, () => import("./views.ts").then((m) => m.MENU_CONTROLS_VIEWS));
