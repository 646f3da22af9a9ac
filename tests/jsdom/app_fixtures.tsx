// Rendering into jsdom with React's act and a fake native side.

import { act, type ReactNode } from "react";
import { createRoot } from "react-dom/client";
import "./act_support.ts";
import type { BootState, BootStateListener, NativeInterface, StoragePaths } from "../../src/platform/native_interface.ts";
import type { ConnectedByteSocket } from "../../src/zarn/transport/channel_environment.ts";

export interface Rendered {
  container: HTMLElement;
  unmount(): void;
}

const mounted: Rendered[] = [];

export function render(node: ReactNode): Rendered {
  const container = document.createElement("div");
  document.body.appendChild(container);
  const root = createRoot(container);
  act(() => root.render(node));
  const rendered = {
    container,
    unmount: () => {
      act(() => root.unmount());
      container.remove();
    },
  };
  mounted.push(rendered);
  return rendered;
}

export function unmountAll(): void {
  for (const r of mounted.splice(0)) if (r.container.isConnected) r.unmount();
}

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
