// The one port through which the UI side reaches the native side: the native operations
// (native_ops.ts), the boot state, the program's socket, the device's happenings, the
// platform's side of routing and the program's output. The entry point makes one and hands
// it to the session; views and services take it from their session, never from a global.
// Every member maps onto an asynchronous plugin call or event on a mobile shell.

import { decodeBase64 } from "../zarn/utils/bytes.ts";
import type { ByteSocketConnector, ConnectedByteSocket } from "../zarn/transport/channel_environment.ts";
import {
  type BootState,
  type HostOpName,
  NATIVE_OP_NAMES,
  NATIVE_OPS,
  type NativeOpName,
  type NativeOps,
  type PageOpName,
  nativeBadArgs,
  type PushMessage,
  type SensorName,
  type SensorReading,
} from "./native_ops.ts";

export type { BootState, NativeOps, StoragePaths } from "./native_ops.ts";

export type BootStateListener = (state: BootState) => void;

/** A route as the platform hands it over: an address and an attached state. */
export interface PlatformRoute {
  readonly uri: string;
  readonly state?: unknown;
}

/** Takes a pushed route and tells whether it handled it. */
export type RoutePushObserver = (info: PlatformRoute) => boolean;
/** Answers the system back action; false lets the platform apply its default. */
export type BackHandler = () => Promise<boolean>;

export interface RoutePlatform {
  /** The route the platform starts with. */
  defaultRouteName(): string;
  addPushObserver(observer: RoutePushObserver): () => void;
  /** Hands a route to the observers in order until one takes it; whether one did. */
  pushRouteInformation(info: PlatformRoute): boolean;
  /** The application's current route; the address follows it. */
  reportRoute(route: string): void;
  /** Starts following the platform's back navigation. */
  setBackHandler(handler: BackHandler | null): void;
  /** The platform's close of the application (a granted pop of the first view). */
  closeApplication(): void;
}

/** What the device's streams carry, by stream name. */
export interface DeviceStreams {
  /** The current connection kinds, at each change of the connection. */
  connectivity: string[];
  /** The battery's state name, at each change. */
  batteryState: string;
  /** Each push message that arrives while the application is in the foreground. */
  pushMessage: PushMessage;
  /** Each push message whose notification the user tapped while the application ran in the background. */
  pushMessageOpenedApp: PushMessage;
  /** Each new registration token of the push service. */
  pushTokenRefresh: string;
  /** The pointer's place on the screen as it moves, and whether a button is held (released: false, once). */
  pointerMoves: { x: number; y: number; pressed: boolean };
}
export type DeviceStreamName = keyof DeviceStreams;

/** What a sensor stream reports to its subscriber. */
export interface SensorListener<K extends SensorName> {
  reading(value: SensorReading<K>): void;
  /** The stream reports a fault after it opened (it may have stopped). */
  error(error: Error | null): void;
  /** The stream could not be opened (no such sensor, not allowed); nothing follows. */
  failed(error: Error): void;
}

export interface SensorOptions {
  /** The sampling period in milliseconds; null: the platform's default rate. */
  readonly intervalMs: number | null;
}

export const NO_SENSORS = "this platform has no sensors";

/** Happenings of the device that the page reports as they come. */
export interface DevicePort {
  /** Opens a sensor stream (a row of SENSOR_STREAMS); returns the stop function. */
  sensor<K extends SensorName>(name: K, options: SensorOptions, listener: SensorListener<K>): () => void;
  /** Calls `listener` with each value of the stream; returns the stop function. */
  watch<K extends DeviceStreamName>(stream: K, listener: (value: DeviceStreams[K]) => void): () => void;
  /** The system's preferred locales, as language tags, most preferred first. */
  locales(): readonly string[];
  /** Calls `listener` when the system locales change; returns the stop function. */
  onLocalesChange(listener: () => void): () => void;
  /**
   * Calls `listener` with each application lifecycle notification ("show", "resume",
   * "hide", "inactive", "pause", "detach", "restart"); returns the stop function.
   */
  onLifecycle(listener: (notification: string) => void): () => void;
}

export interface NativePort {
  /** Which implementation this is (for diagnostics only). */
  readonly kind: "bridge" | "unavailable" | "none";
  readonly ops: NativeOps;
  /**
   * Calls `listener` with every boot state the native side reports from now on; the latest
   * one already known is replayed at once. Returns the unsubscribe function.
   */
  onBootState(listener: BootStateListener): () => void;
  /** Byte-stream connections to the program's own socket (unix-domain path or "tcp://host:port"). */
  readonly socketConnector: ByteSocketConnector;
  /**
   * Starts reaching the program's own socket before the boot state names it, so that the
   * session's first connection finds it ready (a head start only; optional).
   */
  openProgramSocket?(): void;
  readonly device: DevicePort;
  /** The platform's side of routing; null where the platform has none. */
  readonly routes: RoutePlatform | null;
  /** Shows one piece of the program's output. */
  writeOutput(text: string): void;
  /** Ends the connection to the native side (the page is going away). */
  close?(): void;
}

/** A native operation that the native side answered with an error. */
export class NativeCallError extends Error {
  constructor(message: string) {
    super(message);
    this.name = "NativeCallError";
  }
}

export const NO_NATIVE_SIDE =
  "This page was opened without its host. Start the program with \"zarn run <app>\" and use the address it opens.";
export const NATIVE_BAD_RESULT = "The native side answered with a result of the wrong shape: ";

/** Carries one operation to where it is served; the answer is checked by the caller. */
export type NativeInvoke = (op: NativeOpName, args: unknown) => Promise<unknown>;
/** Answers the rows the page serves itself. */
export type PageInvoke = (op: PageOpName, args: unknown) => Promise<unknown>;

/** The page rows to `page`, the host rows to `host`. */
export function splitInvoke(host: (op: HostOpName, args: unknown) => Promise<unknown>, page: PageInvoke): NativeInvoke {
  return (op, args) => (NATIVE_OPS[op].servedBy === "page" ? page(op as PageOpName, args) : host(op as HostOpName, args));
}

/** The calls of every row over `invoke`: arguments and results checked against the row. */
export function deriveNativeOps(invoke: NativeInvoke): NativeOps {
  const ops: Record<string, (args: unknown) => Promise<unknown>> = {};
  for (const name of NATIVE_OP_NAMES) {
    const row = NATIVE_OPS[name];
    ops[name] = async (args) => {
      if (!row.args(args)) throw new NativeCallError(nativeBadArgs(name, row.args.text));
      const result = await invoke(name, args);
      if (!row.result(result)) throw new NativeCallError(NATIVE_BAD_RESULT + JSON.stringify(result));
      return result;
    };
  }
  return ops as unknown as NativeOps;
}

/** Rows that no side serves here: each fails with one explaining text. */
export const unavailableInvoke: NativeInvoke = () => Promise.reject(new NativeCallError(NO_NATIVE_SIDE));

export const unavailableConnector: ByteSocketConnector = {
  connectUnix: (): Promise<ConnectedByteSocket> => unavailableInvoke("getBootState", {}) as Promise<never>,
  connectTcp: (): Promise<ConnectedByteSocket> => unavailableInvoke("getBootState", {}) as Promise<never>,
};

const stillDevice: DevicePort = {
  watch: () => () => {},
  sensor: (_name, _options, listener) => {
    listener.failed(new Error(NO_SENSORS));
    return () => {};
  },
  locales: () => [],
  onLocalesChange: () => () => {},
  onLifecycle: () => () => {},
};

/**
 * The port of a session that was given none (Node runs, tests, tools): no native side, a
 * device that never changes, no platform routing, output on the console.
 */
export function detachedPort(writeOutput: (text: string) => void = (text) => console.log(text)): NativePort {
  return {
    kind: "none",
    ops: deriveNativeOps(unavailableInvoke),
    onBootState: () => () => {},
    socketConnector: unavailableConnector,
    device: stillDevice,
    routes: null,
    writeOutput,
  };
}

/** The bytes of a file inside the program's directory. */
export async function readFileBytes(ops: NativeOps, path: string): Promise<Uint8Array> {
  const file = await ops.readFile({ path });
  const bytes = decodeBase64(file.base64);
  if (bytes === null) throw new NativeCallError(NATIVE_BAD_RESULT + JSON.stringify(file));
  return bytes;
}
