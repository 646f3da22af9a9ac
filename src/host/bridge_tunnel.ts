// One tunnel: raw bytes between a page WebSocket and the program's socket, one binary
// frame per chunk each way.
import net from "node:net";
import path from "node:path";
import type { WebSocket, RawData } from "ws";
import type { TunnelOpen, TunnelOpened } from "../platform/bridge_protocol.ts";

export type TunnelTarget = { kind: "unix"; path: string } | { kind: "tcp"; host: string; port: number };

/** Parses a program address: "tcp://host:port", else a unix-domain path relative to `cwd`. */
export function parseProgramAddress(address: string, cwd: string): TunnelTarget | undefined {
  if (address.startsWith("tcp://")) {
    const m = /^tcp:\/\/(\[[^\]]+\]|[^:/]+):(\d{1,5})$/.exec(address);
    if (!m || !m[1] || !m[2]) return undefined;
    const port = Number(m[2]);
    if (port < 1 || port > 65535) return undefined;
    return { kind: "tcp", host: m[1].replace(/^\[|\]$/g, ""), port };
  }
  if (address === "" || address.includes("\0")) return undefined;
  return { kind: "unix", path: path.resolve(cwd, address) };
}

export function sameTarget(a: TunnelTarget, b: TunnelTarget): boolean {
  if (a.kind === "unix" && b.kind === "unix") return a.path === b.path;
  if (a.kind === "tcp" && b.kind === "tcp") return a.host === b.host && a.port === b.port;
  return false;
}

const HIGH_WATER = 4 * 1024 * 1024;

function toBuffer(data: RawData): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.isBuffer(data) ? data : Buffer.from(data);
}

/**
 * Serves one tunnel socket. `allowed` gives the program's own address (undefined while
 * it is not known yet); any other address is refused.
 */
export function serveTunnel(ws: WebSocket, allowed: () => { target: TunnelTarget } | undefined): void {
  let socket: net.Socket | undefined;
  let opened = false;
  const pending: Buffer[] = [];
  const reply = (answer: TunnelOpened) => ws.send(JSON.stringify(answer));
  const refuse = (error: string) => {
    reply({ ok: false, error });
    ws.close(1008, "tunnel refused");
  };

  ws.on("message", (data, isBinary) => {
    if (socket) {
      if (!isBinary) return;
      const chunk = toBuffer(data);
      if (!opened) pending.push(chunk);
      else if (!socket.write(chunk)) {
        ws.pause();
        socket.once("drain", () => ws.resume());
      }
      return;
    }
    if (isBinary) return refuse("the first frame must be a TunnelOpen");
    let open: TunnelOpen;
    try {
      open = JSON.parse(toBuffer(data).toString("utf8")) as TunnelOpen;
    } catch {
      return refuse("the first frame must be a TunnelOpen");
    }
    if (typeof open !== "object" || open === null || typeof open.address !== "string") {
      return refuse("address must be a text");
    }
    const own = allowed();
    if (!own) return refuse("the program is not running");
    const target = parseProgramAddress(open.address, own.target.kind === "unix" ? path.dirname(own.target.path) : "/");
    if (!target || !sameTarget(target, own.target)) return refuse("tunnels reach the program's own socket only");

    const s = target.kind === "unix" ? net.createConnection(target.path) : net.createConnection(target.port, target.host);
    socket = s;
    s.setNoDelay?.(true);
    s.once("connect", () => {
      opened = true;
      reply({ ok: true });
      for (const chunk of pending.splice(0)) s.write(chunk);
    });
    s.on("data", (chunk: Buffer) => {
      ws.send(chunk, { binary: true });
      if (ws.bufferedAmount > HIGH_WATER) {
        s.pause();
        const wait = () => (ws.bufferedAmount > HIGH_WATER ? setTimeout(wait, 5) : s.resume());
        setTimeout(wait, 5);
      }
    });
    s.on("error", (e) => {
      if (!opened) refuse(`cannot connect: ${e.message}`);
      else ws.close(1011, "program socket error");
    });
    s.on("close", () => {
      if (ws.readyState === ws.OPEN) ws.close(1000);
    });
  });
  ws.on("close", () => socket?.destroy());
  ws.on("error", () => socket?.destroy());
}
