// The base of the motion and environment sensor services: it owns the configuration
// (enabled, sampling interval, which events are wanted, whether an error ends the stream)
// and the one stream subscription; a concrete service names its platform stream and turns
// a reading into the event's map.

import type { SensorName, SensorReading } from "../../platform/native_ops.ts";
import { DateTime } from "../transport/msgpack_types.ts";
import { debugLog } from "../utils/debug_log.ts";
import { parseDuration } from "../utils/time.ts";
import { ZarnService } from "./zarn_service.ts";

export const DEFAULT_INTERVAL_MS = 200;
export const UNKNOWN_SENSOR_ERROR = "Unknown sensor error";
const openFailedLog = (type: string, e: unknown) => "Failed to initialize " + type + " sensor stream: " + String(e);
const streamErrorLog = (type: string, e: unknown) => "Error listening to " + type + " sensor stream: " + String(e);

interface SensorConfig {
  readonly enabled: boolean;
  readonly intervalMs: number;
  readonly readingWanted: boolean;
  readonly errorWanted: boolean;
  readonly cancelOnError: boolean;
}

const sameConfig = (a: SensorConfig, b: SensorConfig) =>
  a.enabled === b.enabled &&
  a.intervalMs === b.intervalMs &&
  a.readingWanted === b.readingWanted &&
  a.errorWanted === b.errorWanted &&
  a.cancelOnError === b.cancelOnError;

/** A reading's time (milliseconds since the epoch, with a fraction) as a date-time value. */
export function readingDateTime(epochMs: number): DateTime {
  const ms = Math.floor(epochMs);
  return new DateTime(ms, Math.min(999, Math.floor((epochMs - ms) * 1000)));
}

/** A reading's time as whole microseconds since the epoch. */
export const readingMicroseconds = (epochMs: number): number => Math.round(epochMs * 1000);

export abstract class BaseSensorService<K extends SensorName> extends ZarnService {
  /** The platform stream this service reads. */
  protected abstract readonly stream: K;
  /** The "reading" event's map of one reading. */
  protected abstract toEvent(reading: SensorReading<K>): Record<string, unknown>;

  // Sensor services answer no methods: calls to them meet the rule for controls without a handler.
  protected override readonly answersMethods = false;
  protected readonly methodKind = "";
  protected readonly methods = {};

  private config: SensorConfig = { enabled: true, intervalMs: DEFAULT_INTERVAL_MS, readingWanted: false, errorWanted: false, cancelOnError: true };
  private subscription: (() => void) | null = null;

  override init(): void {
    super.init();
    this.apply(true);
  }

  override update(): void {
    super.update();
    this.apply(false);
  }

  override dispose(): void {
    super.dispose();
    this.cancel();
  }

  private readConfig(): SensorConfig {
    const c = this.control;
    const interval = parseDuration(c.get("interval"), null);
    const intervalMs = interval === null || interval.microseconds < 0 ? DEFAULT_INTERVAL_MS : interval.inMilliseconds;
    return {
      enabled: c.get("enabled") !== false,
      intervalMs,
      readingWanted: c.get("on_reading") === true,
      errorWanted: c.get("on_error") === true,
      cancelOnError: c.get("cancel_on_error") !== false,
    };
  }

  private apply(force: boolean): void {
    const next = this.readConfig();
    if (!force && sameConfig(next, this.config)) return;
    this.config = next;
    this.restart();
  }

  private cancel(): void {
    const stop = this.subscription;
    this.subscription = null;
    stop?.();
  }

  private restart(): void {
    this.cancel();
    const config = this.config;
    if (!config.enabled || (!config.readingWanted && !config.errorWanted)) return;
    let live = true;
    let stop: (() => void) | null = null;
    const finish = () => {
      live = false;
      if (this.subscription === finish) this.subscription = null;
      stop?.();
    };
    stop = this.backend.nativePort.device.sensor(this.stream, { intervalMs: config.intervalMs }, {
      reading: (value) => {
        if (live && config.readingWanted) this.triggerEvent("reading", this.toEvent(value));
      },
      error: (error) => {
        if (!live) return;
        if (config.errorWanted) this.triggerEvent("error", { message: error?.message ?? UNKNOWN_SENSOR_ERROR });
        else debugLog(() => streamErrorLog(this.control.type, error));
        if (config.cancelOnError) finish();
      },
      failed: (error) => {
        if (!live) return;
        debugLog(() => openFailedLog(this.control.type, error));
        finish();
      },
    });
    // The platform may report a failure during the call itself: nothing is kept then.
    if (live) this.subscription = finish;
    else stop();
  }
}
