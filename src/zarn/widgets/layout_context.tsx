// What a parent offers the views inside it, as box-constraint layout sees it: each axis
// bounded or unbounded, the axis along which it lays out flexible children, and whether it
// positions children absolutely. CSS does the layout itself; this tells views and wrappers
// which rules apply (a flex child fills its share; a list in an unbounded height is an error).
//
// Parents provide it (page, view, row, column, stack, ...); a view that renders children
// without constraining them passes its own context through by providing nothing. The
// wrappers bound the axes they fix for the subtree (a set width, an expanded child).

import { createContext, type ReactNode, useContext } from "react";
import { ErrorControl } from "./error.tsx";

export type Axis = "horizontal" | "vertical";

export interface LayoutConstraints {
  readonly widthBounded: boolean;
  readonly heightBounded: boolean;
  /** The axis along which the parent lays out flexible children; null when it does not. */
  readonly flexAxis: Axis | null;
  /** The parent places children absolutely (a stack, the page overlay). */
  readonly positioned: boolean;
}

/** By the four facts as bits: 2 × 2 × 3 × 2 shapes in all. */
const interned: (LayoutConstraints | undefined)[] = [];

/**
 * The one shared object for these constraints, so that a provider re-rendered with equal
 * constraints does not re-render the views reading them.
 */
export function layoutConstraints(
  widthBounded: boolean,
  heightBounded: boolean,
  flexAxis: Axis | null = null,
  positioned = false,
): LayoutConstraints {
  const id = (widthBounded ? 1 : 0) | (heightBounded ? 2 : 0) | (flexAxis === null ? 0 : flexAxis === "horizontal" ? 4 : 8) | (positioned ? 16 : 0);
  let value = interned[id];
  if (value === undefined) {
    value = Object.freeze({ widthBounded, heightBounded, flexAxis, positioned });
    interned[id] = value;
  }
  return value;
}

/** The screen: both axes bounded, nothing flexible or positioned. */
export const ROOT_CONSTRAINTS = layoutConstraints(true, true);

export const LayoutContext = createContext<LayoutConstraints>(ROOT_CONSTRAINTS);

export function useLayoutConstraints(): LayoutConstraints {
  return useContext(LayoutContext);
}

/** `children` under `value`; nothing is added when it equals `current`. */
export function provideLayout(value: LayoutConstraints, children: ReactNode, current?: LayoutConstraints): ReactNode {
  if (value === current) return children;
  return <LayoutContext value={value}>{children}</LayoutContext>;
}

/**
 * The constraints a flex line (row: horizontal, column: vertical) offers its children: the
 * main axis unbounded (flexible children get their share through the expansion wrapper),
 * the cross axis as the line itself has it.
 */
export function flexLineConstraints(axis: Axis, own: LayoutConstraints): LayoutConstraints {
  return axis === "horizontal"
    ? layoutConstraints(false, own.heightBounded, axis)
    : layoutConstraints(own.widthBounded, false, axis);
}

/**
 * What a box offers its content: the outer axes, plus those it fixes itself (a set width, a
 * flexible share); neither flexible nor positioned, as the box lays out one child.
 */
export function insideBox(outer: LayoutConstraints, width: boolean, height: boolean): LayoutConstraints {
  return layoutConstraints(outer.widthBounded || width, outer.heightBounded || height);
}

export function isUnbounded(constraints: LayoutConstraints, axis: "width" | "height"): boolean {
  return axis === "width" ? !constraints.widthBounded : !constraints.heightBounded;
}

export const unboundedErrorMessage = (label: string, axis: "width" | "height") =>
  "Error displaying " + label + ": " + axis + " is unbounded.";

/** The error block of a view that cannot size itself along an unbounded axis. */
export function unboundedError(label: string, axis: "width" | "height", details: string): ReactNode {
  return <ErrorControl message={unboundedErrorMessage(label, axis)} details={details} />;
}

