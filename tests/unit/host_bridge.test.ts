// The bridge server: request checks, file access limited to the app directory, tunnels to
// the program's own socket only (chunk by chunk), and the static bundle.
import fs from "node:fs";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { WebSocket } from "ws";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  BRIDGE_SUBPROTOCOL,
  CONTROL_PATH,
  TOKEN_SUBPROTOCOL_PREFIX,
  TUNNEL_PATH,
} from "../../src/platform/bridge_protocol.ts";
import type { BootState, BridgeResponse } from "../../src/platform/bridge_protocol.ts";
import { listenBridge } from "../../src/host/bridge_listen.ts";
import { startBridgeServer } from "../../src/host/bridge_server.ts";
import type { BridgeServer } from "../../src/host/bridge_server.ts";
import { parseProgramAddress } from "../../src/host/bridge_tunnel.ts";

/**
 * Two characters repeated 32 times make a token of 64. Clients present it as a WebSocket
 * subprotocol, behind TOKEN_SUBPROTOCOL_PREFIX.
 */
const TOKEN = "ab".repeat(32);
let tmp: string;
let appDir: string;
let uiRoot: string;
let bridge: BridgeServer;
let program: net.Server;
let otherProgram: net.Server;
/**
 * Shared by the whole file, one entry per chunk as the program received it, so a test that counts
 * entries has to empty it first.
 */
const programChunks: Buffer[] = [];
/**
 * The bridge reads this through a callback, so assigning a new state is visible to connections
 * opened later. The control socket test leaves it at startFailed, and later tests must not expect
 * preparing.
 */
let state: BootState = { phase: "preparing", showAppBootScreen: false };
const stateListeners = new Set<(s: BootState) => void>();

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), "zarn-bridge-"));
  appDir = path.join(tmp, "app");
  uiRoot = path.join(tmp, "ui");
  fs.mkdirSync(path.join(appDir, "assets"), { recursive: true });
  fs.mkdirSync(path.join(uiRoot, "assets"), { recursive: true });
  fs.writeFileSync(path.join(appDir, "assets", "a.txt"), "asset A");
  // This file lies beside the app directory, not in it. It can be named through a parent path or
  // reached through the symlink made next, and both must be refused.
  fs.writeFileSync(path.join(tmp, "secret.txt"), "secret");
  fs.symlinkSync(path.join(tmp, "secret.txt"), path.join(appDir, "assets", "escape.txt"));
  fs.writeFileSync(path.join(uiRoot, "index.html"), "<!doctype html><title>ui</title>");
  fs.writeFileSync(path.join(uiRoot, "assets", "app.js"), "console.log(1)");
  // Placed next to the UI root as the target of the path tests for the static bundle, which look
  // for its text in each response.
  fs.writeFileSync(path.join(tmp, "outside.js"), "outside");

  // The program: answers each chunk it receives with three separate chunks.
  program = net.createServer((c) => {
    // The tests close tunnels while the answer is still being written.
    c.on("error", () => {});
    c.on("data", async (d) => {
      programChunks.push(d);
      // The 15 ms pauses keep the three writes apart; written at once, they could reach the bridge
      // merged into one chunk, and the test of one frame per chunk would mean nothing.
      for (const part of ["one", "two", "three"]) {
        // Checked before each write, because the tunnel may have closed during the pause.
        if (c.destroyed || c.writableEnded) return;
        c.write(`${part}:${d.toString()}`);
        await new Promise((r) => setTimeout(r, 15));
      }
    });
  });
  await new Promise<void>((r) => program.listen(path.join(appDir, "zarn_1.sock"), r));
  // This second server really listens in the same directory, so refusing it shows a rule about
  // addresses and not just a failed connection.
  otherProgram = net.createServer((c) => c.end("other"));
  await new Promise<void>((r) => otherProgram.listen(path.join(appDir, "other.sock"), r));

  bridge = await startBridgeServer(
    {
      uiRoot,
      // The bridge gets functions instead of values, so it can ask for the current state each
      // time.
      bootState: () => state,
      storagePaths: () => ({ documents: "/docs", cache: "/cache" }),
      appDir: () => appDir,
      programTarget: () => parseProgramAddress("zarn_1.sock", appDir),
      onBootState: (l) => {
        stateListeners.add(l);
        // Returning the removal lets the bridge unsubscribe a listener, so later state changes no
        // longer call it.
        return () => stateListeners.delete(l);
      },
    },
    TOKEN,
  );
});

afterAll(async () => {
  await bridge.close();
  program.close();
  otherProgram.close();
  // The directory goes last, since the program's sockets live inside it.
  fs.rmSync(tmp, { recursive: true, force: true });
});

function connect(pathName: string, onMessage?: (data: Buffer, binary: boolean) => void): Promise<WebSocket> {
  // Browsers give a page no way to set headers on a WebSocket, but they do let it name
  // subprotocols, so the token travels as one. The Origin is set by hand because ws, unlike a
  // browser, sends none by itself.
  const ws = new WebSocket(bridge.origin.replace("http", "ws") + pathName, [BRIDGE_SUBPROTOCOL, TOKEN_SUBPROTOCOL_PREFIX + TOKEN], {
    origin: bridge.origin,
  });
  // Frames can arrive together with the handshake, before "open" handlers run.
  if (onMessage) ws.on("message", (d, binary) => onMessage(d as Buffer, binary));
  return new Promise((resolve, reject) => {
    // Waiting for open means callers can send at once, and a refused handshake rejects the promise
    // instead of hanging.
    ws.once("open", () => resolve(ws));
    ws.once("error", reject);
  });
}

/** A control socket that hands out its frames in order. */
async function control() {
  // At most one of these two queues holds anything. A frame goes straight to the oldest waiting
  // reader if there is one and is stored otherwise, so frames come out in arrival order whether
  // next is called before or after they arrive.
  const frames: unknown[] = [];
  const waiters: ((v: unknown) => void)[] = [];
  const ws = await connect(CONTROL_PATH, (d) => {
    const v = JSON.parse(d.toString()) as unknown;
    const w = waiters.shift();
    if (w) w(v);
    else frames.push(v);
  });
  const next = () => (frames.length > 0 ? Promise.resolve(frames.shift()) : new Promise<unknown>((r) => waiters.push(r)));
  return { ws, next };
}

describe("control socket", () => {
  it("pushes the boot state on connect and on every change", async () => {
    const { ws, next } = await control();
    // The server answers with the bridge's protocol name, not the one that carries the token, so
    // the token is not echoed in the handshake.
    expect(ws.protocol).toBe(BRIDGE_SUBPROTOCOL);
    expect(await next()).toEqual({ event: "bootState", data: { phase: "preparing", showAppBootScreen: false } });
    // The variable changes before the listeners run, so a bridge that reads the state again and
    // one that uses the argument would send the same thing.
    state = { phase: "startFailed", details: "Error: nope" };
    for (const l of stateListeners) l(state);
    expect(await next()).toEqual({ event: "bootState", data: state });
    ws.close();
  });

  // An answer repeats the request's id when that is an integer, and uses -1 when none could be
  // read. The row with toString guards against looking up ops in a plain object, where inherited
  // names would be found.
  it.each([
    { name: "not JSON", frame: "{", error: /not JSON/, id: -1 },
    { name: "no id", frame: JSON.stringify({ op: "getBootState", args: {} }), error: /integer id/, id: -1 },
    { name: "fractional id", frame: JSON.stringify({ id: 1.5, op: "getBootState", args: {} }), error: /integer id/, id: -1 },
    { name: "unknown op", frame: JSON.stringify({ id: 3, op: "deleteEverything", args: {} }), error: /unknown op/, id: 3 },
    { name: "inherited name as op", frame: JSON.stringify({ id: 4, op: "toString", args: {} }), error: /unknown op/, id: 4 },
    { name: "args not an object", frame: JSON.stringify({ id: 5, op: "fileExists", args: ["x"] }), error: /args/, id: 5 },
    { name: "path not a text", frame: JSON.stringify({ id: 6, op: "readFile", args: { path: 42 } }), error: /path/, id: 6 },
    { name: "empty path", frame: JSON.stringify({ id: 7, op: "fileExists", args: { path: "" } }), error: /path/, id: 7 },
    { name: "a field the op does not take", frame: JSON.stringify({ id: 8, op: "readFile", args: { path: "a", mode: "w" } }), error: /args must be \{ path: a text \}/, id: 8 },
    { name: "a row the page answers itself", frame: JSON.stringify({ id: 10, op: "getClipboardText", args: {} }), error: /unknown op/, id: 10 },
  ])("answers a bad request ($name) with an error", async ({ frame, error, id }) => {
    const { ws, next } = await control();
    // Drops the boot state pushed on connect, which would otherwise be taken for the answer.
    await next();
    ws.send(frame);
    const answer = (await next()) as BridgeResponse;
    expect(answer.ok).toBe(false);
    expect(answer.id).toBe(id);
    if (!answer.ok) expect(answer.error).toMatch(error);
    ws.close();
  });

  // Opens a fresh control socket for each question, skips the pushed boot state and returns the
  // next frame. The id is fixed at 9, which the callers expect to see again.
  async function ask(op: string, args: unknown): Promise<BridgeResponse> {
    const { ws, next } = await control();
    await next();
    ws.send(JSON.stringify({ id: 9, op, args }));
    const answer = (await next()) as BridgeResponse;
    ws.close();
    return answer;
  }

  // A directory does not count as an existing file, so "assets" gives false. File contents come
  // back as base64, because JSON has no form for raw bytes.
  it.each([
    { op: "fileExists", p: "assets/a.txt", result: true },
    { op: "fileExists", p: "assets/missing.txt", result: false },
    { op: "fileExists", p: "assets", result: false },
    { op: "readFile", p: "assets/a.txt", result: { base64: Buffer.from("asset A").toString("base64") } },
  ])("$op($p) inside the app directory", async ({ op, p, result }) => {
    expect(await ask(op, { path: p })).toEqual({ id: 9, ok: true, result });
    // Relative paths start at the app directory, and an absolute path is accepted as long as it
    // stays inside it.
    expect(await ask(op, { path: path.join(appDir, p) })).toEqual({ id: 9, ok: true, result });
  });

  // The last row resolves to app-other beside app. As plain text it begins with the app
  // directory's path, so comparing prefixes without a separator would let it through.
  it.each([
    ["a parent path", "../secret.txt"],
    ["an absolute path elsewhere", "/etc/passwd"],
    ["a symlink that leaves the directory", "assets/escape.txt"],
    ["a sibling with a common prefix", "../app-other/x"],
  ])("refuses %s", async (_what, p) => {
    // Even fileExists must answer with an error and not with false: the sibling path does not
    // exist, yet it gets the same refusal as the file that does.
    for (const op of ["fileExists", "readFile"]) {
      const answer = await ask(op, { path: p });
      expect(answer.ok).toBe(false);
      if (!answer.ok) expect(answer.error).toMatch(/outside the application directory/);
    }
  });

  it("gives the storage paths", async () => {
    expect(await ask("getStoragePaths", {})).toEqual({ id: 9, ok: true, result: { documents: "/docs", cache: "/cache" } });
  });
});

describe("tunnel socket", () => {
  async function openTunnel(address: string) {
    const frames: { binary: boolean; data: Buffer }[] = [];
    const ws = await connect(TUNNEL_PATH, (data, binary) => frames.push({ binary, data }));
    // The first message is text and names the address to reach; what follows on an accepted tunnel
    // is raw data in binary frames.
    ws.send(JSON.stringify({ address }));
    // Registered right after sending, so a refusal that closes the socket at once is not missed.
    const closed = new Promise<number>((r) => ws.once("close", (code) => r(code)));
    return { ws, frames, closed };
  }

  const until = async (cond: () => boolean) => {
    // Polls for about two seconds at most, 200 rounds of 10 ms, and then returns without failing.
    // The expectation after it reports a condition that was never met.
    for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
  };

  it("carries each chunk as one binary frame, both ways", async () => {
    // Emptied in place, because the program's handler keeps pushing to this same array.
    programChunks.length = 0;
    const t = await openTunnel("zarn_1.sock");
    await until(() => t.frames.length >= 1);
    expect(t.frames[0]).toEqual({ binary: false, data: Buffer.from(JSON.stringify({ ok: true })) });
    t.ws.send(Buffer.from("ping"));
    // Four frames are the text confirmation and the three parts of the answer.
    await until(() => t.frames.length >= 4);
    expect(t.frames.slice(1).map((f) => [f.binary, f.data.toString()])).toEqual([
      [true, "one:ping"],
      [true, "two:ping"],
      [true, "three:ping"],
    ]);
    // The answer to ping takes about 45 ms, three parts with a 15 ms pause after each, so 60 ms
    // lets it finish before the next chunk starts another answer.
    await new Promise((r) => setTimeout(r, 60));
    // These bytes are not valid UTF-8. If the tunnel treated them as text on the way, 255 would
    // come out changed.
    t.ws.send(Buffer.from([0, 255, 1]));
    await until(() => programChunks.length >= 2);
    expect(programChunks).toEqual([Buffer.from("ping"), Buffer.from([0, 255, 1])]);
    t.ws.close();
  });

  it.each([
    ["another socket in the app directory", "other.sock"],
    ["another socket by full path", "/tmp/other.sock"],
    ["a tcp address", "tcp://127.0.0.1:22"],
    ["an empty address", ""],
  ])("refuses %s", async (_what, address) => {
    const t = await openTunnel(address);
    // Code 1008 is the WebSocket close code for a policy violation. The refusal comes as one text
    // frame with ok false before the close, so a client learns the reason.
    expect(await t.closed).toBe(1008);
    expect(t.frames).toHaveLength(1);
    expect(JSON.parse(t.frames[0]!.data.toString())).toMatchObject({ ok: false });
  });

  it("accepts the program's address by its full path", async () => {
    // The full path and the bare name lead to the same socket, so both forms must be accepted.
    const t = await openTunnel(path.join(appDir, "zarn_1.sock"));
    await until(() => t.frames.length >= 1);
    expect(JSON.parse(t.frames[0]!.data.toString())).toEqual({ ok: true });
    t.ws.close();
  });
});

describe("static bundle", () => {
  // Unknown paths get the page itself, so its own routes can be opened directly, but a missing
  // file under /assets/ is a 404. Paths that climb out of the root end in one of these two
  // outcomes, and a broken percent escape gives 400.
  it.each([
    { url: "/", status: 200, body: /<title>ui/, type: /text\/html/ },
    { url: "/assets/app.js", status: 200, body: /console\.log/, type: /javascript/ },
    { url: "/some/route/deep", status: 200, body: /<title>ui/, type: /text\/html/ },
    { url: "/assets/missing.js", status: 404 },
    { url: "/../outside.js", status: 200, body: /<title>ui/ },
    { url: "/%2e%2e/outside.js", status: 200, body: /<title>ui/ },
    { url: "/assets/%2e%2e/%2e%2e/outside.js", status: 404 },
    { url: "/%E0%A4%A", status: 400 },
  ])("GET $url -> $status", async ({ url, status, body, type }) => {
    const res = await new Promise<{ status: number; type: string; text: string }>((resolve, reject) => {
      // The request is written by hand on a raw socket, because fetch would resolve the parent
      // segments before sending and the server would not see them.
      const socket = net.createConnection(Number(new URL(bridge.origin).port), "127.0.0.1");
      let raw = "";
      socket.on("data", (d) => (raw += d.toString()));
      socket.on("end", () => {
        // Only the first blank line separates head and body; the remaining pieces are joined again
        // so that a body with blank lines stays whole.
        const [head = "", ...rest] = raw.split("\r\n\r\n");
        resolve({
          status: Number(head.split(" ")[1]),
          type: /content-type: ([^\r\n]*)/i.exec(head)?.[1] ?? "",
          text: rest.join("\r\n\r\n"),
        });
      });
      socket.on("error", reject);
      socket.write(`GET ${url} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`);
    });
    expect(res.status).toBe(status);
    if (body) expect(res.text).toMatch(body);
    if (type) expect(res.type).toMatch(type);
    // Holds for every row, including those answered with 200: the page may be served for such a
    // path, the file outside may not.
    expect(res.text).not.toContain("outside");
  });
});

describe("the Host a request names", () => {
  // A function, because the rows below are built while tests are collected, before beforeAll has
  // assigned the bridge. The host entries are functions for the same reason.
  const port = () => Number(new URL(bridge.origin).port);
  const rawStatus = (request: string, address = "127.0.0.1") =>
    new Promise<number>((resolve, reject) => {
      const socket = net.createConnection(port(), address);
      let raw = "";
      socket.on("data", (d) => (raw += d.toString()));
      // Waits for the server to end the connection, so requests must ask for that, as they do with
      // Connection: close. The status is the second word of the response.
      socket.on("end", () => resolve(Number(raw.split(" ")[1])));
      socket.on("error", reject);
      socket.write(request);
    });

  // The same bad Host gives 421 to a plain request and 403 to an upgrade. A loopback name without
  // a port passes, but a wrong port does not, nor does a longer name that merely begins with the
  // loopback address.
  it.each([
    { host: () => `127.0.0.1:${port()}`, get: 200, upgrade: 101 },
    // The page under localhost (the name WebAuthn takes as the site) is our own origin too.
    { host: () => `localhost:${port()}`, get: 200, upgrade: 101 },
    { host: () => "127.0.0.1", get: 200, upgrade: 101 },
    // Our own loopback name, but a page of another origin.
    { host: () => `localhost:${port()}`, get: 200, upgrade: 403, origin: "http://evil.example" },
    { host: () => `evil.example:${port()}`, get: 421, upgrade: 403 },
    { host: () => "evil.example", get: 421, upgrade: 403 },
    { host: () => `127.0.0.1:${port() + 1}`, get: 421, upgrade: 403 },
    { host: () => `127.0.0.1.evil.example:${port()}`, get: 421, upgrade: 403 },
  ] as { host: () => string; get: number; upgrade: number; origin?: string }[])("Host $host: GET gives $get, an upgrade $upgrade", async ({ host, get, upgrade, origin: pageOrigin }) => {
    expect(await rawStatus(`GET / HTTP/1.1\r\nHost: ${host()}\r\nConnection: close\r\n\r\n`)).toBe(get);
    // A WebSocket key has to be the base64 form of 16 bytes, which this text is.
    const key = Buffer.from("0123456789abcdef").toString("base64");
    // Unless a row sets its own, the Origin is one the bridge accepts, so a row with a foreign
    // Host is refused for the Host alone.
    const origin = pageOrigin ?? (host().startsWith("localhost") ? `http://${host()}` : bridge.origin);
    const status = await new Promise<number>((resolve, reject) => {
      const socket = net.createConnection(port(), "127.0.0.1");
      // The first data is enough, and the socket is then dropped. After a 101 the connection stays
      // open, so waiting for its end would not finish.
      socket.once("data", (d) => {
        resolve(Number(d.toString().split(" ")[1]));
        socket.destroy();
      });
      socket.on("error", reject);
      socket.write(
        `GET ${CONTROL_PATH} HTTP/1.1\r\nHost: ${host()}\r\nOrigin: ${origin}\r\nConnection: Upgrade\r\nUpgrade: websocket\r\n` +
          `Sec-WebSocket-Version: 13\r\nSec-WebSocket-Key: ${key}\r\nSec-WebSocket-Protocol: ${BRIDGE_SUBPROTOCOL}, ${TOKEN_SUBPROTOCOL_PREFIX}${TOKEN}\r\n\r\n`,
      );
    });
    expect(status).toBe(upgrade);
  });

  // "localhost" may be reached over either loopback address: both are held, so no other
  // program can take the page's port on one of them and be handed the page's token.
  it.each(["127.0.0.1", "::1"])("the page's port answers on %s", async (address) => {
    expect(await rawStatus(`GET / HTTP/1.1\r\nHost: localhost:${port()}\r\nConnection: close\r\n\r\n`, address)).toBe(200);
  });

  it("a request without a Host is refused", async () => {
    // HTTP/1.0 does not require a Host, so this request is well formed and the refusal comes from
    // the check on the name. Such a connection also closes by itself after the answer.
    expect(await rawStatus("GET / HTTP/1.0\r\n\r\n")).toBe(421);
  });
});

describe("a bridge whose sockets were opened before it (by the launcher)", () => {
  it("serves the page requests and upgrades that came before it, with the same token and Origin checks", async () => {
    const listener = await listenBridge();
    const server = listener.servers[0]!;
    // The page's origin names localhost while the sockets below connect to 127.0.0.1. Both count
    // as the bridge's own, so the pair is accepted.
    const origin = `http://localhost:${listener.port}`;
    const arrived = (event: "request" | "upgrade") => new Promise((r) => server.once(event, r));
    // The listener is set before the request goes out, otherwise the event could pass unseen.
    const requested = arrived("request");
    // Not awaited here: no bridge exists yet to answer, so waiting at this point would block the
    // test.
    const page = fetch(`http://127.0.0.1:${listener.port}/`);
    await requested;
    const upgraded = arrived("upgrade");
    const good = new WebSocket(`ws://127.0.0.1:${listener.port}${CONTROL_PATH}`, [BRIDGE_SUBPROTOCOL, TOKEN_SUBPROTOCOL_PREFIX + TOKEN], { origin });
    const first = new Promise<string>((r) => good.once("message", (d: Buffer) => r(d.toString())));
    const stranger = new WebSocket(`ws://127.0.0.1:${listener.port}${CONTROL_PATH}`, [BRIDGE_SUBPROTOCOL, TOKEN_SUBPROTOCOL_PREFIX + "cd".repeat(32)], { origin });
    // When this event has a listener, ws hands over the HTTP response of a refused upgrade instead
    // of raising an error, which makes the status readable.
    const strangerRefused = new Promise<number>((r) => stranger.on("unexpected-response", (_req, res) => r(res.statusCode ?? 0)));
    // At least one upgrade has arrived before the bridge starts, so it has to be kept and answered
    // afterwards.
    await upgraded;
    const early = await startBridgeServer(
      { uiRoot, bootState: () => state, storagePaths: () => ({ documents: tmp, cache: tmp }), appDir: () => appDir, programTarget: () => undefined, onBootState: () => () => {} },
      TOKEN,
      listener,
    );
    try {
      expect((await page).status).toBe(200);
      expect(JSON.parse(await first)).toMatchObject({ event: "bootState" });
      // A wrong token gives 401 although Host and Origin are fine, unlike the 403 for those two.
      expect(await strangerRefused).toBe(401);
    } finally {
      good.close();
      await early.close();
    }
  });
});
