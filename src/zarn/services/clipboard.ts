// The clipboard service: the Python program puts text and images on the device's clipboard
// and reads them back.

import { textOf } from "../models/value_text.ts";
import { decodeBase64, encodeBase64, wireBytes } from "../utils/bytes.ts";
import { type ServiceArgs, serviceArg, ZarnService } from "./zarn_service.ts";
import { defineService } from "./service_descriptor.ts";

/**
 * Text and file paths pass to the port's operations as strings, while images are converted on the
 * way: bytes become base64 when set and base64 becomes bytes when read. The setters for text and
 * images reject unusable data before touching the clipboard.
 */
export const CLIPBOARD_SET_NEEDS_TEXT = "Clipboard.set needs a text as \"data\"";
export const CLIPBOARD_SET_IMAGE_NEEDS_BYTES = "Clipboard.set_image needs image bytes as \"data\"";

export class ClipboardService extends ZarnService {
  readonly serviceName = "ClipboardService";
  protected readonly methodKind = "Clipboard";
  protected readonly methods = {
    set: (args: ServiceArgs) => this.set(args),
    get: () => this.ops.getClipboardText({}),
    set_image: (args: ServiceArgs) => this.setImage(args),
    get_image: () => this.getImage(),
    // A "files" value that is not a list is sent as an empty path list rather than refused; list
    // entries are turned into text one by one.
    set_files: (args: ServiceArgs) => {
      const files = serviceArg(args, "files");
      return this.ops.setClipboardFiles({ paths: Array.isArray(files) ? files.map((f) => textOf(f)) : [] });
    },
    get_files: () => this.ops.getClipboardFiles({}),
  };

  private get ops() {
    return this.backend.nativePort.ops;
  }

  private async set(args: ServiceArgs): Promise<null> {
    const data = serviceArg(args, "data");
    // Nothing is converted to text here: a number such as 5 is refused, while "" passes. As the
    // method is async, the caller sees a rejected promise.
    if (typeof data !== "string") throw new Error(CLIPBOARD_SET_NEEDS_TEXT);
    return await this.ops.setClipboardText({ text: data });
  }

  private async setImage(args: ServiceArgs): Promise<null> {
    const bytes = wireBytes(serviceArg(args, "data"));
    if (bytes === null) throw new Error(CLIPBOARD_SET_IMAGE_NEEDS_BYTES);
    return await this.ops.setClipboardImage({ base64: encodeBase64(bytes) });
  }

  private async getImage(): Promise<Uint8Array | null> {
    const base64 = await this.ops.getClipboardImage({});
    // Null from the port is handed on as null, without decoding.
    return base64 === null ? null : decodeBase64(base64);
  }
}

export const clipboardService = defineService(["Clipboard"], (control, backend) => new ClipboardService(control, backend));
