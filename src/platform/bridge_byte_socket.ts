// Byte sockets to the program's socket through bridge tunnels: one tunnel WebSocket per
// connection, opened with a TunnelOpen frame; afterwards every binary frame is one chunk,
// so chunk boundaries survive both ways.

import { type ByteSocketConnector, type ConnectedByteSocket, frameBytes, TCP_SCHEME, WEB_SOCKET_OPEN } from "../zarn/transport/channel_environment.ts";
import { stripIpv6Brackets } from "../zarn/utils/networking.ts";
import type { TunnelOpen, TunnelOpened } from "./bridge_protocol.ts";
import { PROGRAM_TUNNEL_PATH, TUNNEL_END_FRAME, TUNNEL_PATH } from "./bridge_protocol.ts";
import { type BridgeAddress, type BridgeWebSocket, openBridgeSocket } from "./bridge_socket.ts";
import { pageMark } from "./page_startup_marks.ts";

export const TUNNEL_REFUSED = "Tunnel refused: ";
export const TUNNEL_CLOSED_BEFORE_OPEN = "Tunnel closed before it opened";
export const TUNNEL_BAD_ANSWER = "Tunnel answered with something other than TunnelOpened";
export const tunnelClosedText = (code: number, reason: string) => "Tunnel closed: " + code + (reason ? " " + reason : "");

const NORMAL_CLOSURE = 1000;

/** The program address for a TCP endpoint, brackets around IPv6 literals. */
export function tcpAddress(host: string, port: number): string {
  const bare = stripIpv6Brackets(host);
  return TCP_SCHEME + (bare.includes(":") ? "[" + bare + "]" : bare) + ":" + port;
}

interface OpenedTunnel {
  socket: BridgeByteSocket;
  /** The program address the host reached (answers a TunnelOpen for the program's own socket). */
  address: string | undefined;
}

export class BridgeByteSocketConnector implements ByteSocketConnector {
  /** A tunnel to the program's own socket opened ahead of the first connection; taken by it. */
  private early: Promise<OpenedTunnel> | null = null;

  /** Told once, when the first bytes (the session's registration) go out on any tunnel. */
  private firstWrite: (() => void) | null;

  constructor(
    private readonly address: BridgeAddress,
    onFirstWrite?: () => void,
  ) {
    this.firstWrite = onFirstWrite ?? null;
  }

  private wrote = (): void => {
    const told = this.firstWrite;
    if (told === null) return;
    this.firstWrite = null;
    pageMark("firstWrite");
    told();
  };

  /**
   * Opens a tunnel to the program's own socket now, before its address is known, so that
   * the first connection to that address finds it ready.
   */
  openProgramTunnel(): void {
    if (this.early !== null) return;
    const early = this.openTunnel(null);
    early.catch(() => {});
    this.early = early;
  }

  connectUnix(path: string): Promise<ConnectedByteSocket> {
    return this.open(path, path);
  }

  connectTcp(host: string, port: number): Promise<ConnectedByteSocket> {
    return this.open(tcpAddress(host, port), host + ":" + port);
  }

  private async open(programAddress: string, remoteDescription: string): Promise<ConnectedByteSocket> {
    pageMark("connect");
    const early = this.early;
    this.early = null;
    if (early !== null) {
      // The early tunnel serves this connection when it reached this very address; else
      // (refused, or another program's address) a tunnel of its own is opened.
      const tunnel = await early.catch(() => null);
      if (tunnel !== null && tunnel.address === programAddress) {
        tunnel.socket.remoteDescription = remoteDescription;
        return tunnel.socket;
      }
      tunnel?.socket.destroy();
    }
    const { socket } = await this.openTunnel({ address: programAddress });
    socket.remoteDescription = remoteDescription;
    return socket;
  }

  /** A tunnel to `request`'s address, or with null a program tunnel (no TunnelOpen frame). */
  private openTunnel(request: TunnelOpen | null): Promise<OpenedTunnel> {
    return new Promise<OpenedTunnel>((resolve, reject) => {
      let ws: BridgeWebSocket;
      try {
        ws = openBridgeSocket(this.address, request === null ? PROGRAM_TUNNEL_PATH : TUNNEL_PATH);
      } catch (e) {
        reject(e instanceof Error ? e : new Error(String(e)));
        return;
      }
      ws.onopen = () => {
        if (request !== null) ws.send(JSON.stringify(request));
      };
      ws.onerror = () => {};
      ws.onclose = () => reject(new Error(TUNNEL_CLOSED_BEFORE_OPEN));
      ws.onmessage = (event) => {
        const answer = typeof event.data === "string" ? parseOpened(event.data) : null;
        if (answer === null) {
          ws.close();
          reject(new Error(TUNNEL_BAD_ANSWER));
        } else if (!answer.ok) {
          ws.close();
          reject(new Error(TUNNEL_REFUSED + answer.error));
        } else {
          if (request === null) pageMark("programTunnelOpened");
          // Until a connection takes the tunnel, its bytes and its end wait in the socket.
          resolve({ socket: new BridgeByteSocket(ws, this.wrote), address: request === null ? answer.address : request.address });
        }
      };
    });
  }
}

function parseOpened(text: string): TunnelOpened | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== "object" || value === null) return null;
  const v = value as Record<string, unknown>;
  if (v.ok === true) return typeof v.address === "string" ? { ok: true, address: v.address } : { ok: true };
  if (v.ok === false) return { ok: false, error: String(v.error) };
  return null;
}

/** One open tunnel. What arrives before a callback is set waits for it. */
class BridgeByteSocket implements ConnectedByteSocket {
  private dataCb: ((chunk: Uint8Array) => void) | null = null;
  private errorCb: ((e: Error) => void) | null = null;
  private endCb: (() => void) | null = null;
  private readonly early: Uint8Array[] = [];
  /** How the tunnel ended, while nobody listens for it yet. */
  private ending: { error: Error | null } | null = null;
  private done = false;

  /** Set by the connection that takes the tunnel. */
  remoteDescription = "";

  constructor(
    private readonly ws: BridgeWebSocket,
    private readonly wrote: () => void = () => {},
  ) {
    ws.onmessage = (event) => {
      if (this.done) return;
      const bytes = frameBytes(event.data);
      if (bytes === null) {
        // Only binary frames carry data; the one text frame says the program ended its side.
        if (event.data === TUNNEL_END_FRAME) this.programEnded();
        return;
      }
      if (this.dataCb) this.dataCb(bytes);
      else this.early.push(bytes);
    };
    ws.onerror = () => {};
    ws.onclose = (event) => {
      if (this.done) return;
      this.done = true;
      const error = event.code === NORMAL_CLOSURE ? null : new Error(tunnelClosedText(event.code, event.reason));
      this.ending = { error };
      this.deliverEnding();
    };
  }

  /** Ends like a normal close; our close, after what we sent, lets the host end its side. */
  private programEnded(): void {
    this.done = true;
    this.ending = { error: null };
    this.ws.close(NORMAL_CLOSURE);
    this.deliverEnding();
  }

  write(bytes: Uint8Array): boolean {
    // A closing tunnel (the host's close frame has come, its close event has not) takes
    // nothing more; the caller keeps the bytes for the next connection.
    if (this.done || this.ws.readyState !== WEB_SOCKET_OPEN) return false;
    this.ws.send(bytes);
    this.wrote();
    return true;
  }

  destroy(): void {
    this.done = true;
    this.ending = null;
    this.early.length = 0;
    this.dataCb = this.errorCb = this.endCb = null;
    this.ws.close(NORMAL_CLOSURE);
  }

  onData(cb: (chunk: Uint8Array) => void): void {
    this.dataCb = cb;
    for (const chunk of this.early.splice(0)) cb(chunk);
    this.deliverEnding();
  }

  onError(cb: (e: Error) => void): void {
    this.errorCb = cb;
    this.deliverEnding();
  }

  onEnd(cb: () => void): void {
    this.endCb = cb;
    this.deliverEnding();
  }

  // The end is told only after the chunks that came before it.
  private deliverEnding(): void {
    const ending = this.ending;
    if (ending === null || this.early.length > 0) return;
    if (ending.error !== null) {
      if (this.errorCb === null) return;
      this.ending = null;
      this.errorCb(ending.error);
    } else {
      if (this.endCb === null) return;
      this.ending = null;
      this.endCb();
    }
  }
}
