// Behaviour every focusable control shares: the "focus" method with its "focus"/"blur"
// events, the buttons' press events, and the page platform that adaptive fronts choose by.

import { type RefObject, useContext, useSyncExternalStore } from "react";
import type { Control } from "../models/control.ts";
import { UnknownMethods } from "../models/method_table.ts";
import { openLinkOf, type UrlOpener } from "../utils/launch_url.ts";
import { isApplePlatform, type TargetPlatform } from "../utils/target_platform.ts";
import { BackendContext } from "../widgets/backend_context.tsx";
import { useControlMethods } from "../widgets/control_methods.ts";

const noSubscription = () => () => {};

/** The page platform; android outside a session. Re-renders when it changes. */
export function usePagePlatform(): TargetPlatform {
  const backend = useContext(BackendContext);
  return useSyncExternalStore(backend?.subscribe ?? noSubscription, () => backend?.platform ?? "android");
}

/** Whether an adaptive front shows the iOS-style view of `control`. */
export function useAdaptiveCupertino(control: Control): boolean {
  const platform = usePagePlatform();
  return control.adaptive === true && isApplePlatform(platform);
}

/**
 * Registers the control's method handler while mounted: "focus" focuses the element, any
 * other name fails with "Unknown <kind> method: <name>".
 */
export function useFocusMethod(control: Control, kind: string, ref: RefObject<HTMLElement | null>): void {
  useControlMethods(control, {
    methods: {
      focus: () => {
        ref.current?.focus();
        return null;
      },
    },
    unknown: UnknownMethods.fail(kind),
  });
}

/** The "focus"/"blur" events of a focus change. */
export function focusEvents(control: Control): (focused: boolean) => void {
  return (focused) => control.triggerEvent(focused ? "focus" : "blur", null);
}

/** A button's press opens its "url" first, then sends "click"; a long press sends "long_press". */
export function pressEvents(control: Control, opener: UrlOpener): { onPress: () => void; onLongPress: () => void } {
  return {
    onPress: () => {
      openLinkOf(opener, control.get("url"));
      control.triggerEvent("click", null);
    },
    onLongPress: () => control.triggerEvent("long_press", null),
  };
}
