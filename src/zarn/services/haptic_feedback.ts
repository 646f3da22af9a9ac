// Haptic feedback: a short vibration of the strength asked for where the device vibrates.

import { ZarnService } from "./zarn_service.ts";
import { defineService } from "./service_descriptor.ts";

/** Vibration lengths (ms) standing for each kind of feedback. */
const FEEDBACK_MS = { heavy_impact: 30, light_impact: 10, medium_impact: 20, vibrate: 400, selection_click: 5 } as const;

export class HapticFeedbackService extends ZarnService {
  readonly serviceName = "HapticFeedbackService";
  protected readonly methodKind = "HapticFeedback";
  protected readonly methods = Object.fromEntries(
    Object.entries(FEEDBACK_MS).map(([name, milliseconds]) => [name, () => this.backend.nativePort.ops.vibrate({ milliseconds })]),
  );
}

export const hapticFeedbackService = defineService(["HapticFeedback"], (control, backend) => new HapticFeedbackService(control, backend));
