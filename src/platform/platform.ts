// Makes the page's one native port from its address: the desktop bridge when the address
// fragment carries a bridge token (a mobile shell will be recognised here too), else a
// port whose host rows fail with one explaining text. The page rows, the device and the
// routing come from the web engine the page runs in. The entry point calls this once and
// hands the port down; nothing else reaches for it.

import type { ChannelEnvironment } from "../zarn/transport/channel_environment.ts";
import { BridgeNative } from "./bridge_native.ts";
import { TOKEN_FRAGMENT_KEY } from "./bridge_protocol.ts";
import type { WebSocketConstructor } from "./bridge_socket.ts";
import { browserChannelEnvironment } from "./browser_channel_environment.ts";
import { browserDevice, browserPageInvoke } from "./browser_device.ts";
import { BrowserRoutePlatform } from "./browser_route_platform.ts";
import {
  deriveNativeOps,
  detachedPort,
  type NativePort,
  splitInvoke,
  unavailableConnector,
  unavailableInvoke,
} from "./native_port.ts";

/** The token in a fragment such as "#token=abc" (other keys may stand beside it); null when absent. */
export function tokenFromFragment(hash: string): string | null {
  const params = new URLSearchParams(hash.startsWith("#") ? hash.slice(1) : hash);
  const token = params.get(TOKEN_FRAGMENT_KEY);
  return token === null || token === "" ? null : token;
}

export interface NativePlatformOptions {
  /** The page's window: its engine answers the page rows, the device and the routing. */
  window?: Window;
  webSocket?: WebSocketConstructor;
}

export function createNativePlatform(location: { hash: string; origin: string }, options: NativePlatformOptions = {}): NativePort {
  const win = options.window;
  const detached = detachedPort();
  const pageInvoke = win === undefined ? unavailableInvoke : browserPageInvoke(win);
  const facets = {
    device: win === undefined ? detached.device : browserDevice(win),
    routes: win === undefined ? null : new BrowserRoutePlatform(win),
    writeOutput: detached.writeOutput,
  };
  const token = tokenFromFragment(location.hash);
  if (token !== null) {
    const bridge = new BridgeNative({ origin: location.origin, token, webSocket: options.webSocket }, pageInvoke);
    // The console of the page, and the terminal the program was started from.
    const toTerminal = (text: string) => {
      facets.writeOutput(text);
      bridge.ops.writeOutput({ text }).catch(() => {});
    };
    return {
      kind: "bridge",
      ops: bridge.ops,
      onBootState: (listener) => bridge.onBootState(listener),
      socketConnector: bridge.socketConnector,
      openProgramSocket: () => bridge.openProgramSocket(),
      close: () => bridge.close(),
      ...facets,
      writeOutput: toTerminal,
    };
  }
  return {
    kind: "unavailable",
    ops: deriveNativeOps(splitInvoke(unavailableInvoke, pageInvoke)),
    onBootState: () => () => {},
    socketConnector: unavailableConnector,
    ...facets,
  };
}

/** The channel environment that reaches the program through the native side. */
export function platformChannelEnvironment(native: NativePort): ChannelEnvironment {
  return browserChannelEnvironment(native.socketConnector);
}
