/*
 * Checks when a session tries its connection again, how the gaps between attempts grow, what is
 * sent after a reconnection and when the session gives up. Time moves just when a test advances
 * the fake clock; the fake network stamps each channel with its creation time, and gaps turns
 * those stamps into intervals. Sessions go into a shared list so that afterEach can dispose them,
 * except in the tests that dispose their own. The last group replaces the fake channels with the
 * real ones over sockets that refuse every connection.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type {
  ChannelEnvironment,
  ConnectedByteSocket,
  WebSocketLike,
} from "../../src/zarn/transport/channel_environment.ts";
import type { Message } from "../../src/zarn/protocol/message.ts";
import { ZarnAppErrorsHandler } from "../../src/zarn/zarn_app_errors_handler.ts";
import { ZarnBackend } from "../../src/zarn/zarn_backend.ts";
import { FakeClock, settle } from "./fixtures/common.ts";
import { FakeNetwork, makeBackend, registered, SessionClock, startSession, summary } from "./zarn_backend_fakes.ts";

let clock: FakeClock;
let backends: ZarnBackend[];

beforeEach(() => {
  clock = new SessionClock().install();
  backends = [];
});

afterEach(() => {
  // Disposing cancels waiting retries, and comes before the fake clock is removed so that they are
  // cancelled on the clock that holds them.
  for (const b of backends) b.dispose();
  FakeClock.uninstall();
});

/** Gaps between the connection attempts of `times`. */
const gaps = (times: readonly number[]) => times.slice(1).map((t, i) => t - times[i]);

describe("reconnection pace", () => {
  // Columns after the title: local or not, the channel's interval, the reconnectIntervalMs option
  // and the expected gaps. With null the channel's interval applies; locality decides between a
  // constant gap and doubling, so 300 on a remote connection gives 300, 600, 1200, 2400.
  it.each([
    ["a local connection retries at the channel's interval", true, 200, null, [200, 200, 200, 200]],
    ["a remote connection doubles from the channel's interval", false, 500, null, [500, 1000, 2000, 4000]],
    ["a set interval replaces a local channel's default", true, 200, 1000, [1000, 1000, 1000, 1000]],
    ["a set interval starts a remote connection's doubling", false, 500, 300, [300, 600, 1200, 2400]],
  ])("%s", async (_label, isLocal, interval, reconnectIntervalMs, expected) => {
    const network = new FakeNetwork(() => clock.now(), isLocal, interval);
    network.defaultOutcome = "fail";
    const b = makeBackend(network, { reconnectIntervalMs });
    backends.push(b);
    await startSession(b);
    // Long enough for the slowest row, whose first four gaps add up to 500 + 1000 + 2000 + 4000 =
    // 7500 ms.
    await clock.advance(20_000);
    const times = network.channels.map((c) => c.connectedAt);
    expect(gaps(times).slice(0, 4)).toEqual(expected);
  });

  it("shows an empty error for a socket path and Loading... for an address with a scheme", async () => {
    for (const [pageUrl, shown] of [
      ["/tmp/zarn_1.sock", ""],
      ["tcp://127.0.0.1:9000", "Loading..."],
    ]) {
      const network = new FakeNetwork(() => clock.now());
      const b = makeBackend(network, { pageUrl });
      backends.push(b);
      await startSession(b);
      registered(network.last);
      network.last.drop();
      expect([b.isLoading, b.error]).toEqual([true, shown]);
    }
  });

  it("a connection that drops is retried, re-registers, and delivers what was queued meanwhile, once, in order", async () => {
    const network = new FakeNetwork(() => clock.now());
    const b = makeBackend(network);
    backends.push(b);
    await startSession(b);
    registered(network.last);
    const first = network.last;
    first.drop();
    // Consumed one per attempt: the tries at 200 and 400 ms after the drop fail, and the one at
    // 600 ms falls back to the default and opens. With the first channel that makes four.
    network.outcomes = ["fail", "fail"];
    b.triggerControlEventById(1, "one", 1);
    await clock.advance(200);
    b.triggerControlEventById(1, "two", 2);
    await clock.advance(400);
    expect(network.channels).toHaveLength(4);
    const last = network.last;
    // An open connection is not enough to release the queue; both events wait for the answer to
    // the registration.
    expect(summary(last.sent).map(([a]) => a)).toEqual(["registerClient"]);
    registered(last);
    expect(summary(last.sent.slice(1))).toEqual([
      ["controlEvent", { target: 1, name: "one", data: 1 }],
      ["controlEvent", { target: 1, name: "two", data: 2 }],
    ]);
    expect(b.isLoading).toBe(false);
    // A later drop starts a fresh series at the base interval.
    last.drop();
    await clock.advance(199);
    expect(network.channels).toHaveLength(4);
    await clock.advance(1);
    expect(network.channels).toHaveLength(5);
  });

  it("messages a closing connection refused go out after the next registration, once, in order", async () => {
    const network = new FakeNetwork(() => clock.now());
    const b = makeBackend(network);
    backends.push(b);
    await startSession(b);
    registered(network.last);
    const first = network.last;
    b.triggerControlEventById(1, "click", 1);
    // From here send returns false, so clicks 2 and 3 must be kept by the session ahead of click
    // 4, which is triggered after the drop.
    first.closing = true;
    b.triggerControlEventById(1, "click", 2);
    b.triggerControlEventById(1, "click", 3);
    first.drop();
    b.triggerControlEventById(1, "click", 4);
    await clock.advance(200);
    registered(network.last);
    const events = (m: Message[]) =>
      summary(m)
        .map(([, body]) => body as { name?: string; data?: unknown })
        .filter((body) => body.name === "click")
        .map((body) => body.data);
    expect(events(first.sent)).toEqual([1]);
    expect(events(network.last.sent)).toEqual([2, 3, 4]);
  });

  it("one loss reported twice by the same channel schedules one attempt", async () => {
    const network = new FakeNetwork(() => clock.now());
    const b = makeBackend(network);
    backends.push(b);
    await startSession(b);
    registered(network.last);
    network.last.drop();
    network.last.drop();
    await clock.advance(200);
    // Two channels are the first and a single retry; no timer remains that could start another.
    expect(network.channels).toHaveLength(2);
    expect(clock.pending).toBe(0);
  });
});

describe("an address no channel can be made for", () => {
  it("shows the failure and keeps retrying with a back-off instead of throwing", async () => {
    let made = 0;
    const b = new ZarnBackend({
      pageUrl: "http://",
      // Throws in the factory itself, so there is no channel whose default interval could be used;
      // the gaps start at 500 ms and double, putting attempts at 0, 500, 1500 and 3500 ms.
      createChannel: () => {
        made++;
        throw new Error("Invalid URL");
      },
    });
    backends.push(b);
    const times: number[] = [];
    b.subscribe(() => {
      // Collects one time per failed attempt; a second notification with the same error would show
      // up as a gap of 0.
      if (b.error === "Error: Invalid URL") times.push(clock.now());
    });
    await startSession(b);
    await clock.advance(3500);
    expect(gaps(times)).toEqual([500, 1000, 2000]);
    expect(made).toBe(4);
  });
});

describe("reconnection time-out", () => {
  it.each([
    ["the backend never comes up: the last error text", "fail", "Error: connect ENOENT zarn_42.sock"],
    ["connections open and drop at once: the fixed text", "drop", "Error connecting to a Zarn service in a timely manner."],
  ])("%s", async (_label, behaviour, expected) => {
    const network = new FakeNetwork(() => clock.now());
    // In the drop case connections open but the registration is not answered, so opening alone
    // does not restart the time-out.
    network.defaultOutcome = behaviour === "fail" ? "fail" : "ok";
    const handler = new ZarnAppErrorsHandler();
    const b = makeBackend(network, { reconnectTimeoutMs: 5000, errorsHandler: handler });
    backends.push(b);
    const start = clock.now();
    await startSession(b);
    for (let i = 0; i < 40; i++) {
      if (behaviour === "drop") network.last.drop();
      // No pending timer means the session has given up; 40 rounds is just an upper bound, as the
      // end comes in the 26th.
      if (clock.pending === 0) break;
      await clock.advance(200);
    }
    const times = network.channels.map((c) => c.connectedAt - start);
    // Attempts at 0, 200, ..., 5000; the one at 5000 is the first at or beyond the limit.
    expect(times.at(-1)).toBe(5000);
    // 5000 / 200 = 25 gaps, hence 26 attempts counting the first at 0.
    expect(times).toHaveLength(26);
    expect(clock.pending).toBe(0);
    expect(handler.error).toBe(expected);
    await clock.advance(10_000);
    expect(network.channels).toHaveLength(26);
  });
});

describe("dispose stops reconnection", () => {
  it("cancels a scheduled attempt and ignores later losses", async () => {
    const network = new FakeNetwork(() => clock.now());
    const b = makeBackend(network);
    await startSession(b);
    registered(network.last);
    const ch = network.last;
    ch.drop();
    b.dispose();
    // A loss reported after dispose must not schedule anything.
    ch.drop();
    await clock.advance(5000);
    expect(network.channels).toHaveLength(1);
    expect(clock.pending).toBe(0);
  });

  it("drops a channel whose connection completes after dispose", async () => {
    let resolveConnect!: () => void;
    const created: { disconnected: boolean }[] = [];
    const b = new ZarnBackend({
      pageUrl: "zarn_1.sock",
      createChannel: () => {
        const ch = {
          disconnected: false,
          isLocalConnection: true,
          defaultReconnectIntervalMs: 200,
          // Keeps the promise open until the test resolves it, which is after dispose.
          connect: () => new Promise<void>((r) => (resolveConnect = r)),
          send: () => {
            throw new Error("must not send after dispose");
          },
          disconnect: () => {
            ch.disconnected = true;
          },
        };
        created.push(ch);
        return ch;
      },
    });
    await startSession(b);
    b.dispose();
    resolveConnect();
    await settle();
    expect(created).toHaveLength(1);
    expect(created[0].disconnected).toBe(true);
  });
});

// The real channels over an environment whose sockets never open: no traffic leaves the process.
describe("with the real channels", () => {
  interface Attempts {
    env: ChannelEnvironment;
    times: number[];
    looked: string[];
  }

  function refusingEnvironment(resolved: string): Attempts {
    const times: number[] = [];
    const looked: string[] = [];
    const refuse = (): Promise<ConnectedByteSocket> => {
      // Covers unix and TCP sockets alike; web sockets record their time in createWebSocket.
      times.push(clock.now());
      return Promise.reject(new Error("connect ECONNREFUSED"));
    };
    const env: ChannelEnvironment = {
      connector: { connectUnix: refuse, connectTcp: refuse },
      lookupHost: (host) => {
        looked.push(host);
        return Promise.resolve(resolved);
      },
      createWebSocket: () => {
        times.push(clock.now());
        const ws: WebSocketLike = {
          binaryType: "arraybuffer",
          readyState: 3,
          onopen: null,
          onmessage: null,
          onclose: null,
          onerror: null,
          send: () => undefined,
          close: () => undefined,
        };
        // Deferred to a microtask because the caller can set its handlers only after
        // createWebSocket has returned. Error and close both fire for one failed attempt, and must
        // lead to one retry.
        queueMicrotask(() => {
          ws.onerror?.({});
          ws.onclose?.({});
        });
        return ws;
      },
    };
    return { env, times, looked };
  }

  // The third column is the address a host name resolves to. For TCP it decides the pace: the
  // private address gives a steady 200 ms, the public one starts at 500 ms and doubles.
  it.each([
    ["a unix-domain socket path", "/tmp/zarn_9.sock", "127.0.0.1", [200, 200, 200]],
    ["a tcp address of a private host", "tcp://printer.lan:9000", "192.168.1.20", [200, 200, 200]],
    ["a tcp address of a public host", "tcp://zarn.example.com:9000", "8.8.8.8", [500, 1000, 2000]],
    ["a web socket to a public host", "https://zarn.example.com/app/", "8.8.8.8", [500, 1000, 2000]],
  ])("%s", async (_label, pageUrl, resolved, expected) => {
    const attempts = refusingEnvironment(resolved);
    const b = new ZarnBackend({ pageUrl, channelEnvironment: attempts.env });
    backends.push(b);
    await startSession(b);
    await clock.advance(4000);
    expect(gaps(attempts.times).slice(0, 3)).toEqual(expected);
  });
});
