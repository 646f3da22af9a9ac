/*
 * Checks values that depend on a control's active states, such as hovered or pressed. A decoder
 * turns a map of state names into a property holding already decoded entries, and `resolve` then
 * picks one for the states given. Where nothing matches, the default entry counts, and after it
 * the caller's default. The literal and colour decoders build on the same lookup, so the tests
 * cover it once with an identity converter and again through them.
 */
import { describe, expect, it } from "vitest";
import { getWidgetStateProperty, type WidgetState } from "../../src/zarn/utils/widget_state.ts";
import { ColorParsers, parseWidgetStateColor } from "../../src/zarn/utils/colors.ts";
import { LiteralParsers, PropertyTypeError, parseWidgetStateBool, parseWidgetStateDouble } from "../../src/zarn/utils/literals.ts";
import { props } from "./decoders_fixtures.ts";
import { wire } from "./fixtures/common.ts";

/**
 * What the names "red" and "blue" decode to in the rows below.
 */
const RED = 0xfff44336;
const BLUE = 0xff2196f3;

describe("state-dependent values", () => {
  // A missing property makes this undefined, not null. The row expecting null therefore also
  // proves that the property exists and resolved to null.
  const color = (value: unknown, states: WidgetState[], def: number | null = null) =>
    parseWidgetStateColor(wire(value), null, def)?.resolve(states);

  // The map's own order decides between active states: the pressed entry stands first and wins
  // although the list of states starts with hovered. A matching entry ends the search even when
  // its value is null, so "nosuch" does not fall through to the red default.
  it.each([
    ["hovered red, '' blue, while hovered", { hovered: "red", "": "blue" }, ["hovered"], RED],
    ["hovered red, '' blue, otherwise", { hovered: "red", "": "blue" }, ["pressed"], BLUE],
    ["pressed before hovered wins when both are active", { pressed: "blue", hovered: "red" }, ["hovered", "pressed"], BLUE],
    ["scrolledUnder selects its value", { scrolledUnder: "red", default: "blue" }, ["scrolledUnder"], RED],
    ["a plain colour text is the default in every state", "red", ["disabled"], RED],
    ["no match and no default entry gives the caller's default", { hovered: "red" }, ["focused"], 0xff000001],
    ["a matching entry that decoded to none still wins", { disabled: "nosuch", default: "red" }, ["disabled"], null],
  ] as const)("%s", (_name, value, states, expected) => {
    expect(color(value, [...states], 0xff000001)).toBe(expected);
  });

  it("a map whose keys are not all state names is one value", () => {
    // State names are case-sensitive, so the whole map is stored as one default entry and handed
    // to the converter unsplit.
    const upper = getWidgetStateProperty(wire({ HOVERED: 1 }), (v) => v);
    expect([...upper!.entries.keys()]).toEqual(["default"]);
    expect(upper!.resolve(["hovered"])).toEqual(wire({ HOVERED: 1 }));
    // So a colour state map with such a key fails: the whole map is no colour text.
    expect(() => parseWidgetStateColor(wire({ Hovered: "red" }))).toThrow(PropertyTypeError);
  });

  it("an object without a prototype is a state map like a plain one", () => {
    // Such an object inherits nothing, so map detection must not rely on inherited members like
    // `constructor` or `hasOwnProperty`.
    const value = getWidgetStateProperty(Object.assign(Object.create(null) as object, { hovered: 1, default: 2 }), (v) => v);
    expect([value?.resolve(["hovered"]), value?.resolve([])]).toEqual([1, 2]);
  });

  it("an empty map is the default value; null is none", () => {
    // An empty map still yields a property, whose default is that map; null yields no property at
    // all.
    expect(getWidgetStateProperty(new Map(), (v) => v)?.resolve([])).toEqual(new Map());
    expect(parseWidgetStateColor(null)).toBeNull();
    expect(parseWidgetStateBool(null)).toBeNull();
  });

  it("entries go through the literal decoders", () => {
    const d = parseWidgetStateDouble(wire({ pressed: "2.5", default: 1 }), 0);
    expect(d?.resolve(["pressed"])).toBe(2.5);
    expect(d?.resolve([])).toBe(1);
    // With no default entry, resolving without states falls back to the 7 passed by the caller.
    expect(parseWidgetStateDouble(wire({ pressed: 3 }), 7)?.resolve([])).toBe(7);
    expect(parseWidgetStateBool(wire({ selected: "TRUE", default: false }))?.resolve(["selected"])).toBe(true);
    // The error comes from decoding the map, before any `resolve` call, so a bad entry fails even
    // if its state is never active.
    expect(() => parseWidgetStateColor(wire({ hovered: 5 }))).toThrow(PropertyTypeError);
  });

  it("accessors read the named property", () => {
    const source = props({ elevation: { hovered: 4, default: 1 }, color: { focused: "primary" } });
    expect(LiteralParsers.getWidgetStateDouble(source, "elevation")?.resolve(["hovered"])).toBe(4);
    const theme = {
      colorScheme: { primary: 0xff0000aa, onPrimary: 0, secondary: 0, onSecondary: 0, error: 0, onError: 0, surface: 0, onSurface: 0 },
    };
    // "primary" is looked up in the theme passed to the accessor, which is why the other colours
    // of the scheme can stay 0.
    expect(ColorParsers.getWidgetStateColor(source, "color", theme)?.resolve(["focused"])).toBe(0xff0000aa);
    expect(ColorParsers.getWidgetStateColor(source, "absent")).toBeNull();
  });
});
