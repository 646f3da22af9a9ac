// The peer of the render benchmark: a hand-written React page that builds the same DOM as
// our views build for bench/fixtures/render_page.py (same elements, same styles), with no
// session, no decoding and no control tree.

import { createRoot } from "react-dom/client";
import { paintedWhen, elementWithText, ROOT_ID } from "./frames.ts";

const ROWS = 2000;

function Row({ i }: { i: number }) {
  return (
    <div style={{ display: "flex", flexDirection: "row", alignItems: "center", gap: 12 }}>
      <div style={{ background: "var(--md-sys-color-primary-container)", padding: "4px 8px", borderRadius: 8 }}>
        <span style={{ fontSize: 12 }}>#{i}</span>
      </div>
      <span>Item {i}</span>
      <button type="button">Open</button>
    </div>
  );
}

function BenchPage() {
  const rows = [];
  for (let i = 0; i < ROWS; i++) rows.push(<Row key={i} i={i} />);
  return <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>{rows}</div>;
}

const bench = {
  async prepare(): Promise<void> {},
  async firstRender(lastText: string): Promise<{ totalMs: number; shownMs: number }> {
    const root = document.getElementById(ROOT_ID)!;
    const started = performance.now();
    createRoot(root).render(<BenchPage />);
    let shownAt = 0;
    await paintedWhen(() => {
      if (elementWithText(root.lastElementChild ?? root, lastText) === null) return false;
      shownAt ||= performance.now();
      return true;
    });
    return { totalMs: performance.now() - started, shownMs: shownAt - started };
  },
};

(globalThis as { renderBench?: typeof bench }).renderBench = bench;
