// The box of a control that holds one child and adds no size of its own (a safe area, a
// transparent pointer, a selection area): as wide as the child, no wider than offered (a
// child that fills makes it fill), and as high as it is offered when that is bounded, so a
// child that fills the height can.

import type { CSSProperties } from "react";
import type { LayoutConstraints } from "../../widgets/layout_context.tsx";
import { boundedLike, fillAxis, shrinkWidth } from "./flex_layout.ts";

export function passThroughStyle(own: LayoutConstraints, outer: LayoutConstraints): CSSProperties {
  return {
    display: "grid",
    gridTemplateColumns: "minmax(0, 1fr)",
    gridTemplateRows: "minmax(0, 1fr)",
    boxSizing: "border-box",
    ...shrinkWidth(outer),
    ...fillAxis("vertical", boundedLike(outer, own)),
  };
}
