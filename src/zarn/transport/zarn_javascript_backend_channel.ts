// The in-browser Python channel. This host never runs Python inside the page, so it is inert.

import type { Message } from "../protocol/message.ts";
import type { ZarnBackendChannel } from "./zarn_backend_channel.ts";

export class ZarnJavaScriptBackendChannel implements ZarnBackendChannel {
  readonly isLocalConnection = false;
  readonly defaultReconnectIntervalMs = 10;

  constructor(
    readonly onDisconnect: () => void,
    readonly onMessage: (message: Message) => void,
  ) {}

  async connect(): Promise<void> {}

  send(_message: Message): boolean {
    return true;
  }

  disconnect(): void {}
}
