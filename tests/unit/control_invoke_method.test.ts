/*
 * Checks how invokeMethod calls the listeners added to a control, what it answers for one or
 * several, and how it waits when there is none yet. A waiting call ends when a listener is added
 * or when its timeout, the third argument in milliseconds, runs out. A fake clock is installed
 * around each test, so the waiting tests move time themselves with advance().
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { InvokeMethodTimeoutError } from "../../src/zarn/models/control.ts";
import { captureDebugLog, FakeClock, flush, stopDebugCapture, wire } from "./fixtures/common.ts";
import { FakeControlBackend } from "./fixtures/control_fixtures.ts";

let fakeClock: FakeClock;

beforeEach(() => {
  fakeClock = new FakeClock().install();
});

afterEach(() => {
  FakeClock.uninstall();
  stopDebugCapture();
});

function setup() {
  const backend = new FakeControlBackend();
  return { backend, c: backend.tree({ _c: "ListView", _i: 7 }) };
}

/** A promise and its resolver, to hold a handler open. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

describe("invokeMethod with handlers", () => {
  it("one handler gives its result; several give the list of results in order", async () => {
    const { c } = setup();
    const calls: string[] = [];
    c.addInvokeMethodListener((name, args) => {
      calls.push("a:" + name);
      return { got: args };
    });
    expect(await c.invokeMethod("scroll_to", 5, 1000)).toEqual({ got: 5 });
    c.addInvokeMethodListener(async (name) => {
      calls.push("b:" + name);
      return "second";
    });
    // The shape of the answer depends on the number of listeners: with one it is the bare result,
    // with two it becomes a list in the order they were added, even for the same control.
    expect(await c.invokeMethod("jump", null, 1000)).toEqual([{ got: null }, "second"]);
    expect(calls).toEqual(["a:scroll_to", "a:jump", "b:jump"]);
  });

  it("each handler runs after the previous one's result has arrived", async () => {
    const { c } = setup();
    const first = deferred<string>();
    const order: string[] = [];
    c.addInvokeMethodListener(async () => {
      order.push("first started");
      const v = await first.promise;
      order.push("first done");
      return v;
    });
    c.addInvokeMethodListener(() => {
      order.push("second started");
      return 2;
    });
    const result = c.invokeMethod("m", null, 1000);
    // Gives started handlers a chance to run. If the second did not wait for the first, "second
    // started" would already be in the list.
    await flush();
    expect(order).toEqual(["first started"]);
    first.resolve("one");
    expect(await result).toEqual(["one", 2]);
    expect(order).toEqual(["first started", "first done", "second started"]);
  });

  it("a failing handler fails the call", async () => {
    const { c } = setup();
    c.addInvokeMethodListener(() => {
      // The handler throws synchronously, yet the caller sees a rejected promise with the message
      // unchanged.
      throw new Error("Unknown ListView method: spin");
    });
    await expect(c.invokeMethod("spin", null, 1000)).rejects.toThrow("Unknown ListView method: spin");
  });

  it("writes the debug line with the arguments' text form", async () => {
    const { c } = setup();
    const lines = captureDebugLog();
    c.addInvokeMethodListener(() => null);
    await c.invokeMethod("scroll_to", wire({ offset: 5, keys: [1, 2] }), 1000);
    expect(lines).toContain("ListView(7).scroll_to({offset: 5, keys: [1, 2]})");
  });
});

describe("invokeMethod waiting for a handler", () => {
  it("two early calls share one wait; adding one handler releases both", async () => {
    const { c } = setup();
    const a = c.invokeMethod("get", 1, 10_000);
    const b = c.invokeMethod("get", 2, 10_000);
    // Half of the 10,000 ms has passed, so both calls are still waiting. Each then runs with its
    // own argument (1 gives 10, 2 gives 20), and no pending timer may be left behind.
    await fakeClock.advance(5_000);
    c.addInvokeMethodListener((_name, args) => (args as number) * 10);
    expect(await a).toBe(10);
    expect(await b).toBe(20);
    expect(fakeClock.pending).toBe(0);
  });

  it("times out with the control and method named", async () => {
    const { c } = setup();
    let settled = false;
    // Both outcomes are turned into a plain value at once. The rejection happens while the clock
    // is being advanced, and without a handler in place by then it would count as unhandled.
    const outcome = c.invokeMethod("get_value", null, 3_000).then(
      () => null,
      (e: unknown) => e,
    );
    void outcome.then(() => (settled = true));
    // 2,999 ms is one short of the limit and must leave the call waiting; the next single
    // millisecond reaches 3,000 and ends it.
    await fakeClock.advance(2_999);
    expect(settled).toBe(false);
    await fakeClock.advance(1);
    const error = await outcome;
    expect(error).toBeInstanceOf(InvokeMethodTimeoutError);
    expect((error as Error).message).toBe("Timeout waiting for invoke method listener for ListView(7).get_value");
  });

  it("a call that timed out does not keep later calls from being released", async () => {
    const { c } = setup();
    // The short call gives up at 100 ms while the long one still waits; the listener added
    // afterwards has to reach the long one.
    const short = c.invokeMethod("m", null, 100).catch((e: Error) => e.message);
    const long = c.invokeMethod("m", null, 10_000);
    await fakeClock.advance(100);
    expect(await short).toMatch(/^Timeout waiting/);
    c.addInvokeMethodListener(() => "ok");
    expect(await long).toBe("ok");
  });

  it("fails when the handler that released the wait is gone again", async () => {
    const { c } = setup();
    const call = c.invokeMethod("m", null, 1000);
    const handler = () => "never";
    c.addInvokeMethodListener(handler);
    // Adding and removing happen in one synchronous run, so the released call resumes only when
    // the handler is already gone. It then fails with a text of its own instead of waiting again
    // or timing out.
    c.removeInvokeMethodListener(handler);
    await expect(call).rejects.toThrow("No invoke method listeners registered.");
  });
});
