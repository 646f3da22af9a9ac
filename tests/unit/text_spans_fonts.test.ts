// Rich-text spans (events, links, disabled spans, nesting) and the user font registry.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { parseTextSpans, spansText } from "../../src/zarn/utils/text_styles.ts";
import { UserFontParsers, UserFonts, type FontEnvironment } from "../../src/zarn/utils/user_fonts.ts";
import { FakeControlBackend } from "./fixtures/control_fixtures.ts";
import { props } from "./decoders_fixtures.ts";
import { captureDebugLog, stopDebugCapture } from "./fixtures/common.ts";

/**
 * A zero timer fires after the promise callbacks already queued, so awaiting it lets work that a
 * tap left to promises finish before the assertions.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("spans", () => {
  const opened: string[] = [];
  const events: string[] = [];
  const hook = (span: { id: number }, name: string) => events.push(span.id + ":" + name);
  const backend = new FakeControlBackend();

  beforeEach(() => {
    // The arrays are emptied in place because hook and opener close over these same objects.
    // Without this, events of one test would show up in the next.
    opened.length = 0;
    events.length = 0;
  });
  const opener = (url: string) => void opened.push(url);

  // Builds a Text control with id 1 around the spans and returns its child controls, the form
  // parseTextSpans takes. The extra properties land on the Text itself, which is how a span gets a
  // disabled parent.
  const text = (spans: unknown[], extra: Record<string, unknown> = {}) =>
    backend.tree({ _i: 1, _c: "Text", spans, ...extra }).children("spans");

  // The url may be a plain text or a map with url and target. Span 3 has no on_click, so its tap
  // opens the address without an event, while span 4 does both: events hold ids 2 and 4, and
  // opened holds the addresses of 3 and 4.
  it("a span with on_click sends click; one with a url opens it and sends nothing", async () => {
    const [click, link, both] = parseTextSpans(
      text([
        { _i: 2, _c: "TextSpan", text: "a", on_click: true },
        { _i: 3, _c: "TextSpan", text: "b", url: "https://example.com/x" },
        { _i: 4, _c: "TextSpan", text: "c", url: { url: "mailto:a@b.c", target: "_blank" }, on_click: true },
      ]),
      null,
      hook,
      opener,
    );
    click.onTap?.();
    link.onTap?.();
    both.onTap?.();
    await flush();
    expect(events).toEqual(["2:click", "4:click"]);
    expect(opened).toEqual(["https://example.com/x", "mailto:a@b.c"]);
  });

  // Disabling wins over on_click and on_enter, whether it is set on the span or inherited from the
  // Text above it. The handlers must be null, not functions that do nothing.
  it.each([
    ["a disabled span", { disabled: true }, null],
    ["a span under a disabled text", null, { disabled: true }],
  ])("%s is not interactive", (_label, spanExtra, textExtra) => {
    const [span] = parseTextSpans(
      text([{ _i: 2, _c: "TextSpan", text: "a", on_click: true, on_enter: true, ...(spanExtra ?? {}) }], textExtra ?? {}),
      null,
      hook,
    );
    expect([span.onTap, span.onEnter]).toEqual([null, null]);
  });

  // The missing hook switches off the url as well, so onTap stays null although the span has both
  // a url and on_click.
  it("without a hook spans are not interactive, links included", () => {
    const [span] = parseTextSpans(text([{ _i: 2, _c: "TextSpan", url: "https://a.b", on_click: true }]), null, null);
    expect(span.onTap).toBeNull();
  });

  // A handler exists just where its property is true; on_click set to false counts the same as
  // leaving it out.
  it("enter and exit only when asked for", () => {
    const [a, b] = parseTextSpans(
      text([
        { _i: 2, _c: "TextSpan", on_enter: true, on_exit: true },
        { _i: 3, _c: "TextSpan", on_click: false },
      ]),
      null,
      hook,
    );
    a.onEnter?.();
    a.onExit?.();
    expect(events).toEqual(["2:enter", "2:exit"]);
    expect([b.onTap, b.onEnter, b.onExit]).toEqual([null, null, null]);
  });

  // The hook has to be handed down to children, or tapping B would report nothing. The text is
  // read as A, then its child B, then the sibling C.
  it("nested spans keep their styles and the hook; their text reads depth first", () => {
    const spans = parseTextSpans(
      text([
        { _i: 2, _c: "TextSpan", text: "A", style: { size: 20 }, spans: [{ _i: 3, _c: "TextSpan", text: "B", on_click: true }] },
        { _i: 4, _c: "TextSpan", text: "C", semantics_label: "see", spell_out: true },
      ]),
      null,
      hook,
    );
    expect(spans[0].style?.fontSize).toBe(20);
    spans[0].children[0].onTap?.();
    expect(events).toEqual(["3:click"]);
    expect(spansText(spans)).toBe("ABC");
    expect(spans[1]).toMatchObject({ semanticsLabel: "see", spellOut: true });
  });
});

describe("user fonts", () => {
  let logs: string[] = [];
  beforeEach(() => {
    logs = captureDebugLog();
  });
  afterEach(stopDebugCapture);

  // An in-memory font environment. Paths and addresses go into one reads list, noted before the
  // outcome is known, so failed attempts are recorded too. An address that isn't listed answers
  // 404 with null bytes, and an unlisted file throws.
  function env(files: Record<string, string>, urls: Record<string, number>) {
    const reads: string[] = [];
    const faces: string[] = [];
    const e: FontEnvironment = {
      async readFile(path) {
        reads.push(path);
        if (!(path in files)) throw new Error("no such file: " + path);
        return new TextEncoder().encode(files[path]);
      },
      async fetchBytes(url) {
        reads.push(url);
        const status = urls[url] ?? 404;
        return { status, bytes: status === 200 ? new Uint8Array([1]) : null };
      },
      async addFontFace(family) {
        faces.push(family);
      },
    };
    return { e, reads, faces };
  }
  // Stands in for asset resolving: an https address stays as it is, and any other name becomes a
  // file under /app/assets/.
  const assets = async (location: string) =>
    location.startsWith("https://") ? { path: location, isFile: false } : { path: "/app/assets/" + location, isFile: true };

  // The second loadFonts and the direct loadFontFromFile call must add no reads, so both ways in
  // share one record of what was loaded. It goes by the resolved path: "a.ttf" from the map and
  // "/app/assets/a.ttf" count as the same location.
  it("loads files and addresses, logs each, and reads the same family and location once", async () => {
    const { e, reads, faces } = env({ "/app/assets/a.ttf": "x" }, { "https://f.test/b.woff2": 200 });
    const fonts = new UserFonts(e);
    const map = new Map([["A", "a.ttf"], ["B", "https://f.test/b.woff2"]]);
    await fonts.loadFonts(map, assets);
    await fonts.loadFonts(map, assets);
    await fonts.loadFontFromFile("A", "/app/assets/a.ttf");
    expect(reads).toEqual(["/app/assets/a.ttf", "https://f.test/b.woff2"]);
    // Sorted because the order in which the two faces finish is not part of what is checked.
    expect(faces.sort()).toEqual(["A", "B"]);
    expect(logs).toEqual(expect.arrayContaining([
      "Load font from file: /app/assets/a.ttf", "Font loaded from file: /app/assets/a.ttf",
      "Load font from URL: https://f.test/b.woff2", "Font loaded from URL: https://f.test/b.woff2",
    ]));
  });

  // The two failures differ: an address that answers 404 and a file read that throws. In both
  // cases loadFonts still resolves, and the log names the family with the reason.
  it("a failing font is logged and skipped; the others still load", async () => {
    const { e, faces } = env({ "/app/assets/ok.ttf": "x" }, { "https://f.test/gone.ttf": 404 });
    await new UserFonts(e).loadFonts(
      new Map([["Gone", "https://f.test/gone.ttf"], ["Missing", "nope.ttf"], ["Ok", "ok.ttf"]]),
      assets,
    );
    expect(faces).toEqual(["Ok"]);
    expect(logs).toContain("Error loading font Gone: Failed to load font https://f.test/gone.ttf");
    expect(logs).toContain("Error loading font Missing: no such file: /app/assets/nope.ttf");
  });

  // The family name alone must not mark a font as loaded, or a page that changes the file behind
  // "A" would keep the old face.
  it("the same family from another location loads again", async () => {
    const { e, faces } = env({ "/app/assets/a.ttf": "x", "/app/assets/b.ttf": "y" }, {});
    const fonts = new UserFonts(e);
    await fonts.loadFonts(new Map([["A", "a.ttf"]]), assets);
    await fonts.loadFonts(new Map([["A", "b.ttf"]]), assets);
    expect(faces).toEqual(["A", "A"]);
  });

  // Values are turned into text, so 5 becomes "5". A fonts value that is no map gives an empty
  // map, not an error, so callers can loop over the result without a null check.
  it("the page's fonts are a map of texts; absent gives none", () => {
    expect([...UserFontParsers.getFonts(props({ fonts: { Inter: "fonts/inter.ttf", N: 5 } }))]).toEqual([
      ["Inter", "fonts/inter.ttf"], ["N", "5"],
    ]);
    expect(UserFontParsers.getFonts(props({})).size).toBe(0);
    expect(UserFontParsers.getFonts(props({ fonts: "x" })).size).toBe(0);
  });
});
