/*
 * Checks how parseKey turns raw wire values into key objects, and when two keys are equal and
 * share a hash.
 */
import { describe, expect, it } from "vitest";
import { ControlKey, ControlScrollKey, ControlValueKey, parseKey } from "../../src/zarn/models/control_key.ts";
import { wire } from "./fixtures/common.ts";

describe("parseKey", () => {
  // A bare text or number becomes a value key, the same kind that an explicit "value" map gives;
  // in a map, _type picks the class.
  it.each([
    ["a plain text", "row-1", ControlValueKey, "row-1"],
    ["a number", 12, ControlValueKey, 12],
    ["a value map", { _type: "value", value: "k" }, ControlValueKey, "k"],
    ["a scroll map", { _type: "scroll", value: 3 }, ControlScrollKey, 3],
  ])("%s", (_label, raw, kind, value) => {
    const key = parseKey(wire(raw));
    expect(key).toBeInstanceOf(kind);
    expect(key?.value).toBe(value);
  });

  it("null gives no key", () => {
    expect(parseKey(null)).toBeNull();
    expect(parseKey(undefined)).toBeNull();
  });

  // An unknown _type and a missing one both fail; the missing one appears as null in the text.
  it.each([
    [{ _type: "global", value: 1 }, "Unknown key type: global"],
    [{ value: 1 }, "Unknown key type: null"],
  ])("fails on %o", (raw, message) => {
    expect(() => parseKey(wire(raw))).toThrow(message);
  });
});

describe("ControlKey equality", () => {
  // Both the class and the value count, so 1 as a value key differs from 1 as a scroll key or as a
  // plain ControlKey. Values that are maps or lists are compared by content. Each pair is tried in
  // both directions.
  it.each([
    [new ControlValueKey("a"), new ControlValueKey("a"), true],
    [new ControlValueKey("a"), new ControlValueKey("b"), false],
    [new ControlValueKey(1), new ControlScrollKey(1), false],
    [new ControlKey(1), new ControlValueKey(1), false],
    [new ControlValueKey(wire({ a: [1] })), new ControlValueKey(wire({ a: [1] })), true],
  ])("%s equals %s: %s", (a, b, equal) => {
    expect(a.equals(b)).toBe(equal);
    expect(b.equals(a)).toBe(equal);
    if (equal) expect(a.hashCode).toBe(b.hashCode);
  });

  it("text form and hash are those of the value", () => {
    expect(new ControlScrollKey("top").toString()).toBe("top");
    expect(new ControlValueKey(5).toString()).toBe("5");
    // The hash comes from the value alone, so unequal keys of different classes can share it; an
    // equal hash does not prove equal keys.
    expect(new ControlValueKey("x").hashCode).toBe(new ControlScrollKey("x").hashCode);
  });
});
