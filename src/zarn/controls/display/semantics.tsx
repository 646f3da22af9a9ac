// "Semantics": how a part of the page is described to assistive technology, and the
// actions it offers there; "MergeSemantics": a subtree announced as one node.

import { type KeyboardEvent, useLayoutEffect, useRef } from "react";
import type { Control } from "../../models/control.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import { provideLayout, useLayoutConstraints } from "../../widgets/layout_context.tsx";
import { ownConstraints, useLayoutControl } from "../base_controls.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { passThroughStyle } from "../layout/pass_through.ts";
import { actionForKey, semanticsAttributes } from "./semantics_logic.ts";

/**
 * Wraps a subtree in an element that speaks for it to assistive technology, either with attributes
 * and actions taken from the control or with one name gathered from the rendered text. Both
 * components derive their own constraints from the outer ones and pass them on to the content, so
 * the wrapper takes part in layout. Actions arrive as element events or key presses and leave as
 * control events without data.
 */
const buildLog = (label: string, control: Control) => label + " build: " + control.id;

export const SEMANTICS_CONTENT_ERROR = "Semantics.content must be provided and visible";

/** Element events that are semantics actions, by event name. */
const ELEMENT_ACTIONS = [
  ["onClick", "click"],
  ["onCopy", "copy"],
  ["onCut", "cut"],
  ["onPaste", "paste"],
  ["onFocus", "did_gain_accessibility_focus"],
  ["onBlur", "did_lose_accessibility_focus"],
] as const;

export function SemanticsControl({ control }: ControlViewProps) {
  debugLog(() => buildLog("Semantics", control));
  const outer = useLayoutConstraints();
  const own = ownConstraints(control, outer);
  const content = buildWidget(control, "content");
  const attributes = semanticsAttributes(control, control.disabled);
  const handlers: Record<string, () => void> = {};
  // A handler is attached only when the matching flag is exactly true: "click" needs "on_click".
  // The key handler below relies on this, taking a missing onClick to mean that nobody listens.
  for (const [prop, event] of ELEMENT_ACTIONS) {
    if (control.get("on_" + event) === true) handlers[prop] = () => control.triggerEvent(event, null);
  }
  const onKeyDown = (e: KeyboardEvent) => {
    // Key events bubble up from the content, so only those aimed at the wrapper itself count.
    // Otherwise keys typed into a nested field could be taken as actions and lose their normal
    // effect.
    if (e.target !== e.currentTarget) return;
    const event = actionForKey(control, e.key, e.shiftKey);
    // This comes before preventDefault so that a key without an action keeps its browser
    // behaviour.
    if (event === null || (event === "click" && handlers.onClick === undefined)) return;
    e.preventDefault();
    control.triggerEvent(event, null);
  };
  // Hiding applies to an inner element without a box of its own, so the layout stays as it is and
  // the outer element keeps its description.
  const exclude = control.get("exclude_semantics") === true;
  const child = content === null ? <ErrorControl message={SEMANTICS_CONTENT_ERROR} /> : provideLayout(own, content, outer);
  return useLayoutControl(
    control,
    <div style={passThroughStyle(own, outer)} data-zarn-semantics="" {...attributes} {...handlers} onKeyDown={onKeyDown}>
      {exclude ? <div style={{ display: "contents" }} aria-hidden="true">{child}</div> : child}
    </div>,
  );
}

export function MergeSemanticsControl({ control }: ControlViewProps) {
  debugLog(() => buildLog("MergeSemantics", control));
  const outer = useLayoutConstraints();
  const own = ownConstraints(control, outer);
  const ref = useRef<HTMLDivElement | null>(null);
  const content = buildWidget(control, "content");
  // One name for the whole subtree: what it shows, read after each rendering.
  useLayoutEffect(() => {
    const el = ref.current;
    if (el === null) return;
    // Runs of white space become one space, so text broken over two lines reads as a single
    // phrase.
    const name = (el.innerText ?? "").replace(/\s+/g, " ").trim();
    // The attribute is set outside React, which will not clear it, so an empty name has to remove
    // the earlier one here.
    if (name === "") el.removeAttribute("aria-label");
    else el.setAttribute("aria-label", name);
  });
  return useLayoutControl(
    control,
    <div ref={ref} role="group" style={passThroughStyle(own, outer)} data-zarn-merge-semantics="">
      {content !== null ? provideLayout(own, content, outer) : null}
    </div>,
  );
}
