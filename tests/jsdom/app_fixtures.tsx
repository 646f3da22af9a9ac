// A fake native side for the app entry's views.

import { act } from "react";
import type { BootState, BootStateListener, NativeInterface, StoragePaths } from "../../src/platform/native_interface.ts";
import type { ConnectedByteSocket } from "../../src/zarn/transport/channel_environment.ts";

export class FakeNative implements NativeInterface {
  readonly kind = "bridge";
  private readonly listeners = new Set<BootStateListener>();
  readonly socketConnector = {
    connectUnix: (): Promise<ConnectedByteSocket> => new Promise(() => {}),
    connectTcp: (): Promise<ConnectedByteSocket> => new Promise(() => {}),
  };

  /** What getBootState answers; a pending promise by default. */
  constructor(public answer: () => Promise<BootState> = () => new Promise(() => {})) {}

  push(state: BootState): void {
    act(() => {
      for (const l of [...this.listeners]) l(state);
    });
  }

  getBootState(): Promise<BootState> {
    return this.answer();
  }

  onBootState(listener: BootStateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  getStoragePaths(): Promise<StoragePaths> {
    return Promise.resolve({ documents: "/docs", cache: "/cache" });
  }

  fileExists(): Promise<boolean> {
    return Promise.resolve(false);
  }

  readFile(): Promise<Uint8Array> {
    return Promise.resolve(new Uint8Array());
  }
}
