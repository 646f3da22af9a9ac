// Text appearance: style maps, font weights and variations, decorations, the theme's type
// scale by name, state-dependent styles, selections, and rich-text spans with their events.
// Pure data; `textStyleCss` turns a style into CSS declarations for the views.

import type { Control } from "../models/control.ts";
import { parseColor, type ColorTheme } from "./colors.ts";
import { toCssColor, type Color } from "./color_value.ts";
import { openLinkOf, parseLinkValue, type LinkValue, type UrlOpener } from "./launch_url.ts";
import {
  getText,
  mapGet,
  parseBool,
  parseDouble,
  parseEnum,
  parseInt,
  requireMap,
  type PropertySource,
} from "./literals.ts";
import { parseBoxShadows, toCssTextShadows, type BoxShadow } from "./shadows.ts";
import { getWidgetStateProperty, type WidgetStateValue } from "./widget_state.ts";

// ---- enumerations

export const TEXT_ALIGNS = ["left", "right", "center", "justify", "start", "end"] as const;
/**
 * The tuple is the run-time list that `parseEnum` searches and this type is taken from it, so a
 * name added to the tuple is both accepted and typed. The other name lists in this group work the
 * same way.
 */
export type TextAlign = (typeof TEXT_ALIGNS)[number];

export const TEXT_CAPITALIZATIONS = ["words", "sentences", "characters", "none"] as const;
export type TextCapitalization = (typeof TEXT_CAPITALIZATIONS)[number];

export const TEXT_AFFINITIES = ["upstream", "downstream"] as const;
export type TextAffinity = (typeof TEXT_AFFINITIES)[number];

export const TEXT_OVERFLOWS = ["clip", "fade", "ellipsis", "visible"] as const;
export type TextOverflow = (typeof TEXT_OVERFLOWS)[number];

export const TEXT_BASELINES = ["alphabetic", "ideographic"] as const;
export type TextBaseline = (typeof TEXT_BASELINES)[number];

export const TEXT_DECORATION_STYLES = ["solid", "double", "dotted", "dashed", "wavy"] as const;
export type TextDecorationStyle = (typeof TEXT_DECORATION_STYLES)[number];

/**
 * Kept apart from the name lists because these lines come in as bits, not names. `DECORATION_LINE`
 * must hold a CSS keyword for each of them, and its `Record` type makes the compiler insist on
 * that.
 */
export type TextDecorationLine = "underline" | "overline" | "lineThrough";

/** The type scale's styles, by their wire names (compared lower-cased). */
export const TEXT_THEME_STYLES = [
  "displayLarge", "displayMedium", "displaySmall", "headlineLarge", "headlineMedium", "headlineSmall",
  "titleLarge", "titleMedium", "titleSmall", "labelLarge", "labelMedium", "labelSmall",
  "bodyLarge", "bodyMedium", "bodySmall",
] as const;
export type TextThemeStyle = (typeof TEXT_THEME_STYLES)[number];

// ---- styles

export interface FontVariation {
  /**
   * The axis tag is written between quotes into `font-variation-settings` by `textStyleCss`, with
   * `value` after it. `parseFontVariations` makes only "wght" entries.
   */
  readonly axis: string;
  readonly value: number;
}

/** A text style; unset fields inherit. */
export interface TextStyle {
  /** A style of the theme's type scale underneath the fields below. */
  readonly themeStyle?: TextThemeStyle;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  /**
   * Typed `true` rather than boolean: upright is expressed by leaving the field out, so a style
   * merged over an italic one cannot turn the italics off.
   */
  readonly italic?: true;
  readonly fontFamily?: string;
  readonly fontFamilyFallback?: readonly string[];
  readonly color?: Color;
  readonly backgroundColor?: Color;
  /** Line height as a multiple of the font size. */
  readonly height?: number;
  readonly letterSpacing?: number;
  readonly wordSpacing?: number;
  readonly decoration?: readonly TextDecorationLine[];
  readonly decorationStyle?: TextDecorationStyle;
  readonly decorationColor?: Color;
  readonly decorationThickness?: number;
  readonly shadows?: readonly BoxShadow[];
  /** The colour of a foreground paint; its other settings have no text equivalent here. */
  readonly foregroundColor?: Color;
  readonly overflow?: TextOverflow;
  readonly textBaseline?: TextBaseline;
  readonly fontVariations?: readonly FontVariation[];
}

/**
 * Shared by callers of `mergeTextStyles`, so it is frozen against one of them adding fields to it.
 */
export const EMPTY_TEXT_STYLE: TextStyle = Object.freeze({});

/**
 * Keys must be lower case, since `parseFontWeight` lower-cases the text before the lookup. Besides
 * "normal" and "bold" the map holds "w100" to "w900" in steps of one hundred.
 */
const FONT_WEIGHTS: ReadonlyMap<string, number> = new Map([
  ["normal", 400],
  ["bold", 700],
  ...[100, 200, 300, 400, 500, 600, 700, 800, 900].map((w): [string, number] => ["w" + w, w]),
]);

export function parseFontWeight(text: string | null | undefined): number | null {
  if (text === null || text === undefined) return null;
  // "W700" and "w700" both give 700. A weight between the steps, such as "w550", is not in the map
  // and gives null; only `parseFontVariations` carries such a number on.
  return FONT_WEIGHTS.get(text.toLowerCase()) ?? null;
}

/** A weight text beginning with lower-case "w" also sets the "wght" axis to its number. */
export function parseFontVariations(text: string | null | undefined): FontVariation[] | null {
  // The test is case-sensitive, unlike the one in `parseFontWeight`. "w550" gives the axis value
  // 550 and no font weight, "w700" gives both, and "bold" gives a font weight but no axis.
  if (typeof text !== "string" || !text.startsWith("w")) return null;
  return [{ axis: "wght", value: parseDouble(text.slice(1), 0) }];
}

/** Bits 1 underline, 2 overline, 4 line-through, in that order; 0 or none gives none. */
export function parseTextDecorations(value: unknown): TextDecorationLine[] | null {
  // The value is read as a bit set, so lines can be combined: 5 is 4 + 1 and gives underline and
  // lineThrough. Bits above 4 are ignored. Returning null instead of an empty list lets
  // `parseTextStyle` leave the field unset.
  const bits = parseInt(value, 0);
  const lines: TextDecorationLine[] = [];
  if (bits & 1) lines.push("underline");
  if (bits & 2) lines.push("overline");
  if (bits & 4) lines.push("lineThrough");
  return lines.length === 0 ? null : lines;
}

export function parseTextDecorationStyle(text: unknown): TextDecorationStyle | null {
  return parseEnum(TEXT_DECORATION_STYLES, text, null);
}

export function parseTextOverflow(text: unknown): TextOverflow | null {
  return parseEnum(TEXT_OVERFLOWS, text, null);
}

export function parseTextBaseline(text: unknown): TextBaseline | null {
  return parseEnum(TEXT_BASELINES, text, null);
}

/**
 * The `D` parameter lets the caller choose what an unknown name gives and have it show in the
 * result type. With no default passed, the result is a `TextAlign` or null.
 */
export function parseTextAlign<D = null>(text: unknown, defaultValue: D = null as D): TextAlign | D {
  return parseEnum(TEXT_ALIGNS, text, defaultValue);
}

export function parseTextCapitalization<D = null>(text: unknown, defaultValue: D = null as D): TextCapitalization | D {
  return parseEnum(TEXT_CAPITALIZATIONS, text, defaultValue);
}

/**
 * Unlike its neighbours this one takes no default from the caller: a missing or unknown name
 * becomes "downstream", so a `TextSelection` has an affinity in any case.
 */
export function parseTextAffinity(text: unknown): TextAffinity {
  return parseEnum(TEXT_AFFINITIES, text, "downstream");
}

/** The named style of the type scale, or none for other names. */
export function parseTextThemeStyle(name: unknown): TextStyle | null {
  // Only the name is stored, not sizes or fonts. `textStyleCss` later turns it into references to
  // custom properties, so the values come from the page's theme at display time.
  const themeStyle = parseEnum(TEXT_THEME_STYLES, name, null);
  return themeStyle === null ? null : { themeStyle };
}

function textOrNull(value: unknown): string | null {
  // The null test comes first because `String(null)` would give the text "null". Other values are
  // converted, so a number sent as a family or a span's text still works.
  return value === null || value === undefined ? null : String(value);
}

/** A style map; absent gives the default. A value that is no map fails the rendering. */
export function parseTextStyle<D = null>(value: unknown, theme?: ColorTheme | null, defaultValue: D = null as D): TextStyle | D {
  // The default is returned as it is, without being merged or checked. An empty map is not absent:
  // it gives a style with no fields.
  if (value === null || value === undefined) return defaultValue;
  const map = requireMap("text style", value);
  const get = (key: string) => mapGet(map, key);
  const style: Record<string, unknown> = {};
  const set = (key: keyof TextStyle, v: unknown) => {
    // Leaving the key out, rather than storing undefined, matters to `mergeTextStyles`: its spread
    // copies keys that exist, so a stored undefined would wipe out the base's value.
    if (v !== null && v !== undefined) style[key] = v;
  };
  // Read once and used twice: the same text feeds the font weight and the variation axis, and
  // either of them may come out null on its own.
  const weight = textOrNull(get("weight"));
  set("fontSize", parseDouble(get("size"), null));
  set("fontWeight", parseFontWeight(weight));
  set("fontVariations", parseFontVariations(weight));
  if (parseBool(get("italic"), false)) style.italic = true;
  set("fontFamily", textOrNull(get("font_family")));
  const fallback = get("font_family_fallback");
  // A value that is not a list is ignored, not treated as an error. An empty list is stored as
  // such, which is why `textStyleCss` checks its length.
  if (Array.isArray(fallback)) set("fontFamilyFallback", fallback.map((f: unknown) => String(f)));
  set("color", parseColor(get("color"), theme, null));
  set("backgroundColor", parseColor(get("bgcolor"), theme, null));
  set("height", parseDouble(get("height"), null));
  set("letterSpacing", parseDouble(get("letter_spacing"), null));
  set("wordSpacing", parseDouble(get("word_spacing"), null));
  set("decoration", parseTextDecorations(get("decoration")));
  set("decorationStyle", parseTextDecorationStyle(get("decoration_style")));
  set("decorationColor", parseColor(get("decoration_color"), theme, null));
  set("decorationThickness", parseDouble(get("decoration_thickness"), null));
  set("shadows", parseBoxShadows(get("shadow"), theme, null));
  const foreground = get("foreground");
  if (foreground !== null && foreground !== undefined) {
    // A foreground must be a map, or `requireMap` fails the whole style. The colour goes into its
    // own field, so `color` survives beside it and the choice between them is left to
    // `textStyleCss`.
    set("foregroundColor", parseColor(mapGet(requireMap("paint", foreground), "color"), theme, null));
  }
  set("overflow", parseTextOverflow(get("overflow")));
  set("textBaseline", parseTextBaseline(get("text_baseline")));
  // The cast is unchecked. `set` types the field name but takes any value, so each parser above
  // has to return what the matching field of `TextStyle` declares.
  return style as TextStyle;
}

/** `over` on top of `base`: every field `over` sets wins. */
export function mergeTextStyles(base: TextStyle | null | undefined, over: TextStyle | null | undefined): TextStyle {
  // With one side missing the other is returned itself, not a copy, so callers may share the
  // object.
  if (!base) return over ?? EMPTY_TEXT_STYLE;
  if (!over) return base;
  // The merge is one level deep. Base size 14 with a red colour under size 20 gives size 20 in
  // red, but lists such as `shadows` or `decoration` are replaced whole, not joined.
  return { ...base, ...over };
}

export function parseWidgetStateTextStyle(
  value: unknown,
  theme?: ColorTheme | null,
  defaultTextStyle: TextStyle | null = null,
): WidgetStateValue<TextStyle> | null {
  // The same map parser serves each state's value, with null as its default, so a state without a
  // style stays distinct from one with an empty style.
  return getWidgetStateProperty(value, (item) => parseTextStyle(item, theme, null), defaultTextStyle);
}

// ---- selections

export interface TextSelection {
  /**
   * `baseOffset` and `extentOffset` keep the direction of the selection, while `start` and `end`
   * hold the same two numbers in ascending order. Build objects through `textSelection` so the two
   * pairs agree.
   */
  readonly baseOffset: number;
  readonly extentOffset: number;
  readonly affinity: TextAffinity;
  readonly isDirectional: boolean;
  readonly start: number;
  readonly end: number;
}

/**
 * Expects `lo` to be no greater than `hi`; otherwise the outer `Math.min` makes `hi` win.
 */
const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

export function textSelection(
  baseOffset: number,
  extentOffset: number,
  affinity: TextAffinity = "downstream",
  isDirectional = false,
): TextSelection {
  // A selection made backwards from 7 to 3 keeps base 7 and extent 3 and gets start 3 and end 7.
  // Equal offsets give an empty range, which is a caret.
  return {
    baseOffset,
    extentOffset,
    affinity,
    isDirectional,
    start: Math.min(baseOffset, extentOffset),
    end: Math.max(baseOffset, extentOffset),
  };
}

/** A selection map clamped to a text of `length`; absent gives none. */
export function parseTextSelection(value: unknown, length: number): TextSelection | null {
  if (value === null || value === undefined) return null;
  const map = requireMap("text selection", value);
  // Both offsets are limited before the range is derived, so `start` and `end` lie within the text
  // too. For length 10, base 12 and extent 4 become 10 and 4, giving the range 4 to 10. A missing
  // offset counts as 0.
  return textSelection(
    clamp(parseInt(mapGet(map, "base_offset"), 0), 0, length),
    clamp(parseInt(mapGet(map, "extent_offset"), 0), 0, length),
    parseTextAffinity(mapGet(map, "affinity")),
    parseBool(mapGet(map, "directional"), false),
  );
}

export const TextSelectionExtension = {
  toMap(selection: TextSelection): Map<string, unknown> {
    // Writes the four keys that `parseTextSelection` reads back. `start` and `end` are left out
    // because the reader derives them from the offsets again.
    return new Map<string, unknown>([
      ["base_offset", selection.baseOffset],
      ["extent_offset", selection.extentOffset],
      ["affinity", selection.affinity],
      ["directional", selection.isDirectional],
    ]);
  },
};

// ---- spans

/** The caller's hook for span events ("click", "enter", "exit"). */
export type SpanEventHook = (span: Control, eventName: string) => void;

/**
 * A decoded node of the span tree. Its own `text` comes before that of its `children`, and the
 * handlers are null when inactive so that a view can tell whether to attach them.
 */
export interface InlineSpan {
  readonly control: Control;
  readonly text: string | null;
  readonly style: TextStyle | null;
  readonly children: readonly InlineSpan[];
  readonly spellOut: boolean;
  readonly semanticsLabel: string | null;
  readonly link: LinkValue | null;
  /** Tapping opens the link, then sends "click"; null when the span is not tappable. */
  readonly onTap: (() => void) | null;
  readonly onEnter: (() => void) | null;
  readonly onExit: (() => void) | null;
}

/**
 * A span and its children. Taps, hovers and links are live only with `onEvent`; a link is
 * opened with `opener` (none: links do nothing).
 */
export function parseInlineSpan(
  control: Control,
  theme: ColorTheme | null | undefined,
  onEvent?: SpanEventHook | null,
  opener?: UrlOpener | null,
): InlineSpan {
  const onClick = parseBool(control.get("on_click"), false);
  const url = control.get("url");
  // The parsed link decides whether the span is tappable and is exposed for the views; the raw
  // `url` is kept as well because `openLinkOf` takes that form.
  const link = parseLinkValue(url);
  // Worked out while parsing and then fixed in the handlers, so a change of `disabled` or of the
  // hook takes effect only when the span is parsed again.
  const live = !control.disabled && onEvent !== null && onEvent !== undefined;
  // Binds the control and event name now and calls the hook later. The optional call satisfies the
  // compiler; the handlers are handed out only when `live` has shown that a hook exists.
  const hook = (name: string) => () => onEvent?.(control, name);
  const click = hook("click");
  return {
    control,
    text: textOrNull(control.get("text")),
    style: parseTextStyle(control.get("style"), theme, null),
    children: parseTextSpans(control.children("spans"), theme, onEvent, opener),
    spellOut: parseBool(control.get("spell_out"), false),
    semanticsLabel: textOrNull(control.get("semantics_label")),
    link,
    onTap:
      live && (onClick || link !== null)
        ? () => {
            // The link is opened before the event is sent. Without an opener a span that has just
            // a link is still tappable, but the tap does nothing.
            if (link !== null && opener) openLinkOf(opener, url);
            // A link alone makes the span tappable without `on_click` being set, so the event
            // needs this test of its own.
            if (onClick) click();
          }
        : null,
    onEnter: live && parseBool(control.get("on_enter"), false) ? hook("enter") : null,
    onExit: live && parseBool(control.get("on_exit"), false) ? hook("exit") : null,
  };
}

export function parseTextSpans(
  controls: readonly Control[],
  theme: ColorTheme | null | undefined,
  onEvent?: SpanEventHook | null,
  opener?: UrlOpener | null,
): InlineSpan[] {
  // Recurses with `parseInlineSpan`, passing the same theme, hook and opener down the tree. The
  // order of the controls is the order of the text.
  return controls.map((c) => parseInlineSpan(c, theme, onEvent, opener));
}

/** The plain text of spans, depth first (what assistive technology reads without labels). */
export function spansText(spans: readonly InlineSpan[]): string {
  // A span "a" with children "b" and "c" gives "abc". A null text adds nothing, no separator is
  // put between spans, and semantics labels are not consulted.
  return spans.map((s) => (s.text ?? "") + spansText(s.children)).join("");
}

// ---- CSS

const TYPE_SCALE_TOKEN: Record<TextThemeStyle, string> = Object.fromEntries(
  TEXT_THEME_STYLES.map((s) => [s, "--md-sys-typescale-" + s.replace(/([A-Z])/g, "-$1").toLowerCase()]),
) as Record<TextThemeStyle, string>;

/** The custom property prefix of a type-scale style ("--md-sys-typescale-title-large"). */
export function typeScaleToken(style: TextThemeStyle): string {
  // The table is filled once at load: a hyphen goes before each capital and the result is
  // lower-cased, so "titleLarge" ends in "title-large". Callers append suffixes such as "-size" to
  // the prefix.
  return TYPE_SCALE_TOKEN[style];
}

/**
 * This is a CSS expression, not a family name, so it must not pass through `quoteFamily`; inside
 * quotes it would be taken as the literal name of a font.
 */
const DEFAULT_FONT = "var(--md-sys-typescale-font, sans-serif)";
const DECORATION_LINE: Record<TextDecorationLine, string> = {
  underline: "underline",
  overline: "overline",
  lineThrough: "line-through",
};

function quoteFamily(name: string): string {
  // Quotes and backslashes inside the name are escaped, since a bare quote would end the CSS
  // string early and spoil the whole declaration.
  return '"' + name.replace(/["\\]/g, (c) => "\\" + c) + '"';
}

/** CSS for a family and its fallbacks, ending in the theme's font so a missing font degrades gently. */
export function fontFamilyCss(family: string, fallback: readonly string[] = []): string {
  // Quoting is done before the default is appended. Family "A" with fallback "B" gives "A", "B"
  // and then the unquoted `var()` expression, in the order the browser tries them.
  return [family, ...fallback].map(quoteFamily).concat(DEFAULT_FONT).join(", ");
}

/** CSS declarations (camel-case names, as a style object takes them) for a text style. */
export function textStyleCss(style: TextStyle): Record<string, string> {
  // Later steps overwrite earlier ones: the type-scale references go in first and the style's own
  // fields after them. Moving the theme block down would let the theme override explicit settings.
  const css: Record<string, string> = {};
  const token = style.themeStyle !== undefined ? TYPE_SCALE_TOKEN[style.themeStyle] : null;
  if (token !== null) {
    css.fontSize = "var(" + token + "-size)";
    css.lineHeight = "var(" + token + "-line-height)";
    css.fontWeight = "var(" + token + "-weight)";
    css.letterSpacing = "var(" + token + "-tracking)";
    // A theme's text theme may give the style its own family and colour.
    css.fontFamily = "var(" + token + "-font, " + DEFAULT_FONT + ")";
    css.color = "var(" + token + "-color, currentColor)";
  }
  if (style.fontSize !== undefined) {
    css.fontSize = style.fontSize + "px";
    // The type scale's line height is in px for its own size; a new size keeps the ratio.
    if (token !== null) css.lineHeight = "calc(var(" + token + "-line-height) / var(" + token + "-size) * " + style.fontSize + ")";
  }
  if (style.fontWeight !== undefined) css.fontWeight = String(style.fontWeight);
  if (style.italic) css.fontStyle = "italic";
  // An explicit family replaces the type scale's font. With fallbacks only, the first of them
  // takes the family's place; an empty list writes nothing, so the type scale's font stays.
  if (style.fontFamily !== undefined) css.fontFamily = fontFamilyCss(style.fontFamily, style.fontFamilyFallback);
  else if (style.fontFamilyFallback !== undefined && style.fontFamilyFallback.length > 0) {
    css.fontFamily = fontFamilyCss(style.fontFamilyFallback[0], style.fontFamilyFallback.slice(1));
  }
  // The foreground paint's colour wins over `color` when both are set. With neither, the type
  // scale's colour stays, or the text inherits when there is no theme style.
  const color = style.foregroundColor ?? style.color;
  if (color !== undefined) css.color = toCssColor(color);
  if (style.backgroundColor !== undefined) css.backgroundColor = toCssColor(style.backgroundColor);
  // Must follow the theme and font size steps, both of which may have written a line height. The
  // number has no unit, so 1.5 means one and a half times the element's font size.
  if (style.height !== undefined) css.lineHeight = String(style.height);
  if (style.letterSpacing !== undefined) css.letterSpacing = style.letterSpacing + "px";
  if (style.wordSpacing !== undefined) css.wordSpacing = style.wordSpacing + "px";
  // Style, colour and thickness are written only together with a line, so setting just a
  // decoration colour has no effect. A thickness of 2 becomes 2 * 0.07em, or 0.14em.
  if (style.decoration !== undefined) {
    css.textDecorationLine = style.decoration.map((d) => DECORATION_LINE[d]).join(" ");
    if (style.decorationStyle !== undefined) css.textDecorationStyle = style.decorationStyle;
    if (style.decorationColor !== undefined) css.textDecorationColor = toCssColor(style.decorationColor);
    // A factor of the font's own line thickness, about a fourteenth of the size.
    if (style.decorationThickness !== undefined) css.textDecorationThickness = "calc(" + style.decorationThickness + " * 0.07em)";
  }
  if (style.shadows !== undefined) css.textShadow = toCssTextShadows(style.shadows);
  // An entry for "wght" with 550 becomes the text "wght" 550 with the axis in quotes. An empty
  // list is skipped because it would join to a blank declaration.
  if (style.fontVariations !== undefined && style.fontVariations.length > 0) {
    css.fontVariationSettings = style.fontVariations.map((v) => '"' + v.axis + '" ' + v.value).join(", ");
  }
  return css;
}

// ---- accessors

export const TextParsers = {
  // Passes the raw property value on, so the rules of `parseTextStyle` apply: an absent property
  // gives the default, and one that is not a map fails.
  getTextStyle<D = null>(source: PropertySource, name: string, theme?: ColorTheme | null, defaultValue: D = null as D): TextStyle | D {
    return parseTextStyle(source.get(name), theme, defaultValue);
  },
  // Here the default is "start" rather than the null of `parseTextAlign`. A caller that must tell
  // an unset property apart has to pass null itself.
  getTextAlign<D = TextAlign>(source: PropertySource, name = "text_align", defaultValue: D = "start" as D): TextAlign | D {
    return parseTextAlign(getText(source, name), defaultValue);
  },
  getTextOverflow(source: PropertySource, name = "overflow"): TextOverflow | null {
    return parseTextOverflow(getText(source, name));
  },
  getTextCapitalization<D = TextCapitalization>(source: PropertySource, defaultValue: D = "none" as D): TextCapitalization | D {
    return parseTextCapitalization(getText(source, "capitalization"), defaultValue);
  },
  getTextSelection(source: PropertySource, length: number): TextSelection | null {
    // `length` has to be the length of the text the selection will be applied to, since the
    // offsets are clamped against it and not checked again here.
    return parseTextSelection(source.get("selection"), length);
  },
  getTextThemeStyle(source: PropertySource, name = "theme_style"): TextStyle | null {
    return parseTextThemeStyle(getText(source, name));
  },
  getWidgetStateTextStyle(source: PropertySource, name: string, theme?: ColorTheme | null): WidgetStateValue<TextStyle> | null {
    return parseWidgetStateTextStyle(source.get(name), theme);
  },
};
