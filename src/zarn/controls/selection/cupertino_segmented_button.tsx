// The iOS-style segmented button: bordered segments, the chosen one filled.

import { useReducer } from "react";
import type { Control } from "../../models/control.ts";
import type { CssWithVars } from "../../look/button_style_css.ts";
import { useLookTheme } from "../../look/look_theme.tsx";
import { ColorParsers } from "../../utils/colors.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { EdgeInsetsParsers, toCssInsets } from "../../utils/edge_insets.ts";
import { LiteralParsers } from "../../utils/literals.ts";
import { ErrorControl } from "../../widgets/error.tsx";
import type { ControlViewProps } from "../control_view.ts";
import { useLayoutControl } from "../base_controls.tsx";
import { SegmentButton, useCupertinoSegments } from "./cupertino_segments.tsx";
import "./segmented.css";
import { setColorVar } from "./selection_label.tsx";
import { CUPERTINO_SEGMENTED_TOO_FEW_TEXT, writeBackThenSend } from "./selection_logic.ts";

/**
 * Shows a row of segments with at most one chosen by index. The control's selected_index is the
 * source of truth: it is read on each render and passed to useCupertinoSegments, whose callback
 * writes the new index back and sends "change". That write does not rebuild the control, so the
 * view forces its own render afterwards. The segments share the state object returned by the hook.
 */
const buildLog = (control: Control) => "CupertinoSegmentedButton build: " + control.id;

export function CupertinoSegmentedButtonControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  // The counter's value is never read; raising it exists only to make React render this component
  // again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // Null when no index is set, which stands for no chosen segment, whereas 0 is the first one.
  const selected = LiteralParsers.getInt(control, "selected_index", null);
  const segments = useCupertinoSegments(control, selected, (index) => {
    // A disabled control ignores the choice before anything is written, so neither the index nor
    // an event gets out.
    if (control.disabled) return;
    // Written back without a rebuild of the control; this view rebuilds itself after the event.
    writeBackThenSend(control, { selected_index: index }, "change", index, false);
    // Must follow the write, because the next render reads selected_index from the control.
    // Without it the old segment would stay filled, as the write itself was told not to rebuild.
    rebuild();
  });
  const style: CssWithVars = {};
  // All six colours sit on the group element and reach each segment by CSS inheritance, so the
  // segments need no colour props.
  setColorVar(style, "--zarn-seg-border", ColorParsers.getColor(control, "border_color", theme, null));
  setColorVar(style, "--zarn-seg-selected", ColorParsers.getColor(control, "selected_color", theme, null));
  setColorVar(style, "--zarn-seg-unselected", ColorParsers.getColor(control, "unselected_color", theme, null));
  setColorVar(style, "--zarn-seg-click", ColorParsers.getColor(control, "click_color", theme, null));
  setColorVar(style, "--zarn-seg-disabled", ColorParsers.getColor(control, "disabled_color", theme, null));
  setColorVar(style, "--zarn-seg-disabled-text", ColorParsers.getColor(control, "disabled_text_color", theme, null));
  const padding = EdgeInsetsParsers.getEdgeInsets(control, "padding", null);
  const outer: CssWithVars = padding === null ? {} : { padding: toCssInsets(padding) };
  // The count is checked after the hooks and inside a single expression, so going from one segment
  // to two changes only what is drawn. The error also passes through useLayoutControl and keeps
  // the control's place in the layout.
  const view =
    segments.controls.length < 2 ? (
      <ErrorControl message={CUPERTINO_SEGMENTED_TOO_FEW_TEXT} />
    ) : (
      <div className="zarn-segmented-outer" style={outer}>
        <div
          {...segments.groupProps}
          ref={segments.groupRef}
          className="zarn-cupertino-segmented"
          data-disabled={control.disabled ? "" : undefined}
          style={style}
        >
          {segments.controls.map((child, i) => (
            <SegmentButton key={i} index={i} child={child} state={segments.state} className="zarn-cupertino-segment" />
          ))}
        </div>
      </div>
    );
  return useLayoutControl(control, view);
}
