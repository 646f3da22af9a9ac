// Follows the user's selection inside an element: what was selected (as character offsets
// within the element's text) and how (tap, drag, keyboard), for "selection_change" events.

import { textSelection, type TextSelection } from "../utils/text_styles.ts";

export type SelectionCause = "tap" | "doubleTap" | "longPress" | "drag" | "keyboard" | "unknown";

/** What tracking remembers across re-renders of the element's view. */
export interface SelectionMemory {
  cause: SelectionCause;
  last: string;
}

/** Character offset of a DOM point within `root`'s text. */
function offsetWithin(root: Node, node: Node, offset: number): number {
  const range = document.createRange();
  range.selectNodeContents(root);
  range.setEnd(node, offset);
  return range.toString().length;
}

/**
 * Calls `onChange` with each new selection that lies inside `element`; the returned function
 * stops tracking.
 */
export function trackSelection(
  element: HTMLElement,
  memory: SelectionMemory,
  onChange: (selection: TextSelection, text: string, cause: SelectionCause) => void,
): () => void {
  const onPointerDown = (e: PointerEvent) => {
    memory.cause = e.detail >= 2 ? "doubleTap" : "tap";
  };
  const onPointerMove = (e: PointerEvent) => {
    if (e.buttons !== 0) memory.cause = "drag";
  };
  const onKeyDown = () => {
    memory.cause = "keyboard";
  };
  const onSelectionChange = () => {
    const sel = document.getSelection();
    if (sel === null || sel.anchorNode === null || sel.focusNode === null) return;
    if (!element.contains(sel.anchorNode) || !element.contains(sel.focusNode)) return;
    const selection = textSelection(offsetWithin(element, sel.anchorNode, sel.anchorOffset), offsetWithin(element, sel.focusNode, sel.focusOffset));
    const key = selection.baseOffset + ":" + selection.extentOffset;
    if (key === memory.last) return;
    memory.last = key;
    onChange(selection, sel.toString(), memory.cause);
  };
  element.addEventListener("pointerdown", onPointerDown);
  element.addEventListener("pointermove", onPointerMove);
  element.addEventListener("keydown", onKeyDown);
  document.addEventListener("selectionchange", onSelectionChange);
  return () => {
    element.removeEventListener("pointerdown", onPointerDown);
    element.removeEventListener("pointermove", onPointerMove);
    element.removeEventListener("keydown", onKeyDown);
    document.removeEventListener("selectionchange", onSelectionChange);
  };
}
