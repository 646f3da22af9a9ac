/*
 * Turns decoded gradients, box decorations, blurs, image fits and colour filters into CSS or a
 * drawing plan and compares the results, mostly as exact text. Maps in wire form pass through the
 * real parsers first, so the parsers' defaults are part of what the gradient and decoration tests
 * expect. Diagonal gradients are checked by geometry instead: two helpers read the angle and stops
 * back from the CSS text and compute where given points fall. A colour with a blend mode is
 * followed through two functions, since either the box or a separate layer paints it.
 */
import { describe, expect, it } from "vitest";
import {
  backgroundSizeCss,
  blendLayerCss,
  blurCss,
  colorFilterPlan,
  containerClip,
  decorationCss,
  gradientCss,
  gradientNeedsSize,
  linearGradientCss,
} from "../../src/zarn/controls/layout/container_style.ts";
import { parseBoxDecoration } from "../../src/zarn/utils/box_decoration.ts";
import { parseGradient, type LinearGradient } from "../../src/zarn/utils/gradients.ts";
import { wire } from "./fixtures/common.ts";

const RED = "rgba(255, 0, 0, 1)";
const BLUE = "rgba(0, 0, 255, 1)";

/**
 * Parses a gradient that runs from red to blue unless the map brings its own colours, which win
 * because they are spread last. Throwing on null gives callers a plain non-null type.
 */
function gradient(map: Record<string, unknown>) {
  const g = parseGradient(wire({ colors: ["#ff0000", "#0000ff"], ...map }));
  if (g === null) throw new Error("no gradient");
  return g;
}

/** Where along the CSS gradient line (0..1) a box point lies, from the CSS text's angle. */
function cssLinePosition(css: string, w: number, h: number, x: number, y: number): number {
  // CSS measures gradient angles clockwise from straight up, and y grows downwards on the page, so
  // the direction is (sin, -cos): 90deg gives (1, 0), to the right.
  const angle = (Number(/(-?[\d.]+)deg/.exec(css)![1]) * Math.PI) / 180;
  const ux = Math.sin(angle);
  const uy = -Math.cos(angle);
  // CSS makes the gradient line just long enough for the corners to get the end colours, and
  // centres it on the box. The centre therefore lies at 0.5; at 90deg on a box 100 wide, x = 0
  // gives 0 and x = 100 gives 1.
  const line = Math.abs(w * ux) + Math.abs(h * uy);
  return ((x - w / 2) * ux + (y - h / 2) * uy) / line + 0.5;
}

function stopPositions(css: string): number[] {
  // Reads only percentages that follow a closing bracket, that is, stops with an rgba colour. The
  // bare "transparent" stops of a decal gradient would not be picked up.
  return [...css.matchAll(/\) (-?[\d.]+)%/g)].map((m) => Number(m[1]) / 100);
}

describe("gradients as CSS", () => {
  // Points run from -1 to 1 with 0 at the centre, so a line from 0 to 1 starts at 50%. A radius
  // counts the whole shortest side and closest-side only half of it, so 0.25 ends at 50%. Sweep
  // angles start at the right while conic gradients start at the top, hence "from 90deg".
  it.each([
    // map, expected CSS
    [{ _type: "linear" }, `linear-gradient(90deg, ${RED} 0%, ${BLUE} 100%)`],
    [{ _type: "linear", begin: { x: 0, y: -1 }, end: { x: 0, y: 1 }, stops: [0.25, 0.75] }, `linear-gradient(180deg, ${RED} 25%, ${BLUE} 75%)`],
    [{ _type: "linear", begin: { x: 0, y: 0 }, end: { x: 1, y: 0 } }, `linear-gradient(90deg, ${RED} 50%, ${BLUE} 100%)`],
    [{ _type: "linear", tile_mode: "decal" }, `linear-gradient(90deg, transparent 0%, ${RED} 0%, ${BLUE} 100%, transparent 100%)`],
    [{ _type: "radial" }, `radial-gradient(circle closest-side at 50% 50%, ${RED} 0%, ${BLUE} 100%)`],
    [{ _type: "radial", radius: 0.25 }, `radial-gradient(circle closest-side at 50% 50%, ${RED} 0%, ${BLUE} 50%)`],
    [{ _type: "sweep" }, `conic-gradient(from 90deg at 50% 50%, ${RED} 0deg, ${BLUE} 360deg)`],
    [{ _type: "sweep", start_angle: 0, end_angle: Math.PI }, `conic-gradient(from 90deg at 50% 50%, ${RED} 0deg, ${BLUE} 180deg)`],
  ])("%j", (map, css) => {
    expect(gradientCss(gradient(map))).toBe(css);
  });

  it("a repeated gradient repeats exactly its 0..1 span; a mirrored one runs back over a second span", () => {
    // The line ends at the centre, so one span is 50% of the box and the stops 0.2 and 0.8 land at
    // 10% and 40%. The end colours are repeated at 0% and 50%, because CSS repeats from the first
    // stop to the last and the period would otherwise shrink to 30%.
    const rep = gradientCss(gradient({ _type: "linear", end: { x: 0, y: 0 }, stops: [0.2, 0.8], tile_mode: "repeated" }));
    expect(rep).toBe(`repeating-linear-gradient(90deg, ${RED} 0%, ${RED} 10%, ${BLUE} 40%, ${BLUE} 50%)`);
    const mir = gradientCss(gradient({ _type: "linear", end: { x: 0, y: 0 }, tile_mode: "mirror" }));
    expect(mir).toBe(`repeating-linear-gradient(90deg, ${RED} 0%, ${RED} 0%, ${BLUE} 50%, ${BLUE} 50%, ${BLUE} 50%, ${RED} 100%, ${RED} 100%)`);
  });

  it.each([
    [300, 100, { x: -1, y: -1 }, { x: 1, y: 1 }],
    [200, 50, { x: -1, y: 1 }, { x: 0.5, y: -1 }],
    [80, 240, { x: 0.2, y: -0.6 }, { x: -0.4, y: 0.9 }],
  ])("a diagonal gradient on %dx%d puts its first and last stops on the begin and end points", (w, h, begin, end) => {
    const g = gradient({ _type: "linear", begin, end }) as LinearGradient;
    const css = linearGradientCss(g, { width: w, height: h });
    const [s0, s1] = stopPositions(css);
    // Maps a point from the -1 to 1 range to pixels: on a width of 300, x = -1 gives 0 and x = 1
    // gives 300.
    const point = (a: { x: number; y: number }) => [((a.x + 1) / 2) * w, ((a.y + 1) / 2) * h] as const;
    expect(s0).toBeCloseTo(cssLinePosition(css, w, h, ...point(begin)), 3);
    expect(s1).toBeCloseTo(cssLinePosition(css, w, h, ...point(end)), 3);
    // A slanted line's angle and stop positions depend on the proportions of the box, so its CSS
    // cannot be written until the box is measured.
    expect(gradientNeedsSize(g)).toBe(true);
  });

  it("a rotation turns the gradient about the box centre", () => {
    // The default direction is 90deg and a quarter turn makes it 180deg. The box is square, so its
    // proportions do not bend the angle.
    const css = linearGradientCss(gradient({ _type: "linear", rotation: Math.PI / 2 }) as LinearGradient, { width: 100, height: 100 });
    expect(css.startsWith("linear-gradient(180deg,")).toBe(true);
  });

  it("one colour paints that colour", () => {
    // A CSS gradient needs two stops, so the single colour is written twice.
    expect(gradientCss(gradient({ _type: "linear", colors: ["#ff0000"] }))).toBe(`linear-gradient(90deg, ${RED} 0%, ${RED} 100%)`);
  });
});

describe("decoration as CSS", () => {
  it("a circle drops the corner radius; an unblendable mode is left out", () => {
    // CSS has no blend mode for srcIn, so the colour stays on the box as if no mode had been
    // given. The 50% of the circle replaces the radius of 8.
    const d = parseBoxDecoration(wire({ bgcolor: "#ff0000", shape: "circle", border_radius: 8, blend_mode: "srcIn" }))!;
    expect(decorationCss(d)).toEqual({ backgroundColor: RED, borderRadius: "50%" });
  });

  it("corners, sides and shadows each go to their own property; a blended colour to its layer", () => {
    const d = parseBoxDecoration(
      wire({
        bgcolor: "#0000ff",
        border_radius: { top_left: 4 },
        border: { top: { width: 2, color: "#ff0000" } },
        shadows: { blur_radius: 3, offset: [1, 2] },
        blend_mode: "multiply",
      }),
    )!;
    // There is no backgroundColor here although bgcolor is set: the blend layer paints it, and
    // having it on the box as well would paint it twice. Corners not given become 0px and sides
    // not given become "none".
    expect(decorationCss(d)).toEqual({
      borderRadius: "4px 0px 0px 0px",
      borderTop: "2px solid " + RED,
      borderRight: "none",
      borderBottom: "none",
      borderLeft: "none",
      boxShadow: "1px 2px 3px 0px rgba(0, 0, 0, 1)",
    });
    // The blended colour is painted by a layer of its own, so the child does not blend.
    expect(blendLayerCss(d)).toMatchObject({ position: "absolute", backgroundColor: BLUE, mixBlendMode: "multiply" });
  });

  it("a decoration without a blend, or whose blend CSS lacks, paints its colour on the box", () => {
    for (const blend of [null, "srcIn"]) {
      const d = parseBoxDecoration(wire({ bgcolor: "#0000ff", blend_mode: blend }))!;
      expect(blendLayerCss(d)).toBeNull();
      expect(decorationCss(d).backgroundColor).toBe(BLUE);
    }
  });

  // An explicit clip wins, even "none" on rounded corners. Only a null clip lets the corners
  // decide.
  it.each([
    [null, false, "none"],
    [null, true, "antiAlias"],
    ["none", true, "none"],
    ["hardEdge", false, "hardEdge"],
  ] as const)("clip %s with rounded corners %s is %s", (clip, rounded, expected) => {
    expect(containerClip(clip, rounded)).toBe(expected);
  });

  it("blur takes the larger sigma; no blur at 0", () => {
    // The CSS blur function takes one radius for both axes, so the two sigmas cannot be kept
    // apart.
    expect(blurCss({ sigmaX: 3, sigmaY: 5, tileMode: null })).toBe("blur(5px)");
    expect(blurCss({ sigmaX: 0, sigmaY: 0, tileMode: null })).toBeNull();
  });

  // Without a fit the image keeps its natural size as long as it fits the box: 20 by 10 does,
  // while 200 is wider than 100 and gives "contain", as does an image of unknown size. With "none"
  // the natural size stands even when the box is unknown.
  it.each([
    ["fill", null, null, "100% 100%"],
    ["fitWidth", null, null, "100% auto"],
    [null, null, null, "contain"],
    [null, { width: 20, height: 10 }, { width: 100, height: 100 }, "20px 10px"],
    [null, { width: 200, height: 10 }, { width: 100, height: 100 }, "contain"],
    ["none", { width: 200, height: 10 }, null, "200px 10px"],
  ] as const)("image fit %s (natural %j in %j) sizes the background %s", (fit, natural, box, expected) => {
    expect(backgroundSizeCss(fit, natural, box)).toBe(expected);
  });
});

describe("colour filter plans", () => {
  // The src and dst forms of a mode share one operator and differ in which input lies on top. The
  // four k values are the factors of k1*a*b + k2*a + k3*b + k4, so modulate is the plain product
  // and plus the sum. Modes that need no mixing get plans of their own.
  it.each([
    ["srcIn", { kind: "composite", sourceOnTop: true, operator: "in" }],
    ["dstIn", { kind: "composite", sourceOnTop: false, operator: "in" }],
    ["srcATop", { kind: "composite", sourceOnTop: true, operator: "atop" }],
    ["dstOver", { kind: "composite", sourceOnTop: false, operator: "over" }],
    ["multiply", { kind: "blend", mode: "multiply" }],
    ["colorDodge", { kind: "blend", mode: "color-dodge" }],
    ["modulate", { kind: "arithmetic", k: [1, 0, 0, 0] }],
    ["plus", { kind: "arithmetic", k: [0, 1, 1, 0] }],
    ["dst", { kind: "identity" }],
    ["clear", { kind: "transparent" }],
    ["src", { kind: "flood" }],
  ] as const)("%s", (mode, plan) => {
    expect(colorFilterPlan(mode)).toEqual(plan);
  });
});
