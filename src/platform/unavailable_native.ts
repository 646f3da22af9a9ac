// The native interface of a page opened without a native side (no bridge token in its
// address, no mobile shell): every operation fails with one explaining text.

import type { ConnectedByteSocket } from "../zarn/transport/channel_environment.ts";
import type { BootState, StoragePaths } from "./bridge_protocol.ts";
import { NativeCallError, type NativeInterface } from "./native_interface.ts";

export const NO_NATIVE_SIDE =
  "This page was opened without its host. Start the program with \"zarn run <app>\" and use the address it opens.";

const fail = <T,>(): Promise<T> => Promise.reject(new NativeCallError(NO_NATIVE_SIDE));

export class UnavailableNative implements NativeInterface {
  readonly kind = "unavailable";
  readonly socketConnector = {
    connectUnix: (): Promise<ConnectedByteSocket> => fail(),
    connectTcp: (): Promise<ConnectedByteSocket> => fail(),
  };

  getBootState(): Promise<BootState> {
    return fail();
  }

  onBootState(): () => void {
    return () => {};
  }

  getStoragePaths(): Promise<StoragePaths> {
    return fail();
  }

  fileExists(): Promise<boolean> {
    return fail();
  }

  readFile(): Promise<Uint8Array> {
    return fail();
  }
}
