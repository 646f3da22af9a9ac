// "RotatedBox": the child turned by whole clockwise quarter turns before layout, so a
// quarter turn swaps the width and height it takes.

import { type CSSProperties, useLayoutEffect, useRef, useState } from "react";
import type { Control } from "../../models/control.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { parseInt } from "../../utils/literals.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { layoutConstraints, provideLayout, useLayoutConstraints } from "../../widgets/layout_context.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { LayoutControl, ownConstraints } from "../base_controls.tsx";
import { passThroughStyle } from "./pass_through.ts";

/**
 * Turns the content with a CSS rotation and, for odd turns, sizes the surrounding box to fit the
 * turned child. A rotation does not change the space an element takes in layout, so a layout
 * effect measures the inner element, keeps its size in state, and the box uses that size with the
 * axes swapped. Even turns need no measuring and use the pass-through box.
 */
const buildLog = (control: Control) => "RotatedBox build: " + control.id;

/** Quarter turns reduced to 0..3 (negative turns count anticlockwise). */
export function normalQuarterTurns(value: unknown): number {
  const turns = parseInt(value, 0);
  // The remainder keeps the sign of its left operand, hence the added 4: -1 becomes 3, and 5
  // becomes 1.
  return ((turns % 4) + 4) % 4;
}

interface Measured {
  w: number;
  h: number;
}

/**
 * Taken out of the flow and sized by its content, the child does not depend on the box, whose own
 * size comes from measuring this child. Both are centred on the same point, so the turned child
 * covers the box exactly.
 */
const TURNED_CHILD: CSSProperties = {
  position: "absolute",
  left: "50%",
  top: "50%",
  width: "max-content",
  translate: "-50% -50%",
};

export function RotatedBoxControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const outer = useLayoutConstraints();
  const own = ownConstraints(control, outer);
  const turns = normalQuarterTurns(control.get("quarter_turns"));
  const inner = useRef<HTMLDivElement | null>(null);
  const [size, setSize] = useState<Measured | null>(null);
  const odd = turns % 2 === 1;

  useLayoutEffect(() => {
    const el = inner.current;
    if (!odd || el === null) return;
    const measure = () => {
      // These two sizes ignore transforms, so they are the child's extents before the turn.
      const next = { w: el.offsetWidth, h: el.offsetHeight };
      // Returning the previous object for an equal size lets React skip the update.
      setSize((prev) => (prev !== null && prev.w === next.w && prev.h === next.h ? prev : next));
    };
    // Measuring inside the layout effect sets the size before the browser paints, so the initial
    // empty box is not seen.
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [odd]);

  const child = buildWidget(control, "content");
  if (!odd) {
    const style: CSSProperties = passThroughStyle(own, outer);
    if (turns === 2) style.rotate = "180deg";
    return (
      <LayoutControl control={control}>
        <div style={style} data-zarn-quarter-turns={turns}>
          {provideLayout(own, child, outer)}
        </div>
      </LayoutControl>
    );
  }
  // Turned a quarter, the child lays out across the other axis.
  const swapped = layoutConstraints(own.heightBounded, own.widthBounded);
  // A child 200 wide and 50 high gives a box 50 wide and 200 high; it is 0 by 0 until measured.
  const box: CSSProperties = { position: "relative", width: size?.h ?? 0, height: size?.w ?? 0, flexShrink: 0 };
  return (
    <LayoutControl control={control}>
      <div style={box} data-zarn-quarter-turns={turns}>
        <div ref={inner} style={{ ...TURNED_CHILD, rotate: turns * 90 + "deg" }}>
          {provideLayout(swapped, child)}
        </div>
      </div>
    </LayoutControl>
  );
}

export const rotatedBoxDescriptor = defineControl(["RotatedBox"], RotatedBoxControl);
