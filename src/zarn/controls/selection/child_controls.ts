// Views that draw their child controls themselves (segments) re-render when one changes.

import { useSyncExternalStore } from "react";
import type { Control } from "../../models/control.ts";

/** Subscribes the caller to every control of `controls` while it is mounted. */
export function useChildControls(controls: readonly Control[]): void {
  const subscribe = (listener: () => void) => {
    const offs = controls.map((c) => c.subscribe(listener));
    return () => offs.forEach((off) => off());
  };
  useSyncExternalStore(subscribe, () => controls.reduce((sum, c) => sum + c.version, 0));
}
