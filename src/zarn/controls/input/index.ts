// Text input: text fields, the autofill group, auto-complete, search bar and dropdowns,
// loaded on demand.

import { type ControlDescriptor, type ControlView, defineLazyControl } from "../control_view.ts";

/**
 * A `typeof import` in type position is erased at build time, so naming the module here does not
 * load it.
 */
type Views = typeof import("./views.ts");
/**
 * The module is imported once and shared by these entries; `pick` runs after it resolves and takes
 * the one component that serves `types`.
 */
const view = (types: readonly string[], pick: (views: Views) => ControlView) =>
  defineLazyControl(types, () => import("./views.ts").then(pick));

export const INPUT_CONTROLS: readonly ControlDescriptor[] = [
  view(["TextField", "AdaptiveTextField"], (v) => v.AdaptiveTextFieldControl),
  view(["CupertinoTextField"], (v) => v.CupertinoTextFieldControl),
  view(["AutofillGroup"], (v) => v.AutofillGroupControl),
  view(["AutoComplete"], (v) => v.AutoCompleteControl),
  view(["SearchBar"], (v) => v.SearchBarControl),
  view(["Dropdown"], (v) => v.DropdownControl),
  view(["DropdownM2"], (v) => v.DropdownM2Control),
];
