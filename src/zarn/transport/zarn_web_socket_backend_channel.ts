// A channel over a web socket: one binary frame per message.

import { Message } from "../protocol/message.ts";
import { debugLog } from "../utils/debug_log.ts";
import { reportFault } from "../utils/fault_log.ts";
import { isPrivateHost, stripIpv6Brackets } from "../utils/networking.ts";
import { errorMessage, StringExtension } from "../utils/strings.ts";
import { frameBytes, WEB_SOCKET_CONNECTING, WEB_SOCKET_OPEN, type ChannelEnvironment, type WebSocketLike } from "./channel_environment.ts";
import {
  CONNECTING_TO_WEB_SOCKET,
  ERROR_HANDLING_FRAME,
  errorText,
  WEB_SOCKET_CONNECT_ERROR,
  WEB_SOCKET_EMPTY_PATH,
  WEB_SOCKET_FRAME_NOT_BINARY,
  WEB_SOCKET_STREAM_CLOSED,
  WEB_SOCKET_STREAM_ERROR,
} from "./channel_log.ts";
import { decodeMsgpack } from "./msgpack_decoder.ts";
import { encodeMsgpack } from "./msgpack_encoder.ts";
import type { ZarnBackendChannel } from "./zarn_backend_channel.ts";

export const DEFAULT_WEB_SOCKET_ENDPOINT = "ws";
/**
 * One interval for local and remote hosts alike; here isLocalConnection does not change it, unlike
 * in the stream-socket channel.
 */
const RECONNECT_INTERVAL_MS = 500;

/**
 * The web-socket address for a page address: "wss" for an "https" page, else "ws"; the
 * page's authority; its path without one leading and one trailing "/", then "/" when that
 * is not empty, then the endpoint name.
 */
export function webSocketEndpoint(pageAddress: string, endpoint = DEFAULT_WEB_SOCKET_ENDPOINT): string {
  // Checked before the address is parsed. As the constructor calls this function, an empty
  // endpoint fails when the channel is created, not when it connects.
  if (endpoint === "") throw new Error(WEB_SOCKET_EMPTY_PATH);
  const uri = new URL(pageAddress);
  // The protocol of a URL includes its colon, hence "https:" in the comparison.
  const scheme = uri.protocol === "https:" ? "wss" : "ws";
  // A path "/app/" becomes "app" and the result ends in "/app/ws"; the path "/" becomes empty and
  // the result ends in "/ws", without a doubled slash.
  const path = StringExtension.trimSymbol(uri.pathname);
  // User info is left out: the endpoint is logged, and web sockets do not use it.
  return scheme + "://" + uri.host + "/" + path + (path === "" ? "" : "/") + endpoint;
}

/**
 * Serves one connection. connect() classifies the host, then open() installs the handlers; from
 * there opened and finished decide whether a close event rejects connect(), calls onDisconnect or
 * is ignored.
 */
export class ZarnWebSocketBackendChannel implements ZarnBackendChannel {
  private readonly _wsUrl: string;
  private socket: WebSocketLike | null = null;
  private _isLocalConnection = false;
  /**
   * Tells a failed connection attempt from a lost connection: before it is set a close rejects
   * connect(), afterwards a close is reported through onDisconnect.
   */
  private opened = false;
  /**
   * Set by disconnect() or by the first close after opening, and not cleared again, so
   * reconnecting takes a new channel.
   */
  private finished = false;

  constructor(
    address: string,
    private readonly onDisconnect: () => void,
    private readonly onMessage: (message: Message) => void,
    private readonly env: ChannelEnvironment,
    endpoint = DEFAULT_WEB_SOCKET_ENDPOINT,
  ) {
    this._wsUrl = webSocketEndpoint(address, endpoint);
  }

  get wsUrl(): string {
    return this._wsUrl;
  }

  get isLocalConnection(): boolean {
    return this._isLocalConnection;
  }

  get defaultReconnectIntervalMs(): number {
    return RECONNECT_INTERVAL_MS;
  }

  async connect(): Promise<void> {
    debugLog(() => CONNECTING_TO_WEB_SOCKET + this._wsUrl + "...");
    try {
      const host = stripIpv6Brackets(new URL(this._wsUrl).hostname);
      // Awaited before the socket is opened, so isLocalConnection is settled by the time connect()
      // succeeds.
      this._isLocalConnection = await isPrivateHost(host, (h) => this.env.lookupHost(h));
      await this.open();
    } catch (e) {
      // Wraps a failed lookup as well as a failed socket; the original error stays reachable as
      // the cause.
      throw new Error(WEB_SOCKET_CONNECT_ERROR + errorText(e), { cause: e });
    }
  }

  private open(): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      const socket = this.env.createWebSocket(this._wsUrl);
      // Frames then arrive as array buffers that onFrame can decode at once; a Blob would have to
      // be read asynchronously.
      socket.binaryType = "arraybuffer";
      this.socket = socket;
      let failure: unknown = null;
      socket.onopen = () => {
        // disconnect() may come during the host lookup, when there is no socket to close yet. The
        // close event that follows finds opened still false, and its reject has no effect on the
        // promise already resolved here.
        if (this.finished) {
          socket.close();
          resolve();
          return;
        }
        this.opened = true;
        resolve();
      };
      socket.onmessage = (event) => this.onFrame(event.data);
      socket.onerror = (event) => {
        if (!this.opened) {
          // An error event is followed by a close event, which does the rejecting; the first error
          // is kept because it comes before the close in the failure report.
          failure ??= event;
          return;
        }
        debugLog(() => WEB_SOCKET_STREAM_ERROR + errorText(event));
      };
      socket.onclose = (event) => {
        if (!this.opened) {
          reject(failure ?? event);
          return;
        }
        if (this.finished) return;
        this.finished = true;
        debugLog(WEB_SOCKET_STREAM_CLOSED);
        this.onDisconnect();
      };
    });
  }

  send(message: Message): boolean {
    // Also false before connect(), where the stream-socket channel throws. Nothing is encoded
    // unless the socket is open.
    if (this.socket === null || this.socket.readyState !== WEB_SOCKET_OPEN) return false;
    const bytes = encodeMsgpack(message.toList());
    // Web sockets take views on plain array buffers only.
    this.socket.send(bytes.buffer instanceof ArrayBuffer ? (bytes as Uint8Array<ArrayBuffer>) : new Uint8Array(bytes));
    return true;
  }

  disconnect(): void {
    // Set before closing, so frames still under way are dropped and the resulting close event does
    // not call onDisconnect.
    this.finished = true;
    const socket = this.socket;
    if (socket !== null && (socket.readyState === WEB_SOCKET_OPEN || socket.readyState === WEB_SOCKET_CONNECTING)) {
      socket.close();
    }
  }

  /**
   * Decoding and the message handler share one try block: a fault in either is reported, the
   * connection stays open and the next frame is handled normally.
   */
  private onFrame(data: unknown): void {
    if (this.finished) return;
    try {
      const bytes = frameBytes(data);
      if (bytes === null) throw new TypeError(WEB_SOCKET_FRAME_NOT_BINARY);
      const value = decodeMsgpack(bytes);
      this.onMessage(Message.fromList(value));
    } catch (e) {
      debugLog(() => ERROR_HANDLING_FRAME + errorText(e));
      reportFault(errorMessage(e), e);
    }
  }
}
