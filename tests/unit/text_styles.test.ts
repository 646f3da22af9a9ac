// Text style maps, weights, decorations, theme styles, selections and their CSS.

import { describe, expect, it } from "vitest";
import {
  TextParsers,
  TextSelectionExtension,
  fontFamilyCss,
  mergeTextStyles,
  parseFontWeight,
  parseTextDecorations,
  parseTextSelection,
  parseTextStyle,
  parseTextThemeStyle,
  parseWidgetStateTextStyle,
  textStyleCss,
  type TextStyle,
} from "../../src/zarn/utils/text_styles.ts";
import { props } from "./decoders_fixtures.ts";
import { wire } from "./fixtures/common.ts";

/**
 * Colours are numbers with alpha in the top byte, then red, green and blue. The style maps below
 * name "primary" and expect 0xff6750a4 from here.
 */
const theme = { colorScheme: { primary: 0xff6750a4, onPrimary: 0xffffffff, secondary: 0xff625b71, onSecondary: 0xffffffff, error: 0xffb3261e, onError: 0xffffffff, surface: 0xfffef7ff, onSurface: 0xff1d1b20 } };
/**
 * The cast drops null from the result type, which holds because each caller passes a map;
 * parseTextStyle gives its default, here null, when the value is absent.
 */
const style = (map: Record<string, unknown>) => parseTextStyle(wire(map), theme, null) as TextStyle;

describe("weights", () => {
  // A name like w500 sets both the CSS weight and the font's wght axis. "W500" gets the weight but
  // no axis value, since the axis form is recognised with a small w alone. "w950" is the reverse:
  // it is no known weight name, so just the axis is set.
  it.each([
    ["w500", 500, [{ axis: "wght", value: 500 }]],
    ["bold", 700, undefined],
    ["normal", 400, undefined],
    ["W500", 500, undefined],
    ["w950", undefined, [{ axis: "wght", value: 950 }]],
    ["heavy", undefined, undefined],
  ])("%s gives weight %s and variations %j", (weight, fontWeight, fontVariations) => {
    const s = style({ weight });
    expect(s.fontWeight).toBe(fontWeight);
    expect(s.fontVariations).toEqual(fontVariations);
  });

  it("names are compared lower-cased", () => {
    expect(parseFontWeight("BOLD")).toBe(700);
  });
});

describe("style maps", () => {
  // Covers the less direct conversions as well: the fallback entry 5 becomes the text "5", and
  // decoration 5 is 1 + 4, underline and line through.
  it("decodes every key", () => {
    const s = style({
      size: 18, italic: true, font_family: "Inter", font_family_fallback: ["Noto", 5], color: "primary", bgcolor: "#ff0000",
      height: 1.5, letter_spacing: 2, word_spacing: 4, decoration: 5, decoration_style: "wavy", decoration_color: "blue",
      decoration_thickness: 2, shadow: { color: "black", offset: [1, 2], blur_radius: 3 }, foreground: { color: "green" },
      overflow: "ellipsis", text_baseline: "ideographic",
    });
    expect(s).toMatchObject({
      fontSize: 18, italic: true, fontFamily: "Inter", fontFamilyFallback: ["Noto", "5"], color: 0xff6750a4,
      backgroundColor: 0xffff0000, height: 1.5, letterSpacing: 2, wordSpacing: 4, decoration: ["underline", "lineThrough"],
      decorationStyle: "wavy", decorationThickness: 2, overflow: "ellipsis", textBaseline: "ideographic",
    });
    // A single shadow map is accepted in place of a list and gives a list of one.
    expect(s.shadows?.[0]).toMatchObject({ offset: { x: 1, y: 2 }, blurRadius: 3 });
    expect(s.foregroundColor).toBeDefined();
  });

  // The number is a set of bits: 1 underline, 2 overline, 4 line through, so 7 draws all three.
  // Zero gives null like an absent value, not an empty list.
  it.each([
    [0, null],
    [1, ["underline"]],
    [2, ["overline"]],
    [7, ["underline", "overline", "lineThrough"]],
    [null, null],
  ])("decoration %s draws %j", (bits, lines) => {
    expect(parseTextDecorations(bits)).toEqual(lines);
  });

  // False is treated as not set, so merging cannot turn off an italic that comes from the outer
  // style; the size next to it still applies.
  it("italic false leaves an inherited italic in force", () => {
    const merged = mergeTextStyles(style({ italic: true }), style({ italic: false, size: 10 }));
    expect(merged.italic).toBe(true);
    expect(merged.fontSize).toBe(10);
  });

  // toEqual ignores keys whose value is undefined, so this holds whether an unknown name leaves
  // the key out or sets it to undefined.
  it("absent keys stay unset; unknown names are ignored", () => {
    expect(style({ decoration_style: "zigzag", overflow: "scroll", text_baseline: "middle" })).toEqual({});
  });

  // Wrong types throw, unlike the unknown names above, which are dropped silently.
  it.each([
    ["a style that is no map", "big"],
    ["a colour that is no text", { color: 5 }],
  ])("%s fails the rendering", (_label, value) => {
    expect(() => parseTextStyle(wire(value), theme)).toThrow(TypeError);
  });

  // toBe asks for the same object: the default is handed back, not copied or merged.
  it("absent gives the default", () => {
    const d: TextStyle = { fontSize: 3 };
    expect(parseTextStyle(null, theme, d)).toBe(d);
    expect(TextParsers.getTextStyle(props({}), "style", theme, d)).toBe(d);
  });

  // The default entry answers when none of the active states has an entry of its own.
  it("state-dependent styles decode each entry as a style map", () => {
    const v = parseWidgetStateTextStyle(wire({ hovered: { size: 20 }, default: { size: 10 } }), theme);
    expect(v?.resolve(["hovered"])?.fontSize).toBe(20);
    expect(v?.resolve([])?.fontSize).toBe(10);
    // A plain style map is one value, not a state map.
    expect(parseWidgetStateTextStyle(wire({ size: 12 }), theme)?.resolve(["pressed"])?.fontSize).toBe(12);
  });
});

describe("theme styles", () => {
  // Matching ignores case, but the result always has the camel-case spelling, which the CSS token
  // names are derived from.
  it.each([
    ["titlelarge", "titleLarge"],
    ["TitleLarge", "titleLarge"],
    ["bodySmall", "bodySmall"],
    ["DISPLAYMEDIUM", "displayMedium"],
  ])("%s selects %s", (name, selected) => {
    expect(parseTextThemeStyle(name)?.themeStyle).toBe(selected);
  });

  it("other names select nothing", () => {
    expect(parseTextThemeStyle("title")).toBeNull();
    expect(TextParsers.getTextThemeStyle(props({ theme_style: "huge" }))).toBeNull();
  });

  // The token name is the style name split at its capitals: bodySmall reads body-small. In the
  // merge the later style wins key by key, so size 48 and bold replace the size and weight of
  // headlineSmall while its line height token remains.
  it("a theme style reads the type-scale tokens; the style map wins where both set a value", () => {
    const css = textStyleCss(mergeTextStyles(parseTextThemeStyle("bodySmall"), style({ color: "#0000ff" })));
    expect(css).toMatchObject({
      fontSize: "var(--md-sys-typescale-body-small-size)",
      lineHeight: "var(--md-sys-typescale-body-small-line-height)",
      fontWeight: "var(--md-sys-typescale-body-small-weight)",
      letterSpacing: "var(--md-sys-typescale-body-small-tracking)",
      color: "rgba(0, 0, 255, 1)",
    });
    const sized = textStyleCss(mergeTextStyles(parseTextThemeStyle("headlineSmall"), style({ size: 48, weight: "bold" })));
    expect(sized.fontSize).toBe("48px");
    expect(sized.fontWeight).toBe("700");
    expect(sized.lineHeight).toContain("--md-sys-typescale-headline-small-line-height");
  });
});

describe("CSS", () => {
  // Decoration 3 is 1 + 2, underline and overline. Letter spacing gets px, while height stays a
  // bare number because CSS reads a line height without a unit as a multiple of the font size. The
  // weight w300 is written twice, as fontWeight and as a wght variation.
  it("writes decorations, shadows, spacing and variations", () => {
    const css = textStyleCss(style({
      decoration: 3, decoration_style: "dashed", decoration_color: "#ff0000", letter_spacing: 1.5, height: 2,
      shadow: [{ color: "#000000", offset: [2, 3], blur_radius: 4 }], weight: "w300",
    }));
    expect(css).toMatchObject({
      textDecorationLine: "underline overline",
      textDecorationStyle: "dashed",
      textDecorationColor: "rgba(255, 0, 0, 1)",
      letterSpacing: "1.5px",
      lineHeight: "2",
      textShadow: "2px 3px 4px rgba(0, 0, 0, 1)",
      fontWeight: "300",
      fontVariationSettings: '"wght" 300',
    });
  });

  // Quotes inside a family name must be escaped, or they would end the CSS string early. The list
  // closes with the theme font variable, which itself falls back to sans-serif.
  it("a family is quoted and falls back to the theme font", () => {
    expect(fontFamilyCss('My "Font"', ["Noto"])).toBe('"My \\"Font\\"", "Noto", var(--md-sys-typescale-font, sans-serif)');
  });

  it("the foreground paint's colour wins over the colour", () => {
    expect(textStyleCss(style({ color: "#ff0000", foreground: { color: "#00ff00" } })).color).toBe("rgba(0, 255, 0, 1)");
  });
});

describe("alignment and selection", () => {
  // Names are compared without regard to case, and an unknown one gives the default, start, just
  // as an absent one does.
  it.each([
    [{}, "start"],
    [{ text_align: "CENTER" }, "center"],
    [{ text_align: "middle" }, "start"],
  ])("text_align of %j is %s", (values, align) => {
    expect(TextParsers.getTextAlign(props(values))).toBe(align);
  });

  it("capitalization defaults to none", () => {
    expect(TextParsers.getTextCapitalization(props({}))).toBe("none");
    expect(TextParsers.getTextCapitalization(props({ capitalization: "words" }))).toBe("words");
  });

  // Base 5 is cut to the text length 3 and extent 2 stays. The base may lie after the extent, as
  // in a selection made backwards; start and end are the same two offsets in order, 2 and 3. toMap
  // writes the clamped base and extent, so the direction survives the way back.
  it("a selection is clamped to the text: base 5, extent 2 on length 3", () => {
    const s = parseTextSelection(wire({ base_offset: 5, extent_offset: 2, affinity: "upstream", directional: true }), 3);
    expect(s).toEqual({ baseOffset: 3, extentOffset: 2, start: 2, end: 3, affinity: "upstream", isDirectional: true });
    expect(Object.fromEntries(TextSelectionExtension.toMap(s!))).toEqual({
      base_offset: 3, extent_offset: 2, affinity: "upstream", directional: true,
    });
  });

  it("an absent selection gives none; missing offsets are 0", () => {
    expect(parseTextSelection(null, 3)).toBeNull();
    expect(parseTextSelection(wire({}), 3)).toMatchObject({ baseOffset: 0, extentOffset: 0, affinity: "downstream", isDirectional: false });
  });
});
