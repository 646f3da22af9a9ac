// What a "Tabs" control shares with the tab bar and tab bar view inside it.

import { createContext, useContext } from "react";

export interface TabsShared {
  readonly length: number;
  readonly index: number;
  readonly animationMs: number;
  /** A settled selection by the user (a tap on a tab, a swipe between views). */
  select(index: number): void;
}

export const TabsContext = createContext<TabsShared | null>(null);

export function useTabs(): TabsShared | null {
  return useContext(TabsContext);
}
