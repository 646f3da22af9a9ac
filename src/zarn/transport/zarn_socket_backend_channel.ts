// A channel over a stream socket: a unix-domain path, or "tcp://host:port".
// Messages are MessagePack values back to back; the deserializer finds their boundaries.

import { Message } from "../protocol/message.ts";
import { debugLog } from "../utils/debug_log.ts";
import { reportFault } from "../utils/fault_log.ts";
import { errorMessage } from "../utils/strings.ts";
import { isPrivateHost, stripIpv6Brackets } from "../utils/networking.ts";
import { TCP_SCHEME, type ChannelEnvironment, type ConnectedByteSocket } from "./channel_environment.ts";
import {
  CONNECTED_TO,
  CONNECTING_TO_SOCKET,
  ERROR_HANDLING_PACKET,
  errorText,
  RECEIVED_PACKET,
  SERVER_DISCONNECTED,
  SOCKET_ERROR,
  SOCKET_NOT_CONNECTED,
} from "./channel_log.ts";
import { encodeMsgpack } from "./msgpack_encoder.ts";
import { StreamingMsgpackDeserializer } from "./streaming_msgpack_deserializer.ts";
import type { ZarnBackendChannel } from "./zarn_backend_channel.ts";

const LOCAL_RECONNECT_INTERVAL_MS = 200;
const REMOTE_RECONNECT_INTERVAL_MS = 500;

export class ZarnSocketBackendChannel implements ZarnBackendChannel {
  private socket: ConnectedByteSocket | null = null;
  private readonly deserializer = new StreamingMsgpackDeserializer();
  private _isLocalConnection = false;
  private _defaultReconnectIntervalMs = LOCAL_RECONNECT_INTERVAL_MS;
  // Set once the connection is over, by either side; later socket events are ignored.
  private finished = false;
  // Set once the connection was lost or refused a write; sends then fail softly.
  private closing = false;

  constructor(
    readonly address: string,
    private readonly onDisconnect: () => void,
    private readonly onMessage: (message: Message) => void,
    private readonly env: ChannelEnvironment,
  ) {}

  get isLocalConnection(): boolean {
    return this._isLocalConnection;
  }

  get defaultReconnectIntervalMs(): number {
    return this._defaultReconnectIntervalMs;
  }

  async connect(): Promise<void> {
    debugLog(() => CONNECTING_TO_SOCKET + this.address + "...");
    let socket: ConnectedByteSocket;
    let peer: string;
    if (this.address.startsWith(TCP_SCHEME)) {
      const uri = new URL(this.address);
      const host = stripIpv6Brackets(uri.hostname);
      this._isLocalConnection = await isPrivateHost(host, (h) => this.env.lookupHost(h));
      this._defaultReconnectIntervalMs = this._isLocalConnection ? LOCAL_RECONNECT_INTERVAL_MS : REMOTE_RECONNECT_INTERVAL_MS;
      socket = await this.env.connector.connectTcp(host, Number(uri.port));
      peer = socket.remoteDescription;
    } else {
      this._isLocalConnection = true;
      this._defaultReconnectIntervalMs = LOCAL_RECONNECT_INTERVAL_MS;
      socket = await this.env.connector.connectUnix(this.address);
      peer = this.address;
    }
    debugLog(() => CONNECTED_TO + peer);
    if (this.finished) {
      // disconnect() came while connecting.
      socket.destroy();
      return;
    }
    this.socket = socket;
    socket.onData((chunk) => this.onChunk(chunk));
    socket.onError((e) => {
      if (this.finished) return;
      debugLog(() => SOCKET_ERROR + errorText(e));
      this.lost();
    });
    socket.onEnd(() => {
      if (this.finished) return;
      debugLog(SERVER_DISCONNECTED);
      this.lost();
    });
  }

  send(message: Message): boolean {
    if (this.socket === null) {
      if (this.closing) return false;
      throw new Error(SOCKET_NOT_CONNECTED);
    }
    if (this.socket.write(encodeMsgpack(message.toList()))) return true;
    // The connection is closing but has not told us yet: take it as lost now, after the
    // caller has kept this message (and any that follow in the same turn).
    if (!this.closing) {
      this.closing = true;
      queueMicrotask(() => {
        if (!this.finished) this.lost();
      });
    }
    return false;
  }

  disconnect(): void {
    this.finished = true;
    this.socket?.destroy();
    this.socket = null;
  }

  private onChunk(chunk: Uint8Array): void {
    if (this.finished) return;
    debugLog(() => RECEIVED_PACKET + chunk.length);
    // A fault in one chunk (bad bytes, a value that is no message, a failing handler)
    // drops the rest of that chunk only; the connection stays open.
    try {
      this.deserializer.addChunk(chunk);
      for (const value of this.deserializer.decodeMessages()) {
        this.onMessage(Message.fromList(value));
        if (this.finished) return;
      }
    } catch (e) {
      debugLog(() => ERROR_HANDLING_PACKET + errorText(e));
      reportFault(errorMessage(e), e);
    }
  }

  private lost(): void {
    this.closing = true;
    this.finished = true;
    this.socket?.destroy();
    this.socket = null;
    this.onDisconnect();
  }
}
