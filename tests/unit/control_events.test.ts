/*
 * Checks how a control passes events and property updates to its session, and which controls hear
 * of a change. FakeControlBackend builds the trees and records events, updates and notified ids in
 * arrays, which the tests compare in order. The notification tests share build(), whose tree holds
 * a plain child and a component with a body, so both routes can be seen: to a control's own
 * subscribers and up to its parent.
 */
import { afterEach, describe, expect, it } from "vitest";
import { captureDebugLog, stopDebugCapture } from "./fixtures/common.ts";
import { FakeControlBackend } from "./fixtures/control_fixtures.ts";


// Capture is started inside single tests; ending it here also covers a test whose assertion throws
// halfway.
afterEach(stopDebugCapture);

describe("events and updates toward the session", () => {
  // Only the boolean true counts as a handler: the text "true" and the number 1 send nothing. The
  // undefined row leaves on_click out of the map altogether.
  it.each([
    [true, 1],
    [false, 0],
    ["true", 0],
    [1, 0],
    [undefined, 0],
  ])("triggerEvent with on_click = %o sends %i event(s)", (flag, count) => {
    const backend = new FakeControlBackend();
    const c = backend.tree({ _c: "Button", _i: 3, ...(flag === undefined ? {} : { on_click: flag }) });
    c.triggerEvent("click", "payload");
    expect(backend.events).toEqual(count ? [{ id: 3, name: "click", data: "payload" }] : []);
  });

  it("triggerEventWithoutSubscribers sends regardless of the handler flag", () => {
    const backend = new FakeControlBackend();
    const c = backend.tree({ _c: "Page", _i: 1 });
    c.triggerEventWithoutSubscribers("resize", { width: 1 });
    expect(backend.events).toEqual([{ id: 1, name: "resize", data: { width: 1 } }]);
  });

  it("updateProperties hands the map to the session with notify off and python on by default", () => {
    const backend = new FakeControlBackend();
    const c = backend.tree({ _c: "TextField", _i: 4, value: "" });
    c.updateProperties({ value: "typed" });
    c.updateProperties({ value: "x" }, true, false);
    expect(backend.updates).toEqual([
      { id: 4, props: { value: "typed" }, notify: false, python: true },
      { id: 4, props: { value: "x" }, notify: true, python: false },
    ]);
    // The control's own value changes too, not just the recorded update, so a reader sees "x"
    // straight after the call.
    expect(c.get("value")).toBe("x");
  });
});

describe("notification", () => {
  // recordNotifications() runs after the tree is built, so seen starts empty and holds only what
  // the test itself sets off.
  const build = () => {
    const backend = new FakeControlBackend();
    const root = backend.tree({
      _c: "Column",
      _i: 1,
      controls: [{ _c: "C", _i: 2, _b: { _c: "Text", _i: 3 } }, { _c: "Text", _i: 4 }],
    });
    return { backend, root, seen: backend.recordNotifications() };
  };

  it("notifies this control's subscribers only and bumps its version", () => {
    const { backend, seen } = build();
    const text = backend.control(4);
    const before = text.version;
    text.notify();
    expect(seen).toEqual([4]);
    expect(text.version).toBe(before + 1);
    expect(backend.control(1).version).toBe(0);
  });

  // The component passes the call on and its own version stays 0. The two log lines show the
  // steps: first control 2, then its parent 1.
  it("a component's notification goes to its parent", () => {
    const { backend, seen } = build();
    const lines = captureDebugLog();
    backend.control(2).notify();
    expect(seen).toEqual([1]);
    expect(backend.control(2).version).toBe(0);
    expect(lines).toEqual(["Notify C(2)", "Notify Column(1)"]);
  });

  it("a child whose parent's view reads it (notifyParent set) notifies its parent instead, and counts its change", () => {
    const { backend, seen } = build();
    const text = backend.control(4);
    // The flag changes who is told, not what is counted: the parent hears of it, yet the version
    // of control 4 still rises to 1. With the flag cleared, control 4's own subscribers are told
    // again, giving [1, 4].
    text.notifyParent = true;
    text.notify();
    expect(seen).toEqual([1]);
    expect(text.version).toBe(1);
    text.notifyParent = false;
    text.notify();
    expect(seen).toEqual([1, 4]);
  });

  it("a component stays notifyParent, and only components are skipped as parents", () => {
    const backend = new FakeControlBackend();
    const view = backend.tree({ _c: "View", _i: 1, appbar: { _c: "AppBar", _i: 2, title: { _c: "C", _i: 3, _b: { _c: "Text", _i: 4 } } } });
    const appbar = backend.control(2);
    appbar.notifyParent = true;
    // Setting false on a component has no effect. The flag on the AppBar, in turn, does not make
    // it a component, so it remains the parent of Text 4 while component 3 is passed over.
    backend.control(3).notifyParent = false;
    expect(backend.control(3).notifyParent).toBe(true);
    expect(backend.control(4).parent).toBe(appbar);
    expect(appbar.parent).toBe(view);
  });

  it("unsubscribing stops notifications, for a listener function and for a subscriber object alike", () => {
    const { backend } = build();
    const text = backend.control(4);
    let calls = 0;
    const off = text.subscribe(() => calls++);
    // controlChanged uses `this`, so the control has to call it as a method of the subscriber and
    // not as a detached function.
    const view = { told: 0, controlChanged() { this.told++; } };
    text.addSubscriber(view);
    text.notify();
    off();
    text.notify();
    text.removeSubscriber(view);
    text.notify();
    // Of three notifications the function heard the first only, and the object heard the first and
    // the second.
    expect([calls, view.told]).toEqual([1, 2]);
  });

  it.each([
    ["visible", [1], ["notifyParentIfPropertyChanged: Text(4).visible", "Notify Column(1)"]],
    ["value", [], []],
  ])("notifyParentIfPropertyChanged(%s)", (name, ids, log) => {
    const { backend, seen } = build();
    const lines = captureDebugLog();
    backend.control(4).notifyParentIfPropertyChanged(name);
    expect(seen).toEqual(ids);
    expect(lines).toEqual(log);
  });

  it("dispose drops subscribers", () => {
    // The recorder is subscribed before dispose(), so an empty list means that the subscription
    // was dropped and that notify() on a disposed control does not throw.
    const { backend, seen } = build();
    backend.control(4).dispose();
    backend.control(4).notify();
    expect(seen).toEqual([]);
  });
});
