// Shares text, an address or files through the platform's share sheet.

import { textOf } from "../models/value_text.ts";
import { type ServiceArgs, serviceArg, ZarnService } from "./zarn_service.ts";
import { defineService } from "./service_descriptor.ts";

const optionalText = (args: ServiceArgs, name: string): string | null => {
  const v = serviceArg(args, name);
  return v === undefined || v === null ? null : textOf(v);
};

export class ShareService extends ZarnService {
  readonly serviceName = "ShareService";
  protected readonly methodKind = "Share";
  protected readonly methods = {
    share_text: (args: ServiceArgs) =>
      this.backend.nativePort.ops.share({ title: optionalText(args, "title") ?? optionalText(args, "subject"), text: optionalText(args, "text"), url: null }),
    share_uri: (args: ServiceArgs) => this.backend.nativePort.ops.share({ title: null, text: null, url: optionalText(args, "uri") }),
    // The page's share sheet takes no files from paths on this desktop.
    share_files: () => ({ status: "unavailable", raw: "no share sheet for files on this platform" }),
  };
}

export const shareService = defineService(["Share"], (control, backend) => new ShareService(control, backend));
