// The view's start and end drawers while open: a modal layer over the view, closed by the
// scrim and by Escape.

import { useEffect } from "react";
import type { Control } from "../../models/control.ts";
import { ControlWidget } from "../control_widget.tsx";
import { DRAWER_PROPERTY, type DrawerSide } from "./view_drawers.ts";
import type { ViewSlotProps } from "./view_scaffold.ts";

const SIDES: readonly DrawerSide[] = ["start", "end"];

export function ViewDrawerSlot({ scaffold }: ViewSlotProps) {
  const { view, drawers } = scaffold;
  return SIDES.map((side) => {
    const drawer = view.child(DRAWER_PROPERTY[side]);
    if (drawer === null || !drawers.open[side]) return null;
    return <DrawerLayer key={side} side={side} drawer={drawer} onClose={() => drawers.close(side)} />;
  });
}

function DrawerLayer({ side, drawer, onClose }: { side: DrawerSide; drawer: Control; onClose: () => void }) {
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape") onClose();
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, [onClose]);
  return (
    <div className="zarn-drawer-layer">
      <div className="zarn-drawer-scrim" onClick={onClose} />
      <div className={"zarn-drawer zarn-drawer-" + side} role="dialog" aria-modal="true">
        <ControlWidget control={drawer} />
      </div>
    </div>
  );
}
