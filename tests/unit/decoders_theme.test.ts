/*
 * Checks how a theme is built from a wire map, a brightness and an optional parent, and how CSS
 * properties are drawn from the result. Without a parent the base comes from a seed colour; with
 * one, the parent is the base and the map lays its own keys over it. Colour roles, text styles,
 * page transitions and component themes each have their own rule for what a missing or unreadable
 * key means. Results are cached, so cases use toBe where the very same object must come back and
 * toEqual where equal content is enough.
 */
import { describe, expect, it } from "vitest";
import { DEFAULT_SEED_COLOR, seededColorScheme } from "../../src/zarn/utils/color_scheme.ts";
import { PropertyTypeError } from "../../src/zarn/utils/literals.ts";
import {
  componentTheme,
  DEFAULT_PAGE_TRANSITIONS,
  pageTransitionFor,
  parsePageTransitions,
  parseTheme,
  parseThemeMode,
  parseVisualDensity,
} from "../../src/zarn/utils/theme.ts";
import { themeCssProperties } from "../../src/zarn/utils/theme_css.ts";
import type { WidgetStateValue } from "../../src/zarn/utils/widget_state.ts";
import { wire } from "./fixtures/common.ts";

/**
 * The opaque ARGB values that the colour names "red" and "green" decode to. Writing them out keeps
 * the expectations independent of the colour parser.
 */
const RED = 0xfff44336;
const GREEN = 0xff4caf50;

describe("theme: base theme", () => {
  it.each(["light", "dark"] as const)("an absent map gives the Material blue %s theme; the iOS bar is its surface", (brightness) => {
    const theme = parseTheme(null, brightness, null);
    // The expected colours are computed from the default seed and not written out, so the case
    // ties the theme to that seed and not to fixed values.
    const expected = seededColorScheme(DEFAULT_SEED_COLOR, brightness).colors;
    expect(theme.brightness).toBe(brightness);
    expect(theme.colorScheme.primary).toBe(expected.primary);
    expect(theme.cupertino.barBackgroundColor).toBe(expected.surface);
    expect(theme.cupertino.primaryColor).toBe(expected.primary);
    expect(theme.cupertino.navTitleColor).toBe(expected.onSurface);
    // With no overlay map there is no overlay style at all; an empty map, as a later case shows,
    // does create one.
    expect(theme.systemOverlayStyle).toBeNull();
    expect(theme.pageTransitions).toEqual(DEFAULT_PAGE_TRANSITIONS);
  });

  it("the seed, font family and M3 flag make the base theme only without a parent", () => {
    const map = wire({ color_scheme_seed: "green", font_family: "Lobster", use_material3: false });
    const own = parseTheme(map, "light", null);
    expect(own.colorScheme.primary).toBe(seededColorScheme(GREEN, "light").colors.primary);
    expect([own.fontFamily, own.useMaterial3]).toEqual(["Lobster", false]);
    const parent = parseTheme(null, "light", null);
    // The same map object as before, now with a parent: its seed, font family and M3 flag are
    // passed over. This also shows that a cached result for the map alone is not reused once a
    // parent is given.
    const child = parseTheme(map, "light", parent);
    expect(child.colorScheme.primary).toBe(parent.colorScheme.primary);
    expect([child.fontFamily, child.useMaterial3]).toEqual([null, true]);
  });

  it("decoding is pure and cached by identity; another parent or brightness is another theme", () => {
    const map = wire({ color_scheme_seed: "red" });
    const a = parseTheme(map, "light", null);
    expect(parseTheme(map, "light", null)).toBe(a);
    // A second map with the same content is only required to give an equal theme, which shows that
    // decoding depends on nothing but its inputs.
    expect(parseTheme(wire({ color_scheme_seed: "red" }), "light", null)).toEqual(a);
    expect(parseTheme(map, "dark", null)).not.toBe(a);
    expect(parseTheme(map, "light", parseTheme(null, "dark", null))).not.toBe(a);
  });

  it("a value that is no map, or a component theme that is no map, fails", () => {
    expect(() => parseTheme("blue", "light", null)).toThrow(PropertyTypeError);
    // One bad component theme makes the whole parse fail; it is not skipped.
    expect(() => parseTheme(wire({ card_theme: 3 }), "light", null)).toThrow(PropertyTypeError);
  });
});

describe("theme: colour scheme, text theme and the smaller keys", () => {
  it("a scheme map with only primary changes that role; 'primary' elsewhere resolves against the base", () => {
    const base = parseTheme(null, "light", null);
    const theme = parseTheme(wire({ color_scheme: { primary: "red" }, scaffold_bgcolor: "primary" }), "light", null);
    expect(theme.colorScheme.primary).toBe(RED);
    // Collects every role that differs from the base, so a role that shifted by accident would
    // show up by name.
    const changed = Object.keys(base.colorScheme).filter(
      (k) => base.colorScheme[k as keyof typeof base.colorScheme] !== theme.colorScheme[k as keyof typeof base.colorScheme],
    );
    expect(changed).toEqual(["primary"]);
    // The name "primary" gives the base's colour and not the red set in the same map. Colours
    // outside the scheme do not see the scheme's own changes, whereas the iOS primary colour below
    // does.
    expect(theme.colors.scaffold_bgcolor).toBe(base.colorScheme.primary);
    expect(theme.cupertino.primaryColor).toBe(RED);
  });

  it("the shadow colour: the scheme's, black when the scheme map leaves it out, the base's without one", () => {
    expect(parseTheme(wire({ color_scheme: { shadow: "red" } }), "light", null).shadowColor).toBe(RED);
    // Once a scheme map is present, a missing shadow means opaque black and not the base's shadow.
    expect(parseTheme(wire({ color_scheme: { primary: "red" } }), "light", null).shadowColor).toBe(0xff000000);
    const parent = parseTheme(wire({ color_scheme: { shadow: "green" } }), "light", null);
    // This map has no colour scheme at all, so the parent's green shadow is kept.
    expect(parseTheme(wire({ divider_color: "red" }), "light", parent).shadowColor).toBe(GREEN);
  });

  it("a text theme merges over the parent's per style", () => {
    const parent = parseTheme(wire({ text_theme: { title_large: { size: 30, color: "red" } } }), "light", null);
    const child = parseTheme(wire({ text_theme: { title_large: { weight: "bold" }, body_small: { size: 9 } } }), "light", parent);
    // The merge works on single fields: size 30 and red come from the parent's style, and only the
    // weight comes from the child, with "bold" decoded to 700.
    expect(child.textTheme.titleLarge).toMatchObject({ fontSize: 30, color: RED, fontWeight: 700 });
    expect(child.textTheme.bodySmall).toMatchObject({ fontSize: 9 });
    const css = themeCssProperties(child);
    expect(css["--md-sys-typescale-title-large-size"]).toBe("30px");
    expect(css["--md-sys-typescale-title-large-weight"]).toBe("700");
    expect(css["--md-sys-typescale-body-small-size"]).toBe("9px");
    // No theme here sets body large, so its property is left out and not written with a default.
    expect(css["--md-sys-typescale-body-large-size"]).toBeUndefined();
  });

  // Names match in any case; an unknown one gives the default that was passed in, here null.
  it.each([
    ["Compact", "compact"],
    ["ADAPTIVEPLATFORMDENSITY", "adaptivePlatformDensity"],
    ["dense", null],
  ] as const)("visual density %s", (name, expected) => {
    expect(parseVisualDensity(name, null)).toBe(expected);
  });

  it("page transitions: named platforms change, the others keep the defaults; unknown names give the platform's default", () => {
    expect(parsePageTransitions(wire({ android: "zoom" }))).toEqual({ ...DEFAULT_PAGE_TRANSITIONS, android: "zoom" });
    // "slide" is no known transition, so iOS keeps its own default while the valid Linux entry
    // beside it still applies.
    expect(parsePageTransitions(wire({ ios: "slide", linux: "NONE" }))).toEqual({ ...DEFAULT_PAGE_TRANSITIONS, linux: "none" });
  });

  // Naming Android does not make zoom the answer everywhere: iOS stays with cupertino and fuchsia
  // with fadeUpwards. Page platforms are spelled "iOS" and "macOS" here, while the keys of a theme
  // map are in lower case.
  it.each([
    // page platform, the transition a theme with only Android set to zoom gives it
    ["android", "zoom"],
    ["iOS", "cupertino"],
    ["linux", "zoom"],
    ["macOS", "zoom"],
    ["windows", "zoom"],
    ["fuchsia", "fadeUpwards"],
  ] as const)("a page on %s takes %s from a theme that names Android only", (platform, expected) => {
    const theme = parseTheme(wire({ page_transitions: { android: "zoom" } }), "light", null);
    expect(pageTransitionFor(theme.pageTransitions, platform)).toBe(expected);
  });

  it("system overlay style: icon brightness opposite to the theme's, status bar brightness the theme's", () => {
    const light = parseTheme(wire({ system_overlay_style: { status_bar_color: "red" } }), "light", null).systemOverlayStyle;
    // Only the bar colour was given. The icons are dark to stand out on a light theme, and the
    // status bar's own brightness follows the theme.
    expect(light).toMatchObject({ statusBarColor: RED, statusBarIconBrightness: "dark", statusBarBrightness: "light" });
    const dark = parseTheme(wire({ system_overlay_style: {} }), "dark", null).systemOverlayStyle;
    expect(dark).toMatchObject({ statusBarIconBrightness: "light", systemNavigationBarIconBrightness: "light" });
  });

  // An unknown mode gives null and not "system", so the choice of a fallback stays with the
  // caller.
  it.each([
    ["system", "system"],
    ["DARK", "dark"],
    ["auto", null],
    [null, null],
  ] as const)("theme mode %s", (name, expected) => {
    expect(parseThemeMode(name)).toBe(expected);
  });
});

describe("theme: component themes", () => {
  it("a present map copies the parent's component theme with the keys it holds", () => {
    const parent = parseTheme(wire({ card_theme: { color: "red", elevation: 4 } }), "light", null);
    const child = parseTheme(wire({ card_theme: { elevation: 8, margin: 3 } }), "light", parent);
    // Red is taken over from the parent, 8 replaces the parent's elevation of 4, and the margin 3
    // is decoded to insets on all four sides.
    expect(componentTheme(child, "card_theme")).toMatchObject({ color: RED, elevation: 8, margin: { left: 3, top: 3, right: 3, bottom: 3 } });
    // Without a card_theme key the child shares the parent's component theme as the same object.
    // Changing it in place would therefore change both themes.
    expect(componentTheme(parseTheme(wire({ divider_color: "red" }), "light", parent), "card_theme")).toBe(componentTheme(parent, "card_theme"));
  });

  it("bottom sheet bgcolor colours both the sheet and the modal sheet (one key)", () => {
    expect(componentTheme(parseTheme(wire({ bottom_sheet_theme: { bgcolor: "red" } }), "light", null), "bottom_sheet_theme").bgcolor).toBe(RED);
  });

  it("each value is decoded by its kind; an undecodable one keeps the field in force", () => {
    // One map mixes plain colours, flags, text styles, state maps and enums, so each key must be
    // decoded by its own kind. No parent is given, so an undecodable value has nothing to fall
    // back on.
    const theme = parseTheme(
      wire({
        appbar_theme: { bgcolor: "primary", center_title: true, toolbar_height: "x", title_text_style: { size: 20 } },
        search_bar_theme: { bgcolor: { hovered: "red", "": "green" }, border_side: { width: 2 } },
        filled_button_theme: { style: { bgcolor: { pressed: "red", default: "green" } } },
        tooltip_theme: { wait_duration: 250, trigger_mode: "TAP" },
        icon_theme: { color: "red", size: 30 },
      }),
      "light",
      null,
    );
    const appbar = componentTheme(theme, "appbar_theme");
    expect(appbar).toMatchObject({ bgcolor: theme.colorScheme.primary, center_title: true, title_text_style: { fontSize: 20 } });
    // toMatchObject ignores properties it was not asked about, so the absence of the undecodable
    // height needs a check of its own.
    expect("toolbar_height" in appbar).toBe(false);
    const search = componentTheme(theme, "search_bar_theme");
    expect((search.bgcolor as WidgetStateValue<number>).resolve(["hovered"])).toBe(RED);
    // A border side given without states holds for all of them, so asking for "pressed" still
    // finds the width of 2.
    expect((search.border_side as WidgetStateValue<{ width: number }>).resolve(["pressed"])?.width).toBe(2);
    const style = componentTheme(theme, "filled_button_theme").style as { backgroundColor: WidgetStateValue<number> };
    // The button style is read as bgcolor but kept as backgroundColor. A pressed button gives red,
    // and an empty list of states falls through to the "default" entry, green.
    expect([style.backgroundColor.resolve(["pressed"]), style.backgroundColor.resolve([])]).toEqual([RED, GREEN]);
    expect(componentTheme(theme, "tooltip_theme")).toMatchObject({ wait_duration: 250, trigger_mode: "tap" });
    // The colour is written as rgba text: f4, 43 and 36 are 244, 67 and 54, and the alpha ff
    // becomes 1.
    expect(themeCssProperties(theme)["--zarn-icon-theme-color"]).toBe("rgba(244, 67, 54, 1)");
  });
});

describe("theme: a map changed in place", () => {
  it("gives a new theme once its content changes, and the cached one while it does not", () => {
    const map = wire({ color_scheme_seed: "red" }) as Map<string, unknown>;
    const before = parseTheme(map, "light", null);
    expect(parseTheme(map, "light", null)).toBe(before);
    // The map stays the same object, so a cache that looked at identity alone would go on
    // returning the red theme.
    map.set("color_scheme_seed", "green");
    const after = parseTheme(map, "light", null);
    expect(after.colorScheme.primary).toBe(seededColorScheme(GREEN, "light").colors.primary);
    // The new theme has taken the old one's place in the cache and comes back by identity as long
    // as the map stays as it is.
    expect(parseTheme(map, "light", null)).toBe(after);
  });
});
