// A channel that stands in for the socket: the session's registration goes nowhere, and the
// benchmark hands it recorded bytes exactly as the socket channel would receive them.

import { Message, MessageAction } from "../../src/zarn/protocol/message.ts";
import { StreamingMsgpackDeserializer } from "../../src/zarn/transport/streaming_msgpack_deserializer.ts";
import type { ZarnBackendChannel } from "../../src/zarn/transport/zarn_backend_channel.ts";

export class RecordedChannel implements ZarnBackendChannel {
  readonly isLocalConnection = true;
  readonly defaultReconnectIntervalMs = 500;
  private readonly deserializer = new StreamingMsgpackDeserializer();
  private registeredCallback: (() => void) | null = null;
  /** Resolves once the session has sent its registration. */
  readonly registered = new Promise<void>((resolve) => (this.registeredCallback = resolve));

  constructor(private readonly onMessage: (message: Message) => void) {}

  connect(): Promise<void> {
    return Promise.resolve();
  }

  send(message: Message): boolean {
    if (message.action === MessageAction.registerClient) this.registeredCallback?.();
    return true;
  }

  disconnect(): void {}

  /** One chunk from the socket. */
  receive(chunk: Uint8Array): void {
    this.deserializer.addChunk(chunk);
    for (const value of this.deserializer.decodeMessages()) this.onMessage(Message.fromList(value));
  }
}
