/*
 * Checks what a registered session does with messages that arrive from the backend: patches,
 * method calls, Python output and crash reports. The tests share a hand-driven clock, a fake
 * network and an output list, renewed before each test; registeredSession then builds the session,
 * answers its registration and empties the record of sent messages. Delivery runs the session's
 * handler in the same call, so a bad body throws straight out of deliver. Answers to method calls
 * come through promises, so tests let them settle or move the clock before looking at the channel.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { testPort } from "./fixtures/native_port.ts";
import { MessageAction } from "../../src/zarn/protocol/message.ts";
import type { ZarnBackend } from "../../src/zarn/zarn_backend.ts";
import { FakeClock, mapOf, settle } from "./fixtures/common.ts";
import {
  type FakeChannel,
  FakeNetwork,
  makeBackend,
  registered,
  SessionClock,
  startSession,
  summary,
} from "./zarn_backend_fakes.ts";

let clock: FakeClock;
let network: FakeNetwork;
/**
 * Assigned by registeredSession, not by beforeEach, so a test has to call that helper before
 * anything here, the clean-up included, can use it.
 */
let backend: ZarnBackend;
let output: string[];

const text = (id: number, value: string) => mapOf({ _c: "Text", _i: id, value });

/** A registered session whose page holds a view with two texts (ids 20, 21). */
async function registeredSession(): Promise<FakeChannel> {
  backend = makeBackend(network, { nativePort: testPort({}, { writeOutput: (t) => output.push(t) }) });
  await startSession(backend);
  const view = mapOf({ _c: "View", _i: 10, route: "/", controls: [text(20, "a"), text(21, "b")] });
  // The patch puts the view and its texts into the session's control index, which is how ids 20
  // and 21 can be looked up later.
  registered(network.last, mapOf({ views: [view] }));
  // Emptying the array in place drops the registration and the queued page updates, so later
  // assertions see just what a test causes.
  network.last.sent.length = 0;
  return network.last;
}

function invoke(ch: FakeChannel, body: Record<string, unknown>): void {
  ch.deliver(MessageAction.invokeControlMethod, mapOf(body));
}

beforeEach(() => {
  clock = new SessionClock().install();
  network = new FakeNetwork(() => clock.now());
  output = [];
});

afterEach(() => {
  backend.dispose();
  FakeClock.uninstall();
});

describe("patches", () => {
  it("applies a patch to the control it names", async () => {
    const ch = await registeredSession();
    // An operation starts with its code: 0 sets value here, while the 7 used further down is
    // refused as unknown.
    ch.deliver(MessageAction.patchControl, mapOf({ id: 20, patch: [[0], [0, 0, "value", "changed"]] }));
    expect(backend.controls.get(20)!.get("value")).toBe("changed");
  });

  it("ignores a patch for an id it does not know", async () => {
    const ch = await registeredSession();
    expect(() => ch.deliver(MessageAction.patchControl, mapOf({ id: 999, patch: [[0], [0, 0, "value", "x"]] }))).not.toThrow();
  });

  it.each([
    ["a faulty operation", mapOf({ id: 20, patch: [[0], [7, 0, "value"]] }), "Unknown patch operation: 7"],
    ["a body with a key of the wrong type", mapOf({ id: "20", patch: [] }), "id"],
  ])("%s fails that message only (the error reaches the channel)", async (_label, body, message) => {
    const ch = await registeredSession();
    // toThrow with a string looks for a substring, so "id" just requires the error to name the
    // offending key.
    expect(() => ch.deliver(MessageAction.patchControl, body)).toThrow(message);
    // The session still works.
    ch.deliver(MessageAction.patchControl, mapOf({ id: 21, patch: [[0], [0, 0, "value", "ok"]] }));
    expect(backend.controls.get(21)!.get("value")).toBe("ok");
    expect(backend.isLoading).toBe(false);
  });

  it("ignores controlEvent and updateControl coming from the backend", async () => {
    const ch = await registeredSession();
    ch.deliver(MessageAction.controlEvent, mapOf({ target: 20, name: "click", data: null }));
    ch.deliver(MessageAction.updateControl, mapOf({ id: 20, props: mapOf({ value: "no" }) }));
    expect(backend.controls.get(20)!.get("value")).toBe("a");
    expect(ch.sent).toHaveLength(0);
  });
});

describe("method calls from the backend", () => {
  const response = (ch: FakeChannel) => summary(ch.sent.filter((x) => x.action === MessageAction.invokeControlMethod));

  // Rows give the handler, then the result and error expected in the answer. An Error contributes
  // its message without a prefix, a thrown string is passed on as it is, and an undefined result
  // is sent as null.
  it.each([
    ["a result", async (_c: unknown) => mapOf({ ok: 1 }), { ok: 1 }, null],
    ["a handler failure", async () => { throw new Error("Unknown Text method: shake"); }, null, "Unknown Text method: shake"],
    ["a failure that is not an Error", async () => { throw "plain text"; }, null, "plain text"],
    ["no result", async () => undefined, null, null],
  ])("answers with %s", async (_label, handler, result, error) => {
    const ch = await registeredSession();
    backend.controls.get(20)!.addInvokeMethodListener(handler);
    invoke(ch, { control_id: 20, call_id: "c1", name: "shake", args: mapOf({ n: 1 }) });
    await settle();
    expect(response(ch)).toEqual([["invokeControlMethod", { control_id: 20, call_id: "c1", result, error }]]);
  });

  it("answers a call for an inexistent control with the fixed text", async () => {
    const ch = await registeredSession();
    invoke(ch, { control_id: 404, call_id: "c2", name: "focus", args: null });
    await settle();
    expect(response(ch)).toEqual([
      ["invokeControlMethod", { control_id: 404, call_id: "c2", result: null, error: "Calling focus method of inexistent control: 404" }],
    ]);
  });

  it("answers with the control's time-out text when no handler arrives in time", async () => {
    const ch = await registeredSession();
    // The time-out is in seconds: 2 means silence at 1999 ms and the error answer one millisecond
    // later.
    invoke(ch, { control_id: 21, call_id: "c3", name: "scroll_to", args: null, timeout: 2 });
    await clock.advance(1999);
    expect(response(ch)).toEqual([]);
    await clock.advance(1);
    expect(response(ch)).toEqual([
      [
        "invokeControlMethod",
        { control_id: 21, call_id: "c3", result: null, error: "Timeout waiting for invoke method listener for Text(21).scroll_to" },
      ],
    ]);
  });

  it("waits for a handler that arrives before the time-out; other messages are handled meanwhile", async () => {
    const ch = await registeredSession();
    invoke(ch, { control_id: 21, call_id: "c4", name: "get", args: null });
    ch.deliver(MessageAction.patchControl, mapOf({ id: 20, patch: [[0], [0, 0, "value", "meanwhile"]] }));
    expect(backend.controls.get(20)!.get("value")).toBe("meanwhile");
    // No timeout was given, and five seconds later the call is still waiting, so the default is
    // longer than that.
    await clock.advance(5000);
    backend.controls.get(21)!.addInvokeMethodListener(() => "late");
    await settle();
    expect(response(ch)).toEqual([["invokeControlMethod", { control_id: 21, call_id: "c4", result: "late", error: null }]]);
  });

  it("queues the answer while the session is reconnecting", async () => {
    const ch = await registeredSession();
    let release!: (v: unknown) => void;
    // release is set when the handler runs and is called below without a wait in between, so the
    // handler has to start within the delivery of the call itself.
    backend.controls.get(20)!.addInvokeMethodListener(() => new Promise((r) => (release = r)));
    invoke(ch, { control_id: 20, call_id: "c5", name: "slow", args: null });
    ch.drop();
    release("done");
    await settle();
    expect(response(ch)).toEqual([]);
    await clock.advance(200);
    const next = network.last;
    expect(next).not.toBe(ch);
    registered(next);
    expect(response(next)).toEqual([["invokeControlMethod", { control_id: 20, call_id: "c5", result: "done", error: null }]]);
  });

  it("a body with a key of the wrong type fails that message at once, not later", async () => {
    const ch = await registeredSession();
    // Control 20 exists, so the numeric call_id is the sole fault; the throw comes during delivery
    // and no answer follows.
    expect(() => invoke(ch, { control_id: 20, call_id: 5, name: "x", args: null })).toThrow("call_id");
    await settle();
    expect(ch.sent).toHaveLength(0);
  });
});

describe("python output and crashes", () => {
  // One trailing line break is removed, \r\n counting as one, so "two\n\n" keeps its first break.
  // Error output gets its prefix even when the text is empty.
  it.each([
    ["hello\n", false, "hello"],
    ["two\n\n", false, "two\n"],
    ["no break", false, "no break"],
    ["windows\r\n", false, "windows"],
    ["boom\n", true, "[stderr] boom"],
    ["", true, "[stderr] "],
  ])("%j (stderr %s) is written as %j", async (t, isStderr, expected) => {
    const ch = await registeredSession();
    ch.deliver(MessageAction.pythonOutput, mapOf({ text: t, is_stderr: isStderr }));
    expect(output).toEqual([expected]);
  });

  it("treats output without is_stderr as standard output", async () => {
    const ch = await registeredSession();
    ch.deliver(MessageAction.pythonOutput, mapOf({ text: "x" }));
    expect(output).toEqual(["x"]);
  });

  it("a crash shows its message and notifies", async () => {
    const ch = await registeredSession();
    let notified = 0;
    // Subscribing after registration keeps the registration's own notifications out of the count.
    backend.subscribe(() => notified++);
    ch.deliver(MessageAction.sessionCrashed, mapOf({ message: "Traceback: ZeroDivisionError" }));
    expect(backend.error).toBe("Traceback: ZeroDivisionError");
    expect(notified).toBe(1);
  });
});
