// The device's battery: level, state, and a "state_change" event at each change.

import { debugLog } from "../utils/debug_log.ts";
import { ServiceStream } from "./service_stream.ts";
import { ZarnService } from "./zarn_service.ts";
import { defineService } from "./service_descriptor.ts";

/**
 * Level and state are read on request through the port's operations, while changes arrive through
 * a `ServiceStream` tied to the "on_state_change" property. Both `init` and `update` let the
 * stream follow that property, and `dispose` cancels it.
 */
const unavailableLog = (e: unknown) =>
  "BatteryService.get_battery_level: unavailable battery level (" + (e instanceof Error ? e.message : String(e)) + ")";
const streamErrorLog = (e: unknown) => "BatteryService: error listening to state changes: " + String(e);

export class BatteryService extends ZarnService {
  readonly serviceName = "BatteryService";
  protected readonly methodKind = "Battery";
  protected readonly methods = {
    get_battery_level: () => this.level(),
    get_battery_state: () => this.backend.nativePort.ops.getBatteryState({}),
    // The desktop tells no power saving mode.
    is_in_battery_save_mode: () => false,
  };

  private readonly states = new ServiceStream(this.control, "on_state_change", () =>
    this.backend.nativePort.device.watch("batteryState", (state) => {
      // An error thrown while sending the event is logged here, so it does not travel back into
      // the code that delivers the battery state.
      try {
        this.triggerEvent("state_change", { state });
      } catch (e) {
        debugLog(() => streamErrorLog(e));
      }
    }),
  );

  private async level(): Promise<number | null> {
    try {
      // The `await` matters: returning the bare promise would let a rejection skip the `catch`,
      // and the caller would get an error instead of null.
      return await this.backend.nativePort.ops.getBatteryLevel({});
    } catch (e) {
      debugLog(() => unavailableLog(e));
      return null;
    }
  }

  override init(): void {
    super.init();
    this.states.follow();
  }

  override update(): void {
    this.states.follow();
  }

  override dispose(): void {
    super.dispose();
    this.states.cancel();
  }
}

export const batteryService = defineService(["Battery"], (control, backend) => new BatteryService(control, backend));
