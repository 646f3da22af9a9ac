// Re-renders a view whenever one of the child controls it reads (not renders) changes.

import { useMemo, useSyncExternalStore } from "react";
import type { Control } from "../../models/control.ts";

export function useChildVersions(children: readonly Control[]): void {
  const ids = children.map((c) => c.id).join(",");
  // The subscription changes only with the list of children.
  const subscribe = useMemo(() => (listener: () => void) => {
    const offs = children.map((c) => c.subscribe(listener));
    return () => offs.forEach((off) => off());
  }, [ids]);
  useSyncExternalStore(subscribe, () => children.map((c) => c.version).join(","));
}
