// What a web engine can truthfully tell about the device, in the page's device-information
// form (keys the engine cannot know are null), and orientation locks.

import { parseEnum } from "../../utils/literals.ts";
import { localeEntryMap, systemLocales } from "./page_locales.ts";

const DEVICE_KEYS = [
  "available_ram_size",
  "board",
  "bootloader",
  "brand",
  "device",
  "display",
  "fingerprint",
  "free_disk_size",
  "hardware",
  "host",
  "id",
  "is_low_ram_device",
  "is_physical_device",
  "manufacturer",
  "model",
  "name",
  "physical_ram_size",
  "product",
  "supported_32_bit_abis",
  "supported_64_bit_abis",
  "supported_abis",
  "system_features",
  "tags",
  "total_disk_size",
  "type",
] as const;

const VERSION_KEYS = ["base_os", "sdk", "release", "code_name", "incremental", "preview_sdk", "security_patch"] as const;

/**
 * The device information map: the system locales are what the engine knows for certain;
 * the rest (hardware, build and disk figures) a web engine does not tell, and stays null.
 */
export function deviceInfo(nav: Navigator = navigator): Map<string, unknown> {
  const info = new Map<string, unknown>(DEVICE_KEYS.map((k) => [k, null]));
  info.set("version", new Map<string, unknown>(VERSION_KEYS.map((k) => [k, null])));
  info.set("locales", systemLocales(nav).map(localeEntryMap));
  return info;
}

export const DEVICE_ORIENTATIONS = ["portraitUp", "landscapeLeft", "portraitDown", "landscapeRight"] as const;
export type DeviceOrientation = (typeof DEVICE_ORIENTATIONS)[number];

/** The orientations a call allows: unknown names dropped; none (or none left) allows all four. */
export function allowedOrientations(value: unknown): DeviceOrientation[] {
  if (!Array.isArray(value)) return [...DEVICE_ORIENTATIONS];
  const out: DeviceOrientation[] = [];
  for (const item of value) {
    const o = parseEnum(DEVICE_ORIENTATIONS, item, null);
    if (o !== null && !out.includes(o)) out.push(o);
  }
  return out.length === 0 ? [...DEVICE_ORIENTATIONS] : out;
}

/** The Screen Orientation lock type for a set of orientations; null: no lock. */
export function orientationLockType(allowed: readonly DeviceOrientation[]): string | null {
  const has = (o: DeviceOrientation) => allowed.includes(o);
  const portrait = has("portraitUp") || has("portraitDown");
  const landscape = has("landscapeLeft") || has("landscapeRight");
  if (portrait && landscape) return null;
  if (portrait) return has("portraitUp") && has("portraitDown") ? "portrait" : has("portraitUp") ? "portrait-primary" : "portrait-secondary";
  return has("landscapeLeft") && has("landscapeRight") ? "landscape" : has("landscapeLeft") ? "landscape-primary" : "landscape-secondary";
}

interface LockableOrientation {
  lock?: (type: string) => Promise<void>;
  unlock?: () => void;
}

/** Locks (or unlocks) through the Screen Orientation API; engines that refuse change nothing. */
export async function applyOrientations(allowed: readonly DeviceOrientation[], scr: Screen = screen): Promise<void> {
  const orientation = scr.orientation as unknown as LockableOrientation | undefined;
  if (orientation === undefined) return;
  const type = orientationLockType(allowed);
  try {
    if (type === null) orientation.unlock?.();
    else await orientation.lock?.(type);
  } catch {
    // Desktop engines refuse locks outside full screen.
  }
}
