// The bridge: serves the UI bundle and the page's WebSocket endpoints on loopback only.
// Every WebSocket must come from the bridge's own origin and offer the per-run token as a
// subprotocol; the token is handed to the page in the address fragment and never logged.
import { timingSafeEqual } from "node:crypto";
import http from "node:http";
import type net from "node:net";
import type { WebSocket, WebSocketServer } from "ws";
import {
  BRIDGE_SUBPROTOCOL,
  CONTROL_PATH,
  PROGRAM_TUNNEL_PATH,
  TOKEN_SUBPROTOCOL_PREFIX,
  TUNNEL_PATH,
} from "../platform/bridge_protocol.ts";
import type { BootState, BridgeEvent } from "../platform/bridge_protocol.ts";
import { answerRequest } from "./bridge_requests.ts";
import type { BridgeContext } from "./bridge_requests.ts";
import { serveTunnel } from "./bridge_tunnel.ts";
import type { TunnelPolicy, TunnelTarget } from "./bridge_tunnel.ts";
import { serveStatic } from "./static_files.ts";
import { bridgeOrigin, type BridgeListener, listenBridge, newToken, pageAddress } from "./bridge_listen.ts";
import { startupMark } from "./startup_marks.ts";

export interface BridgeServerOptions extends BridgeContext {
  uiRoot: string;
  /** The port to serve on when it is free (else any), unless `listener` is given. */
  preferredPort?: number;
  /** The program's own socket, once known; tunnels reach nothing else. */
  programTarget(): TunnelTarget | undefined;
  /** Subscribes to boot state changes. */
  onBootState(listener: (s: BootState) => void): () => void;
  /** The WebSocket library loads once this settles (or at the first upgrade). */
  loadAfter?: Promise<unknown>;
}

export interface BridgeServer {
  readonly origin: string;
  /** The page address for a route: the token rides in the fragment only. */
  pageAddress(route?: string): string;
  close(): Promise<void>;
}

function tokenMatches(offered: string, token: string): boolean {
  const a = Buffer.from(offered);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Checks an upgrade request; returns the HTTP status to refuse with, or 0 when it may pass. */
export function checkUpgrade(
  headers: http.IncomingHttpHeaders,
  urlPath: string,
  origins: ReadonlySet<string>,
  token: string,
): 0 | 403 | 404 | 401 {
  if (urlPath !== CONTROL_PATH && urlPath !== TUNNEL_PATH && urlPath !== PROGRAM_TUNNEL_PATH) return 404;
  if (headers.origin === undefined || !origins.has(headers.origin)) return 403;
  const offered = String(headers["sec-websocket-protocol"] ?? "")
    .split(",")
    .map((p) => p.trim());
  if (!offered.includes(BRIDGE_SUBPROTOCOL)) return 401;
  const tokens = offered.filter((p) => p.startsWith(TOKEN_SUBPROTOCOL_PREFIX));
  if (tokens.length !== 1 || !tokenMatches(tokens[0]!.slice(TOKEN_SUBPROTOCOL_PREFIX.length), token)) return 401;
  return 0;
}

const LOOPBACK_NAMES = new Set(["127.0.0.1", "localhost"]);

/**
 * Whether a request names the bridge itself: a loopback name, with our port if any. A page
 * of another site whose name was made to point at 127.0.0.1 (DNS rebinding) names its own
 * host and is refused.
 */
export function hostAllowed(host: string | undefined, port: number): boolean {
  if (host === undefined) return false;
  const m = /^([^:]+)(?::(\d+))?$/.exec(host.toLowerCase());
  if (!m || !LOOPBACK_NAMES.has(m[1]!)) return false;
  return m[2] === undefined || Number(m[2]) === port;
}

function refuseUpgrade(socket: net.Socket, status: number): void {
  socket.end(`HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? ""}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
  socket.destroy();
}

/**
 * Serves the bridge on `listener` (listening already, with the run's `token`), or on
 * sockets of its own.
 */
export async function startBridgeServer(opts: BridgeServerOptions, token = newToken(), listener?: BridgeListener): Promise<BridgeServer> {
  const listening = listener ?? (await listenBridge(opts.preferredPort));
  const port = listening.port;
  const onRequest: http.RequestListener = (req, res) => {
    startupMark("get " + (req.url ?? "").split(/[?#]/, 1)[0]);
    if (!hostAllowed(req.headers.host, port)) {
      res.writeHead(421, { "Content-Type": "text/plain", Connection: "close" }).end();
      return;
    }
    serveStatic(opts.uiRoot, req, res);
  };
  // The WebSocket library loads while the browser starts, once what the start-up needs
  // first is under way (`loadAfter`), or at the first upgrade, whichever comes first: the
  // first upgrade comes well after the first page request.
  let wss: Promise<WebSocketServer> | undefined;
  const wssReady = (): Promise<WebSocketServer> =>
    (wss ??= import("ws").then(({ WebSocketServer }) => {
      startupMark("wsLoaded");
      return new WebSocketServer({
        noServer: true,
        maxPayload: 64 * 1024 * 1024,
        handleProtocols: () => BRIDGE_SUBPROTOCOL,
      });
    }));
  void Promise.resolve(opts.loadAfter)
    .catch(() => {})
    .then(() => new Promise((r) => setImmediate(r)))
    .then(wssReady);
  const origin = bridgeOrigin(port);
  const origins = new Set([origin, `http://127.0.0.1:${port}`]);
  const sockets = new Set<WebSocket>();

  const onUpgrade = (req: http.IncomingMessage, socket: net.Socket, head: Buffer) => {
    const urlPath = (req.url ?? "").split("?", 1)[0] ?? "";
    startupMark("upgrade " + urlPath);
    const status = hostAllowed(req.headers.host, port) ? checkUpgrade(req.headers, urlPath, origins, token) : 403;
    if (status !== 0) return refuseUpgrade(socket, status);
    void wssReady().then((wss) => wss.handleUpgrade(req, socket, head, (ws) => {
      sockets.add(ws);
      ws.on("close", () => sockets.delete(ws));
      if (urlPath === CONTROL_PATH) serveControl(ws, opts);
      else serveTunnel(ws, tunnelPolicy(opts), urlPath === PROGRAM_TUNNEL_PATH);
    }));
  };
  listening.attach(onRequest, onUpgrade);

  return {
    origin,
    pageAddress: (route = "/") => pageAddress(port, token, route),
    close: () => {
      for (const ws of sockets) ws.terminate();
      void wss?.then((w) => w.close());
      return listening.close();
    },
  };
}

/** Tunnels reach the program's socket; one held for the program waits for its running state. */
function tunnelPolicy(opts: BridgeServerOptions): TunnelPolicy {
  const running = () => opts.bootState().phase === "running";
  return {
    own: () => {
      const target = opts.programTarget();
      return target ? { target } : undefined;
    },
    running,
    whenRunning(cb) {
      const settle = (s: BootState): boolean => {
        if (s.phase === "running") {
          const target = opts.programTarget();
          if (!target) return false;
          cb({ target, address: s.pageUrl });
          return true;
        }
        if (s.phase === "preparing") return false;
        cb(undefined);
        return true;
      };
      if (settle(opts.bootState())) return () => {};
      let done = false;
      const stop = opts.onBootState((s) => {
        if (done || !settle(s)) return;
        done = true;
        // Called back during the subscription itself, `stop` is not assigned yet.
        queueMicrotask(() => stop());
      });
      return () => {
        done = true;
        stop();
      };
    },
  };
}

function serveControl(ws: WebSocket, ctx: BridgeServerOptions): void {
  const push = (data: BootState) => {
    if (ws.readyState === ws.OPEN) ws.send(JSON.stringify({ event: "bootState", data } satisfies BridgeEvent));
  };
  const stop = ctx.onBootState(push);
  push(ctx.bootState());
  ws.on("message", (data, isBinary) => {
    if (isBinary) {
      ws.send(JSON.stringify({ id: -1, ok: false, error: "requests are JSON text frames" }));
      return;
    }
    void answerRequest(data.toString(), ctx).then((answer) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(answer));
    });
  });
  ws.on("close", stop);
}
