// Shows the program's console log on the terminal of `zarn run` as it is written: the log
// file stays as it is, and what is appended to it is copied, in order, to our standard
// output (bootstrap frames left out of tracebacks). Follows the file by change events and
// a slow poll; `drain` copies what is left before the host ends.
import fs from "node:fs";
import { TracebackTrimmer } from "./traceback_trim.ts";

const POLL_MS = 250;
const CHUNK = 64 * 1024;

export class ConsoleEcho {
  private fd: number | null = null;
  private offset = 0;
  private partial = "";
  private readonly decoder = new TextDecoder();
  private readonly trimmer = new TracebackTrimmer();
  private watcher: fs.FSWatcher | null = null;
  private timer: NodeJS.Timeout | null = null;

  constructor(
    private readonly file: string,
    private readonly write: (text: string) => void,
  ) {}

  start(): void {
    try {
      this.fd = fs.openSync(this.file, "r");
    } catch {
      return;
    }
    try {
      this.watcher = fs.watch(this.file, () => this.drain());
      this.watcher.on("error", () => {});
    } catch {
      // No change events here: the poll alone follows the file.
    }
    this.timer = setInterval(() => this.drain(), POLL_MS);
    this.timer.unref();
    this.drain();
  }

  /** Copies everything appended since the last call; synchronous, so it can run at exit. */
  drain(): void {
    if (this.fd === null) return;
    // The bootstrap truncates the log when it opens it: start again from its top.
    if (fs.fstatSync(this.fd).size < this.offset) {
      this.offset = 0;
      this.partial = "";
    }
    const buffer = Buffer.allocUnsafe(CHUNK);
    let text = "";
    for (;;) {
      const n = fs.readSync(this.fd, buffer, 0, CHUNK, this.offset);
      if (n <= 0) break;
      this.offset += n;
      text += this.decoder.decode(buffer.subarray(0, n), { stream: true });
    }
    if (text !== "") this.emit(text);
  }

  private emit(text: string): void {
    const lines = (this.partial + text).split("\n");
    this.partial = lines.pop()!;
    const shown = lines.filter((line) => this.trimmer.keep(line));
    if (shown.length > 0) this.write(shown.join("\n") + "\n");
  }

  /** Copies what is left, the last unfinished line too, and stops following. */
  stop(): void {
    this.drain();
    if (this.partial !== "") {
      const last = this.partial;
      this.partial = "";
      if (this.trimmer.keep(last)) this.write(last + "\n");
    }
    this.watcher?.close();
    if (this.timer !== null) clearInterval(this.timer);
    if (this.fd !== null) fs.closeSync(this.fd);
    this.fd = null;
  }
}
