// What the channels need from the platform: byte sockets, name resolution and web sockets.
// Node supplies them directly; a browser host supplies tunnels over its bridge.

/** A connected, bidirectional byte stream. Chunks arrive as the transport delivers them. */
export interface ByteSocket {
  /**
   * Hands the bytes to the connection; false when it can take no more (it is closing),
   * and the bytes are then not sent.
   */
  write(bytes: Uint8Array): boolean;
  /** Closes both directions; no callback fires afterwards. */
  destroy(): void;
  onData(cb: (chunk: Uint8Array) => void): void;
  onError(cb: (e: Error) => void): void;
  /** The peer closed the stream. */
  onEnd(cb: () => void): void;
}

export interface ConnectedByteSocket extends ByteSocket {
  /** "ip:port" for TCP; the path for a unix-domain socket. */
  readonly remoteDescription: string;
}

/** The scheme of a program address over TCP ("tcp://host:port"); any other address is a unix-domain path. */
export const TCP_SCHEME = "tcp://";

export interface ByteSocketConnector {
  connectUnix(path: string): Promise<ConnectedByteSocket>;
  connectTcp(host: string, port: number): Promise<ConnectedByteSocket>;
}

/** The browser's `WebSocket` and the `ws` client both fit this shape. */
export interface WebSocketLike {
  binaryType: string;
  readonly readyState: number;
  onopen: WebSocketHandler<unknown> | null;
  onmessage: WebSocketHandler<{ data: unknown }> | null;
  onclose: WebSocketHandler<unknown> | null;
  onerror: WebSocketHandler<unknown> | null;
  send(data: Uint8Array<ArrayBuffer>): void;
  close(code?: number, reason?: string): void;
}

// Method syntax keeps the event parameter bivariant, so handlers typed for a richer
// event class (MessageEvent, ws's MessageEvent) still fit.
export type WebSocketHandler<E> = { bivarianceHack(event: E): void }["bivarianceHack"];

export const WEB_SOCKET_CONNECTING = 0;
export const WEB_SOCKET_OPEN = 1;

/** The bytes of a binary frame as the browser or `ws` delivers them; null for a text frame. */
export function frameBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

export interface ChannelEnvironment {
  connector: ByteSocketConnector;
  /** The first address of the name; fails with `HostLookupError` when it does not resolve. */
  lookupHost(host: string): Promise<string>;
  createWebSocket(url: string): WebSocketLike;
}

export const NO_CHANNEL_ENVIRONMENT = "No channel environment has been set";

// Until a host sets one, every operation fails with NO_CHANNEL_ENVIRONMENT (a failed
// connection attempt, which the session retries) instead of breaking channel creation.
const missingEnvironment: ChannelEnvironment = {
  connector: {
    connectUnix: () => Promise.reject(new Error(NO_CHANNEL_ENVIRONMENT)),
    connectTcp: () => Promise.reject(new Error(NO_CHANNEL_ENVIRONMENT)),
  },
  lookupHost: () => Promise.reject(new Error(NO_CHANNEL_ENVIRONMENT)),
  createWebSocket: () => {
    throw new Error(NO_CHANNEL_ENVIRONMENT);
  },
};

let current: ChannelEnvironment | null = null;

export function setDefaultChannelEnvironment(env: ChannelEnvironment | null): void {
  current = env;
}

export function defaultChannelEnvironment(): ChannelEnvironment {
  return current ?? missingEnvironment;
}
