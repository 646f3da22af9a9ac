// `HighlightView`: a fenced code block, highlighted for its language and coloured by the
// code theme, on the theme's background (or the highest surface container).

import type { Element, ElementContent, Root } from "hast";
import { common, createLowlight } from "lowlight";
import { type CSSProperties, type ReactNode, useMemo } from "react";
import { type CodeTheme, runStyle } from "./code_themes.ts";
import { MONOSPACE } from "./style_sheet.ts";

const lowlight = createLowlight(common);

export interface HighlightViewProps {
  readonly source: string;
  readonly language: string | null;
  readonly theme: CodeTheme | null;
  /** The block's own box: padding and decoration of the code sheet. */
  readonly block: CSSProperties;
  readonly codeStyle: CSSProperties;
}

function highlighted(source: string, language: string | null): Root | null {
  if (language === null || !lowlight.registered(language)) return null;
  try {
    return lowlight.highlight(language, source);
  } catch {
    return null;
  }
}

function runs(nodes: readonly ElementContent[], theme: CodeTheme | null, key = ""): ReactNode[] {
  return nodes.map((node, i) => {
    if (node.type === "text") return node.value;
    if (node.type !== "element") return null;
    const el = node as Element;
    const classes = Array.isArray(el.properties.className) ? el.properties.className.map(String) : [];
    const style = theme === null ? undefined : runStyle(theme, classes);
    return (
      <span key={key + i} className={classes.join(" ") || undefined} style={style}>
        {runs(el.children, theme, key + i + ".")}
      </span>
    );
  });
}

/** The code of a fenced block: its final line break dropped, tabs as 8 spaces. */
export function codeOf(text: string): string {
  return text.replace(/\n$/, "").replace(/\t/g, "        ");
}

export function HighlightView({ source, language, theme, block, codeStyle }: HighlightViewProps) {
  // Without a theme nothing is coloured: the grammar need not run.
  const colouring = theme !== null;
  const tree = useMemo(() => (colouring ? highlighted(source, language) : null), [source, language, colouring]);
  const root = theme?.get("root");
  // The box takes the sheet's padding and rounding; its fill is the theme's.
  const style: CSSProperties = {
    padding: block.padding,
    borderRadius: block.borderRadius,
    backgroundColor: root?.backgroundColor ?? "var(--md-sys-color-surface-container-highest, var(--md-sys-color-surface))",
  };
  const code: CSSProperties = {
    color: root?.color ?? "var(--md-sys-color-on-surface-variant, var(--md-sys-color-on-surface))",
    fontFamily: MONOSPACE,
    ...codeStyle,
  };
  return (
    <pre className="zarn-code-block" style={style} data-language={language ?? undefined}>
      <code style={code}>{tree === null ? source : runs(tree.children as ElementContent[], theme)}</code>
    </pre>
  );
}
