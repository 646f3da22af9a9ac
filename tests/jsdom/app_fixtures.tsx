// A fake native side for the app entry's views.

import { act } from "react";
import { type BootState, type BootStateListener, deriveNativeOps, detachedPort, type NativePort, unavailableInvoke } from "../../src/platform/native_port.ts";
import type { ConnectedByteSocket } from "../../src/zarn/transport/channel_environment.ts";

/**
 * Lets a test play the native side: `answer` decides the reply to the view's own question, and
 * push() sends states unasked.
 */
export class FakeNative implements NativePort {
  readonly kind = "bridge";
  readonly device = detachedPort().device;
  readonly routes = null;
  readonly writeOutput = () => {};
  /**
   * The arrow function reads this.answer when the operation is called, not while the fields are
   * being set up, so the constructor's value is the one used. Operations not listed go to
   * unavailableInvoke.
   */
  readonly ops = deriveNativeOps((op, args) => {
    switch (op) {
      case "getBootState":
        return this.answer();
      case "getStoragePaths":
        return Promise.resolve({ documents: "/docs", cache: "/cache" });
      case "fileExists":
        return Promise.resolve(false);
      case "readFile":
        return Promise.resolve({ base64: "" });
      default:
        return unavailableInvoke(op, args);
    }
  });
  private readonly listeners = new Set<BootStateListener>();
  /**
   * Neither connection ever settles, so a view that tries to connect simply stays waiting.
   */
  readonly socketConnector = {
    connectUnix: (): Promise<ConnectedByteSocket> => new Promise(() => {}),
    connectTcp: (): Promise<ConnectedByteSocket> => new Promise(() => {}),
  };

  /** What getBootState answers; a pending promise by default. */
  constructor(public answer: () => Promise<BootState> = () => new Promise(() => {})) {}

  push(state: BootState): void {
    act(() => {
      // Iterates over a copy, so a listener may subscribe or unsubscribe while it is being called.
      for (const l of [...this.listeners]) l(state);
    });
  }

  onBootState(listener: BootStateListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
