// Opening a WebSocket to the desktop bridge: the address, the two subprotocols that carry
// the per-run token, and an injectable WebSocket class (Node test runs have none built in).

import type { WebSocketHandler, WebSocketLike } from "../zarn/transport/channel_environment.ts";
import { BRIDGE_SUBPROTOCOL, TOKEN_SUBPROTOCOL_PREFIX } from "./bridge_protocol.ts";

/** The web socket of the channels, as the bridge uses it: text frames too, and the close code and reason. */
export interface BridgeWebSocket extends Omit<WebSocketLike, "onclose" | "send"> {
  onclose: WebSocketHandler<{ code: number; reason: string }> | null;
  send(data: string | Uint8Array): void;
}

export type WebSocketConstructor = new (url: string, protocols: string[]) => BridgeWebSocket;

export const NO_WEB_SOCKET = "This environment has no WebSocket";

export interface BridgeAddress {
  /** The bridge's own origin, "http://localhost:<port>" (the page's origin on the desktop). */
  origin: string;
  /** The per-run token from the page's address fragment. */
  token: string;
  /** Defaults to `globalThis.WebSocket`. */
  webSocket?: WebSocketConstructor;
}

export function bridgeSocketUrl(origin: string, path: string): string {
  const url = new URL(path, origin);
  url.protocol = url.protocol === "https:" ? "wss:" : "ws:";
  return url.toString();
}

export function openBridgeSocket(address: BridgeAddress, path: string): BridgeWebSocket {
  const Impl = address.webSocket ?? (globalThis as { WebSocket?: WebSocketConstructor }).WebSocket;
  if (Impl === undefined) throw new Error(NO_WEB_SOCKET);
  const socket = new Impl(bridgeSocketUrl(address.origin, path), [BRIDGE_SUBPROTOCOL, TOKEN_SUBPROTOCOL_PREFIX + address.token]);
  socket.binaryType = "arraybuffer";
  return socket;
}
