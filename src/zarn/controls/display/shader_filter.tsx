// A gradient composited with a subtree by a blend mode, as an SVG filter on the subtree: the
// gradient is the filter's image (drawn by CSS inside an SVG picture, so every gradient kind
// and its animation work) and the subtree is the destination, as a shader mask paints it.

import type { ReactNode } from "react";

/** What the filter does with the gradient (source) and the subtree (destination). */
type Step = { composite: string; swap?: boolean } | { blend: string };

const STEPS: Record<string, Step> = {
  srcin: { composite: "in" },
  srcatop: { composite: "atop" },
  srcout: { composite: "out" },
  srcover: { composite: "over" },
  dstin: { composite: "in", swap: true },
  dstout: { composite: "out", swap: true },
  dstatop: { composite: "atop", swap: true },
  dstover: { composite: "over", swap: true },
  xor: { composite: "xor" },
  modulate: { blend: "multiply" },
  multiply: { blend: "multiply" },
  screen: { blend: "screen" },
  overlay: { blend: "overlay" },
  darken: { blend: "darken" },
  lighten: { blend: "lighten" },
  colordodge: { blend: "color-dodge" },
  colorburn: { blend: "color-burn" },
  hardlight: { blend: "hard-light" },
  softlight: { blend: "soft-light" },
  difference: { blend: "difference" },
  exclusion: { blend: "exclusion" },
  hue: { blend: "hue" },
  saturation: { blend: "saturation" },
  color: { blend: "color" },
  luminosity: { blend: "luminosity" },
};

const xmlText = (s: string) => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");

/**
 * The picture of a CSS background as an SVG data address; `animation` (CSS keyframes and
 * an animation declaration) moves it.
 */
export function backgroundPicture(background: string, animation: { keyframes: string; css: string } | null = null): string {
  const style = "width:100%;height:100%;background:" + background + ";" + (animation?.css ?? "");
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100" preserveAspectRatio="none">' +
    (animation !== null ? "<style>" + xmlText(animation.keyframes) + "</style>" : "") +
    '<foreignObject width="100%" height="100%"><div xmlns="http://www.w3.org/1999/xhtml" style="' + xmlText(style) + '"></div></foreignObject></svg>';
  return "data:image/svg+xml;charset=utf-8," + encodeURIComponent(svg);
}

/** The hidden SVG that holds the filter `id`, and the CSS that applies it. */
export function ShaderFilter({ id, picture, blendMode }: { id: string; picture: string; blendMode: string }): ReactNode {
  const step = STEPS[blendMode.toLowerCase()] ?? STEPS.modulate;
  let ops: ReactNode;
  if ("blend" in step) {
    ops = (
      <>
        <feBlend in="shader" in2="SourceGraphic" mode={step.blend} result="blended" />
        <feComposite in="blended" in2="SourceGraphic" operator="in" />
      </>
    );
  } else if (step.swap === true) {
    ops = <feComposite in="SourceGraphic" in2="shader" operator={step.composite} />;
  } else {
    ops = <feComposite in="shader" in2="SourceGraphic" operator={step.composite} />;
  }
  return (
    <svg width="0" height="0" style={{ position: "absolute" }} aria-hidden="true" focusable="false">
      <filter id={id} x="0" y="0" width="1" height="1" primitiveUnits="objectBoundingBox" colorInterpolationFilters="sRGB">
        <feImage href={picture} x="0" y="0" width="1" height="1" preserveAspectRatio="none" result="shader" />
        {ops}
      </filter>
    </svg>
  );
}
