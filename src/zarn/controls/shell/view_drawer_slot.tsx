// The view's start and end drawers while open: a modal layer over the view (or a pagelet),
// closed by the scrim, by Escape and by swiping the drawer back towards its edge.

import { type KeyboardEvent as ReactKeyboardEvent, type PointerEvent, type RefObject, useEffect, useRef } from "react";
import type { Control } from "../../models/control.ts";
import { ControlWidget } from "../control_widget.tsx";
import { DRAWER_PROPERTY, type DrawerSide } from "./view_drawers.ts";
import type { ViewSlotProps } from "./view_scaffold.ts";

const SIDES: readonly DrawerSide[] = ["start", "end"];
const LABELS: Readonly<Record<DrawerSide, string>> = { start: "Navigation drawer", end: "End drawer" };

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

const FOCUSABLE = 'button:not([disabled]), [href], input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

function focusablesIn(element: HTMLElement | null): HTMLElement[] {
  return element === null ? [] : [...element.querySelectorAll<HTMLElement>(FOCUSABLE)];
}

/** Tab and Shift+Tab go round the drawer's own controls. */
function keepFocusInside(e: ReactKeyboardEvent<HTMLElement>, panel: RefObject<HTMLDivElement | null>): void {
  if (e.key !== "Tab") return;
  const list = focusablesIn(panel.current);
  if (list.length === 0) return;
  const at = list.indexOf(document.activeElement as HTMLElement);
  const edge = e.shiftKey ? 0 : list.length - 1;
  if (at !== edge && at !== -1) return;
  e.preventDefault();
  list[e.shiftKey ? list.length - 1 : 0].focus();
}

/** The focus moves into the drawer while it is open and goes back to where it was after. */
function useDrawerFocus(panel: RefObject<HTMLDivElement | null>): void {
  useEffect(() => {
    const before = document.activeElement as HTMLElement | null;
    focusablesIn(panel.current)[0]?.focus();
    return () => {
      if (before?.isConnected === true) before.focus();
    };
  }, [panel]);
}

function DrawerLayer({ side, drawer, onClose }: { side: DrawerSide; drawer: Control; onClose: () => void }) {
  const swipe = useDrawerSwipe(side, onClose);
  useDrawerFocus(swipe.ref);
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
        aria-label={LABELS[side]}
        onPointerDown={swipe.onPointerDown}
        onPointerMove={swipe.onPointerMove}
        onPointerUp={swipe.onPointerUp}
        onPointerCancel={swipe.onPointerUp}
        onKeyDown={(e) => keepFocusInside(e, swipe.ref)}
      >
        <ControlWidget control={drawer} />
      </div>
    </div>
  );
}
