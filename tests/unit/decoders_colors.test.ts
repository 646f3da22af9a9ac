/*
 * Checks how colour texts become 32-bit ARGB numbers. A text may be hexadecimal, a palette name or
 * a theme role, optionally followed by a comma and an opacity, and one that matches nothing yields
 * the caller's default. Most tables go through `hex`, which turns the number back into text for
 * reading. The later tests cover the property accessor, theme fallbacks and the CSS helpers.
 */
import { describe, expect, it } from "vitest";
import { ColorParsers, HexColor, parseColor, themeColor, type ColorScheme, type ColorTheme } from "../../src/zarn/utils/colors.ts";
import { IOS_COLORS, MATERIAL_ACCENT_COLORS, MATERIAL_COLORS, PLAIN_COLORS } from "../../src/zarn/utils/color_palettes.ts";
import { colorHex, toCssColor, withOpacity } from "../../src/zarn/utils/color_value.ts";
import { PropertyTypeError } from "../../src/zarn/utils/literals.ts";
import { baseScheme, props } from "./decoders_fixtures.ts";

/**
 * A value no row expects as a real colour, so getting it back means the default was used.
 */
const DEF = 0x12345678;

const baseTheme: ColorTheme = { colorScheme: baseScheme };

/**
 * Compares with `DEF` before formatting, so a rejected text shows as "default" and not as a
 * plausible colour.
 */
const hex = (text: string, theme: ColorTheme | null = null) => {
  const c = HexColor.fromString(theme, text, DEF);
  return c === DEF ? "default" : colorHex(c);
};

describe("hexadecimal forms", () => {
  // Alpha comes first when given. Three or four digits are doubled, so #8f00 reads as 88, FF, 00,
  // 00; three or six digits get alpha FF. Other lengths are rejected, and so are signs, spaces and
  // an upper-case 0X.
  it.each([
    ["#f00", "#FFFF0000"],
    ["0xff0000", "#FFFF0000"],
    ["#FF0000", "#FFFF0000"],
    ["#8f00", "#88FF0000"],
    ["#ff000080", "#FF000080"],
    ["0x80ff0000", "#80FF0000"],
    ["#00000000", "#00000000"],
    ["#ff00f", "default"],
    ["#1234567", "default"],
    ["#ff", "default"],
    ["#", "default"],
    ["#ggg", "default"],
    ["#-fffffff", "default"],
    ["# fff", "default"],
    ["0Xff0000", "default"],
    ["0x", "default"],
  ])("%s is %s", (text, expected) => {
    expect(hex(text)).toBe(expected);
  });
});

describe("opacity suffix", () => {
  // The opacity replaces the colour's own alpha: 0.5 × 255 = 127.5 rounds to 128, hex 80, and 0.25
  // gives 64, hex 40. A suffix that is no finite number leaves the colour as it was, and a second
  // suffix is ignored. Space is allowed before the number but not after the name.
  it.each([
    ["red,0.5", "#80F44336"],
    ["#80ff0000,1", "#FFFF0000"],
    ["red,abc", "#FFF44336"],
    ["red,", "#FFF44336"],
    ["red, 0.25", "#40F44336"],
    ["red,0.5,0.1", "#80F44336"],
    ["red,0", "#00F44336"],
    ["red,inf", "#FFF44336"],
    ["red,NaN", "#FFF44336"],
    // Out of range is clamped.
    ["red,1.5", "#FFF44336"],
    ["red,-1", "#00F44336"],
    ["#f00,0.5", "#80FF0000"],
    ["red ,0.5", "default"],
    ["nocolor,0.5", "default"],
  ])("%s is %s", (text, expected) => {
    expect(hex(text)).toBe(expected);
  });
});

describe("named colours", () => {
  // Names ignore case but not separators. A trailing number picks a shade, and an unknown shade
  // falls back to the swatch's primary, so blue123 equals blue. white55 has no swatch to fall back
  // on and gives the default, while systemgrey2 is an entry of its own.
  it.each([
    ["blue100", "#FFBBDEFB"],
    ["blue", "#FF2196F3"],
    ["blue123", "#FF2196F3"],
    ["BLUE900", "#FF0D47A1"],
    ["redaccent700", "#FFD50000"],
    ["redaccent", "#FFFF5252"],
    ["RedAccent100", "#FFFF8A80"],
    ["redaccent500", "#FFFF5252"],
    ["white54", "#8AFFFFFF"],
    ["white55", "default"],
    ["black87", "#DD000000"],
    ["White", "#FFFFFFFF"],
    ["transparent", "#00000000"],
    ["systemgrey2", "#FFAEAEB2"],
    ["systemgrey", "#FF8E8E93"],
    ["systemgrey5", "#FFE5E5EA"],
    ["SystemBlue", "#FF007AFF"],
    ["destructivered", "#FFFF3B30"],
    ["secondarylabel", "#993C3C43"],
    ["bluegrey", "#FF607D8B"],
    ["BlueGrey900", "#FF263238"],
    ["blue-grey", "default"],
    ["blue grey", "default"],
    ["blue_grey", "default"],
    ["grey350", "#FF9E9E9E"],
    ["deeporangeaccent400", "#FFFF3D00"],
    ["lightgreen50", "#FFF1F8E9"],
    ["2blue", "default"],
    ["blue1a", "default"],
    ["nosuchcolor", "default"],
    ["", "default"],
  ])("%s is %s", (text, expected) => {
    expect(hex(text)).toBe(expected);
  });

  it("null and the empty text give the default", () => {
    expect(HexColor.fromString(null, null, DEF)).toBe(DEF);
    // A null default is passed through as null, so callers can tell "no colour" from transparent,
    // which is 0.
    expect(HexColor.fromString(null, "", null)).toBeNull();
  });

  it("iOS colours give their dark value only when asked for", () => {
    // The fourth argument picks the brightness; leaving it out gives the light value, as the third
    // check shows.
    expect(colorHex(HexColor.fromString(null, "systemblue", DEF, "dark"))).toBe("#FF0A84FF");
    expect(colorHex(HexColor.fromString(null, "label", DEF, "dark"))).toBe("#FFFFFFFF");
    expect(colorHex(HexColor.fromString(null, "label", DEF))).toBe("#FF000000");
    expect(colorHex(HexColor.fromString(null, "cupertinowhite", DEF, "dark"))).toBe("#FFFFFFFF");
    // Non-iOS names are the same under both brightnesses.
    expect(HexColor.fromString(null, "red", DEF, "dark")).toBe(HexColor.fromString(null, "red", DEF));
  });

  it("palettes hold every entry, with their shades", () => {
    // The sizes catch an entry that was lost or that overwrote another under the same key.
    expect([PLAIN_COLORS.size, MATERIAL_COLORS.size, MATERIAL_ACCENT_COLORS.size, IOS_COLORS.size]).toEqual([17, 19, 16, 46]);
    for (const swatch of MATERIAL_COLORS.values()) {
      // Spreading the keys into an array pins their order as well as their presence.
      expect([...swatch.shades.keys()]).toEqual([50, 100, 200, 300, 400, 500, 600, 700, 800, 900]);
      expect(swatch.primary).toBe(swatch.shades.get(500));
    }
    for (const swatch of MATERIAL_ACCENT_COLORS.values()) {
      expect([...swatch.shades.keys()]).toEqual([100, 200, 400, 700]);
      // Accent swatches have no 500 shade, so their primary is 200; this is the value redaccent500
      // falls back to.
      expect(swatch.primary).toBe(swatch.shades.get(200));
    }
  });
});

describe("theme roles", () => {
  // A role the scheme lacks borrows from a related one: tertiary from secondary, containers and
  // fixed variants from their base role, outlines from onSurface. Shadow and scrim have no base
  // role and become opaque black. A number after a role name is ignored, so primary50 is primary.
  it.each([
    ["primary", baseScheme.primary],
    ["PRIMARY", baseScheme.primary],
    ["primary50", baseScheme.primary],
    ["onSurface", baseScheme.onSurface],
    ["primarycontainer", baseScheme.primary],
    ["primaryfixeddim", baseScheme.primary],
    ["onprimaryfixedvariant", baseScheme.onPrimary],
    ["secondaryfixed", baseScheme.secondary],
    ["onsecondarycontainer", baseScheme.onSecondary],
    ["tertiary", baseScheme.secondary],
    ["ontertiary", baseScheme.onSecondary],
    ["tertiarycontainer", baseScheme.secondary],
    ["ontertiaryfixedvariant", baseScheme.onSecondary],
    ["errorcontainer", baseScheme.error],
    ["onerrorcontainer", baseScheme.onError],
    ["surfacecontainerhighest", baseScheme.surface],
    ["surfacedim", baseScheme.surface],
    ["outline", baseScheme.onSurface],
    ["outlinevariant", baseScheme.onSurface],
    ["shadow", 0xff000000],
    ["scrim", 0xff000000],
    ["onsurfacevariant", baseScheme.onSurface],
    ["surfacetint", baseScheme.primary],
    ["inversesurface", baseScheme.onSurface],
    ["oninversesurface", baseScheme.surface],
    ["inverseprimary", baseScheme.onPrimary],
  ])("%s with a scheme of base roles only", (name, expected) => {
    expect(HexColor.fromString(baseTheme, name, DEF)).toBe(expected);
  });

  it("roles the scheme sets win over their fallbacks", () => {
    // Each added role has its own last byte, so a result shows which role supplied it.
    const scheme: ColorScheme = {
      ...baseScheme,
      tertiary: 0xff0000a1,
      onTertiary: 0xff0000a2,
      tertiaryContainer: 0xff0000a3,
      outline: 0xff0000a4,
      onBackground: 0xff0000a5,
      shadow: 0xff0000a6,
    };
    expect(themeColor(scheme, "tertiaryContainer")).toBe(0xff0000a3);
    // The fixed variant takes tertiary (a1) even though the container role (a3) is set too.
    expect(themeColor(scheme, "tertiaryfixed")).toBe(0xff0000a1);
    expect(themeColor(scheme, "ontertiaryfixed")).toBe(0xff0000a2);
    expect(themeColor(scheme, "outline")).toBe(0xff0000a4);
    // outlinevariant falls back to onBackground (a5), not to the outline set beside it.
    expect(themeColor(scheme, "outlinevariant")).toBe(0xff0000a5);
    expect(themeColor(scheme, "shadow")).toBe(0xff0000a6);
    // A palette name is no role, so the result is null and not a fallback colour.
    expect(themeColor(scheme, "red")).toBeNull();
  });

  it("role names need a theme; palette names work with and without one", () => {
    expect(HexColor.fromString(null, "primary", DEF)).toBe(DEF);
    expect(hex("red", baseTheme)).toBe("#FFF44336");
    // An opacity works on roles too: alpha becomes 80 and the role's 000001 is kept.
    expect(colorHex(HexColor.fromString(baseTheme, "primary,0.5", DEF))).toBe("#80000001");
  });

  it("each theme gets its own colours for the same text", () => {
    const other: ColorTheme = { colorScheme: { ...baseScheme, primary: 0xff00ff00 } };
    // The same text is looked up under two themes, under none, then under the first again. A
    // result remembered by text alone would fail here.
    expect(HexColor.fromString(baseTheme, "primary", DEF)).toBe(baseScheme.primary);
    expect(HexColor.fromString(other, "primary", DEF)).toBe(0xff00ff00);
    expect(HexColor.fromString(null, "primary", DEF)).toBe(DEF);
    expect(HexColor.fromString(baseTheme, "primary", DEF)).toBe(baseScheme.primary);
  });
});

describe("colour entries and accessors", () => {
  it("a nested colour entry must be a text", () => {
    expect(parseColor("#f00")).toBe(0xffff0000);
    expect(parseColor(null, null, DEF)).toBe(DEF);
    expect(parseColor("bad", null, DEF)).toBe(DEF);
    // A number is refused even though 0xff0000 would make sense as a colour; only null and unknown
    // texts lead to the default.
    expect(() => parseColor(0xff0000)).toThrow(PropertyTypeError);
    expect(() => parseColor(new Map([["r", 1]]))).toThrow(PropertyTypeError);
  });

  it("getColor reads the property as text, with the theme when given", () => {
    // 16711680 equals 0xff0000, but read as text it has neither # nor 0x, so it gives the default
    // instead of throwing as `parseColor` does.
    const source = props({ bgcolor: "primary", number: 16711680, hexnum: "0xff00ff00" });
    expect(ColorParsers.getColor(source, "bgcolor", baseTheme)).toBe(baseScheme.primary);
    expect(ColorParsers.getColor(source, "bgcolor")).toBeNull();
    expect(ColorParsers.getColor(source, "number", null, DEF)).toBe(DEF);
    expect(ColorParsers.getColor(source, "hexnum")).toBe(0xff00ff00);
    expect(ColorParsers.getColor(source, "absent", null, DEF)).toBe(DEF);
  });

  it("CSS text and opacity helpers", () => {
    expect(toCssColor(0xffff0000)).toBe("rgba(255, 0, 0, 1)");
    // CSS wants alpha as a fraction: 0x80 is 128, and 128 / 255 rounds to 0.502. The bytes 12, 34
    // and 56 become 18, 52 and 86.
    expect(toCssColor(0x80123456)).toBe("rgba(18, 52, 86, 0.502)");
    expect(toCssColor(0x00000000)).toBe("rgba(0, 0, 0, 0)");
    // An opacity of 2 is clamped to 1, so alpha stays FF and does not overflow into other bits.
    expect(colorHex(withOpacity(0xff0000ff, 2))).toBe("#FF0000FF");
    expect(colorHex(withOpacity(0xff0000ff, 0.5))).toBe("#800000FF");
  });
});
