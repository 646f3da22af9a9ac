// The view's bottom navigation: "navigation_bar", else "bottom_appbar".

import { ControlWidget } from "../control_widget.tsx";
import type { ViewSlotProps } from "./view_scaffold.ts";

/**
 * Draws at most one bottom bar: an app bar is left out while a navigation bar exists, and with
 * neither no wrapper element appears.
 */
export function ViewNavigationBarSlot({ scaffold }: ViewSlotProps) {
  const bar = scaffold.view.child("navigation_bar") ?? scaffold.view.child("bottom_appbar");
  if (bar === null) return null;
  return (
    <div className="zarn-view-navigation-bar">
      <ControlWidget control={bar} />
    </div>
  );
}
