// One picked file uploaded as the body of a streamed HTTP request: progress after each
// chunk in steps of a tenth, then the response's verdict, each as an "upload" event.

import { Real } from "../transport/msgpack_types.ts";
import { debugLog } from "../utils/debug_log.ts";
import { PageUri } from "../utils/page_uri.ts";

export const UPLOAD_NEEDS_FULL_ADDRESS = "The upload address must be a full http or https address, not ";
export const uploadingLog = (name: string) => "Uploading " + name;
export const uploadRefused = (status: number, body: string) => "Upload endpoint returned code " + status + ": " + body;

/** What the native side does for an upload (one row each). */
export interface UploadIo {
  read(file: string, offset: number, length: number): Promise<Uint8Array>;
  open(url: string, method: string, size: number): Promise<number>;
  send(upload: number, bytes: Uint8Array): Promise<void>;
  finish(upload: number): Promise<{ status: number; body: string }>;
  cancel(upload: number): Promise<void>;
}

export interface UploadEvent {
  file_name: string;
  progress: Real | null;
  error: string | null;
}

export interface UploadFile {
  /** How the page knows the file. */
  file: string;
  name: string;
  size: number;
}

/** Bytes read and sent per step. */
export const UPLOAD_CHUNK = 256 * 1024;

const progressEvent = (name: string, progress: number): UploadEvent => ({ file_name: name, progress: new Real(progress), error: null });
const errorEvent = (name: string, error: string): UploadEvent => ({ file_name: name, progress: null, error });

/**
 * Uploads one file; every outcome is an event, nothing throws. True once the endpoint answered. A relative address is
 * refused: it would name the host's own loopback server, not the program's endpoint.
 */
export async function uploadFile(
  file: UploadFile,
  request: { url: string; method: string },
  io: UploadIo,
  emit: (event: UploadEvent) => void,
  chunk = UPLOAD_CHUNK,
): Promise<boolean> {
  let upload: number | null = null;
  try {
    if (!PageUri.parse(request.url).hasAuthority) throw new Error(UPLOAD_NEEDS_FULL_ADDRESS + JSON.stringify(request.url));
    debugLog(() => uploadingLog(file.name));
    upload = await io.open(request.url, request.method, file.size);
    emit(progressEvent(file.name, 0));
    let sent = 0;
    let threshold = 0;
    let progress = 0;
    while (sent < file.size) {
      const bytes = await io.read(file.file, sent, Math.min(chunk, file.size - sent));
      if (bytes.length === 0) throw new Error("the picked file ended early");
      await io.send(upload, bytes);
      sent += bytes.length;
      progress = sent / file.size;
      if (progress >= threshold) {
        threshold += 0.1;
        if (progress !== 1) emit(progressEvent(file.name, progress));
      }
    }
    const response = await io.finish(upload);
    upload = null;
    if (response.status < 200 || response.status > 204) emit(errorEvent(file.name, uploadRefused(response.status, response.body)));
    else emit(progressEvent(file.name, sent === file.size ? 1 : progress));
    return true;
  } catch (e) {
    if (upload !== null) await io.cancel(upload).catch(() => {});
    emit(errorEvent(file.name, e instanceof Error ? e.message : String(e)));
    return false;
  }
}
