// Keeps the screen on while the program asks for it.

import { ZarnService } from "./zarn_service.ts";
import { defineService } from "./service_descriptor.ts";

/**
 * Passes each call straight to the native port and returns its promise; no on/off state is kept
 * here, so is_enabled reports what the native side says, not the last request made.
 */
export class WakelockService extends ZarnService {
  readonly serviceName = "WakelockService";
  protected readonly methodKind = "Wakelock";
  protected readonly methods = {
    enable: () => this.backend.nativePort.ops.setWakelock({ enabled: true }),
    disable: () => this.backend.nativePort.ops.setWakelock({ enabled: false }),
    is_enabled: () => this.backend.nativePort.ops.isWakelockEnabled({}),
  };
}

export const wakelockService = defineService(["Wakelock"], (control, backend) => new WakelockService(control, backend));
