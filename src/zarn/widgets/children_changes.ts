// A view that reads child controls as data (never rendering them as views of their own)
// renders again whenever any of them changes.

import { useEffect, useReducer } from "react";
import type { Control } from "../models/control.ts";

export function useChildrenChanges(children: readonly Control[]): void {
  const [, bump] = useReducer((n: number) => n + 1, 0);
  const key = children.map((c) => c.id).join(",");
  useEffect(() => {
    const stops = children.map((c) => c.subscribe(bump));
    return () => stops.forEach((stop) => stop());
    // The same ids are the same controls: subscribe again only when the list changes.
  }, [key]);
}
