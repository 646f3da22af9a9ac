// The pop guard of a view: a blocked pop with "on_confirm_pop" asks the program through
// "confirm_pop"; a positive answer closes the application on the first view, or opens the
// guard for one frame and pops the view's navigator entry.

import { useEffect, useRef, useState } from "react";
import type { Control } from "../../models/control.ts";
import { clock } from "../../utils/clock.ts";
import { debugLog } from "../../utils/debug_log.ts";
import type { PopGuard, RouteScope } from "../../widgets/animated_transition_page.tsx";
import { useZarnBackend } from "../../widgets/backend_context.tsx";
import { PopConfirmation } from "./pop_confirmation.ts";

const POP_INVOKED_LOG = "Page.onPopInvokedWithResult()";
const CONFIRM_POP = "confirm_pop";

/** Runs once the next frame has been drawn (the open pop guard is in place by then). */
function afterNextFrame(callback: () => void): void {
  if (typeof requestAnimationFrame === "function") requestAnimationFrame(() => callback());
  else clock().setTimeout(callback, 0);
}

export interface ViewPopGuard {
  /** Set between a positive answer and the pop one frame later. */
  readonly forcedPop: boolean;
  /** The view's "confirm_pop" method: answers the pending confirmation, if any. */
  answer(shouldPop: boolean): void;
}

export function useViewPopGuard(view: Control, scope: RouteScope | null): ViewPopGuard {
  const backend = useZarnBackend();
  const [forcedPop, setForcedPop] = useState(false);
  const forced = useRef(false);
  const pending = useRef<PopConfirmation | null>(null);
  const mounted = useRef(false);
  const scopeRef = useRef(scope);
  scopeRef.current = scope;

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      pending.current?.abort();
      pending.current = null;
    };
  }, [view]);

  useEffect(() => {
    if (scope === null) return;
    const confirmPop = () => {
      debugLog(POP_INVOKED_LOG);
      pending.current?.abort();
      const confirmation = new PopConfirmation();
      pending.current = confirmation;
      view.triggerEvent(CONFIRM_POP, null);
      confirmation.answer.then(
        (shouldPop) => {
          if (pending.current === confirmation) pending.current = null;
          if (!mounted.current || !shouldPop) return;
          const current = scopeRef.current;
          if (current === null) return;
          if (current.isFirst) {
            backend.nativePort.routes?.closeApplication();
            return;
          }
          forced.current = true;
          setForcedPop(true);
          afterNextFrame(() => {
            if (!mounted.current) return;
            scopeRef.current?.popTop();
            forced.current = false;
            setForcedPop(false);
          });
        },
        () => {
          // Aborted by a newer attempt: that one carries on.
        },
      );
    };
    const guard: PopGuard = {
      canPop: () => forced.current || view.get<unknown>("can_pop", true) !== false,
      onPopInvoked: (didPop) => {
        if (didPop || view.get("on_confirm_pop") !== true) return;
        confirmPop();
      },
    };
    return scope.registerPopGuard(guard);
  }, [scope, view, backend]);

  return { forcedPop, answer: (shouldPop) => pending.current?.complete(shouldPop) };
}
