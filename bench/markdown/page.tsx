// Both sides of the Markdown benchmark in one page: our Markdown view of a control, and the
// same document through react-markdown alone (GitHub extensions and TeX, nothing else).

import { createRoot, type Root } from "react-dom/client";
import Markdown from "react-markdown";
import rehypeKatex from "rehype-katex";
import remarkGfm from "remark-gfm";
import remarkMath from "remark-math";
import "katex/dist/katex.min.css";
import "../../src/app/host_theme.css";
import { ControlWidget } from "../../src/zarn/controls/control_widget.tsx";
import { Control } from "../../src/zarn/models/control.ts";
import { BackendContext } from "../../src/zarn/widgets/backend_context.tsx";
import { ZarnBackend } from "../../src/zarn/zarn_backend.ts";
import { ZarnCoreExtension } from "../../src/zarn/zarn_core_extension.tsx";
import { elementWithText, shownWhen } from "../render/frames.ts";

const frame = () => new Promise<number>((resolve) => requestAnimationFrame(resolve));

/**
 * When `text` first appears in nodes added below `root`, then two frames later (painted):
 * only what changed is read, so the watching costs the same for any document size.
 */
function addedAndPainted(root: Node, text: string): Promise<number> {
  return new Promise((resolve) => {
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        for (const n of r.addedNodes) {
          if ((n.textContent ?? "").includes(text)) {
            observer.disconnect();
            void frame()
              .then(frame)
              .then(() => resolve(performance.now()));
            return;
          }
        }
      }
    });
    observer.observe(root, { childList: true, subtree: true });
  });
}

const host = document.getElementById("root")!;
let root: Root | null = null;
let control: Control | null = null;

function reset(): void {
  root?.unmount();
  host.replaceChildren();
  root = createRoot(host);
}

const bench = {
  /** Mount to painted frame, for the side named; `last` is a text of the document's end. */
  async render(side: "zarn" | "react", doc: string, last: string): Promise<number> {
    reset();
    const shown = shownWhen(host, () => elementWithText(host, last) !== null, 120_000);
    const started = performance.now();
    if (side === "react") {
      root!.render(
        <Markdown remarkPlugins={[remarkGfm, remarkMath]} rehypePlugins={[rehypeKatex]}>
          {doc}
        </Markdown>,
      );
    } else {
      const backend = new ZarnBackend({ pageUrl: "/tmp/zarn-bench.sock", extensions: [new ZarnCoreExtension()] });
      control = Control.fromMap({ _c: "Markdown", _i: 1, value: doc, extension_set: "githubFlavored" }, backend);
      root!.render(
        <BackendContext value={backend}>
          <ControlWidget control={control} />
        </BackendContext>,
      );
    }
    return (await shown).paintedAt - started;
  },
  /** Our control's document set to `doc` (one paragraph changed) to painted frame. */
  async patch(doc: string, changed: string): Promise<number> {
    const shown = addedAndPainted(host, changed);
    const started = performance.now();
    control!.update(new Map([["value", doc]]), true);
    return (await shown) - started;
  },
};

(globalThis as { markdownBench?: typeof bench }).markdownBench = bench;
