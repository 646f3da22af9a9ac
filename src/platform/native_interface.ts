// Everything the UI side asks of the native side. Each operation is asynchronous and takes
// JSON-like arguments, so that it maps onto one plugin call (`plugin.method({...})`) on a
// mobile build as well as onto one bridge request on the desktop.

import type { ByteSocketConnector } from "../zarn/transport/channel_environment.ts";
import type { BootState, StoragePaths } from "./bridge_protocol.ts";

export type { BootState, StoragePaths } from "./bridge_protocol.ts";

export type BootStateListener = (state: BootState) => void;

export interface NativeInterface {
  /** Which implementation this is (for diagnostics only). */
  readonly kind: "bridge" | "unavailable";

  /** The native side's boot state as it stands now. */
  getBootState(): Promise<BootState>;
  /**
   * Calls `listener` with every boot state the native side reports from now on; the latest
   * one already known is replayed at once. Returns the unsubscribe function.
   */
  onBootState(listener: BootStateListener): () => void;

  /** The application documents and cache directories. */
  getStoragePaths(): Promise<StoragePaths>;
  /** Whether `path` (relative to the program's directory, or inside it) is an existing file. */
  fileExists(path: string): Promise<boolean>;
  /** The bytes of a file inside the program's directory. */
  readFile(path: string): Promise<Uint8Array>;

  /** Byte-stream connections to the program's own socket (unix-domain path or "tcp://host:port"). */
  readonly socketConnector: ByteSocketConnector;
  /**
   * Starts reaching the program's own socket before the boot state names it, so that the
   * session's first connection finds it ready (a head start only; optional).
   */
  openProgramSocket?(): void;
}

/** A native operation that the native side answered with an error. */
export class NativeCallError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "NativeCallError";
  }
}
