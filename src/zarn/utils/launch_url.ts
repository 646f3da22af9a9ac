// The one address launcher for content (buttons, containers, spans, Markdown links): only
// web, mail, phone and message addresses, handed to the native port's opener (a new
// window on the desktop), never in place of the host page.

import { debugLog } from "./debug_log.ts";
import { isWireMap, mapGet } from "./literals.ts";

export const ALLOWED_URL_SCHEMES: readonly string[] = ["http:", "https:", "mailto:", "tel:", "sms:"];

/** A link value: the address and an optional target ("_blank": an external application). */
export interface LinkValue {
  readonly url: string;
  readonly target: string | null;
}

/** Opens an address that passed the checks (the native port's "openUrl"). */
export type UrlOpener = (url: string, target: string | null) => unknown;

const refusedLog = (scheme: string) => "Refused to open an address with the scheme " + JSON.stringify(scheme);
const failedLog = (error: unknown) => "Opening an address failed: " + String(error);

/** A text, or a map "url" (text) and "target" (text or absent); anything else gives null. */
export function parseLinkValue(value: unknown): LinkValue | null {
  if (typeof value === "string") return value === "" ? null : { url: value, target: null };
  if (!isWireMap(value)) return null;
  const url = mapGet(value, "url");
  const target = mapGet(value, "target");
  if (typeof url !== "string" || url === "") return null;
  return { url, target: typeof target === "string" ? target : null };
}

/**
 * The address in its parsed form when its scheme is allowed, else null. Only absolute
 * addresses qualify: a relative one would resolve against the host page.
 */
export function allowedUrl(url: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    debugLog(() => refusedLog(""));
    return null;
  }
  if (!ALLOWED_URL_SCHEMES.includes(parsed.protocol)) {
    debugLog(() => refusedLog(parsed.protocol));
    return null;
  }
  return parsed.href;
}

/** Opens a link value with `opener` if its address is allowed; whether it was handed over. */
export async function launchUrl(opener: UrlOpener, link: LinkValue | string): Promise<boolean> {
  const value = typeof link === "string" ? { url: link, target: null } : link;
  const href = allowedUrl(value.url);
  if (href === null) return false;
  await opener(href, value.target);
  return true;
}

/** Opens a "url" property's link value, if it holds one, without waiting for it. */
export function openLinkOf(opener: UrlOpener, value: unknown): void {
  const link = parseLinkValue(value);
  if (link !== null) void launchUrl(opener, link).catch((e: unknown) => debugLog(() => failedLog(e)));
}
