// The Markdown renderer's configuration: one parser per dialect (with TeX always), the soft
// line-break rule, and which addresses a document may link to or show.

import type { Root as HastRoot } from "hast";
import type { Root as MdastRoot, Parent, PhrasingContent } from "mdast";
import rehypeKatex from "rehype-katex";
import remarkGfm from "remark-gfm";
import remarkMath from "remark-math";
import remarkParse from "remark-parse";
import remarkRehype from "remark-rehype";
import { unified, type Processor } from "unified";
import { visit } from "unist-util-visit";

export type MarkdownDialect = "commonmark" | "github" | "plain";

/** "commonmark", "githubweb" or "githubflavored" in any letter case; anything else is plain. */
export function dialectOf(extensionSet: unknown): MarkdownDialect {
  const name = typeof extensionSet === "string" ? extensionSet.toLowerCase() : "";
  if (name === "githubweb" || name === "githubflavored") return "github";
  return name === "commonmark" ? "commonmark" : "plain";
}

/** Single line breaks inside a paragraph become real line breaks. */
function remarkSoftBreaks() {
  return (tree: MdastRoot) => {
    visit(tree, "text", (node, index, parent: Parent | undefined) => {
      if (parent === undefined || index === undefined || !node.value.includes("\n")) return;
      const parts: PhrasingContent[] = [];
      node.value.split("\n").forEach((value, i) => {
        if (i > 0) parts.push({ type: "break" });
        if (value !== "") parts.push({ type: "text", value });
      });
      parent.children.splice(index, 1, ...(parts as Parent["children"]));
      return index + parts.length;
    });
  };
}

/** Raw HTML in the document is shown as the text it is, never turned into elements. */
function remarkHtmlAsText() {
  return (tree: MdastRoot) => {
    visit(tree, "html", (node, index, parent: Parent | undefined) => {
      if (parent === undefined || index === undefined) return;
      const text: PhrasingContent = { type: "text", value: node.value };
      const replacement = parent.type === "root" || parent.type === "blockquote" || parent.type === "listItem" ? { type: "paragraph", children: [text] } : text;
      parent.children.splice(index, 1, replacement as Parent["children"][number]);
    });
  };
}

type HastProcessor = Processor<MdastRoot, MdastRoot, HastRoot>;

// A formula that does not parse shows its source in the error colour instead of failing.
const KATEX_OPTIONS = { throwOnError: false, output: "htmlAndMathml" } as const;

const processors = new Map<string, HastProcessor>();

/** The parser for a dialect, made once: it turns a block of Markdown into an HTML tree. */
export function processorFor(dialect: MarkdownDialect, softBreaks: boolean): HastProcessor {
  const id = dialect + (softBreaks ? "+breaks" : "");
  let p = processors.get(id);
  if (p === undefined) {
    const base = unified().use(remarkParse);
    const withGfm = dialect === "github" ? base.use(remarkGfm) : base;
    const withMath = withGfm.use(remarkMath).use(remarkHtmlAsText);
    const withBreaks = softBreaks ? withMath.use(remarkSoftBreaks) : withMath;
    p = withBreaks.use(remarkRehype, { allowDangerousHtml: false }).use(rehypeKatex, KATEX_OPTIONS).freeze() as unknown as HastProcessor;
    processors.set(id, p);
  }
  return p;
}

/** A block's HTML tree. */
export function toHtmlTree(processor: HastProcessor, markdown: string): HastRoot {
  return processor.runSync(processor.parse(markdown), markdown);
}

const LINK_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:", "sms:"]);
const REFUSED_IMAGE_SCHEMES = new Set(["javascript:", "data:", "vbscript:"]);
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;

/** The address as a browser reads its scheme: without the spaces and controls it skips. */
function compact(url: string): string {
  let out = "";
  for (const ch of url) if (ch.charCodeAt(0) > 0x20) out += ch;
  return out;
}

/** A link's address if it may be followed: relative, or one of the allowed schemes; else null. */
export function safeLink(url: string): string | null {
  const scheme = SCHEME.exec(compact(url));
  if (scheme === null) return url;
  return LINK_SCHEMES.has(scheme[1].toLowerCase() + ":") ? url : null;
}

/** An image address unless its scheme could run script or smuggle content. */
export function safeImage(url: string): string | null {
  const scheme = SCHEME.exec(compact(url));
  return scheme !== null && REFUSED_IMAGE_SCHEMES.has(scheme[1].toLowerCase() + ":") ? null : url;
}
