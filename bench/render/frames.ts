// Timing helpers shared by both pages: a change counts as shown once a frame containing it
// has been painted, that is at the animation frame after the one that first sees it.

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/** Resolves after the first frame in which `ready()` holds has been painted. */
export async function paintedWhen(ready: () => boolean, timeoutMs = 30_000): Promise<void> {
  const started = performance.now();
  while (!ready()) {
    await frame();
    if (performance.now() - started > timeoutMs) throw new Error("the change never reached the page");
  }
  await frame();
  await frame();
}

/** The element whose own text node reads exactly `text`, or null. */
export function elementWithText(root: Node, text: string): Element | null {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node.nodeValue === text) return node.parentElement;
  }
  return null;
}

/** Messages recorded from the Python program: 4-byte big-endian lengths, then the bytes. */
export async function fetchFrames(url: string): Promise<Uint8Array[]> {
  const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
  const view = new DataView(bytes.buffer);
  const out: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; ) {
    const length = view.getUint32(at);
    out.push(bytes.subarray(at + 4, at + 4 + length));
    at += 4 + length;
  }
  return out;
}

export const ROOT_ID = "root";
