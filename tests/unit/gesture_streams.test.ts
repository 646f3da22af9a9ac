// Gesture streams and payloads without a page: the throttle drops updates inside its
// interval and carries their movement on; the multi-finger counter; payload key orders.

import { describe, expect, it } from "vitest";
import { allowedDevicesOf, dragUpdateMap, pointerKindOf, pointerMap, tapMap } from "../../src/zarn/controls/gestures/gesture_payloads.ts";
import { MultiTouchCounter, ThrottledStream, VelocityTracker } from "../../src/zarn/controls/gestures/gesture_streams.ts";
import { Real } from "../../src/zarn/transport/msgpack_types.ts";

describe("throttled stream", () => {
  it("sends only more than `interval` ms after the last sent update, the deltas spanning what was dropped", () => {
    // The creation time, 1000, stands in for a last sent update, so the first moves are measured
    // against it: 1030, 1060 and 1090 are dropped, and 1120 is the first one more than 100 ms
    // later.
    const stream = new ThrottledStream(1000);
    stream.reset({ x: 0, y: 0 });
    const sent: [number, number][] = [];
    // Moves of 1 px every 30 ms, interval 100: sent at 1120, 1240, 1360 (> 100 after each).
    for (let t = 1030, x = 1; t <= 1400; t += 30, x++) {
      const d = stream.next(t, 100, { x, y: 0 });
      // A null result means the update was dropped. Its movement is not lost: the reference point
      // stays at the last sent position, so the move at 1120 carries x from 0 to 4. The last move,
      // at 1390, is only 30 ms after 1360 and stays unsent.
      if (d !== null) sent.push([t, d.local.x]);
    }
    expect(sent).toEqual([
      [1120, 4],
      [1240, 4],
      [1360, 4],
    ]);
  });

  it("counts from its creation time, and at interval 0 sends at most one update per whole millisecond", () => {
    // Times count in whole milliseconds: 500.9 falls in the same millisecond as 500.7 and gives
    // null, 501.2 is in the next one and is sent, 501.8 is again too early. Without a reset the
    // deltas start from the origin, hence x 2 in the first update sent.
    const stream = new ThrottledStream(500.7);
    expect(stream.next(500.9, 0, { x: 1, y: 0 })).toBeNull();
    expect(stream.next(501.2, 0, { x: 2, y: 0 })?.local).toEqual({ x: 2, y: 0 });
    expect(stream.next(501.8, 0, { x: 3, y: 0 })).toBeNull();
    expect(stream.next(502.0, 0, { x: 5, y: 1 })?.local).toEqual({ x: 3, y: 1 });
  });

  it("local and global deltas are measured from their own references", () => {
    const stream = new ThrottledStream(0);
    // The global reference is given separately here. Local movement is 15 - 10 and 12 - 10, global
    // movement 116 - 110 and 213 - 210; one shared reference could not give both results.
    stream.reset({ x: 10, y: 10 }, { x: 110, y: 210 });
    expect(stream.next(5, 0, { x: 15, y: 12 }, { x: 116, y: 213 })).toEqual({ local: { x: 5, y: 2 }, global: { x: 6, y: 3 } });
  });
});

describe("multi-finger counter", () => {
  // An up reports false even when no true came before it, as the second and fourth rows show. With
  // 3 required, six downs give two reports, not one for each finger from the third on. With 0
  // required, downs report nothing.
  it.each([
    [2, ["down", "down", "up"], [true, false]],
    [2, ["down", "up", "down", "down"], [false, true]],
    [3, ["down", "down", "down", "down", "down", "down"], [true, true]],
    [0, ["down", "down", "up"], [false]],
  ])("required %i, %o reports %o", (required, steps, reports) => {
    const got: boolean[] = [];
    const counter = new MultiTouchCounter(required, (c) => got.push(c));
    for (const step of steps) {
      if (step === "down") counter.down();
      else counter.upOrCancel();
    }
    expect(got).toEqual(reports);
  });
});

describe("velocity", () => {
  it("is the movement of the last 100 ms per second", () => {
    // Only the stretch from 500 to 600 may count: 20 px and 10 px in 0.1 s give 200 and 100 per
    // second. Counting from the sample at 0 would give 1020 px in 0.6 s, or 1700.
    const v = new VelocityTracker();
    v.add(0, { x: 0, y: 0 });
    v.add(500, { x: 1000, y: 0 });
    v.add(550, { x: 1010, y: 5 });
    v.add(600, { x: 1020, y: 10 });
    expect(v.velocity()).toEqual({ x: 200, y: 100 });
  });
});

describe("payloads", () => {
  it("keep their keys in the order they are built, numbers as reals", () => {
    // A Map iterates in insertion order, so spreading its keys into an array makes the order
    // itself part of the comparison.
    expect([...tapMap("mouse", { x: 1, y: 2 }, { x: 3, y: 4 }).keys()]).toEqual(["k", "l", "g"]);
    const update = dragUpdateMap({ local: { x: 1, y: 1 }, global: { x: 1, y: 1 }, localDelta: { x: 2, y: 0 }, globalDelta: { x: 2, y: 0 }, primaryDelta: null, ts: null });
    expect([...update.keys()]).toEqual(["l", "g", "ld", "gd", "pd", "ts"]);
    // A missing value keeps its key with null instead of leaving the entry out.
    expect(update.get("pd")).toBeNull();
    expect((update.get("ld") as Map<string, unknown>).get("x")).toEqual(new Real(2));
    const sample = { kind: "touch" as const, local: { x: 0, y: 0 }, global: { x: 0, y: 0 }, ts: 5, device: 1, pressure: 0.5, width: 4, height: 2, tilt: 0, orientation: 0 };
    const pointer = pointerMap(sample);
    expect([...pointer.keys()]).toEqual(["k", "l", "g", "ts", "dev", "ps", "pMin", "pMax", "dist", "distMax", "size", "rMj", "rMn", "rMin", "rMax", "or", "tilt", "ld"]);
    // The sample has no delta, yet the key is present, with null for both coordinates.
    expect(pointer.get("ld")).toEqual(new Map([["x", null], ["y", null]]));
    expect(pointer.get("rMj")).toEqual(new Real(2));
  });

  it("name pointer kinds and keep only known allowed devices", () => {
    expect([pointerKindOf("mouse"), pointerKindOf("pen"), pointerKindOf("pen", 32), pointerKindOf("touch"), pointerKindOf("")]).toEqual([
      "mouse", "stylus", "invertedStylus", "touch", "unknown",
    ]);
    // An unknown name is dropped without an error, while null stays null and does not become an
    // empty set, so a caller can tell the two apart.
    expect(allowedDevicesOf(["touch", "wand", "stylus"])).toEqual(new Set(["touch", "stylus"]));
    expect(allowedDevicesOf(null)).toBeNull();
  });
});
