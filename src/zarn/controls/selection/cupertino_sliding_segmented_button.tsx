// The iOS-style sliding segmented button: segments on a grey track, a raised thumb that
// slides to the chosen one.

import { useLayoutEffect, useRef, useState } from "react";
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
import { CUPERTINO_SLIDING_TOO_FEW_TEXT, writeBackThenSend } from "./selection_logic.ts";

/**
 * Draws a single-choice row of segments with a separate thumb element placed behind the choice by
 * measurement. The shared hook supplies the segments and the group state, and a new choice is
 * written to the control, which then gives the next render its selected index. Each button records
 * its element in a ref array; after the commit a layout effect measures the chosen one and stores
 * its box in state, which positions the thumb. With fewer than two segments an error takes the
 * place of the whole row.
 */
const buildLog = (control: Control) => "CupertinoSlidingSegmentedButton build: " + control.id;

interface ThumbBox {
  left: number;
  top: number;
  width: number;
  height: number;
}

export function CupertinoSlidingSegmentedButtonControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const theme = useLookTheme();
  const selected = LiteralParsers.getInt(control, "selected_index", 0);
  const segments = useCupertinoSegments(control, selected, (index) => {
    // The group state is disabled too; this checks the control again at the moment the choice
    // arrives.
    if (control.disabled) return;
    writeBackThenSend(control, { selected_index: index }, "change", index);
  });
  // Holds the button elements by segment index. React fills it during the commit, before this
  // component's layout effect runs, so the effect can read it.
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const [thumb, setThumb] = useState<ThumbBox | null>(null);
  const count = segments.controls.length;
  useLayoutEffect(() => {
    const el = buttons.current[selected];
    // An index with no button, such as 5 among three segments, removes the thumb instead of
    // leaving it at its last place.
    if (el === null || el === undefined) {
      setThumb(null);
      return;
    }
    // The offsets are layout pixels relative to the offset parent, and React adds "px" to these
    // plain numbers when the box is used as a style.
    const measure = () => setThumb({ left: el.offsetLeft, top: el.offsetTop, width: el.offsetWidth, height: el.offsetHeight });
    // Measuring inside the layout effect places the thumb before the browser paints; the observer
    // then follows later size changes of the segment.
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    return () => observer.disconnect();
  }, [selected, count]);

  const style: CssWithVars = {};
  setColorVar(style, "--zarn-ios-tertiary-system-fill", ColorParsers.getColor(control, "bgcolor", theme, null));
  setColorVar(style, "--zarn-sliding-thumb", ColorParsers.getColor(control, "thumb_color", theme, null));
  const padding = EdgeInsetsParsers.getEdgeInsets(control, "padding", null);
  if (padding !== null) style.padding = toCssInsets(padding);
  const view =
    count < 2 ? (
      <ErrorControl message={CUPERTINO_SLIDING_TOO_FEW_TEXT} />
    ) : (
      <div
        {...segments.groupProps}
        ref={segments.groupRef}
        className="zarn-sliding-segmented"
        data-proportional={LiteralParsers.getBool(control, "proportional_width", false) ? "" : undefined}
        data-disabled={control.disabled ? "" : undefined}
        style={style}
      >
        {thumb !== null ? <span className="zarn-sliding-thumb" style={thumb} /> : null}
        {segments.controls.map((child, i) => (
          <SegmentButton
            key={i}
            index={i}
            child={child}
            state={segments.state}
            className="zarn-sliding-segment"
            buttonRef={(el) => {
              // React passes null when a button goes away, so no removed element stays in the
              // array.
              buttons.current[i] = el;
            }}
          />
        ))}
      </div>
    );
  return useLayoutControl(control, view);
}
