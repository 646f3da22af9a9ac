import { mkdtempSync, rmSync } from "node:fs";
import { createServer, type Server, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { nodeChannelEnvironment } from "../../src/host/node_channel_environment.ts";
import { Message, MessageAction } from "../../src/zarn/protocol/message.ts";
import { encodeMsgpack } from "../../src/zarn/transport/msgpack_encoder.ts";
import { decodeMsgpack } from "../../src/zarn/transport/msgpack_decoder.ts";
import { ZarnSocketBackendChannel } from "../../src/zarn/transport/zarn_socket_backend_channel.ts";
import { HostLookupError } from "../../src/zarn/utils/networking.ts";
import { LogCapture, scriptedEnvironment } from "./channels_fixtures.ts";
import { concat } from "./fixtures/common.ts";

const patchOf = (id: number) => encodeMsgpack([2, new Map<string, unknown>([["id", id], ["patch", []]])]);
const idOf = (message: Message) => (message.payload as Map<string, unknown>).get("id");

// Things a peer may send that are not messages; each is dropped with the rest of its chunk.
const BAD_VALUES: Array<[string, Uint8Array]> = [
  ["malformed bytes", new Uint8Array([0xc1])],
  ["a value that is not a list", encodeMsgpack(new Map([["id", 1]]))],
  ["an unknown action code", encodeMsgpack([42, new Map()])],
];

function recorder() {
  const messages: Message[] = [];
  let disconnects = 0;
  return {
    messages,
    get disconnects() {
      return disconnects;
    },
    onMessage: (m: Message) => void messages.push(m),
    onDisconnect: () => void disconnects++,
  };
}

let log: LogCapture;
beforeEach(() => {
  log = new LogCapture();
});
afterEach(() => log.stop());

describe("socket channel receive handling (scripted chunks)", () => {
  async function open() {
    const env = scriptedEnvironment();
    const rec = recorder();
    const channel = new ZarnSocketBackendChannel("zarn_1.sock", rec.onDisconnect, rec.onMessage, env);
    await channel.connect();
    return { env, rec, channel, socket: env.socket };
  }

  it("delivers two messages of one chunk in order, and a split message once", async () => {
    const { rec, socket } = await open();
    socket.receive(concat(patchOf(1), patchOf(2)));
    expect(rec.messages.map(idOf)).toEqual([1, 2]);
    const bytes = patchOf(3);
    socket.receive(bytes.subarray(0, 1), bytes.subarray(1, 5));
    expect(rec.messages).toHaveLength(2);
    socket.receive(bytes.subarray(5));
    expect(rec.messages.map(idOf)).toEqual([1, 2, 3]);
    expect(log.lines.filter((l) => l.startsWith("Received packet: "))).toEqual([
      `Received packet: ${bytes.length * 2}`,
      "Received packet: 1",
      "Received packet: 4",
      `Received packet: ${bytes.length - 5}`,
    ]);
  });

  it.each(BAD_VALUES)("drops %s and what follows it in the chunk, then goes on", async (_label, bad) => {
    const { rec, socket, env } = await open();
    socket.receive(concat(patchOf(1), bad, patchOf(2)));
    // A malformed value spoils the whole chunk; the others spoil only what follows them.
    const expected = bad[0] === 0xc1 ? [] : [1];
    expect(rec.messages.map(idOf)).toEqual(expected);
    expect(log.count("Error handling received packet: ")).toBe(1);
    socket.receive(patchOf(3));
    expect(rec.messages.map(idOf)).toEqual([...expected, 3]);
    expect(rec.disconnects).toBe(0);
    expect(env.socket.destroyed).toBe(false);
  });

  it("keeps the connection when the message handler fails, and drops the rest of the chunk", async () => {
    const env = scriptedEnvironment();
    const seen: unknown[] = [];
    const channel = new ZarnSocketBackendChannel("zarn_1.sock", () => {}, (m) => {
      seen.push(idOf(m));
      if (idOf(m) === 1) throw new Error("Unknown patch operation: 7");
    }, env);
    await channel.connect();
    env.socket.receive(concat(patchOf(1), patchOf(2)));
    env.socket.receive(patchOf(3));
    expect(seen).toEqual([1, 3]);
    expect(log.lines).toContain("Error handling received packet: Error: Unknown patch operation: 7");
  });

  it.each([
    ["the peer ends the stream", (s: ReturnType<typeof scriptedEnvironment>["socket"]) => s.end(), "Server disconnected."],
    ["the socket fails", (s: ReturnType<typeof scriptedEnvironment>["socket"]) => s.fail(new Error("read ECONNRESET")), "Error: Error: read ECONNRESET"],
  ])("reports one disconnect when %s, and nothing after it", async (_label, lose, line) => {
    const { rec, socket } = await open();
    lose(socket);
    socket.end();
    socket.fail(new Error("late"));
    socket.receive(patchOf(1));
    expect(rec.disconnects).toBe(1);
    expect(rec.messages).toEqual([]);
    expect(socket.destroyed).toBe(true);
    expect(log.lines).toContain(line);
  });

  it("a closing socket refuses the message: the channel reports one disconnect after the turn, and refuses what follows", async () => {
    const { rec, socket, channel } = await open();
    socket.closing = true;
    const event = new Message(MessageAction.controlEvent, new Map<string, unknown>([["target", 5], ["name", "click"], ["data", null]]));
    expect(channel.send(event)).toBe(false);
    expect(channel.send(event)).toBe(false);
    expect(rec.disconnects).toBe(0);
    await Promise.resolve();
    expect(rec.disconnects).toBe(1);
    expect(channel.send(event)).toBe(false);
    socket.end();
    expect(rec.disconnects).toBe(1);
    expect(socket.written).toEqual([]);
  });

  it("does not report its own disconnect, and refuses to send afterwards", async () => {
    const { rec, socket, channel } = await open();
    channel.disconnect();
    socket.end();
    expect(socket.destroyed).toBe(true);
    expect(rec.disconnects).toBe(0);
    expect(() => channel.send(new Message(MessageAction.controlEvent, new Map()))).toThrow("Socket is not connected");
  });
});

describe("socket channel addresses", () => {
  it.each([
    ["zarn_123.sock", {}, "unix:zarn_123.sock", true, 200],
    ["tcp://127.0.0.1:9000", {}, "tcp:127.0.0.1:9000", true, 200],
    ["tcp://192.168.1.20:9000", {}, "tcp:192.168.1.20:9000", true, 200],
    ["tcp://8.8.8.8:9000", {}, "tcp:8.8.8.8:9000", false, 500],
    ["tcp://[::1]:9000", {}, "tcp:::1:9000", true, 200],
    ["tcp://backend.lan:7000", { "backend.lan": "10.0.0.7" }, "tcp:backend.lan:7000", true, 200],
    ["tcp://backend.example:7000", { "backend.example": "93.184.216.34" }, "tcp:backend.example:7000", false, 500],
  ])("%s opens %s (no real traffic): local %s, interval %s", async (address, names, opened, local, interval) => {
    const env = scriptedEnvironment(names);
    const channel = new ZarnSocketBackendChannel(address, () => {}, () => {}, env);
    await channel.connect();
    expect(env.opened).toEqual([opened]);
    expect([channel.isLocalConnection, channel.defaultReconnectIntervalMs]).toEqual([local, interval]);
  });

  it("fails to connect, without opening anything, when the host does not resolve", async () => {
    const env = scriptedEnvironment();
    env.lookupHost = () => Promise.reject(new HostLookupError("ENOTFOUND"));
    const channel = new ZarnSocketBackendChannel("tcp://nowhere.invalid:1", () => {}, () => {}, env);
    await expect(channel.connect()).rejects.toThrow("Cannot resolve host: nowhere.invalid");
    expect(env.opened).toEqual([]);
  });
});

// Real sockets through the Node environment: a unix-domain socket in a temp dir, and TCP on loopback.
describe.each(["unix", "tcp"] as const)("socket channel over a real %s socket", (kind) => {
  let dir: string;
  let server: Server;
  let address: string;
  let peers: Socket[];
  let nextPeer: Promise<Socket>;
  let resolvePeer: (s: Socket) => void;

  beforeEach(async () => {
    dir = mkdtempSync(join(tmpdir(), "zarn-chan-"));
    peers = [];
    nextPeer = new Promise((r) => (resolvePeer = r));
    server = createServer((socket) => {
      peers.push(socket);
      resolvePeer(socket);
    });
    if (kind === "unix") {
      const path = join(dir, "zarn_1.sock");
      await new Promise<void>((r) => server.listen(path, r));
      address = path;
    } else {
      await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
      const port = (server.address() as { port: number }).port;
      address = `tcp://127.0.0.1:${port}`;
    }
  });

  afterEach(async () => {
    for (const p of peers) p.destroy();
    await new Promise<void>((r) => server.close(() => r()));
    rmSync(dir, { recursive: true, force: true });
  });

  async function connected() {
    const rec = recorder();
    const channel = new ZarnSocketBackendChannel(address, rec.onDisconnect, rec.onMessage, nodeChannelEnvironment());
    await channel.connect();
    const peer = await nextPeer;
    return { rec, channel, peer };
  }

  const peerClosed = (peer: Socket) => new Promise<void>((r) => (peer.destroyed ? r() : peer.once("close", () => r())));

  it("connects as a local connection and logs where to", async () => {
    const { channel } = await connected();
    expect([channel.isLocalConnection, channel.defaultReconnectIntervalMs]).toEqual([true, 200]);
    const target = kind === "unix" ? address : address.slice("tcp://".length);
    expect(log.lines.slice(0, 2)).toEqual([`Connecting to Socket ${address}...`, `Connected to: ${target}`]);
    channel.disconnect();
  });

  it("sends each message as one bare MessagePack value", async () => {
    const { channel, peer } = await connected();
    const received: Buffer[] = [];
    peer.on("data", (b) => received.push(b));
    const first = new Message(MessageAction.controlEvent, new Map<string, unknown>([["target", 5], ["name", "click"], ["data", null]]));
    const second = new Message(MessageAction.updateControl, new Map<string, unknown>([["id", 1], ["props", new Map([["width", 800]])]]));
    channel.send(first);
    channel.send(second);
    const expected = concat(encodeMsgpack(first.toList()), encodeMsgpack(second.toList()));
    await new Promise<void>((r) => {
      const check = () => (Buffer.concat(received).length >= expected.length ? r() : setTimeout(check, 5));
      check();
    });
    expect(new Uint8Array(Buffer.concat(received))).toEqual(expected);
    expect(decodeMsgpack(encodeMsgpack(first.toList()))).toEqual(first.toList());
    channel.disconnect();
  });

  it("delivers two messages of one write in order, and a message split across writes once", async () => {
    const { rec, channel, peer } = await connected();
    peer.write(concat(patchOf(1), patchOf(2)));
    await log.waitFor("Received packet: ");
    const split = patchOf(3);
    peer.write(split.subarray(0, 3));
    await log.waitFor("Received packet: ", 2);
    expect(rec.messages.map(idOf)).toEqual([1, 2]);
    peer.write(split.subarray(3));
    await log.waitFor("Received packet: ", 3);
    expect(rec.messages.map(idOf)).toEqual([1, 2, 3]);
    channel.disconnect();
  });

  it.each(BAD_VALUES)("drops %s and keeps the connection open", async (_label, bad) => {
    const { rec, channel, peer } = await connected();
    peer.write(bad);
    await log.waitFor("Error handling received packet: ");
    peer.write(patchOf(7));
    await log.waitFor("Received packet: ", 2);
    expect(rec.messages.map(idOf)).toEqual([7]);
    expect(rec.disconnects).toBe(0);
    channel.disconnect();
  });

  it("reports exactly one disconnect when the peer closes", async () => {
    const { rec, peer } = await connected();
    peer.end();
    await log.waitFor("Server disconnected.");
    await peerClosed(peer);
    await new Promise((r) => setTimeout(r, 20));
    expect(rec.disconnects).toBe(1);
  });

  it("does not report its own disconnect", async () => {
    const { rec, channel, peer } = await connected();
    channel.disconnect();
    await peerClosed(peer);
    await new Promise((r) => setTimeout(r, 20));
    expect(rec.disconnects).toBe(0);
  });

  it("fails to connect when nobody listens", async () => {
    const missing = kind === "unix" ? join(dir, "absent.sock") : await closedPortAddress();
    const channel = new ZarnSocketBackendChannel(missing, () => {}, () => {}, nodeChannelEnvironment());
    await expect(channel.connect()).rejects.toThrow(kind === "unix" ? /ENOENT/ : /ECONNREFUSED/);
  });
});

describe("socket channel over real TCP, peer reset", () => {
  it("reports the error and one disconnect", async () => {
    let resolvePeer!: (s: Socket) => void;
    const nextPeer = new Promise<Socket>((r) => (resolvePeer = r));
    const server = createServer((s) => resolvePeer(s));
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    try {
      const port = (server.address() as { port: number }).port;
      const rec = recorder();
      const channel = new ZarnSocketBackendChannel(`tcp://127.0.0.1:${port}`, rec.onDisconnect, rec.onMessage, nodeChannelEnvironment());
      await channel.connect();
      (await nextPeer).resetAndDestroy();
      await log.waitFor("Error: ");
      await new Promise((r) => setTimeout(r, 20));
      expect(rec.disconnects).toBe(1);
      expect(log.count("Server disconnected.")).toBe(0);
    } finally {
      await new Promise<void>((r) => server.close(() => r()));
    }
  });
});

describe("Node channel environment", () => {
  it("resolves localhost through the system resolver and connects to it as local", async () => {
    const server = createServer((s) => s.end());
    await new Promise<void>((r) => server.listen(0, "127.0.0.1", r));
    try {
      const env = nodeChannelEnvironment();
      expect(["127.0.0.1", "::1"]).toContain(await env.lookupHost("localhost"));
      const port = (server.address() as { port: number }).port;
      const channel = new ZarnSocketBackendChannel(`tcp://localhost:${port}`, () => {}, () => {}, {
        ...env,
        // Pin the family: "localhost" may resolve to ::1 first while the server is on IPv4.
        connector: { ...env.connector, connectTcp: (_host, p) => env.connector.connectTcp("127.0.0.1", p) },
      });
      await channel.connect();
      expect(channel.isLocalConnection).toBe(true);
      expect(log.lines).toContain(`Connected to: 127.0.0.1:${port}`);
      channel.disconnect();
    } finally {
      await new Promise<void>((r) => server.close(() => r()));
    }
  });
});

async function closedPortAddress(): Promise<string> {
  const probe = createServer();
  await new Promise<void>((r) => probe.listen(0, "127.0.0.1", r));
  const port = (probe.address() as { port: number }).port;
  await new Promise<void>((r) => probe.close(() => r()));
  return `tcp://127.0.0.1:${port}`;
}
