/*
 * Checks the Markdown control's logic on plain data: source text is cut into blocks, blocks are
 * gathered into keyed groups, and a processor turns Markdown into an HTML tree. Simple rules are
 * checked by tables of input and expected result. Where a shortcut is tested, the long way is the
 * reference: a whole-document render for the block-by-block one, and a new MarkdownLayout for one
 * that is updated in place. A MarkdownLayout keeps state between updates, so those tests feed it
 * the old text before the edited one.
 */
import { describe, expect, it } from "vitest";
import { parseThemeCss, parseThemeMap, runStyle } from "../../src/zarn/controls/markdown/code_themes.ts";
import { groupBlocks, groupKeys, MarkdownLayout, splitMarkdown } from "../../src/zarn/controls/markdown/markdown_blocks.ts";
import { dialectOf, processorFor, safeImage, safeLink, toHtmlTree } from "../../src/zarn/controls/markdown/markdown_processor.ts";

describe("cutting a document into blocks", () => {
  it.each([
    ["paragraphs", "a\n\nb\n\n\nc", ["a", "b", "c"]],
    ["a fence keeps its blank lines", "x\n\n```\none\n\ntwo\n```\n\ny", ["x", "```\none\n\ntwo\n```", "y"]],
    ["a tilde fence closes only on tildes", "~~~\na\n\n```\n\nb\n~~~", ["~~~\na\n\n```\n\nb\n~~~"]],
    ["a maths block keeps its blank lines", "$$\na\n\nb\n$$\n\nc", ["$$\na\n\nb\n$$", "c"]],
    ["a one-line formula is whole", "$$ x $$\n\nc", ["$$ x $$", "c"]],
    ["a loose list stays one list", "- a\n\n- b\n\n  more of b\n\nafter", ["- a\n\n- b\n\n  more of b", "after"]],
    ["an ordered list too", "1. a\n\n2. b", ["1. a\n\n2. b"]],
  ])("%s", (_name, source, blocks) => {
    // Blocks come back without the blank lines that separated them, however many there were, while
    // blank lines inside a fence, a formula or a loose list stay in the block's text.
    expect(splitMarkdown(source).blocks).toEqual(blocks);
  });

  it("gathers reference definitions so a block far from them still resolves its link", () => {
    const { blocks, definitions } = splitMarkdown("See [the docs][d].\n\nOther.\n\n[d]: https://example.test/docs");
    expect(definitions).toBe("[d]: https://example.test/docs");
    // The block alone holds only "[the docs][d]", which Markdown leaves as text when d is
    // undefined. Appending the gathered definitions after a blank line is what lets the link
    // resolve.
    const tree = toHtmlTree(processorFor("plain", false), blocks[0] + "\n\n" + definitions);
    expect(JSON.stringify(tree)).toContain("https://example.test/docs");
  });

  it("renders the same as the whole document, block by block", () => {
    const doc = "# T\n\npara *x*\n\n- a\n\n- b\n\n```js\nlet a;\n\nlet b;\n```\n\n> q";
    // Positions count from the start of the parsed string, so they differ between a block and the
    // whole document; returning undefined makes JSON.stringify omit them. The top-level text nodes
    // are dropped too, as they stand between blocks and depend on how the text was cut.
    const whole = JSON.stringify(toHtmlTree(processorFor("github", false), doc).children.filter((c) => c.type !== "text"), (k, v) => (k === "position" ? undefined : v));
    const parts = splitMarkdown(doc).blocks.flatMap((b) => toHtmlTree(processorFor("github", false), b).children.filter((c) => c.type !== "text"));
    expect(JSON.stringify(parts, (k, v) => (k === "position" ? undefined : v))).toBe(whole);
  });
});

describe("the renderer's settings", () => {
  it.each([
    ["GitHubFlavored", "github"],
    ["githubweb", "github"],
    ["CommonMark", "commonmark"],
    ["markdown", "plain"],
    [null, "plain"],
  ])("extension set %s is the %s dialect", (set, dialect) => {
    expect(dialectOf(set)).toBe(dialect);
  });

  it("shows raw HTML as text and breaks soft lines only when asked", () => {
    const html = JSON.stringify(toHtmlTree(processorFor("plain", false), "<b onclick=x>hi</b>\n\n<div>block</div>"));
    // Tags written by the user must not become elements, neither inline nor as a block. The source
    // has no double quotes, so it appears unescaped in the JSON and can be searched for as it
    // stands.
    expect(html).not.toContain('"tagName":"b"');
    expect(html).not.toContain('"tagName":"div"');
    expect(html).toContain("<b onclick=x>");
    expect(JSON.stringify(toHtmlTree(processorFor("plain", true), "a\nb"))).toContain('"tagName":"br"');
    expect(JSON.stringify(toHtmlTree(processorFor("plain", false), "a\nb"))).not.toContain('"tagName":"br"');
  });

  it.each([
    ["https://a.test/x", true, true],
    ["mailto:a@b.test", true, true],
    ["docs/page.md", true, true],
    ["javascript:alert(1)", false, false],
    [" JavaScript:alert(1)", false, false],
    ["java\tscript:alert(1)", false, false],
    ["data:image/png;base64,AAAA", false, false],
    ["vbscript:x", false, false],
    ["file:///etc/passwd", false, true],
    ["ftp://a.test", false, true],
  ])("%s: link %s, image %s", (url, link, image) => {
    // Only acceptance is compared, null meaning refused. Browsers drop leading spaces, and tabs
    // inside a URL, so " JavaScript:" and "java\tscript:" still name the javascript scheme and
    // must be refused like the plain spelling. Images accept file and ftp, which links do not.
    expect(safeLink(url) !== null).toBe(link);
    expect(safeImage(url) !== null).toBe(image);
  });
});

describe("code themes", () => {
  it("reads a highlighter style sheet into class styles, the bare class being the root", () => {
    const theme = parseThemeCss(`
      pre code.hljs { display: block; padding: 1em }
      /* comment { color: red } */
      .hljs { background: #23241f; color: #f8f8f2 }
      .hljs-keyword, .hljs-selector-tag { color: #f92672; font-weight: bold }
      .hljs-title.class_ { color: #a6e22e }
      .hljs-link { background: url(x.png) }`);
    // An exact match, so the display and padding of the "pre code.hljs" rule must not leak into
    // the root, nor the colour inside the CSS comment.
    expect(theme.get("root")).toEqual({ backgroundColor: "#23241f", color: "#f8f8f2" });
    expect(theme.get("keyword")).toEqual({ color: "#f92672", fontWeight: "bold" });
    expect(theme.get("selector-tag")).toEqual({ color: "#f92672", fontWeight: "bold" });
    // A run with several classes is looked up by the combination: "hljs-title" with "class_" finds
    // the compound selector's colour.
    expect(runStyle(theme, ["hljs-title", "class_"])).toEqual({ color: "#a6e22e" });
    expect(theme.has("link")).toBe(false);
  });

  it("takes a program's map with its key rules, dropping entries without a style", () => {
    const theme = parseThemeMap({ class_name: { color: "#ff0000ff" }, built_in: { italic: true }, selector_tag: { weight: "bold" }, root: null }, null)!;
    // Program keys are mapped to highlighter class names one by one: class_name becomes "class"
    // and selector_tag gets a hyphen, but built_in keeps its underscore. The null root leaves no
    // entry.
    expect([...theme.keys()]).toEqual(["class", "built_in", "selector-tag"]);
    // Eight-digit colours have alpha first: ff 00 00 ff is alpha 255, red 0, green 0, blue 255,
    // hence opaque blue.
    expect(theme.get("class")?.color).toBe("rgba(0, 0, 255, 1)");
    expect(parseThemeMap("monokai", null)).toBeNull();
  });
});

describe("grouping blocks", () => {
  it("keeps every group but the edited one when one block changes", () => {
    const blocks = Array.from({ length: 300 }, (_, i) => "Paragraph " + i + " of the text.");
    const before = groupBlocks(blocks);
    const edited = [...blocks];
    edited[150] = "Paragraph 150, now longer and different.";
    const after = groupBlocks(edited);
    expect(before.join("\n\n")).toBe(blocks.join("\n\n"));
    // Group boundaries must not shift along the list after an edit. Two changed groups are
    // allowed, since the longer text may move one boundary next to it.
    const changed = after.filter((g) => !before.includes(g));
    expect(changed.length).toBeLessThanOrEqual(2);
    expect(changed.join("\n\n")).toContain("now longer");
    expect(new Set(groupKeys(after)).size).toBe(after.length);
  });
});

describe("a document edited in place", () => {
  // Each part gives a heading, a paragraph and a fence with a blank line inside, so a cut that
  // restarts near an edit has to know whether it is within a fence. The default edit of -1 matches
  // no part and leaves the text unchanged.
  const doc = (n: number, edit = -1, text = " changed") =>
    Array.from({ length: n }, (_, i) => "## Part " + i + "\n\nParagraph " + i + (i === edit ? text : "") + ".\n\n```\ncode " + i + "\n\n```").join("\n\n");

  it("cuts again only around the edit, and gives the groups a whole cut gives", () => {
    const layout = new MarkdownLayout();
    const first = layout.update(doc(300));
    const edited = doc(300, 150);
    const again = layout.update(edited);
    // A layout with no earlier state has to cut everything, which makes it the reference for both
    // texts and keys.
    const fresh = new MarkdownLayout().update(edited);
    expect(again.groups.map((g) => g.text)).toEqual(fresh.groups.map((g) => g.text));
    expect(again.groups.map((g) => g.key)).toEqual(fresh.groups.map((g) => g.key));
    const kept = new Set(first.groups.map((g) => g.key));
    // Keys that survive from the first update are what let unchanged groups be recognised; new
    // ones may appear only around part 150.
    expect(again.groups.filter((g) => !kept.has(g.key)).length).toBeLessThanOrEqual(2);
  });

  it.each([
    ["an edit that opens a fence", "\n\n```"],
    ["an edit that adds a reference definition", "\n\n[ref]: https://example.test/r"],
    ["an edit at the very start", "# New title\n\n"],
  ])("%s gives the same groups as a whole cut", (_name, insert) => {
    const layout = new MarkdownLayout();
    const base = doc(40);
    layout.update(base);
    const at = base.indexOf("Paragraph 20.") + "Paragraph 20.".length;
    // The row's title decides where the text goes: one containing "start" puts it before the
    // document, the others after paragraph 20. An inserted fence pairs with the next opening
    // fence, so the role of every later fence flips and the effect runs to the end of the
    // document.
    const edited = _name.includes("start") ? insert + base : base.slice(0, at) + insert + base.slice(at);
    const again = layout.update(edited);
    const fresh = new MarkdownLayout().update(edited);
    expect(again.groups.map((g) => g.text)).toEqual(fresh.groups.map((g) => g.text));
    expect(again.definitions).toBe(fresh.definitions);
  });
});
