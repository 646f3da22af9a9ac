// Host → backend, code 1: asks the backend to start (or resume) a session for this page.

import { StringExtension } from "../utils/strings.ts";
import type { PageMediaData } from "./page_media_data.ts";

/** Page properties sent with the registration, in wire order; "window" and "media" follow them. */
export const REGISTER_PAGE_PROPERTIES = [
  "route",
  "pwa",
  "web",
  "debug",
  "wasm",
  "test",
  "multi_view",
  "pyodide",
  "platform_brightness",
  "width",
  "height",
  "platform",
] as const;

export class RegisterClientRequestBody {
  constructor(
    readonly sessionId: string | null,
    readonly pageName: string,
    readonly page: Map<string, unknown>,
  ) {}

  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ["session_id", this.sessionId],
      ["page_name", this.pageName],
      ["page", this.page],
    ]);
  }

  /**
   * The "page" map: the page properties read through `read`, then the window control's map,
   * then the media map.
   */
  static pageMap(
    read: (name: string) => unknown,
    window: unknown,
    media: PageMediaData | Map<string, unknown>,
  ): Map<string, unknown> {
    const page = new Map<string, unknown>();
    for (const name of REGISTER_PAGE_PROPERTIES) {
      const value = read(name);
      page.set(name, value === undefined ? null : value);
    }
    page.set("window", window);
    page.set("media", media instanceof Map ? media : media.toMap());
    return page;
  }

  /**
   * The page name from the page address's path: one leading and one trailing "/" removed,
   * then at most the first two "/"-separated segments.
   */
  static pageNameOf(path: string): string {
    let name = StringExtension.trimSymbol(path);
    if (name !== "") {
      const segments = name.split("/");
      if (segments.length > 1) name = segments.slice(0, 2).join("/");
    }
    return name;
  }
}
