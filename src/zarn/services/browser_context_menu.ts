// Switches the engine's own context menu off and on.

import { ZarnService } from "./zarn_service.ts";
import { defineService } from "./service_descriptor.ts";

/**
 * Both methods call the same port operation and differ only in the flag they send. The service
 * itself remembers nothing about the menu's state, and the operation's result goes back to the
 * caller unchanged.
 */
export class BrowserContextMenuService extends ZarnService {
  readonly serviceName = "BrowserContextMenuService";
  protected readonly methodKind = "BrowserContextMenu";
  protected readonly methods = {
    disable_menu: () => this.backend.nativePort.ops.setContextMenuEnabled({ enabled: false }),
    enable_menu: () => this.backend.nativePort.ops.setContextMenuEnabled({ enabled: true }),
  };
}

export const browserContextMenuService = defineService(
  ["BrowserContextMenu"],
  (control, backend) => new BrowserContextMenuService(control, backend),
);
