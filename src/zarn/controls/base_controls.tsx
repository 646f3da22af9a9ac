// The wrappers common to all visual controls: one layer per wrapper property that is set,
// run as ordered lists (wrapper_layers.tsx) over a frame that merges what it can onto the
// content's own root element (wrapper_frame.tsx).

import { type ReactNode, use } from "react";
import type { Control } from "../models/control.ts";
import { insideBox, LayoutContext, type LayoutConstraints } from "../widgets/layout_context.tsx";
import { asElement, LayerFrame, layerProperties } from "./wrapper_frame.tsx";
import { applyLayers, BASE_LAYERS, LAYOUT_LAYERS } from "./wrapper_layers.tsx";
import { expandFactor, keyMarkOf, sizeOf } from "./wrapper_properties.ts";

export { POSITION_OUTSIDE_STACK_DETAILS } from "./wrapper_layers.tsx";
export { expandFactor, parentHosts, parseExpand, skipsProperty } from "./wrapper_properties.ts";
export { SizeChangeObserver, type SizeChangeObserverProps, SizeReporter } from "./size_change_observer.tsx";

const LAYOUT_SET = layerProperties(LAYOUT_LAYERS);
const BASE_SET = layerProperties(BASE_LAYERS);

/** Whether the control sets any of `names`: a walk over its own (few) properties. */
function setsAny(control: Control, names: ReadonlySet<string>): boolean {
  for (const [name, value] of control.properties) {
    if (value !== undefined && value !== null && names.has(name)) return true;
  }
  return false;
}

/**
 * What the control's own box offers its content: the outer constraints plus the axes the
 * control fixes (a set width or height, its share as a flexible child). Views that lay out
 * children themselves start from this.
 */
export function ownConstraints(control: Control, outer: LayoutConstraints): LayoutConstraints {
  const size = sizeOf(control);
  const factor = expandFactor(control);
  const flexAxis = factor > 0 ? outer.flexAxis : null;
  return insideBox(
    outer,
    size.width !== null || flexAxis === "horizontal",
    size.height !== null || flexAxis === "vertical",
  );
}

export interface WrapperProps {
  control: Control;
  /** The view's content: one element whose root takes the merged props. */
  children: ReactNode;
}

/** The full chain. */
export function LayoutControl({ control, children }: WrapperProps): ReactNode {
  return useLayoutControl(control, children);
}

/**
 * The full chain as a hook of the view's own render (one component fewer per control);
 * call it once, unconditionally, for the view's content.
 */
export function useLayoutControl(control: Control, children: ReactNode): ReactNode {
  const mark = keyMarkOf(control);
  if (mark === null && !setsAny(control, LAYOUT_SET)) return children;
  // Read only here: a control without wrappers does not depend on its parent's constraints.
  return applyLayers(LAYOUT_LAYERS, new LayerFrame(control, use(LayoutContext), asElement(children)), mark);
}

/** The short chain. */
export function BaseControl({ control, children }: WrapperProps): ReactNode {
  const mark = keyMarkOf(control);
  if (mark === null && !setsAny(control, BASE_SET)) return children;
  return applyLayers(BASE_LAYERS, new LayerFrame(control, use(LayoutContext), children), mark);
}
