// The native side of file uploads: one streamed HTTP request per file, its body written in
// the chunks the page reads from the picked file, then the response's status and body.

import http from "node:http";
import https from "node:https";

export const UPLOAD_SCHEME_REFUSED = "uploads go to http or https addresses only";
export const UPLOAD_UNKNOWN = "no such upload (finished or never started)";
export const UPLOAD_TOO_LONG = "more bytes than the upload's size";
/** Enough of a refusal's body to say what went wrong. */
const BODY_LIMIT = 64 * 1024;

interface Upload {
  request: http.ClientRequest;
  left: number;
  failure: Error | undefined;
  response: Promise<{ status: number; body: string }>;
}

export class UploadStreams {
  private next = 0;
  private readonly uploads = new Map<number, Upload>();

  open(address: string, method: string, size: number): number {
    const url = new URL(address);
    if (url.protocol !== "http:" && url.protocol !== "https:") throw new Error(UPLOAD_SCHEME_REFUSED);
    const client = url.protocol === "https:" ? https : http;
    // No headers beyond the length: the body is the file's raw bytes.
    const request = client.request(url, { method, headers: { "content-length": String(size) } });
    const upload: Upload = { request, left: size, failure: undefined, response: Promise.resolve({ status: 0, body: "" }) };
    upload.response = new Promise((resolve, reject) => {
      request.once("error", (e) => {
        upload.failure = e;
        reject(e);
      });
      request.once("response", (res) => {
        const parts: Buffer[] = [];
        let kept = 0;
        res.on("data", (chunk: Buffer) => {
          if (kept < BODY_LIMIT) parts.push(chunk.subarray(0, BODY_LIMIT - kept));
          kept += chunk.length;
        });
        res.once("end", () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(parts).toString("utf8") }));
        res.once("error", reject);
      });
    });
    // Failures are read by the next chunk or the finish; never an unhandled rejection.
    upload.response.catch(() => {});
    const id = ++this.next;
    this.uploads.set(id, upload);
    return id;
  }

  private upload(id: number): Upload {
    const upload = this.uploads.get(id);
    if (upload === undefined) throw new Error(UPLOAD_UNKNOWN);
    if (upload.failure !== undefined) {
      this.uploads.delete(id);
      throw upload.failure;
    }
    return upload;
  }

  async send(id: number, bytes: Uint8Array): Promise<void> {
    const upload = this.upload(id);
    if (bytes.length > upload.left) {
      this.cancel(id);
      throw new Error(UPLOAD_TOO_LONG);
    }
    upload.left -= bytes.length;
    // Waits until the socket took the bytes, so progress follows the network, not a buffer.
    // A failed connection may never call the write back: its failure ends the wait too.
    const written = new Promise<void>((resolve, reject) => {
      upload.request.write(bytes, (e) => (e ? reject(e) : resolve()));
    });
    await Promise.race([written, upload.response.then(() => undefined)]);
  }

  async finish(id: number): Promise<{ status: number; body: string }> {
    const upload = this.upload(id);
    upload.request.end();
    try {
      return await upload.response;
    } finally {
      this.uploads.delete(id);
    }
  }

  cancel(id: number): void {
    this.uploads.get(id)?.request.destroy();
    this.uploads.delete(id);
  }

  /** Drops every upload still running (the host is ending). */
  close(): void {
    for (const id of [...this.uploads.keys()]) this.cancel(id);
  }
}
