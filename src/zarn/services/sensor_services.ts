// The five sensor services: each names its platform stream and the map of one reading.
// Three-axis values go out as reals; the timestamp's form is each sensor's own.

import type { AxesReading, SensorReading } from "../../platform/native_ops.ts";
import { Real } from "../transport/msgpack_types.ts";
import { BaseSensorService, readingDateTime, readingMicroseconds } from "./base_sensor.ts";
import { defineService } from "./service_descriptor.ts";

/**
 * Shapes platform readings into events for five sensors. Each class gives BaseSensorService a
 * stream name and a toEvent function that maps one reading to the fields sent out, and the
 * descriptors at the end tie each class to its control type. Stream names and toEvent functions
 * held as fields are set only after the base constructor has run, so that constructor cannot rely
 * on them. The Real wrapper is needed because JavaScript does not tell 9 from 9.0, and a whole
 * reading must still go out as a real.
 */
const axes = (r: AxesReading) => ({ x: new Real(r.x), y: new Real(r.y), z: new Real(r.z) });
/**
 * Shared by the accelerometer, gyroscope and magnetometer; changing the timestamp here changes the
 * events of all three.
 */
const axesAt = (r: AxesReading) => ({ ...axes(r), timestamp: readingDateTime(r.timestamp) });

export class AccelerometerService extends BaseSensorService<"accelerometer"> {
  readonly serviceName = "AccelerometerService";
  protected readonly stream = "accelerometer";
  protected toEvent = axesAt;
}

/**
 * Has the same axes as the accelerometer but cannot share axesAt, because its timestamp goes
 * through readingMicroseconds instead of readingDateTime.
 */
export class UserAccelerometerService extends BaseSensorService<"userAccelerometer"> {
  readonly serviceName = "UserAccelerometerService";
  protected readonly stream = "userAccelerometer";
  protected toEvent(r: AxesReading) {
    return { ...axes(r), timestamp: readingMicroseconds(r.timestamp) };
  }
}

export class GyroscopeService extends BaseSensorService<"gyroscope"> {
  readonly serviceName = "GyroscopeService";
  protected readonly stream = "gyroscope";
  protected toEvent = axesAt;
}

export class MagnetometerService extends BaseSensorService<"magnetometer"> {
  readonly serviceName = "MagnetometerService";
  protected readonly stream = "magnetometer";
  protected toEvent = axesAt;
}

/**
 * A reading here is a single pressure without axes, so the event is built on its own, with the
 * timestamp form that axesAt uses.
 */
export class BarometerService extends BaseSensorService<"barometer"> {
  readonly serviceName = "BarometerService";
  protected readonly stream = "barometer";
  protected toEvent(r: SensorReading<"barometer">) {
    return { pressure: new Real(r.pressure), timestamp: readingDateTime(r.timestamp) };
  }
}

/**
 * Each factory call makes a new service for the control it is given, so two controls of one type
 * do not share an instance.
 */
export const sensorServices = [
  defineService(["Accelerometer"], (control, backend) => new AccelerometerService(control, backend)),
  defineService(["UserAccelerometer"], (control, backend) => new UserAccelerometerService(control, backend)),
  defineService(["Gyroscope"], (control, backend) => new GyroscopeService(control, backend)),
  defineService(["Magnetometer"], (control, backend) => new MagnetometerService(control, backend)),
  defineService(["Barometer"], (control, backend) => new BarometerService(control, backend)),
] as const;
