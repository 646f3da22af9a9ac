// Device state and feedback as a web engine gives them: connectivity (online state and the
// Network Information API), the Battery Status API, vibration, a live region for
// screen-reader announcements, accessibility settings from media queries, the Screen Wake
// Lock API and the engine's own context menu.

import { PUSH_WATCHERS } from "./browser_push.ts";
import type { AccessibilityFeatures, NativeArgs, NativeResult, PageOpName } from "./native_ops.ts";
import type { DeviceStreams } from "./native_port.ts";

export const NO_BATTERY_API = "the engine gives no battery status (navigator.getBattery)";
export const NO_WAKE_LOCK_API = "the engine has no screen wake lock (navigator.wakeLock)";

interface NetworkInformation extends EventTarget {
  readonly type?: string;
}

interface BatteryManager extends EventTarget {
  readonly charging: boolean;
  readonly level: number;
}

interface DeviceNavigator {
  connection?: NetworkInformation;
  getBattery?: () => Promise<BatteryManager>;
  vibrate?: (pattern: number) => boolean;
  share?: (data: ShareData) => Promise<void>;
  wakeLock?: { request(type: "screen"): Promise<WakeLockSentinel> };
}

const deviceNavigator = (win: Window) => win.navigator as unknown as DeviceNavigator;

/** Network Information connection types by the names the program knows. */
const CONNECTION_KINDS: Readonly<Record<string, string>> = {
  bluetooth: "bluetooth",
  cellular: "mobile",
  ethernet: "ethernet",
  wifi: "wifi",
  wimax: "mobile",
  none: "none",
  other: "other",
  mixed: "other",
  unknown: "other",
};

/** The connection kinds now: "none" offline; online, the engine's type where it tells one, else "other". */
export function connectivityKinds(win: Window): string[] {
  if (!win.navigator.onLine) return ["none"];
  const type = deviceNavigator(win).connection?.type;
  return [(type !== undefined && CONNECTION_KINDS[type]) || "other"];
}

export function batteryStateName(battery: BatteryManager | null): string {
  if (battery === null) return "unknown";
  if (battery.charging) return battery.level >= 1 ? "full" : "charging";
  return "discharging";
}

async function battery(win: Window): Promise<BatteryManager | null> {
  const get = deviceNavigator(win).getBattery;
  return get === undefined ? null : await get.call(win.navigator);
}

function watchConnectivity(win: Window, listener: (value: string[]) => void): () => void {
  // Going offline fires both the window's event and the connection's: one change each time.
  let last = connectivityKinds(win).join();
  const changed = () => {
    const kinds = connectivityKinds(win);
    if (kinds.join() === last) return;
    last = kinds.join();
    listener(kinds);
  };
  const connection = deviceNavigator(win).connection;
  win.addEventListener("online", changed);
  win.addEventListener("offline", changed);
  connection?.addEventListener("change", changed);
  return () => {
    win.removeEventListener("online", changed);
    win.removeEventListener("offline", changed);
    connection?.removeEventListener("change", changed);
  };
}

function watchBatteryState(win: Window, listener: (value: string) => void): () => void {
  let stopped = false;
  let stop = () => {};
  void battery(win)
    .then((b) => {
      if (b === null || stopped) return;
      const changed = () => listener(batteryStateName(b));
      b.addEventListener("chargingchange", changed);
      b.addEventListener("levelchange", changed);
      stop = () => {
        b.removeEventListener("chargingchange", changed);
        b.removeEventListener("levelchange", changed);
      };
    })
    .catch(() => {});
  return () => {
    stopped = true;
    stop();
  };
}

/** Pointer moves anywhere in the page, before any control sees them (a window drag follows them). */
function watchPointerMoves(win: Window, listener: (value: DeviceStreams["pointerMoves"]) => void): () => void {
  const moved = (e: PointerEvent) => listener({ x: e.screenX, y: e.screenY, pressed: e.buttons !== 0 });
  const released = (e: PointerEvent) => listener({ x: e.screenX, y: e.screenY, pressed: false });
  win.addEventListener("pointermove", moved, true);
  win.addEventListener("pointerup", released, true);
  win.addEventListener("pointercancel", released, true);
  return () => {
    win.removeEventListener("pointermove", moved, true);
    win.removeEventListener("pointerup", released, true);
    win.removeEventListener("pointercancel", released, true);
  };
}

type Watchers = { readonly [K in keyof DeviceStreams]: (win: Window, listener: (value: DeviceStreams[K]) => void) => () => void };

export const DEVICE_WATCHERS: Watchers = { connectivity: watchConnectivity, batteryState: watchBatteryState, pointerMoves: watchPointerMoves, ...PUSH_WATCHERS };

/** The page's live regions for announcements, made on first use. */
function liveRegion(win: Window, assertive: boolean): HTMLElement {
  const id = assertive ? "zarn-announce-assertive" : "zarn-announce-polite";
  const doc = win.document;
  let region = doc.getElementById(id);
  if (region === null) {
    region = doc.createElement("div");
    region.id = id;
    region.setAttribute("aria-live", assertive ? "assertive" : "polite");
    region.setAttribute("aria-atomic", "true");
    region.setAttribute("role", assertive ? "alert" : "status");
    // Read by screen readers, not shown.
    region.style.cssText =
      "position:absolute;width:1px;height:1px;margin:-1px;padding:0;overflow:hidden;clip:rect(0 0 0 0);white-space:nowrap;border:0";
    doc.body.appendChild(region);
  }
  return region;
}

const matches = (win: Window, query: string) => win.matchMedia?.(query).matches ?? false;

function accessibilityFeatures(win: Window): AccessibilityFeatures {
  const reduceMotion = matches(win, "(prefers-reduced-motion: reduce)");
  return {
    accessible_navigation: false,
    bold_text: false,
    disable_animations: reduceMotion,
    high_contrast: matches(win, "(prefers-contrast: more)") || matches(win, "(forced-colors: active)"),
    invert_colors: matches(win, "(inverted-colors: inverted)"),
    reduce_motion: reduceMotion,
    on_off_switch_labels: false,
    supports_announcements: true,
  };
}

/** Keeps a screen wake lock while wanted; the engine drops it when the page is hidden, so it is asked again on return. */
function wakelock(win: Window) {
  let wanted = false;
  let sentinel: WakeLockSentinel | null = null;
  const acquire = async () => {
    const api = deviceNavigator(win).wakeLock;
    if (api === undefined) throw new Error(NO_WAKE_LOCK_API);
    sentinel = await api.request("screen");
  };
  let watching = false;
  const watchVisibility = () => {
    if (watching) return;
    watching = true;
    win.document.addEventListener("visibilitychange", () => {
      if (wanted && win.document.visibilityState === "visible" && (sentinel === null || sentinel.released)) void acquire().catch(() => {});
    });
  };
  return {
    set: async (enabled: boolean) => {
      wanted = enabled;
      if (enabled) watchVisibility();
      if (enabled) {
        if (sentinel === null || sentinel.released) await acquire();
      } else {
        const held = sentinel;
        sentinel = null;
        await held?.release();
      }
    },
    isEnabled: () => wanted && sentinel !== null && !sentinel.released,
  };
}

type Handlers<K extends PageOpName> = { readonly [N in K]: (args: NativeArgs<N>) => Promise<NativeResult<N>> };
type DeviceStateOp =
  | "getConnectivity"
  | "getBatteryLevel"
  | "getBatteryState"
  | "vibrate"
  | "announce"
  | "getAccessibilityFeatures"
  | "setWakelock"
  | "isWakelockEnabled"
  | "setContextMenuEnabled"
  | "share"
  | "setApplicationBrightness";

export function deviceStateHandlers(win: Window): Handlers<DeviceStateOp> {
  const lock = wakelock(win);
  const blockMenu = (e: Event) => e.preventDefault();
  return {
    getConnectivity: async () => connectivityKinds(win),
    getBatteryLevel: async () => {
      const b = await battery(win);
      if (b === null) throw new Error(NO_BATTERY_API);
      return Math.round(b.level * 100);
    },
    getBatteryState: async () => batteryStateName(await battery(win).catch(() => null)),
    vibrate: async ({ milliseconds }) => {
      // A desktop engine without a vibrator takes the call and does nothing.
      deviceNavigator(win).vibrate?.call(win.navigator, milliseconds);
      return null;
    },
    announce: async ({ message, assertive, rtl }) => {
      const region = liveRegion(win, assertive);
      region.dir = rtl ? "rtl" : "ltr";
      // Emptied first, so that the same message said twice is announced twice.
      region.textContent = "";
      await new Promise((resolve) => win.setTimeout(resolve, 50));
      region.textContent = message;
      return null;
    },
    getAccessibilityFeatures: async () => accessibilityFeatures(win),
    setWakelock: async ({ enabled }) => {
      await lock.set(enabled);
      return null;
    },
    isWakelockEnabled: async () => lock.isEnabled(),
    share: async ({ title, text, url }) => {
      const nav = deviceNavigator(win);
      const data: ShareData = { ...(title !== null && { title }), ...(text !== null && { text }), ...(url !== null && { url }) };
      if (nav.share !== undefined) {
        try {
          await nav.share.call(win.navigator, data);
          return { status: "success", raw: "shared" };
        } catch (e) {
          if (e instanceof DOMException && e.name === "AbortError") return { status: "dismissed", raw: "the user closed the share sheet" };
          // Refused (not allowed now, or nothing it can share): the clipboard below.
        }
      }
      const copy = [text, url].filter((v) => v !== null).join("\n");
      if (copy === "") return { status: "unavailable", raw: "no share sheet, and nothing to copy" };
      try {
        await win.navigator.clipboard.writeText(copy);
        return { status: "success", raw: "no share sheet: copied to the clipboard" };
      } catch (e) {
        return { status: "unavailable", raw: "no share sheet, and the clipboard refused: " + String(e) };
      }
    },
    setApplicationBrightness: async ({ value }) => {
      // A desktop screen's backlight is not the page's: the application's brightness is a filter over its view.
      const root = win.document.documentElement.style;
      root.filter = value === null || value >= 1 ? "" : "brightness(" + Math.max(0, value) + ")";
      return null;
    },
    setContextMenuEnabled: async ({ enabled }) => {
      // The listener sits on the window: the controls' own context menus still see the event first.
      if (enabled) win.removeEventListener("contextmenu", blockMenu);
      else win.addEventListener("contextmenu", blockMenu);
      return null;
    },
  };
}
