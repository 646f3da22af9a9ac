// "Screenshot": its content, captured as a PNG picture on request ("capture").

import { useEffect, useRef } from "react";
import type { Control } from "../../models/control.ts";
import { debugLog } from "../../utils/debug_log.ts";
import { isWireMap, mapGet, parseDouble } from "../../utils/literals.ts";
import { parseDuration } from "../../utils/time.ts";
import { unknownMethodText } from "../../look/behaviour.ts";
import { afterDelay, capturePng } from "../../widgets/capture.ts";
import { buildWidget } from "../../widgets/child_views.tsx";
import { BaseControl } from "../base_controls.tsx";
import type { ControlViewProps } from "../control_view.ts";

const buildLog = (control: Control) => "Screenshot build: " + control.id;
const methodLog = (name: string, args: unknown) => "Screenshot." + name + "(" + JSON.stringify(args, (_k, v) => (v instanceof Map ? Object.fromEntries(v) : v)) + ")";

const DEFAULT_DELAY_MS = 20;

export function ScreenshotControl({ control }: ControlViewProps) {
  debugLog(() => buildLog(control));
  const ref = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    const handler = async (name: string, args: unknown): Promise<unknown> => {
      debugLog(() => methodLog(name, args));
      if (name !== "capture") throw new Error(unknownMethodText("Screenshot", name));
      const ratio = isWireMap(args) ? parseDouble(mapGet(args, "pixel_ratio"), null) : null;
      const delay = isWireMap(args) ? parseDuration(mapGet(args, "delay"), null) : null;
      await afterDelay(delay === null ? DEFAULT_DELAY_MS : delay.microseconds / 1000);
      return capturePng(ref.current, ratio);
    };
    control.addInvokeMethodListener(handler);
    return () => control.removeInvokeMethodListener(handler);
  }, [control]);
  return (
    <BaseControl control={control}>
      <div ref={ref} style={{ display: "grid", gridTemplateColumns: "minmax(0, 1fr)" }} data-zarn-screenshot="">
        {buildWidget(control, "content")}
      </div>
    </BaseControl>
  );
}
