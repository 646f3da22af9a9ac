// A destination's face, shared by the navigation bar, rail and drawer: its icon (the
// selected icon while selected) and its label.

import type { ReactNode } from "react";
import type { Control } from "../../models/control.ts";
import type { Color } from "../../utils/color_value.ts";
import { buildIconOrWidget, buildTextOrWidget } from "../../widgets/child_views.tsx";
import { IconGlyph } from "../../widgets/extension_hooks.tsx";

/** The icon of a destination, or of its "selected_icon" while selected (a control or an icon code). */
export function destinationIcon(destination: Control, selected: boolean, color: Color | null = null, size: number | null = null): ReactNode {
  const name = selected && destination.get("selected_icon") !== undefined && destination.get("selected_icon") !== null ? "selected_icon" : "icon";
  const value = destination.get(name);
  if (typeof value === "number" && Number.isInteger(value)) return <IconGlyph code={value} color={color} size={size} />;
  return buildIconOrWidget(destination, name, color, true);
}

export function destinationLabel(destination: Control): ReactNode {
  return buildTextOrWidget(destination, "label");
}

/** The label as text for assistive technology (a control label gives none). */
export function destinationLabelText(destination: Control): string | undefined {
  const label = destination.get("label");
  return typeof label === "string" ? label : undefined;
}
