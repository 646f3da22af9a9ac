// Our side of the render benchmark: a real session whose channel is fed the registration
// answer and patches recorded from bench/fixtures/render_page.py, rendered through
// ControlWidget and the core views, as the host renders a program's page.

import { useSyncExternalStore } from "react";
import { createRoot } from "react-dom/client";
import { ControlWidget } from "../../src/zarn/controls/control_widget.tsx";
import { buildWidgets } from "../../src/zarn/extensions/control.tsx";
import { Control } from "../../src/zarn/models/control.ts";
import { PageMediaData } from "../../src/zarn/protocol/page_media_data.ts";
import { BackendContext } from "../../src/zarn/widgets/backend_context.tsx";
import { ZarnBackend } from "../../src/zarn/zarn_backend.ts";
import { coreViewFor, ZarnCoreExtension } from "../../src/zarn/zarn_core_extension.tsx";
import { RecordedChannel } from "./fake_channel.ts";
import { elementWithText, fetchFrames, paintedWhen, ROOT_ID } from "./frames.ts";

let channel: RecordedChannel | null = null;
const backend = new ZarnBackend({
  pageUrl: "/tmp/zarn-bench.sock",
  extensions: [new ZarnCoreExtension()],
  createChannel: (_address, _pyodide, _onDisconnect, onMessage) => (channel = new RecordedChannel(onMessage)),
});

/** The page as the app shell shows it; until the page view exists, its first view's controls. */
function PageOrViewControls() {
  useSyncExternalStore(backend.subscribe, () => backend.version);
  if (backend.isLoading) return null;
  if (coreViewFor("Page") !== null) return <ControlWidget control={backend.page} />;
  const view = backend.page.children("views")[0];
  return view instanceof Control ? (
    <div style={{ display: "flex", flexDirection: "column", width: "100%", height: "100%" }}>{buildWidgets(view, "controls")}</div>
  ) : null;
}

createRoot(document.getElementById(ROOT_ID)!).render(
  <BackendContext value={backend}>
    <PageOrViewControls />
  </BackendContext>,
);
backend.updateMedia(new PageMediaData());
backend.updatePageSize({ width: window.innerWidth, height: window.innerHeight });
backend.onRouteUpdated("/");

let answer: Uint8Array | null = null;
let patches: Uint8Array[] = [];
let target: Element | null = null;

const bench = {
  /** Fetches the recorded messages and waits for the session to register. */
  async prepare(name: string): Promise<void> {
    [answer = null] = await fetchFrames("data/" + name + ".answer");
    patches = await fetchFrames("data/" + name + ".patches");
    while (channel === null) await new Promise((r) => setTimeout(r, 1));
    await channel.registered;
  },
  /** Registration answer to painted page; `lastText` is the text of the last control. */
  async firstRender(lastText: string): Promise<{ totalMs: number; shownMs: number }> {
    const root = document.getElementById(ROOT_ID)!;
    const started = performance.now();
    channel!.receive(answer!);
    let shownAt = 0;
    await paintedWhen(() => {
      if (elementWithText(root.lastElementChild ?? root, lastText) === null) return false;
      shownAt ||= performance.now();
      return true;
    });
    target = elementWithText(root, "Item 0");
    return { totalMs: performance.now() - started, shownMs: shownAt - started };
  },
  patchCount: () => patches.length,
  /** Patch `i` (which sets the target text to `expected`) to painted frame. */
  async patch(i: number, expected: string): Promise<number> {
    const el = target!;
    const started = performance.now();
    channel!.receive(patches[i]!);
    await paintedWhen(() => el.textContent === expected);
    return performance.now() - started;
  },
};

(globalThis as { renderBench?: typeof bench }).renderBench = bench;
