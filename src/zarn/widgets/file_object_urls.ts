// Local files shown by the page (images, SVG documents) as blob: addresses, read through the
// native side. One address per file path, shared by every element that shows it; the least
// recently used ones are let go beyond the cache's capacity.

import { LruCache } from "../utils/lru_cache.ts";
import { type NativePort, readFileBytes } from "../../platform/native_port.ts";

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

class FileObjectUrls {
  private readonly cache = new LruCache<string, Promise<string>>(undefined, (_key, evicted) => {
    evicted.then((u) => URL.revokeObjectURL(u), () => {});
  });

  constructor(private readonly native: NativePort) {}

  get(path: string, type: string): Promise<string> {
    const key = type + "\n" + path;
    const known = this.cache.get(key);
    if (known !== null) return known;
    const made = readFileBytes(this.native.ops, path).then((bytes) => bytesObjectUrl(bytes, type));
    // A failed read is not kept: the file may appear later.
    made.catch(() => {
      if (this.cache.peek(key) === made) this.cache.delete(key);
    });
    this.cache.set(key, made);
    return made;
  }
}

const byPort = new WeakMap<NativePort, FileObjectUrls>();

/**
 * The blob: address of a local file (read once through the native side); `type` defaults to
 * the one its extension names. Rejects when the file cannot be read.
 */
export function fileObjectUrl(native: NativePort, path: string, type: string = mimeTypeOfPath(path)): Promise<string> {
  let urls = byPort.get(native);
  if (urls === undefined) {
    urls = new FileObjectUrls(native);
    byPort.set(native, urls);
  }
  return urls.get(path, type);
}
