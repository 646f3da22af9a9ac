// Picks the transport channel for a page address.

import type { Message } from "../protocol/message.ts";
import { defaultChannelEnvironment, type ChannelEnvironment } from "./channel_environment.ts";
import type { ZarnBackendChannel } from "./zarn_backend_channel.ts";
import { ZarnJavaScriptBackendChannel } from "./zarn_javascript_backend_channel.ts";
import { ZarnMockBackendChannel } from "./zarn_mock_backend_channel.ts";
import { ZarnSocketBackendChannel } from "./zarn_socket_backend_channel.ts";
import { ZarnWebSocketBackendChannel } from "./zarn_web_socket_backend_channel.ts";

/**
 * Chooses a channel by testing the arguments in a fixed order: the Pyodide flag, then an http or
 * https prefix, then the exact mock address, and finally a byte socket for whatever is left.
 */
export const MOCK_ADDRESS = "mock";

export function createZarnBackendChannel(
  address: string,
  forcePyodide: boolean,
  onDisconnect: () => void,
  onMessage: (m: Message) => void,
  env?: ChannelEnvironment,
): ZarnBackendChannel {
  // Tested first, so the flag wins over any address, even "mock" or an http one.
  if (forcePyodide) return new ZarnJavaScriptBackendChannel(onDisconnect, onMessage);
  if (address.startsWith("http://") || address.startsWith("https://")) {
    return new ZarnWebSocketBackendChannel(address, onDisconnect, onMessage, env ?? defaultChannelEnvironment());
  }
  if (address === MOCK_ADDRESS) return new ZarnMockBackendChannel(onDisconnect, onMessage);
  return new ZarnSocketBackendChannel(address, onDisconnect, onMessage, env ?? defaultChannelEnvironment());
}
