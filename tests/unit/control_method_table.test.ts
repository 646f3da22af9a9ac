// Method tables: each control's answer to a name it does not know, and the control's rule
// that several listeners (a view's own and its scroll wrapper's) answer with a list.
import { afterEach, describe, expect, it } from "vitest";
import { methodArg, methodHandler, type MethodTableSpec, UnknownMethods } from "../../src/zarn/models/method_table.ts";
import { captureDebugLog, stopDebugCapture } from "./fixtures/common.ts";
import { FakeControlBackend } from "./fixtures/control_fixtures.ts";

afterEach(stopDebugCapture);

/**
 * Returns the argument named "v", so the result of a call shows that the argument map reached the
 * method.
 */
const echo = { echo: (args: unknown) => methodArg(args, "v") };

/**
 * Builds a handler around a fixed table and calls it once. Without arguments the method gets an
 * empty map, which the debug log shows as {}.
 */
function call(spec: MethodTableSpec, name: string, args: unknown = new Map()) {
  return methodHandler(() => spec)(name, args);
}

describe("a name the table does not hold", () => {
  it.each([
    ["most controls", UnknownMethods.fail("Page"), "Unknown Page method: fly"],
    ["the context menu", UnknownMethods.unsupported, "Unsupported method: fly"],
    ["the window", UnknownMethods.window, "Unknown method Window.fly"],
  ])("%s fail with their own text", (_who, unknown, text) => {
    // An Error given to toThrow is compared by its whole message, whereas a plain string would
    // also match a part of a longer one.
    expect(() => call({ methods: echo, unknown }, "fly")).toThrow(new Error(text));
  });

  it("is answered with null where names are ignored", () => {
    expect(call({ methods: echo, unknown: UnknownMethods.ignore }, "fly")).toBeNull();
  });

  // These names exist on ordinary JavaScript objects through their prototype. A plain lookup in
  // the table would find something for them, so only the table's own entries may count as methods.
  it.each(["constructor", "toString", "hasOwnProperty", "__proto__"])("%s from the wire is an unknown name", (name) => {
    expect(() => call({ methods: echo, unknown: UnknownMethods.fail("Button") }, name)).toThrow("Unknown Button method: " + name);
  });
});

describe("a known name", () => {
  it("gets its argument map (a wire map or an object), and a method without a result answers null", () => {
    // The method returns undefined, and the handler turns that into null.
    const spec: MethodTableSpec = { methods: { ...echo, nothing: () => undefined }, unknown: null };
    expect(call(spec, "echo", new Map([["v", 3]]))).toBe(3);
    expect(call(spec, "echo", { v: "x" })).toBe("x");
    expect(call(spec, "nothing")).toBeNull();
  });

  it("is written to the debug log with its arguments, before the call, when the table has a prefix", () => {
    const lines = captureDebugLog();
    const spec: MethodTableSpec = { methods: echo, unknown: null, logPrefix: "View" };
    call(spec, "echo", new Map([["v", 1]]));
    // The table does not hold this name, and it is logged all the same. The third call has no
    // prefix and adds no line, so two lines are expected from three calls.
    call(spec, "other");
    call({ methods: echo, unknown: null }, "echo");
    expect(lines).toEqual(['View.echo({v: 1})', "View.other({})"]);
  });

  it("reads the table at each call, so a handler sees the latest methods", () => {
    // The handler is given a function and not the table itself, so replacing spec later changes
    // what the same handler does: "a" answers 1 first and 2 afterwards.
    let spec: MethodTableSpec = { methods: { a: () => 1 }, unknown: null };
    const handler = methodHandler(() => spec);
    expect(handler("a", null)).toBe(1);
    spec = { methods: { a: () => 2 }, unknown: null };
    expect(handler("a", null)).toBe(2);
  });
});

describe("several tables on one control", () => {
  it("are called in registration order and answer with the list of their results", async () => {
    const control = new FakeControlBackend().tree({ _c: "View", _i: 3 });
    const order: string[] = [];
    // push() returns the new length, which is at least 1 and so truthy; `&& null` therefore
    // records the call and still answers null. The scroll table below uses the same form to answer
    // "scrolled".
    control.addInvokeMethodListener(
      methodHandler(() => ({ methods: { show_drawer: () => order.push("view") && null }, unknown: UnknownMethods.ignore })),
    );
    control.addInvokeMethodListener(
      methodHandler(() => ({ methods: { scroll_to: () => order.push("scroll") && "scrolled" }, unknown: UnknownMethods.ignore })),
    );
    // Each listener is asked for each name, and one that does not know it adds null to the list.
    // For show_drawer the first null is the method's own result and the second comes from the
    // table that ignores the name.
    expect(await control.invokeMethod("show_drawer", new Map(), 1000)).toEqual([null, null]);
    expect(await control.invokeMethod("scroll_to", new Map(), 1000)).toEqual([null, "scrolled"]);
    expect(await control.invokeMethod("dance", new Map(), 1000)).toEqual([null, null]);
    // "dance" is in neither table, so it leaves no entry here.
    expect(order).toEqual(["view", "scroll"]);
  });

  it("fail the call when one of them fails", async () => {
    const control = new FakeControlBackend().tree({ _c: "Thing", _i: 4 });
    // This listener answers null for the unknown name, but that does not save the call: the error
    // of the second one is what the caller gets.
    control.addInvokeMethodListener(methodHandler(() => ({ methods: {}, unknown: UnknownMethods.ignore })));
    control.addInvokeMethodListener(methodHandler(() => ({ methods: {}, unknown: UnknownMethods.fail("Thing") })));
    await expect(control.invokeMethod("dance", new Map(), 1000)).rejects.toThrow("Unknown Thing method: dance");
  });
});
