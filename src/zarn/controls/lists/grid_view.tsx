// "GridView": a scrolling grid of controls in runs of equal size ("runs_count", or as many
// as "max_extent" allows), built on demand a run at a time as runs come into view.

import { useVirtualizer } from "@tanstack/react-virtual";
import { type CSSProperties, type Ref, useCallback, useLayoutEffect, useRef, useState } from "react";
import type { Control } from "../../models/control.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { allInsets, type EdgeInsets, parseEdgeInsets } from "../../utils/edge_insets.ts";
import { parseBool, parseDouble, parseInt } from "../../utils/literals.ts";
import { DEFAULT_SCROLLBAR, parseScrollbarConfiguration, type ScrollbarConfiguration } from "../../utils/scrollbar.ts";
import { reactKeyOf } from "../../widgets/child_views.tsx";
import { type Axis, layoutConstraints, provideLayout, unboundedError, useLayoutConstraints } from "../../widgets/layout_context.tsx";
import { ScrollFrame, useScrollBehaviour, useScrollController } from "../../widgets/scrollable_control.tsx";
import type { ScrollTarget } from "../../widgets/scroll_to.ts";
import { ownConstraints, useLayoutControl } from "../base_controls.tsx";
import { ControlWidget } from "../control_widget.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { indexOfKey, isUnboundedAcross, itemViewKey, planGrid, shrinksAlong, UNBOUNDED_DETAILS } from "./list_logic.ts";
import { listFrameStyle } from "./list_view.tsx";
import { useStableItems } from "./virtual_list.tsx";
import "./lists.css";

/**
 * Lays items out in runs, each a row of a vertical grid or a column of a horizontal one, and
 * scrolls from run to run. GridViewControl parses the properties and shows an error or a GridBody,
 * which measures the space across, has planGrid work out the extents, and renders either the
 * virtual runs or all cells in one CSS grid. Runs count from the first item and rows from the
 * start of the layout; runAt converts between them, and keys, cells and scroll targets depend on
 * it.
 */
const buildLog = (control: Control) => "GridViewControl build: " + control.id;
const LABEL = "GridViewControl";
const DEFAULT_SPACING = 10;
/**
 * The grid tracks set both sides of a cell, so both axes are bounded for the child.
 */
const CELL_CONSTRAINTS = layoutConstraints(true, true);

/**
 * Here spacing separates runs along the scroll axis and runSpacing separates the cells within a
 * run. When shrinks is set, it overrides onDemand and also drops the scrollbar configuration.
 */
interface GridBodyProps {
  control: Control;
  items: readonly Control[];
  axis: Axis;
  padding: EdgeInsets;
  runsCount: number;
  maxExtent: number | null;
  spacing: number;
  runSpacing: number;
  aspectRatio: number;
  onDemand: boolean;
  shrinks: boolean;
  reverse: boolean;
  config: ScrollbarConfiguration;
  style?: CSSProperties;
  ref?: Ref<HTMLDivElement>;
  dir?: string;
}

/** The width (or height, across a horizontal grid) the grid has for its runs. */
function useCrossSpace(axis: Axis): [number, (element: HTMLElement | null) => void] {
  // 0 means not measured yet; GridBody renders no cells until the space is above 0.
  const [space, setSpace] = useState(0);
  const observer = useRef<ResizeObserver | null>(null);
  // Works as part of a ref callback: an element starts the watching and null ends it. A new axis
  // gives a new function, so React attaches the scroller again and the other dimension is read.
  const observe = useCallback(
    (element: HTMLElement | null) => {
      observer.current?.disconnect();
      observer.current = null;
      if (element === null) return;
      // The client size leaves out borders and any scrollbar that takes up room, so the runs are
      // planned for the space inside them.
      const measure = () => setSpace(axis === "vertical" ? element.clientWidth : element.clientHeight);
      measure();
      observer.current = new ResizeObserver(measure);
      observer.current.observe(element);
    },
    [axis],
  );
  return [space, observe];
}

function GridBody(props: GridBodyProps) {
  const { control, items, axis, padding, spacing, runSpacing, config, reverse } = props;
  const vertical = axis === "vertical";
  const controller = useScrollController(axis, reverse);
  const scrollElement = useRef<HTMLElement | null>(null);
  const [space, observeSpace] = useCrossSpace(axis);
  const across = vertical ? padding.left + padding.right : padding.top + padding.bottom;
  const plan = planGrid(space - across, props.runsCount, props.maxExtent, runSpacing, props.aspectRatio);
  // plan.runs is the number of items in one run: 7 items with 3 per run make 3 runs, the last
  // holding one item.
  const runCount = Math.ceil(items.length / plan.runs);
  // Reversed, the rows run from the last run at the top to the first at the end.
  const runAt = useCallback((row: number) => (reverse ? runCount - 1 - row : row), [reverse, runCount]);

  // A run is known by its first item, read from what it was sent as (a long grid's items are not made for it).
  const getItemKey = useCallback((row: number) => itemViewKey(items, runAt(row) * plan.runs), [items, plan.runs, runAt]);
  const virtualizer = useVirtualizer<HTMLElement, HTMLDivElement>({
    count: props.onDemand && !props.shrinks ? runCount : 0,
    getScrollElement: () => scrollElement.current,
    // Each run is styled with exactly this extent, so the estimate should match what is measured
    // later.
    estimateSize: () => plan.mainExtent,
    getItemKey,
    horizontal: !vertical,
    gap: spacing,
    paddingStart: vertical ? padding.top : padding.left,
    paddingEnd: vertical ? padding.bottom : padding.right,
    overscan: 2,
    directDomUpdates: true,
    useScrollendEvent: true,
  });
  useLayoutEffect(() => {
    // The virtualizer caches sizes, so a changed run extent would leave rows at old offsets unless
    // the cache is cleared.
    virtualizer.measure();
  }, [virtualizer, plan.mainExtent]);

  const locate = useCallback(
    (key: string): ScrollTarget | null => {
      const index = indexOfKey(items, key);
      // An unknown key gives no target, and the division below needs at least one item per run.
      if (index < 0 || plan.runs === 0) return null;
      // Item 7 with 3 per run is in run 2; of 4 runs, that is row 2, or row 1 when reversed.
      const row = runAt(Math.floor(index / plan.runs));
      // Row 2 with padding 8, extent 100 and spacing 10 starts at 8 + 2 * 110 = 228. This sum must
      // agree with the virtualizer's padding and gap.
      const start = (vertical ? padding.top : padding.left) + row * (plan.mainExtent + spacing);
      // The leading edge: the start, or the end of a reversed grid.
      if (!reverse) return { offset: start };
      // Lines up the row's end with the viewport's end: 228 + 100 in a viewport of 300 gives an
      // offset of 28, which toLogical converts for the controller.
      return { offset: controller.toLogical(start + plan.mainExtent - controller.viewportDimension) };
    },
    [items, plan, spacing, padding, vertical, reverse, runAt, controller],
  );
  const behaviourRef = useScrollBehaviour(control, controller, locate);
  // One scroller element serves the virtualizer, the space measurement and the scroll behaviour.
  // The callback is memoized because a new one on each render would make React detach and attach
  // all three again.
  const scrollerRef = useCallback(
    (element: HTMLDivElement | null) => {
      scrollElement.current = element;
      observeSpace(element);
      behaviourRef(element);
    },
    [behaviourRef, observeSpace],
  );

  // The tracks across the run use fixed pixel sizes from the plan, and the run's own extent is set
  // along the scroll axis. A horizontal grid flows by column, so its cells fill a run from top to
  // bottom.
  const runStyle: CSSProperties = vertical
    ? { gridTemplateColumns: "repeat(" + plan.runs + ", " + plan.crossExtent + "px)", columnGap: runSpacing, height: plan.mainExtent }
    : { gridTemplateRows: "repeat(" + plan.runs + ", " + plan.crossExtent + "px)", rowGap: runSpacing, width: plan.mainExtent, gridAutoFlow: "column" };
  // The virtualizer handles padding along the scroll axis only; the padding across is applied to
  // each run here.
  const cross: CSSProperties = vertical ? { left: padding.left, right: padding.right } : { top: padding.top, bottom: padding.bottom };
  // Slicing past the end just gives a shorter run: with 7 items and 3 per run, run 2 holds only
  // item 6.
  const cellsOf = (run: number) =>
    items.slice(run * plan.runs, (run + 1) * plan.runs).map((item) => <ControlWidget key={reactKeyOf(item)} control={item} />);
  // A reversed grid opens at its end, where its first run is, once its runs have an extent.
  const laidOut = plan.mainExtent > 0;
  // Runs again only when one of its dependencies changes, so adding items to a grid already laid
  // out does not pull the user back to the end.
  useLayoutEffect(() => {
    if (reverse && laidOut) controller.jumpTo(0);
  }, [reverse, laidOut, controller]);

  let body;
  if (props.onDemand && !props.shrinks) {
    body = (
      <div className="zarn-list-sizer" data-axis={axis} ref={virtualizer.containerRef} role="grid" aria-rowcount={runCount}>
        {space > 0 &&
          virtualizer.getVirtualItems().map((v) => (
            <div
              key={v.key}
              data-index={v.index}
              ref={virtualizer.measureElement}
              className="zarn-list-item zarn-grid-run"
              data-axis={axis}
              role="row"
              aria-rowindex={v.index + 1}
              style={{ ...runStyle, ...cross, display: "grid" }}
            >
              {provideLayout(CELL_CONSTRAINTS, cellsOf(runAt(v.index)))}
            </div>
          ))}
      </div>
    );
  } else {
    // Without the virtualizer, the spacing between runs has to come from the CSS gap, next to the
    // one between cells.
    const all: CSSProperties = vertical
      ? { gridTemplateColumns: runStyle.gridTemplateColumns, gridAutoRows: plan.mainExtent, columnGap: runSpacing, rowGap: spacing }
      : { gridTemplateRows: runStyle.gridTemplateRows, gridAutoColumns: plan.mainExtent, gridAutoFlow: "column", rowGap: runSpacing, columnGap: spacing };
    body = (
      <div className="zarn-grid-run zarn-scroll-content" role="grid" style={{ ...all, padding: padding.top + "px " + padding.right + "px " + padding.bottom + "px " + padding.left + "px" }}>
        {space > 0 &&
          provideLayout(
            CELL_CONSTRAINTS,
            Array.from({ length: runCount }, (_, row) => {
              // The cells of all rows end up as direct children of one grid, which places them
              // purely by their order.
              const cells = cellsOf(runAt(row));
              // A short last run on top keeps the rest of its row empty, so every run has a row of its own.
              const gap = reverse && row === 0 ? plan.runs - cells.length : 0;
              return gap > 0 ? [...cells, ...Array.from({ length: gap }, (_, i) => <div key={"gap" + i} aria-hidden="true" />)] : cells;
            }).flat(),
          )}
      </div>
    );
  }
  return (
    <ScrollFrame style={props.style} ref={props.ref} dir={props.dir} axis={axis} config={props.shrinks ? null : config} controller={controller}>
      <div className="zarn-scroller zarn-list" data-axis={axis} data-own-scrollbar="" ref={scrollerRef}>
        {body}
      </div>
    </ScrollFrame>
  );
}

export function GridViewControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const outer = useLayoutConstraints();
  const own = ownConstraints(control, outer);
  const axis: Axis = parseBool(control.get("horizontal"), false) === true ? "horizontal" : "vertical";
  const items = useStableItems(control.children("controls"));
  let content;
  if (isUnboundedAcross(control, axis, own)) {
    content = unboundedError(LABEL, "height", UNBOUNDED_DETAILS);
  } else {
    content = (
      <GridBody
        control={control}
        items={items}
        axis={axis}
        padding={parseEdgeInsets(control.get("padding"), allInsets(0))}
        runsCount={parseInt(control.get("runs_count"), 1)}
        maxExtent={parseDouble(control.get("max_extent"), null)}
        spacing={Math.max(0, parseDouble(control.get("spacing"), DEFAULT_SPACING))}
        runSpacing={Math.max(0, parseDouble(control.get("run_spacing"), DEFAULT_SPACING))}
        aspectRatio={parseDouble(control.get("child_aspect_ratio"), 1)}
        onDemand={parseBool(control.get("build_controls_on_demand"), true) !== false}
        shrinks={shrinksAlong(axis, own)}
        reverse={parseBool(control.get("reverse"), false) === true}
        config={parseScrollbarConfiguration(control.get("scroll")) ?? DEFAULT_SCROLLBAR}
        style={listFrameStyle(control, outer, own)}
      />
    );
  }
  // Called after the branch, so this hook runs for the error as well as for the grid.
  return useLayoutControl(control, content);
}

export const gridViewDescriptor = defineControl(["GridView"], GridViewControl);
