// A snack bar or banner inside its view: shown through the page's snack-bar host, after
// the frame, and drawn over the view's body while it is the one the host shows.

import { type RefObject, useEffect, useRef, useSyncExternalStore } from "react";
import type { Control } from "../../models/control.ts";
import { useZarnBackend } from "../../widgets/backend_context.tsx";
import { type HostSlot, type SnackBarClosedReason, type SnackBarHost, snackBarHostOf } from "./snack_bar_host.ts";
import { hideFromHost, hostedStep } from "./snack_bar_logic.ts";

export interface HostedState {
  readonly shown: boolean;
  readonly slot: HostSlot;
  readonly anchor: RefObject<HTMLSpanElement | null>;
}

export function useHostedOverlay(
  control: Control,
  pick: (host: SnackBarHost) => HostSlot,
  closed: (reason: SnackBarClosedReason) => void,
  enabled: boolean,
): HostedState {
  const slot = pick(snackBarHostOf(useZarnBackend()));
  const closedRef = useRef(closed);
  closedRef.current = closed;
  const anchor = useRef<HTMLSpanElement | null>(null);
  const shown = useSyncExternalStore(slot.subscribe, () => slot.current?.id === control.id);

  useEffect(() => {
    if (!enabled) return;
    const step = hostedStep(control);
    if (step === "show") {
      slot.show({ id: control.id, closed: (reason) => closedRef.current(reason) });
      control.triggerEvent("visible", null);
    } else if (step === "hide") {
      hideFromHost(slot, control.id);
    }
  });

  useEffect(() => () => slot.drop(control.id), [slot, control]);
  return { shown, slot, anchor };
}

/** The view body around the control's place, where snack bars and banners are drawn. */
export function bodyHost(anchor: HTMLElement | null): Element {
  return anchor?.closest(".zarn-view-body") ?? anchor?.closest(".zarn-view-root") ?? anchor?.closest(".zarn-page-root") ?? document.body;
}
