// A Markdown style sheet map as CSS for each kind of element, over the defaults: the theme's
// type scale for texts, Material blue links and quotes, the card colour behind code.

import type { CSSProperties } from "react";
import { parseBoxDecoration } from "../../utils/box_decoration.ts";
import type { ColorTheme } from "../../utils/colors.ts";
import { parseEdgeInsets, toCssInsets, type EdgeInsets } from "../../utils/edge_insets.ts";
import { isWireMap, mapGet, parseDouble, type WireMap } from "../../utils/literals.ts";
import { parseTextAlign, parseTextStyle, textStyleCss, type TextStyle } from "../../utils/text_styles.ts";
import { decorationCss } from "../layout/container_style.ts";

/**
 * The link colour used when the program's link style sets no colour of its own.
 */
export const MATERIAL_BLUE = "#2196f3";
const MATERIAL_BLUE_100 = "#bbdefb";
const QUOTE_TEXT = "#1a1c1e";
/**
 * Browsers try these families from left to right and end at the generic one, so text stays
 * monospaced when no named font is installed.
 */
export const MONOSPACE = '"Roboto Mono Variable", "Roboto Mono", ui-monospace, Menlo, Consolas, monospace';

/**
 * DEFAULT_TEXT and KEY are both records over this union, so a kind added here does not compile
 * until it has a default style and a map key.
 */
export type TextKind =
  | "a" | "p" | "code" | "h1" | "h2" | "h3" | "h4" | "h5" | "h6" | "em" | "strong" | "del"
  | "blockquote" | "img" | "listBullet" | "tableBody" | "tableHead" | "checkbox";

/**
 * Holds values ready for CSS: paddings are strings made by toCssInsets, while blockSpacing and
 * listIndent stay plain numbers.
 */
export interface MarkdownSheet {
  readonly text: Readonly<Record<TextKind, CSSProperties>>;
  readonly padding: Readonly<Record<"p" | "h1" | "h2" | "h3" | "h4" | "h5" | "h6", string>>;
  readonly blockSpacing: number;
  readonly listIndent: number;
  readonly listBulletPadding: string;
  readonly tableHeadAlign: string;
  readonly tablePadding: string;
  readonly tableCellsPadding: string;
  /**
   * Decoration only; the cells' padding is kept apart in tableCellsPadding, whereas blockquote and
   * codeblock carry padding and decoration in one object.
   */
  readonly tableCells: CSSProperties;
  readonly blockquote: CSSProperties;
  readonly codeblock: CSSProperties;
  readonly horizontalRule: CSSProperties;
  /**
   * Keyed by the names in ALIGN_KEYS, not by TextKind, so "text" and "ordered_list" are keys here
   * but "p" is not.
   */
  readonly align: Readonly<Record<string, string>>;
}

/**
 * The cast turns off the compiler's check of the name, so a misspelt style still compiles.
 */
const theme = (style: string): TextStyle => ({ themeStyle: style as TextStyle["themeStyle"] });

/**
 * The keys of this object drive the loop in parseMarkdownSheet. Entries such as em, strong and del
 * set one trait only, which leaves size and family to be inherited from the surrounding text.
 */
const DEFAULT_TEXT: Record<TextKind, TextStyle> = {
  a: {},
  p: theme("bodyMedium"),
  code: { ...theme("bodyMedium"), fontFamily: "monospace" },
  h1: theme("headlineSmall"),
  h2: theme("titleLarge"),
  h3: theme("titleMedium"),
  h4: theme("bodyLarge"),
  h5: theme("bodyLarge"),
  h6: theme("bodyLarge"),
  em: { italic: true },
  strong: { fontWeight: 700 },
  del: { decoration: ["lineThrough"] },
  blockquote: theme("bodyMedium"),
  img: theme("bodyMedium"),
  listBullet: theme("bodyMedium"),
  tableBody: theme("bodyMedium"),
  tableHead: { fontWeight: 600 },
  checkbox: theme("bodyMedium"),
};

const KEY: Record<TextKind, string> = {
  a: "a_text_style", p: "p_text_style", code: "code_text_style", h1: "h1_text_style", h2: "h2_text_style",
  h3: "h3_text_style", h4: "h4_text_style", h5: "h5_text_style", h6: "h6_text_style", em: "em_text_style",
  strong: "strong_text_style", del: "del_text_style", blockquote: "blockquote_text_style", img: "img_text_style",
  listBullet: "list_bullet_text_style", tableBody: "table_body_text_style", tableHead: "table_head_text_style",
  checkbox: "checkbox_text_style",
};

/**
 * Each name gets "_alignment" added to form the key that is looked up, and is itself the key in
 * the result's align.
 */
const ALIGN_KEYS = [
  "blockquote", "codeblock", "h1", "h2", "h3", "h4", "h5", "h6", "text", "ordered_list", "unordered_list",
] as const;

/** A "wrap alignment" name as a CSS text alignment. */
const WRAP_ALIGN: Record<string, string> = { start: "start", end: "end", center: "center", spacebetween: "justify", spacearound: "justify", spaceevenly: "justify" };

/**
 * The family is compared in its exact spelling; any other family keeps what textStyleCss gave.
 */
function css(style: TextStyle): CSSProperties {
  const out = textStyleCss(style) as CSSProperties;
  // "monospace" names the platform's monospace family.
  if (style.fontFamily === "monospace") out.fontFamily = MONOSPACE;
  return out;
}

function insets(map: WireMap | null, key: string, fallback: EdgeInsets): string {
  return toCssInsets(parseEdgeInsets(map === null ? null : mapGet(map, key), fallback));
}

/** The sheet for a style sheet map (null: all defaults); `code` for the code sheet's defaults. */
export function parseMarkdownSheet(value: unknown, colors: ColorTheme | null, code = false): MarkdownSheet {
  // A value that is not a map counts as no sheet at all, so it gives the defaults instead of an
  // error.
  const map = isWireMap(value) ? value : null;
  const get = (key: string) => (map === null ? null : mapGet(map, key));
  const text = {} as Record<TextKind, CSSProperties>;
  for (const kind of Object.keys(DEFAULT_TEXT) as TextKind[]) {
    const own = parseTextStyle(get(KEY[kind]), colors, null);
    const base = DEFAULT_TEXT[kind];
    // The merge goes property by property: a program's code style that yields only a colour
    // replaces the colour and keeps the default's MONOSPACE family. The colour rules below must
    // come after it, because they test the program's own style and then overwrite or delete the
    // merged colour.
    const merged: CSSProperties = { ...css(base), ...(own === null ? {} : css(own)) };
    if (kind === "a" && (own === null || own.color === undefined)) merged.color = MATERIAL_BLUE;
    if (kind === "checkbox" && (own === null || own.color === undefined)) merged.color = "var(--md-sys-color-primary)";
    // Code blocks take the code theme's colour unless the program's code style sets one.
    if (code && kind === "code" && (own === null || (own.color === undefined && own.foregroundColor === undefined))) delete merged.color;
    // The default quote background is light in both themes: its text stays dark on it.
    if (kind === "blockquote" && (own === null || own.color === undefined) && get("blockquote_decoration") == null) merged.color = QUOTE_TEXT;
    text[kind] = merged;
  }
  // Only a missing family is filled in, so one set by the program's code style is kept.
  if (code) text.code = { ...text.code, fontFamily: text.code.fontFamily ?? MONOSPACE };
  const zero = { left: 0, top: 0, right: 0, bottom: 0 };
  const padding = {} as Record<"p" | "h1" | "h2" | "h3" | "h4" | "h5" | "h6", string>;
  for (const k of ["p", "h1", "h2", "h3", "h4", "h5", "h6"] as const) padding[k] = insets(map, k + "_padding", zero);
  const align: Record<string, string> = {};
  for (const k of ALIGN_KEYS) {
    const v = get(k + "_alignment");
    // Letter case is ignored: "spaceBetween" is looked up as "spacebetween" and gives "justify".
    // An unknown name, a missing key or a value that is not a string gives "start".
    align[k] = typeof v === "string" ? (WRAP_ALIGN[v.toLowerCase()] ?? "start") : "start";
  }
  // A decoration from the program replaces the fallback whole and is not merged with it. A quote
  // decoration that sets just a border therefore loses the default light blue background and the
  // rounded corners, and the loop above likewise stops forcing the dark quote text once that key
  // is set.
  const decoration = (key: string, fallback: CSSProperties): CSSProperties => {
    const d = parseBoxDecoration(get(key), colors, null);
    return d === null ? fallback : decorationCss(d);
  };
  const headAlign = parseTextAlign(get("table_head_text_align"), "center");
  return {
    text,
    padding,
    blockSpacing: parseDouble(get("block_spacing"), 8),
    listIndent: parseDouble(get("list_indent"), 24),
    listBulletPadding: insets(map, "list_bullet_padding", { left: 0, top: 0, right: 4, bottom: 0 }),
    tableHeadAlign: headAlign,
    tablePadding: insets(map, "table_padding", { left: 0, top: 0, right: 0, bottom: 4 }),
    tableCellsPadding: insets(map, "table_cells_padding", { left: 16, top: 8, right: 16, bottom: 8 }),
    tableCells: decoration("table_cells_decoration", {}),
    blockquote: {
      padding: insets(map, "blockquote_padding", { left: 8, top: 8, right: 8, bottom: 8 }),
      ...decoration("blockquote_decoration", { backgroundColor: MATERIAL_BLUE_100, borderRadius: 2 }),
    },
    codeblock: {
      padding: insets(map, "codeblock_padding", { left: 8, top: 8, right: 8, bottom: 8 }),
      ...decoration("codeblock_decoration", { backgroundColor: "var(--md-sys-color-surface-container-low)", borderRadius: 2 }),
    },
    horizontalRule: decoration("horizontal_rule_decoration", { borderTop: "5px solid var(--md-sys-color-outline-variant)" }),
    align,
  };
}
