// The page-level happenings reported to the program: application lifecycle, system locale
// changes and, while "on_keyboard_event" is true, key presses.

import { useEffect, useReducer } from "react";
import type { Control } from "../../models/control.ts";
import type { ZarnBackend } from "../../zarn_backend.ts";
import { keyboardEventMap, keyboardEventOf } from "./page_keyboard.ts";
import { type LocaleEntry, localeEntryMap, sameLocales, systemLocales } from "./page_locales.ts";

/**
 * Forwards device and document happenings to the page control as events, through two effects with
 * separate lifetimes. The first holds the lifecycle and locale subscriptions for as long as the
 * backend and page stay the same. The second attaches the key listener only while the page asks
 * for it, so switching that on or off leaves the others in place.
 */
export function usePageEvents(page: Control, backend: ZarnBackend): void {
  // A locale change re-renders the page: its locale follows the system's.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const device = backend.nativePort.device;
    const stopLifecycle = device.onLifecycle((state) =>
      page.triggerEventWithoutSubscribers("app_lifecycle_state_change", new Map([["state", state]])),
    );
    // Null until the first notification, so that one is reported whatever it holds; later ones are
    // dropped when the list is unchanged.
    let lastLocales: LocaleEntry[] | null = null;
    const onLanguageChange = () => {
      const locales = Object.freeze(systemLocales(device.locales()));
      if (sameLocales(lastLocales, locales)) return;
      lastLocales = [...locales];
      page.triggerEvent("locale_change", new Map([["locales", locales.map(localeEntryMap)]]));
      rebuild();
    };
    const stopLocales = device.onLocalesChange(onLanguageChange);
    return () => {
      stopLifecycle();
      stopLocales();
    };
  }, [backend, page]);

  // Only a literal true counts.
  const keyboard = page.get("on_keyboard_event") === true;
  useEffect(() => {
    if (!keyboard) return;
    const onKeyDown = (e: KeyboardEvent) => {
      const data = keyboardEventOf(e);
      if (data !== null) page.triggerEventWithoutSubscribers("keyboard_event", keyboardEventMap(data));
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [keyboard, backend, page]);
}
