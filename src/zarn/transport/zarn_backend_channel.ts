// The common interface of the transport channels (the factory that picks one is
// channel_factory.ts, so that a channel importing this interface imports no other channel).

import type { Message } from "../protocol/message.ts";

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
