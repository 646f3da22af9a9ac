// "Screenshot": its content, captured as a PNG picture on request ("capture").

import { useRef } from "react";
import type { Control } from "../../models/control.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { isWireMap, mapGet, parseDouble } from "../../utils/literals.ts";
import { parseDuration } from "../../utils/time.ts";
import { UnknownMethods } from "../../models/method_table.ts";
import { afterDelay, capturePng } from "../../widgets/capture.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { useControlMethods } from "../../widgets/control_methods.ts";
import { BaseControl } from "../base_controls.tsx";
import type { ControlViewProps } from "../control_view.ts";

/**
 * Shows its content in a wrapper element and answers a "capture" call with a picture of that
 * element. The ref joins the two: mounting fills it, and the method reads it when the wait is
 * over.
 */
const buildLog = (control: Control) => "Screenshot build: " + control.id;

const DEFAULT_DELAY_MS = 20;
const UNKNOWN_SCREENSHOT_METHOD = UnknownMethods.fail("Screenshot");

export function ScreenshotControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const ref = useRef<HTMLDivElement | null>(null);
  useControlMethods(control, {
    methods: {
      // Arguments that are not a map count as none, leaving the ratio null and the delay at 20 ms.
      // A given delay is held in microseconds, so 500000 becomes 500 ms.
      capture: async (args) => {
        const ratio = isWireMap(args) ? parseDouble(mapGet(args, "pixel_ratio"), null) : null;
        const delay = isWireMap(args) ? parseDuration(mapGet(args, "delay"), null) : null;
        await afterDelay(delay === null ? DEFAULT_DELAY_MS : delay.microseconds / 1000);
        // The ref is read after the wait, so the picture is taken of the element mounted at that
        // moment; it is null if the control has gone by then.
        return capturePng(ref.current, ratio);
      },
    },
    unknown: UNKNOWN_SCREENSHOT_METHOD,
    logPrefix: "Screenshot",
  });
  return (
    <BaseControl control={control}>
      <div ref={ref} style={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)" }} data-zarn-screenshot="">
        {buildWidget(control, "content")}
      </div>
    </BaseControl>
  );
}
