// A list of choices that opens under a field: a listbox in the page's top layer (so no
// scrolling or clipping parent cuts it), placed under its anchor or above it when there is
// no room below, and the combobox keyboard behaviour of the element that owns it.

import { type KeyboardEvent, type ReactNode, type RefObject, useCallback, useEffect, useId, useLayoutEffect, useRef, useState } from "react";
import type { Alignment } from "../../utils/alignment.ts";
import { edgeEnabled, nextEnabled } from "./listbox_logic.ts";

export interface PopoverItem {
  readonly id: string;
  readonly label: ReactNode;
  readonly leading?: ReactNode;
  readonly trailing?: ReactNode;
  readonly disabled: boolean;
  readonly selected: boolean;
}

export interface Combobox {
  open: boolean;
  active: number;
  listId: string;
  setOpen(open: boolean): void;
  setActive(index: number): void;
  /** ARIA attributes for the element that owns the list. */
  ownerProps: {
    role: "combobox";
    "aria-expanded": boolean;
    "aria-controls": string;
    "aria-activedescendant": string | undefined;
    "aria-haspopup": "listbox";
  };
  /** The key rules; returns whether the key was used. */
  onKeyDown(e: KeyboardEvent): boolean;
  optionId(index: number): string;
}

export interface ComboboxOptions {
  count: number;
  disabledAt: (index: number) => boolean;
  onChoose: (index: number) => void;
  /** Where the highlight starts when the list opens (the selected entry). */
  initialActive?: () => number;
  /** Home and End move in the list (they move the caret of an editable field otherwise). */
  homeEnd?: boolean;
  /** Space opens and chooses (a button, not a text field). */
  space?: boolean;
}

export function useCombobox(options: ComboboxOptions): Combobox {
  const [open, setOpenState] = useState(false);
  const [active, setActive] = useState(-1);
  const listId = useId();
  const opts = useRef(options);
  opts.current = options;
  const disabled = () => Array.from({ length: opts.current.count }, (_, i) => opts.current.disabledAt(i));

  const setOpen = useCallback((next: boolean) => {
    setOpenState(next);
    if (next) setActive(opts.current.initialActive?.() ?? -1);
  }, []);

  // The highlight stays inside the list as it shrinks.
  const active_ = active >= options.count ? -1 : active;
  const optionId = (index: number) => listId + "-o" + index;

  const onKeyDown = (e: KeyboardEvent): boolean => {
    const o = opts.current;
    switch (e.key) {
      case "ArrowDown":
      case "ArrowUp": {
        const step = e.key === "ArrowDown" ? 1 : -1;
        e.preventDefault();
        if (!open) {
          setOpen(true);
          if (e.altKey) return true;
          const start = o.initialActive?.() ?? -1;
          setActive(start >= 0 ? start : edgeEnabled(disabled(), step));
          return true;
        }
        setActive(nextEnabled(disabled(), active_, step));
        return true;
      }
      case "Home":
      case "End":
        if (!open || !o.homeEnd) return false;
        e.preventDefault();
        setActive(edgeEnabled(disabled(), e.key === "Home" ? 1 : -1));
        return true;
      case "Enter":
      case " ":
        if (e.key === " " && !o.space) return false;
        if (!open) {
          if (!o.space) return false;
          e.preventDefault();
          setOpen(true);
          return true;
        }
        e.preventDefault();
        if (active_ >= 0 && !o.disabledAt(active_)) o.onChoose(active_);
        setOpenState(false);
        return true;
      case "Escape":
        if (!open) return false;
        e.preventDefault();
        e.stopPropagation();
        setOpenState(false);
        return true;
      case "Tab":
        if (open) setOpenState(false);
        return false;
      default:
        return false;
    }
  };

  return {
    open,
    active: active_,
    listId,
    setOpen,
    setActive,
    optionId,
    onKeyDown,
    ownerProps: {
      role: "combobox",
      "aria-expanded": open,
      "aria-controls": listId,
      "aria-activedescendant": open && active_ >= 0 ? optionId(active_) : undefined,
      "aria-haspopup": "listbox",
    },
  };
}

export interface ListboxPopoverProps {
  combobox: Combobox;
  anchor: RefObject<HTMLElement | null>;
  items: readonly PopoverItem[];
  onChoose: (index: number) => void;
  /** The accessible name of the list. */
  label: string;
  maxHeight?: number | null;
  /** A fixed width; the anchor's width otherwise. */
  width?: number | null;
  /** Extra style for the list (menu colours, elevation). */
  style?: React.CSSProperties;
  className?: string;
  /** The point of the anchor the list opens from (-1..1 each way); its bottom start otherwise. */
  alignment?: Alignment | null;
}

/** Keeps the open list placed against its anchor while the page scrolls or resizes. */
function usePlacement(
  open: boolean,
  anchor: RefObject<HTMLElement | null>,
  list: RefObject<HTMLDivElement | null>,
  maxHeight: number | null,
  width: number | null,
  alignment: Alignment | null,
) {
  useLayoutEffect(() => {
    const el = list.current;
    if (el === null) return;
    if (!open) {
      if (el.matches(":popover-open")) el.hidePopover();
      return;
    }
    if (!el.matches(":popover-open")) el.showPopover();
    const place = () => {
      const a = anchor.current?.getBoundingClientRect();
      if (a === undefined) return;
      const view = el.ownerDocument.defaultView;
      const vh = view?.innerHeight ?? 800;
      const vw = view?.innerWidth ?? 1200;
      // The list hangs from the aligned point of the anchor (2 px below its bottom edge by default).
      const from = alignment === null ? a.bottom + 2 : a.top + ((alignment.y + 1) / 2) * a.height;
      const below = vh - from - 6;
      const above = a.top - 8;
      const natural = Math.min(el.scrollHeight, maxHeight ?? Infinity);
      const down = below >= Math.min(natural, 160) || below >= above;
      const room = Math.max(48, down ? below : above);
      const w = width ?? a.width;
      el.style.width = w + "px";
      const left = alignment === null ? a.left : a.left + ((alignment.x + 1) / 2) * a.width;
      el.style.left = Math.max(4, Math.min(left, vw - w - 4)) + "px";
      el.style.maxHeight = Math.min(room, maxHeight ?? room) + "px";
      const h = Math.min(natural, room, maxHeight ?? Infinity);
      el.style.top = (down ? from : a.top - 2 - h) + "px";
    };
    place();
    const doc = el.ownerDocument;
    doc.addEventListener("scroll", place, true);
    doc.defaultView?.addEventListener("resize", place);
    return () => {
      doc.removeEventListener("scroll", place, true);
      doc.defaultView?.removeEventListener("resize", place);
    };
  });
}

export function ListboxPopover({ combobox, anchor, items, onChoose, label, maxHeight = null, width = null, style, className, alignment = null }: ListboxPopoverProps) {
  const list = useRef<HTMLDivElement | null>(null);
  usePlacement(combobox.open, anchor, list, maxHeight, width, alignment);

  // The highlighted entry stays in view.
  useEffect(() => {
    if (!combobox.open || combobox.active < 0) return;
    list.current?.querySelector("#" + CSS.escape(combobox.optionId(combobox.active)))?.scrollIntoView({ block: "nearest" });
  }, [combobox, combobox.open, combobox.active]);

  // A press outside the field and the list closes it.
  const { open, setOpen } = combobox;
  useEffect(() => {
    if (!open) return;
    const doc = list.current?.ownerDocument;
    if (doc === undefined) return;
    const down = (e: PointerEvent) => {
      const t = e.target;
      if (!(t instanceof Node)) return;
      if (list.current?.contains(t) || anchor.current?.contains(t)) return;
      setOpen(false);
    };
    doc.addEventListener("pointerdown", down, true);
    return () => doc.removeEventListener("pointerdown", down, true);
  }, [open, setOpen, anchor]);

  return (
    <div
      ref={list}
      popover="manual"
      id={combobox.listId}
      role="listbox"
      aria-label={label}
      className={"zarn-listbox" + (className ? " " + className : "")}
      style={style}
      // Keeps the focus in the field while the list is used with the pointer.
      onPointerDown={(e) => e.preventDefault()}
    >
      {items.length === 0
        ? null
        : items.map((item, index) => (
            <div
              key={item.id}
              id={combobox.optionId(index)}
              role="option"
              aria-selected={item.selected}
              aria-disabled={item.disabled || undefined}
              data-active={index === combobox.active ? "" : undefined}
              className="zarn-listbox-option"
              onPointerEnter={() => !item.disabled && combobox.setActive(index)}
              onClick={() => {
                if (item.disabled) return;
                onChoose(index);
                combobox.setOpen(false);
              }}
            >
              {item.leading !== undefined && item.leading !== null ? <span className="zarn-listbox-leading">{item.leading}</span> : null}
              <span className="zarn-listbox-label">{item.label}</span>
              {item.trailing !== undefined && item.trailing !== null ? <span className="zarn-listbox-trailing">{item.trailing}</span> : null}
            </div>
          ))}
    </div>
  );
}
