// Our side of the render benchmark: a real session whose channel is fed the registration
// answer and patches recorded from bench/fixtures/render_page.py, rendered through
// the app shell and the core views, as the host renders a program's page.

import { createRoot } from "react-dom/client";
import "../../src/app/host_theme.css";
import { createNativePlatform } from "../../src/platform/platform.ts";
import type { ChannelFactory } from "../../src/zarn/zarn_backend.ts";
import { ZarnApp } from "../../src/zarn/zarn_app.tsx";
import { RecordedChannel } from "./fake_channel.ts";
import { elementWithText, fetchFrames, ROOT_ID, shownWhen } from "./frames.ts";

let channel: RecordedChannel | null = null;
const createChannel: ChannelFactory = (_address, _pyodide, _onDisconnect, onMessage) => (channel = new RecordedChannel(onMessage));

// The app shell as the host's running state mounts it, with the stand-in channel and the page's port.
const nativePort = createNativePlatform(window.location, { window });
createRoot(document.getElementById(ROOT_ID)!).render(
  <ZarnApp pageUrl="/tmp/zarn-bench.sock" extensions={[]} native={{ createChannel, nativePort }} />,
);

let answer: Uint8Array | null = null;
let patches: Uint8Array[] = [];
let themePatches: Uint8Array[] = [];
let target: Element | null = null;
let current = "";

const bench = {
  /** Fetches the recorded messages and waits for the session to register. */
  async prepare(name: string): Promise<void> {
    current = name;
    [answer = null] = await fetchFrames("data/" + name + ".answer");
    patches = await fetchFrames("data/" + name + ".patches");
    themePatches = await fetchFrames("data/" + name + ".theme-patches");
    while (channel === null) await new Promise((r) => setTimeout(r, 1));
    await channel.registered;
  },
  /** Registration answer to painted page; `lastText` is the text of the last control. */
  async firstRender(lastText: string): Promise<{ totalMs: number; shownMs: number }> {
    const root = document.getElementById(ROOT_ID)!;
    const shown = shownWhen(root, () => elementWithText(root, lastText) !== null);
    const started = performance.now();
    channel!.receive(answer!);
    const { inDomAt, paintedAt } = await shown;
    target = elementWithText(root, "Item 0");
    return { totalMs: paintedAt - started, shownMs: inDomAt - started };
  },
  patchCount: () => patches.length,
  /** The patch that removes every control of the page, until the page shows none of them. */
  async removeAll(): Promise<void> {
    const [remove] = await fetchFrames("data/" + current + ".remove");
    const root = document.getElementById(ROOT_ID)!;
    const gone = shownWhen(root, () => elementWithText(root, "Item 1") === null);
    channel!.receive(remove!);
    await gone;
  },
  /** Theme patch `i` (a new seed colour) to the painted frame that shows the new primary container colour. */
  async themePatch(i: number): Promise<{ totalMs: number; domMs: number }> {
    const root = document.getElementById(ROOT_ID)!;
    const badge = target!.previousElementSibling as HTMLElement;
    const before = getComputedStyle(badge).backgroundColor;
    const shown = shownWhen(root, () => getComputedStyle(badge).backgroundColor !== before, 30_000, { attributes: true });
    const started = performance.now();
    channel!.receive(themePatches[i]!);
    const { inDomAt, paintedAt } = await shown;
    return { totalMs: paintedAt - started, domMs: inDomAt - started };
  },
  /** Patch `i` (which sets the target text to `expected`) to painted frame. */
  async patch(i: number, expected: string): Promise<{ totalMs: number; domMs: number }> {
    const el = target!;
    const shown = shownWhen(el, () => el.textContent === expected);
    const started = performance.now();
    channel!.receive(patches[i]!);
    const { inDomAt, paintedAt } = await shown;
    return { totalMs: paintedAt - started, domMs: inDomAt - started };
  },
};

(globalThis as { renderBench?: typeof bench }).renderBench = bench;
