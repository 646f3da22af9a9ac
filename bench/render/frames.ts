// Timing helpers shared by both pages: a change counts as shown once the DOM holds it and
// two animation frames have passed (the second one runs after the frame with the change
// has been painted).

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

export interface Shown {
  /** When the DOM first held the change (ms, page clock). */
  inDomAt: number;
  /** When the frame with the change had been painted. */
  paintedAt: number;
}

/**
 * Watches `root` from now on: resolves once `ready()` holds (checked after every DOM change
 * below `root`) and two frames have followed.
 */
export function shownWhen(root: Node, ready: () => boolean, timeoutMs = 30_000, watch: MutationObserverInit = {}): Promise<Shown> {
  return new Promise((resolve, reject) => {
    let done = false;
    const finish = () => {
      if (done || !ready()) return;
      done = true;
      const inDomAt = performance.now();
      observer.disconnect();
      void frame()
        .then(frame)
        .then(() => {
          clearTimeout(timer);
          resolve({ inDomAt, paintedAt: performance.now() });
        });
    };
    const observer = new MutationObserver(finish);
    observer.observe(root, { childList: true, subtree: true, characterData: true, ...watch });
    // Also when the browser stops making frames: a figure that never comes must fail the run, not stall it.
    const timer = setTimeout(() => {
      observer.disconnect();
      reject(new Error(done ? "the change reached the page but no frame was painted after it" : "the change never reached the page"));
    }, timeoutMs);
    queueMicrotask(finish);
  });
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
