// Turns accelerometer readings into "shake" events: a reading stronger than the threshold
// (in units of standard gravity) counts as a shake unless it follows the last one within
// the slop time; a pause longer than the reset time starts a new series, and every shake
// from the minimum count of a series on sends "shake".

import type { AxesReading } from "../../platform/native_ops.ts";
import { clock } from "../utils/clock.ts";
import { parseDouble, parseInt } from "../utils/literals.ts";
import { ZarnService } from "./zarn_service.ts";
import { defineService } from "./service_descriptor.ts";

export const STANDARD_GRAVITY = 9.80665;

interface ShakeSettings {
  readonly minimumShakeCount: number;
  readonly slopTimeMs: number;
  readonly countResetTimeMs: number;
  readonly thresholdGravity: number;
}

const DEFAULTS: ShakeSettings = { minimumShakeCount: 1, slopTimeMs: 500, countResetTimeMs: 3000, thresholdGravity: 2.7 };

const sameSettings = (a: ShakeSettings, b: ShakeSettings) =>
  a.minimumShakeCount === b.minimumShakeCount &&
  a.slopTimeMs === b.slopTimeMs &&
  a.countResetTimeMs === b.countResetTimeMs &&
  a.thresholdGravity === b.thresholdGravity;

export class ShakeDetectorService extends ZarnService {
  readonly serviceName = "ShakeDetectorService";
  protected override readonly answersMethods = false;
  protected readonly methodKind = "";
  protected readonly methods = {};

  override get initLabel(): string {
    return "init()";
  }

  private settings = DEFAULTS;
  private lastShakeTime = clock().now();
  private shakeCount = 0;
  private subscription: (() => void) | null = null;

  override init(): void {
    super.init();
    this.settings = this.readSettings();
    this.listen();
  }

  override update(): void {
    super.update();
    const next = this.readSettings();
    if (sameSettings(next, this.settings)) return;
    this.settings = next;
    this.cancel();
    this.listen();
  }

  override dispose(): void {
    super.dispose();
    this.cancel();
  }

  private readSettings(): ShakeSettings {
    const c = this.control;
    return {
      minimumShakeCount: parseInt(c.get("minimum_shake_count"), DEFAULTS.minimumShakeCount),
      slopTimeMs: parseInt(c.get("shake_slop_time_ms"), DEFAULTS.slopTimeMs),
      countResetTimeMs: parseInt(c.get("shake_count_reset_time_ms"), DEFAULTS.countResetTimeMs),
      thresholdGravity: parseDouble(c.get("shake_threshold_gravity"), DEFAULTS.thresholdGravity),
    };
  }

  private listen(): void {
    let live = true;
    const stop = this.backend.nativePort.device.sensor("accelerometer", { intervalMs: null }, {
      reading: (r) => {
        if (live) this.onReading(r);
      },
      // Faults of the stream end nothing here: the detector listens until it is disposed.
      error: () => {},
      failed: () => {
        live = false;
      },
    });
    this.subscription = () => {
      live = false;
      stop();
    };
  }

  private cancel(): void {
    const stop = this.subscription;
    this.subscription = null;
    stop?.();
  }

  private onReading({ x, y, z }: AxesReading): void {
    const g = Math.hypot(x / STANDARD_GRAVITY, y / STANDARD_GRAVITY, z / STANDARD_GRAVITY);
    const s = this.settings;
    if (!(g > s.thresholdGravity)) return;
    const now = clock().now();
    if (now < this.lastShakeTime + s.slopTimeMs) return;
    if (this.lastShakeTime + s.countResetTimeMs < now) this.shakeCount = 0;
    this.lastShakeTime = now;
    this.shakeCount += 1;
    if (this.shakeCount >= s.minimumShakeCount) this.triggerEvent("shake", null);
  }
}

export const shakeDetectorService = defineService(["ShakeDetector"], (control, backend) => new ShakeDetectorService(control, backend));
