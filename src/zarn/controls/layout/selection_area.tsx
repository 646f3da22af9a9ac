// "SelectionArea": text inside the child can be selected; the selected text (null once the
// selection is cleared) goes to the Python side as "change".

import { useEffect, useRef } from "react";
import type { Control } from "../../models/control.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import { provideLayout, useLayoutConstraints } from "../../widgets/layout_context.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { BaseControl, ownConstraints } from "../base_controls.tsx";
import { passThroughStyle } from "./pass_through.ts";
import "./layout.css";

/**
 * Sends a "change" event when the text selected inside its content changes. One document-wide
 * selectionchange listener, added on mount, gets the text from selectedTextWithin and compares it
 * with the last one sent. Refs lead the listener to the current element and control, so it need
 * not be added again on each render.
 */
export const SELECTION_AREA_CONTENT_ERROR = "SelectionArea.content must be provided and visible";

const buildLog = (control: Control) => "SelectionArea build: " + control.id;

/** The selected text when the whole selection lies inside `root`, else null. */
export function selectedTextWithin(root: Node, selection: Selection | null): string | null {
  // A collapsed selection is just a caret and holds no text.
  if (selection === null || selection.isCollapsed || selection.rangeCount === 0) return null;
  const { anchorNode, focusNode } = selection;
  // Both ends must be inside: a drag that starts here and ends outside gives null, as a cleared
  // selection does.
  if (anchorNode === null || focusNode === null || !root.contains(anchorNode) || !root.contains(focusNode)) return null;
  const text = selection.toString();
  return text === "" ? null : text;
}

export function SelectionAreaControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const outer = useLayoutConstraints();
  const own = ownConstraints(control, outer);
  const ref = useRef<HTMLDivElement | null>(null);
  const controlRef = useRef(control);
  // Updated on each render, so the listener set up once still raises events on the latest control.
  controlRef.current = control;

  useEffect(() => {
    // Starting from null means selections elsewhere on the page send nothing until some text here
    // has been selected.
    let last: string | null = null;
    const onChange = () => {
      const root = ref.current;
      // The element is absent while the error is shown, though the listener stays.
      if (root === null) return;
      const text = selectedTextWithin(root, document.getSelection());
      // Selection events can repeat with the same text; those are dropped here, so null is sent
      // once per clearing.
      if (text === last) return;
      last = text;
      controlRef.current.triggerEvent("change", text);
    };
    document.addEventListener("selectionchange", onChange);
    return () => document.removeEventListener("selectionchange", onChange);
  }, []);

  const content = buildWidget(control, "content");
  if (content === null) return <ErrorControl message={SELECTION_AREA_CONTENT_ERROR} />;
  return (
    <BaseControl control={control}>
      <div ref={ref} className="zarn-selection-area" style={passThroughStyle(own, outer)}>
        {provideLayout(own, content, outer)}
      </div>
    </BaseControl>
  );
}

export const selectionAreaDescriptor = defineControl(["SelectionArea"], SelectionAreaControl);
