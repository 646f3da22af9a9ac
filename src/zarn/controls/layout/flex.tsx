// The flex line shared by the column and the row: alignment along and across the axis,
// spacing, tight or full main size, wrapping runs, intrinsic cross size.

import { cloneElement, type CSSProperties, isValidElement, type ReactNode } from "react";
import type { Control } from "../../models/control.ts";
import {
  AlignmentParsers,
  CROSS_AXIS_ALIGNMENTS,
  WRAP_ALIGNMENTS,
  WRAP_CROSS_ALIGNMENTS,
  type CrossAxisAlignment,
} from "../../utils/alignment.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { parseEdgeInsets } from "../../utils/edge_insets.ts";
import { getText, parseBool, parseDouble, parseEnum } from "../../utils/literals.ts";
import { buildWidgets } from "../../widgets/child_views.tsx";
import { parseScrollbarConfiguration } from "../../utils/scrollbar.ts";
import { ScrollableControl } from "../../widgets/scrollable_control.tsx";
import {
  type Axis,
  flexLineConstraints,
  layoutConstraints,
  type LayoutConstraints,
  provideLayout,
  useLayoutConstraints,
} from "../../widgets/layout_context.tsx";
import { useLayoutControl, ownConstraints, skipsProperty } from "../base_controls.tsx";
import { boundedLike, fillAxis, flexLineStyle, wrapStyle } from "./flex_layout.ts";

export const DEFAULT_SPACING = 10;

const buildLog = (label: string, control: Control) => label + " build: " + control.id;

/** Whether the wrapper puts the control's view in an alignment box of its own ("align"). */
export function inAlignBox(control: Control): boolean {
  const align = control.get("align");
  return align !== null && align !== undefined;
}

// Views whose element holds their children directly and never grows past what it is offered.
const CLAMPING_PARENTS = new Set(["Column", "Row", "Container", "Stack", "ResponsiveRow", "SafeArea", "SelectionArea", "TransparentPointer"]);

/**
 * Whether a filling box may make its parent grow to the width offered (as a filling child
 * does under box constraints): only when its element sits directly in one of the clamping
 * views above, not in a wrapper's alignment or badge box, nor in another view's element.
 */
export function mayInflate(control: Control): boolean {
  const parent = control.parent;
  if (parent === null || !CLAMPING_PARENTS.has(parent.type)) return false;
  const badge = control.get("badge");
  return !inAlignBox(control) && (badge === null || badge === undefined);
}

/** The outer spacing along an axis that the box keeps inside what it fills (the alignment box takes it otherwise). */
export function marginAlong(control: Control, axis: Axis): number {
  if (skipsProperty(control, "margin") || inAlignBox(control)) return 0;
  const margin = parseEdgeInsets(control.get("margin"), null);
  if (margin === null) return 0;
  return axis === "horizontal" ? margin.left + margin.right : margin.top + margin.bottom;
}

// Where the line sits in its parent: these move to the scrolling frame, the rest stays.
const SIZING = new Set(["width", "maxWidth", "minWidth", "height", "maxHeight", "minHeight", "alignSelf", "flex", "flexGrow", "flexShrink", "flexBasis", "boxSizing"]);

function splitSizing(style: CSSProperties): { frame: CSSProperties; inner: CSSProperties } {
  const frame: Record<string, unknown> = {};
  const inner: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(style)) (SIZING.has(name) ? frame : inner)[name] = value;
  return { frame: frame as CSSProperties, inner: inner as CSSProperties };
}

/**
 * A line with a "scroll" property scrolls along `axis`: it goes into a scrolling frame that
 * takes its place (and `fill`: the scroll axis filled where it is bounded), and it is at
 * least as large as the frame. Without one the line is shown as it is.
 */
export function wrapIntoScrollableView(control: Control, line: ReactNode, axis: Axis, fill: CSSProperties = {}): ReactNode {
  const config = parseScrollbarConfiguration(control.get("scroll"));
  if (config === null || !isValidElement<{ style?: CSSProperties; className?: string }>(line)) return line;
  const { frame, inner } = splitSizing(line.props.style ?? {});
  return (
    <ScrollableControl
      control={control}
      axis={axis}
      config={config}
      style={{ ...frame, ...fill }}
      content={cloneElement(line, { style: inner })}
    />
  );
}

/** What a wrapping line offers its children: the run's axis as bounded as the line, the other free. */
function wrapChildConstraints(axis: Axis, own: LayoutConstraints): LayoutConstraints {
  return axis === "horizontal" ? layoutConstraints(own.widthBounded, false) : layoutConstraints(false, own.heightBounded);
}

export interface FlexControlProps {
  control: Control;
  axis: Axis;
  /** The debug label ("Column", "Row"). */
  label: string;
}

export function FlexControl({ control, axis, label }: FlexControlProps) {
  debugLog(() => buildLog(label, control));
  const outer = useLayoutConstraints();
  const own = ownConstraints(control, outer);
  const vertical = axis === "vertical";
  const crossName = vertical ? "horizontal_alignment" : "vertical_alignment";
  const crossDefault: CrossAxisAlignment = vertical ? "start" : "center";
  const spacing = parseDouble(control.get("spacing"), DEFAULT_SPACING);
  const intrinsicCross = parseBool(control.get(vertical ? "intrinsic_width" : "intrinsic_height"), false) === true;
  const wrap = parseBool(control.get("wrap"), false) === true;

  let style;
  let childConstraints: LayoutConstraints;
  if (wrap) {
    style = wrapStyle(
      {
        axis,
        spacing,
        runSpacing: parseDouble(control.get("run_spacing"), DEFAULT_SPACING),
        alignment: AlignmentParsers.getWrapAlignment(control),
        runAlignment: parseEnum(WRAP_ALIGNMENTS, getText(control, "run_alignment"), "start"),
        crossAlignment: parseEnum(WRAP_CROSS_ALIGNMENTS, getText(control, crossName), crossDefault === "center" ? "center" : "start"),
        intrinsicCross,
      },
      own,
      outer,
    );
    childConstraints = wrapChildConstraints(axis, own);
  } else {
    style = flexLineStyle(
      {
        axis,
        spacing,
        alignment: AlignmentParsers.getMainAxisAlignment(control, "alignment", "start"),
        crossAlignment: parseEnum(CROSS_AXIS_ALIGNMENTS, getText(control, crossName), crossDefault),
        tight: parseBool(control.get("tight"), false) === true,
        intrinsicCross,
      },
      own,
      outer,
      marginAlong(control, axis),
      mayInflate(control),
    );
    childConstraints = flexLineConstraints(axis, own);
  }

  // A wrapping column scrolls across (horizontally), a wrapping row down.
  const scrollAxis: Axis = wrap ? (vertical ? "horizontal" : "vertical") : axis;
  const line = (
    <div style={style} data-zarn-flex={vertical ? "column" : "row"}>
      {provideLayout(childConstraints, buildWidgets(control, "controls"))}
    </div>
  );
  const fill = fillAxis(scrollAxis, boundedLike(outer, own), marginAlong(control, scrollAxis), mayInflate(control));
  return useLayoutControl(control, wrapIntoScrollableView(control, line, scrollAxis, fill));
}
