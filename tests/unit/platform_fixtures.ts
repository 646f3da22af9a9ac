// A real `ws` server on 127.0.0.1 that plays the bridge, for the page-side bridge clients.

import type { IncomingMessage } from "node:http";
import type { AddressInfo } from "node:net";
import WebSocket, { WebSocketServer } from "ws";
import { BRIDGE_SUBPROTOCOL } from "../../src/platform/bridge_protocol.ts";
import type { BridgeAddress, WebSocketConstructor } from "../../src/platform/bridge_socket.ts";

/**
 * One handshake as the server saw it. The entry is added when a connection is accepted, so a
 * refused page leaves no trace in the list.
 */
export interface Upgrade {
  path: string;
  protocols: string[];
}

export interface FakeBridge {
  address: BridgeAddress;
  upgrades: Upgrade[];
  /** Resolves with the next socket the page opens (in order of opening). */
  nextSocket(): Promise<WebSocket>;
  close(): Promise<void>;
}

export const TOKEN = "0123456789abcdef";

export async function startFakeBridge(options: { refuse?: boolean } = {}): Promise<FakeBridge> {
  const wss = new WebSocketServer({
    host: "127.0.0.1",
    port: 0,
    // Answers with the bridge's subprotocol whatever list the page offered, so a token offered
    // beside it is not echoed back.
    handleProtocols: () => BRIDGE_SUBPROTOCOL,
    // With `refuse` left out, `!undefined` is true and the handshake goes on; with `refuse: true`
    // the page gets a 401 and no socket.
    verifyClient: (_info, done) => done(!options.refuse, 401),
  });
  // Port 0 lets the system pick a free port, which `wss.address()` can report only once the server
  // listens.
  await new Promise<void>((resolve) => wss.once("listening", () => resolve()));
  const upgrades: Upgrade[] = [];
  // `arrived` and `waiting` are never both filled: a new socket goes to the oldest waiter if there
  // is one, and `nextSocket` waits only when no socket is queued.
  const arrived: WebSocket[] = [];
  const waiting: ((ws: WebSocket) => void)[] = [];
  wss.on("connection", (ws: WebSocket, req: IncomingMessage) => {
    upgrades.push({
      path: req.url ?? "",
      protocols: String(req.headers["sec-websocket-protocol"] ?? "")
        .split(",")
        .map((p) => p.trim()),
    });
    const taker = waiting.shift();
    if (taker) taker(ws);
    else arrived.push(ws);
  });
  const port = (wss.address() as AddressInfo).port;
  return {
    address: { origin: `http://127.0.0.1:${port}`, token: TOKEN, webSocket: WebSocket as unknown as WebSocketConstructor },
    upgrades,
    nextSocket: () => {
      const ws = arrived.shift();
      return ws ? Promise.resolve(ws) : new Promise((resolve) => waiting.push(resolve));
    },
    close: () =>
      new Promise<void>((resolve) => {
        // Closing the server does not end its open connections, so they are cut first to let the
        // close callback run.
        for (const ws of wss.clients) ws.terminate();
        wss.close(() => resolve());
      }),
  };
}

/** The next message on a server-side socket, as text or bytes. */
export function nextMessage(ws: WebSocket): Promise<{ text: string } | { bytes: Uint8Array }> {
  // Listens from the moment of the call, so it has to be called before the message arrives.
  return new Promise((resolve) =>
    ws.once("message", (data: Buffer, isBinary: boolean) =>
      resolve(isBinary ? { bytes: new Uint8Array(data) } : { text: data.toString("utf8") }),
    ),
  );
}

export function messages(ws: WebSocket, count: number): Promise<Array<{ text: string } | { bytes: Uint8Array }>> {
  return new Promise((resolve) => {
    const got: Array<{ text: string } | { bytes: Uint8Array }> = [];
    const on = (data: Buffer, isBinary: boolean) => {
      got.push(isBinary ? { bytes: new Uint8Array(data) } : { text: data.toString("utf8") });
      if (got.length === count) {
        ws.off("message", on);
        resolve(got);
      }
    };
    ws.on("message", on);
  });
}

/**
 * Resolves with the close code; on a socket that has already closed it would wait forever.
 */
export function closed(ws: WebSocket): Promise<number> {
  return new Promise((resolve) => ws.once("close", (code: number) => resolve(code)));
}

export const tick = (ms = 20) => new Promise((resolve) => setTimeout(resolve, ms));
