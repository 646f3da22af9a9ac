// The application's own fonts: the page's "fonts" map (family → location), each family and
// location loaded once per process. Reading files, fetching and registering a face are
// injected, so the registry logic runs anywhere (the page's environment is in
// widgets/user_font_loader.ts).

import { debugLog } from "./debug_log.ts";
import { isWireMap, type PropertySource } from "./literals.ts";
import { errorMessage } from "./strings.ts";
import { textOf } from "../models/value_text.ts";

export const LOAD_FONT_FROM_FILE = "Load font from file: ";
export const FONT_LOADED_FROM_FILE = "Font loaded from file: ";
export const LOAD_FONT_FROM_URL = "Load font from URL: ";
export const FONT_LOADED_FROM_URL = "Font loaded from URL: ";
export const FAILED_TO_LOAD_FONT = "Failed to load font ";
export const ERROR_LOADING_FONT = "Error loading font ";

/** What loading needs of the platform. */
export interface FontEnvironment {
  /** The bytes of a local file (through the native side). */
  readFile(path: string): Promise<Uint8Array>;
  /** An HTTP GET: the status and, for 200, the body. */
  fetchBytes(url: string): Promise<{ status: number; bytes: Uint8Array | null }>;
  /** Registers the bytes as a face of the family and resolves once the family is usable. */
  addFontFace(family: string, bytes: Uint8Array): Promise<void>;
}

/** Where a location points, as the session's `getAssetSource` tells. */
export interface FontAssetSource {
  readonly path: string;
  readonly isFile: boolean;
}

export class UserFonts {
  private readonly loaded = new Set<string>();

  constructor(private readonly env: FontEnvironment) {}

  async loadFontFromFile(family: string, path: string): Promise<void> {
    if (!this.claim(family, path)) return;
    debugLog(() => LOAD_FONT_FROM_FILE + path);
    await this.env.addFontFace(family, await this.env.readFile(path));
    debugLog(() => FONT_LOADED_FROM_FILE + path);
  }

  async loadFontFromUrl(family: string, url: string): Promise<void> {
    if (!this.claim(family, url)) return;
    debugLog(() => LOAD_FONT_FROM_URL + url);
    const response = await this.env.fetchBytes(url);
    if (response.status !== 200 || response.bytes === null) throw new Error(FAILED_TO_LOAD_FONT + url);
    await this.env.addFontFace(family, response.bytes);
    debugLog(() => FONT_LOADED_FROM_URL + url);
  }

  /**
   * Loads every font of the map in order; a failing font is logged and the rest still load.
   * Resolves when all have been tried.
   */
  async loadFonts(
    fonts: ReadonlyMap<string, string>,
    getAssetSource: (location: string) => Promise<FontAssetSource>,
  ): Promise<void> {
    const tasks: Promise<void>[] = [];
    for (const [family, location] of fonts) {
      tasks.push(
        (async () => {
          try {
            const source = await getAssetSource(location);
            if (source.isFile) await this.loadFontFromFile(family, source.path);
            else await this.loadFontFromUrl(family, source.path);
          } catch (e) {
            debugLog(() => ERROR_LOADING_FONT + family + ": " + errorMessage(e));
          }
        })(),
      );
    }
    await Promise.all(tasks);
  }

  /** True the first time a family and location are asked for. */
  private claim(family: string, location: string): boolean {
    const key = family + location;
    if (this.loaded.has(key)) return false;
    this.loaded.add(key);
    return true;
  }
}

export const UserFontParsers = {
  /** "fonts" as a map of texts; absent (or no map) gives an empty map. */
  getFonts(source: PropertySource): Map<string, string> {
    const value = source.get("fonts");
    const out = new Map<string, string>();
    if (!isWireMap(value)) return out;
    const entries = value instanceof Map ? value.entries() : Object.entries(value);
    for (const [k, v] of entries) {
      if (v !== null && v !== undefined) out.set(textOf(k), textOf(v));
    }
    return out;
  },
};
