// The channel environment of a page: byte sockets through the native side, the browser's
// own WebSocket, and a name lookup that knows only literals and "localhost" (a page has
// no DNS of its own).

import type { ByteSocketConnector, ChannelEnvironment, WebSocketLike } from "../zarn/transport/channel_environment.ts";
import { HostLookupError, parseIpAddress, stripIpv6Brackets } from "../zarn/utils/networking.ts";
import { NO_WEB_SOCKET } from "./bridge_socket.ts";

export const NO_NAME_LOOKUP = "Names cannot be resolved in a page: ";

const LOCALHOST = "localhost";
const LOCALHOST_ADDRESS = "127.0.0.1";

export type BrowserWebSocketConstructor = new (url: string) => WebSocketLike;

export async function lookupHostInPage(host: string): Promise<string> {
  if (parseIpAddress(host) !== null) return stripIpv6Brackets(host);
  const name = host.toLowerCase().replace(/\.$/, "");
  if (name === LOCALHOST) return LOCALHOST_ADDRESS;
  throw new HostLookupError(NO_NAME_LOOKUP + host);
}

export function browserChannelEnvironment(
  connector: ByteSocketConnector,
  webSocket: BrowserWebSocketConstructor | undefined = (globalThis as { WebSocket?: BrowserWebSocketConstructor }).WebSocket,
): ChannelEnvironment {
  return {
    connector,
    lookupHost: lookupHostInPage,
    createWebSocket(url) {
      if (webSocket === undefined) throw new Error(NO_WEB_SOCKET);
      return new webSocket(url);
    },
  };
}
