// "Markdown": a document laid out from Markdown text, with TeX formulas, highlighted code,
// links that send "tap_link" (and open when told to) and images from the program's assets.

import { useUrlOpener } from "../../widgets/backend_context.tsx";
import type { Element as HastElement, ElementContent } from "hast";
import { toJsxRuntime, type Components } from "hast-util-to-jsx-runtime";
import { type CSSProperties, memo, type MouseEvent, type ReactNode, useEffect, useMemo, useRef, useState } from "react";
import { Fragment, jsx, jsxs } from "react/jsx-runtime";
import type { Control } from "../../models/control.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import type { ColorTheme } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { launchUrl } from "../../utils/launch_url.ts";
import { LiteralParsers, parseDouble } from "../../utils/literals.ts";
import { parseTextStyle, textStyleCss } from "../../utils/text_styles.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { useLayoutControl } from "../base_controls.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { buildImage, type ImageOptions } from "../text/image.tsx";
import { type CodeTheme, loadNamedTheme, parseThemeMap } from "./code_themes.ts";
import { codeOf, HighlightView } from "./highlight_view.tsx";
import { type MarkdownGroup, MarkdownLayout } from "./markdown_blocks.ts";
import { dialectOf, processorFor, safeImage, safeLink, toHtmlTree } from "./markdown_processor.ts";
import { useMarkdownSelection } from "./markdown_selection.ts";
import { type MarkdownSheet, parseMarkdownSheet } from "./style_sheet.ts";
import "katex/dist/katex.min.css";
import "./markdown.css";

const buildLog = (control: Control) => "Markdown build: " + control.id;
const TAP_LINK = "tap_link";
const TAP_TEXT = "tap_text";

/**
 * One constant serves every image of every document, so it must stay unmodified; Markdown text
 * gives an image only a source and an alternative text.
 */
const IMAGE: ImageOptions = {
  width: null,
  height: null,
  fit: null,
  repeat: "noRepeat",
  color: null,
  colorBlendMode: null,
  gaplessPlayback: false,
  excludeFromSemantics: false,
  filterQuality: null,
};

/** The code theme: a named theme (loaded on demand) or the program's map; null colours nothing. */
function useCodeTheme(value: unknown, colors: ColorTheme): CodeTheme | null {
  // Only a value that is not a string is parsed here, at once; a string is a name, and the effect
  // below loads it.
  const own = useMemo(() => (typeof value === "string" ? null : parseThemeMap(value, colors)), [value, colors]);
  // The theme is kept with the name it was loaded for, so a result left from an earlier name can
  // be told apart.
  const [named, setNamed] = useState<{ name: string; theme: CodeTheme | null } | null>(null);
  useEffect(() => {
    if (typeof value !== "string") return;
    // Loads can finish out of order. The cleanup clears this flag when the name changes or the
    // control goes away, so a slow earlier theme cannot replace a later one.
    let live = true;
    void loadNamedTheme(value).then((theme) => live && setNamed({ name: value, theme }));
    return () => {
      live = false;
    };
  }, [value]);
  // Going from "github" to "vs", the state still holds "github" until the load ends; the names
  // differ, so code is shown uncoloured meanwhile and not in the old colours.
  if (typeof value === "string") return named?.name === value ? named.theme : null;
  return own;
}

/**
 * What the element renderers close over. They see no later value of these fields: a change reaches
 * them only through a new call of componentsFor.
 */
interface RenderOptions {
  readonly sheet: MarkdownSheet;
  readonly codeSheet: MarkdownSheet;
  readonly codeTheme: CodeTheme | null;
  readonly latex: CSSProperties | null;
  readonly errorContent: ReactNode | null;
  readonly onLink: (href: string | null, event: MouseEvent) => void;
}

/**
 * Joins the text nodes depth first, which is document order, and gives an empty string for an
 * undefined node. The fenced code renderer needs this plain source, since the highlighter takes a
 * string and not React children.
 */
function textOf(node: HastElement | undefined): string {
  let out = "";
  const walk = (n: { type: string; value?: string; children?: unknown[] }) => {
    if (n.type === "text") out += n.value ?? "";
    for (const c of (n.children ?? []) as (typeof n)[]) walk(c);
  };
  if (node !== undefined) walk(node as unknown as { type: string });
  return out;
}

/**
 * Maps tag names to the renderers toJsxRuntime uses in place of plain elements. Every call makes
 * new functions, and React takes a new function for a different component and mounts its elements
 * again, so the caller has to memoise the result.
 */
function componentsFor(o: RenderOptions): Components {
  const { sheet } = o;
  const heading = (level: 1 | 2 | 3 | 4 | 5 | 6) => {
    // The cast is for the type checker alone: at run time the tag is "h1" to "h6", and it also
    // picks the matching text style, padding and alignment from the sheet.
    const tag = ("h" + level) as "h1";
    return ({ children }: { children?: ReactNode }) =>
      jsx(tag, { style: { ...sheet.text[tag], padding: sheet.padding[tag], textAlign: sheet.align[tag] as CSSProperties["textAlign"], margin: 0 }, children });
  };
  return {
    p: ({ children }) => <p style={{ ...sheet.text.p, padding: sheet.padding.p, textAlign: sheet.align.text as CSSProperties["textAlign"], margin: 0 }}>{children}</p>,
    h1: heading(1),
    h2: heading(2),
    h3: heading(3),
    h4: heading(4),
    h5: heading(5),
    h6: heading(6),
    em: ({ children }) => <em style={sheet.text.em}>{children}</em>,
    strong: ({ children }) => <strong style={sheet.text.strong}>{children}</strong>,
    del: ({ children }) => <del style={sheet.text.del}>{children}</del>,
    a: ({ href, children }) => {
      const safe = typeof href === "string" ? safeLink(href) : null;
      return (
        <a href={safe ?? undefined} style={sheet.text.a} onClick={(e) => o.onLink(typeof href === "string" ? href : null, e)} rel="noopener noreferrer">
          {children}
        </a>
      );
    },
    // A source that is missing, or for which safeImage gives null, leaves the alternative text in
    // the sheet's image style.
    img: ({ src, alt }) => {
      const safe = typeof src === "string" ? safeImage(src) : null;
      if (safe === null) return <span style={sheet.text.img}>{alt}</span>;
      return buildImage(o.errorContent, typeof alt === "string" ? alt : null, safe, IMAGE);
    },
    blockquote: ({ children }) => <blockquote className="zarn-md-blockquote" style={{ ...sheet.blockquote, ...sheet.text.blockquote, textAlign: sheet.align.blockquote as CSSProperties["textAlign"] }}>{children}</blockquote>,
    ul: ({ children, className }) => <ul className={className} style={{ paddingInlineStart: sheet.listIndent, margin: 0, textAlign: sheet.align.unordered_list as CSSProperties["textAlign"] }}>{children}</ul>,
    ol: ({ children, start }) => <ol start={start} style={{ paddingInlineStart: sheet.listIndent, margin: 0, textAlign: sheet.align.ordered_list as CSSProperties["textAlign"] }}>{children}</ol>,
    li: ({ children, className }) => <li className={className} style={sheet.text.p}>{children}</li>,
    input: ({ checked, type }) =>
      type === "checkbox" ? (
        // A task's box shows its state; the document cannot be changed from here.
        <input type="checkbox" checked={checked === true} readOnly aria-readonly="true" tabIndex={-1} onClick={(e) => e.preventDefault()} style={{ accentColor: sheet.text.checkbox.color, margin: "0 6px 0 0" }} />
      ) : null,
    hr: () => <hr className="zarn-md-rule" style={sheet.horizontalRule} />,
    table: ({ children }) => <table className="zarn-md-table" style={{ marginBottom: 0, padding: sheet.tablePadding }}>{children}</table>,
    // The column's own alignment comes first and the sheet's heading alignment is the fallback.
    // The cell style is spread last, so its properties win over the ones before it.
    th: ({ children, style }) => <th style={{ ...sheet.text.tableBody, ...sheet.text.tableHead, padding: sheet.tableCellsPadding, textAlign: (style as CSSProperties | undefined)?.textAlign ?? (sheet.tableHeadAlign as CSSProperties["textAlign"]), ...sheet.tableCells }}>{children}</th>,
    // Body cells have no fallback from the sheet: without a column alignment the property stays
    // unset and CSS decides.
    td: ({ children, style }) => <td style={{ ...sheet.text.tableBody, padding: sheet.tableCellsPadding, textAlign: (style as CSSProperties | undefined)?.textAlign, ...sheet.tableCells }}>{children}</td>,
    // This styles inline code only. The renderer for pre ignores its children and reads the syntax
    // node, so the code element of a fenced block is not drawn through here.
    code: ({ children }) => <code style={sheet.text.code}>{children}</code>,
    // Works from the syntax node, which is there because toJsxRuntime is called with passNode.
    // With no code element inside, the text is empty and the language null, and an empty box is
    // drawn.
    pre: ({ node }) => {
      const code = node?.children.find((c: ElementContent): c is HastElement => c.type === "element" && c.tagName === "code");
      const names: unknown = code?.properties.className;
      const classes: string[] = Array.isArray(names) ? names.map((c: unknown) => String(c)) : [];
      // The prefix "language-" has 9 characters, so "language-python" gives "python". Without such
      // a class the language is null and the block stays plain.
      const language = classes.find((c: string) => c.startsWith("language-"))?.slice(9) ?? null;
      return <HighlightView source={codeOf(textOf(code))} language={language} theme={o.codeTheme} block={o.codeSheet.codeblock} codeStyle={o.codeSheet.text.code} />;
    },
    // KaTeX nests many spans in a formula. Splitting the class list matches the outer "katex" span
    // but not inner ones such as "katex-html", so a size in em is applied once and inherited,
    // where matching both would multiply it.
    span: ({ className, children, style }) => {
      if (o.latex !== null && typeof className === "string" && className.split(" ").includes("katex")) {
        return <span className={className} style={{ ...(style as CSSProperties), ...o.latex }}>{children}</span>;
      }
      return <span className={className as string | undefined} style={style as CSSProperties | undefined}>{children}</span>;
    },
  };
}

/**
 * The memoised block compares each of these by identity, so a new dialect or components object
 * renders it again even when its text is the same.
 */
interface BlockProps {
  readonly text: string;
  readonly definitions: string;
  readonly dialect: ReturnType<typeof dialectOf>;
  readonly softBreaks: boolean;
  readonly components: Components;
}

/** A group of top-level blocks: parsed and rendered again only when its own text changes. */
const MarkdownBlock = memo(function MarkdownBlock({ text, definitions, dialect, softBreaks, components }: BlockProps) {
  // Each group is parsed alone, so the document's shared definitions are appended to every one.
  // The blank line keeps them from running on into the group's last paragraph. A change in the
  // definitions therefore parses every block again.
  const tree = toHtmlTree(processorFor(dialect, softBreaks), definitions === "" ? text : text + "\n\n" + definitions);
  return <div className="zarn-md-block">{toJsxRuntime(tree, { Fragment, jsx, jsxs, components, passNode: true })}</div>;
});

const PAGE = 64;

/**
 * The key here is what MarkdownPage compares to see whether its groups changed; the React key is
 * the page's place in the document.
 */
interface Page {
  readonly key: string;
  readonly groups: readonly MarkdownGroup[];
}

/** Groups in pages of 64, so a change re-renders one page's children, not every group. */
function pagesOf(groups: readonly MarkdownGroup[]): Page[] {
  const pages: Page[] = [];
  // 150 groups give pages of 64, 64 and 22, and no groups give no pages. A group put in at the
  // front pushes one group over each boundary, so all three pages change, and a group that crosses
  // is mounted anew in its next page.
  for (let i = 0; i < groups.length; i += PAGE) {
    const slice = groups.slice(i, i + PAGE);
    pages.push({ key: slice.map((g) => g.key).join(" "), groups: slice });
  }
  return pages;
}

interface PageProps extends Omit<BlockProps, "text"> {
  readonly groups: readonly MarkdownGroup[];
  /** The groups' keys: equal keys are equal texts. */
  readonly pageKey: string;
}

/**
 * The comparison leaves out the groups array, because pagesOf slices a new one on every render and
 * it would never be equal; pageKey stands in for it. Any prop added to the page must be added to
 * the comparison too, or a change in it alone would leave the page as it was.
 */
const MarkdownPage = memo(
  function MarkdownPage({ groups, definitions, dialect, softBreaks, components }: PageProps) {
    // One box per page: the browser lays out only the pages near the screen.
    return (
      <div className="zarn-md-page">
        {groups.map((group) => (
          <MarkdownBlock key={group.key} text={group.text} definitions={definitions} dialect={dialect} softBreaks={softBreaks} components={components} />
        ))}
      </div>
    );
  },
  (a, b) => a.pageKey === b.pageKey && a.definitions === b.definitions && a.dialect === b.dialect && a.softBreaks === b.softBreaks && a.components === b.components,
);

/**
 * Reads the control's settings, turns the sheets, formula style and code theme into one memoised
 * component map, splits the text into groups and hands them on in pages. Pages and blocks are
 * skipped only while their props keep the same identity, so whatever is passed down to them has to
 * stay stable between renders.
 */
export function MarkdownControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const colors = useLookTheme();
  const opener = useUrlOpener();
  const value = LiteralParsers.getString(control, "value", "");
  const dialect = dialectOf(control.get("extension_set"));
  const softBreaks = LiteralParsers.getBool(control, "soft_line_break", false);
  const selectable = LiteralParsers.getBool(control, "selectable", false);
  const shrinkWrap = LiteralParsers.getBool(control, "shrink_wrap", true);
  const mdSheetValue = control.get("md_style_sheet");
  const codeSheetValue = control.get("code_style_sheet");
  const latexValue = control.get("latex_style");
  const latexScale = parseDouble(control.get("latex_scale_factor"), null);
  const codeTheme = useCodeTheme(control.get("code_theme"), colors);
  const errorChild = control.child("image_error_content");
  // Built once for each child control, or null without one, in which case buildImage gets no error
  // content.
  const errorContent = useMemo(() => (errorChild === null ? null : buildWidget(control, "image_error_content")), [control, errorChild]);
  const root = useRef<HTMLDivElement | null>(null);
  useMarkdownSelection(control, root, selectable);

  const sheet = useMemo(() => parseMarkdownSheet(mdSheetValue, colors), [mdSheetValue, colors]);
  // This second sheet supplies just the box and the code style of fenced blocks; inline code takes
  // its style from the document's sheet.
  const codeSheet = useMemo(() => parseMarkdownSheet(codeSheetValue, colors, true), [codeSheetValue, colors]);
  const latex = useMemo(() => {
    const style = parseTextStyle(latexValue, colors, null);
    const css: CSSProperties = style === null ? {} : (textStyleCss(style) as CSSProperties);
    // The scale replaces any font size the formula style gave: 1.5 becomes "1.5em", relative to
    // the text around the formula.
    if (latexScale !== null) css.fontSize = latexScale + "em";
    // Null tells the span renderer to leave formulas as they are.
    return Object.keys(css).length === 0 ? null : css;
  }, [latexValue, latexScale, colors]);
  const autoFollow = LiteralParsers.getBool(control, "auto_follow_links", false);
  const target = LiteralParsers.getString(control, "auto_follow_links_target", null);
  // The link handler reads the latest settings without making every block render again.
  const settings = useRef({ autoFollow, target });
  settings.current = { autoFollow, target };
  // Every page and block compares this map by identity, so a dependency that changed on each
  // render would have the whole document parsed again each time.
  const components = useMemo(
    () =>
      componentsFor({
        sheet,
        codeSheet,
        codeTheme,
        latex,
        errorContent,
        onLink: (href, event) => {
          // A link never navigates the host page.
          event.preventDefault();
          // Keeps the click from the document's own handler and from anything around it, so a link
          // is not also reported as a tap on the text.
          event.stopPropagation();
          // Opening and reporting are separate: the event below is sent whether or not the link is
          // opened, and a link without an address is reported with null but not launched.
          if (settings.current.autoFollow && href !== null) void launchUrl(opener, { url: href, target: settings.current.target });
          control.triggerEvent(TAP_LINK, href);
        },
      }),
    // The error content is a view of a child control: the child's own changes re-render it.
    [sheet, codeSheet, codeTheme, latex, control, errorChild, opener],
  );
  // The initialiser runs once, so a single layout lives as long as this control's view and is
  // given each new text in turn; documents do not share one.
  const [layout] = useState(() => new MarkdownLayout());
  const { groups, definitions } = useMemo(() => layout.update(value), [layout, value]);
  const onClick = (e: MouseEvent) => {
    // Element is the browser's class here, as the syntax tree's type of that name is imported as
    // HastElement. Clicks inside a link are left to the link's handler.
    if (e.target instanceof Element && e.target.closest("a") !== null) return;
    control.triggerEvent(TAP_TEXT, null);
  };
  // The spacing is given twice: the gap acts between the root's direct children, the pages, while
  // the custom property is inherited and can be used inside them. React adds "px" to a plain
  // number such as the gap but not to a custom property, so it is written out there.
  const style: CSSProperties = {
    gap: sheet.blockSpacing,
    ["--zarn-md-block-spacing" as string]: sheet.blockSpacing + "px",
    userSelect: selectable ? "text" : "none",
    flex: shrinkWrap ? undefined : "1 1 auto",
  };
  return useLayoutControl(
    control,
    <div ref={root} className="zarn-markdown" style={style} onClick={onClick} data-zarn-markdown="">
      {pagesOf(groups).map((page, i) => (
        // Keyed by place: a page whose groups change renders again, and keeps every block it still has.
        <MarkdownPage key={i} groups={page.groups} pageKey={page.key} definitions={definitions} dialect={dialect} softBreaks={softBreaks} components={components} />
      ))}
    </div>,
  );
}
