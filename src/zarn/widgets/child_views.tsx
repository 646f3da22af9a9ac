// Building the views of a control's child controls.

import type { CSSProperties, ReactNode } from "react";
import { Control } from "../models/control.ts";
import { parseKey } from "../models/control_key.ts";
import { ControlWidget } from "../controls/control_widget.tsx";
import { childWidgets } from "./child_chunks.tsx";
import type { Color } from "../utils/color_value.ts";
import { ErrorControl, errorDisplayingText } from "./error.tsx";
import { IconGlyph } from "./extension_hooks.tsx";

export const mustBeSpecifiedText = (name: string) => name + " must be specified";

/**
 * The identity of a child's view among its siblings: its "key" when it has one, else its id
 * (ids are unique and stable, so reordered children keep their views).
 */
export function reactKeyOf(control: Control): string {
  if (control.properties.has("key")) {
    try {
      const key = parseKey(control.get("key"));
      if (key !== null) return "k:" + key.toString();
    } catch {
      // A key of an unknown type fails the child's own rendering, not its parent's.
    }
  }
  return "i:" + control.id;
}

/**
 * The view of the visible child control in property `name`, or null. Sets the child's
 * `notifyParent`: with true, the child's changes notify `control` instead (its view reads
 * the child's properties, and renders the child again with them).
 */
export function buildWidget(control: Control, name: string, key?: string | null, notifyParent = false): ReactNode | null {
  const child = control.child(name);
  if (child === null) return null;
  child.notifyParent = notifyParent;
  return <ControlWidget key={key ?? reactKeyOf(child)} control={child} />;
}

/** The views of the visible child controls of property `name`, in order. */
export function buildWidgets(control: Control, name: string): ReactNode[] {
  return childWidgets(control, control.children(name), reactKeyOf);
}

/** Views of a list of controls (already unwrapped and filtered), keyed for their siblings. */
export function widgetsOf(controls: readonly Control[]): ReactNode[] {
  return childWidgets(controls[0]?.parent ?? null, controls, reactKeyOf);
}

/**
 * A control in the property gives its view; a text gives a text view in `textStyle`;
 * anything else gives `errorWidget` when `required`, otherwise null.
 */
export function buildTextOrWidget(
  control: Control,
  name: string,
  textStyle: CSSProperties | null = null,
  required = false,
  errorWidget: ReactNode = null,
): ReactNode | null {
  const value = control.get(name);
  if (value instanceof Control) {
    const view = buildWidget(control, name);
    if (view !== null) return view;
  } else if (typeof value === "string") {
    return textStyle === null ? <span>{value}</span> : <span style={textStyle}>{value}</span>;
  }
  return required ? errorWidget : null;
}

function isIconCode(value: unknown): value is number | bigint {
  return (typeof value === "number" && Number.isInteger(value)) || typeof value === "bigint";
}

/**
 * A control in the property gives its view; an integer gives its icon in `color`; anything
 * else gives, when `required`, the error block "Error displaying " + type, otherwise null.
 */
export function buildIconOrWidget(
  control: Control,
  name: string,
  color: Color | null = null,
  required = false,
): ReactNode | null {
  const value = control.get(name);
  if (value instanceof Control) {
    const view = buildWidget(control, name);
    if (view !== null) return view;
  } else if (isIconCode(value)) {
    return <IconGlyph code={Number(value)} color={color} />;
  }
  return required ? <ErrorControl message={errorDisplayingText(control.type)} details={mustBeSpecifiedText(name)} /> : null;
}
