// "ResponsiveRow": cells spanning columns of a grid across the row, by the page width's
// breakpoints; cells that do not fit on one line wrap in runs.

import { type CSSProperties, type ReactNode, useSyncExternalStore } from "react";
import type { Control } from "../../models/control.ts";
import { CROSS_AXIS_ALIGNMENTS, MAIN_AXIS_ALIGNMENTS, WRAP_CROSS_ALIGNMENTS } from "../../utils/alignment.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { getText, parseEnum } from "../../utils/literals.ts";
import { reactKeyOf } from "../../widgets/child_views.tsx";
import { ErrorControl } from "../../widgets/error.tsx";
import { useZarnBackend } from "../../widgets/backend_context.tsx";
import { provideLayout, useLayoutConstraints } from "../../widgets/layout_context.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { LayoutControl, ownConstraints } from "../base_controls.tsx";
import { ControlWidget } from "../control_widget.tsx";
import { boundedLike, crossAxisCss, fillAxis, mainAxisCss, stretchingConstraints } from "./flex_layout.ts";
import { mayInflate, marginAlong, wrapIntoScrollableView } from "./flex.tsx";
import { cellWidthCss, parseBreakpoints, planResponsiveRow, type ResponsiveRowPlan } from "./responsive_row_layout.ts";

/**
 * Renders children whose share of the row's width depends on the page width. The component reads
 * the raw properties, planResponsiveRow turns them into columns, gaps and spans, and lineStyle and
 * cellWidthCss express that plan as CSS, so the browser does the sizing. An unbounded width, or an
 * exception while planning, puts an error in place of the cells. Either result then goes through
 * the vertical scroll wrapper and LayoutControl.
 */
export const UNBOUNDED_WIDTH_TITLE = "Error displaying ResponsiveRow: width is unbounded.";
export const UNBOUNDED_WIDTH_DETAILS = "Set a fixed width, a non-zero expand, or place it inside a control with bounded width.";
export const BUILD_ERROR_TITLE = "Error displaying ResponsiveRow";

const buildLog = (control: Control) => "ResponsiveRowControl build: " + control.id;

// A cell is exactly its width and as tall as its content: a column that stretches its child.
const CELL: CSSProperties = { display: "flex", flexDirection: "column", alignItems: "stretch", flex: "none", boxSizing: "border-box", minWidth: 0 };
/**
 * Width is bounded and height is not, matching a cell with a set width that grows with its
 * content.
 */
const CELL_CONSTRAINTS = stretchingConstraints(true, false);

function errorText(error: unknown): string {
  // Any value can be thrown, so one that is no Error is shown as its string form.
  return error instanceof Error ? error.message : String(error);
}

function usePageWidth(): number {
  const backend = useZarnBackend();
  // The snapshot is a number, so a backend notification that leaves the width unchanged does not
  // re-render the row through this hook.
  return useSyncExternalStore(backend.subscribe, () => backend.pageSize.width);
}

function lineStyle(control: Control, plan: ResponsiveRowPlan): CSSProperties {
  // With 12 columns, spacing 10 and a row 1310px wide, a span of 6 is 650px wide; two such cells
  // and the 9.9px gap take 1309.9px and stay on one line.
  const style: CSSProperties = { display: "flex", flexDirection: "row", boxSizing: "border-box", columnGap: plan.gap };
  if (plan.wraps) {
    style.flexWrap = "wrap";
    style.alignContent = "flex-start";
    // CSS rejects a negative row gap, so a negative run spacing counts as 0.
    style.rowGap = Math.max(0, plan.runSpacing);
    style.justifyContent = mainAxisCss(parseEnum(MAIN_AXIS_ALIGNMENTS, getText(control, "alignment"), "start"));
    // Wrapped runs take their names from WRAP_CROSS_ALIGNMENTS and a single line from
    // CROSS_AXIS_ALIGNMENTS, so the same property is parsed in each branch.
    style.alignItems = crossAxisCss(parseEnum(WRAP_CROSS_ALIGNMENTS, getText(control, "vertical_alignment"), "start"), "horizontal");
  } else {
    style.flexWrap = "nowrap";
    style.justifyContent = mainAxisCss(parseEnum(MAIN_AXIS_ALIGNMENTS, getText(control, "alignment"), "start"));
    style.alignItems = crossAxisCss(parseEnum(CROSS_AXIS_ALIGNMENTS, getText(control, "vertical_alignment"), "start"), "horizontal");
  }
  return style;
}

export function ResponsiveRowControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const outer = useLayoutConstraints();
  const own = ownConstraints(control, outer);
  const pageWidth = usePageWidth();
  const backend = useZarnBackend();

  let content: ReactNode;
  // Cell widths are percentages of the row, which need a definite row width to resolve against.
  if (!own.widthBounded) {
    content = <ErrorControl message={UNBOUNDED_WIDTH_TITLE} details={UNBOUNDED_WIDTH_DETAILS} />;
  } else {
    try {
      const children = control.children("controls");
      const plan = planResponsiveRow({
        pageWidth,
        breakpoints: parseBreakpoints(control.get("breakpoints"), backend.sizeBreakpoints),
        columns: control.get("columns"),
        spacing: control.get("spacing"),
        runSpacing: control.get("run_spacing"),
        cols: children.map((child) => child.get("col")),
      });
      const style = { ...lineStyle(control, plan), ...fillAxis("horizontal", boundedLike(outer, own), marginAlong(control, "horizontal"), mayInflate(control)) };
      // A cell's span is the child's "col": its changes re-plan the row.
      const cells = plan.cells.map(({ index, span }) => {
        // The plan leaves out children whose span is 0 or less, so a cell's place in the plan can
        // differ from its child's; the stored index finds the right child.
        const child = children[index];
        child.notifyParent = true;
        return (
          <div key={reactKeyOf(child)} style={{ ...CELL, width: cellWidthCss(plan, span) }} data-zarn-cell={span}>
            <ControlWidget control={child} />
          </div>
        );
      });
      content = (
        <div style={style} data-zarn-responsive-row="">
          {provideLayout(CELL_CONSTRAINTS, cells)}
        </div>
      );
    } catch (error) {
      // This catches what planning and creating the elements throw. The child widgets render
      // later, outside this try.
      content = <ErrorControl message={BUILD_ERROR_TITLE} details={errorText(error)} />;
    }
  }
  return <LayoutControl control={control}>{wrapIntoScrollableView(control, content, "vertical", fillAxis("vertical", boundedLike(outer, own)))}</LayoutControl>;
}

export const responsiveRowDescriptor = defineControl(["ResponsiveRow"], ResponsiveRowControl);
