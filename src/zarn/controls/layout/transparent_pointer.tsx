// "TransparentPointer": pointer input reaches the child and also what lies below it. The
// box lets input through; the interactive elements inside still take theirs.

import type { Control } from "../../models/control.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { provideLayout, useLayoutConstraints } from "../../widgets/layout_context.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { LayoutControl, ownConstraints } from "../base_controls.tsx";
import { passThroughStyle } from "./pass_through.ts";
import "./layout.css";

const buildLog = (control: Control) => "TransparentPointer build: " + control.id;

export function TransparentPointerControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const outer = useLayoutConstraints();
  const own = ownConstraints(control, outer);
  return (
    <LayoutControl control={control}>
      <div className="zarn-transparent-pointer" style={passThroughStyle(own, outer)}>
        {provideLayout(own, buildWidget(control, "content"), outer)}
      </div>
    </LayoutControl>
  );
}

export const transparentPointerDescriptor = defineControl(["TransparentPointer"], TransparentPointerControl);
