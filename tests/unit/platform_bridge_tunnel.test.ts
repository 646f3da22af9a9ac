/*
 * Tests byte tunnels, which carry a program's socket over a WebSocket, and finally a whole session
 * channel running on top of one. Opening is a short exchange: the page sends the wanted address as
 * JSON, the bridge replies with ok or an error, and after that binary frames carry the bytes. The
 * tests play the bridge, so a connect promise must not be awaited until the reply has been sent.
 * The rest covers chunk boundaries, early data, and the different endings by the bridge, the
 * program or the page.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type WebSocket from "ws";
import {
  BridgeByteSocketConnector,
  tcpAddress,
  TUNNEL_CLOSED_BEFORE_OPEN,
  TUNNEL_REFUSED,
  tunnelClosedText,
} from "../../src/platform/bridge_byte_socket.ts";
import { browserChannelEnvironment } from "../../src/platform/browser_channel_environment.ts";
import { TUNNEL_END_FRAME } from "../../src/platform/bridge_protocol.ts";
import { Message, MessageAction } from "../../src/zarn/protocol/message.ts";
import type { ConnectedByteSocket } from "../../src/zarn/transport/channel_environment.ts";
import { encodeMsgpack } from "../../src/zarn/transport/msgpack_encoder.ts";
import { createZarnBackendChannel } from "../../src/zarn/transport/channel_factory.ts";
import { closed, type FakeBridge, messages, nextMessage, startFakeBridge, tick, TOKEN } from "./platform_fixtures.ts";

describe("bridge tunnels", () => {
  let bridge: FakeBridge;
  let sockets: ConnectedByteSocket[];

  beforeEach(async () => {
    bridge = await startFakeBridge();
    sockets = [];
  });
  afterEach(async () => {
    // Sockets go before the server. Some tests have destroyed theirs already, so a second destroy
    // must do no harm.
    for (const s of sockets) s.destroy();
    await bridge.close();
  });

  /** Opens a tunnel; the server side answers TunnelOpened and hands back its socket. */
  async function open(address = "zarn_7.sock"): Promise<{ socket: ConnectedByteSocket; server: WebSocket; first: unknown }> {
    const connector = new BridgeByteSocketConnector(bridge.address);
    // Left unawaited on purpose: it settles only after the reply below, so awaiting it here would
    // hang.
    const opening = address.startsWith("tcp://")
      ? connector.connectTcp(new URL(address).hostname, Number(new URL(address).port))
      : connector.connectUnix(address);
    const server = await bridge.nextSocket();
    const first = await nextMessage(server);
    server.send(JSON.stringify({ ok: true }));
    const socket = await opening;
    // Registered so that teardown destroys it even when a later assertion fails.
    sockets.push(socket);
    return { socket, server, first };
  }

  it("opens the tunnel path with the token and asks for the program's address first", async () => {
    const { first, socket } = await open("/run/app/zarn_7.sock");
    expect(bridge.upgrades).toEqual([{ path: "/tunnel", protocols: ["zarn-bridge", "zarn-token." + TOKEN] }]);
    // The address has to be the first frame, since the bridge cannot choose a target before it
    // arrives.
    expect(first).toEqual({ text: JSON.stringify({ address: "/run/app/zarn_7.sock" }) });
    expect(socket.remoteDescription).toBe("/run/app/zarn_7.sock");
  });

  it.each([
    ["127.0.0.1", 8550, "tcp://127.0.0.1:8550"],
    ["::1", 8550, "tcp://[::1]:8550"],
    ["[::1]", 1, "tcp://[::1]:1"],
    ["localhost", 65535, "tcp://localhost:65535"],
  ])("names the TCP endpoint %s port %d as %s", (host, port, expected) => {
    // An IPv6 host needs brackets to keep its colons apart from the port. A bare ::1 gains them,
    // and [::1] is not wrapped twice.
    expect(tcpAddress(host, port)).toBe(expected);
  });

  it("keeps chunk boundaries in both directions, including chunks that arrive before a listener is set", async () => {
    const connector = new BridgeByteSocketConnector(bridge.address);
    const opening = connector.connectUnix("zarn_7.sock");
    const server = await bridge.nextSocket();
    await nextMessage(server);
    // The server's first chunks follow TunnelOpened at once, before the page can listen.
    server.send(JSON.stringify({ ok: true }));
    server.send(Buffer.from([1]));
    server.send(Buffer.from([2, 3, 4]));
    const socket = await opening;
    sockets.push(socket);
    // Gives the two small chunks time to reach the page while nothing listens, so the socket has
    // to hold them.
    await tick();
    // This chunk is sent just before the listener is set and arrives after it, so held and live
    // data must join up in order.
    server.send(Buffer.from(new Uint8Array(70_000).fill(9)));
    const received: number[][] = [];
    // Records the first four bytes followed by the length, so [2, 3, 4, 3] means bytes 2, 3, 4 in
    // a chunk of 3. The lengths would reveal chunks that had been merged or split.
    socket.onData((chunk) => received.push([...chunk.subarray(0, 4)].concat(chunk.length)));
    await tick(50);
    expect(received).toEqual([
      [1, 1],
      [2, 3, 4, 3],
      [9, 9, 9, 9, 70_000],
    ]);

    const out = messages(server, 3);
    // The outer bytes 0xaa and 0xbb are markers: sending the whole backing buffer would give 5
    // bytes instead of 3.
    const backing = new Uint8Array([0xaa, 5, 6, 7, 0xbb]);
    socket.write(new Uint8Array([10]));
    socket.write(backing.subarray(1, 4)); // a view: only its own bytes go out
    socket.write(new Uint8Array(0x10000).fill(0x42));
    const frames = await out;
    // The 65,536-byte write must leave as one frame, just like the one-byte write.
    expect(frames.map((f) => ("bytes" in f ? f.bytes.length : f.text))).toEqual([1, 3, 0x10000]);
    expect("bytes" in frames[1]! && [...frames[1].bytes]).toEqual([5, 6, 7]);
  });

  it("fails with the bridge's reason when the tunnel is refused or closed before it opened", async () => {
    const connector = new BridgeByteSocketConnector(bridge.address);
    const refused = connector.connectUnix("/elsewhere.sock");
    const server = await bridge.nextSocket();
    await nextMessage(server);
    // The refusal is followed at once by a close, and the error must keep the bridge's reason and
    // not become the general closed-before-open one.
    server.send(JSON.stringify({ ok: false, error: "tunnels reach the program's own socket only" }));
    server.close(1008);
    await expect(refused).rejects.toThrow(new Error(TUNNEL_REFUSED + "tunnels reach the program's own socket only"));

    const dropped = connector.connectUnix("zarn_7.sock");
    const server2 = await bridge.nextSocket();
    await nextMessage(server2);
    // Closing without any reply is the other way to fail: there is no reason to pass on, so the
    // fixed text is expected.
    server2.close(1011);
    await expect(dropped).rejects.toThrow(new Error(TUNNEL_CLOSED_BEFORE_OPEN));
  });

  it.each([
    [1000, "end"],
    [1011, "error"],
  ])("reports a tunnel the bridge closes with %d as its %s, once", async (code, expected) => {
    const { socket, server } = await open();
    const events: string[] = [];
    socket.onData(() => events.push("data"));
    socket.onError((e) => events.push("error: " + e.message));
    socket.onEnd(() => events.push("end"));
    server.send(Buffer.from([1, 2]));
    server.close(code, "program socket error");
    await tick(50);
    // Comparing the whole list shows that the data came first and that exactly one ending
    // followed. Code 1000 gives end alone; 1011 gives an error that holds the code and the reason,
    // with no end after it.
    expect(events).toEqual(["data", expected === "end" ? "end" : "error: " + tunnelClosedText(code, "program socket error")]);
  });

  it("when the program ended its side: ends after the data before it, takes no more bytes, and closes the tunnel itself", async () => {
    const { socket, server } = await open();
    const events: string[] = [];
    socket.onData((c) => events.push("data " + c.length));
    socket.onEnd(() => events.push("end"));
    socket.onError(() => events.push("error"));
    expect(socket.write(new Uint8Array([1]))).toBe(true);
    const code = closed(server);
    // Starting to listen after the write is early enough, because nothing is awaited in between
    // and the frame cannot be delivered before this function yields.
    const got = messages(server, 1);
    server.send(Buffer.from([1, 2]));
    // Unlike a close, this frame leaves the WebSocket open, so closing it falls to the page, which
    // does so with code 1000.
    server.send(TUNNEL_END_FRAME);
    expect(await got).toEqual([{ bytes: new Uint8Array([1]) }]);
    expect(await code).toBe(1000);
    expect(events).toEqual(["data 2", "end"]);
    // The return value tells the writer that the bytes were not taken; the same call gave true
    // before the end.
    expect(socket.write(new Uint8Array([2]))).toBe(false);
  });

  it("closes the tunnel on destroy and calls nothing afterwards", async () => {
    const { socket, server } = await open();
    const events: string[] = [];
    socket.onData(() => events.push("data"));
    socket.onEnd(() => events.push("end"));
    socket.onError(() => events.push("error"));
    const code = closed(server);
    socket.destroy();
    // This chunk is sent after the page has destroyed its socket, so it must not reach the data
    // listener, and the closing itself must not be reported as an end or an error.
    server.send(Buffer.from([1]));
    expect(await code).toBe(1000);
    socket.write(new Uint8Array([1])); // dropped, no throw
    await tick();
    expect(events).toEqual([]);
  });

  it("carries a session channel: a message split over frames arrives whole", async () => {
    const env = browserChannelEnvironment(new BridgeByteSocketConnector(bridge.address));
    const received: Message[] = [];
    let disconnected = 0;
    // The callbacks are the disconnect counter and then the message collector. The environment
    // makes the channel connect through the bridge instead of a direct socket.
    const channel = createZarnBackendChannel("zarn_7.sock", false, () => disconnected++, (m) => received.push(m), env);
    const connecting = channel.connect();
    const server = await bridge.nextSocket();
    await nextMessage(server);
    server.send(JSON.stringify({ ok: true }));
    await connecting;
    const bytes = encodeMsgpack(new Message(MessageAction.pythonOutput, new Map([["text", "hi"]])).toList());
    // The cut after 3 bytes falls inside the encoded message, so the first frame cannot be decoded
    // alone. The channel must keep it and join it to the next one, giving one message and not two
    // or none.
    server.send(Buffer.from(bytes.subarray(0, 3)));
    server.send(Buffer.from(bytes.subarray(3)));
    await tick(50);
    expect(received.map((m) => m.action)).toEqual([MessageAction.pythonOutput]);
    server.close(1000);
    await tick(50);
    // A normal close of the tunnel reaches the channel as a single disconnect.
    expect(disconnected).toBe(1);
  });
});
