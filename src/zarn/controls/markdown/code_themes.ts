// Colour themes of fenced code: a named theme of the highlighter's collection (its style
// sheet read into class → style), or a map the program gives; anything else colours nothing.

import type { CSSProperties } from "react";
import type { ColorTheme } from "../../utils/colors.ts";
import { isWireMap, mapEntries } from "../../utils/literals.ts";
import { parseTextStyle, textStyleCss } from "../../utils/text_styles.ts";

/** Highlight class name ("keyword", "title.class_", "root") → the style of its runs. */
export type CodeTheme = ReadonlyMap<string, CSSProperties>;

// Names of the collection that moved into its base16 folder or were renamed.
const ALIASES: Record<string, string> = {
  "github-gist": "github",
  "tomorrow-night": "base16/tomorrow-night",
  "tomorrow-night-eighties": "base16/tomorrow-night-eighties",
};

const PROPERTIES: Record<string, keyof CSSProperties> = {
  color: "color",
  background: "backgroundColor",
  "background-color": "backgroundColor",
  "font-style": "fontStyle",
  "font-weight": "fontWeight",
  "text-decoration": "textDecoration",
};

/** A highlighter style sheet's rules as class → style; ".hljs" itself is "root". */
export function parseThemeCss(text: string): Map<string, CSSProperties> {
  const theme = new Map<string, CSSProperties>();
  const source = text.replace(/\/\*[\s\S]*?\*\//g, "");
  for (const rule of source.matchAll(/([^{}]+)\{([^{}]*)\}/g)) {
    const declarations: CSSProperties = {};
    for (const decl of rule[2].split(";")) {
      const i = decl.indexOf(":");
      if (i < 0) continue;
      const name = PROPERTIES[decl.slice(0, i).trim().toLowerCase()];
      const value = decl.slice(i + 1).trim();
      // Only colours and faces: a theme's paddings and displays are the code block's business.
      if (name !== undefined && value !== "" && !/url\(/i.test(value)) (declarations as Record<string, string>)[name] = value;
    }
    if (Object.keys(declarations).length === 0) continue;
    for (const selector of rule[1].split(",")) {
      const s = selector.trim();
      const m = /^(?:pre\s+)?(?:code)?\.hljs((?:[-.][\w-]+)*)$/.exec(s);
      if (m === null) continue;
      const key = m[1] === "" ? "root" : m[1].replace(/^-/, "").replace(/\.hljs-/g, ".");
      theme.set(key, { ...theme.get(key), ...declarations });
    }
  }
  return theme;
}

const sheets = import.meta.glob<string>(["/node_modules/highlight.js/styles/**/*.css", "!**/*.min.css"], { query: "?raw", import: "default" });
const loaded = new Map<string, Promise<CodeTheme | null>>();

function sheetPath(name: string): string | null {
  const file = ALIASES[name] ?? name;
  for (const candidate of [file, "base16/" + file]) {
    const path = "/node_modules/highlight.js/styles/" + candidate + ".css";
    if (path in sheets && !candidate.includes("..")) return path;
  }
  return null;
}

/** A named theme of the collection (any letter case), loaded once; null when there is none. */
export function loadNamedTheme(name: string): Promise<CodeTheme | null> {
  const key = name.toLowerCase();
  let theme = loaded.get(key);
  if (theme === undefined) {
    const path = sheetPath(key);
    theme = path === null ? Promise.resolve(null) : sheets[path]().then(parseThemeCss);
    loaded.set(key, theme);
  }
  return theme;
}

/** The program's own theme: "class_name" is "class", "built_in" stays, other "_" become "-". */
export function parseThemeMap(value: unknown, colors: ColorTheme | null): CodeTheme | null {
  if (!isWireMap(value)) return null;
  const theme = new Map<string, CSSProperties>();
  for (const [k, v] of mapEntries(value)) {
    if (typeof k !== "string") continue;
    const style = parseTextStyle(v, colors, null);
    if (style === null) continue;
    const name = k === "class_name" ? "class" : k === "built_in" ? k : k.replace(/_/g, "-");
    const css = textStyleCss(style) as CSSProperties;
    // A theme's root background is the block's, given as the style's background colour.
    theme.set(name, css);
  }
  return theme;
}

/** The style of a run with these highlight classes ("hljs-title", "class_"). */
export function runStyle(theme: CodeTheme, classes: readonly string[]): CSSProperties | undefined {
  if (classes.length === 0) return undefined;
  const names = classes.map((c) => c.replace(/^hljs-/, ""));
  let style: CSSProperties | undefined;
  for (const n of names) {
    const s = theme.get(n);
    if (s !== undefined) style = { ...style, ...s };
  }
  const compound = theme.get(names.join("."));
  return compound === undefined ? style : { ...style, ...compound };
}
