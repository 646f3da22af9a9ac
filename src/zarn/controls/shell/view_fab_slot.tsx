// The view's floating action button at its "floating_action_button_location".

import { ControlWidget } from "../control_widget.tsx";
import type { ViewSlotProps } from "./view_scaffold.ts";

const DEFAULT_LOCATION = "endFloat";

export function ViewFabSlot({ scaffold }: ViewSlotProps) {
  const fab = scaffold.view.child("floating_action_button");
  if (fab === null) return null;
  return (
    <div className="zarn-view-fab" data-location={String(scaffold.view.get("floating_action_button_location") ?? DEFAULT_LOCATION)}>
      <ControlWidget control={fab} />
    </div>
  );
}
