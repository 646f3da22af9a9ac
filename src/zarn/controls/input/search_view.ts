// The open or closed search view of a search bar: a panel in the page's top layer over the
// bar (or the whole window), its field focused while open, closed by a press outside it.

import { type RefObject, useCallback, useEffect, useRef, useState } from "react";

export interface SearchView {
  ref: RefObject<HTMLDivElement | null>;
  open: boolean;
  /** Whether the view shows now (a method call may come before the next render). */
  isOpen(): boolean;
  show(): void;
  hide(): void;
}

export function useSearchView(bar: RefObject<HTMLElement | null>, onHidden: () => void): SearchView {
  const ref = useRef<HTMLDivElement | null>(null);
  const [open, setOpen] = useState(false);
  const hidden = useRef(onHidden);
  hidden.current = onHidden;

  const place = useCallback(() => {
    const el = ref.current;
    const box = bar.current?.getBoundingClientRect();
    if (el === null || box === undefined || el.hasAttribute("data-full-screen")) return;
    const vw = el.ownerDocument.defaultView?.innerWidth ?? 1200;
    const vh = el.ownerDocument.defaultView?.innerHeight ?? 800;
    const width = Math.min(Math.max(box.width, 360), vw - 8);
    el.style.left = Math.max(4, Math.min(box.left, vw - width - 4)) + "px";
    el.style.top = Math.max(4, box.top) + "px";
    el.style.width = width + "px";
    el.style.maxHeight = Math.max(200, Math.min((vh * 2) / 3, vh - box.top - 8)) + "px";
  }, [bar]);

  const show = useCallback(() => {
    const el = ref.current;
    if (el === null || el.matches(":popover-open")) return;
    el.showPopover();
    place();
    setOpen(true);
    el.querySelector("input")?.focus();
  }, [place]);

  const hide = useCallback(() => {
    const el = ref.current;
    if (el === null || !el.matches(":popover-open")) return;
    el.hidePopover();
    setOpen(false);
    hidden.current();
  }, []);

  useEffect(() => {
    if (!open) return;
    const el = ref.current;
    const doc = el?.ownerDocument;
    if (el === null || doc === undefined) return;
    const down = (e: PointerEvent) => {
      if (e.target instanceof Node && !el.contains(e.target) && !bar.current?.contains(e.target)) hide();
    };
    doc.addEventListener("pointerdown", down, true);
    doc.addEventListener("scroll", place, true);
    return () => {
      doc.removeEventListener("pointerdown", down, true);
      doc.removeEventListener("scroll", place, true);
    };
  }, [open, hide, place, bar]);

  const isOpen = useCallback(() => ref.current?.matches(":popover-open") === true, []);
  return { ref, open, isOpen, show, hide };
}
