// The common interface of the transport channels, and the factory that picks one.

import type { Message } from "../protocol/message.ts";
import { defaultChannelEnvironment, type ChannelEnvironment } from "./channel_environment.ts";
import { ZarnJavaScriptBackendChannel } from "./zarn_javascript_backend_channel.ts";
import { ZarnMockBackendChannel } from "./zarn_mock_backend_channel.ts";
import { ZarnSocketBackendChannel } from "./zarn_socket_backend_channel.ts";
import { ZarnWebSocketBackendChannel } from "./zarn_web_socket_backend_channel.ts";

export interface ZarnBackendChannel {
  /** Completes when the connection is open; fails when it cannot be opened. */
  connect(): Promise<void>;
  /**
   * Writes one message; false when the connection is closing and the message was not
   * written (the session then keeps it for the next connection).
   */
  send(message: Message): boolean;
  /** Closes the connection without calling onDisconnect. */
  disconnect(): void;
  /** Read only after connect() succeeded. */
  readonly isLocalConnection: boolean;
  readonly defaultReconnectIntervalMs: number;
}

export const MOCK_ADDRESS = "mock";

export function createZarnBackendChannel(
  address: string,
  forcePyodide: boolean,
  onDisconnect: () => void,
  onMessage: (m: Message) => void,
  env?: ChannelEnvironment,
): ZarnBackendChannel {
  if (forcePyodide) return new ZarnJavaScriptBackendChannel(onDisconnect, onMessage);
  if (address.startsWith("http://") || address.startsWith("https://")) {
    return new ZarnWebSocketBackendChannel(address, onDisconnect, onMessage, env ?? defaultChannelEnvironment());
  }
  if (address === MOCK_ADDRESS) return new ZarnMockBackendChannel(onDisconnect, onMessage);
  return new ZarnSocketBackendChannel(address, onDisconnect, onMessage, env ?? defaultChannelEnvironment());
}
