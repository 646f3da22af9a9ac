// The file picker: the user picks files (their content sent when asked), the program saves
// bytes as a file, and picked files are uploaded to the program's endpoint with progress.

import { textOf } from "../models/value_text.ts";
import { decodeBase64, encodeBase64, wireBytes } from "../utils/bytes.ts";
import { debugLog } from "../utils/debug_log.ts";
import { parseBool, parseEnum, parseInt, parseList } from "../utils/literals.ts";
import { type ServiceArgs, serviceArg, ZarnService } from "./zarn_service.ts";
import { defineService } from "./service_descriptor.ts";
import { type UploadEvent, type UploadFile, type UploadIo, uploadFile } from "./file_upload.ts";

export const SRC_BYTES_REQUIRED = '"src_bytes" is required when saving a file on Web, Android and iOS.';
export const SAVE_NAME_DEFAULT = "file";
export const fileNotFoundLog = (name: unknown, id: unknown) => "FilePicker Error: File '" + textOf(name) + "' (id: " + textOf(id) + ") not found.";

const FILE_TYPES = ["any", "media", "image", "video", "audio", "custom"] as const;
type FileType = (typeof FILE_TYPES)[number];

/** What the engine's chooser is told to offer for a file type (an empty list: anything). */
export function acceptList(type: FileType, extensions: readonly string[]): string[] {
  switch (type) {
    case "any":
      return [];
    case "media":
      return ["image/*", "video/*"];
    case "image":
    case "video":
    case "audio":
      return [type + "/*"];
    case "custom":
      return extensions.map((e) => "." + e.replace(/^\./, ""));
  }
}

/** The arguments every method reads. */
function commonArgs(args: ServiceArgs) {
  const extensions = parseList(serviceArg(args, "allowed_extensions"), (e) => textOf(e)) ?? [];
  const type = extensions.length > 0 ? "custom" : parseEnum(FILE_TYPES, serviceArg(args, "file_type"), "any");
  const title = serviceArg(args, "dialog_title");
  return {
    accept: acceptList(type, extensions),
    title: title === undefined || title === null ? null : textOf(title),
    withData: parseBool(serviceArg(args, "with_data"), false),
  };
}

/** A picked file as remembered for uploads; null once it was uploaded. */
type Remembered = (UploadFile | null)[];

export class FilePickerService extends ZarnService {
  readonly serviceName = "FilePicker";
  protected readonly methodKind = "FilePicker";
  private picked: Remembered | null = null;

  protected readonly methods = {
    pick_files: (args: ServiceArgs) => this.pickFiles(args),
    save_file: (args: ServiceArgs) => this.saveFile(args),
    get_directory_path: (args: ServiceArgs) => this.ops.chooseDirectory({ title: commonArgs(args).title }),
    upload: (args: ServiceArgs) => {
      this.upload(serviceArg(args, "files"));
      return null;
    },
  };

  private get ops() {
    return this.backend.nativePort.ops;
  }

  private async pickFiles(args: ServiceArgs) {
    const { accept, title, withData } = commonArgs(args);
    // The engine opens a chooser only just after a user action; a call that came from
    // elsewhere (a timer, the program's start) asks the host's window to count as one.
    if (!(await this.ops.hasUserActivation({}))) await this.ops.lendUserActivation({}).catch(() => {});
    const files = await this.ops.pickFiles({ accept, multiple: parseBool(serviceArg(args, "allow_multiple"), false), withData, title });
    this.picked = files.length === 0 ? null : files.map((f) => ({ file: f.file, name: f.name, size: f.size }));
    return files.map((f, id) => ({
      id,
      name: f.name,
      path: f.path,
      size: f.size,
      bytes: f.base64 === null ? null : decodeBase64(f.base64),
    }));
  }

  private async saveFile(args: ServiceArgs) {
    const bytes = wireBytes(serviceArg(args, "src_bytes"));
    if (bytes === null) throw new Error(SRC_BYTES_REQUIRED);
    const name = serviceArg(args, "file_name");
    return this.ops.saveFile({ name: name === undefined || name === null ? SAVE_NAME_DEFAULT : textOf(name), base64: encodeBase64(bytes) });
  }

  /** Starts the uploads and returns; each file reports through "upload" events. */
  private upload(requests: unknown): void {
    const picked = this.picked;
    if (picked === null || !Array.isArray(requests)) return;
    void this.runUploads(picked, requests);
  }

  private async runUploads(picked: Remembered, requests: readonly unknown[]): Promise<void> {
    for (const request of requests) {
      const get = (key: string) => (request instanceof Map ? request.get(key) : undefined);
      const id = parseInt(get("id"));
      const name = get("name");
      const index =
        id !== null && id >= 0 && id < picked.length && picked[id] !== null
          ? id
          : picked.findIndex((f) => f !== null && name !== undefined && name !== null && f.name === textOf(name));
      const file = index >= 0 ? picked[index] : null;
      if (file === null) {
        debugLog(() => fileNotFoundLog(name, id));
        continue;
      }
      const answered = await uploadFile(file, { url: textOf(get("upload_url") ?? ""), method: textOf(get("method") ?? "PUT") }, this.uploadIo, (e: UploadEvent) =>
        this.triggerEvent("upload", e),
      );
      // Once the endpoint answered, the file leaves the pick; the others keep their positions.
      if (answered) picked[index] = null;
    }
  }

  private readonly uploadIo: UploadIo = {
    read: async (file, offset, length) => decodeBase64(await this.ops.readPickedFile({ file, offset, length })) ?? new Uint8Array(),
    open: (url, method, size) => this.ops.openUpload({ url, method, size }),
    send: async (upload, bytes) => {
      await this.ops.sendUploadChunk({ upload, base64: encodeBase64(bytes) });
    },
    finish: (upload) => this.ops.finishUpload({ upload }),
    cancel: async (upload) => {
      await this.ops.cancelUpload({ upload });
    },
  };
}

export const filePickerService = defineService(["FilePicker"], (control, backend) => new FilePickerService(control, backend));
