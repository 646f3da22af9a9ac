// The view's start and end drawers while open: a modal layer over the view (or a pagelet),
// closed by the scrim, by Escape and by swiping the drawer back towards its edge.

import { type PointerEvent, useEffect, useRef } from "react";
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

/** A drag moves the drawer once past this, in pixels; past this share of its width it closes it. */
const SWIPE_SLOP = 8;
const SWIPE_CLOSES = 0.3;

/** How far a drag of `dx` moves a drawer on `side` back towards its edge (never away from it). */
export function drawerShift(side: DrawerSide, dx: number): number {
  return side === "start" ? Math.min(0, dx) : Math.max(0, dx);
}

function useDrawerSwipe(side: DrawerSide, onClose: () => void) {
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<{ pointer: number; x: number; shift: number; active: boolean } | null>(null);
  const move = (shift: number) => {
    if (panel.current !== null) panel.current.style.transform = shift === 0 ? "" : "translateX(" + shift + "px)";
  };
  return {
    ref: panel,
    onPointerDown: (e: PointerEvent<HTMLDivElement>) => {
      if (e.button === 0) drag.current = { pointer: e.pointerId, x: e.clientX, shift: 0, active: false };
    },
    onPointerMove: (e: PointerEvent<HTMLDivElement>) => {
      const d = drag.current;
      if (d === null || d.pointer !== e.pointerId) return;
      d.shift = drawerShift(side, e.clientX - d.x);
      if (!d.active && Math.abs(d.shift) > SWIPE_SLOP) {
        d.active = true;
        e.currentTarget.setPointerCapture(e.pointerId);
      }
      if (d.active) move(d.shift);
    },
    onPointerUp: (e: PointerEvent<HTMLDivElement>) => {
      const d = drag.current;
      drag.current = null;
      if (d === null || !d.active) return;
      if (e.type === "pointerup" && Math.abs(d.shift) > e.currentTarget.offsetWidth * SWIPE_CLOSES) onClose();
      else move(0);
    },
  };
}

function DrawerLayer({ side, drawer, onClose }: { side: DrawerSide; drawer: Control; onClose: () => void }) {
  const swipe = useDrawerSwipe(side, onClose);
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
      <div
        ref={swipe.ref}
        className={"zarn-drawer zarn-drawer-" + side}
        role="dialog"
        aria-modal="true"
        onPointerDown={swipe.onPointerDown}
        onPointerMove={swipe.onPointerMove}
        onPointerUp={swipe.onPointerUp}
        onPointerCancel={swipe.onPointerUp}
      >
        <ControlWidget control={drawer} />
      </div>
    </div>
  );
}
