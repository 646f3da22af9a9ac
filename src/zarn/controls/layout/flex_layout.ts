// Box-constraint sizing in CSS, and the flex line of rows and columns.
//
// A parent offers each axis bounded or unbounded (the layout context). A box either fills
// a bounded axis or shrinks to its content, never growing past what it is offered. CSS
// widths resolve top-down, so a filling width is a huge width clamped to the containing
// block (its min-content then makes a shrinking ancestor take all the width it is offered,
// as a filling child does under box constraints); a shrinking box is fit-content, clamped
// the same way. Heights fill through stretch or a percentage of a parent of definite
// height: a huge clamped height would leak wherever the parent's height is indefinite.

import type { CSSProperties } from "react";
import type { CrossAxisAlignment, MainAxisAlignment, WrapAlignment, WrapCrossAlignment } from "../../utils/alignment.ts";
import { type Axis, layoutConstraints, type LayoutConstraints } from "../../widgets/layout_context.tsx";

/**
 * What a parent offers children that it stretches to its own size (tight constraints): they
 * sit as in a stretching vertical line, so they neither shrink themselves nor claim the
 * vertical axis, and the parent's stretch sizes them.
 */
export function stretchingConstraints(widthBounded: boolean, heightBounded: boolean, positioned = false): LayoutConstraints {
  return layoutConstraints(widthBounded, heightBounded, "vertical", positioned);
}

/** Wider than any screen; always clamped by a max-width of the containing block. */
export const FILL_WIDTH = "100000px";

/**
 * Styles that make a box fill one axis of what its parent offers; nothing when the axis is
 * unbounded, or when it is the parent's flex axis (there the expansion wrapper gives the box
 * its share). `marginPx` is the box's own outer spacing along that axis, kept inside.
 * `inflate`: the parent element is known to clamp its width to what it is offered, so the
 * box may also make a parent that shrinks to its content take all of that width.
 */
export function fillAxis(axis: Axis, parent: LayoutConstraints, marginPx = 0, inflate = false): CSSProperties {
  const bounded = axis === "horizontal" ? parent.widthBounded : parent.heightBounded;
  if (!bounded || parent.flexAxis === axis) return {};
  if (axis === "horizontal" && !inflate) {
    // A parent that may shrink to its content without clamping it would take the huge width
    // whole: there the box fills what its parent is, without making it grow.
    return parent.flexAxis === "vertical" ? { alignSelf: "stretch" } : { width: "stretch", boxSizing: "border-box" };
  }
  if (axis === "horizontal") {
    return { width: FILL_WIDTH, maxWidth: marginPx > 0 ? "calc(100% - " + marginPx + "px)" : "100%", boxSizing: "border-box" };
  }
  if (parent.flexAxis === "horizontal") return { alignSelf: "stretch" };
  return { height: marginPx > 0 ? "calc(100% - " + marginPx + "px)" : "100%", boxSizing: "border-box" };
}

/**
 * Styles that make a box as wide as its content, no wider than offered. Flex items shrink
 * by themselves (and must stay stretchable by their parent), so they only get the clamp.
 */
export function shrinkWidth(parent: LayoutConstraints): CSSProperties {
  if (parent.flexAxis !== null) return { maxWidth: "100%", boxSizing: "border-box" };
  return { width: "fit-content", maxWidth: "100%", boxSizing: "border-box" };
}

const MAIN_AXIS_CSS: Record<MainAxisAlignment, string> = {
  start: "flex-start",
  end: "flex-end",
  center: "center",
  spaceBetween: "space-between",
  spaceAround: "space-around",
  spaceEvenly: "space-evenly",
};

const CROSS_AXIS_CSS: Record<CrossAxisAlignment, string> = {
  start: "flex-start",
  end: "flex-end",
  center: "center",
  stretch: "stretch",
  baseline: "baseline",
};

/** justify-content for a main-axis (or wrap) alignment. */
export function mainAxisCss(alignment: MainAxisAlignment | WrapAlignment): string {
  return MAIN_AXIS_CSS[alignment];
}

/** align-items for a cross-axis alignment; baseline only exists across a horizontal line. */
export function crossAxisCss(alignment: CrossAxisAlignment | WrapCrossAlignment, axis: Axis): string {
  if (alignment === "baseline" && axis === "vertical") return "flex-start";
  return CROSS_AXIS_CSS[alignment];
}

export interface FlexLineProps {
  readonly axis: Axis;
  readonly spacing: number;
  readonly alignment: MainAxisAlignment;
  readonly crossAlignment: CrossAxisAlignment;
  /** Take only the main-axis space the children need. */
  readonly tight: boolean;
  /** Size the cross axis to the children's intrinsic size. */
  readonly intrinsicCross: boolean;
}

export interface WrapProps {
  readonly axis: Axis;
  readonly spacing: number;
  readonly runSpacing: number;
  readonly alignment: WrapAlignment;
  readonly runAlignment: WrapAlignment;
  readonly crossAlignment: WrapCrossAlignment;
  readonly intrinsicCross: boolean;
}

const cross = (axis: Axis): Axis => (axis === "horizontal" ? "vertical" : "horizontal");

function nonNegative(value: number): number {
  return Number.isFinite(value) && value > 0 ? value : 0;
}

/** What the line's own cross axis does: fill when its children stretch, else shrink. */
function crossSize(
  axis: Axis,
  stretch: boolean,
  intrinsic: boolean,
  own: LayoutConstraints,
  outer: LayoutConstraints,
  inflate: boolean,
): CSSProperties {
  const crossAxis = cross(axis);
  if (intrinsic) return crossAxis === "horizontal" ? { width: "fit-content", maxWidth: "100%" } : { height: "fit-content" };
  if (stretch) return fillAxis(crossAxis, boundedLike(outer, own), 0, inflate);
  return crossAxis === "horizontal" ? shrinkWidth(outer) : {};
}

/** The outer constraints with the axes the box itself fixes counted as bounded. */
export function boundedLike(outer: LayoutConstraints, own: LayoutConstraints): LayoutConstraints {
  return { ...outer, widthBounded: own.widthBounded, heightBounded: own.heightBounded };
}

/**
 * The flex line of a column (vertical) or row (horizontal) without wrapping. `outer` is what
 * the parent offers, `own` what the line's own box has (with a set size or a flexible share).
 */
export function flexLineStyle(
  props: FlexLineProps,
  own: LayoutConstraints,
  outer: LayoutConstraints,
  marginPx = 0,
  inflate = false,
): CSSProperties {
  const style: CSSProperties = {
    display: "flex",
    flexDirection: props.axis === "horizontal" ? "row" : "column",
    justifyContent: mainAxisCss(props.alignment),
    alignItems: crossAxisCss(props.crossAlignment, props.axis),
    boxSizing: "border-box",
  };
  const gap = nonNegative(props.spacing);
  if (gap > 0) style.gap = gap;
  if (!props.tight) Object.assign(style, fillAxis(props.axis, boundedLike(outer, own), marginPx, inflate));
  else if (props.axis === "horizontal") Object.assign(style, shrinkWidth(outer));
  Object.assign(style, crossSize(props.axis, props.crossAlignment === "stretch", props.intrinsicCross, own, outer, inflate));
  return style;
}

/** Runs along the main axis that wrap onto further runs across it. */
export function wrapStyle(props: WrapProps, own: LayoutConstraints, outer: LayoutConstraints): CSSProperties {
  const horizontal = props.axis === "horizontal";
  const style: CSSProperties = {
    display: "flex",
    flexDirection: horizontal ? "row" : "column",
    flexWrap: "wrap",
    justifyContent: mainAxisCss(props.alignment),
    alignContent: mainAxisCss(props.runAlignment),
    alignItems: crossAxisCss(props.crossAlignment, props.axis),
    boxSizing: "border-box",
  };
  const gap = nonNegative(props.spacing);
  const runGap = nonNegative(props.runSpacing);
  // Within a run the gap is along the main axis; between runs across it.
  if (gap > 0) style[horizontal ? "columnGap" : "rowGap"] = gap;
  if (runGap > 0) style[horizontal ? "rowGap" : "columnGap"] = runGap;
  if (horizontal) {
    Object.assign(style, shrinkWidth(outer));
    if (props.intrinsicCross) style.height = "fit-content";
  } else {
    // A column wraps where the height it is offered ends.
    if (own.heightBounded && outer.flexAxis !== "vertical") style.maxHeight = "100%";
    if (props.intrinsicCross) Object.assign(style, { width: "fit-content", maxWidth: "100%" });
    else Object.assign(style, shrinkWidth(outer));
  }
  return style;
}
