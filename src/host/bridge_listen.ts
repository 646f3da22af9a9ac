// The bridge's listening sockets, the per-run token and the page address: what the window
// needs before it can be opened, so the launcher can open it before the rest of the host
// (the bridge's handlers) has loaded. Requests that come before the handlers wait for them.
import { createHash, randomBytes } from "node:crypto";
import http from "node:http";
import type net from "node:net";
import { TOKEN_FRAGMENT_KEY } from "../platform/bridge_protocol.ts";

/** A port for an application, the same every run: from its key, in 20000..59999. */
export function appPort(appKey: string): number {
  const digest = createHash("sha256").update(appKey).digest();
  return 20000 + (digest.readUInt32BE(0) % 40000);
}

export function newToken(): string {
  return randomBytes(32).toString("hex");
}

/**
 * The page's name is "localhost", not an address: WebAuthn refuses an address as the
 * site's name. The same page under the bare address is still accepted.
 */
export const bridgeOrigin = (port: number): string => `http://localhost:${port}`;

/** The page address for a route: the token rides in the fragment only. */
export function pageAddress(port: number, token: string, route = "/"): string {
  const url = new URL(route.startsWith("/") ? route : "/" + route, bridgeOrigin(port));
  url.hash = `${TOKEN_FRAGMENT_KEY}=${token}`;
  return url.toString();
}

export type UpgradeListener = (req: http.IncomingMessage, socket: net.Socket, head: Buffer) => void;

export interface BridgeListener {
  readonly port: number;
  readonly servers: readonly http.Server[];
  /** Hands every request and upgrade, those that came already first, to the bridge. */
  attach(onRequest: http.RequestListener, onUpgrade: UpgradeListener): void;
  close(): Promise<void>;
}

/** The loopback addresses "localhost" may name; the page's port is held on each. */
const LOOPBACK_ADDRESSES = ["127.0.0.1", "::1"] as const;
/** Tries of a free port when the first one found is taken on the other loopback address. */
const PORT_TRIES = 5;

function listenOn(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, host, () => {
      server.off("error", reject);
      resolve();
    });
  });
}

function closeServer(server: http.Server): Promise<void> {
  return new Promise<void>((resolve) => (server.listening ? server.close(() => resolve()) : resolve()));
}

/**
 * Listens on one port on every loopback address. The page is opened at "localhost", which
 * the browser may reach over either: a port left free on one of them could be taken by
 * another local program, which would then be served the page's address and its token.
 * A machine without an IPv6 loopback has nothing to hold there.
 */
async function listenLoopback(servers: readonly http.Server[], port: number): Promise<number> {
  await listenOn(servers[0]!, port, LOOPBACK_ADDRESSES[0]);
  const chosen = (servers[0]!.address() as net.AddressInfo).port;
  for (let i = 1; i < servers.length; i++) {
    try {
      await listenOn(servers[i]!, chosen, LOOPBACK_ADDRESSES[i]!);
    } catch (e) {
      const code = (e as NodeJS.ErrnoException).code;
      if (code === "EADDRNOTAVAIL" || code === "EAFNOSUPPORT") continue;
      await Promise.all(servers.map(closeServer));
      throw e;
    }
  }
  return chosen;
}

/**
 * Listens on `preferredPort` when it is free, else on any port. One port per application
 * keeps the page's origin, and with it the browser's storage and caches, the same from run to run.
 */
export async function listenBridge(preferredPort?: number): Promise<BridgeListener> {
  let request: http.RequestListener | undefined;
  let upgrade: UpgradeListener | undefined;
  const early: (() => void)[] = [];
  const servers = LOOPBACK_ADDRESSES.map(() =>
    http
      .createServer((req, res) => (request ? request(req, res) : early.push(() => request!(req, res))))
      .on("upgrade", (req: http.IncomingMessage, socket: net.Socket, head: Buffer) =>
        upgrade ? upgrade(req, socket, head) : early.push(() => upgrade!(req, socket, head)),
      ),
  );
  const inUse = (e: unknown) => (e as NodeJS.ErrnoException).code === "EADDRINUSE";
  let port: number;
  try {
    port = await listenLoopback(servers, preferredPort ?? 0);
  } catch (e) {
    // The application's own port is taken (it runs already, or another program has it).
    if (!preferredPort || !inUse(e)) throw e;
    for (let tries = 1; ; tries++) {
      try {
        port = await listenLoopback(servers, 0);
        break;
      } catch (again) {
        if (!inUse(again) || tries >= PORT_TRIES) throw again;
      }
    }
  }
  return {
    port,
    servers,
    attach(onRequest, onUpgrade) {
      request = onRequest;
      upgrade = onUpgrade;
      for (const pass of early.splice(0)) pass();
    },
    close: async () => {
      for (const server of servers) server.closeAllConnections();
      await Promise.all(servers.map(closeServer));
    },
  };
}
