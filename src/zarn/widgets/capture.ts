// Pictures of what is on screen, as PNG bytes: a subtree of the page drawn into an image at
// a pixel ratio. The drawing library loads the first time a picture is asked for.

/** Whether the element is laid out on the page (a picture of it can be taken). */
export function isOnScreen(element: Element | null): element is HTMLElement {
  if (element === null || !element.isConnected) return false;
  const r = element.getBoundingClientRect();
  return r.width > 0 && r.height > 0;
}

export const CAPTURE_FAILED = "The picture could not be encoded as PNG";

/** The element drawn at `pixelRatio` (the device's when null), as PNG bytes; null when not on screen. */
export async function capturePng(element: Element | null, pixelRatio: number | null): Promise<Uint8Array | null> {
  if (!isOnScreen(element)) return null;
  const { domToBlob } = await import("modern-screenshot");
  const blob = await domToBlob(element, { scale: pixelRatio ?? globalThis.devicePixelRatio ?? 1, type: "image/png" });
  if (blob === null || blob.size === 0) throw new Error(CAPTURE_FAILED);
  return new Uint8Array(await blob.arrayBuffer());
}

/** Waits `ms` (a capture's delay), then the next frame, so the latest rendering is drawn. */
export function afterDelay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(() => requestAnimationFrame(() => resolve()), Math.max(0, ms)));
}
