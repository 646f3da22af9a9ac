// The open protocol inside a view: runs after every build, shows the overlay on its own
// route, and runs the dismissal once the route has gone and its closing transition ended.

import { type RefObject, useEffect, useRef, useState } from "react";
import type { Control } from "../../models/control.ts";
import { clock, type TimerHandle } from "../../utils/clock.ts";
import { useZarnBackend } from "../../widgets/backend_context.tsx";
import { OpenProtocol, type OpenRules } from "./open_protocol.ts";
import { type OverlayRoute, overlayStackOf } from "./overlay_stack.ts";
import { prefersReducedMotion } from "../../look/motion.ts";

export type OverlayPhase = "closed" | "open" | "closing";

export interface OpenState {
  readonly phase: OverlayPhase;
  /** The route shown (its `seq` orders overlays), or null while closed. */
  readonly route: OverlayRoute | null;
  /** Closes the overlay as the user does. */
  readonly close: () => void;
  /** Where the control stands; the overlay covers the view around it. */
  readonly anchor: RefObject<HTMLSpanElement | null>;
}

/**
 * `dismiss` runs the control's dismissal steps; `exitMs` is the closing transition. With
 * `enabled` false (nothing to show) the protocol does not run.
 */
export function useOpenProtocol(control: Control, rules: OpenRules, dismiss: () => void, exitMs: number, enabled = true): OpenState {
  const backend = useZarnBackend();
  const protocolRef = useRef<OpenProtocol | null>(null);
  const protocol = (protocolRef.current ??= new OpenProtocol(control, overlayStackOf(backend), rules));
  const dismissRef = useRef(dismiss);
  dismissRef.current = dismiss;
  const anchor = useRef<HTMLSpanElement | null>(null);
  const [shown, setShown] = useState<{ phase: OverlayPhase; route: OverlayRoute | null }>({ phase: "closed", route: null });
  const timer = useRef<TimerHandle | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    if (!enabled) return;
    const route = protocol.afterBuild();
    if (route === null) return;
    setShown({ phase: "open", route });
    route.onPop(() => {
      if (!mounted.current) return;
      setShown({ phase: "closing", route });
      timer.current = clock().setTimeout(
        () => {
          timer.current = null;
          if (!mounted.current) return;
          if (protocol.finish(route)) dismissRef.current();
          setShown((s) => (s.route === route ? { phase: "closed", route: null } : s));
        },
        prefersReducedMotion() ? 0 : exitMs,
      );
    });
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (timer.current !== null) clock().clearTimeout(timer.current);
      protocol.dispose();
    };
  }, [protocol]);

  return { phase: shown.phase, route: shown.route, close: () => protocol.close(), anchor };
}
