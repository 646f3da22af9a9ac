/*
 * Tests the logic behind scrolling lists without rendering them: reading the scroll property and
 * scroll_to arguments, easing curves, grid sizes and the events a scroll sends. The parsers turn
 * loose values into plain objects, and targetOffset works from such a parsed request.
 * ScrollNotifier carries state from call to call, so its tests run on a fake clock and depend on
 * the order of reset, scrolled and ended.
 */
import { afterEach, describe, expect, it } from "vitest";
import { Real } from "../../src/zarn/transport/msgpack_types.ts";
import { parseScrollbarConfiguration } from "../../src/zarn/utils/scrollbar.ts";
import { cubicBezier, easingOf } from "../../src/zarn/widgets/easing.ts";
import { ScrollNotifier, type ScrollMetrics } from "../../src/zarn/widgets/scroll_notification.ts";
import { parseScrollRequest, targetOffset } from "../../src/zarn/widgets/scroll_to.ts";
import { planGrid } from "../../src/zarn/controls/lists/list_logic.ts";
import { FakeClock, mapOf } from "./fixtures/common.ts";
import { FakeControlBackend } from "./fixtures/control_fixtures.ts";

describe('the "scroll" property', () => {
  it.each([
    ["auto", { thumbVisibility: null, thickness: 4 }],
    ["adaptive", { thumbVisibility: false, thickness: 4 }],
    ["ALWAYS", { thumbVisibility: true, thickness: 4 }],
    ["hidden", { thumbVisibility: null, thickness: 0 }],
  ])("mode %s", (mode, expected) => {
    // Matching ignores case, as ALWAYS shows. hidden still gives a configuration, with thickness
    // 0, unlike the unreadable values below, which give null.
    expect(parseScrollbarConfiguration(mode)).toMatchObject(expected);
  });

  it.each([["sideways"], [null], [undefined], [true], [3]])("%o gives no configuration", (value) => {
    expect(parseScrollbarConfiguration(value)).toBeNull();
  });

  it("a map starts from its mode and overrides only the keys it has", () => {
    expect(parseScrollbarConfiguration(mapOf({ mode: "always", thickness: 10, orientation: "left" }))).toEqual({
      thumbVisibility: true,
      trackVisibility: null,
      thickness: 10,
      radius: null,
      interactive: null,
      orientation: "left",
    });
    expect(parseScrollbarConfiguration(mapOf({ track_visibility: true, radius: 3, interactive: false }))).toMatchObject({
      thumbVisibility: null,
      thickness: 4,
      trackVisibility: true,
      radius: 3,
      interactive: false,
    });
  });
});

describe("scroll_to", () => {
  it.each([
    [{ offset: -1 }, 50, 900, 900],
    [{ offset: -101 }, 50, 900, 800],
    [{ offset: 120 }, 50, 900, 120],
    [{ delta: 100 }, 50, 900, 150],
    [{ delta: -100 }, 50, 900, -50],
    [{ offset: 10, delta: 100 }, 50, 900, 10],
    [{}, 50, 900, null],
  ])("%o from %i (end %i) aims at %o", (args, current, max, expected) => {
    // A negative offset counts back from the end, with -1 as the end itself: 900 - 101 + 1 = 800.
    // A delta is added to the current position and not clamped here, so 50 - 100 stays -50; an
    // offset wins over a delta.
    expect(targetOffset(parseScrollRequest(mapOf(args)), current, max)).toBe(expected);
  });

  it("reads a scroll key plain or as a key map, a duration and a curve (ease by default)", () => {
    const plain = parseScrollRequest(mapOf({ scroll_key: "row-7" }));
    const map = parseScrollRequest(mapOf({ scroll_key: mapOf({ _type: "scroll", value: 7 }), duration: 300, curve: "linear" }));
    expect(plain).toMatchObject({ scrollKey: "row-7", durationMs: 0, easing: "cubic-bezier(0.25, 0.1, 0.25, 1)" });
    expect(map).toMatchObject({ scrollKey: "7", durationMs: 300, easing: "linear" });
  });
});

describe("easing", () => {
  it("follows the named curve's Bézier", () => {
    // The input is time, the curve's x axis: the curve parameter must be solved for that x before
    // y, the progress, can be read.
    const ease = cubicBezier(0.25, 0.1, 0.25, 1);
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    // The ease curve at half time is about 80 % of the way.
    expect(ease(0.5)).toBeCloseTo(0.8024, 3);
    expect(easingOf("cubic-bezier(0.42, 0, 1, 1)")(0.5)).toBeCloseTo(0.3153, 3);
  });

  it("reads sampled curves and falls back to linear", () => {
    expect(easingOf("linear(0, 0.5, 1)")(0.25)).toBeCloseTo(0.25);
    // Three samples sit at 0, 0.5 and 1, so the middle one is hit exactly; a plain linear fallback
    // would give 0.5 here.
    expect(easingOf("linear(0, 1, 0)")(0.5)).toBeCloseTo(1);
    // Real steps(4) would give 0.25 at 0.3; this form is treated as linear and gives 0.3.
    expect(easingOf("steps(4)")(0.3)).toBeCloseTo(0.3);
  });
});

describe("scroll events", () => {
  // Runs even after a failed assertion, so no later test meets the fake clock.
  afterEach(() => FakeClock.uninstall());

  const at = (pixels: number): ScrollMetrics => ({ pixels, minScrollExtent: 0, maxScrollExtent: 1000, viewportDimension: 200 });

  function listening(props: Record<string, unknown> = {}) {
    const backend = new FakeControlBackend();
    const control = backend.tree({ _c: "Column", _i: 5, on_scroll: true, ...props });
    const kinds = () => backend.events.map((e) => (e.data as Map<string, unknown>).get("event_type"));
    return { backend, control, notifier: new ScrollNotifier(control), kinds };
  }

  it("throttles each kind to scroll_interval, while start and end still arrive", async () => {
    const clock = new FakeClock({ start: 1000 }).install();
    const { notifier, kinds } = listening({ scroll_interval: 100 });
    // 50 moves, one every 10 ms: 500 ms of scrolling.
    for (let i = 1; i <= 50; i++) {
      // Moves fall at 1000, 1010 and so on up to 1490. An update must come more than 100 ms after
      // the last one, so those at 1000, 1110, 1220, 1330 and 1440 go out: five.
      notifier.scrolled(at(i * 5), false);
      await clock.advance(10);
    }
    notifier.ended(at(250));
    const sent = kinds();
    expect(sent[0]).toBe("start");
    expect(sent.at(-1)).toBe("end");
    // At most one update per 100 ms (drops when the last one is 100 ms old or less).
    expect(sent.filter((k) => k === "update").length).toBe(5);
  });

  it("sends the positions, the kind's own entries and the user's direction", async () => {
    const clock = new FakeClock({ start: 1000 }).install();
    const { backend, notifier } = listening({ scroll_interval: 0 });
    // The reset sets the position that the next move is measured from: 130 - 100 gives the
    // scroll_delta of 30.
    notifier.reset(100);
    notifier.scrolled(at(130), true);
    // A kind is dropped while its last event is no older than the interval, even at 0, so 1 ms
    // must pass before the second user event, the idle one, can follow the first.
    await clock.advance(1);
    notifier.ended(at(130));
    notifier.overscrolled(at(1000), 40, 0);
    const data = backend.events.map((e) => Object.fromEntries(e.data as Map<string, unknown>));
    const positions = { pixels: new Real(130), min_scroll_extent: new Real(0), max_scroll_extent: new Real(1000), viewport_dimension: new Real(200) };
    expect(data).toEqual([
      { ...positions, event_type: "start" },
      { ...positions, event_type: "user", direction: "reverse" },
      { ...positions, event_type: "update", scroll_delta: new Real(30) },
      { ...positions, event_type: "end" },
      { ...positions, event_type: "user", direction: "idle" },
      { ...positions, pixels: new Real(1000), event_type: "overscroll", overscroll: new Real(40), velocity: new Real(0) },
    ]);
    expect(backend.events.every((e) => e.id === 5 && e.name === "scroll")).toBe(true);
  });

  it("moves the program makes carry no user direction; without on_scroll nothing is sent", () => {
    new FakeClock({ start: 1000 }).install();
    const { backend, notifier, kinds } = listening({ scroll_interval: 0 });
    notifier.scrolled(at(300), false);
    notifier.ended(at(300));
    expect(kinds()).toEqual(["start", "update", "end"]);
    const silent = backend.tree({ _c: "Column", _i: 6 });
    const before = backend.events.length;
    // The move is marked as the user's, so the silence comes from the missing on_scroll alone.
    new ScrollNotifier(silent).scrolled(at(10), true);
    expect(backend.events.length).toBe(before);
  });
});

describe("grid runs", () => {
  it.each([
    // space, runs_count, max_extent, run_spacing, aspect → runs, cross, main
    [320, 3, null, 5, 2, 3, 310 / 3, 310 / 6],
    [330, 1, 100, 10, 1, 4, 75, 75],
    [320, 1, 100, 10, 1, 3, 100, 100],
    [50, 1, 100, 10, 0.5, 1, 50, 100],
    [0, 2, null, 10, 1, 2, 0, 0],
  ])("%i wide, %i runs, max %o, gap %i, ratio %o", (space, count, max, gap, ratio, runs, cross, main) => {
    // With a maximum extent the run count follows from the space: at 330, three runs would be (330
    // - 20) / 3 wide, over 100, so four of (330 - 30) / 4 = 75 are used. The main extent is the
    // cross extent divided by the ratio, and with no space the gap of 10 must not make either
    // negative.
    const plan = planGrid(space, count, max, gap, ratio);
    expect(plan.runs).toBe(runs);
    expect(plan.crossExtent).toBeCloseTo(cross);
    expect(plan.mainExtent).toBeCloseTo(main);
  });
});
