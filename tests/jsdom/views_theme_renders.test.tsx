// A new colour scheme reaches views that show theme roles through the theme root's custom
// properties, so a seed change renders only the views that decode colours themselves.
import { afterEach, describe, expect, it } from "vitest";
import { setDebugLogging, setDebugLogSink } from "../../src/zarn/utils/debug_log.ts";
import { change, mount, unmountAll } from "./views_support.tsx";

const lines: string[] = [];

afterEach(() => {
  unmountAll();
  setDebugLogging(false);
  setDebugLogSink((line) => console.debug(line));
  lines.length = 0;
});

const built = () => lines.filter((l) => / build: \d+$/.test(l)).map((l) => l.replace(/ build: /, "#"));

describe("a seed change", () => {
  it("renders again only the views that decode a colour of the theme", () => {
    const m = mount({
      _c: "Container",
      _i: 1,
      theme: { color_scheme_seed: "#6a1b9a" },
      content: {
        _c: "Column",
        _i: 2,
        controls: [
          { _c: "FilledButton", _i: 3, content: "Plain" },
          { _c: "FilledButton", _i: 4, content: "Styled", style: { bgcolor: "tertiary" } },
          { _c: "Text", _i: 5, value: "Role", color: "onPrimaryContainer" },
          { _c: "Text", _i: 6, value: "Faded role", color: "primary,0.5" },
          { _c: "Container", _i: 7, bgcolor: "primaryContainer", content: { _c: "Text", _i: 8, value: "In a badge" } },
          { _c: "Container", _i: 9, bgcolor: "primaryContainer", border: { top: { color: "outline", width: 1 } } },
        ],
      },
    }, []);
    const text = m.container.querySelector<HTMLElement>('[data-zarn-text="5"]')!;
    expect(text.style.color).toBe("var(--md-sys-color-on-primary-container)");
    setDebugLogSink((line) => lines.push(line));
    setDebugLogging(true);
    change(m.root, { theme: { color_scheme_seed: "#00796b" } });
    // The theme's own container, the styled button, the faded text and the bordered box.
    expect(built().sort()).toEqual(["Button#4", "Container#1", "Container#9", "Text#6"]);
  });
});
