// The device as a web engine tells it: the system locales and their changes, the
// application lifecycle, orientation locks, the clipboard, and the rows of the native
// operations that the page answers itself.

import { watchLifecycle } from "./browser_lifecycle.ts";
import type { NativeArgs, NativeResult, PageOpName } from "./native_ops.ts";
import type { DevicePort, PageInvoke } from "./native_port.ts";

export function browserDevice(win: Window): DevicePort {
  return {
    locales: () => {
      const nav = win.navigator;
      const tags = nav.languages !== undefined && nav.languages.length > 0 ? nav.languages : [nav.language];
      return tags.filter((t) => typeof t === "string" && t !== "");
    },
    onLocalesChange: (listener) => {
      win.addEventListener("languagechange", listener);
      return () => win.removeEventListener("languagechange", listener);
    },
    onLifecycle: (listener) => watchLifecycle(win, listener),
  };
}

/** The Screen Orientation lock type for a set of orientations; null: no lock. */
export function orientationLockType(allowed: readonly string[]): string | null {
  const has = (o: string) => allowed.includes(o);
  const portrait = has("portraitUp") || has("portraitDown");
  const landscape = has("landscapeLeft") || has("landscapeRight");
  if (portrait === landscape) return null;
  if (portrait) return has("portraitUp") && has("portraitDown") ? "portrait" : has("portraitUp") ? "portrait-primary" : "portrait-secondary";
  return has("landscapeLeft") && has("landscapeRight") ? "landscape" : has("landscapeLeft") ? "landscape-primary" : "landscape-secondary";
}

interface LockableOrientation {
  lock?: (type: string) => Promise<void>;
  unlock?: () => void;
}

type PageHandlers = { readonly [K in PageOpName]: (args: NativeArgs<K>) => Promise<NativeResult<K>> };

function pageHandlers(win: Window): PageHandlers {
  return {
    // A web engine is never a TV device of its own.
    getSystemFeatures: async () => [],
    // The hardware, build and disk figures are not told to a page.
    getDeviceInfo: async () => ({}),
    setAllowedOrientations: async ({ orientations }) => {
      const orientation = win.screen?.orientation as unknown as LockableOrientation | undefined;
      if (orientation === undefined) return null;
      const type = orientationLockType(orientations);
      try {
        if (type === null) orientation.unlock?.();
        else await orientation.lock?.(type);
      } catch {
        // Desktop engines refuse locks outside full screen.
      }
      return null;
    },
    getClipboardText: async () => {
      const clipboard = win.navigator.clipboard;
      if (clipboard?.readText === undefined) return null;
      const value = await clipboard.readText();
      return value === "" ? null : value;
    },
    setClipboardText: async ({ text }) => {
      await win.navigator.clipboard.writeText(text);
      return null;
    },
    openUrl: async ({ url }) => {
      // Always a new window, and "noopener": the new window gets no handle on the host page.
      win.open(url, "_blank", "noopener,noreferrer");
      return null;
    },
  };
}

/** Answers the page rows with the engine's own APIs. */
export function browserPageInvoke(win: Window): PageInvoke {
  const handlers = pageHandlers(win) as Record<PageOpName, (args: unknown) => Promise<unknown>>;
  return (op, args) => handlers[op](args);
}
