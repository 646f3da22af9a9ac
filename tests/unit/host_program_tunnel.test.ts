// The bridge's program tunnel: opened before the boot state names the program, it passes
// the same token and Origin checks as every socket, is held until the program runs and
// listens, and reaches the program's own socket only.
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { WebSocket } from "ws";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { startBridgeServer } from "../../src/host/bridge_server.ts";
import type { BridgeServer } from "../../src/host/bridge_server.ts";
import { parseProgramAddress } from "../../src/host/bridge_tunnel.ts";
import { BRIDGE_SUBPROTOCOL, PROGRAM_TUNNEL_PATH, TOKEN_SUBPROTOCOL_PREFIX, TUNNEL_END_FRAME } from "../../src/platform/bridge_protocol.ts";
import type { BootState } from "../../src/platform/bridge_protocol.ts";

const TOKEN = "cd".repeat(32);
/**
 * A relative address: parseProgramAddress receives it together with appDir, where the listen
 * helper also creates the socket.
 */
const PAGE_URL = "zarn_5.sock";
const RUNNING: BootState = {
  phase: "running",
  pageUrl: PAGE_URL,
  assetsDir: "assets",
  showAppStartupScreen: false,
  appStartupScreenMessage: "",
  debug: false,
};

let tmp: string;
let appDir: string;
let bridge: BridgeServer;
/**
 * The bridge reads state and known through the callbacks given to it at start, so a test can move
 * the boot along after the server is up by changing these variables.
 */
let state: BootState;
let known: boolean;
let listeners: Set<(s: BootState) => void>;
const servers: net.Server[] = [];

/**
 * The state is stored before the listeners run, so one that asks bootState sees the new phase. The
 * copy fixes who is called, even if a listener unsubscribes or adds another meanwhile.
 */
function enter(next: BootState): void {
  state = next;
  for (const l of [...listeners]) l(next);
}

/** The program's socket: echoes every chunk back, prefixed. */
async function listen(name: string, prefix: string): Promise<void> {
  // The prefix tells which socket answered, so bytes that reached the wrong program would be
  // noticed.
  const server = net.createServer((c) => c.on("data", (d) => c.write(prefix + d.toString())));
  servers.push(server);
  await new Promise<void>((r) => server.listen(path.join(appDir, name), r));
}

beforeEach(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), "zarn-program-tunnel-"));
  appDir = path.join(tmp, "app");
  fs.mkdirSync(appDir);
  state = { phase: "preparing", showAppBootScreen: false };
  known = false;
  listeners = new Set();
  bridge = await startBridgeServer(
    {
      uiRoot: tmp,
      bootState: () => state,
      storagePaths: () => ({ documents: "/docs", cache: "/cache" }),
      appDir: () => appDir,
      // Undefined stands for a program whose address is not known yet. The tests set known before
      // they enter the running phase, so a listener reacting to that phase already gets a target.
      programTarget: () => (known ? parseProgramAddress(PAGE_URL, appDir) : undefined),
      onBootState: (l) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    },
    TOKEN,
  );
});

afterEach(async () => {
  // The bridge goes first, then the program sockets it may be connected to, and last the folder
  // that holds them.
  await bridge.close();
  for (const s of servers.splice(0)) s.close();
  fs.rmSync(tmp, { recursive: true, force: true });
});

/**
 * The frames array keeps filling after the tunnel is open; closed resolves with the WebSocket
 * close code.
 */
interface Opened {
  ws: WebSocket;
  frames: { binary: boolean; text: string }[];
  closed: Promise<number>;
}

function openProgramTunnel(opts: { token?: string | null; origin?: string } = {}): Promise<Opened> {
  const protocols = [BRIDGE_SUBPROTOCOL];
  // The token travels as a subprotocol, because a page's WebSocket cannot set headers of its own.
  // Null leaves it out altogether, while an omitted option means the right token.
  if (opts.token !== null) protocols.push(TOKEN_SUBPROTOCOL_PREFIX + (opts.token ?? TOKEN));
  const ws = new WebSocket(bridge.origin.replace("http", "ws") + PROGRAM_TUNNEL_PATH, protocols, {
    origin: opts.origin ?? bridge.origin,
  });
  // The listeners are attached before the connection opens, so a frame sent straight after the
  // handshake is not missed.
  const frames: Opened["frames"] = [];
  ws.on("message", (d: Buffer, binary: boolean) => frames.push({ binary, text: d.toString() }));
  const closed = new Promise<number>((r) => ws.once("close", (code) => r(code)));
  return new Promise((resolve, reject) => {
    ws.once("open", () => resolve({ ws, frames, closed }));
    // Listening for this event gives access to the HTTP status of a refused handshake, which the
    // tests compare; otherwise ws would report a general error.
    ws.once("unexpected-response", (_req, res) => reject(new Error(`refused with ${res.statusCode}`)));
    ws.once("error", reject);
  });
}

/**
 * Gives up after 300 waits of 10 ms, about three seconds, without throwing; the expectation that
 * follows then reports what is missing.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 300 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe("program tunnel", () => {
  it.each([
    { name: "without the token", opts: { token: null }, status: 401 },
    { name: "with a wrong token", opts: { token: "ef".repeat(32) }, status: 401 },
    { name: "from another origin", opts: { origin: "http://evil.example" }, status: 403 },
  ])("is refused $name, before the boot state is known as after", async ({ opts, status }) => {
    // Tried once while preparing and again with the program listening: the status must be the
    // same, so a refusal reveals nothing about the boot's progress.
    await expect(openProgramTunnel(opts)).rejects.toThrow(`refused with ${status}`);
    known = true;
    enter(RUNNING);
    await listen(PAGE_URL, "program:");
    await expect(openProgramTunnel(opts)).rejects.toThrow(`refused with ${status}`);
  });

  it("is held while preparing and until the program listens, then answers with its address and carries bytes", async () => {
    await listen("other.sock", "other:");
    const t = await openProgramTunnel();
    // A TunnelOpen naming another socket changes nothing: a program tunnel has no such frame.
    t.ws.send(JSON.stringify({ address: "other.sock" }));
    // Sent before any program exists, so the bridge has to keep these bytes and deliver them once
    // it is connected.
    t.ws.send(Buffer.from("early"));
    await new Promise((r) => setTimeout(r, 50));
    expect(t.frames).toEqual([]);

    known = true;
    enter(RUNNING);
    await new Promise((r) => setTimeout(r, 50)); // running, but not listening yet
    expect(t.frames).toEqual([]);
    await listen(PAGE_URL, "program:");
    await until(() => t.frames.length >= 2);
    expect(t.frames[0]).toEqual({ binary: false, text: JSON.stringify({ ok: true, address: PAGE_URL }) });
    // The program echoes whatever reaches it, so a first echo of exactly "early" also shows that
    // the text frame sent before it was not passed on.
    expect(t.frames[1]).toEqual({ binary: true, text: "program:early" });
    t.ws.send(Buffer.from("later"));
    await until(() => t.frames.length >= 3);
    expect(t.frames[2]).toEqual({ binary: true, text: "program:later" });
    t.ws.close();
  });

  // In the second case the address is known but nobody ever listens there, so the wait for the
  // socket has to be broken off by the ended phase.
  it.each([
    { name: "the program fails to start", next: [{ phase: "startFailed", details: "Error: nope" }] as BootState[] },
    { name: "the program ends before it listens", next: [RUNNING, { phase: "ended", details: "" }] as BootState[] },
  ])("is refused when $name", async ({ next }) => {
    const t = await openProgramTunnel();
    for (const s of next) {
      if (s.phase === "running") known = true;
      enter(s);
      // Gives the bridge time to act on one phase before the next; without the pause, running
      // would be replaced by ended before a connection is tried.
      await new Promise((r) => setTimeout(r, 30));
    }
    // 1008 is the WebSocket code for a policy violation. One frame with the reason comes before
    // the close, and no success answer precedes it.
    expect(await t.closed).toBe(1008);
    expect(t.frames).toHaveLength(1);
    expect(JSON.parse(t.frames[0]!.text)).toEqual({ ok: false, error: expect.stringMatching(/not running|cannot connect/) });
  });

  it("when the program ends its side, tells the page and still delivers what the page sends until the page closes", async () => {
    known = true;
    enter(RUNNING);
    const got: string[] = [];
    let ended!: () => void;
    const programSawEnd = new Promise<void>((r) => (ended = r));
    const server = net.createServer({ allowHalfOpen: true }, (c) => {
      // This ends the program's sending side only; the connection can still be read, which the
      // handlers below rely on.
      c.end("bye");
      c.on("data", (d) => got.push(d.toString()));
      c.on("end", () => ended());
    });
    servers.push(server);
    await new Promise<void>((r) => server.listen(path.join(appDir, PAGE_URL), r));
    const t = await openProgramTunnel();
    await until(() => t.frames.length >= 3);
    // The first frame, the answer with the address, is left out. The end is announced in a text
    // frame, so it cannot be confused with program bytes, which come as binary.
    expect(t.frames.slice(1)).toEqual([
      { binary: true, text: "bye" },
      { binary: false, text: TUNNEL_END_FRAME },
    ]);
    t.ws.send(Buffer.from("late click"));
    // The close follows the send at once, so the bridge must hand over the pending bytes before it
    // ends the program's connection. The program's end event comes after all its data, so got is
    // complete by then.
    t.ws.close();
    await programSawEnd;
    expect(got.join("")).toBe("late click");
  });

  it("reaches a program that already runs at once", async () => {
    known = true;
    enter(RUNNING);
    await listen(PAGE_URL, "program:");
    const t = await openProgramTunnel();
    await until(() => t.frames.length >= 1);
    expect(JSON.parse(t.frames[0]!.text)).toEqual({ ok: true, address: PAGE_URL });
    t.ws.close();
  });
});
