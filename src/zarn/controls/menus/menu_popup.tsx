// A popup menu over the view: placed next to its anchor, the keyboard focus inside it
// (arrow keys, Home, End), closed by Escape or a press outside, focus given back after.

import { type CSSProperties, type KeyboardEvent, type ReactNode, useEffect, useLayoutEffect, useRef, useState } from "react";
import { createPortal } from "react-dom";
import { placePopup, type Rect } from "./menu_logic.ts";
import "./menus.css";

const ITEM = ':scope > [role^="menuitem"]:not([aria-disabled="true"]), :scope > * > [role^="menuitem"]:not([aria-disabled="true"])';

function items(menu: HTMLElement): HTMLElement[] {
  return [...menu.querySelectorAll<HTMLElement>(ITEM)];
}

/** Moves the focus among the menu's items by arrow keys, Home and End. */
export function menuKeyDown(e: KeyboardEvent<HTMLElement>, menu: HTMLElement | null, vertical = true): boolean {
  if (menu === null) return false;
  const list = items(menu);
  if (list.length === 0) return false;
  const at = list.indexOf(document.activeElement as HTMLElement);
  const next = vertical ? "ArrowDown" : "ArrowRight";
  const prev = vertical ? "ArrowUp" : "ArrowLeft";
  let to = -1;
  if (e.key === next) to = at < 0 ? 0 : (at + 1) % list.length;
  else if (e.key === prev) to = at < 0 ? list.length - 1 : (at - 1 + list.length) % list.length;
  else if (e.key === "Home") to = 0;
  else if (e.key === "End") to = list.length - 1;
  if (to < 0) return false;
  e.preventDefault();
  list[to].focus();
  return true;
}

/** The element popups over `anchor` are placed in: its view, else its page. */
export function popupHostOf(anchor: HTMLElement): HTMLElement {
  return (anchor.closest(".zarn-view-root") as HTMLElement | null) ?? (anchor.closest(".zarn-page-root") as HTMLElement | null) ?? document.body;
}

function relative(rect: DOMRect, host: DOMRect): Rect {
  return { left: rect.left - host.left, top: rect.top - host.top, width: rect.width, height: rect.height };
}

export interface MenuPopupProps {
  /** The element the menu opens from (its trigger), or a point in the page. */
  anchor: HTMLElement;
  at?: { x: number; y: number } | null;
  /** Under the anchor, beside it (a submenu), or over it (from its top edge). */
  side?: "below" | "right" | "over";
  label?: string;
  onClose: () => void;
  style?: CSSProperties;
  children: ReactNode;
}

export function MenuPopup({ anchor, at = null, side = "below", label, onClose, style, children }: MenuPopupProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [position, setPosition] = useState<{ left: number; top: number } | null>(null);
  const host = popupHostOf(anchor);
  const closeRef = useRef(onClose);
  closeRef.current = onClose;
  const depth = Number(anchor.closest(".zarn-menu")?.getAttribute("data-depth") ?? -1) + 1;

  useLayoutEffect(() => {
    const menu = ref.current;
    if (menu === null) return;
    const bounds = host.getBoundingClientRect();
    const rect = at !== null ? new DOMRect(at.x, at.y, 0, 0) : anchor.getBoundingClientRect();
    const size = menu.getBoundingClientRect();
    setPosition(placePopup(relative(rect, bounds), size, { left: 0, top: 0, width: bounds.width, height: bounds.height }, side));
  }, [anchor, host, at, side]);

  // The first item takes the focus once the menu is placed (a hidden element cannot).
  const placed = position !== null;
  useEffect(() => {
    if (placed && ref.current !== null && !ref.current.contains(document.activeElement)) items(ref.current)[0]?.focus();
  }, [placed]);

  useEffect(() => {
    const onDown = (e: PointerEvent) => {
      const target = e.target as Node;
      if (ref.current?.contains(target) || anchor.contains(target)) return;
      // A press inside a submenu of this menu (portaled beside it) is not outside it.
      const menu = target instanceof Element ? target.closest(".zarn-menu") : null;
      if (menu !== null && Number(menu.getAttribute("data-depth")) > depth) return;
      closeRef.current();
    };
    document.addEventListener("pointerdown", onDown, true);
    return () => document.removeEventListener("pointerdown", onDown, true);
  }, [anchor, depth]);

  return createPortal(
    <div
      ref={ref}
      className="zarn-menu"
      role="menu"
      aria-label={label}
      data-depth={depth}
      style={{ ...style, left: position?.left ?? 0, top: position?.top ?? 0, visibility: position === null ? "hidden" : undefined, zIndex: 200 + depth }}
      onKeyDown={(e) => {
        if (menuKeyDown(e, ref.current)) return;
        if (e.key === "Escape" || (e.key === "ArrowLeft" && side === "right")) {
          e.preventDefault();
          e.stopPropagation();
          closeRef.current();
          anchor.focus();
        } else if (e.key === "Tab") {
          closeRef.current();
        }
      }}
    >
      {children}
    </div>,
    host,
  );
}
