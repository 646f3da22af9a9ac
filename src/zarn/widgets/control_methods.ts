// A view's method table, registered as its control's invoke-method listener while the view
// is mounted. The table is read at each call, so its methods see the view's latest render.

import { useEffect, useRef } from "react";
import type { Control } from "../models/control.ts";
import { methodHandler, type MethodTableSpec } from "../models/method_table.ts";

export function useControlMethods(control: Control, spec: MethodTableSpec): void {
  const latest = useRef(spec);
  useEffect(() => {
    latest.current = spec;
  });
  useEffect(() => {
    const handler = methodHandler(() => latest.current);
    control.addInvokeMethodListener(handler);
    return () => control.removeInvokeMethodListener(handler);
  }, [control]);
}
