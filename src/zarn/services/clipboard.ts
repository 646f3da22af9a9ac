// The clipboard service: the Python program puts text on the device's clipboard and reads
// it back.

import { type ServiceArgs, serviceArg, ZarnService } from "./zarn_service.ts";
import { defineService } from "./service_descriptor.ts";

export const CLIPBOARD_SET_NEEDS_TEXT = "Clipboard.set needs a text as \"data\"";

export class ClipboardService extends ZarnService {
  readonly serviceName = "ClipboardService";
  protected readonly methodKind = "Clipboard";
  protected readonly methods = {
    set: (args: ServiceArgs) => this.set(args),
    get: () => this.backend.nativePort.ops.getClipboardText({}),
  };

  private async set(args: ServiceArgs): Promise<null> {
    const data = serviceArg(args, "data");
    if (typeof data !== "string") throw new Error(CLIPBOARD_SET_NEEDS_TEXT);
    return await this.backend.nativePort.ops.setClipboardText({ text: data });
  }
}

export const clipboardService = defineService(["Clipboard"], (control, backend) => new ClipboardService(control, backend));
