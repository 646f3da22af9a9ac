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
  readonly moveBy: (index: number, step: number) => void;
}
const ItemScope = createContext<ReorderableItemScope | null>(null);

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
        if (e.key === "ArrowUp" || e.key === "ArrowDown") {
          e.preventDefault();
          scope.moveBy(scope.index, e.key === "ArrowUp" ? -1 : 1);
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
    moveBy: (at, step) => {
      const drop = step > 0 ? at + 2 : at - 1;
      if (drop < 0 || drop > items.length) return;
      control.triggerEvent("reorder_start", new Map<string, unknown>([["old_index", at]]));
      move(at, drop);
    },
    startDrag: (at, event) => {
      if (control.disabled || event.button !== 0) return;
      event.preventDefault();
      // The items built now (all of them, or those in and near view), in their order.
      const cells = [...(frameRef.current?.querySelectorAll<HTMLElement>(":scope .zarn-list-cell, :scope .zarn-list-item") ?? [])];
      const vertical = axis === "vertical";
      const start = vertical ? event.clientY : event.clientX;
      const mids = cells
        .map((c) => {
          const box = c.getBoundingClientRect();
          return { index: Number(c.dataset.index), mid: vertical ? box.top + box.height / 2 : box.left + box.width / 2 };
        })
        .sort((a, b) => a.index - b.index);
      control.triggerEvent("reorder_start", new Map<string, unknown>([["old_index", at]]));
      setDragging({ index: at, shift: 0 });
      const target = event.currentTarget;
      target.setPointerCapture(event.pointerId);
      const moveAt = (e: PointerEvent) => setDragging({ index: at, shift: (vertical ? e.clientY : e.clientX) - start });
      const up = (e: PointerEvent) => {
        target.removeEventListener("pointermove", moveAt);
        target.removeEventListener("pointerup", up);
        target.removeEventListener("pointercancel", up);
        setDragging(null);
        const at2 = vertical ? e.clientY : e.clientX;
        // The drop position: before the first item whose middle lies past the pointer.
        const past = mids.find((m) => m.mid >= at2);
        move(at, past !== undefined ? past.index : (mids.length > 0 ? mids[mids.length - 1].index + 1 : at));
      };
      target.addEventListener("pointermove", moveAt);
      target.addEventListener("pointerup", up);
      target.addEventListener("pointercancel", up);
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
