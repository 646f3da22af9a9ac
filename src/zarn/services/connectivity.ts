// The device's network connection: its kinds now, and a "change" event at each change.

import { debugLog } from "../utils/debug_log.ts";
import { ServiceStream } from "./service_stream.ts";
import { ZarnService } from "./zarn_service.ts";
import { defineService } from "./service_descriptor.ts";

/**
 * The current connection kinds are fetched on request, and the same kinds are pushed as events
 * while the stream runs. The stream is tied to the "on_change" property, which `init` and `update`
 * let it follow; `dispose` cancels it.
 */
const streamErrorLog = (e: unknown) => "ConnectivityService: error listening to connectivity: " + String(e);

export class ConnectivityService extends ZarnService {
  readonly serviceName = "ConnectivityService";
  protected readonly methodKind = "Connectivity";
  protected readonly methods = {
    get_connectivity: () => this.backend.nativePort.ops.getConnectivity({}),
  };

  private readonly changes = new ServiceStream(this.control, "on_change", () =>
    this.backend.nativePort.device.watch("connectivity", (kinds) => {
      // Only errors thrown directly by `triggerEvent` are caught and logged, which keeps one
      // failed event from breaking the watch callback.
      try {
        this.triggerEvent("change", { connectivity: kinds });
      } catch (e) {
        debugLog(() => streamErrorLog(e));
      }
    }),
  );

  override init(): void {
    super.init();
    this.changes.follow();
  }

  override update(): void {
    this.changes.follow();
  }

  override dispose(): void {
    super.dispose();
    this.changes.cancel();
  }
}

export const connectivityService = defineService(["Connectivity"], (control, backend) => new ConnectivityService(control, backend));
