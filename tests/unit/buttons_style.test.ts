/*
 * Button styles are tested in the two steps they go through: `parseButtonStyle` reads a wire map
 * together with a theme and the caller's fallbacks, and `resolveButtonStyle` then picks the values
 * for a set of active states. A property can be one plain value or a map from state names to
 * values, and many cases turn on telling the two apart. Each fallback has a value of its own, so a
 * result shows where it came from.
 */
import { describe, expect, it } from "vitest";
import { parseButtonStyle, resolveButtonStyle } from "../../src/zarn/utils/button_styles.ts";
import { BORDER_SIDE_NONE } from "../../src/zarn/utils/borders.ts";
import type { ColorTheme } from "../../src/zarn/utils/colors.ts";
import { PropertyTypeError } from "../../src/zarn/utils/literals.ts";
import type { WidgetState } from "../../src/zarn/utils/widget_state.ts";
import { wire } from "./fixtures/common.ts";

/**
 * Colours are 0xAARRGGBB. These three are what the names "red", "blue" and "green" must give.
 */
const RED = 0xfff44336;
const BLUE = 0xff2196f3;
const GREEN = 0xff4caf50;
const PRIMARY = 0xff112233;
const OUTLINE = 0xff445566;
const ON_BACKGROUND = 0xff778899;

/**
 * Has neither outline nor onBackground. The two themes below add one each, so that the border
 * side's fallback can be seen.
 */
const scheme = {
  primary: PRIMARY,
  onPrimary: 0xffffffff,
  secondary: 0xff000002,
  onSecondary: 0xffffffff,
  error: 0xff000003,
  onError: 0xffffffff,
  surface: 0xfffefefe,
  onSurface: 0xff010101,
};
const theme: ColorTheme = { colorScheme: { ...scheme, outline: OUTLINE } };
const themeWithoutOutline: ColorTheme = { colorScheme: { ...scheme, onBackground: ON_BACKGROUND } };

const FALLBACK_FG = 0xff0000aa;
const FALLBACK_BG = 0xff0000bb;
/**
 * The primary colour's RGB with alpha 0x14, so it can't be mistaken for PRIMARY itself in the
 * overlay cases.
 */
const FALLBACK_OVERLAY = 0x14112233;
const FALLBACK_SHADOW = 0xff0000cc;
const FALLBACK_PADDING = { left: 8, top: 0, right: 8, bottom: 0 };

/**
 * The fallbacks are positional: foreground, background, overlay, shadow, elevation (the 1) and
 * padding. A swap would show up as the wrong constant in a result.
 */
function style(value: unknown, t: ColorTheme | null = theme) {
  return parseButtonStyle(wire(value), t, FALLBACK_FG, FALLBACK_BG, FALLBACK_OVERLAY, FALLBACK_SHADOW, 1, FALLBACK_PADDING);
}

const resolved = (value: unknown, states: WidgetState[]) => resolveButtonStyle(style(value), states);

describe("parseButtonStyle", () => {
  // The caller's foreground was passed here, yet the field stays undefined: a fallback takes part
  // when the key is present and no state matches, not when the key is missing.
  it("gives nothing for an absent style; a style without a key leaves that field unset", () => {
    expect(parseButtonStyle(null)).toBeNull();
    expect(parseButtonStyle(undefined)).toBeNull();
    const s = style({ bgcolor: "red" })!;
    expect(s.foregroundColor).toBeUndefined();
    expect(s.elevation).toBeUndefined();
    expect(resolveButtonStyle(s, ["hovered"]).foregroundColor).toBeUndefined();
  });

  // When several states are active, the order of the style's own map decides: "pressed" is listed
  // before "hovered" there, so red wins although the states are passed the other way round. Both
  // "" and "default" name the default entry, which comes before the caller's fallback. Icon size
  // has no fallback and gives null, unlike the undefined of a missing key.
  it.each([
    ["a hovered-only colour while hovered", { color: { hovered: "red" } }, ["hovered"], "foregroundColor", RED],
    ["a hovered-only colour otherwise takes the caller's foreground", { color: { hovered: "red" } }, [], "foregroundColor", FALLBACK_FG],
    ["a plain colour in every state", { color: "blue" }, ["pressed", "disabled"], "foregroundColor", BLUE],
    ["'' is the default entry", { bgcolor: { pressed: "red", "": "green" } }, ["hovered"], "backgroundColor", GREEN],
    ["the first listed active state wins", { bgcolor: { pressed: "red", hovered: "blue" } }, ["hovered", "pressed"], "backgroundColor", RED],
    ["theme role names resolve against the theme", { overlay_color: { focused: "primary" } }, ["focused"], "overlayColor", PRIMARY],
    ["no overlay match: the caller's overlay", { overlay_color: { focused: "primary" } }, ["hovered"], "overlayColor", FALLBACK_OVERLAY],
    ["no shadow match: the caller's shadow", { shadow_color: { pressed: "red" } }, [], "shadowColor", FALLBACK_SHADOW],
    ["icon colour falls back to the foreground default", { icon_color: { disabled: "red" } }, [], "iconColor", FALLBACK_FG],
    ["elevation per state", { elevation: { pressed: 6, default: 2 } }, ["pressed"], "elevation", 6],
    ["elevation without a match: the caller's elevation", { elevation: { hovered: 4 } }, [], "elevation", 1],
    ["icon size has no fallback", { icon_size: { hovered: 30 } }, [], "iconSize", null],
    ["scrolledUnder selects its entry", { bgcolor: { scrolledUnder: "red", default: "blue" } }, ["scrolledUnder"], "backgroundColor", RED],
  ] as const)("%s", (_name, value, states, field, expected) => {
    // The spread makes a mutable copy, since `as const` turned the table's arrays into readonly
    // ones.
    expect(resolved(value, [...states])[field]).toBe(expected);
  });

  // { left: 5 } has no state names as keys, so it is one set of insets and its missing sides are
  // 0. In { pressed: 20 } the key is a state, so 20 applies to all four sides while pressed, and
  // otherwise the caller's padding is used.
  it("insets: a number or a map is one value; a state map of them resolves per state; no match takes the caller's padding", () => {
    expect(resolved({ padding: 4 }, ["hovered"]).padding).toEqual({ left: 4, top: 4, right: 4, bottom: 4 });
    expect(resolved({ padding: { left: 5 } }, []).padding).toEqual({ left: 5, top: 0, right: 0, bottom: 0 });
    expect(resolved({ padding: { pressed: 20 } }, ["pressed"]).padding).toEqual({ left: 20, top: 20, right: 20, bottom: 20 });
    expect(resolved({ padding: { pressed: 20 } }, []).padding).toEqual(FALLBACK_PADDING);
  });

  // The key `width` marks the map as a single side. Its missing colour is filled from the theme,
  // and the result is the same with and without an active state.
  it("a side map with a width is one side in every state, coloured by the theme's outline", () => {
    const side = resolved({ side: { width: 2 } }, ["hovered"]).side;
    expect(side).toMatchObject({ width: 2, color: OUTLINE, style: "solid" });
    expect(resolved({ side: { width: 2 } }, []).side).toEqual(side);
  });

  // Without a match the result is BORDER_SIDE_NONE and not null, so callers still get a side
  // object. The second theme has no outline, so the hovered side, which names no colour, takes
  // onBackground.
  it("side states: any map without width/color is a state map; no match is no side; outline unset falls back to on-background", () => {
    const value = { pressed: { width: 3, color: "red" }, hovered: { width: 1 } };
    expect(resolved({ side: value }, ["pressed"]).side).toMatchObject({ width: 3, color: RED });
    expect(resolved({ side: value }, []).side).toEqual(BORDER_SIDE_NONE);
    const s = parseButtonStyle(wire({ side: value }), themeWithoutOutline)!;
    expect(resolveButtonStyle(s, ["hovered"]).side).toMatchObject({ width: 1, color: ON_BACKGROUND });
  });

  it("shape per state, with the caller's shape as fallback", () => {
    // Passed as the last positional argument below, with nulls for the fallbacks this case doesn't
    // need.
    const stadium = { type: "stadium", side: BORDER_SIDE_NONE } as const;
    const s = parseButtonStyle(
      wire({ shape: { hovered: { _type: "roundedRectangle", radius: 6 } } }),
      theme, null, null, null, null, null, null, null, stadium,
    )!;
    expect(resolveButtonStyle(s, ["hovered"]).shape).toMatchObject({ type: "roundedRectangle", radius: { topLeft: 6, bottomRight: 6 } });
    expect(resolveButtonStyle(s, []).shape).toEqual(stadium);
  });

  // While "focused" is active no entry matches, and the result is null instead of a style borrowed
  // from another state.
  it("text styles never inherit; a state without a style yields none", () => {
    const s = style({ text_style: { hovered: { size: 20 }, disabled: { weight: "bold" } } })!;
    const hovered = resolveButtonStyle(s, ["hovered"]).textStyle!;
    expect(hovered.inherit).toBe(false);
    expect(hovered.fontSize).toBe(20);
    expect(resolveButtonStyle(s, ["focused"]).textStyle).toBeNull();
    // A plain style map (keys are no state names) is the style in every state.
    expect(resolveButtonStyle(style({ text_style: { size: 12, color: "primary" } }), ["pressed"]).textStyle).toMatchObject({
      fontSize: 12,
      color: PRIMARY,
      inherit: false,
    });
  });

  // The cursor is chosen per state but keeps its wire name "click", with no CSS name yet. A size
  // with one side missing becomes null as a whole: { width: 10 } is not kept as a half-filled
  // size.
  it("plain keys: animation duration, alignment, feedback, density, cursor, sizes (both sides required)", () => {
    const r = resolved(
      {
        animation_duration: 300,
        alignment: { x: -1, y: 0 },
        enable_feedback: false,
        visual_density: "compact",
        mouse_cursor: { hovered: "click", default: "basic" },
        fixed_size: { width: 100, height: 40 },
        minimum_size: { width: 10 },
      },
      ["hovered"],
    );
    expect(r).toMatchObject({
      animationDuration: 300,
      alignment: { x: -1, y: 0 },
      enableFeedback: false,
      visualDensity: "compact",
      mouseCursor: "click",
      fixedSize: { width: 100, height: 40 },
      minimumSize: null,
    });
  });

  // The errors come from parsing, before any state is resolved, so a malformed entry fails even if
  // its state never becomes active.
  it("values of the wrong shape fail; a style that is no map fails", () => {
    expect(() => style({ color: 5 })).toThrow(PropertyTypeError);
    // Capitalised state names are no state names: the map is one (non-)colour.
    expect(() => style({ color: { Hovered: "red" } })).toThrow(PropertyTypeError);
    expect(() => parseButtonStyle("red")).toThrow(PropertyTypeError);
  });
});
