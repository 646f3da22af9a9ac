/*
 * Feeds loosely typed values to the decoders for transforms, animations and tooltips and compares
 * what comes out. Matrices are judged by where they take a sample point, not entry by entry, so a
 * test row stays valid however the product is computed. Most other results are compared field by
 * field on the listed keys only, while tooltips also need a decoded theme, which supplies what the
 * tooltip value leaves out.
 */
import { describe, expect, it } from "vitest";
import { parseAnimation, parseAnimationStyle, parseCurve } from "../../src/zarn/utils/animations.ts";
import { parseTheme } from "../../src/zarn/utils/theme.ts";
import {
  parseFlip,
  parseMatrix4,
  parseRotation,
  parseScale,
  unsupportedMatrixConstructorText,
  unsupportedMatrixOperationText,
  MATRIX_MUST_BE_A_MAP,
} from "../../src/zarn/utils/transforms.ts";
import { parseTooltip, TEXT_TOOLTIP_WAIT_MS, tooltipMessage } from "../../src/zarn/utils/tooltip.ts";
import { wire } from "./fixtures/common.ts";

/** Where the column-major matrix takes the point (x, y, 0). */
function apply(m: readonly number[], x: number, y: number): [number, number] {
  // Indices 0 and 1 hold the x column, 4 and 5 the y column, 12 and 13 the translation. The z
  // column drops out because z is 0. The result is not divided by a fourth coordinate, so this
  // holds for affine matrices but not for projections.
  return [m[0] * x + m[4] * y + m[12], m[1] * x + m[5] * y + m[13]];
}

/**
 * Tolerates differences below 5e-10, needed because the cosine of a quarter turn comes out as a
 * tiny number instead of 0. The loop runs over `a`, so surplus entries in `b` would go unnoticed.
 */
const close = (a: readonly number[], b: readonly number[]) => a.forEach((v, i) => expect(v).toBeCloseTo(b[i]!, 9));

describe("matrix recordings", () => {
  // Later operations act on the point first, as each multiplies from the right: translate 10 then
  // scale 2 takes x = 1 to 2 and then to 12, where the reverse order would give 22. The set_entry
  // row writes 7 at row 0, column 3, which is index 3 * 4 + 0 = 12, the x translation.
  it.each([
    ["no constructor, translate [10]", { ops: [{ name: "translate", args: [10] }] }, [1, 1], [11, 1]],
    ["translation_values", { ctor: { name: "translation_values", args: [3, 4] } }, [0, 0], [3, 4]],
    ["diagonal3_values with defaults", { ctor: { name: "diagonal3_values", args: [2] } }, [1, 1], [2, 1]],
    ["rotation_z a quarter turn", { ctor: { name: "rotation_z", args: [Math.PI / 2] } }, [1, 0], [0, 1]],
    ["scale with one argument is uniform", { ops: [{ name: "scale", args: [3] }] }, [1, 2], [3, 6]],
    ["scale with two arguments", { ops: [{ name: "scale", args: [2, 5] }] }, [1, 1], [2, 5]],
    ["operations apply in list order", { ops: [{ name: "translate", args: [10, 0] }, { name: "scale", args: [2] }] }, [1, 0], [12, 0]],
    ["set_entry writes row, column", { ops: [{ name: "set_entry", args: [0, 3, 7] }] }, [0, 0], [7, 0]],
    ["multiply by a nested recording", { ops: [{ name: "multiply", args: [{ ops: [{ name: "translate", args: [0, 5] }] }] }] }, [0, 0], [0, 5]],
    ["entries that are no maps are skipped", { ops: [3, "x", { name: "translate", args: [1] }] }, [0, 0], [1, 0]],
  ] as const)("%s", (_name, recording, point, expected) => {
    close(apply(parseMatrix4(wire(recording)), point[0], point[1]), expected);
  });

  // A string given to `toThrow` matches any message containing it, so the rows pin the fixed text
  // without ruling out words around it.
  it.each([
    [{ ctor: { name: "perspective" } }, unsupportedMatrixConstructorText("perspective")],
    [{ ops: [{ name: "shear" }] }, unsupportedMatrixOperationText("shear")],
    ["identity", MATRIX_MUST_BE_A_MAP],
  ] as const)("fails with the fixed text: %j", (recording, text) => {
    expect(() => parseMatrix4(wire(recording))).toThrow(text);
  });
});

describe("scale, rotation and flip details", () => {
  it("a number is a uniform scale or a rotation about the centre, hits transformed", () => {
    // `toMatchObject` looks at the listed fields alone; others may be present without failing.
    expect(parseScale(1.5)).toMatchObject({ scale: 1.5, alignment: { x: 0, y: 0 }, hitTests: true });
    expect(parseRotation(0.5)).toMatchObject({ angle: 0.5, alignment: { x: 0, y: 0 }, hitTests: true });
  });

  it("maps read their keys; absent ones keep the defaults", () => {
    // A single-axis key leaves the uniform `scale` at null, so null tells a reader of the result
    // to use the per-axis factors.
    expect(parseScale(wire({ scale_x: 2, alignment: { x: -1, y: -1 }, transform_hit_tests: false }))).toMatchObject({
      scale: null,
      scaleX: 2,
      alignment: { x: -1, y: -1 },
      hitTests: false,
    });
    // The two-item list becomes an x, y pair, and the missing angle decodes to 0, not null.
    expect(parseRotation(wire({ origin: [5, 6] }))).toMatchObject({ angle: 0, origin: { x: 5, y: 6 } });
    expect(parseFlip(wire({ flip_x: true }))).toMatchObject({ flipX: true, flipY: false });
  });
});

describe("animations and curves", () => {
  // True stands for one second and a bare number for milliseconds, both linear. False and null
  // give back the caller's default. A map without a duration gets 0, not the second that true
  // gets.
  it.each([
    [true, { durationMs: 1000, easing: "linear" }],
    [300, { durationMs: 300, easing: "linear" }],
    [false, "none"],
    [null, "none"],
    [{ duration: 250, curve: "easeIn" }, { durationMs: 250, easing: "cubic-bezier(0.42, 0, 1, 1)" }],
    [{ curve: "bounceOut" }, { durationMs: 0 }],
  ] as const)("animate %j", (value, expected) => {
    const got = parseAnimation(wire(value), "none");
    // A string in the table means the default came back untouched. The other rows match partially,
    // which lets the bounceOut row leave its easing open.
    if (typeof expected === "string") expect(got).toBe(expected);
    else expect(got).toMatchObject(expected);
  });

  it("'linear' is no curve name and gives the caller's default; names ignore letter case", () => {
    expect(parseCurve("linear", "dflt")).toBe("dflt");
    expect(parseCurve("FASTOUTSLOWIN", "dflt")).toBe("cubic-bezier(0.4, 0, 0.2, 1)");
  });

  it("an animation style keeps what it leaves out as none", () => {
    // `toEqual` compares the whole object, so a missing curve has to be null here, where a plain
    // animation value falls back to linear.
    expect(parseAnimationStyle(wire({ duration: 200, reverse_curve: "easeOut" }))).toEqual({
      curve: null,
      reverseCurve: "cubic-bezier(0, 0, 0.58, 1)",
      durationMs: 200,
      reverseDurationMs: null,
    });
    expect(parseAnimationStyle(null)).toBeNull();
  });
});

describe("tooltips", () => {
  const light = parseTheme(null, "light", null);

  it("a text shows after 800 ms with the default background", () => {
    const tip = parseTooltip("Hi", light)!;
    expect(tip).toMatchObject({ message: "Hi", waitMs: TEXT_TOOLTIP_WAIT_MS, decoration: null, triggerMode: "longPress", tapToDismiss: true });
    expect(tip.background).toBe(0xe6616161);
    // Same text, dark theme: the default background follows the theme's brightness.
    expect(parseTooltip("Hi", parseTheme(null, "dark", null))!.background).toBe(0xe6ffffff);
  });

  it("a map with only a message takes the theme's tooltip decoration and timings", () => {
    // The theme sets values that differ from the defaults tested above, such as 50 against the
    // text tooltip's wait, so a decoder that ignored the theme would fail.
    const themed = parseTheme(wire({ tooltip_theme: { decoration: { bgcolor: "red" }, wait_duration: 50, trigger_mode: "tap" } }), "light", null);
    const tip = parseTooltip(wire({ message: "Hi" }), themed)!;
    expect(tip.decoration?.color).toBe(0xfff44336);
    expect([tip.waitMs, tip.triggerMode]).toEqual([50, "tap"]);
    // Its own bgcolor builds its own background box instead.
    expect(parseTooltip(wire({ message: "Hi", bgcolor: "blue" }), themed)!.decoration).toBeNull();
  });

  it("reads every key of the map", () => {
    // The three durations differ from one another, so a mix-up between wait, show and exit shows
    // at once.
    const tip = parseTooltip(
      wire({ message: "M", wait_duration: 10, show_duration: 20, exit_duration: 30, prefer_below: false, vertical_offset: 4, tap_to_dismiss: false, exclude_from_semantics: true, trigger_mode: "manual", mouse_cursor: "click" }),
      light,
    );
    expect(tip).toMatchObject({ waitMs: 10, showMs: 20, exitMs: 30, preferBelow: false, verticalOffset: 4, tapToDismiss: false, excludeFromSemantics: true, triggerMode: "manual", mouseCursor: "click" });
    expect(parseTooltip(null, light)).toBeNull();
    // A value that is neither a text nor a map has no message and gives null instead of its text
    // form.
    expect([tooltipMessage("a"), tooltipMessage(wire({ message: "b" })), tooltipMessage(3)]).toEqual(["a", "b", null]);
  });
});
