// The scope the page control places around its content: theme mode, platform brightness
// and page design. Views that read it re-render when one of the three changes.

import { createContext, type ReactNode, useContext, useMemo } from "react";
import type { Brightness } from "../utils/colors.ts";
import type { ThemeMode } from "../utils/theme.ts";

export type { ThemeMode };

export const PAGE_DESIGNS = ["material", "cupertino"] as const;
export type PageDesign = (typeof PAGE_DESIGNS)[number];

export function pageDesignText(design: PageDesign): string {
  return "PageDesign." + design;
}

export interface PageContextData {
  readonly themeMode: ThemeMode | null;
  readonly brightness: Brightness;
  readonly design: PageDesign;
}

const PageContextScope = createContext<PageContextData | null>(null);

export function PageContextProvider({
  themeMode,
  brightness,
  design,
  children,
}: PageContextData & { children: ReactNode }) {
  const value = useMemo(() => ({ themeMode, brightness, design }), [themeMode, brightness, design]);
  return <PageContextScope value={value}>{children}</PageContextScope>;
}

export const PageContext = {
  /** The nearest page context, or null outside a page (hook: call from a view's render). */
  of: function usePageContext(): PageContextData | null {
    return useContext(PageContextScope);
  },
};

export function usePageContext(): PageContextData | null {
  return useContext(PageContextScope);
}

/** Whether content under this context is drawn dark. */
export function isDark(context: Pick<PageContextData, "themeMode" | "brightness">): boolean {
  return context.themeMode === "dark" || ((context.themeMode === null || context.themeMode === "system") && context.brightness === "dark");
}
