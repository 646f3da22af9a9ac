// The view's floating action button at its "floating_action_button_location": over the
// body, floating above its bottom edge, docked on the bottom bar's top edge, at the top
// edge of the body, inside the bottom bar, or at an offset from the body's bottom right.

import type { CSSProperties } from "react";
import type { Control } from "../../models/control.ts";
import { ControlWidget } from "../control_widget.tsx";
import { type FabLocation, fabLocationText, parseFabLocation } from "../navigation/navigation_logic.ts";
import type { ViewSlotProps } from "./view_scaffold.ts";

/** Where the button goes in a structure (a view's body, a pagelet's body). */
export function FabPlacement({ fab, location }: { fab: Control; location: FabLocation }) {
  if (location.kind === "offset") {
    const style: CSSProperties = { left: "calc(100% - " + location.dx + "px)", top: "calc(100% - " + location.dy + "px)" };
    return (
      <div className="zarn-view-fab" data-location={fabLocationText(location)} style={style}>
        <ControlWidget control={fab} />
      </div>
    );
  }
  return (
    <div className="zarn-view-fab" data-location={location.name} data-horizontal={location.horizontal} data-vertical={location.vertical} data-mini={location.mini || undefined}>
      <ControlWidget control={fab} />
    </div>
  );
}

export function ViewFabSlot({ scaffold }: ViewSlotProps) {
  const fab = scaffold.view.child("floating_action_button");
  if (fab === null) return null;
  return <FabPlacement fab={fab} location={parseFabLocation(scaffold.view.get("floating_action_button_location"))} />;
}
