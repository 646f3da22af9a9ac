// The peer of the render benchmark: a hand-written React page that builds the same DOM as
// the host builds for bench/fixtures/render_page.py (same elements, classes, attributes and
// inline styles, same style sheets), with no session, no decoding and no control tree.
// bench/render.ts checks that the two pages' DOMs match before it times them.

import type { CSSProperties } from "react";
import { createRoot } from "react-dom/client";
import "../../src/app/host_theme.css";
import "../../src/zarn/widgets/shell.css";
import "../../src/zarn/controls/layout.css";
import "../../src/zarn/look/look.css";
import "../../src/zarn/look/buttons.css";
import { elementWithText, ROOT_ID, shownWhen } from "./frames.ts";

const ROWS = 2000;

// The light colour scheme the page derives from its default seed.
const TOKENS = {
  "--md-sys-color-primary": "rgba(101, 85, 143, 1)",
  "--md-sys-color-on-primary": "rgba(255, 255, 255, 1)",
  "--md-sys-color-primary-container": "rgba(233, 221, 255, 1)",
  "--md-sys-color-on-primary-container": "rgba(32, 16, 71, 1)",
  "--md-sys-color-primary-fixed": "rgba(233, 221, 255, 1)",
  "--md-sys-color-primary-fixed-dim": "rgba(207, 189, 254, 1)",
  "--md-sys-color-on-primary-fixed": "rgba(32, 16, 71, 1)",
  "--md-sys-color-on-primary-fixed-variant": "rgba(77, 61, 117, 1)",
  "--md-sys-color-secondary": "rgba(98, 91, 113, 1)",
  "--md-sys-color-on-secondary": "rgba(255, 255, 255, 1)",
  "--md-sys-color-secondary-container": "rgba(232, 222, 248, 1)",
  "--md-sys-color-on-secondary-container": "rgba(30, 25, 43, 1)",
  "--md-sys-color-secondary-fixed": "rgba(232, 222, 248, 1)",
  "--md-sys-color-secondary-fixed-dim": "rgba(203, 194, 219, 1)",
  "--md-sys-color-on-secondary-fixed": "rgba(30, 25, 43, 1)",
  "--md-sys-color-on-secondary-fixed-variant": "rgba(74, 68, 88, 1)",
  "--md-sys-color-tertiary": "rgba(126, 82, 96, 1)",
  "--md-sys-color-on-tertiary": "rgba(255, 255, 255, 1)",
  "--md-sys-color-tertiary-container": "rgba(255, 217, 227, 1)",
  "--md-sys-color-on-tertiary-container": "rgba(49, 16, 29, 1)",
  "--md-sys-color-tertiary-fixed": "rgba(255, 217, 227, 1)",
  "--md-sys-color-tertiary-fixed-dim": "rgba(239, 184, 200, 1)",
  "--md-sys-color-on-tertiary-fixed": "rgba(49, 16, 29, 1)",
  "--md-sys-color-on-tertiary-fixed-variant": "rgba(99, 59, 72, 1)",
  "--md-sys-color-error": "rgba(186, 26, 26, 1)",
  "--md-sys-color-on-error": "rgba(255, 255, 255, 1)",
  "--md-sys-color-error-container": "rgba(255, 218, 214, 1)",
  "--md-sys-color-on-error-container": "rgba(65, 0, 2, 1)",
  "--md-sys-color-background": "rgba(253, 247, 255, 1)",
  "--md-sys-color-on-background": "rgba(29, 27, 32, 1)",
  "--md-sys-color-surface": "rgba(253, 247, 255, 1)",
  "--md-sys-color-on-surface": "rgba(29, 27, 32, 1)",
  "--md-sys-color-surface-variant": "rgba(231, 224, 235, 1)",
  "--md-sys-color-on-surface-variant": "rgba(73, 69, 78, 1)",
  "--md-sys-color-surface-dim": "rgba(222, 216, 224, 1)",
  "--md-sys-color-surface-bright": "rgba(253, 247, 255, 1)",
  "--md-sys-color-surface-container-lowest": "rgba(255, 255, 255, 1)",
  "--md-sys-color-surface-container-low": "rgba(248, 242, 250, 1)",
  "--md-sys-color-surface-container": "rgba(242, 236, 244, 1)",
  "--md-sys-color-surface-container-high": "rgba(236, 230, 238, 1)",
  "--md-sys-color-surface-container-highest": "rgba(230, 224, 233, 1)",
  "--md-sys-color-outline": "rgba(122, 117, 127, 1)",
  "--md-sys-color-outline-variant": "rgba(202, 196, 207, 1)",
  "--md-sys-color-shadow": "rgba(0, 0, 0, 1)",
  "--md-sys-color-scrim": "rgba(0, 0, 0, 1)",
  "--md-sys-color-surface-tint": "rgba(101, 85, 143, 1)",
  "--md-sys-color-inverse-surface": "rgba(50, 47, 53, 1)",
  "--md-sys-color-on-inverse-surface": "rgba(245, 239, 247, 1)",
  "--md-sys-color-inverse-primary": "rgba(207, 189, 254, 1)",
} as CSSProperties;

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
  backgroundColor: "rgb(233, 221, 255)",
  borderRadius: 8,
  overflow: "hidden",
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
  color: "rgb(32, 16, 71)",
  whiteSpace: "pre-wrap",
  overflowWrap: "break-word",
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
    <div className="zarn-page-root zarn-page-material" lang="en-US" data-zarn-brightness="light" data-zarn-design="material" style={{ ...TOKENS, colorScheme: "light" }}>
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
