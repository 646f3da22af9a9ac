// The transform layers: rotation, scale, offset, flip and the free matrix, inside out. Each
// adds its part to the element's one transform list (a later layer's goes outside), about
// its pivot (alignment point shifted by the origin, taken from the centre, which is where
// CSS puts the transform origin). Rotation, scale and offset animate with the list's one
// transition; each sends its own "animation_end". A transform whose hits must not follow it
// keeps an untransformed box that takes the pointer (wrapper_hit_box.tsx).

import type { Control } from "../models/control.ts";
import { parseAnimation, type ImplicitAnimation } from "../utils/animations.ts";
import type { Alignment } from "../utils/alignment.ts";
import type { Offset } from "../utils/geometry.ts";
import { parseOffset } from "../utils/geometry.ts";
import { parseFlip, parseRotation, parseScale, parseTransform } from "../utils/transforms.ts";
import { addTransition, addTransitionEnd, endHandler, transitionCss } from "./wrapper_motion.ts";
import type { LayerFrame, WrapperLayer } from "./wrapper_frame.tsx";
import { UntransformedHits } from "./wrapper_hit_box.tsx";

/** The pivot from the centre (sign 1) or back to it (sign -1). */
function pivotCss(alignment: Alignment, origin: Offset | null, sign: 1 | -1): string {
  const axis = (fraction: number, px: number) =>
    px === 0 ? sign * fraction * 50 + "%" : "calc(" + sign * fraction * 50 + "% + " + sign * px + "px)";
  return "translate(" + axis(alignment.x, origin?.x ?? 0) + ", " + axis(alignment.y, origin?.y ?? 0) + ")";
}

/** `transform` about the pivot. */
function about(alignment: Alignment, origin: Offset | null, transform: string): string {
  return pivotCss(alignment, origin, 1) + " " + transform + " " + pivotCss(alignment, origin, -1);
}

/** The control's animated transform layers (their end data), met by the frame so far. */
const animatedTransforms = new WeakMap<LayerFrame, { animation: ImplicitAnimation; data: string[] }>();

function animateTransform(frame: LayerFrame, control: Control, animation: ImplicitAnimation, data: string): void {
  const known = animatedTransforms.get(frame);
  if (known !== undefined) {
    known.data.push(data);
    return;
  }
  // One transition for the list: the innermost animated layer's duration and curve.
  animatedTransforms.set(frame, { animation, data: [data] });
  addTransition(frame, transitionCss(["transform"], animation));
  addTransitionEnd(frame, (event) => {
    for (const name of animatedTransforms.get(frame)?.data ?? []) endHandler(control, name, (p) => p === "transform")(event);
  });
}

const noHits = new WeakSet<LayerFrame>();

function hitTests(frame: LayerFrame, value: boolean): void {
  if (!value) noHits.add(frame);
}

/** After the transform layers: hits on the untransformed box when a layer asked for it. */
export const hitBoxLayer: WrapperLayer = {
  name: "hit_box",
  properties: [],
  apply(frame) {
    if (noHits.has(frame)) frame.wrap((element) => <UntransformedHits>{element}</UntransformedHits>);
  },
};

export const rotationLayer: WrapperLayer = {
  name: "rotation",
  properties: ["rotate", "animate_rotation"],
  apply(frame) {
    const { control } = frame;
    const rotation = parseRotation(control.get("rotate"));
    const animation = parseAnimation(control.get("animate_rotation"), null);
    if (rotation === null && animation === null) return;
    const angle = rotation?.angle ?? 0;
    frame.transform(about(rotation?.alignment ?? { x: 0, y: 0 }, rotation?.origin ?? null, "rotate(" + angle + "rad)"));
    hitTests(frame, rotation?.hitTests ?? true);
    if (animation !== null) animateTransform(frame, control, animation, "rotation");
  },
};

export const scaleLayer: WrapperLayer = {
  name: "scale",
  properties: ["scale", "animate_scale"],
  apply(frame) {
    const { control } = frame;
    const scale = parseScale(control.get("scale"));
    const animation = parseAnimation(control.get("animate_scale"), null);
    if (scale === null && animation === null) return;
    const uniform = scale?.scale ?? 1;
    const x = uniform * (scale?.scaleX ?? 1);
    const y = uniform * (scale?.scaleY ?? 1);
    frame.transform(about(scale?.alignment ?? { x: 0, y: 0 }, scale?.origin ?? null, "scale(" + x + ", " + y + ")"));
    hitTests(frame, scale?.hitTests ?? true);
    if (animation !== null) animateTransform(frame, control, animation, "scale");
  },
};

/** Translation as fractions of the view's own size. */
export const offsetLayer: WrapperLayer = {
  name: "offset",
  properties: ["offset", "animate_offset"],
  apply(frame) {
    const { control } = frame;
    const offset = parseOffset(control.get("offset"), null);
    const animation = parseAnimation(control.get("animate_offset"), null);
    if (offset === null && animation === null) return;
    frame.transform("translate(" + (offset?.x ?? 0) * 100 + "%, " + (offset?.y ?? 0) * 100 + "%)");
    if (animation !== null) animateTransform(frame, control, animation, "offset");
  },
};

export const flipLayer: WrapperLayer = {
  name: "flip",
  properties: ["flip"],
  apply(frame) {
    const flip = parseFlip(frame.control.get("flip"));
    if (flip === null || (!flip.flipX && !flip.flipY)) return;
    frame.transform(about(flip.alignment, flip.origin, "scale(" + (flip.flipX ? -1 : 1) + ", " + (flip.flipY ? -1 : 1) + ")"));
    hitTests(frame, flip.hitTests);
  },
};

export const matrixLayer: WrapperLayer = {
  name: "transform",
  properties: ["transform"],
  apply(frame) {
    const details = parseTransform(frame.control.get("transform"));
    if (details === null) return;
    frame.transform(about(details.alignment, details.origin, "matrix3d(" + details.matrix.join(", ") + ")"));
    hitTests(frame, details.hitTests);
  },
};
