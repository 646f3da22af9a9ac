// "Stack": children on top of each other, the last on top; positioned children are placed
// by the position layer of their own wrapper.

import type { CSSProperties } from "react";
import type { Control } from "../../models/control.ts";
import { parseAlignment, type Alignment } from "../../utils/alignment.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { getText, parseEnum } from "../../utils/literals.ts";
import { MiscParsers } from "../../utils/misc.ts";
import { buildWidgets } from "../../widgets/child_views.tsx";
import { layoutConstraints, provideLayout, useLayoutConstraints } from "../../widgets/layout_context.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { LayoutControl, ownConstraints } from "../base_controls.tsx";
import { boundedLike, fillAxis, shrinkWidth, stretchingConstraints } from "./flex_layout.ts";
import { clipCss } from "./container_style.ts";
import { mayInflate } from "./flex.tsx";
import "./layout.css";

export const STACK_FITS = ["loose", "expand", "passthrough"] as const;
export type StackFit = (typeof STACK_FITS)[number];

const buildLog = (control: Control) => "Stack build: " + control.id;

const POSITION_PROPERTIES = ["left", "top", "right", "bottom", "animate_position"];

function isPositioned(child: Control): boolean {
  return POSITION_PROPERTIES.some((name) => child.get(name) !== null && child.get(name) !== undefined);
}

function selfAlignment(value: number, start: string, end: string): string | null {
  if (value === -1) return start;
  if (value === 1) return end;
  if (value === 0) return "center";
  return null;
}

/** Where children that are not positioned sit; null: top-start in the reading direction. */
export function stackAlignmentStyle(alignment: Alignment | null): { style: Record<string, string>; shift: boolean } {
  if (alignment === null) return { style: {}, shift: false };
  const justify = selfAlignment(alignment.x, "left", "right");
  const align = selfAlignment(alignment.y, "start", "end");
  if (justify !== null && align !== null) {
    return { style: { "--zarn-stack-justify": justify, "--zarn-stack-align": align }, shift: false };
  }
  // In-between alignments: from the top-left corner, by the fraction of the free space.
  const fx = (alignment.x + 1) / 2;
  const fy = (alignment.y + 1) / 2;
  return {
    style: {
      "--zarn-stack-justify": "left",
      "--zarn-stack-align": "start",
      "--zarn-stack-fx": fx * 100 + "%",
      "--zarn-stack-fy": fy * 100 + "%",
    },
    shift: true,
  };
}

export function StackControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const outer = useLayoutConstraints();
  const own = ownConstraints(control, outer);
  const children = control.children("controls");
  const fit = parseEnum(STACK_FITS, getText(control, "fit"), "loose");
  const clip = MiscParsers.getClipBehavior(control, "hardEdge");
  const { style: alignStyle, shift } = stackAlignmentStyle(parseAlignment(control.get("alignment"), null));

  // A stack is as big as its biggest child that is not positioned; with none, or when its
  // children are made to fill it, it takes all the space it is offered.
  const offered = boundedLike(outer, own);
  const fills = fit === "expand" || !children.some((c) => !isPositioned(c));
  const style: CSSProperties = {
    ...(alignStyle as CSSProperties),
    ...clipCss(clip),
    ...(fills ? { ...fillAxis("horizontal", offered, 0, mayInflate(control)), ...fillAxis("vertical", offered) } : shrinkWidth(outer)),
  };

  return (
    <LayoutControl control={control}>
      <div className="zarn-stack" style={style} data-zarn-stack-fit={fit} data-zarn-stack-shift={shift ? "" : undefined}>
        {provideLayout(
          fit === "expand"
            ? stretchingConstraints(own.widthBounded, own.heightBounded, true)
            : layoutConstraints(own.widthBounded, own.heightBounded, null, true),
          buildWidgets(control, "controls"),
        )}
      </div>
    </LayoutControl>
  );
}

export const stackDescriptor = defineControl(["Stack"], StackControl);
