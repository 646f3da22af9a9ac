// "ReorderableListView" and "ReorderableDragHandle": a list whose items the user drags into
// a new order (by a handle, or by the default handle at each item's end); the new order shows
// at once and goes to the program as "reorder", with "reorder_start" and "reorder_end".

import { createContext, type PointerEvent as ReactPointerEvent, type ReactNode, useContext, useRef, useState } from "react";
import type { Control } from "../../models/control.ts";
import { cssCursor } from "../../look/cursors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { allInsets, parseEdgeInsets } from "../../utils/edge_insets.ts";
import { parseBool, parseDouble } from "../../utils/literals.ts";
import { DEFAULT_SCROLLBAR, parseScrollbarConfiguration } from "../../utils/scrollbar.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import { type Axis, useLayoutConstraints } from "../../widgets/layout_context.tsx";
import { ownConstraints, useLayoutControl } from "../base_controls.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { listFrameStyle } from "./list_view.tsx";
import { shrinksAlong } from "./list_logic.ts";
import { AllItemsBody, VirtualListBody } from "./virtual_list.tsx";

const buildLog = (control: Control) => "ReorderableListViewControl build: " + control.id;
const handleLog = (control: Control) => "ReorderableDragHandleControl build: " + control.id;
export const HANDLE_OUTSIDE = "ReorderableDragHandle must be placed inside ReorderableListView.";
export const HANDLE_CONTENT = "ReorderableDragHandle.content must be set and visible";

/** What a handle inside an item knows: the item's index and how to start dragging it. */
interface ReorderableItemScope {
  readonly index: number;
  readonly startDrag: (index: number, event: ReactPointerEvent<HTMLElement>) => void;
  /** Moves the item one place up or left (-1) or down or right (1) on the screen. */
  readonly moveBy: (index: number, step: number) => void;
}

/** How near an edge of the list a dragging pointer starts the list scrolling, in pixels. */
const AUTO_SCROLL_EDGE = 48;
/** How far the list scrolls per frame with the pointer at its very edge, in pixels. */
const AUTO_SCROLL_STEP = 20;
const ItemScope = createContext<ReorderableItemScope | null>(null);

/**
 * Where an item dropped at `pointer` goes, as a position among the list's indexes (before
 * the item of that index): just before the first other item (in screen order) whose middle
 * lies past the pointer; reversed, the screen runs from the last index to the first.
 */
export function dropPosition(others: readonly { index: number; mid: number }[], pointer: number, from: number, reverse: boolean): number {
  if (others.length === 0) return from;
  const past = others.find((m) => m.mid >= pointer);
  if (past !== undefined) return reverse ? past.index + 1 : past.index;
  // Past every item: after the last on the screen.
  let last = others[0]!.index;
  for (const m of others) last = reverse ? Math.min(last, m.index) : Math.max(last, m.index);
  return reverse ? last : last + 1;
}

/** The index a move from `from` to the drop position `to` gives once the item is taken out. */
export function reorderedIndex(from: number, to: number): number {
  return from < to ? to - 1 : to;
}

function DragHandle({ scope, children, cursor }: { scope: ReorderableItemScope; children: ReactNode; cursor?: string | null }) {
  return (
    <div
      className="zarn-drag-handle"
      role="button"
      tabIndex={0}
      aria-label="Reorder"
      style={cursor ? { cursor } : undefined}
      onPointerDown={(e) => scope.startDrag(scope.index, e)}
      onKeyDown={(e) => {
        const step = { ArrowUp: -1, ArrowLeft: -1, ArrowDown: 1, ArrowRight: 1 }[e.key];
        if (step !== undefined) {
          e.preventDefault();
          scope.moveBy(scope.index, step);
        }
      }}
    >
      {children}
    </div>
  );
}

const GRIP = (
  <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
    <path d="M20 9H4v2h16V9zM4 15h16v-2H4v2z" fill="currentColor" />
  </svg>
);

export function ReorderableListViewControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const outer = useLayoutConstraints();
  const own = ownConstraints(control, outer);
  const axis: Axis = parseBool(control.get("horizontal"), false) === true ? "horizontal" : "vertical";
  // Reversed, the first item is at the end (bottom or right): a step up the screen is a step on in the list.
  const reverse = parseBool(control.get("reverse"), false) === true;
  const autoScrollStep = AUTO_SCROLL_STEP * (parseDouble(control.get("auto_scroller_velocity_scalar"), null) ?? 1);
  const fromProgram = control.children("controls");
  // The order taken from "controls" at each rendering, then changed at once by a drop.
  // A new order from the program replaces the one a drop left.
  const [local, setLocal] = useState<{ source: Control[]; items: Control[] } | null>(null);
  const items = local !== null && sameItems(local.source, fromProgram) ? local.items : fromProgram;
  const [dragging, setDragging] = useState<{ index: number; shift: number } | null>(null);
  const frameRef = useRef<HTMLDivElement | null>(null);

  const move = (from: number, drop: number) => {
    const to = reorderedIndex(from, drop);
    if (to !== from) {
      const next = [...items];
      const [item] = next.splice(from, 1);
      next.splice(to, 0, item);
      setLocal({ source: fromProgram, items: next });
      control.triggerEvent("reorder", new Map<string, unknown>([["old_index", from], ["new_index", to]]));
    }
    control.triggerEvent("reorder_end", new Map<string, unknown>([["new_index", drop]]));
  };

  const scope = (index: number): ReorderableItemScope => ({
    index,
    moveBy: (at, screenStep) => {
      const step = reverse ? -screenStep : screenStep;
      const drop = step > 0 ? at + 2 : at - 1;
      if (drop < 0 || drop > items.length) return;
      control.triggerEvent("reorder_start", new Map<string, unknown>([["old_index", at]]));
      move(at, drop);
    },
    startDrag: (at, event) => {
      if (control.disabled || event.button !== 0) return;
      event.preventDefault();
      const vertical = axis === "vertical";
      const scroller = frameRef.current?.querySelector<HTMLElement>(".zarn-scroller") ?? null;
      const scrolled = () => (scroller === null ? 0 : vertical ? scroller.scrollTop : scroller.scrollLeft);
      const start = vertical ? event.clientY : event.clientX;
      const scrollStart = scrolled();
      let pointer = start;
      control.triggerEvent("reorder_start", new Map<string, unknown>([["old_index", at]]));
      // The dragged item follows the pointer, and the content when the list scrolls under it.
      const follow = () => setDragging({ index: at, shift: pointer - start + scrolled() - scrollStart });
      follow();
      const target = event.currentTarget;
      target.setPointerCapture(event.pointerId);
      // Near an edge the list scrolls on, faster the nearer the pointer is, until the drop.
      let frame = 0;
      const autoScroll = () => {
        if (scroller !== null) {
          const box = scroller.getBoundingClientRect();
          const [low, high] = vertical ? [box.top, box.bottom] : [box.left, box.right];
          const depth = pointer < low + AUTO_SCROLL_EDGE ? pointer - low - AUTO_SCROLL_EDGE : pointer > high - AUTO_SCROLL_EDGE ? pointer - high + AUTO_SCROLL_EDGE : 0;
          if (depth !== 0) {
            const step = Math.max(-1, Math.min(1, depth / AUTO_SCROLL_EDGE)) * autoScrollStep;
            if (vertical) scroller.scrollTop += step;
            else scroller.scrollLeft += step;
            follow();
          }
        }
        frame = requestAnimationFrame(autoScroll);
      };
      frame = requestAnimationFrame(autoScroll);
      const moveAt = (e: PointerEvent) => {
        pointer = vertical ? e.clientY : e.clientX;
        follow();
      };
      const up = (e: PointerEvent) => {
        cancelAnimationFrame(frame);
        window.removeEventListener("pointermove", moveAt);
        window.removeEventListener("pointerup", up);
        window.removeEventListener("pointercancel", up);
        const at2 = vertical ? e.clientY : e.clientX;
        // The other items built now (all of them, or those in and near view), in screen order.
        const cells = [...(frameRef.current?.querySelectorAll<HTMLElement>(":scope .zarn-list-cell, :scope .zarn-list-item") ?? [])];
        const others = cells
          .map((c) => {
            const box = c.getBoundingClientRect();
            return { index: Number(c.dataset.item), mid: vertical ? box.top + box.height / 2 : box.left + box.width / 2 };
          })
          .filter((m) => m.index !== at)
          .sort((a, b) => a.mid - b.mid);
        setDragging(null);
        move(at, dropPosition(others, at2, at, reverse));
      };
      // On the window: the handle may be rebuilt while the list scrolls.
      window.addEventListener("pointermove", moveAt);
      window.addEventListener("pointerup", up);
      window.addEventListener("pointercancel", up);
    },
  });

  const defaultHandles = parseBool(control.get("show_default_drag_handles"), true) !== false;
  const cursor = cssCursor(control.get("mouse_cursor"));
  const wrapItem = (_item: Control, index: number, view: ReactNode) => {
    const itemScope = scope(index);
    const shifted = dragging !== null && dragging.index === index;
    return (
      <ItemScope value={itemScope}>
        <div
          className="zarn-reorderable-item"
          data-axis={axis}
          data-dragging={shifted ? "" : undefined}
          style={shifted ? { transform: axis === "vertical" ? "translateY(" + dragging.shift + "px)" : "translateX(" + dragging.shift + "px)" } : undefined}
        >
          <div className="zarn-reorderable-content">{view}</div>
          {defaultHandles && <DragHandle scope={itemScope} cursor={cursor}>{GRIP}</DragHandle>}
        </div>
      </ItemScope>
    );
  };

  const props = {
    control,
    items,
    axis,
    padding: parseEdgeInsets(control.get("padding"), allInsets(0)),
    spacing: 0,
    dividerThickness: 0,
    itemExtent: parseDouble(control.get("item_extent"), null),
    prototype: parseBool(control.get("first_item_prototype"), false) === true && items.length > 0 ? items[0] : null,
    cacheExtent: parseDouble(control.get("cache_extent"), null),
    reverse,
    keepIndex: dragging?.index ?? null,
    config: parseScrollbarConfiguration(control.get("scroll")) ?? DEFAULT_SCROLLBAR,
    wrapItem,
    style: listFrameStyle(control, outer, own),
    ref: frameRef,
    before: buildWidget(control, "header"),
    after: buildWidget(control, "footer"),
  };
  // Built on demand unless asked otherwise or shrunk to its items along an unbounded axis.
  const onDemand = parseBool(control.get("build_controls_on_demand"), true) !== false && !shrinksAlong(axis, own);
  const body = onDemand ? <VirtualListBody {...props} /> : <AllItemsBody {...props} scrolls={!shrinksAlong(axis, own)} />;
  return useLayoutControl(control, body);
}

function sameItems(a: readonly Control[], b: readonly Control[]): boolean {
  return a.length === b.length && a.every((c, i) => c === b[i]);
}

export function ReorderableDragHandleControl({ control }: ControlViewProps) {
  debugLog(() => handleLog(control));
  const scope = useContext(ItemScope);
  const content = buildWidget(control, "content");
  let view: ReactNode;
  if (scope === null) view = <ErrorControl message={HANDLE_OUTSIDE} />;
  else if (content === null) view = <ErrorControl message={HANDLE_CONTENT} />;
  else view = <DragHandle scope={scope} cursor={cssCursor(control.get("mouse_cursor"))}>{content}</DragHandle>;
  return useLayoutControl(control, view);
}

export const reorderableListViewDescriptor = defineControl(["ReorderableListView"], ReorderableListViewControl);
export const reorderableDragHandleDescriptor = defineControl(["ReorderableDragHandle"], ReorderableDragHandleControl);
