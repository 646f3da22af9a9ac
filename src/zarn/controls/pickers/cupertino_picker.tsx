// "CupertinoPicker": the iOS-style wheel of the program's item controls; the item resting
// under the capsule is the selected one.

import { useState } from "react";
import type { Control } from "../../models/control.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { getText, LiteralParsers } from "../../utils/literals.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { ControlWidget } from "../control_widget.tsx";
import { type ControlViewProps, defineControl } from "../control_view.ts";
import { PickerFrame, wheelShapeOf } from "./picker_frame.tsx";
import { Wheel } from "./wheel.tsx";

/**
 * Draws one wheel over the control's child items and keeps the user's choice in local state. Each
 * render fits that choice to the items present, then passes the result and the shared shape to the
 * wheel inside its frame. A turn comes back through onSelect, which stores the index locally,
 * writes it to the control and then sends the event.
 */
const buildLog = (control: Control) => "CupertinoPicker build: " + control.id;
const DEFAULT_LABEL = "Picker";

export function CupertinoPickerControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const items = control.children("controls");
  // Only the first "selected_index" places the wheel; later the wheel is the truth.
  const [selected, setSelected] = useState(() => LiteralParsers.getInt(control, "selected_index", 0));
  const shape = wheelShapeOf(control, LiteralParsers.getDouble(control, "diameter_ratio", 1.07), LiteralParsers.getDouble(control, "squeeze", 1.45));
  // The clamp applies to this render and leaves the stored choice alone: with 5 stored and three
  // items the wheel gets 2, and it gets 5 again once there are six. An empty list needs its own
  // case, because items.length - 1 would be -1.
  const index = items.length === 0 ? 0 : Math.min(Math.max(0, selected), items.length - 1);
  const label = getText(control, "semantics_label") ?? DEFAULT_LABEL;
  return (
    <PickerFrame control={control} shape={shape} className="zarn-cupertino-picker" bandColor="default_selection_overlay_bgcolor" overlay={buildWidget(control, "selection_overlay")} label={label}>
      <Wheel
        {...shape}
        count={items.length}
        index={index}
        looping={LiteralParsers.getBool(control, "looping", false)}
        magnification={LiteralParsers.getDouble(control, "magnification", 1)}
        useMagnifier={LiteralParsers.getBool(control, "use_magnifier", false)}
        offAxisFraction={LiteralParsers.getDouble(control, "off_axis_fraction", 0)}
        disabled={control.disabled}
        label={label}
        renderItem={(i) => <ControlWidget control={items[i]} />}
        onSelect={(i) => {
          setSelected(i);
          // Written before the event is triggered, so "selected_index" is updated first.
          control.updateProperties({ selected_index: i });
          control.triggerEvent("change", i);
        }}
      />
    </PickerFrame>
  );
}

export const cupertinoPickerDescriptor = defineControl(["CupertinoPicker"], CupertinoPickerControl);
