// "DragTarget": takes the drops of draggables of its group, and tells the program what
// hovers it, moves over it, leaves it and is dropped on it.

import { type CSSProperties, useEffect, useRef } from "react";
import type { Control } from "../../models/control.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { getText } from "../../utils/literals.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import { provideLayout, useLayoutConstraints } from "../../widgets/layout_context.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { ownConstraints } from "../base_controls.tsx";
import { passThroughStyle } from "../layout/pass_through.ts";
import { type DragData, dragSession } from "./drag_session.ts";
import { type Point, pointMap } from "./gesture_payloads.ts";

export const DRAG_TARGET_CONTENT_TEXT = "DragTarget.content must be visible";
const buildLog = (control: Control) => "DragTarget build: " + control.id;

/**
 * Payload shared by "move" and "accept"; `local` and `global` are both the feedback's top-left
 * corner, not the pointer.
 */
const dropMap = (data: DragData, local: Point, global: Point) =>
  new Map<string, unknown>([
    ["src_id", data.srcId],
    ["l", pointMap(local)],
    ["g", pointMap(global)],
  ]);

/**
 * Registers one target with the drag session while mounted and turns the session's calls into
 * control events. The effect returns the function `register` gives back, so a changed control or
 * an unmount takes the old target out, also when a drag is over it.
 */
export function DragTargetControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const outer = useLayoutConstraints();
  const own = ownConstraints(control, outer);
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(
    () =>
      dragSession.register({
        // Read when the session asks, on entering the target, so a changed group needs no new
        // registration.
        group: () => getText(control, "group") ?? "default",
        element: () => ref.current,
        // Right and bottom edges are excluded: with a box from 100 to 200, x = 100 is inside and x
        // = 200 is not, so targets side by side never both match.
        contains: (p) => {
          const box = ref.current?.getBoundingClientRect();
          return box !== undefined && p.x >= box.left && p.x < box.right && p.y >= box.top && p.y < box.bottom;
        },
        // May be negative: a feedback corner at x = 90 over a box starting at 100 gives -10. On
        // null the session sends the page offset instead.
        toLocal: (p) => {
          const box = ref.current?.getBoundingClientRect();
          return box === undefined || (box.width === 0 && box.height === 0) ? null : { x: p.x - box.left, y: p.y - box.top };
        },
        willAccept: (data, accept) =>
          control.triggerEvent("will_accept", new Map<string, unknown>([["accept", accept], ["src_id", data.srcId]])),
        move: (data, local, global) => control.triggerEvent("move", dropMap(data, local, global)),
        leave: (data) => control.triggerEvent("leave", new Map<string, unknown>([["src_id", data?.srcId ?? null]])),
        accept: (data, local, global) => control.triggerEvent("accept", dropMap(data, local, global)),
      }),
    [control],
  );
  const content = buildWidget(control, "content");
  // Returns only after the hooks, which React needs in the same order on each render. With no
  // element, `contains` is false and the target can't be hit.
  if (content === null) return <ErrorControl message={DRAG_TARGET_CONTENT_TEXT} />;
  const style: CSSProperties = passThroughStyle(own, outer);
  return (
    <div ref={ref} className="zarn-drag-target" style={style}>
      {provideLayout(own, content, outer)}
    </div>
  );
}
