// The channel environment on Node: `net` for unix-domain and TCP sockets, `dns` for names,
// the `ws` client for web sockets.

import { lookup } from "node:dns/promises";
import { createConnection, type Socket } from "node:net";
import WebSocket from "ws";
import type { ChannelEnvironment, ConnectedByteSocket, WebSocketLike } from "../zarn/transport/channel_environment.ts";
import { HostLookupError } from "../zarn/utils/networking.ts";

// Resolver answers that mean "this name does not resolve" (not a fault of the call itself).
const UNRESOLVED_CODES = new Set(["ENOTFOUND", "EAI_AGAIN", "EAI_FAIL", "EAI_NONAME", "EAI_NODATA", "ENODATA", "ESERVFAIL", "ETIMEOUT", "ECONNREFUSED"]);

/** How long a socket we ended may wait for the peer to end its side. */
const LINGER_MS = 5_000;

/** Wraps a connected `net` socket; events that come before a callback is set wait for it. */
class NodeByteSocket implements ConnectedByteSocket {
  private errorCb: ((e: Error) => void) | null = null;
  private endCb: (() => void) | null = null;
  private pendingError: Error | null = null;
  private pendingEnd = false;
  private destroyed = false;

  constructor(
    private readonly socket: Socket,
    readonly remoteDescription: string,
  ) {
    socket.on("error", (e) => {
      if (this.destroyed) return;
      if (this.errorCb) this.errorCb(e);
      else this.pendingError ??= e;
    });
    const ended = () => {
      if (this.destroyed) return;
      if (this.endCb) this.endCb();
      else this.pendingEnd = true;
    };
    socket.on("end", ended);
    // A close without "end" (reset after an error is reported through "error").
    socket.on("close", (hadError) => {
      if (!hadError) ended();
    });
  }

  write(bytes: Uint8Array): boolean {
    if (this.destroyed || this.socket.writableEnded || this.socket.destroyed) return false;
    this.socket.write(bytes);
    return true;
  }

  destroy(): void {
    this.destroyed = true;
    // What was written still goes out before our side ends; a peer that never ends its
    // side is cut off after a while.
    const socket = this.socket;
    socket.end();
    setTimeout(() => socket.destroy(), LINGER_MS).unref();
  }

  onData(cb: (chunk: Uint8Array) => void): void {
    // Attaching the listener starts the flow; chunks keep the boundaries they arrived with.
    this.socket.on("data", (chunk: Buffer) => {
      if (!this.destroyed) cb(new Uint8Array(chunk.buffer, chunk.byteOffset, chunk.byteLength));
    });
  }

  onError(cb: (e: Error) => void): void {
    this.errorCb = cb;
    if (this.pendingError !== null) {
      const e = this.pendingError;
      this.pendingError = null;
      cb(e);
    }
  }

  onEnd(cb: () => void): void {
    this.endCb = cb;
    if (this.pendingEnd) {
      this.pendingEnd = false;
      cb();
    }
  }
}

function connectSocket(options: { path: string } | { host: string; port: number }): Promise<Socket> {
  return new Promise<Socket>((resolve, reject) => {
    // Half open: what we write after the peer ended its side still reaches it.
    const socket = createConnection({ ...options, allowHalfOpen: true });
    const onError = (e: Error) => {
      socket.destroy();
      reject(e);
    };
    socket.once("error", onError);
    socket.once("connect", () => {
      socket.off("error", onError);
      resolve(socket);
    });
  });
}

export function nodeChannelEnvironment(): ChannelEnvironment {
  return {
    connector: {
      async connectUnix(path) {
        const socket = await connectSocket({ path });
        return new NodeByteSocket(socket, path);
      },
      async connectTcp(host, port) {
        const socket = await connectSocket({ host, port });
        return new NodeByteSocket(socket, `${socket.remoteAddress ?? host}:${socket.remotePort ?? port}`);
      },
    },
    async lookupHost(host) {
      try {
        return (await lookup(host)).address;
      } catch (e) {
        const code = (e as { code?: unknown }).code;
        if (typeof code === "string" && UNRESOLVED_CODES.has(code)) throw new HostLookupError(String(e));
        throw e;
      }
    },
    createWebSocket(url): WebSocketLike {
      return new WebSocket(url);
    },
  };
}
