// The device's motion sensors as a web engine gives them: the Generic Sensor API where the
// engine has the sensor's class, else the window's "devicemotion" events (accelerometer,
// user accelerometer and gyroscope only). No web API gives air pressure, so the barometer
// fails at opening, as does any sensor the device lacks.

import type { SensorName } from "./native_ops.ts";
import type { SensorListener, SensorOptions } from "./native_port.ts";

export const NO_SENSOR_API = (what: string) => "the engine gives no " + what;
export const NO_SENSOR = (what: string) => "the device has no " + what;

/** The engine's default rate where the program names none (and the fastest it is asked for). */
const DEFAULT_HZ = 60;
const DEGREES_PER_RADIAN = 180 / Math.PI;

interface GenericSensor extends EventTarget {
  readonly x: number | null;
  readonly y: number | null;
  readonly z: number | null;
  readonly timestamp: number | null;
  start(): void;
  stop(): void;
}
type GenericSensorClass = new (options: { frequency: number }) => GenericSensor;

interface SensorErrorEvent extends Event {
  readonly error: Error | null;
}

interface MotionSource {
  /** What the device lacks when the engine reports none, for the failure text. */
  readonly what: string;
  /** The engine's Generic Sensor class name. */
  readonly generic: string | null;
  /** The three axes from a "devicemotion" event, or null when the engine has none for this sensor. */
  readonly motion: ((e: DeviceMotionEvent) => [number | null, number | null, number | null] | null) | null;
}

const SOURCES: Readonly<Record<SensorName, MotionSource>> = {
  accelerometer: {
    what: "accelerometer",
    generic: "Accelerometer",
    motion: (e) => {
      const a = e.accelerationIncludingGravity;
      return a === null ? null : [a.x, a.y, a.z];
    },
  },
  userAccelerometer: {
    what: "linear acceleration sensor",
    generic: "LinearAccelerationSensor",
    motion: (e) => {
      const a = e.acceleration;
      return a === null ? null : [a.x, a.y, a.z];
    },
  },
  gyroscope: {
    what: "gyroscope",
    generic: "Gyroscope",
    // The engine gives degrees per second: alpha about x, beta about y, gamma about z.
    motion: (e) => {
      const r = e.rotationRate;
      const rad = (v: number | null) => (v === null ? null : v / DEGREES_PER_RADIAN);
      return r === null ? null : [rad(r.alpha), rad(r.beta), rad(r.gamma)];
    },
  },
  magnetometer: { what: "magnetometer", generic: "Magnetometer", motion: null },
  barometer: { what: "barometer", generic: null, motion: null },
};

const frequency = (options: SensorOptions) =>
  options.intervalMs !== null && options.intervalMs > 0 ? Math.min(DEFAULT_HZ, 1000 / options.intervalMs) : DEFAULT_HZ;

function genericClass(win: Window, source: MotionSource): GenericSensorClass | null {
  if (source.generic === null) return null;
  const found = (win as unknown as Record<string, unknown>)[source.generic];
  return typeof found === "function" ? (found as GenericSensorClass) : null;
}

/** A Generic Sensor: opened once the engine activates it; an error before that is a failure to open. */
function openGeneric(win: Window, Sensor: GenericSensorClass, options: SensorOptions, listener: SensorListener<"accelerometer">): () => void {
  let sensor: GenericSensor;
  try {
    sensor = new Sensor({ frequency: frequency(options) });
  } catch (e) {
    listener.failed(e instanceof Error ? e : new Error(String(e)));
    return () => {};
  }
  let active = false;
  const onActivate = () => {
    active = true;
  };
  const onReading = () => {
    const { x, y, z, timestamp } = sensor;
    if (x === null || y === null || z === null) return;
    listener.reading({ x, y, z, timestamp: win.performance.timeOrigin + (timestamp ?? win.performance.now()) });
  };
  const onError = (e: Event) => {
    const error = (e as SensorErrorEvent).error ?? null;
    if (active) listener.error(error);
    else {
      stop();
      listener.failed(error ?? new Error(String(e.type)));
    }
  };
  const stop = () => {
    sensor.removeEventListener("activate", onActivate);
    sensor.removeEventListener("reading", onReading);
    sensor.removeEventListener("error", onError);
    sensor.stop();
  };
  sensor.addEventListener("activate", onActivate);
  sensor.addEventListener("reading", onReading);
  sensor.addEventListener("error", onError);
  sensor.start();
  return stop;
}

/**
 * "devicemotion" events: the engine fires one event without values where the device has no
 * such sensor. Events come at the engine's own rate; readings are passed on once per period.
 */
function openMotion(win: Window, source: MotionSource, options: SensorOptions, listener: SensorListener<"accelerometer">): () => void {
  const axesOf = source.motion;
  if (axesOf === null || typeof (win as unknown as Record<string, unknown>).DeviceMotionEvent !== "function") {
    listener.failed(new Error(NO_SENSOR_API(source.what)));
    return () => {};
  }
  let opened = false;
  let last: number | null = null;
  const onMotion = (e: DeviceMotionEvent) => {
    const axes = axesOf(e);
    if (axes === null || axes.some((v) => v === null)) {
      if (!opened) {
        stop();
        listener.failed(new Error(NO_SENSOR(source.what)));
      }
      return;
    }
    opened = true;
    const period = options.intervalMs ?? 0;
    // Half an engine interval of slack, so that a period the engine's rate divides evenly is kept.
    if (last !== null && e.timeStamp - last < period - e.interval / 2) return;
    last = e.timeStamp;
    const [x, y, z] = axes as [number, number, number];
    listener.reading({ x, y, z, timestamp: win.performance.timeOrigin + e.timeStamp });
  };
  const stop = () => win.removeEventListener("devicemotion", onMotion);
  win.addEventListener("devicemotion", onMotion);
  return stop;
}

export function openSensor<K extends SensorName>(win: Window, name: K, options: SensorOptions, listener: SensorListener<K>): () => void {
  const source = SOURCES[name];
  if (name === "barometer") {
    listener.failed(new Error(NO_SENSOR_API(source.what)));
    return () => {};
  }
  // Every sensor here but the barometer sends three axes.
  const axes = listener as unknown as SensorListener<"accelerometer">;
  const Sensor = genericClass(win, source);
  return Sensor !== null ? openGeneric(win, Sensor, options, axes) : openMotion(win, source, options, axes);
}

