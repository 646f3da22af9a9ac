// The scrolling body of a list: only the items in and near the viewport are built (fixed
// extents where the list gives one, measured ones otherwise), with the separators, padding,
// scrollbar and scroll behaviour of the scrollable wrapper.

import { defaultRangeExtractor, measureElement as measuredExtent, type Range, useVirtualizer } from "@tanstack/react-virtual";
import { type CSSProperties, type ReactNode, type Ref, useCallback, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { Control } from "../../models/control.ts";
import { lazySlots } from "../../models/lazy_controls.ts";
import type { EdgeInsets } from "../../utils/edge_insets.ts";
import type { ScrollbarConfiguration } from "../../utils/scrollbar.ts";
import { reactKeyOf } from "../../widgets/child_views.tsx";
import { type Axis, layoutConstraints, type LayoutConstraints, provideLayout } from "../../widgets/layout_context.tsx";
import { ScrollFrame, useScrollBehaviour, useScrollController } from "../../widgets/scrollable_control.tsx";
import type { ScrollTarget } from "../../widgets/scroll_to.ts";
import { ControlWidget } from "../control_widget.tsx";
import { indexOfKey, itemViewKey } from "./list_logic.ts";
import "./lists.css";

/** What an item is estimated at before it is measured. */
const ESTIMATED_EXTENT = 56;
/** How far beyond the viewport items are built by default, in pixels. */
const DEFAULT_CACHE_EXTENT = 250;

export interface ListBodyProps {
  control: Control;
  items: readonly Control[];
  axis: Axis;
  padding: EdgeInsets;
  /** The gap after every item but the last (a separator), 0 for none. */
  spacing: number;
  /** The thickness of the divider drawn in that gap; 0 draws none. */
  dividerThickness: number;
  /** Every item's extent along the axis, when the list fixes it. */
  itemExtent: number | null;
  /** A control whose measured extent every item takes. */
  prototype: Control | null;
  cacheExtent: number | null;
  /** The first item at the end (bottom or right), where the list starts; offsets count from there. */
  reverse?: boolean;
  /** How many items assistive technology is told the list has ("semantic_child_count"). */
  semanticCount?: number | null;
  config: ScrollbarConfiguration | null;
  /** An item kept built wherever the list scrolls (the one being dragged). */
  keepIndex?: number | null;
  /** Wraps an item's view (reorderable lists put their item scope around it). */
  wrapItem?: (item: Control, index: number, view: ReactNode) => ReactNode;
  /** Shown before the first item and after the last (a reorderable list's header and footer). */
  before?: ReactNode;
  after?: ReactNode;
  /** The list's box, with what the layout wrappers merge onto it (ref, dir, data attributes). */
  style?: CSSProperties;
  ref?: Ref<HTMLDivElement>;
  dir?: string;
  [attribute: `data-${string}`]: string | undefined;
}

/** What goes onto the list's frame. */
function rootOf(props: ListBodyProps): { style?: CSSProperties; ref?: Ref<HTMLDivElement>; dir?: string } {
  const root: Record<string, unknown> = { style: props.style, ref: props.ref, dir: props.dir };
  for (const [name, value] of Object.entries(props)) if (name.startsWith("data-")) root[name] = value;
  return root;
}

function mainPadding(padding: EdgeInsets, axis: Axis): [number, number] {
  return axis === "vertical" ? [padding.top, padding.bottom] : [padding.left, padding.right];
}

function crossInsets(padding: EdgeInsets, axis: Axis): CSSProperties {
  return axis === "vertical" ? { left: padding.left, right: padding.right } : { top: padding.top, bottom: padding.bottom };
}

/** The extent along `axis` of the element the returned ref is given, followed as it changes. */
function useExtentOf(axis: Axis): [number, (element: HTMLElement | null) => void] {
  const [extent, setExtent] = useState(0);
  const observe = useCallback(
    (element: HTMLElement | null) => {
      if (element === null) return;
      const measure = () => {
        const box = element.getBoundingClientRect();
        setExtent(axis === "vertical" ? box.height : box.width);
      };
      measure();
      const observer = new ResizeObserver(measure);
      observer.observe(element);
      return () => observer.disconnect();
    },
    [axis],
  );
  return [extent, observe];
}

/** The measured extent along `axis` of a control built out of sight, or null until measured. */
function usePrototypeExtent(prototype: Control | null, axis: Axis): [number | null, ReactNode] {
  const [extent, setExtent] = useState<number | null>(null);
  const observe = useCallback(
    (element: HTMLDivElement | null) => {
      if (element === null) return;
      const measure = () => {
        const box = element.getBoundingClientRect();
        const value = axis === "vertical" ? box.height : box.width;
        if (value > 0) setExtent(value);
      };
      measure();
      const observer = new ResizeObserver(measure);
      observer.observe(element);
      return () => observer.disconnect();
    },
    [axis],
  );
  if (prototype === null) return [null, null];
  const view = (
    <div className="zarn-list-prototype" data-axis={axis} aria-hidden="true" ref={observe}>
      <ControlWidget control={prototype} />
    </div>
  );
  return [extent, view];
}

/**
 * What an item is offered: the whole cross axis (it is stretched across), and the scroll
 * axis too when the list fixes the extent.
 */
export function itemConstraintsOf(axis: Axis, fixed: boolean): LayoutConstraints {
  return axis === "vertical" ? layoutConstraints(true, fixed, "vertical") : layoutConstraints(fixed, true, "horizontal");
}

export function Separator({ axis, spacing, thickness }: { axis: Axis; spacing: number; thickness: number }) {
  const style: CSSProperties = axis === "vertical" ? { height: spacing } : { width: spacing };
  return (
    <div className="zarn-list-gap" data-axis={axis} style={style} aria-hidden="true">
      {thickness !== 0 && <div className="zarn-list-divider" style={axis === "vertical" ? { height: thickness } : { width: thickness }} />}
    </div>
  );
}

/** An item element with no view in it yet (only its separator, if any). */
function isLoading(element: Element): boolean {
  const first = element.firstElementChild;
  return first === null || first.classList.contains("zarn-list-gap");
}

export function VirtualListBody(props: ListBodyProps) {
  const { control, items, axis, padding, spacing, dividerThickness, config, wrapItem } = props;
  const reverse = props.reverse === true;
  const controller = useScrollController(axis, reverse);
  const scrollElement = useRef<HTMLElement | null>(null);
  const [prototypeExtent, prototypeView] = usePrototypeExtent(spacing > 0 ? null : props.prototype, axis);
  // Separators leave extents to measurement.
  const fixedExtent = spacing > 0 ? null : (props.itemExtent ?? prototypeExtent);
  const [startPad, endPad] = mainPadding(padding, axis);
  // A header before the items moves them on by its extent.
  const [headerExtent, headerRef] = useExtentOf(axis);
  const count = items.length;
  // Reversed, the virtualizer's rows run from the last item at the top to the first at the end.
  const itemAt = useCallback((row: number) => (reverse ? count - 1 - row : row), [reverse, count]);
  // Keys come from what the items were sent as: an item of a long list is not read for it.
  // The virtualizer asks for every key whenever it measures again: each is worked out once.
  const keys = useMemo(() => new Array<string | number | undefined>(items.length), [items]);
  const getItemKey = useCallback(
    (row: number) => {
      const index = itemAt(row);
      return (keys[index] ??= itemViewKey(items, index));
    },
    [items, itemAt, keys],
  );
  const keepRow = props.keepIndex === undefined || props.keepIndex === null ? null : itemAt(props.keepIndex);
  const rangeExtractor = useCallback(
    (range: Range) => {
      const rows = defaultRangeExtractor(range);
      if (keepRow === null || keepRow >= range.count || rows.includes(keepRow)) return rows;
      return [...rows, keepRow].sort((a, b) => a - b);
    },
    [keepRow],
  );
  const estimateSize = useCallback(() => fixedExtent ?? ESTIMATED_EXTENT + (spacing > 0 ? spacing : 0), [fixedExtent, spacing]);
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count,
    getScrollElement: () => scrollElement.current,
    estimateSize,
    // An item whose view is still loading shows nothing yet: it keeps its estimate, or every
    // item would fit in the viewport at once.
    measureElement: (element, entry, instance) =>
      isLoading(element) ? estimateSize() : measuredExtent(element, entry, instance),
    getItemKey,
    rangeExtractor,
    horizontal: axis === "horizontal",
    paddingStart: startPad,
    paddingEnd: endPad,
    scrollMargin: props.before ? headerExtent : 0,
    overscan: Math.max(2, Math.ceil((props.cacheExtent ?? DEFAULT_CACHE_EXTENT) / (fixedExtent ?? ESTIMATED_EXTENT))),
    directDomUpdates: true,
    useScrollendEvent: true,
    // Items put in or taken out before the one in view keep it where it is (anchored by key).
    anchorTo: "end",
    // A list is held at its end only when reversed (where it starts, offset 0): a new first
    // item there shows, as the newest message of a chat does.
    scrollEndThreshold: reverse ? 1 : -1,
    followOnAppend: reverse,
  });
  // Only an item wholly above the viewport moves what is in view when it changes size; at
  // offset 0 nothing is above (an item of size 0 at the start is not).
  virtualizer.shouldAdjustScrollPositionOnItemSizeChange ??= (item, _delta, instance) => {
    const offset = instance.scrollOffset ?? 0;
    return item.start < offset && item.end <= offset;
  };

  // A keyed item anywhere in the list: where it starts, then settled once measured.
  const locate = useCallback(
    (scrollKey: string): ScrollTarget | null => {
      const index = indexOfKey(items, scrollKey);
      if (index < 0) return null;
      // The leading edge: the start, or the end of a reversed list.
      const align = reverse ? "end" : "start";
      const row = itemAt(index);
      const offset = virtualizer.getOffsetForIndex(row, align)?.[0];
      if (offset === undefined) return null;
      return {
        offset: controller.toLogical(offset),
        settle: () => new Promise<void>((resolve) => virtualizer.scrollToIndex(row, { align, onSettled: () => resolve() })),
      };
    },
    [items, virtualizer, reverse, itemAt, controller],
  );
  const behaviourRef = useScrollBehaviour(control, controller, locate);
  const scrollerRef = useCallback(
    (element: HTMLDivElement | null) => {
      scrollElement.current = element;
      behaviourRef(element);
    },
    [behaviourRef],
  );

  // Fixed extents measure as what they are; the virtualizer places every item through its element.
  const measure = virtualizer.measureElement;
  const itemConstraints = itemConstraintsOf(axis, fixedExtent !== null);
  const cross = crossInsets(padding, axis);
  const virtualItems = virtualizer.getVirtualItems();
  const setSize = props.semanticCount ?? count;
  const views = virtualItems.map((v) => {
    const index = itemAt(v.index);
    const item = items[index];
    const view = <ControlWidget control={item} />;
    const style: CSSProperties = { ...cross };
    if (fixedExtent !== null) style[axis === "vertical" ? "height" : "width"] = fixedExtent;
    return (
      <div
        key={v.key}
        data-index={v.index}
        data-item={index}
        ref={measure}
        className="zarn-list-item"
        data-axis={axis}
        style={style}
        role="listitem"
        aria-posinset={index + 1}
        aria-setsize={setSize}
      >
        {wrapItem ? wrapItem(item, index, view) : view}
        {spacing > 0 && v.index < count - 1 && <Separator axis={axis} spacing={spacing} thickness={dividerThickness} />}
      </div>
    );
  });

  useLayoutEffect(() => {
    virtualizer.measure();
  }, [virtualizer, fixedExtent]);
  // A reversed list opens at its end, where its first item is.
  useLayoutEffect(() => {
    if (reverse && count > 0) virtualizer.scrollToIndex(count - 1, { align: "end" });
    // Only when it starts or turns reversed; later the end is held.
  }, [reverse, virtualizer]);

  return (
    <ScrollFrame {...rootOf(props)} axis={axis} config={config} controller={controller}>
      <div
        className="zarn-scroller zarn-list"
        data-axis={axis}
        data-reverse={reverse ? "" : undefined}
        data-own-scrollbar={config !== null ? "" : undefined}
        ref={scrollerRef}
      >
        {props.before && (
          <div className="zarn-list-header" data-axis={axis} ref={headerRef}>
            {props.before}
          </div>
        )}
        <div className="zarn-list-sizer" data-axis={axis} ref={virtualizer.containerRef} role="list">
          {provideLayout(itemConstraints, views)}
        </div>
        {props.after}
      </div>
      {prototypeView}
    </ScrollFrame>
  );
}

/** Every item at once (nothing built on demand), in a scrolling element or shrunk to the items. */
export function AllItemsBody(props: ListBodyProps & { scrolls: boolean }) {
  const { control, items, axis, padding, spacing, dividerThickness, config, wrapItem } = props;
  const reverse = props.reverse === true;
  const controller = useScrollController(axis, reverse);
  const behaviourRef = useScrollBehaviour(control, controller, (key) => {
    const index = indexOfKey(items, key);
    const element = index < 0 ? null : (controller.element?.querySelector('[data-index="' + index + '"]') ?? null);
    return element === null ? null : controller.offsetOf(element);
  });
  const [prototypeExtent, prototypeView] = usePrototypeExtent(spacing > 0 ? null : props.prototype, axis);
  const fixedExtent = spacing > 0 ? null : (props.itemExtent ?? prototypeExtent);
  const itemConstraints = itemConstraintsOf(axis, fixedExtent !== null);
  const paddingStyle = { padding: padding.top + "px " + padding.right + "px " + padding.bottom + "px " + padding.left + "px" };
  const setSize = props.semanticCount ?? undefined;
  // Reversed, the first item comes last (at the bottom or the right), where the list opens.
  const order = reverse ? items.map((_, i) => items.length - 1 - i) : items.map((_, i) => i);
  useLayoutEffect(() => {
    if (reverse && props.scrolls) controller.jumpTo(0);
    // Only when it starts or turns reversed.
  }, [reverse, controller]);
  const content = (
    <div
      className="zarn-list-all zarn-scroll-content"
      data-axis={axis}
      data-reverse={reverse ? "" : undefined}
      role="list"
      style={paddingStyle}
    >
      {props.before}
      {provideLayout(
        itemConstraints,
        order.map((index) => {
          const item = items[index];
          const style: CSSProperties = {};
          if (fixedExtent !== null) style[axis === "vertical" ? "height" : "width"] = fixedExtent;
          const view = <ControlWidget control={item} />;
          return (
            <div
              key={reactKeyOf(item)}
              data-index={index}
              data-item={index}
              className="zarn-list-cell"
              data-axis={axis}
              style={style}
              role="listitem"
              aria-posinset={setSize !== undefined ? index + 1 : undefined}
              aria-setsize={setSize}
            >
              {wrapItem ? wrapItem(item, index, view) : view}
              {spacing > 0 && index !== order[order.length - 1] && <Separator axis={axis} spacing={spacing} thickness={dividerThickness} />}
            </div>
          );
        }),
      )}
      {props.after}
    </div>
  );
  return (
    <ScrollFrame {...rootOf(props)} axis={axis} config={props.scrolls ? config : null} controller={controller}>
      {props.scrolls ? (
        <div className="zarn-scroller zarn-list" data-axis={axis} data-own-scrollbar={config !== null ? "" : undefined} ref={behaviourRef}>
          {content}
        </div>
      ) : (
        content
      )}
      {prototypeView}
    </ScrollFrame>
  );
}

/** The same array while its members are the same, so that item keys and measurements stay. */
export function useStableItems(items: Control[]): Control[] {
  const last = useRef<Control[]>(items);
  const previous = last.current;
  if (previous === items) return previous;
  // A long list's new array is a new version of it: comparing would read every item.
  if (lazySlots(items) !== null) return (last.current = items);
  if (previous.length !== items.length || previous.some((c, i) => c !== items[i])) last.current = items;
  return last.current;
}
