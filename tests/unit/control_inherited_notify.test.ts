/*
 * Checks who is notified when a property changes on the root of a small tree, once through
 * applyPatch and once through a merging update(). Recording starts after the tree is built, so the
 * lists hold only the ids told by the change, in order.
 */
import { describe, expect, it } from "vitest";
import { applyPatch } from "../../src/zarn/models/patch.ts";
import { FakeControlBackend, node } from "./fixtures/control_fixtures.ts";

// Descendants read "disabled" and "adaptive" through their ancestors, so their views must
// hear of a change of those flags on an ancestor; other properties stay local.
function page() {
  const backend = new FakeControlBackend();
  const root = backend.tree({
    _c: "Column",
    _i: 1,
    controls: [
      { _c: "Button", _i: 2 },
      { _c: "C", _i: 3, _b: { _c: "Row", _i: 4, controls: [{ _c: "Button", _i: 5 }] } },
    ],
    content: { _c: "Text", _i: 6 },
  });
  return { backend, root };
}

describe("inherited flags reach the descendants' views", () => {
  // The walk starts at Column 1 and goes to Button 2; component 3 passes its notice up, which
  // gives the second 1; then come its Row 4, Button 5 and finally the content, Text 6. A property
  // that is not inherited stops at 1.
  it.each([
    ["disabled", true, [1, 2, 1, 4, 5, 6]],
    ["adaptive", true, [1, 2, 1, 4, 5, 6]],
    ["bgcolor", "red", [1]],
  ])("a patch replacing %s", (name, value, notified) => {
    const { backend, root } = page();
    const seen = backend.recordNotifications();
    applyPatch(root, [node(0), [0, 0, name, value]], backend);
    expect(seen).toEqual(notified);
    if (name === "disabled") expect(backend.control(5).disabled).toBe(true);
  });

  it.each([
    ["disabled", [1, 2, 1, 4, 5, 6]],
    ["width", [1]],
  ])("a merge changing %s", (name, notified) => {
    const { backend, root } = page();
    const seen = backend.recordNotifications();
    root.update(new Map([[name, 1]]), true);
    expect(seen).toEqual(notified);
  });

  it("a merge that leaves the flag as it was notifies nobody", () => {
    const { backend, root } = page();
    // The flag is set before recording starts, so the list could only be filled by the second,
    // equal update.
    root.update(new Map([["disabled", true]]), false);
    const seen = backend.recordNotifications();
    root.update(new Map([["disabled", true]]), true);
    expect(seen).toEqual([]);
  });
});
