// The inline iOS-style wheel pickers, loaded on demand.

import { type ControlDescriptor, defineLazyFamily } from "../control_view.ts";

/**
 * Names the control types apart from their views, so the family can be declared before the
 * import() in its loader runs.
 */
export const PICKER_CONTROLS_TYPES: readonly (readonly string[])[] = [["CupertinoPicker"], ["CupertinoDatePicker"], ["CupertinoTimerPicker"]];

export const PICKER_CONTROLS: readonly ControlDescriptor[] = defineLazyFamily(PICKER_CONTROLS_TYPES, () => import("./views.ts").then((m) => m.PICKER_CONTROLS_VIEWS));
