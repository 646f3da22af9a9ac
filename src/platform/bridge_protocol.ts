// The wire between the page and the desktop host's bridge. Both sides import this
// module and nothing else of each other.
//
// The page learns the per-run token from its address fragment ("#token=..."); it never
// travels in a query string or a log. Every WebSocket to the bridge offers two
// subprotocols: BRIDGE_SUBPROTOCOL and TOKEN_SUBPROTOCOL_PREFIX + token. The bridge
// refuses the upgrade when the token or the Origin does not match.
//
// Control socket (CONTROL_PATH): JSON text frames.
//   page -> host: BridgeRequest (a host row of native_ops.ts);  host -> page: BridgeResponse | BridgeEvent.
// Tunnel socket (TUNNEL_PATH): one per connection to the program's socket.
//   The first page frame is a JSON TunnelOpen; the host answers one JSON TunnelOpened
//   and from then on every binary frame is one chunk of bytes, in either direction.
//   Closing either end closes the other.
// Program tunnel socket (PROGRAM_TUNNEL_PATH): a tunnel to the running program's own
//   socket, without a TunnelOpen, so the page can open it before it knows the boot state.
//   The host holds it until the program runs and listens, then answers one TunnelOpened
//   with the address it reached (the boot state's page address); bytes as above.

import type { BootState, HostOpName, JsonValue, NativeArgs } from "./native_ops.ts";

export const CONTROL_PATH = "/bridge";
export const TUNNEL_PATH = "/tunnel";
export const PROGRAM_TUNNEL_PATH = "/tunnel/program";
export const BRIDGE_SUBPROTOCOL = "zarn-bridge";
export const TOKEN_SUBPROTOCOL_PREFIX = "zarn-token.";
export const TOKEN_FRAGMENT_KEY = "token";

export type { BootState, JsonValue, StoragePaths } from "./native_ops.ts";

/** The requests the page makes over the bridge: the host rows of the native operations. */
export type BridgeOpName = HostOpName;

export interface BridgeRequest<K extends BridgeOpName = BridgeOpName> {
  id: number;
  op: K;
  args: NativeArgs<K>;
}

export type BridgeResponse =
  | { id: number; ok: true; result: JsonValue }
  | { id: number; ok: false; error: string };

/** Pushed by the host without a request. */
export type BridgeEvent = { event: "bootState"; data: BootState };

export interface TunnelOpen {
  /** The program socket to reach: a unix-domain path or a "tcp://host:port" address. */
  address: string;
}

/** On a program tunnel, `address` is the program address the host reached. */
export type TunnelOpened = { ok: true; address?: string } | { ok: false; error: string };

export function isBridgeEvent(value: unknown): value is BridgeEvent {
  return typeof value === "object" && value !== null && "event" in value;
}

/**
 * On an open tunnel, the host's one text frame: the program ended its side. The page then
 * sends nothing more and closes the tunnel itself, so every frame it sent before reaches
 * the program (a close begun by the host would race the page's last frames).
 */
export const TUNNEL_END_FRAME = "end";
