// The viewer's matrix methods and the dismissible's decisions, without a page.

import { describe, expect, it } from "vitest";
import {
  dismissDirectionOf,
  keyDismissDirection,
  PendingConfirmation,
  swipeDirectionOf,
  thresholdFor,
  thresholdsOf,
} from "../../src/zarn/controls/gestures/dismissible_logic.ts";
import { coast, decelerate, IDENTITY, lerpMatrix, maxScaleOnAxis, overshoot, pan, scaled, zoom } from "../../src/zarn/controls/gestures/viewer_matrix.ts";
import { setClock, systemClock, type Clock } from "../../src/zarn/utils/clock.ts";
import { DoubleTapWatch } from "../../src/zarn/controls/gestures/window_drag_logic.ts";

/**
 * Viewport and child have the same size, so at scale 1 the child exactly covers the viewport. Any
 * smaller scale would uncover an edge, and there is no room to pan.
 */
const VIEW = { left: 0, top: 0, width: 300, height: 200 };
const CHILD = { left: 0, top: 0, width: 300, height: 200 };
const LIMITS = { min: 0.8, max: 2.5 };

describe("viewer zoom", () => {
  // Factor 10 is cut to the maximum of 2.5. Factor 0.5 lies below the minimum of 0.8 as well, but
  // covering the viewport needs 300 / 300 = 1, and the stricter limit wins.
  it.each([
    [10, 2.5],
    [2, 2],
    // Below covering the viewport with the boundary is not allowed.
    [0.5, 1],
  ])("factor %d from scale 1 gives %d", (factor, scale) => {
    expect(maxScaleOnAxis(zoom(IDENTITY, factor, LIMITS, CHILD, VIEW))).toBeCloseTo(scale, 9);
  });

  it("a boundary larger than the viewport lets the scale go down to min_scale; factor 1 changes nothing", () => {
    // Three times the viewport on each axis, so covering it needs only scale 1/3. The minimum of
    // 0.8 is then the stricter limit and stops the factor of 0.1.
    const wide = { left: -300, top: -200, width: 900, height: 600 };
    expect(maxScaleOnAxis(zoom(IDENTITY, 0.1, LIMITS, wide, VIEW))).toBeCloseTo(0.8, 9);
    expect(zoom(IDENTITY, 1, LIMITS, CHILD, VIEW)).toBe(IDENTITY);
    expect(maxScaleOnAxis(zoom(IDENTITY, 0.5, LIMITS, null, null))).toBeCloseTo(0.8, 9);
  });
});

describe("viewer pan", () => {
  it("stops at the boundary on the axis that overshoots and moves on the other", () => {
    // The pan is given in the child's own units, so at scale 2 it counts double. In y, -20 becomes
    // -40, within the limit of 200 - 400 = -200. In x, -10000 is cut to 300 - 600 = -300. Entries
    // 12 and 13 of the matrix hold the x and y translation.
    const m = pan(scaled(IDENTITY, 2), -5000, -20, 0, CHILD, VIEW);
    expect([m[12], m[13]]).toEqual([-300, -40]);
    expect(overshoot(m, CHILD, VIEW)).toEqual({ x: 0, y: 0 });
  });

  it("inside the boundary it moves as asked; without rectangles it is not held at all", () => {
    const m = pan(scaled(IDENTITY, 2), -10, -10, 0, CHILD, VIEW);
    expect([m[12], m[13]]).toEqual([-20, -20]);
    expect(pan(IDENTITY, 50, 60, 0, null, VIEW).slice(12, 14)).toEqual([50, 60]);
  });

  it("at scale 1 with the boundary equal to the viewport, nothing moves; dz moves along z", () => {
    expect(pan(IDENTITY, 40, 40, 0, CHILD, VIEW).slice(12, 14)).toEqual([0, 0]);
    expect(pan(IDENTITY, 0, 0, 5, null, null)[14]).toBe(5);
  });

  it("a reset runs along the straight line between the matrices", () => {
    expect(lerpMatrix(scaled(IDENTITY, 3), IDENTITY, 0.5)[0]).toBe(2);
  });
});

describe("dismissible", () => {
  // The sign of the movement gives the side and the text direction names it: moving right is
  // startToEnd in left-to-right text and endToStart in right-to-left. Movement against a one-way
  // setting gives null. Negative y is up.
  it.each([
    ["horizontal", 10, false, "startToEnd"],
    ["horizontal", -10, false, "endToStart"],
    ["horizontal", 10, true, "endToStart"],
    ["startToEnd", -10, false, null],
    ["vertical", -3, false, "up"],
    ["down", 4, false, "down"],
    ["none", 10, false, null],
  ] as const)("%s moved %d (rtl %s) goes %s", (allowed, delta, rtl, swipe) => {
    expect(swipeDirectionOf(allowed, delta, rtl)).toBe(swipe);
  });

  it("reads thresholds by direction, ignoring other names, an unreadable value as 0", () => {
    // "none" and "sideways" are dropped, but "up" keeps its entry with 0, so the default of 0.4
    // applies only to directions that were not given at all.
    const t = thresholdsOf(new Map<string, unknown>([["startToEnd", 0.2], ["none", 0.9], ["sideways", 0.5], ["up", "x"]]));
    expect([...t.entries()]).toEqual([["startToEnd", 0.2], ["up", 0]]);
    expect(thresholdFor(t, "endToStart")).toBe(0.4);
    expect(dismissDirectionOf("diagonal")).toBe("horizontal");
  });

  it("an unanswered confirmation ends as false when its time is up; an answer wins before that", async () => {
    let fire: (() => void) | null = null;
    // This clock holds a single callback and never runs it by itself. Clearing the timer empties
    // the variable, which lets the test see whether the timer was cancelled.
    const fake: Clock = { now: () => 0, setTimeout: (cb) => ((fire = cb), 1), clearTimeout: () => (fire = null) };
    setClock(fake);
    try {
      const late = new PendingConfirmation(300_000);
      // The cast is for the type checker, which does not follow assignments made inside callbacks
      // and would take the variable to be still null.
      (fire as (() => void) | null)?.();
      await expect(late.promise).resolves.toBe(false);
      const answered = new PendingConfirmation(300_000);
      answered.resolve(true);
      expect(fire).toBeNull();
      await expect(answered.promise).resolves.toBe(true);
    } finally {
      // The clock is shared by the whole module, so it must be restored even when an expectation
      // fails, or later tests would run on the fake one.
      setClock(systemClock);
    }
  });
});

describe("window drag area double taps", () => {
  // A second press counts only if it is both soon enough and near enough. 250 ms and 20 away
  // passes, 301 ms is too late even on the spot, and (80, 80) is about 113 away and too far.
  it.each([
    [250, { x: 20, y: 0 }, true],
    [301, { x: 0, y: 0 }, false],
    [100, { x: 80, y: 80 }, false],
  ])("a press %d ms after the release, %o away, toggles: %s", (ms, at, toggles) => {
    const watch = new DoubleTapWatch();
    watch.released(1000, { x: 0, y: 0 });
    expect(watch.pressed(1000 + ms, at)).toBe(toggles);
  });

  it("clears its record after a double tap and after a cancel", () => {
    const watch = new DoubleTapWatch();
    watch.released(0, { x: 0, y: 0 });
    expect(watch.pressed(100, { x: 0, y: 0 })).toBe(true);
    // Still soon and near enough, but the first double tap used up the record, so a third quick
    // press does not toggle back.
    expect(watch.pressed(150, { x: 0, y: 0 })).toBe(false);
    watch.released(200, { x: 0, y: 0 });
    watch.cancelled();
    expect(watch.pressed(250, { x: 0, y: 0 })).toBe(false);
  });
});

describe("Delete on a dismissible", () => {
  // With two directions open, Shift picks the other one. A one-way setting leaves no choice, so
  // Shift changes nothing there.
  it.each([
    ["horizontal", false, "endToStart"],
    ["horizontal", true, "startToEnd"],
    ["vertical", false, "up"],
    ["vertical", true, "down"],
    ["startToEnd", false, "startToEnd"],
    ["startToEnd", true, "startToEnd"],
    ["down", false, "down"],
    ["none", false, null],
  ] as const)("%s (shift %s) goes %s", (direction, shift, swipe) => {
    expect(keyDismissDirection(direction, shift)).toBe(swipe);
  });
});

describe("viewer coasting after a released pan", () => {
  // The figures fit a speed that decays as v * f^t until it reaches 10. With f = 0.01 that takes 1
  // s, and the distance is 1000 / -ln(0.01) = 217.1. With 0.0000135 it is 1000 / 11.21 = 89.2. A
  // larger number therefore means less braking.
  it.each([
    // [velocity, friction, distance x, seconds]
    [{ x: 1000, y: 0 }, 0.0000135, 89.2, 0.411],
    [{ x: -1000, y: 0 }, 0.0000135, -89.2, 0.411],
    // Less friction: farther and longer.
    [{ x: 1000, y: 0 }, 0.01, 217.1, 1],
  ])("released at %o with friction %d it goes %d px in %d s", (velocity, drag, dx, seconds) => {
    const c = coast(velocity, drag)!;
    expect(c.distance.x).toBeCloseTo(dx, 1);
    expect(c.distance.y).toBeCloseTo(0, 9);
    expect(c.seconds).toBeCloseTo(seconds, 3);
  });

  // The logarithm of the friction is 0 at 1 and infinite at 0, so neither end gives a usable
  // distance. The release at (30, 30) has a speed of about 42, which is too slow to coast.
  it("a slow release or no friction at all does not coast; the curve starts fast and ends at 1", () => {
    expect(coast({ x: 30, y: 30 }, 0.0000135)).toBeNull();
    expect(coast({ x: 500, y: 0 }, 1)).toBeNull();
    expect(coast({ x: 500, y: 0 }, 0)).toBeNull();
    expect([decelerate(0), decelerate(0.5), decelerate(1)]).toEqual([0, 0.75, 1]);
  });
});
