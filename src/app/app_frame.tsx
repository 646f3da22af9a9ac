// The application frame around the host screens: the Material look (host_theme.css),
// the one supported locale, and theme changes animated by the stylesheet.

import type { ReactNode } from "react";
import { APP_LOCALE } from "./app_texts.ts";

export function AppFrame({ children }: { children: ReactNode }) {
  return (
    <div className="zarn-app-frame" lang={APP_LOCALE}>
      {children}
    </div>
  );
}
