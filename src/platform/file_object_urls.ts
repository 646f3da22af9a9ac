// Local files shown by the page (images, SVG documents) as blob: addresses, read through the
// native side. One address per file path, shared by every element that shows it; the least
// recently used ones are let go beyond the cache's capacity.

import { LRU_CACHE_CAPACITY } from "../zarn/utils/lru_cache.ts";
import type { NativeInterface } from "./native_interface.ts";
import { nativePlatform } from "./platform.ts";

const MIME_BY_EXTENSION: ReadonlyMap<string, string> = new Map([
  ["svg", "image/svg+xml"],
  ["png", "image/png"],
  ["jpg", "image/jpeg"],
  ["jpeg", "image/jpeg"],
  ["gif", "image/gif"],
  ["webp", "image/webp"],
  ["bmp", "image/bmp"],
  ["ico", "image/x-icon"],
  ["avif", "image/avif"],
  ["ttf", "font/ttf"],
  ["otf", "font/otf"],
  ["woff", "font/woff"],
  ["woff2", "font/woff2"],
]);

/** The media type a file's extension names ("" when unknown: the browser sniffs it). */
export function mimeTypeOfPath(path: string): string {
  const dot = path.lastIndexOf(".");
  if (dot < 0 || dot < path.lastIndexOf("/")) return "";
  return MIME_BY_EXTENSION.get(path.slice(dot + 1).toLowerCase()) ?? "";
}

/** A blob: address for bytes of the given media type; the caller revokes it. */
export function bytesObjectUrl(bytes: Uint8Array, type: string): string {
  return URL.createObjectURL(new Blob([new Uint8Array(bytes)], { type }));
}

const CAPACITY = LRU_CACHE_CAPACITY;

class FileObjectUrls {
  // Insertion order is use order: the first key is the least recently used.
  private readonly cache = new Map<string, Promise<string>>();

  constructor(private readonly native: () => NativeInterface) {}

  get(path: string, type: string): Promise<string> {
    const key = type + "\n" + path;
    const known = this.cache.get(key);
    if (known !== undefined) {
      this.cache.delete(key);
      this.cache.set(key, known);
      return known;
    }
    if (this.cache.size >= CAPACITY) {
      const [oldestKey, oldest] = this.cache.entries().next().value as [string, Promise<string>];
      this.cache.delete(oldestKey);
      oldest.then((u) => URL.revokeObjectURL(u), () => {});
    }
    const made = this.native()
      .readFile(path)
      .then((bytes) => bytesObjectUrl(bytes, type));
    // A failed read is not kept: the file may appear later.
    made.catch(() => {
      if (this.cache.get(key) === made) this.cache.delete(key);
    });
    this.cache.set(key, made);
    return made;
  }
}

let shared: FileObjectUrls | null = null;

/**
 * The blob: address of a local file (read once through the native side); `type` defaults to
 * the one its extension names. Rejects when the file cannot be read.
 */
export function fileObjectUrl(path: string, type: string = mimeTypeOfPath(path), native?: NativeInterface): Promise<string> {
  shared ??= new FileObjectUrls(() => native ?? nativePlatform());
  return shared.get(path, type);
}
