// The open state of a view's two drawers: opened by the view's methods, closed by them, by
// the scrim or by Escape; each close of an open drawer sends "dismiss" to that drawer control.

import { useCallback, useMemo, useRef, useState } from "react";
import type { Control } from "../../models/control.ts";

export type DrawerSide = "start" | "end";

export interface ViewDrawers {
  readonly open: Readonly<Record<DrawerSide, boolean>>;
  show(side: DrawerSide): void;
  close(side: DrawerSide): void;
}

/** The view property that holds a side's drawer control. */
export const DRAWER_PROPERTY: Readonly<Record<DrawerSide, string>> = { start: "drawer", end: "end_drawer" };

const DISMISS = "dismiss";

export function useViewDrawers(view: Control): ViewDrawers {
  const [open, setOpen] = useState<Record<DrawerSide, boolean>>({ start: false, end: false });
  // Methods may arrive between renders: they read and write the latest state, not a render's.
  const latest = useRef(open);
  const show = useCallback((side: DrawerSide) => {
    latest.current = { ...latest.current, [side]: true };
    setOpen(latest.current);
  }, []);
  const close = useCallback(
    (side: DrawerSide) => {
      if (!latest.current[side]) return;
      latest.current = { ...latest.current, [side]: false };
      setOpen(latest.current);
      // Always sent, whatever the drawer's own handler flags.
      view.child(DRAWER_PROPERTY[side])?.triggerEventWithoutSubscribers(DISMISS, null);
    },
    [view],
  );
  return useMemo(() => ({ open, show, close }), [open, show, close]);
}
