// The wrapper layers, one entry each, and the two chains as ordered lists, inside out:
//   LAYOUT_LAYERS: opacity, tooltip, direction, size, rotation, scale, offset, flip,
//                  transform, aspect ratio, alignment, margin, badge, position,
//                  size-change observer, expansion
//   BASE_LAYERS:   opacity, tooltip, direction, expansion
// A new layer is one entry at its place in the list(s). The transform layers live in
// wrapper_transforms.tsx, the tooltip in wrapper_tooltip.tsx; what animated layers share in
// wrapper_motion.ts.

import type { CSSProperties, ReactNode, TransitionEvent } from "react";
import { parseAlignment, type Alignment } from "../utils/alignment.ts";
import { parseEdgeInsets, toCssInsets, type EdgeInsets } from "../utils/edge_insets.ts";
import { LiteralParsers, parseBool } from "../utils/literals.ts";
import { ErrorControl, errorDisplayingText } from "../widgets/error.tsx";
import { parseImplicitAnimation } from "../utils/animations.ts";
import { type Axis, insideBox, type LayoutConstraints, provideLayout } from "../widgets/layout_context.tsx";
import { SCROLL_KEY_ATTRIBUTE, VALUE_KEY_ATTRIBUTE } from "./control_widget.tsx";
import { SizeChangeObserver } from "./size_change_observer.tsx";
import { AnimatedSizeBox } from "./wrapper_animated_size.tsx";
import { Badge } from "./wrapper_badge.tsx";
import { type LayerFrame, type WrapperLayer } from "./wrapper_frame.tsx";
import { addTransition, addTransitionEnd, endHandler, reportAnimationEnd, transitionCss } from "./wrapper_motion.ts";
import { tooltipLayer } from "./wrapper_tooltip.tsx";
import { flipLayer, hitBoxLayer, matrixLayer, offsetLayer, rotationLayer, scaleLayer } from "./wrapper_transforms.tsx";
import { expandFactor, isLoose, type KeyMark, placementOf, POSITION_SIDES, sizeOf, skipsProperty } from "./wrapper_properties.ts";

export const POSITION_OUTSIDE_STACK_DETAILS =
  'Control can be positioned absolutely with "left", "top", "right" and "bottom" properties inside Stack control only and page.overlay.';

/** Opacity, with its implicit animation; the end of a fade sends "animation_end" "opacity". */
export const opacityLayer: WrapperLayer = {
  name: "opacity",
  properties: ["opacity", "animate_opacity"],
  apply(frame) {
    const { control } = frame;
    const opacity = LiteralParsers.getDouble(control, "opacity", null);
    const animation = parseImplicitAnimation(control.get("animate_opacity"));
    if (animation === null) {
      if (opacity !== null) frame.style.opacity = opacity;
      return;
    }
    frame.style.opacity = opacity ?? 1;
    addTransition(frame, transitionCss(["opacity"], animation));
    addTransitionEnd(frame, endHandler(control, "opacity", (p) => p === "opacity"));
  },
};

export const directionLayer: WrapperLayer = {
  name: "direction",
  properties: ["rtl"],
  apply(frame) {
    if (parseBool(frame.control.get("rtl"), false) === true) frame.props.dir = "rtl";
  },
};

/**
 * A set width or height; "animate_size" eases it, or without either the size the content
 * takes (and sends no end event).
 */
export const sizeLayer: WrapperLayer = {
  name: "size",
  properties: ["width", "height", "animate_size"],
  apply(frame) {
    const size = sizeOf(frame.control);
    const animation = parseImplicitAnimation(frame.control.get("animate_size"));
    if (size.width === null && size.height === null) {
      if (animation !== null && !skipsProperty(frame.control, "width") && !skipsProperty(frame.control, "height")) {
        frame.wrap((element) => <AnimatedSizeBox animation={animation}>{element}</AnimatedSizeBox>);
      }
      return;
    }
    if (animation !== null) addTransition(frame, transitionCss(["width", "height"], animation));
    if (size.width !== null) frame.style.width = size.width;
    if (size.height !== null) frame.style.height = size.height;
    frame.style.boxSizing = "border-box";
    frame.style.flexShrink = 0;
    frame.fixesWidth ||= size.width !== null;
    frame.fixesHeight ||= size.height !== null;
  },
};

export const aspectRatioLayer: WrapperLayer = {
  name: "aspect_ratio",
  properties: ["aspect_ratio"],
  apply(frame) {
    const ratio = LiteralParsers.getDouble(frame.control, "aspect_ratio", null);
    if (ratio !== null && ratio > 0) frame.style.aspectRatio = ratio;
  },
};

function fr(value: number): string {
  return Math.min(1, Math.max(0, value)) + "fr";
}

/** A box filling the bounded axes of `fill`, with the view at the alignment's point (free space split by fractions). */
function alignBox(alignment: Alignment, fill: LayoutConstraints | null, padding: EdgeInsets | null): CSSProperties {
  const fx = (alignment.x + 1) / 2;
  const fy = (alignment.y + 1) / 2;
  const style: CSSProperties = {
    display: "grid",
    // A filling child must not blow up an "auto" track: the middle one is capped by the box.
    gridTemplateColumns: fr(fx) + " minmax(0, max-content) " + fr(1 - fx),
    gridTemplateRows: fr(fy) + " minmax(0, max-content) " + fr(1 - fy),
    boxSizing: "border-box",
    minWidth: 0,
    minHeight: 0,
  };
  if (fill?.widthBounded) style.width = "100%";
  if (fill?.heightBounded) style.height = "100%";
  if (padding !== null) style.padding = toCssInsets(padding);
  return style;
}

const ALIGNED_CHILD: CSSProperties = { gridArea: "2 / 2", minWidth: 0, minHeight: 0 };

function marginOf(frame: LayerFrame): EdgeInsets | null {
  if (skipsProperty(frame.control, "margin")) return null;
  return parseEdgeInsets(frame.control.get("margin"), null);
}

/** The alignment's box takes the margin as its padding, so that a box filling its parent keeps within it. */
export const alignmentLayer: WrapperLayer = {
  name: "alignment",
  properties: ["align"],
  apply(frame) {
    const alignment = parseAlignment(frame.control.get("align"), null);
    if (alignment === null) return;
    const margin = marginOf(frame);
    // Placed in a stack, the box spans what its edge distances give it instead.
    const fill = placementOf(frame.control).kind === "placed" ? null : frame.outer;
    Object.assign(frame.style, ALIGNED_CHILD);
    const { control } = frame;
    const box = alignBox(alignment, fill, margin);
    const animations: string[] = [];
    const align = parseImplicitAnimation(control.get("animate_align"));
    if (align !== null) animations.push(transitionCss(["grid-template-columns", "grid-template-rows"], align));
    const marginAnimation = margin !== null ? parseImplicitAnimation(control.get("animate_margin")) : null;
    if (marginAnimation !== null) animations.push(transitionCss(["padding"], marginAnimation));
    if (animations.length > 0) box.transition = animations.join(", ");
    const onEnd =
      animations.length > 0
        ? (event: TransitionEvent<HTMLDivElement>) => {
            if (event.target !== event.currentTarget) return;
            if (event.propertyName.startsWith("grid-template")) reportAnimationEnd(control, "align");
            else if (event.propertyName.startsWith("padding")) reportAnimationEnd(control, "margin");
          }
        : undefined;
    frame.wrap((element) => (
      <div style={box} onTransitionEnd={onEnd}>
        {element}
      </div>
    ));
    frame.aligned = true;
  },
};

export const marginLayer: WrapperLayer = {
  name: "margin",
  properties: ["margin", "animate_margin"],
  apply(frame) {
    if (frame.aligned) return;
    const margin = marginOf(frame);
    if (margin === null) return;
    frame.style.margin = toCssInsets(margin);
    const animation = parseImplicitAnimation(frame.control.get("animate_margin"));
    if (animation === null) return;
    addTransition(frame, transitionCss(["margin"], animation));
    addTransitionEnd(frame, endHandler(frame.control, "margin", (p) => p.startsWith("margin")));
  },
};

/** Outside a stack (or the page overlay) a placed control is the red error block instead. */
export const positionLayer: WrapperLayer = {
  name: "position",
  properties: [...POSITION_SIDES, "animate_position"],
  apply(frame) {
    const placement = placementOf(frame.control);
    if (placement.kind === "error") {
      return <ErrorControl message={errorDisplayingText(frame.control.type)} details={POSITION_OUTSIDE_STACK_DETAILS} />;
    }
    if (placement.kind !== "placed") return;
    Object.assign(frame.style, placement.style);
    const animation = parseImplicitAnimation(frame.control.get("animate_position"));
    if (animation === null) return;
    addTransition(frame, transitionCss(POSITION_SIDES, animation));
    addTransitionEnd(frame, endHandler(frame.control, "position", (p) => (POSITION_SIDES as readonly string[]).includes(p)));
  },
};

export const badgeLayer: WrapperLayer = {
  name: "badge",
  properties: ["badge"],
  apply(frame) {
    const badge = frame.control.get("badge");
    if (badge === undefined || badge === null || skipsProperty(frame.control, "badge")) return;
    frame.wrap((element) => <Badge badge={badge}>{element}</Badge>);
  },
};

export const sizeChangeLayer: WrapperLayer = {
  name: "size_change",
  properties: ["on_size_change"],
  apply(frame) {
    if (frame.control.get("on_size_change") !== true) return;
    const control = frame.control;
    frame.wrap((element) => <SizeChangeObserver control={control}>{element}</SizeChangeObserver>);
  },
};

const LOOSE_CHILD: CSSProperties = { flex: "0 1 auto", minWidth: 0, minHeight: 0 };

function expansionStyle(factor: number, loose: boolean, axis: Axis | null): CSSProperties {
  // A loose child sits in a share of its own (looseShare) and may be smaller than it.
  if (loose && axis !== null) return LOOSE_CHILD;
  const style: CSSProperties = { flex: factor + " 1 0%" };
  if (axis !== "vertical") style.minWidth = 0;
  if (axis !== "horizontal") style.minHeight = 0;
  return style;
}

/**
 * The share of a loose flexible child: CSS would hand what the child leaves unused to its
 * tight siblings, while a loose child's share is its own whatever size it takes.
 */
function looseShare(factor: number, axis: Axis, element: ReactNode): ReactNode {
  const style: CSSProperties = {
    flex: factor + " 1 0%",
    minWidth: 0,
    minHeight: 0,
    display: "flex",
    flexDirection: axis === "horizontal" ? "row" : "column",
  };
  return <div style={style}>{element}</div>;
}

/** The flexible child's factor, in a row or column that hosts flexible children. */
export const expansionLayer: WrapperLayer = {
  name: "expansion",
  properties: ["expand", "expand_loose"],
  apply(frame) {
    const factor = expandFactor(frame.control);
    if (factor <= 0) return;
    const flexAxis = frame.outer.flexAxis;
    const loose = flexAxis !== null && isLoose(frame.control);
    Object.assign(frame.style, expansionStyle(factor, loose, flexAxis));
    if (flexAxis === null) return;
    if (flexAxis === "horizontal") frame.fixesWidth = true;
    else frame.fixesHeight = true;
    if (loose) frame.looseShare = { factor, axis: flexAxis };
  },
};

/**
 * Runs `layers` in order over the frame's content, marks the outermost element with the
 * control's key (as a scroll target for a scroll key), and tells the content which axes the
 * control's box fixes.
 */
export function applyLayers(layers: readonly WrapperLayer[], frame: LayerFrame, mark: KeyMark | null): ReactNode {
  for (const layer of layers) {
    const replaced = layer.apply(frame);
    if (replaced !== undefined) return replaced;
  }
  if (mark !== null) frame.props[mark.scroll ? SCROLL_KEY_ATTRIBUTE : VALUE_KEY_ATTRIBUTE] = mark.text;
  const element = frame.result();
  if (!frame.fixesWidth && !frame.fixesHeight) return element;
  const laidOut = provideLayout(insideBox(frame.outer, frame.fixesWidth, frame.fixesHeight), element);
  const share = frame.looseShare;
  return share !== null ? looseShare(share.factor, share.axis, laidOut) : laidOut;
}

export const LAYOUT_LAYERS: readonly WrapperLayer[] = [
  opacityLayer,
  tooltipLayer,
  directionLayer,
  sizeLayer,
  rotationLayer,
  scaleLayer,
  offsetLayer,
  flipLayer,
  matrixLayer,
  hitBoxLayer,
  aspectRatioLayer,
  alignmentLayer,
  marginLayer,
  // After the badge, not before it: the stack places the outermost box, the badge's.
  badgeLayer,
  positionLayer,
  sizeChangeLayer,
  expansionLayer,
];

export const BASE_LAYERS: readonly WrapperLayer[] = [opacityLayer, tooltipLayer, directionLayer, expansionLayer];
