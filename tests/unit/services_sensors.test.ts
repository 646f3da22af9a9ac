// The sensor services and the shake detector in Node, over a device whose sensor streams the
// test drives: which configuration opens a stream and which change restarts it, the reading
// maps with each sensor's timestamp form, errors and failures to open, and the shake rules
// against a clock the test moves.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { SensorName } from "../../src/platform/native_ops.ts";
import { detachedPort, type SensorListener, type SensorOptions } from "../../src/platform/native_port.ts";
import type { Control } from "../../src/zarn/models/control.ts";
import { applyPatch } from "../../src/zarn/models/patch.ts";
import { CORE_SERVICES } from "../../src/zarn/services/index.ts";
import { PageServices } from "../../src/zarn/services/page_services.ts";
import { DateTime, Real } from "../../src/zarn/transport/msgpack_types.ts";
import { ZarnBackend } from "../../src/zarn/zarn_backend.ts";
import { captureDebugLog, FakeClock, stopDebugCapture, wire } from "./fixtures/common.ts";
import { node } from "./fixtures/control_fixtures.ts";
import { testPort } from "./fixtures/native_port.ts";

/**
 * One opened sensor stream. Tests play the device by calling the listener, and read stopped to see
 * whether the service let go of it.
 */
interface Stream {
  name: SensorName;
  options: SensorOptions;
  listener: SensorListener<SensorName>;
  stopped: boolean;
}

/**
 * Holds the streams in opening order and keeps the stopped ones, so a restart shows up as a
 * stopped entry followed by a running one.
 */
let streams: Stream[];
/** Sensors the device lacks: opening one fails at once, as a platform without it does. */
let missing: Set<SensorName>;
let backend: ZarnBackend;
let services: PageServices;
let events: [number, string, unknown][];
let log: string[];
let clock: FakeClock;

beforeEach(() => {
  streams = [];
  missing = new Set();
  events = [];
  log = captureDebugLog();
  // The fake clock is installed before a service can be made, because the shake detector measures
  // its first slop time from its creation.
  clock = new FakeClock({ start: 1_000_000 }).install();
  const device = {
    ...detachedPort().device,
    sensor: <K extends SensorName>(name: K, options: SensorOptions, listener: SensorListener<K>) => {
      // The failure is reported before the stop function has been returned, so a service must cope
      // with failed being called while it is still opening. No stream is recorded.
      if (missing.has(name)) {
        listener.failed(new Error("no " + name));
        return () => {};
      }
      const stream: Stream = { name, options, listener: listener as unknown as SensorListener<SensorName>, stopped: false };
      streams.push(stream);
      // Stopping only sets a flag. The listener can still be called, which lets a test deliver a
      // late reading to a service that has already ended its stream.
      return () => void (stream.stopped = true);
    },
  };
  backend = new ZarnBackend({
    pageUrl: "zarn_5.sock",
    extensions: [{ createService: (control, b) => CORE_SERVICES.find((d) => d.types.includes(control.type))?.create(control, b) ?? null }],
    nativePort: testPort({}, { device }),
  });
  backend.triggerControlEventById = (id, name, data) => void events.push([id, name, data]);
});

afterEach(() => {
  // Some tests dispose the services themselves, so this can be a second dispose and must do no
  // harm.
  services?.dispose();
  backend.dispose();
  stopDebugCapture();
  FakeClock.uninstall();
});

/**
 * Puts one service control with id 10 on the page and binds it. Construction binds at once, so the
 * streams the properties call for are already open when this returns.
 */
function bind(type: string, props: Record<string, unknown> = {}): Control {
  const holder = { _c: "ServiceRegistry", _i: 50, _internals: { uid: "s" }, _services: [{ _c: type, _i: 10, ...props }] };
  applyPatch(backend.page, [node(0), [0, 0, "_services", wire(holder)]], backend);
  services = new PageServices(backend, backend.page);
  return backend.controls.get(10) as Control;
}

function set(key: string, value: unknown): void {
  applyPatch(backend.controls.get(10) as Control, [node(0), [0, 0, key, wire(value)]], backend);
}

const live = () => streams.filter((s) => !s.stopped);
const sent = (name: string) => events.filter(([, n]) => n === name).map(([, , data]) => data);
/**
 * Unwraps Real values into ordinary numbers so that a whole reading map can be compared with
 * toEqual.
 */
const plain = (data: unknown) => JSON.parse(JSON.stringify(data, (_k, v: unknown) => (v instanceof Real ? v.value : v)));

describe("sensor configuration", () => {
  // The last column lists the interval of each stream expected to open, and an empty list means
  // none may open. The duration map adds its parts: 1 second and 5 milliseconds give 1005.
  it.each([
    ["readings wanted, defaults", { on_reading: true }, [200]],
    ["errors wanted only", { on_error: true }, [200]],
    ["nothing wanted", {}, []],
    ["an on_ property that is not exactly true", { on_reading: "yes" }, []],
    ["disabled", { on_reading: true, enabled: false }, []],
    ["a negative interval counts as the default", { on_reading: true, interval: -5 }, [200]],
    ["an interval in milliseconds", { on_reading: true, interval: 50 }, [50]],
    ["an interval as a duration map", { on_reading: true, interval: { seconds: 1, milliseconds: 5 } }, [1005]],
  ])("%s", (_label, props, intervals) => {
    bind("Accelerometer", props);
    expect(streams.map((s) => [s.name, s.options.intervalMs])).toEqual(intervals.map((ms) => ["accelerometer", ms]));
  });

  it("restarts the stream only when one of the five values changes", () => {
    bind("Gyroscope", { on_reading: true });
    expect(streams).toHaveLength(1);
    set("label", "not a sensor setting");
    // The default is already 200, so writing it out changes the property but not the resulting
    // setting. The comparison has to use the resolved value.
    set("interval", 200);
    expect(streams).toHaveLength(1);
    set("on_error", true);
    expect(streams.map((s) => s.stopped)).toEqual([true, false]);
    set("interval", 100);
    expect(live().map((s) => s.options.intervalMs)).toEqual([100]);
    set("enabled", false);
    expect(live()).toEqual([]);
    set("enabled", true);
    expect(live()).toHaveLength(1);
    services.dispose();
    expect(live()).toEqual([]);
  });

  it("answers no methods: a call waits for a handler and times out", async () => {
    const control = bind("Barometer", { on_reading: true });
    expect(log).toContain("BarometerService(10).init");
    const call = control.invokeMethod("get_pressure", null, 1000);
    // Both outcomes are handled before the clock moves, so the rejection is never left unhandled.
    // The call can only end once the fake time has been advanced.
    const outcome = call.then(() => "answered", (e: Error) => e.name);
    await clock.advance(1000);
    expect(await outcome).toBe("TimeoutError");
  });
});

describe("sensor readings", () => {
  // Milliseconds with a fraction. The DateTime form splits it into 1_700_000_000_123 ms and 456
  // µs, while UserAccelerometer sends the same moment as one integer of microseconds,
  // 1_700_000_000_123_456.
  const at = 1_700_000_000_123.456;
  it.each([
    ["Accelerometer", { x: 0, y: 1.5, z: 9.8 }, new DateTime(1_700_000_000_123, 456)],
    ["UserAccelerometer", { x: 0.25, y: 0, z: -1 }, 1_700_000_000_123_456],
    ["Gyroscope", { x: 1, y: 2, z: 3 }, new DateTime(1_700_000_000_123, 456)],
    ["Magnetometer", { x: 22, y: -4, z: 40 }, new DateTime(1_700_000_000_123, 456)],
    ["Barometer", { pressure: 1013.25 }, new DateTime(1_700_000_000_123, 456)],
  ])("%s sends its reading map with its own timestamp form", (type, values, timestamp) => {
    bind(type, { on_reading: true });
    streams[0].listener.reading({ ...values, timestamp: at } as never);
    const [data] = sent("reading") as Record<string, unknown>[];
    // The timestamp is blanked on both sides because its form differs between sensors. It is
    // compared by itself below.
    expect(plain({ ...data, timestamp: null })).toEqual({ ...values, timestamp: null });
    // Measurements go out as reals, also when integral.
    for (const key of Object.keys(values)) expect(data[key]).toBeInstanceOf(Real);
    expect(data.timestamp).toEqual(timestamp);
  });

  it("sends no readings when only errors are wanted", () => {
    bind("Accelerometer", { on_error: true });
    // Wanting errors alone does open a stream, so readings arrive and the service has to drop
    // them.
    streams[0].listener.reading({ x: 1, y: 2, z: 3, timestamp: at });
    expect(events).toEqual([]);
  });
});

describe("sensor errors", () => {
  // The columns after the properties are the error events expected and whether the stream must be
  // stopped. Ending at the first error is the default, even when nobody subscribed to errors.
  it.each([
    ["error events, ended at the first error", { on_reading: true, on_error: true }, [{ message: "sensor unplugged" }], true],
    ["error events, kept with cancel_on_error false", { on_reading: true, on_error: true, cancel_on_error: false }, [{ message: "sensor unplugged" }], false],
    ["no error events: a debug line instead", { on_reading: true }, [], true],
  ])("%s", (_label, props, errors, ended) => {
    bind("Accelerometer", props);
    streams[0].listener.error(new Error("sensor unplugged"));
    expect(sent("error")).toEqual(errors);
    expect(streams[0].stopped).toBe(ended);
    // Nothing more arrives from an ended stream.
    streams[0].listener.reading({ x: 1, y: 2, z: 3, timestamp: 0 });
    // In the row that keeps the stream, this late reading must still get through, which shows that
    // the error left the subscription working.
    expect(sent("reading")).toHaveLength(ended ? 0 : 1);
    if (errors.length === 0) expect(log).toContain("Error listening to Accelerometer sensor stream: Error: sensor unplugged");
  });

  it("an error without a text is an unknown sensor error", () => {
    bind("Magnetometer", { on_error: true, cancel_on_error: false });
    streams[0].listener.error(null);
    expect(sent("error")).toEqual([{ message: "Unknown sensor error" }]);
  });

  it("a sensor the device lacks is logged and the service stays idle until its settings change", () => {
    // Has to come before bind, since the attempt to open the sensor happens there.
    missing.add("barometer");
    bind("Barometer", { on_reading: true });
    expect(log).toContain("Failed to initialize Barometer sensor stream: Error: no barometer");
    expect(streams).toEqual([]);
    missing.clear();
    // Clearing the set doesn't wake the service. The changed interval makes it try again, and this
    // time the stream opens.
    set("interval", 1000);
    expect(live().map((s) => s.options.intervalMs)).toEqual([1000]);
  });

  it("a failure reported after opening ends that subscription only", () => {
    bind("Gyroscope", { on_reading: true });
    streams[0].listener.failed(new Error("gone"));
    expect(streams[0].stopped).toBe(true);
    expect(log).toContain("Failed to initialize Gyroscope sensor stream: Error: gone");
  });
});

describe("shake detector", () => {
  /** An accelerometer reading of `g` standard gravities. */
  const shakeOf = (g: number) => streams[0].listener.reading({ x: 0, y: 0, z: g * 9.80665, timestamp: 0 });
  // Each pair is a wait since the previous reading and a force. The result is the running total of
  // shake events after each reading, so a repeated number means nothing was sent.
  const shakesAt = (times: [number, number][]) => {
    const counts: number[] = [];
    for (const [ms, g] of times) {
      clock.advanceSync(ms);
      shakeOf(g);
      counts.push(sent("shake").length);
    }
    return counts;
  };

  it("listens from init at the default rate and follows the slop and reset times", () => {
    bind("ShakeDetector", { on_shake: true });
    // The detector passes null as its interval, whereas the sensor services resolve theirs to 200.
    expect(streams.map((s) => [s.name, s.options.intervalMs])).toEqual([["accelerometer", null]]);
    // +600 ms after creation: a shake; +300 ms: within the slop time; +4 s: a new series.
    expect(shakesAt([[600, 3], [300, 3], [4000, 3]])).toEqual([1, 1, 2]);
    // One standard gravity (a phone lying still), and a reading exactly at the threshold, never count.
    expect(shakesAt([[1000, 1], [1000, 2.7]])).toEqual([2, 2]);
    expect(sent("shake")).toEqual([null, null]);
  });

  it("with a minimum count sends from that shake of a series on, and a pause starts the count again", () => {
    bind("ShakeDetector", { on_shake: true, minimum_shake_count: 3 });
    // The third shake sends the first event and the fourth sends another. After 3100 ms the count
    // restarts at one, so the next two shakes bring it to three and the total to 3.
    expect(shakesAt([[600, 3], [600, 3], [600, 3], [600, 3], [3100, 3], [600, 3], [600, 3]])).toEqual([0, 0, 1, 2, 2, 2, 3]);
  });

  it("a reading at creation time falls in the slop time; the shake threshold is a setting", () => {
    bind("ShakeDetector", { on_shake: true, shake_threshold_gravity: 1.5 });
    // The first reading comes 100 ms after creation and is ignored despite its force. The second
    // comes at 600 ms, and its 2 g counts only because the threshold was lowered to 1.5.
    expect(shakesAt([[100, 2], [500, 2]])).toEqual([0, 1]);
  });

  it("re-subscribes only when a setting changes, and sends nothing unless subscribed", () => {
    // Without on_shake the stream is opened all the same, unlike a sensor service with nothing
    // wanted. Only the sending depends on the subscription.
    bind("ShakeDetector", {});
    expect(log).toContain("ShakeDetectorService(10).init()");
    set("label", "x");
    expect(streams).toHaveLength(1);
    set("shake_slop_time_ms", 100);
    expect(streams.map((s) => s.stopped)).toEqual([true, false]);
    clock.advanceSync(600);
    // 30 on the x axis is about 3.06 g and the slop time has passed, so this is a real shake. The
    // missing subscription is the only reason no event appears.
    streams[1].listener.reading({ x: 30, y: 0, z: 0, timestamp: 0 });
    expect(events).toEqual([]);
    services.dispose();
    expect(live()).toEqual([]);
    expect(log).toContain("ShakeDetectorService(10).dispose()");
  });
});
