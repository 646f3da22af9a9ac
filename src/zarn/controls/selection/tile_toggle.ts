// A checkbox or switch inside a list tile that announces its clicks toggles on each click,
// unless it is disabled (a disabled control never changes by a tap, in a tile or not).

import type { Control } from "../../models/control.ts";
import { useTileClicks } from "../../widgets/tile_clicks.tsx";

export function useTileToggle(control: Control, toggle: () => void): void {
  useTileClicks(() => {
    if (!control.disabled) toggle();
  });
}
