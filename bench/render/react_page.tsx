// The peer of the render benchmark: a hand-written React page that builds the same DOM as
// the host builds for bench/fixtures/render_page.py (same elements, classes, attributes and
// inline styles, same style sheets), with no session, no decoding and no control tree.
// bench/render.ts checks that the two pages' DOMs match before it times them.

import type { CSSProperties } from "react";
import { createRoot } from "react-dom/client";
import "../../src/app/host_theme.css";
import "../../src/zarn/widgets/shell.css";
import "../../src/zarn/controls/layout/layout.css";
import "../../src/zarn/look/look.css";
import "../../src/zarn/look/buttons.css";
import { parseTheme } from "../../src/zarn/utils/theme.ts";
import { themeCssProperties } from "../../src/zarn/utils/theme_css.ts";
import { elementWithText, ROOT_ID, shownWhen } from "./frames.ts";

const ROWS = 2000;

// The light theme the page derives from its default seed, and its custom properties (computed before timing).
const THEME = parseTheme(null, "light", null);
const TOKENS = themeCssProperties(THEME) as CSSProperties;

const COLUMN: CSSProperties = {
  display: "flex",
  flexDirection: "column",
  justifyContent: "flex-start",
  alignItems: "flex-start",
  boxSizing: "border-box",
  gap: 4,
  maxWidth: "100%",
};
const ROW: CSSProperties = {
  display: "flex",
  flexDirection: "row",
  justifyContent: "flex-start",
  alignItems: "center",
  boxSizing: "border-box",
  gap: 12,
  width: 100000,
  maxWidth: "100%",
};
const BADGE: CSSProperties = {
  position: "relative",
  boxSizing: "border-box",
  minWidth: 0,
  minHeight: 0,
  display: "grid",
  gridTemplateColumns: "minmax(0px, 1fr)",
  gridTemplateRows: "minmax(0px, 1fr)",
  maxWidth: "100%",
  borderRadius: 8,
  overflow: "hidden",
  // Theme roles as the page root's custom properties, as the host writes them.
  backgroundColor: "var(--md-sys-color-primary-container)",
  padding: "4px 8px",
};
const TEXT: CSSProperties = {
  display: "block",
  margin: 0,
  textAlign: "start",
  whiteSpace: "pre-wrap",
  overflowWrap: "break-word",
  userSelect: "none",
};
const BADGE_TEXT: CSSProperties = {
  display: "block",
  margin: 0,
  textAlign: "start",
  fontSize: 12,
  whiteSpace: "pre-wrap",
  overflowWrap: "break-word",
  color: "var(--md-sys-color-on-primary-container)",
  userSelect: "none",
};

function Row({ i }: { i: number }) {
  return (
    <div data-zarn-flex="row" style={ROW}>
      <div data-zarn-container="" style={BADGE}>
        <div data-zarn-text="" style={BADGE_TEXT}>{`#${i}`}</div>
      </div>
      <div data-zarn-text="" style={TEXT}>{`Item ${i}`}</div>
      <button type="button" className="zarn-button zarn-button--filled zarn-state" data-react-aria-pressable="true">
        <span>Open</span>
      </button>
    </div>
  );
}

function BenchPage() {
  const rows = [];
  for (let i = 0; i < ROWS; i++) rows.push(<Row key={i} i={i} />);
  return (
    <div className="zarn-page-root zarn-page-material" lang="en-US" data-zarn-brightness="light" data-zarn-design="material" style={TOKENS}>
      <div className="zarn-navigator">
        <div className="zarn-route" data-zarn-route="/" data-zarn-route-state="current" style={{ animationDuration: "0ms" }}>
          <div className="zarn-view-root" dir="ltr" data-zarn-view-route="/">
            <div className="zarn-view zarn-view-material" data-zarn-view="">
              <div className="zarn-view-body">
                <div className="zarn-view-content" style={{ padding: 10, gap: 10, justifyContent: "flex-start", alignItems: "flex-start" }}>
                  <div data-zarn-flex="column" style={COLUMN}>
                    {rows}
                  </div>
                </div>
                <div className="zarn-page-media" aria-hidden="true" data-zarn-page-media="0"></div>
              </div>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}

let target: Element | null = null;

const bench = {
  async prepare(): Promise<void> {},
  async firstRender(lastText: string): Promise<{ totalMs: number; shownMs: number }> {
    const root = document.getElementById(ROOT_ID)!;
    const shown = shownWhen(root, () => elementWithText(root, lastText) !== null);
    const started = performance.now();
    createRoot(root).render(<BenchPage />);
    const { inDomAt, paintedAt } = await shown;
    target = elementWithText(root, "Item 0");
    return { totalMs: paintedAt - started, shownMs: inDomAt - started };
  },
  /** The same text change made straight in the DOM: what the browser alone pays for it. */
  async patch(_i: number, expected: string): Promise<{ totalMs: number; domMs: number }> {
    const el = target!;
    const shown = shownWhen(el, () => el.textContent === expected);
    const started = performance.now();
    el.firstChild!.nodeValue = expected;
    const { inDomAt, paintedAt } = await shown;
    return { totalMs: paintedAt - started, domMs: inDomAt - started };
  },
};

(globalThis as { renderBench?: typeof bench }).renderBench = bench;
