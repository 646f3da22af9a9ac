// The page's device-information map from what the platform tells (keys it does not tell
// are null), and the orientations a lock call allows.

import type { JsonValue } from "../../../platform/native_ops.ts";
import { parseEnum } from "../../utils/literals.ts";
import { type LocaleEntry, localeEntryMap } from "./page_locales.ts";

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

/** A JSON value as the session's values are: objects become maps. */
function sessionValue(value: JsonValue | undefined): unknown {
  if (value === undefined) return null;
  if (Array.isArray(value)) return value.map(sessionValue);
  if (value !== null && typeof value === "object") return new Map(Object.entries(value).map(([k, v]) => [k, sessionValue(v)]));
  return value;
}

/**
 * The device information map: every key, with the platform's value or null; "locales" are
 * the system locales. A web engine tells none of the hardware, build and disk figures.
 */
export function deviceInfo(facts: { readonly [key: string]: JsonValue }, locales: readonly LocaleEntry[]): Map<string, unknown> {
  const info = new Map<string, unknown>(DEVICE_KEYS.map((k) => [k, sessionValue(facts[k])]));
  const version = facts.version;
  const versionFacts = version !== null && typeof version === "object" && !Array.isArray(version) ? version : {};
  info.set("version", new Map<string, unknown>(VERSION_KEYS.map((k) => [k, sessionValue(versionFacts[k])])));
  info.set("locales", locales.map(localeEntryMap));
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
