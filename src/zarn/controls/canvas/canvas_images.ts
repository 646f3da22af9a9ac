// Pictures of "Image" shapes: decoded once per source and kept with their shape control,
// loaded one at a time per shape; a failure is kept as the shape's "_image_error".

import type { Control } from "../../models/control.ts";
import { fnv1aHash } from "../../utils/bytes.ts";
import { ResolvedAssetSource } from "../../utils/images.ts";
import type { ZarnBackend } from "../../zarn_backend.ts";
import { fileObjectUrl, mimeTypeOfPath } from "../../widgets/file_object_urls.ts";

export const MISSING_SOURCE = "Missing image source: 'src'";
export const decodingError = (text: string) => "Error decoding src: " + text;
export const httpError = (status: number) => "HTTP " + status;

interface Decoded {
  readonly hash: number;
  readonly image: ImageBitmap;
}

const decoded = new WeakMap<Control, Decoded>();
const loading = new WeakMap<Control, Promise<void>>();

function textHash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (Math.imul(31, h) + text.charCodeAt(i)) | 0;
  return h;
}

/** The source's hash: of its location text, else of its bytes, else 0. */
export function sourceHash(src: unknown): number {
  const s = ResolvedAssetSource.from(src);
  if (s.uri !== null && s.uri !== "") return textHash(s.uri);
  if (s.bytes !== null && s.bytes.length > 0) return fnv1aHash(s.bytes);
  return 0;
}

async function bytesOf(backend: ZarnBackend, src: unknown): Promise<Blob> {
  const s = ResolvedAssetSource.from(src);
  if (s.error !== null) throw new Error(decodingError(s.error));
  if (s.bytes !== null) return new Blob([s.bytes as BlobPart]);
  if (s.uri === null || s.uri === "") throw new Error(MISSING_SOURCE);
  const asset = await backend.getAssetSource(s.uri);
  const url = asset.isFile ? await fileObjectUrl(backend.nativePort, asset.path, mimeTypeOfPath(asset.path)) : asset.path;
  const response = await fetch(url);
  if (response.status !== 200) throw new Error(httpError(response.status));
  return response.blob();
}

/** The shape's current picture, when it has one for its current source. */
export function currentImage(shape: Control): ImageBitmap | null {
  const d = decoded.get(shape);
  return d !== undefined && d.hash === sourceHash(shape.get("src")) ? d.image : null;
}

/** Loads the shape's picture unless one is current or loading; resolves when done. */
export function loadImage(shape: Control, backend: ZarnBackend, onLoaded: () => void): Promise<void> {
  const pending = loading.get(shape);
  if (pending !== undefined) return pending;
  if (currentImage(shape) !== null) return Promise.resolve();
  const src = shape.get("src");
  const hash = sourceHash(src);
  const run = (async () => {
    try {
      const image = await createImageBitmap(await bytesOf(backend, src));
      const previous = decoded.get(shape);
      decoded.set(shape, { hash, image });
      // The old picture goes once the next frame no longer needs it.
      if (previous !== undefined) requestAnimationFrame(() => previous.image.close());
      shape.update(new Map<string, unknown>([["_hash", hash], ["_image_error", null]]), false);
      onLoaded();
    } catch (error) {
      shape.update(new Map<string, unknown>([["_image_error", error instanceof Error ? error.message : String(error)]]), false);
    } finally {
      loading.delete(shape);
    }
  })();
  loading.set(shape, run);
  return run;
}
