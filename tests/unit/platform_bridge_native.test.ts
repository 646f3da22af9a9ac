/*
 * Drives the page's end of the native bridge against a fake bridge server on a real WebSocket.
 * Calls on the ops object leave as JSON text frames with an id, an op and its args, and the tests
 * play the host by answering with the same id or by pushing boot state events. Arguments are
 * checked before sending and results before a promise resolves, so both directions are covered
 * with bad shapes. The last tests cover the ways a connection ends: closed by the host, refused at
 * the start, or closed by the page. Setup starts a new fake bridge for each test, and teardown
 * closes the client before the server.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type WebSocket from "ws";
import { BRIDGE_CLOSED, BRIDGE_UNREACHABLE, BridgeNative } from "../../src/platform/bridge_native.ts";
import type { BootState, BridgeRequest } from "../../src/platform/bridge_protocol.ts";
import { NativeCallError, readFileBytes } from "../../src/platform/native_port.ts";
import { closed, type FakeBridge, messages, nextMessage, startFakeBridge, tick, TOKEN } from "./platform_fixtures.ts";

/**
 * A complete, valid running state, used both as a call result and as a pushed event, so equality
 * checks also prove that the fields come through unchanged.
 */
const running: BootState = {
  phase: "running",
  pageUrl: "zarn_42.sock",
  assetsDir: "/tmp/app/assets",
  showAppStartupScreen: false,
  appStartupScreenMessage: "Getting things ready…",
  debug: false,
};

/**
 * Throws on a binary frame, so a request sent in the wrong form fails the test here instead of as
 * a confusing JSON error.
 */
function request(frame: { text: string } | { bytes: Uint8Array }): BridgeRequest {
  if (!("text" in frame)) throw new Error("requests must be text frames");
  return JSON.parse(frame.text) as BridgeRequest;
}

describe("bridge native interface", () => {
  let bridge: FakeBridge;
  let native: BridgeNative | null = null;

  beforeEach(async () => {
    bridge = await startFakeBridge();
  });
  afterEach(async () => {
    // Some tests have already closed the client themselves, so closing must tolerate a second
    // call.
    native?.close();
    native = null;
    await bridge.close();
  });

  async function connect(): Promise<{ native: BridgeNative; server: WebSocket }> {
    // Assigning the outer variable is what lets teardown close this client. The constructor starts
    // connecting by itself, so the server's socket can be awaited straight away.
    native = new BridgeNative(bridge.address);
    return { native, server: await bridge.nextSocket() };
  }

  it("opens the control path offering the bridge subprotocol and the token", async () => {
    await connect();
    expect(bridge.upgrades).toEqual([{ path: "/bridge", protocols: ["zarn-bridge", "zarn-token." + TOKEN] }]);
  });

  it("matches responses to requests by id, even out of order, including calls made before the socket opened", async () => {
    native = new BridgeNative(bridge.address);
    // These calls are made before the server has handed over a socket, so the client has to hold
    // them until it opens and then send them in call order.
    const calls = [
      native.ops.getStoragePaths({}),
      native.ops.fileExists({ path: "assets/icon.png" }),
      readFileBytes(native.ops, "assets/data.bin"),
      native.ops.getBootState({}),
    ];
    const server = await bridge.nextSocket();
    const frames = (await messages(server, 4)).map(request);
    expect(frames.map((f) => [f.op, f.args])).toEqual([
      ["getStoragePaths", {}],
      ["fileExists", { path: "assets/icon.png" }],
      ["readFile", { path: "assets/data.bin" }],
      ["getBootState", {}],
    ]);
    // Four distinct ids are what makes matching possible when answers come back in another order.
    expect(new Set(frames.map((f) => f.id)).size).toBe(4);
    const results = [
      { documents: "/home/u/docs", cache: "/home/u/cache" },
      true,
      { base64: Buffer.from([0, 1, 127, 128, 255]).toString("base64") },
      running,
    ];
    // Answers go out last to first. Each pairs the id of frame i with result i, so a client that
    // matched by arrival would give the boot state to the storage paths call.
    for (let i = frames.length - 1; i >= 0; i--) server.send(JSON.stringify({ id: frames[i]!.id, ok: true, result: results[i] }));
    const [paths, exists, bytes, state] = await Promise.all(calls);
    expect(paths).toEqual(results[0]);
    expect(exists).toBe(true);
    // Spreading compares the decoded byte values alone; 128 and 255 would be damaged if the base64
    // content were treated as UTF-8 text.
    expect([...(bytes as Uint8Array)]).toEqual([0, 1, 127, 128, 255]);
    expect(state).toEqual(running);
  });

  it("turns an error response into a rejected call and ignores frames that answer nothing", async () => {
    const { native, server } = await connect();
    const failing = readFileBytes(native.ops, "../etc/passwd");
    const ok = native.ops.fileExists({ path: "main.pyc" });
    const [a, b] = (await messages(server, 2)).map(request);
    // Three frames that match no pending call come before the real answers: an unknown id, text
    // that is not JSON, and an error with id -1. If one of them settled a call or broke the
    // message handler, the two assertions below would fail.
    server.send(JSON.stringify({ id: 9999, ok: true, result: false }));
    server.send("not json");
    server.send(JSON.stringify({ id: -1, ok: false, error: "request is not JSON" }));
    server.send(JSON.stringify({ id: a!.id, ok: false, error: "readFile: path is outside the application directory" }));
    server.send(JSON.stringify({ id: b!.id, ok: true, result: true }));
    await expect(failing).rejects.toEqual(new NativeCallError("readFile: path is outside the application directory"));
    await expect(ok).resolves.toBe(true);
  });

  it("refuses arguments of the wrong shape without asking the host, and answers page rows without the bridge", async () => {
    // The second constructor argument answers the operations that the page handles itself. It
    // returns a list whatever is asked, which is a wrong result for the clipboard call.
    native = new BridgeNative(bridge.address, async (op, args) => ["page", op, args]);
    const server = await bridge.nextSocket();
    // The cast gets past the compiler so that the runtime argument check is reached.
    const bad = { path: 7 } as unknown as { path: string };
    await expect(native.ops.fileExists(bad)).rejects.toEqual(new NativeCallError("fileExists: args must be { path: a text }"));
    // The page's answer is checked like the host's: a list is no clipboard text.
    await expect(native.ops.getClipboardText({})).rejects.toBeInstanceOf(NativeCallError);
    const asked = native.ops.fileExists({ path: "main.pyc" });
    const frame = request(await nextMessage(server));
    // The frame read here carries the well-formed path; the refused call and the clipboard call
    // have sent nothing in its place.
    expect([frame.op, frame.args]).toEqual(["fileExists", { path: "main.pyc" }]);
    server.send(JSON.stringify({ id: frame.id, ok: true, result: true }));
    await expect(asked).resolves.toBe(true);
  });

  it("rejects answers of the wrong shape", async () => {
    const { native, server } = await connect();
    const calls = [
      native.ops.getBootState({}),
      native.ops.getStoragePaths({}),
      native.ops.fileExists({ path: "main.pyc" }),
      readFileBytes(native.ops, "main.pyc"),
      readFileBytes(native.ops, "main.pyc"),
    ];
    // Matched to the calls by index: a numeric page URL, storage paths without a cache, a string
    // for a boolean, a file result without base64, and a lone base64 character, which holds 6 bits
    // and so cannot form a byte.
    const wrong = [{ phase: "running", pageUrl: 5 }, { documents: "/d" }, "yes", {}, { base64: "a" }];
    const frames = (await messages(server, calls.length)).map(request);
    frames.forEach((f, i) => server.send(JSON.stringify({ id: f.id, ok: true, result: wrong[i] })));
    for (const call of calls) await expect(call).rejects.toBeInstanceOf(NativeCallError);
  });

  it("reports pushed boot states, replays the latest to a late subscriber, and skips malformed ones", async () => {
    const { native, server } = await connect();
    const early: BootState[] = [];
    const stop = native.onBootState((s) => early.push(s));
    server.send(JSON.stringify({ event: "bootState", data: { phase: "preparing", showAppBootScreen: true } }));
    // An ended state without details is malformed and is dropped, as is the event with an unknown
    // name after it.
    server.send(JSON.stringify({ event: "bootState", data: { phase: "ended" } }));
    server.send(JSON.stringify({ event: "somethingElse", data: running }));
    server.send(JSON.stringify({ event: "bootState", data: running }));
    await tick();
    expect(early).toEqual([{ phase: "preparing", showAppBootScreen: true }, running]);

    const late: BootState[] = [];
    native.onBootState((s) => late.push(s));
    // There is no wait before this check, so the replay happens while subscribing. Only the latest
    // state is replayed, not the earlier preparing one.
    expect(late).toEqual([running]);

    stop();
    const ended: BootState = { phase: "ended", details: "Traceback…" };
    server.send(JSON.stringify({ event: "bootState", data: ended }));
    await tick();
    // Still 2 after the third valid state, because the stop function removed that listener alone;
    // the late one receives the ended state.
    expect(early).toHaveLength(2);
    expect(late).toEqual([running, ended]);
  });

  it("rejects pending and later calls once the bridge closes, and reports nothing afterwards", async () => {
    const { native, server } = await connect();
    const states: BootState[] = [];
    native.onBootState((s) => states.push(s));
    const pending = native.ops.getStoragePaths({});
    // Waiting for the frame makes sure the request is already on the wire when the bridge closes,
    // so this covers a call in flight and not a queued one.
    await nextMessage(server);
    server.close(1001);
    await expect(pending).rejects.toEqual(new NativeCallError(BRIDGE_CLOSED));
    await expect(native.ops.fileExists({ path: "main.pyc" })).rejects.toEqual(new NativeCallError(BRIDGE_CLOSED));
    // A lost bridge shows up through rejected calls and is not turned into an ended boot state.
    expect(states).toEqual([]);
  });

  it("rejects the calls waiting for a socket the bridge refused", async () => {
    // The normal bridge from setup is closed first because the variable is about to be reused, and
    // teardown closes only the replacement.
    await bridge.close();
    bridge = await startFakeBridge({ refuse: true });
    native = new BridgeNative(bridge.address);
    await expect(native.ops.getBootState({})).rejects.toEqual(new NativeCallError(BRIDGE_UNREACHABLE));
    // A call made after the refusal gets the same unreachable error, which stays distinct from the
    // one for a bridge that had been open.
    await expect(native.ops.fileExists({ path: "main.pyc" })).rejects.toEqual(new NativeCallError(BRIDGE_UNREACHABLE));
  });

  it("closes its socket when the page closes it", async () => {
    const { native, server } = await connect();
    const answered = native.ops.fileExists({ path: "main.pyc" });
    server.send(JSON.stringify({ id: request(await nextMessage(server)).id, ok: true, result: false }));
    await answered;
    // Listening for the close starts before closing, so the code cannot be missed. The answered
    // call above has already shown that the socket is open.
    const code = closed(server);
    native.close();
    expect(await code).toBe(1000);
    await expect(native.ops.getStoragePaths({})).rejects.toEqual(new NativeCallError(BRIDGE_CLOSED));
  });
});
