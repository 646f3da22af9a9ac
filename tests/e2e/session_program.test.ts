// The session against a real Python program built with the kit, over a real unix socket.

import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Control } from "../../src/zarn/models/control.ts";
import type { ZarnBackend } from "../../src/zarn/zarn_backend.ts";
import { captureDebugLog, column, fixture, measure, textValues, waitFor, Workspace } from "./session_harness.ts";

const APP = fixture("session_app.py");

let ws: Workspace;
let log: ReturnType<typeof captureDebugLog>;

// A new directory, socket and log for each test, so no line or program carries over from the one
// before.
beforeEach(() => {
  ws = new Workspace();
  log = captureDebugLog();
});

afterEach(async () => {
  log.stop();
  await ws.close();
});

/**
 * The action is the second word of the line: "_send: MessageAction.registerClient ..." gives
 * "MessageAction.registerClient".
 */
const sentActions = () => log.lines.filter((l) => l.line.startsWith("_send: ")).map((l) => l.line.split(" ")[1]);
/**
 * Whole entries are kept, not just the text, because the reconnection test compares their times.
 */
const connects = () => log.lines.filter((l) => l.line.startsWith("Connecting to Zarn backend "));

/**
 * Throws at once with the label, so a wrong fixture or a page not yet drawn doesn't surface later
 * as an undefined control.
 */
function button(b: ZarnBackend, content: string): Control {
  const c = column(b).find((x) => x.type === "Button" && x.get("content") === content);
  if (!c) throw new Error("no button " + content);
  return c;
}

/** [seen, count, events, target, silent, outcome] */
const texts = (b: ZarnBackend) => textValues(b);

async function running(): Promise<ZarnBackend> {
  ws.python(APP);
  const b = ws.session();
  b.onRouteUpdated("/");
  measure(b);
  // Both conditions are needed: the tests index into the column straight away, and the loading
  // flag alone says nothing about its controls.
  await waitFor("registration", () => !b.isLoading && column(b).length > 0);
  return b;
}

describe("registration", () => {
  it("waits for the route and the first size, then carries them, and merges the answer", async () => {
    ws.python(APP);
    const b = ws.session();
    b.onRouteUpdated("/");
    b.updateBrightness("dark");
    // A fixed wait, since there is no event to poll for when the point is that nothing happens.
    await new Promise((r) => setTimeout(r, 400));
    // Whether or not the program is listening yet, nothing may go out before the first size.
    expect(connects()).toHaveLength(0);
    expect(b.isLoading).toBe(true);
    // The half pixel shows that fractions survive the trip; the program prints 412 as "412.0" and
    // 915.5 unchanged.
    measure(b, 412, 915.5);
    await waitFor("registration", () => !b.isLoading && column(b).length > 0);
    expect(texts(b)[0]).toBe("/|412.0|915.5|android|dark|2.75");
    expect(b.page.get("title")).toBe("session");
    expect(b.error).toBe("");
    // Registration first; the first measurement waited in the queue and went out after it.
    expect(sentActions().slice(0, 2)).toEqual(["MessageAction.registerClient", "MessageAction.updateControl"]);
  });

  it("a main that fails is reported as a crash: its error shows, formatted for display", async () => {
    ws.python(fixture("failing_main.py"));
    const b = ws.session();
    b.onRouteUpdated("/");
    measure(b);
    await waitFor("the crash", () => !b.isLoading && b.error !== "");
    // The newline in the pattern requires more text after the summary line. Formatting puts a
    // prefix before that line and a blank line after it, with the traceback below.
    expect(b.error).toMatch(/^ValueError: no configuration found\n/);
    const shown = b.formatAppErrorMessage(b.error);
    expect(shown.startsWith("The application encountered an error: ValueError: no configuration found\n\n")).toBe(true);
    expect(shown).toContain("Traceback");
  });
});

describe("events and patches", () => {
  it("a click leads to a patch that changes the tree", async () => {
    const b = await running();
    const add = button(b, "Add");
    // The second click doesn't wait for the patch of the first, so a count of 2 shows that both
    // were handled.
    add.triggerEvent("click", null);
    add.triggerEvent("click", null);
    await waitFor("count 2", () => texts(b)[1] === "2");
  });

  it("a later route and size reach the program as property updates and events", async () => {
    const b = await running();
    b.onRouteUpdated("/settings");
    b.updatePageSize({ width: 500, height: 600 });
    // Read with no wait in between: this relies on both updates logging their sends before they
    // return.
    const sent = log.lines.map((l) => l.line).filter((l) => l.startsWith("_send: MessageAction.controlEvent"));
    expect(sent.some((l) => l.includes("route_change"))).toBe(true);
    expect(sent.some((l) => l.includes("resize"))).toBe(true);
    // The program is still serving and answers a click afterwards.
    button(b, "Add").triggerEvent("click", null);
    await waitFor("count 1", () => texts(b)[1] === "1");
  });
});

describe("method calls from the program", () => {
  // Strings are compared whole; the two patterns are for messages that contain a control id, which
  // the test can't know beforehand.
  it.each([
    ["result", "result:{'doubled': 42}"],
    ["error", "error:Unknown Text method: explode"],
    ["inexistent", /^error:Calling focus method of inexistent control: \d+$/],
    ["timeout", /^error:Timeout waiting for invoke method listener for Text\(\d+\)\.focus$/],
  ])("%s", async (kind, expected) => {
    const b = await running();
    // Index 3 counts all controls of the column, not just texts. It has to be the control the
    // program calls, so changing the fixture's layout means changing this number.
    const target = column(b)[3];
    // Arguments arrive as a Map and the answer goes back as one: n = 21 returns doubled = 42,
    // which the program prints as a dict. A thrown error travels back as its message, so "explode"
    // yields the text expected in the second row.
    target.addInvokeMethodListener((name, args) => {
      if (name !== "get_value") throw new Error("Unknown Text method: " + name);
      const n = (args as Map<string, unknown>).get("n") as number;
      return new Map([["doubled", n * 2]]);
    });
    button(b, "Call").triggerEvent("call", kind);
    // The outcome text stays empty until the call has ended, in success or failure. The timeout
    // row must therefore run out within waitFor's 20 seconds.
    await waitFor("an outcome", () => texts(b)[5] !== "");
    if (typeof expected === "string") expect(texts(b)[5]).toBe(expected);
    else expect(texts(b)[5]).toMatch(expected);
  });
});

describe("output and crashes", () => {
  it("the program's output reaches the output writer, the error stream marked", async () => {
    const b = await running();
    button(b, "Speak").triggerEvent("speak", null);
    await waitFor("output", () => ws.output.length >= 2);
    // The whole list is compared, so an extra line or a swapped order fails too.
    expect(ws.output).toEqual(["hello from python", "[stderr] something failed"]);
  });

  it("a crash shows its message", async () => {
    const b = await running();
    button(b, "Speak").triggerEvent("speak", "crash");
    await waitFor("the crash", () => b.error !== "");
    // An exact match: here the error is the bare message, with no traceback after it as there is
    // for a failing main.
    expect(b.error).toBe("Boom: the program fell over");
  });
});

describe("reconnection", () => {
  it("retries every 200 ms while the program is down, registers again, and delivers queued events once, in order", async () => {
    const first = ws.python(APP);
    const b = ws.session();
    b.onRouteUpdated("/");
    measure(b);
    await waitFor("registration", () => !b.isLoading && column(b).length > 0);
    // Marks where the log stood before the drop, so the first connection and its registration stay
    // out of the counts below.
    const log0 = log.lines.length;

    await first.kill();
    await waitFor("the drop", () => b.isLoading);
    const dropAt = Date.now();
    expect(b.error).toBe("");
    // Events made while disconnected wait for the next registration.
    const record = button(b, "Log");
    // The button comes from the tree of the dead program, which stays in place while the session
    // is disconnected.
    for (const n of [1, 2, 3]) record.triggerEvent("record", n);
    // Five attempts after the drop imply at least four waits between them, the minimum asserted
    // below.
    await waitFor("several attempts", () => connects().filter((l) => l.at >= dropAt).length >= 5);

    ws.python(APP);
    await waitFor("re-registration", () => !b.isLoading, 20_000);
    // The new process starts with an empty record, so "1,2,3" can only come from the queue; a
    // lost, repeated or reordered event would give another text.
    await waitFor("queued events", () => texts(b)[2] === "1,2,3");
    // Give a duplicate the time to show up.
    button(b, "Add").triggerEvent("click", null);
    await waitFor("count 1", () => texts(b)[1] === "1");
    expect(texts(b)[2]).toBe("1,2,3");

    const during = log.lines.slice(log0);
    const delays = during.map((l) => /^Reconnect in (\d+) milliseconds$/.exec(l.line)).filter((m) => m !== null);
    expect(delays.length).toBeGreaterThanOrEqual(4);
    // Collapsing the delays into a set proves that each one was 200, with no growth from attempt
    // to attempt.
    expect(new Set(delays.map((m) => m[1]))).toEqual(new Set(["200"]));
    const attempts = during.filter((l) => l.line.startsWith("Connecting to Zarn backend ")).map((l) => l.at);
    // Ten milliseconds under the delay leave room for timer and clock rounding.
    for (let i = 1; i < attempts.length; i++) expect(attempts[i] - attempts[i - 1]).toBeGreaterThanOrEqual(190);
    // Failed attempts send no registration, so just the one that reached the new program counts.
    // It carries the route although the test didn't set it again.
    const registrations = during.filter((l) => l.line.startsWith("_send: MessageAction.registerClient"));
    expect(registrations.length).toBe(1);
    expect(registrations[0].line).toContain("route: /");
  });
});
