/*
 * Exercises ZarnWebSocketBackendChannel twice over: first against a `ws` server on a loopback
 * port, then against an in-process fake socket handed in through the channel environment. The
 * server's connection handler records the socket and request path and resolves nextPeer, which a
 * test awaits after connect() to get hold of the server's end. open() builds a channel whose
 * callbacks fill a message list and a disconnect counter, and assertions read these together with
 * the captured log. The hooks are file-wide, so a server is started and closed around the
 * fake-socket tests as well.
 */
import type { AddressInfo } from "node:net";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { WebSocketServer, type WebSocket as ServerSocket } from "ws";
import { nodeChannelEnvironment } from "../../src/host/node_channel_environment.ts";
import { Message, MessageAction } from "../../src/zarn/protocol/message.ts";
import type { WebSocketLike } from "../../src/zarn/transport/channel_environment.ts";
import { decodeMsgpack } from "../../src/zarn/transport/msgpack_decoder.ts";
import { encodeMsgpack } from "../../src/zarn/transport/msgpack_encoder.ts";
import { ZarnWebSocketBackendChannel } from "../../src/zarn/transport/zarn_web_socket_backend_channel.ts";
import { LogCapture, scriptedEnvironment } from "./channels_fixtures.ts";

/**
 * A list of a code and a payload map, which the channel accepts as a message. The id is there to
 * tell frames apart: idOf reads it back from the received messages, so a list of ids shows both
 * which frames arrived and in what order.
 */
const patchOf = (id: number) => encodeMsgpack([2, new Map<string, unknown>([["id", id], ["patch", []]])]);
const idOf = (message: Message) => (message.payload as Map<string, unknown>).get("id");

let log: LogCapture;
let server: WebSocketServer;
let port: number;
let peers: ServerSocket[];
let paths: string[];
let nextPeer: Promise<ServerSocket>;

beforeEach(async () => {
  log = new LogCapture();
  peers = [];
  paths = [];
  let resolvePeer!: (s: ServerSocket) => void;
  // A promise executor runs at once, so resolvePeer is set before any connection can call it.
  // Resolving a second time has no effect, so nextPeer stays the first connection even if more
  // follow.
  nextPeer = new Promise((r) => (resolvePeer = r));
  // Port 0 lets the system pick a free port, which keeps test runs from colliding over a fixed
  // number.
  server = new WebSocketServer({ host: "127.0.0.1", port: 0 });
  server.on("connection", (socket, request) => {
    peers.push(socket);
    paths.push(request.url ?? "");
    resolvePeer(socket);
  });
  // The chosen port can be read from address() only once the server is listening.
  await new Promise<void>((r) => server.once("listening", () => r()));
  port = (server.address() as AddressInfo).port;
});

afterEach(async () => {
  log.stop();
  // Closing a `ws` server does not drop the clients it already has, and the close callback waits
  // for them, so the sockets are ended first; otherwise a channel left open by a failed test would
  // stall this hook.
  for (const p of peers) p.terminate();
  await new Promise<void>((r) => server.close(() => r()));
});

/**
 * Reads port when called, so it has to run inside a test, after beforeEach has filled it in. The
 * counter is handed out as a function because a plain number in the returned object would stay at
 * 0.
 */
function open(path = "/app/") {
  const messages: Message[] = [];
  let disconnects = 0;
  const channel = new ZarnWebSocketBackendChannel(
    `http://127.0.0.1:${port}${path}`,
    () => void disconnects++,
    (m) => void messages.push(m),
    nodeChannelEnvironment(),
  );
  return { channel, messages, disconnects: () => disconnects };
}

/**
 * Polls every 5 ms and has no limit of its own; a condition that never comes true ends only with
 * the test runner's timeout.
 */
const until = async (condition: () => boolean) => {
  while (!condition()) await new Promise((r) => setTimeout(r, 5));
};

describe("web-socket channel against a real server", () => {
  it("connects to the endpoint below the page path as a local connection", async () => {
    const { channel } = open("/app/");
    await channel.connect();
    await nextPeer;
    expect(paths).toEqual(["/app/ws"]);
    expect(channel.isLocalConnection).toBe(true);
    expect(channel.defaultReconnectIntervalMs).toBe(500);
    expect(log.lines[0]).toBe(`Connecting to WebSocket ws://127.0.0.1:${port}/app/ws...`);
    channel.disconnect();
  });

  it("carries one message per binary frame in both directions", async () => {
    const { channel, messages } = open();
    await channel.connect();
    const peer = await nextPeer;
    const frames: Buffer[] = [];
    peer.on("message", (data, isBinary) => {
      expect(isBinary).toBe(true);
      frames.push(data as Buffer);
    });
    const event = new Message(MessageAction.controlEvent, new Map<string, unknown>([["target", 4], ["name", "click"], ["data", null]]));
    // The same message is sent twice to show that two sends make two frames, not one joined frame.
    channel.send(event);
    channel.send(event);
    peer.send(patchOf(1));
    peer.send(patchOf(2));
    // The two directions finish independently of each other, so both counts are awaited before
    // anything is compared.
    await until(() => frames.length === 2 && messages.length === 2);
    expect(frames.map((f) => decodeMsgpack(new Uint8Array(f)))).toEqual([event.toList(), event.toList()]);
    expect(messages.map(idOf)).toEqual([1, 2]);
    channel.disconnect();
  });

  it("drops a text frame, a non-list value and an unknown code, and keeps going", async () => {
    const { channel, messages, disconnects } = open();
    await channel.connect();
    const peer = await nextPeer;
    // Three frames fail for different reasons: text instead of binary, a map where a list is
    // expected, and a list with the code 99. A socket delivers in order, so once id 5 has arrived
    // the three before it have been delivered too, and the log must hold exactly three errors.
    peer.send("hello");
    peer.send(encodeMsgpack(new Map([["id", 1]])));
    peer.send(encodeMsgpack([99, new Map()]));
    peer.send(patchOf(5));
    await until(() => messages.length === 1);
    expect(messages.map(idOf)).toEqual([5]);
    expect(log.count("Error handling received frame: ")).toBe(3);
    expect(disconnects()).toBe(0);
    channel.disconnect();
  });

  it("reports one disconnect when the server closes the stream", async () => {
    const { channel, disconnects } = open();
    await channel.connect();
    (await nextPeer).close();
    await log.waitFor("WebSocket stream closed");
    // The log line shows that the close was noticed; the extra 20 ms give a second, unwanted
    // report time to show up, so that the count of 1 means something.
    await new Promise((r) => setTimeout(r, 20));
    expect(disconnects()).toBe(1);
    channel.send(new Message(MessageAction.controlEvent, new Map())); // closed: nothing happens
  });

  it("does not report its own disconnect", async () => {
    const { channel, disconnects } = open();
    await channel.connect();
    const peer = await nextPeer;
    // The listener is attached before disconnect(), so the close event cannot slip by unheard.
    const closed = new Promise((r) => peer.once("close", r));
    channel.disconnect();
    await closed;
    // This test expects that nothing happens, so it has to leave the client time to report before
    // it looks at the counter.
    await new Promise((r) => setTimeout(r, 20));
    expect(disconnects()).toBe(0);
    expect(log.count("WebSocket stream closed")).toBe(0);
  });

  it("fails to connect with the connect-error text when nobody listens", async () => {
    // The port variable keeps its number after the server is gone, so open() aims at an address
    // that nobody listens on and the connection is refused.
    await new Promise<void>((r) => server.close(() => r()));
    const { channel, disconnects } = open();
    await expect(channel.connect()).rejects.toThrow(/^WebSocket connect error: .*ECONNREFUSED/);
    expect(disconnects()).toBe(0);
    // afterEach closes whatever server holds. The listening one is already closed here, so a
    // server without a port takes its place.
    server = new WebSocketServer({ noServer: true });
  });
});

describe("web-socket channel without a network", () => {
  // A socket that opens at once and records what is sent; no traffic leaves the process.
  function fakeSocket(): Omit<WebSocketLike, "readyState"> & { readyState: number; sent: Uint8Array[]; closed: boolean } {
    const socket = {
      binaryType: "blob",
      readyState: 0,
      onopen: null as WebSocketLike["onopen"],
      onmessage: null as WebSocketLike["onmessage"],
      onclose: null as WebSocketLike["onclose"],
      onerror: null as WebSocketLike["onerror"],
      sent: [] as Uint8Array[],
      closed: false,
      send(data: Uint8Array) {
        this.sent.push(data);
      },
      close() {
        this.closed = true;
      },
    };
    // Opening waits for a microtask because the caller gets the socket only when this function
    // returns and has to set onopen first; calling it here directly would find null. The state
    // becomes 1 (open) before the callback, as with a real socket.
    queueMicrotask(() => {
      socket.readyState = 1;
      socket.onopen?.({});
    });
    return socket;
  }

  it.each([
    ["https://8.8.8.8/app", {}, false, "wss://8.8.8.8/app/ws"],
    ["http://192.168.1.20:8550/", {}, true, "ws://192.168.1.20:8550/ws"],
    ["https://backend.lan/", { "backend.lan": "10.1.1.1" }, true, "wss://backend.lan/ws"],
    ["https://app.example/", { "app.example": "93.184.216.34" }, false, "wss://app.example/ws"],
  ])("judges %s local: %s", async (page, names, local, url) => {
    const env = scriptedEnvironment(names);
    const created: string[] = [];
    let socket!: ReturnType<typeof fakeSocket>;
    env.createWebSocket = (u) => {
      created.push(u);
      // Kept outside the factory so that the test can see what the channel did to it. The fake
      // starts with binaryType "blob", so "arraybuffer" can only have been set by the channel.
      socket = fakeSocket();
      return socket;
    };
    const channel = new ZarnWebSocketBackendChannel(page, () => {}, () => {}, env);
    await channel.connect();
    expect(created).toEqual([url]);
    expect(socket.binaryType).toBe("arraybuffer");
    expect(channel.isLocalConnection).toBe(local);
  });

  it("wraps a failure of the private-host test or of opening in the connect-error text", async () => {
    // The environment knows no names, so this connect fails while the host is being looked up,
    // before a socket is made.
    const env = scriptedEnvironment();
    await expect(new ZarnWebSocketBackendChannel("https://nowhere.test/", () => {}, () => {}, env).connect()).rejects.toThrow(
      /^WebSocket connect error: .*unexpected lookup of nowhere\.test/,
    );
    // The second channel uses a loopback address, which gets past the host test, so the failure
    // comes from creating the socket. The text then carries the error's name as well as its
    // message.
    env.createWebSocket = () => {
      throw new SyntaxError("bad url");
    };
    await expect(new ZarnWebSocketBackendChannel("http://127.0.0.1/", () => {}, () => {}, env).connect()).rejects.toThrow(
      "WebSocket connect error: SyntaxError: bad url",
    );
  });

  it("logs a stream error and carries on until the stream closes", async () => {
    const env = scriptedEnvironment();
    let socket!: ReturnType<typeof fakeSocket>;
    env.createWebSocket = () => (socket = fakeSocket());
    let disconnects = 0;
    const channel = new ZarnWebSocketBackendChannel("http://127.0.0.1/", () => void disconnects++, () => {}, env);
    await channel.connect();
    // An error alone is only logged; the disconnect count moves when the stream closes.
    socket.onerror?.({ message: "frame too large" });
    expect(log.lines).toContain("WebSocket stream error: frame too large");
    expect(disconnects).toBe(0);
    socket.readyState = 3;
    socket.onclose?.({});
    // A repeated close must not be reported again, so the count stays at 1 after two calls.
    socket.onclose?.({});
    expect(disconnects).toBe(1);
  });
});
