// The device as a web engine tells it: the system locales and their changes, the
// application lifecycle, the motion sensors, orientation locks, the clipboard, and the rows of the native
// operations that the page answers itself.

import { decodeBase64, encodeBase64 } from "../zarn/utils/bytes.ts";
import { biometricAuthenticate, biometricSupported } from "./browser_biometrics.ts";
import { DEVICE_WATCHERS, deviceStateHandlers } from "./browser_device_state.ts";
import { pushHandlers, watchPushNotifications } from "./browser_push.ts";
import { BrowserFileChooser } from "./browser_file_chooser.ts";
import { watchLifecycle } from "./browser_lifecycle.ts";
import { openSensor } from "./browser_sensors.ts";
import type { NativeArgs, NativeResult, PageOpName } from "./native_ops.ts";
import type { DevicePort, PageInvoke } from "./native_port.ts";

export function browserDevice(win: Window): DevicePort {
  watchPushNotifications(win);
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
    watch: (stream, listener) => DEVICE_WATCHERS[stream](win, listener),
    sensor: (name, options, listener) => openSensor(win, name, options, listener),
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

const PNG = "image/png";
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
export const IMAGE_NOT_DECODED = "The clipboard takes images the engine can decode; these bytes are none";

/** The engine's clipboard takes PNG only: other formats are drawn once and encoded as PNG. */
async function pngBlob(win: Window, bytes: Uint8Array): Promise<Blob> {
  const blob = new Blob([new Uint8Array(bytes)]);
  if (PNG_SIGNATURE.every((b, i) => bytes[i] === b)) return new Blob([blob], { type: PNG });
  let bitmap: ImageBitmap;
  try {
    bitmap = await win.createImageBitmap(blob);
  } catch {
    throw new Error(IMAGE_NOT_DECODED);
  }
  const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
  canvas.getContext("2d")?.drawImage(bitmap, 0, 0);
  bitmap.close();
  return canvas.convertToBlob({ type: PNG });
}

type BarcodeCameraRows = Pick<PageHandlers, "openBarcodeCamera" | "readBarcodes" | "setBarcodeTorch" | "closeBarcodeCamera">;

/** The barcode camera's rows, loaded with the first camera (the decoder is large). */
function barcodeCameraRows(win: Window): BarcodeCameraRows {
  let loaded: Promise<BarcodeCameraRows> | null = null;
  const rows = () => (loaded ??= import("./browser_barcode_camera.ts").then((m) => m.barcodeCameraHandlers(win)));
  return {
    openBarcodeCamera: async (args) => (await rows()).openBarcodeCamera(args),
    readBarcodes: async (args) => (await rows()).readBarcodes(args),
    setBarcodeTorch: async (args) => (await rows()).setBarcodeTorch(args),
    closeBarcodeCamera: async (args) => (await rows()).closeBarcodeCamera(args),
  };
}

type PageHandlers = { readonly [K in PageOpName]: (args: NativeArgs<K>) => Promise<NativeResult<K>> };

function pageHandlers(win: Window): PageHandlers {
  const chooser = new BrowserFileChooser(win);
  return {
    ...deviceStateHandlers(win),
    ...barcodeCameraRows(win),
    ...pushHandlers(win),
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
    getClipboardImage: async () => {
      const clipboard = win.navigator.clipboard;
      if (clipboard?.read === undefined) return null;
      for (const item of await clipboard.read()) {
        const type = item.types.find((t) => t.startsWith("image/"));
        if (type !== undefined) return encodeBase64(new Uint8Array(await (await item.getType(type)).arrayBuffer()));
      }
      return null;
    },
    setClipboardImage: async ({ base64 }) => {
      const bytes = decodeBase64(base64) ?? new Uint8Array();
      const png = await pngBlob(win, bytes);
      await win.navigator.clipboard.write([new ClipboardItem({ [PNG]: png })]);
      return null;
    },
    hasUserActivation: async () => chooser.hasUserActivation(),
    pickFiles: (args) => chooser.pick(args),
    readPickedFile: (args) => chooser.read(args),
    isBiometricSupported: () => biometricSupported(win),
    authenticateBiometric: (args) => biometricAuthenticate(win, args),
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
