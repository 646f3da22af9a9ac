// "selection_change" of selectable Markdown: the selected text, its cause and the selection.

import { type RefObject, useEffect } from "react";
import type { Control } from "../../models/control.ts";
import type { TextSelection } from "../../utils/text_styles.ts";
import { trackSelection } from "../../widgets/selection_tracking.ts";

const SELECTION_CHANGE = "selection_change";

/** The event's "selection" map. */
export function selectionMap(selection: TextSelection, text: string): Map<string, unknown> {
  // The last three entries are worked out here from the offsets. With start 2, end 5, base 5 and
  // extent 2, collapsed is false, valid is true and normalized is false.
  return new Map<string, unknown>([
    ["start", selection.start],
    ["end", selection.end],
    ["selection", text],
    ["base_offset", selection.baseOffset],
    ["extent_offset", selection.extentOffset],
    ["affinity", selection.affinity],
    ["directional", selection.isDirectional],
    ["collapsed", selection.start === selection.end],
    ["valid", selection.start >= 0 && selection.end >= 0],
    ["normalized", selection.baseOffset <= selection.extentOffset],
  ]);
}

export function useMarkdownSelection(control: Control, root: RefObject<HTMLElement | null>, selectable: boolean): void {
  // Read on each render and kept as a boolean, so the effect subscribes again only when the answer
  // flips, not on each render.
  const listening = selectable && control.hasEventHandler(SELECTION_CHANGE);
  useEffect(() => {
    const element = root.current;
    // The element must be mounted by the time effects run, since filling the ref later does not
    // rerun the effect by itself.
    if (!listening || element === null) return;
    // The result goes back to React as the effect's cleanup, and each run starts from a new state
    // object.
    return trackSelection(element, { cause: "unknown", last: "" }, (selection, text, cause) =>
      control.triggerEvent(
        SELECTION_CHANGE,
        new Map<string, unknown>([
          ["text", text],
          ["cause", cause],
          ["selection", selectionMap(selection, text)],
        ]),
      ),
    );
  }, [control, root, listening]);
}
