// What a menu item knows of the menus it sits in: how to close them all, and whether it is
// at the top of a menu bar (submenus open below) or inside a popup (they open beside).

import { createContext, useContext } from "react";

export interface MenuChain {
  readonly closeAll: () => void;
  readonly inPopup: boolean;
}

export const MenuChainContext = createContext<MenuChain | null>(null);

export function useMenuChain(): MenuChain | null {
  return useContext(MenuChainContext);
}
