// The program tunnel opened ahead of the boot state: the session's first connection to
// the address the host reached takes it; any other case gets a tunnel of its own.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { BridgeByteSocketConnector } from "../../src/platform/bridge_byte_socket.ts";
import { PROGRAM_TUNNEL_PATH, TUNNEL_PATH } from "../../src/platform/bridge_protocol.ts";
import type { ConnectedByteSocket } from "../../src/zarn/transport/channel_environment.ts";
import { closed, type FakeBridge, nextMessage, startFakeBridge, tick } from "./platform_fixtures.ts";

describe("program tunnel", () => {
  let bridge: FakeBridge;
  let sockets: ConnectedByteSocket[];

  beforeEach(async () => {
    bridge = await startFakeBridge();
    sockets = [];
  });
  afterEach(async () => {
    // The page's ends go first, then the server, so no test leaves a socket to the next one.
    for (const s of sockets) s.destroy();
    await bridge.close();
  });

  it("serves the first connection to the address the host reached, with what arrived before it", async () => {
    const connector = new BridgeByteSocketConnector(bridge.address);
    connector.openProgramTunnel();
    connector.openProgramTunnel(); // once only
    const early = await bridge.nextSocket();
    // The host's answer names the address it reached, and two program bytes follow at once. The
    // tick lets both arrive while nobody has asked for a connection yet.
    early.send(JSON.stringify({ ok: true, address: "zarn_7.sock" }));
    early.send(Buffer.from([1, 2]));
    await tick();

    const socket = await connector.connectUnix("zarn_7.sock");
    sockets.push(socket);
    const received: number[][] = [];
    socket.onData((chunk) => received.push([...chunk]));
    await tick();
    // Two calls to open and one connection made a single upgrade: the connection took over the
    // tunnel that was already there.
    expect(bridge.upgrades.map((u) => u.path)).toEqual([PROGRAM_TUNNEL_PATH]);
    // The early bytes were kept until `onData` was set, and the JSON answer is not passed on as
    // data.
    expect(received).toEqual([[1, 2]]);
    expect(socket.remoteDescription).toBe("zarn_7.sock");
    // The listener has to be in place before the write, or the message could be missed.
    const out = nextMessage(early);
    socket.write(new Uint8Array([3]));
    expect(await out).toEqual({ bytes: new Uint8Array([3]) });

    // A reconnection opens a tunnel of its own.
    const again = connector.connectUnix("zarn_7.sock");
    const own = await bridge.nextSocket();
    // On a tunnel of its own the page speaks first and names the address it wants; the program
    // tunnel's address came from the host instead.
    expect(await nextMessage(own)).toEqual({ text: JSON.stringify({ address: "zarn_7.sock" }) });
    own.send(JSON.stringify({ ok: true }));
    sockets.push(await again);
    expect(bridge.upgrades.map((u) => u.path)).toEqual([PROGRAM_TUNNEL_PATH, TUNNEL_PATH]);
  });

  it("waits for a program tunnel still being held when the connection comes first", async () => {
    const connector = new BridgeByteSocketConnector(bridge.address);
    connector.openProgramTunnel();
    const early = await bridge.nextSocket();
    // The host has not answered yet, so this connection cannot know whether the held tunnel leads
    // to its address.
    const connecting = connector.connectUnix("zarn_7.sock");
    await tick();
    early.send(JSON.stringify({ ok: true, address: "zarn_7.sock" }));
    sockets.push(await connecting);
    // A second path here would mean the connection had not waited for the answer.
    expect(bridge.upgrades.map((u) => u.path)).toEqual([PROGRAM_TUNNEL_PATH]);
  });

  // `earlyCloses` is the close code to expect on the unused program tunnel; undefined leaves the
  // code unchecked. For the other address the test does not close the tunnel itself, so the 1000
  // comes from the page's side.
  it.each([
    // Either end may close a refused tunnel first.
    { name: "refused", answer: { ok: false, error: "the program is not running" }, earlyCloses: undefined },
    { name: "another address reached", answer: { ok: true, address: "zarn_8.sock" }, earlyCloses: 1000 },
  ])("opens a tunnel of its own when the program tunnel was $name", async ({ answer, earlyCloses }) => {
    const connector = new BridgeByteSocketConnector(bridge.address);
    connector.openProgramTunnel();
    const early = await bridge.nextSocket();
    // Subscribed before the answer goes out, since the tunnel may close during the tick below.
    const earlyClosed = closed(early);
    early.send(JSON.stringify(answer));
    if (!answer.ok) early.close(1008);
    await tick();

    const connecting = connector.connectUnix("zarn_7.sock");
    const own = await bridge.nextSocket();
    expect(await nextMessage(own)).toEqual({ text: JSON.stringify({ address: "zarn_7.sock" }) });
    own.send(JSON.stringify({ ok: true }));
    sockets.push(await connecting);
    // Awaited in both cases: an unused program tunnel has to close, even where its code does not
    // matter.
    const code = await earlyClosed;
    if (earlyCloses !== undefined) expect(code).toBe(earlyCloses);
    expect(bridge.upgrades.map((u) => u.path)).toEqual([PROGRAM_TUNNEL_PATH, TUNNEL_PATH]);
  });
});
