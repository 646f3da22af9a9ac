// "ListView": a scrolling list of controls, built on demand as they come into view, with
// separators, dividers, padding and fixed or measured item extents.

import type { Control } from "../../models/control.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { allInsets, parseEdgeInsets } from "../../utils/edge_insets.ts";
import { parseBool, parseDouble, parseInt } from "../../utils/literals.ts";
import { DEFAULT_SCROLLBAR, parseScrollbarConfiguration } from "../../utils/scrollbar.ts";
import { type Axis, unboundedError, useLayoutConstraints } from "../../widgets/layout_context.tsx";
import { ownConstraints, useLayoutControl } from "../base_controls.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { boundedLike, fillAxis } from "../layout/flex_layout.ts";
import { marginAlong, mayInflate } from "../layout/flex.tsx";
import { isUnboundedAcross, shrinksAlong, UNBOUNDED_DETAILS } from "./list_logic.ts";
import { AllItemsBody, useStableItems, VirtualListBody } from "./virtual_list.tsx";

const buildLog = (control: Control) => "ListViewControl build: " + control.id;
const LABEL = "ListViewControl";

/** The box of a list: it fills what it is offered on both axes (shrinking along an unbounded one). */
export function listFrameStyle(control: Control, outer: ReturnType<typeof useLayoutConstraints>, own: ReturnType<typeof ownConstraints>) {
  // The page view and the reorderable list style their frames with this function too, so a change
  // here reaches all three. Only the horizontal axis is given mayInflate.
  const bounded = boundedLike(outer, own);
  return {
    ...fillAxis("horizontal", bounded, marginAlong(control, "horizontal"), mayInflate(control)),
    ...fillAxis("vertical", bounded, marginAlong(control, "vertical")),
  };
}

/**
 * Reads the control's properties into one props object, then picks one of three outcomes: an error
 * view when the list cannot size itself, a body with every item built, or a virtual body. The
 * hooks run before that choice and useLayoutControl runs after it, so their order is the same on
 * every path.
 */
export function ListViewControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const outer = useLayoutConstraints();
  const own = ownConstraints(control, outer);
  const axis: Axis = parseBool(control.get("horizontal"), false) === true ? "horizontal" : "vertical";
  const items = useStableItems(control.children("controls"));
  // The log tells only whether a side is bounded, not its actual size.
  debugLog(() => "ListView constraints.maxWidth: " + (own.widthBounded ? "bounded" : "Infinity"));
  debugLog(() => "ListView constraints.maxHeight: " + (own.heightBounded ? "bounded" : "Infinity"));

  let content;
  // Applies to horizontal lists alone. An "expand" of true reads as 1 and passes; a missing one
  // reads as 0, so the list then needs its own "height" or a bounded parent.
  if (isUnboundedAcross(control, axis, own)) {
    content = unboundedError(LABEL, "height", UNBOUNDED_DETAILS);
  } else {
    // The length check keeps an empty list from passing undefined as its prototype; it gets null
    // instead.
    const firstIsPrototype = parseBool(control.get("first_item_prototype"), false) === true && items.length > 0;
    // Both bodies take the same props. A negative "spacing" such as -4 becomes 0, while
    // "divider_thickness" is passed on as parsed. An explicit "prototype_item" wins over
    // "first_item_prototype".
    const props = {
      control,
      items,
      axis,
      padding: parseEdgeInsets(control.get("padding"), allInsets(0)),
      spacing: Math.max(0, parseDouble(control.get("spacing"), 0)),
      dividerThickness: parseDouble(control.get("divider_thickness"), 0),
      itemExtent: parseDouble(control.get("item_extent"), null),
      prototype: control.child("prototype_item") ?? (firstIsPrototype ? items[0] : null),
      cacheExtent: parseDouble(control.get("cache_extent"), null),
      reverse: parseBool(control.get("reverse"), false) === true,
      semanticCount: parseInt(control.get("semantic_child_count"), null),
      config: parseScrollbarConfiguration(control.get("scroll")) ?? DEFAULT_SCROLLBAR,
      style: listFrameStyle(control, outer, own),
    };
    const onDemand = parseBool(control.get("build_controls_on_demand"), true) !== false;
    // The unbounded case is tested first, so "build_controls_on_demand" has no effect there: the
    // list takes the length of its content and does not scroll itself.
    if (shrinksAlong(axis, own)) content = <AllItemsBody {...props} scrolls={false} />;
    else content = onDemand ? <VirtualListBody {...props} /> : <AllItemsBody {...props} scrolls />;
  }
  return useLayoutControl(control, content);
}

export const listViewDescriptor = defineControl(["ListView"], ListViewControl);
