// Picks the native interface for this page: the desktop bridge when the address fragment
// carries a bridge token (a mobile shell will be recognised here too).

import { BridgeNative } from "./bridge_native.ts";
import { TOKEN_FRAGMENT_KEY } from "./bridge_protocol.ts";
import { browserChannelEnvironment } from "./browser_channel_environment.ts";
import type { NativeInterface } from "./native_interface.ts";
import type { WebSocketConstructor } from "./bridge_socket.ts";
import { UnavailableNative } from "./unavailable_native.ts";
import type { ChannelEnvironment } from "../zarn/transport/channel_environment.ts";

/** The token in a fragment such as "#token=abc" (other keys may stand beside it); null when absent. */
export function tokenFromFragment(hash: string): string | null {
  const params = new URLSearchParams(hash.startsWith("#") ? hash.slice(1) : hash);
  const token = params.get(TOKEN_FRAGMENT_KEY);
  return token === null || token === "" ? null : token;
}

export function createNativePlatform(location: { hash: string; origin: string }, webSocket?: WebSocketConstructor): NativeInterface {
  const token = tokenFromFragment(location.hash);
  if (token !== null) return new BridgeNative({ origin: location.origin, token, webSocket });
  return new UnavailableNative();
}

let current: NativeInterface | null = null;

/** The page's one native interface, created on first use from the page's address. */
export function nativePlatform(): NativeInterface {
  current ??= createNativePlatform(globalThis.location);
  return current;
}

/** The channel environment that reaches the program through the native side. */
export function platformChannelEnvironment(native: NativeInterface = nativePlatform()): ChannelEnvironment {
  return browserChannelEnvironment(native.socketConnector);
}
