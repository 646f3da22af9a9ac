// One tunnel: raw bytes between a page WebSocket and the program's socket, one binary
// frame per chunk each way.
import net from "node:net";
import path from "node:path";
import type { WebSocket, RawData } from "ws";
import { TUNNEL_END_FRAME } from "../platform/bridge_protocol.ts";
import type { TunnelOpen, TunnelOpened } from "../platform/bridge_protocol.ts";
import { startupMark } from "./startup_marks.ts";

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
/** How long a tunnel held for the program keeps trying to reach a socket that is not listening yet. */
export const PROGRAM_WAIT_MS = 10_000;
const PROGRAM_RETRY_MS = 10;
const NOT_LISTENING = new Set(["ENOENT", "ECONNREFUSED"]);
/** How long the program's socket may stay half open after the page's end of the tunnel closed. */
const LINGER_MS = 5_000;

export interface ProgramSocket {
  target: TunnelTarget;
  /** The address as the boot state names it. */
  address: string;
}

/** What a tunnel may reach: the program's own socket and nothing else. */
export interface TunnelPolicy {
  /** The program's own socket; undefined while it is not known yet. */
  own(): { target: TunnelTarget } | undefined;
  /**
   * Calls `cb` once: with the program's socket as soon as the program runs, or with
   * undefined once it never will (it failed to start, or ended). Returns a cancel.
   */
  whenRunning(cb: (program: ProgramSocket | undefined) => void): () => void;
  /** Whether the program still runs. */
  running(): boolean;
}

function toBuffer(data: RawData): Buffer {
  if (Array.isArray(data)) return Buffer.concat(data);
  return Buffer.isBuffer(data) ? data : Buffer.from(data);
}

function parseOpen(data: RawData): TunnelOpen | string {
  let open: unknown;
  try {
    open = JSON.parse(toBuffer(data).toString("utf8"));
  } catch {
    return "the first frame must be a TunnelOpen";
  }
  if (typeof open !== "object" || open === null || typeof (open as Partial<TunnelOpen>).address !== "string") {
    return "address must be a text";
  }
  return { address: (open as TunnelOpen).address };
}

/**
 * Serves one tunnel socket. On a tunnel its first frame names the address, refused unless
 * it is the program's own socket; a program tunnel (`toProgram`) has no such frame and is
 * held until the program runs and listens.
 */
export function serveTunnel(ws: WebSocket, policy: TunnelPolicy, toProgram = false): void {
  let stage: "first" | "waiting" | "open" | "refused" = "first";
  let socket: net.Socket | undefined;
  let cancelWait: (() => void) | undefined;
  let retry: NodeJS.Timeout | undefined;
  const pending: Buffer[] = [];
  let firstBytes = true;
  const reply = (answer: TunnelOpened) => ws.send(JSON.stringify(answer));
  const refuse = (error: string) => {
    if (stage === "refused") return;
    stage = "refused";
    if (ws.readyState !== ws.OPEN) return;
    reply({ ok: false, error });
    ws.close(1008, "tunnel refused");
  };

  /** Connects to the program; `held` keeps trying while the program has not started listening. */
  const connect = (target: TunnelTarget, held: { address: string; until: number } | undefined) => {
    // Half open: when the program ends its side, what the page sent before it learnt of
    // that still reaches the program, which reads until the tunnel ends its side too.
    const s =
      target.kind === "unix"
        ? net.createConnection({ path: target.path, allowHalfOpen: true })
        : net.createConnection({ port: target.port, host: target.host, allowHalfOpen: true });
    socket = s;
    s.setNoDelay?.(true);
    s.once("connect", () => {
      if (socket !== s) return;
      stage = "open";
      startupMark("tunnelConnected");
      reply(held ? { ok: true, address: held.address } : { ok: true });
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
    s.on("error", (e: NodeJS.ErrnoException) => {
      if (socket !== s) return;
      if (stage === "open") return ws.close(1011, "program socket error");
      const notYet = held && NOT_LISTENING.has(e.code ?? "") && Date.now() < held.until && policy.running();
      if (!notYet || ws.readyState !== ws.OPEN) return refuse(`cannot connect: ${e.message}`);
      socket = undefined;
      s.destroy();
      retry = setTimeout(() => connect(target, held), PROGRAM_RETRY_MS);
    });
    // The program ended its side: the page is told, and the page's own close (after every
    // frame it sent before) ends ours.
    s.on("end", () => {
      if (socket !== s || stage !== "open" || ws.readyState !== ws.OPEN) return;
      ws.send(TUNNEL_END_FRAME);
      setTimeout(() => {
        if (ws.readyState === ws.OPEN) ws.close(1000);
      }, LINGER_MS).unref();
    });
    s.on("close", () => {
      if (socket === s && stage === "open" && ws.readyState === ws.OPEN && !s.readableEnded) ws.close(1000);
    });
  };

  ws.on("message", (data, isBinary) => {
    if (stage !== "first") {
      if (!isBinary || stage === "refused") return;
      if (firstBytes) {
        firstBytes = false;
        startupMark("tunnelFirstBytes");
      }
      const chunk = toBuffer(data);
      if (stage !== "open" || !socket) pending.push(chunk);
      else if (!socket.write(chunk)) {
        ws.pause();
        socket.once("drain", () => ws.resume());
      }
      return;
    }
    if (isBinary) return refuse("the first frame must be a TunnelOpen");
    const open = parseOpen(data);
    if (typeof open === "string") return refuse(open);
    startupMark("tunnelOpenFrame");
    stage = "waiting";
    const own = policy.own();
    if (!own) return refuse("the program is not running");
    const target = parseProgramAddress(open.address, own.target.kind === "unix" ? path.dirname(own.target.path) : "/");
    if (!target || !sameTarget(target, own.target)) return refuse("tunnels reach the program's own socket only");
    connect(target, undefined);
  });
  if (toProgram) {
    stage = "waiting";
    cancelWait = policy.whenRunning((program) => {
      cancelWait = undefined;
      if (!program) return refuse("the program is not running");
      connect(program.target, { address: program.address, until: Date.now() + PROGRAM_WAIT_MS });
    });
  }
  const end = () => {
    cancelWait?.();
    clearTimeout(retry);
    const s = socket;
    if (!s || s.destroyed) return;
    if (stage !== "open") return void s.destroy();
    // Written bytes are flushed before our side ends; a program that never ends its side
    // is cut off after a while.
    s.end();
    setTimeout(() => s.destroy(), LINGER_MS).unref();
  };
  ws.on("close", end);
  ws.on("error", end);
}
