/*
 * Elevation shadows computed in code are held against the level tokens written in the stylesheet,
 * so that the two can't drift apart unnoticed. The stylesheet is read as text and both sides are
 * brought to one notation before comparing. A second group maps cursor names to CSS cursors.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { ELEVATION_LEVELS, elevationShadow } from "../../src/zarn/look/tokens.ts";
import { cssCursor } from "../../src/zarn/look/cursors.ts";

/**
 * The path starts from this test's own folder, so the working directory of the run doesn't matter.
 */
const css = fs.readFileSync(path.join(import.meta.dirname, "../../src/zarn/look/look.css"), "utf8");

/**
 * Takes the first declaration of the token, up to its semicolon. A missing level throws here
 * instead of being compared as undefined.
 */
function cssLevel(level: number): string {
  const m = new RegExp("--md-sys-elevation-level" + level + ":\\s*([^;]+);").exec(css);
  if (m === null) throw new Error("no level " + level);
  return m[1].trim();
}

/** Same geometry and colours, alphas to two places ("0px" and "0" alike). */
function normal(shadow: string): string {
  // The word boundary keeps "10px" intact while "0px" becomes "0". Alphas such as 0.302 and 0.3
  // both turn into "0.30".
  return shadow
    .replace(/\b0px\b/g, "0")
    .replace(/(rgba\([^)]*, )([\d.]+)\)/g, (_m, head: string, a: string) => head + Number(a).toFixed(2) + ")");
}

describe("elevation shadows", () => {
  it("at each level's elevation equal the level tokens of the stylesheet", () => {
    ELEVATION_LEVELS.forEach((dp, level) => expect(normal(elevationShadow(dp)), "level " + level).toBe(normal(cssLevel(level))));
  });

  // Anything not above zero, NaN included, has no shadow, and 40 is capped at level 5.
  it.each([
    [-2, "none"],
    [0, "none"],
    [Number.NaN, "none"],
    [40, cssLevel(5)],
  ])("elevation %s gives %s", (dp, expected) => {
    expect(normal(elevationShadow(dp))).toBe(normal(expected));
  });

  it("grow between levels and take the shadow colour, scaled by its own opacity", () => {
    // Finds the blur of the second layer: in the string expected below for elevation 1 it reads
    // the 3 of "0 1px 3px".
    const blur = (s: string) => Number(/,\s*0 \S+ (\S+)px/.exec(s)?.[1]);
    expect(blur(elevationShadow(2))).toBeGreaterThan(blur(elevationShadow(1)));
    expect(blur(elevationShadow(2))).toBeLessThan(blur(elevationShadow(3)));
    expect(elevationShadow(1, 0xffff0000)).toBe("0 1px 2px 0px rgba(255, 0, 0, 0.302), 0 1px 3px 1px rgba(255, 0, 0, 0.149)");
    expect(elevationShadow(1, 0x80000000)).toContain("rgba(0, 0, 0, 0.149)");
  });
});

describe("mouse cursors", () => {
  // The case of the first letter doesn't matter. An unknown name or a value that isn't text gives
  // null.
  it.each([
    ["click", "pointer"],
    ["Click", "pointer"],
    ["basic", "default"],
    ["forbidden", "not-allowed"],
    ["resizeUpLeftDownRight", "nwse-resize"],
    ["linear", null],
    [3, null],
  ])("%j → %j", (name, expected) => {
    expect(cssCursor(name)).toBe(expected);
  });
});
