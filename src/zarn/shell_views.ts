// Wires the shell's own views (page, view, nested app) into the core extension.

import { PageControl } from "./controls/page.tsx";
import { ViewControl } from "./controls/view.tsx";
import { registerCoreView } from "./zarn_core_extension.tsx";

let registered = false;

export function registerShellViews(zarnAppControl: Parameters<typeof registerCoreView>[1]): void {
  if (registered) return;
  registered = true;
  registerCoreView("PageControl", PageControl);
  registerCoreView("ViewControl", ViewControl);
  registerCoreView("ZarnAppControl", zarnAppControl);
}
