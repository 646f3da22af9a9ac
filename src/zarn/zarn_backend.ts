// The host's session with one Python program: owns the root page control and the id index,
// connects and registers, turns incoming messages into tree changes, answers method calls,
// sends events and property changes, and reconnects when the connection drops.

import type { UiTestDriver } from "./models/ui_test_driver.ts";
import { detachedPort, type NativePort } from "../platform/native_port.ts";
import { AssetSource } from "./models/asset_source.ts";
import { Control } from "./models/control.ts";
import type { ControlBackend, PropMap } from "./models/control_backend.ts";
import { materializeById } from "./models/lazy_controls.ts";
import { applyPatch } from "./models/patch.ts";
import { SIZE_BREAKPOINTS } from "./models/page_size_view_model.ts";
import { logTextOf } from "./models/value_text.ts";
import { ControlEventBody } from "./protocol/control_event_body.ts";
import { InvokeMethodRequestBody } from "./protocol/invoke_method_request_body.ts";
import { InvokeMethodResponseBody } from "./protocol/invoke_method_response_body.ts";
import { Message, MessageAction } from "./protocol/message.ts";
import { PageMediaData } from "./protocol/page_media_data.ts";
import { PatchControlRequestBody } from "./protocol/patch_control_request_body.ts";
import { PythonOutputBody } from "./protocol/python_output_body.ts";
import { RegisterClientRequestBody } from "./protocol/register_client_request_body.ts";
import { RegisterClientResponseBody } from "./protocol/register_client_response_body.ts";
import { SessionCrashedBody } from "./protocol/session_crashed_body.ts";
import { UpdateControlBody } from "./protocol/update_control_body.ts";
import { type ChannelEnvironment, defaultChannelEnvironment } from "./transport/channel_environment.ts";
import { Real } from "./transport/msgpack_types.ts";
import { createZarnBackendChannel } from "./transport/channel_factory.ts";
import type { ZarnBackendChannel } from "./transport/zarn_backend_channel.ts";
import type { ZarnAppErrorsHandler } from "./zarn_app_errors_handler.ts";
import type { ZarnExtension } from "./zarn_extension.ts";
import { clock, type TimerHandle } from "./utils/clock.ts";
import type { Brightness } from "./utils/colors.ts";
import { debugLog } from "./utils/debug_log.ts";
import { Listeners } from "./utils/listeners.ts";
import { hasUrlScheme, PageUri, pathSegments } from "./utils/page_uri.ts";
import { errorMessage } from "./utils/strings.ts";
import { parseTargetPlatform, type TargetPlatform, targetPlatformText } from "./utils/target_platform.ts";
import { WeakValueMap } from "./utils/weak_value_map.ts";

// ---- texts

export const LOADING_TEXT = "Loading...";
/**
 * Fallback for `_onDisconnect` when the reconnect time has run out and `_error` holds no text of
 * its own.
 */
export const RECONNECT_TIMEOUT_ERROR = "Error connecting to a Zarn service in a timely manner.";
/**
 * Filled in by `formatAppErrorMessage`. The line breaks in front of {details} belong to that
 * placeholder and disappear with it when the error has a single line.
 */
export const DEFAULT_APP_ERROR_MESSAGE = "The application encountered an error: {message}\n\n{details}";
export const inexistentControlError = (name: string, id: number) =>
  "Calling " + name + " method of inexistent control: " + id;

const pageUpdatedLog = (next: TargetPlatform, old: TargetPlatform) =>
  "Page updated: " + targetPlatformText(next) + " " + targetPlatformText(old);
const routeChangedLog = (route: string) => "Route changed: " + route;
const registeringWithRouteLog = (route: string) => "Registering web client with route: " + route;
const newPageRouteLog = (route: string) => "New page route: " + route;
const systemFeaturesErrorLog = (e: unknown) => "Error reading the device's system features: " + String(e);
const connectingLog = (uri: PageUri) => "Connecting to Zarn backend " + uri.text + "...";
const connectErrorLog = (e: unknown) => "Error connecting to Zarn backend: " + String(e);
const registeringLog = (page: Control) => "Registering web client: " + page.toString();
const sendLog = (m: Message) => "_send: " + m.action.toString() + " " + logTextOf(m.payload);
const sendErrorLog = (e: unknown) => "Error sending message: " + String(e);
const receivedLog = (m: Message) => "Received message: " + logTextOf(m.toList());
const NO_COOKIE_LOG = "Do not set cookie!";
const sendQueueLog = (count: number) => "Send queue: " + count;
const reconnectLog = (delay: number) => "Reconnect in " + delay + " milliseconds";
const eventLog = (c: Control, name: string, data: unknown) =>
  c.type + "(" + c.id + ").on_" + name + "(" + logTextOf(data) + ")";
const pageSizeLog = (size: PageSize) => "Page size updated: " + pageSizeText(size);
const pageMediaLog = (media: PageMediaData) => "Page media updated: " + media.toString();
const brightnessLog = (b: Brightness) => "Platform brightness updated: " + "Brightness." + b;
const DISPOSING_LOG = "Disposing Zarn backend.";

// ---- types

export type { Brightness };

export interface PageSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Writes whole numbers with one decimal, so 412 by 800.5 gives "Size(412.0, 800.5)".
 */
function pageSizeText(size: PageSize): string {
  const n = (v: number) => (Number.isInteger(v) ? v.toFixed(1) : String(v));
  return "Size(" + n(size.width) + ", " + n(size.height) + ")";
}

export type ChannelFactory = (
  address: string,
  forcePyodide: boolean,
  onDisconnect: () => void,
  onMessage: (message: Message) => void,
) => ZarnBackendChannel;

export interface ZarnBackendOptions {
  /** The page address: a unix-domain socket path, "tcp://host:port" or an http(s) address. */
  pageUrl: string;
  /**
   * When empty, `getAssetSource` resolves a relative source against the page address instead of a
   * local directory.
   */
  assetsDir?: string;
  showAppStartupScreen?: boolean | null;
  appStartupScreenMessage?: string | null;
  appErrorMessage?: string | null;
  /** Id of the hosting control, for a nested app. */
  controlId?: number | null;
  /** The session of the hosting app, for a nested app (held weakly). */
  parent?: ZarnBackend | null;
  /**
   * Works in both directions: the session stores its timeout error here, and each change of the
   * text is passed on as an "error" event.
   */
  errorsHandler?: ZarnAppErrorsHandler | null;
  /** The full list: the app's extensions followed by the core extension. */
  extensions?: readonly ZarnExtension[];
  args?: ReadonlyMap<string, unknown> | null;
  forcePyodide?: boolean;
  /**
   * First delay of a retry series. Null takes the channel's own default interval; connections that
   * are not local double the delay from there.
   */
  reconnectIntervalMs?: number | null;
  /**
   * Measured from the first loss of a series, not per attempt. Null means that retries go on
   * without a time limit.
   */
  reconnectTimeoutMs?: number | null;
  /** Where channels get their sockets; the process-wide default when absent. */
  channelEnvironment?: ChannelEnvironment;
  /** Replaces the channel factory (tests, development hosts). */
  createChannel?: ChannelFactory;
  /**
   * The native side: files for `getAssetSource`, the device's system features, the
   * program's output, and for the views the device and the platform's routing. Without
   * one no file exists, the device is plain Android and output goes to the console.
   */
  nativePort?: NativePort;
  /** Separator of local file paths; "/" when absent. */
  pathSeparator?: string;
}

const PAGE_ID = 1;
const LEANBACK_FEATURE = "android.software.leanback";
const PLATFORM_ANDROID = "android";
const PLATFORM_ANDROID_TV = "android_tv";
/** Used when no channel could even be created for the address. */
const FALLBACK_RECONNECT_INTERVAL_MS = 500;

/** The session keeps plain numbers in the tree; `Real` marks numbers only on the wire. */
function withoutReals(value: unknown): unknown {
  if (value instanceof Real) return value.value;
  // Builds a new map rather than changing the given one, because `updateMedia` sends that same map
  // and its `Real` marks must survive. Maps are followed to any depth; a list is returned as it
  // stands.
  if (value instanceof Map) {
    const out = new Map<unknown, unknown>();
    for (const [k, v] of value) out.set(k, withoutReals(v));
    return out;
  }
  return value;
}

/**
 * Marks a number for the wire and lets everything else through, so a width that is still null
 * stays null.
 */
function realOrValue(value: unknown): unknown {
  return typeof value === "number" ? new Real(value) : value;
}

/**
 * The views drive the start: the first `onRouteUpdated` and the first `updatePageSize` together
 * lead to `connect`, which registers the client. Until the registration is answered, `_isLoading`
 * keeps outgoing messages in `sendQueue`; a successful answer patches the page and then empties
 * the queue. A lost channel sets `_isLoading` again and schedules another `connect`. After
 * `dispose`, work that is still pending finds `_disposed` set and stops.
 */
export class ZarnBackend implements ControlBackend {
  readonly pageUri: PageUri;
  readonly assetsDir: string;
  readonly showAppStartupScreen: boolean | null;
  readonly appStartupScreenMessage: string | null;
  readonly appErrorMessage: string | null;
  readonly controlId: number | null;
  readonly errorsHandler: ZarnAppErrorsHandler | null;
  readonly extensions: readonly ZarnExtension[];
  readonly args: ReadonlyMap<string, unknown> | null;
  readonly forcePyodide: boolean;
  readonly reconnectIntervalMs: number | null;
  readonly reconnectTimeoutMs: number | null;
  readonly multiView = false;
  /**
   * Field initializers run before the constructor body, so this index already exists when
   * `Control.fromMap` is handed the session.
   */
  readonly controls = new WeakValueMap<number, Control>();
  /** Keys that views register for lookups by name. */
  readonly globalKeys = new Map<string, unknown>();
  /** The UI test driver the page attached, through which the tester service drives the UI. */
  testDriver: UiTestDriver | null = null;
  readonly nativePort: NativePort;

  /**
   * Null means a top-level session. A reference whose target is gone still means a nested one, so
   * its output and errors are dropped rather than treated as those of a top-level app.
   */
  private readonly parentRef: WeakRef<ZarnBackend> | null;
  private readonly channelEnvironment: ChannelEnvironment | undefined;
  private readonly channelFactory: ChannelFactory | undefined;
  private readonly pathSeparator: string;

  private _disposed = false;
  /**
   * Clock time of the first loss in the current series; the reconnect timeout is counted from it.
   */
  private reconnectStarted = 0;
  /**
   * The delay last scheduled, in milliseconds. Zero means that no retry series is running; an
   * answered registration sets it back to zero.
   */
  private reconnectDelay = 0;
  private reconnectTimer: TimerHandle | null = null;
  private channel: ZarnBackendChannel | null = null;
  /** Counts connection attempts; callbacks of an earlier attempt's channel are ignored. */
  private attempt = 0;
  /**
   * Number of the last attempt whose loss was handled. Attempts count from 1, so the initial 0
   * matches none of them.
   */
  private lostAttempt = 0;
  /**
   * Messages in sending order, held while `_isLoading` is set or given back by a channel that did
   * not take them.
   */
  private readonly sendQueue: Message[] = [];
  private _route = "";
  /**
   * Besides telling the views to wait, this is the gate in `_send`: while it is true, buffered
   * messages are queued.
   */
  private _isLoading = true;
  private registrationStarted = false;
  private firstPageSizeKnown = false;
  private readonly firstPageSize: Promise<void>;
  /**
   * The promise executor runs synchronously, so this is assigned before the constructor ends,
   * although the compiler cannot see it.
   */
  private releaseFirstPageSize!: () => void;
  private _error = "";
  private _pageSize: PageSize = { width: 0, height: 0 };
  private _platformBrightness: Brightness = "light";
  private _media = new PageMediaData();
  private _platform: TargetPlatform = "android";
  private readonly _page: Control;
  private readonly unsubscribePage: () => void;
  private readonly unsubscribeErrors: (() => void) | null;
  private readonly listeners = new Listeners();
  private _version = 0;

  constructor(options: ZarnBackendOptions) {
    this.pageUri = PageUri.parse(options.pageUrl);
    this.assetsDir = options.assetsDir ?? "";
    this.showAppStartupScreen = options.showAppStartupScreen ?? null;
    this.appStartupScreenMessage = options.appStartupScreenMessage ?? null;
    this.appErrorMessage = options.appErrorMessage ?? null;
    this.controlId = options.controlId ?? null;
    this.parentRef = options.parent ? new WeakRef(options.parent) : null;
    this.errorsHandler = options.errorsHandler ?? null;
    // A frozen copy, so later changes to the caller's array do not reach the session.
    this.extensions = Object.freeze([...(options.extensions ?? [])]);
    this.args = options.args ?? null;
    this.forcePyodide = options.forcePyodide ?? false;
    this.reconnectIntervalMs = options.reconnectIntervalMs ?? null;
    this.reconnectTimeoutMs = options.reconnectTimeoutMs ?? null;
    this.channelEnvironment = options.channelEnvironment;
    this.channelFactory = options.createChannel;
    this.nativePort = options.nativePort ?? detachedPort();
    this.pathSeparator = options.pathSeparator ?? "/";
    this.firstPageSize = new Promise<void>((resolve) => (this.releaseFirstPageSize = resolve));

    // The page exists before any connection, because the route, size, media and platform are
    // stored in it first and read back when the client registers.
    this._page = Control.fromMap(
      new Map<string, unknown>([
        ["_c", "Page"],
        ["_i", PAGE_ID],
        ["pwa", false],
        ["web", false],
        ["debug", false],
        ["wasm", false],
        ["test", false],
        ["multi_view", this.multiView],
        ["pyodide", false],
        ["window", new Map<string, unknown>([["_c", "Window"], ["_i", 2]])],
      ]),
      this,
    );
    this.unsubscribePage = this._page.subscribe(() => this._onPageUpdated());
    // The subscription reports later changes; this call takes the platform from the page as it was
    // just built.
    this._onPageUpdated();

    const handler = this.errorsHandler;
    this.unsubscribeErrors = handler ? handler.subscribe(() => this._onErrorsHandlerChanged(handler)) : null;
  }

  // ---- getters

  get page(): Control {
    return this._page;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get error(): string {
    return this._error;
  }

  get pageSize(): PageSize {
    return this._pageSize;
  }

  get sizeBreakpoints(): ReadonlyMap<string, number> {
    return SIZE_BREAKPOINTS;
  }

  get platformBrightness(): Brightness {
    return this._platformBrightness;
  }

  get media(): PageMediaData {
    return this._media;
  }

  get platform(): TargetPlatform {
    return this._platform;
  }

  get route(): string {
    return this._route;
  }

  get disposed(): boolean {
    return this._disposed;
  }

  /** The hosting app's session, for a nested app that still has one. */
  get parent(): ZarnBackend | null {
    return this.parentRef?.deref() ?? null;
  }

  // ---- observability (the app shell and page views rebuild on notification)

  readonly subscribe = (listener: () => void): (() => void) => this.listeners.add(listener);

  /** Changes on every notification; a snapshot for `useSyncExternalStore`. */
  get version(): number {
    return this._version;
  }

  notify(): void {
    // Raised before the listeners run, so that a listener comparing snapshots already sees a new
    // value.
    this._version++;
    this.listeners.notify();
  }

  // ---- page and errors handler

  private _onPageUpdated(): void {
    const next = parseTargetPlatform(this._page.getString("platform", ""));
    const old = this._platform;
    debugLog(() => pageUpdatedLog(next, old));
    // The page changes for many reasons; the session's listeners are told from here just when the
    // platform differs.
    if (next !== old) {
      this._platform = next;
      this.notify();
    }
  }

  /**
   * A top-level session reports through its own page, where the program must have turned on the
   * error event. A nested one addresses its hosting control by id without that check, and the
   * error is dropped if the host is gone or no control id was given.
   */
  private _onErrorsHandlerChanged(handler: ZarnAppErrorsHandler): void {
    const error = handler.error;
    if (this.parentRef === null) {
      this.triggerControlEvent(this._page, "error", error);
      return;
    }
    const parent = this.parentRef.deref();
    if (parent !== undefined && this.controlId !== null) parent.triggerControlEventById(this.controlId, "error", error);
  }

  // ---- routes and connection

  onRouteUpdated(route: string): void {
    debugLog(() => routeChangedLog(route));
    // The first route starts the registration and travels with it, so it causes no route_change
    // event. Later routes take the other branch, and their messages wait in the queue if the
    // registration is still open.
    if (!this.registrationStarted && this._route === "" && this._isLoading) {
      this.registrationStarted = true;
      void this.registerFirstRoute(route);
    } else {
      debugLog(() => newPageRouteLog(route));
      this._sendRouteChangeEvent(route);
    }
    // Assigned after the branch, because the condition above must see the previous route.
    this._route = route;
    this.notify();
  }

  private async registerFirstRoute(route: string): Promise<void> {
    // Holds the registration back until a size was reported, so that the page sent to the program
    // carries its width and height.
    await this.firstPageSize;
    if (this._disposed) return;
    debugLog(() => registeringWithRouteLog(route));
    const platform = await this.platformName();
    if (this._disposed) return;
    // Must come before `connect`: `_registerClient` builds its request from the properties stored
    // in the page.
    this._page.update(new Map<string, unknown>([["route", route], ["platform", platform]]), false);
    await this.connect();
  }

  /**
   * A failed feature query counts as plain Android, so that a device error does not keep the
   * client from registering.
   */
  private async platformName(): Promise<string> {
    try {
      const features = await this.nativePort.ops.getSystemFeatures({});
      return features.includes(LEANBACK_FEATURE) ? PLATFORM_ANDROID_TV : PLATFORM_ANDROID;
    } catch (e) {
      debugLog(() => systemFeaturesErrorLog(e));
      return PLATFORM_ANDROID;
    }
  }

  private _sendRouteChangeEvent(route: string): void {
    // The property change goes out ahead of the event, so the new route precedes the handler call
    // that may read it.
    this.updateControl(this._page.id, new Map([["route", route]]), true);
    this.triggerControlEventById(this._page.id, "route_change", new Map([["route", route]]));
  }

  /** Opens a new channel and registers; failures schedule a reconnection instead of throwing. */
  async connect(): Promise<void> {
    if (this._disposed) return;
    debugLog(() => connectingLog(this.pageUri));
    // Raised before the old channel is closed: if closing it calls `onDisconnect`, that callback
    // carries an older number and `channelLost` ignores it instead of scheduling one more retry.
    const attempt = ++this.attempt;
    this.channel?.disconnect();
    this.channel = null;
    try {
      const channel = this.createChannel(
        this.pageUri.text,
        this.forcePyodide,
        () => this.channelLost(attempt),
        (message) => {
          if (attempt === this.attempt && !this._disposed) this._onMessage(message);
        },
      );
      // Stored before the wait, so that `dispose` or a newer `connect` can close a channel that is
      // still opening, and so that a failure can ask it for its retry interval.
      this.channel = channel;
      await channel.connect();
      // While this attempt was waiting, the session may have ended or a newer attempt begun; then
      // this channel must be closed here and must not register.
      if (this._disposed || attempt !== this.attempt) {
        channel.disconnect();
        return;
      }
      this._registerClient();
    } catch (e) {
      // The channel may already have reported the loss through its callback. The retry is then
      // scheduled, and storing the error now would overwrite the loading text.
      if (this._disposed || attempt !== this.attempt || this.lostAttempt === attempt) return;
      debugLog(() => connectErrorLog(e));
      // Stored before `channelLost`, which hands this text to the errors handler if the reconnect
      // time is used up; otherwise `_reconnect` replaces it.
      this._error = String(e);
      this.notify();
      this.channelLost(attempt);
    }
  }

  private createChannel(
    address: string,
    forcePyodide: boolean,
    onDisconnect: () => void,
    onMessage: (message: Message) => void,
  ): ZarnBackendChannel {
    if (this.channelFactory) return this.channelFactory(address, forcePyodide, onDisconnect, onMessage);
    const env = this.channelEnvironment ?? defaultChannelEnvironment();
    return createZarnBackendChannel(address, forcePyodide, onDisconnect, onMessage, env);
  }

  /** One loss per attempt: a channel may report its end and fail `connect` for the same cause. */
  private channelLost(attempt: number): void {
    // With attempt 3 running, a callback from attempt 2 fails the first test, and a second report
    // from attempt 3 fails the other.
    if (attempt !== this.attempt || this.lostAttempt === attempt) return;
    this.lostAttempt = attempt;
    this._onDisconnect();
  }

  private _registerClient(): void {
    debugLog(() => registeringLog(this._page));
    const window = this._page.get("window");
    const pageMap = RegisterClientRequestBody.pageMap(
      (name) => {
        // The tree holds plain numbers, so the two sizes are marked as reals here, just as
        // `updatePageSize` marks them in its messages.
        const value = this._page.get(name);
        return name === "width" || name === "height" ? realOrValue(value) : value;
      },
      window instanceof Control ? window.toMap() : null,
      this._media,
    );
    const body = new RegisterClientRequestBody(null, RegisterClientRequestBody.pageNameOf(this.pageUri.path), pageMap);
    // Sent unbuffered because `_isLoading` is still true. In the queue it would wait for the very
    // answer that it is meant to bring about.
    this._send(new Message(MessageAction.registerClient, body.toMap()), true);
  }

  private _send(message: Message, unbuffered = false): void {
    if (!unbuffered && this._isLoading) {
      this.sendQueue.push(message);
      return;
    }
    debugLog(() => sendLog(message));
    try {
      // A message the closing connection did not take waits for the next registration
      // (the registration itself is made again then).
      if (this.channel?.send(message) === false && !unbuffered) this.sendQueue.push(message);
    } catch (e) {
      // A value that cannot be written must not take the caller (a view, a handler) down.
      debugLog(() => sendErrorLog(e));
    }
  }

  // ---- incoming messages

  private _onMessage(message: Message): void {
    debugLog(() => receivedLog(message));
    switch (message.action) {
      case MessageAction.registerClient:
        this._onClientRegistered(RegisterClientResponseBody.fromJson(message.payload));
        break;
      case MessageAction.patchControl:
        this._onPatchControl(PatchControlRequestBody.fromJson(message.payload));
        break;
      case MessageAction.invokeControlMethod:
        // Read the body here so that a faulty one fails this message, not a detached promise.
        void this._onInvokeMethod(InvokeMethodRequestBody.fromJson(message.payload));
        break;
      case MessageAction.sessionCrashed:
        this._onSessionCrashed(SessionCrashedBody.fromJson(message.payload));
        break;
      case MessageAction.pythonOutput:
        this._onPythonOutput(PythonOutputBody.fromJson(message.payload));
        break;
      default:
        // controlEvent and updateControl only travel toward the backend.
        break;
    }
  }

  private _onClientRegistered(body: RegisterClientResponseBody): void {
    if (body.error === null || body.error === "") {
      if (this.parentRef === null) debugLog(NO_COOKIE_LOG);
      // Must be cleared before the queue is emptied, or `_send` would put each message straight
      // back.
      this._isLoading = false;
      // Ends the retry series, so the next loss starts again from the base interval with a new
      // start time.
      this.reconnectDelay = 0;
      this._error = "";
      try {
        // The page takes the program's state before the held messages go out.
        this._page.update(body.pagePatch, true);
      } finally {
        // A faulty page patch must not strand the messages held back for this registration.
        debugLog(() => sendQueueLog(this.sendQueue.length));
        // Takes out everything first, because `_send` may push a refused message back. Looping
        // over the live queue would meet that message again and might not end.
        const queued = this.sendQueue.splice(0);
        for (const message of queued) this._send(message);
        this.notify();
      }
      return;
    }
    // A refused registration ends the loading state with its error. No retry is scheduled from
    // here, and the held messages stay in the queue.
    this._isLoading = false;
    this._error = body.error;
    this.reconnectDelay = 0;
    this.notify();
  }

  private _onPatchControl(body: PatchControlRequestBody): void {
    // A patch for an id that cannot be resolved is ignored.
    const control = this.findControl(body.id);
    // Patch errors are not caught: they fail this message in the channel's receive handler.
    if (control !== undefined) applyPatch(control, body.patch, this);
  }

  /**
   * The caller does not wait for this, so several calls can run at once and are answered in the
   * order in which they finish; `callId` ties each answer to its request. An unknown control or a
   * failing method is answered with an error text, so the program is not left waiting.
   */
  private async _onInvokeMethod(body: InvokeMethodRequestBody): Promise<void> {
    let result: unknown = null;
    let error: string | null = null;
    const control = this.findControl(body.controlId);
    if (control === undefined) {
      error = inexistentControlError(body.name, body.controlId);
    } else {
      try {
        result = await control.invokeMethod(body.name, body.args, body.timeout.inMilliseconds);
      } catch (e) {
        error = errorMessage(e);
        result = null;
      }
    }
    // The method may have outlived the session.
    if (this._disposed) return;
    const response = new InvokeMethodResponseBody(body.controlId, body.callId, result ?? null, error);
    this._send(new Message(MessageAction.invokeControlMethod, response.toMap()));
  }

  private _onPythonOutput(body: PythonOutputBody): void {
    // The output of a nested app belongs to its hosting control and is not written to the native
    // side, even when the host is gone.
    if (this.parentRef !== null) {
      const parent = this.parentRef.deref();
      if (parent !== undefined && this.controlId !== null) {
        parent.triggerControlEventById(
          this.controlId,
          "python_output",
          new Map<string, unknown>([["text", body.text], ["is_stderr", body.isStderr]]),
        );
      }
      return;
    }
    let text = body.text;
    // Removes one line break at most: "done\r\n" becomes "done", while "a\n\n" keeps its first
    // break.
    if (text.endsWith("\r\n")) text = text.slice(0, -2);
    else if (text.endsWith("\n")) text = text.slice(0, -1);
    this.nativePort.writeOutput(body.isStderr ? "[stderr] " + text : text);
  }

  /**
   * Changes the shown error alone; the channel, the queue and the loading state stay as they are.
   */
  private _onSessionCrashed(body: SessionCrashedBody): void {
    this._error = body.message;
    this.notify();
  }

  // ---- reconnection

  private _onDisconnect(): void {
    if (this._disposed) return;
    const d = this.reconnectDelay;
    const now = clock().now();
    // A delay of zero marks the first loss of a series, so the timeout counts from now.
    if (d === 0) this.reconnectStarted = now;
    const local = this.channelIsLocal();
    // With a base of 500 ms, a connection that is not local waits 500, 1000, then 2000 ms; a local
    // one waits 500 ms each time.
    const delay = d !== 0 && !local ? d * 2 : (this.reconnectIntervalMs ?? this.channelDefaultInterval());
    // With a base of 500 ms, a timeout of 3000 ms and attempts that fail at once, losses fall at
    // 0, 500, 1500 and 3500 ms. The last one is past the limit, so no timer is set and the retries
    // end.
    if (this.reconnectTimeoutMs !== null && now - this.reconnectStarted >= this.reconnectTimeoutMs) {
      // Storing the text also runs `_onErrorsHandlerChanged`, which passes it on as an event.
      if (this.errorsHandler !== null) this.errorsHandler.error = this._error !== "" ? this._error : RECONNECT_TIMEOUT_ERROR;
      return;
    }
    this._reconnect(delay);
  }

  /**
   * Without a channel, or when it cannot tell, the connection counts as not local and the delay
   * grows.
   */
  private channelIsLocal(): boolean {
    try {
      return this.channel?.isLocalConnection ?? false;
    } catch {
      return false;
    }
  }

  private channelDefaultInterval(): number {
    try {
      return this.channel?.defaultReconnectIntervalMs ?? FALLBACK_RECONNECT_INTERVAL_MS;
    } catch {
      return FALLBACK_RECONNECT_INTERVAL_MS;
    }
  }

  private _reconnect(delay: number): void {
    // Closes the gate in `_send` again, so messages made while offline wait for the next
    // registration.
    this._isLoading = true;
    // An address without a scheme shows no text while it reconnects.
    this._error = this.pageUri.scheme === "" ? "" : LOADING_TEXT;
    this.reconnectDelay = delay;
    this.notify();
    debugLog(() => reconnectLog(delay));
    const timers = clock();
    // Keeps at most one retry pending.
    if (this.reconnectTimer !== null) timers.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = timers.setTimeout(() => {
      this.reconnectTimer = null;
      void this.connect();
    }, delay);
  }

  // ---- toward the backend

  triggerControlEvent(control: Control, name: string, data: unknown): void {
    // The program turns an event on by setting the property "on_" plus its name to exactly true;
    // any other value means that nothing is sent.
    if (control.properties.get("on_" + name) !== true) return;
    debugLog(() => eventLog(control, name, data));
    this.triggerControlEventById(control.id, name, data);
  }

  /**
   * Sends without looking at the control, so callers use it where the program has to be told
   * regardless of its "on_" properties. Undefined data is sent as null.
   */
  triggerControlEventById(id: number, name: string, data: unknown): void {
    const body = new ControlEventBody(id, name, data ?? null);
    this._send(new Message(MessageAction.controlEvent, body.toMap()));
  }

  /** The control with this id, made from a long list's item if it was not read yet. */
  private findControl(id: number): Control | undefined {
    // The second lookup is needed because `materializeById` reports success without returning the
    // control; it is read from the index afterwards.
    return this.controls.get(id) ?? (materializeById(this, id) ? this.controls.get(id) : undefined);
  }

  /**
   * With `python` false the values stay local and no message is sent.
   */
  updateControl(id: number, props: PropMap, notify = false, python = true): void {
    this.reportProps(id, props, python ? props : null, notify);
  }

  /** Merges `local` into the control and sends `wire` (the same values, reals marked). */
  private reportProps(id: number, local: PropMap, wire: PropMap | null, notify = false): void {
    const control = this.findControl(id);
    // An id that cannot be resolved drops the message as well as the local change.
    if (control === undefined) return;
    control.update(local, notify);
    if (wire !== null) this._send(new Message(MessageAction.updateControl, new UpdateControlBody(id, wire).toMap()));
  }

  updatePageSize(size: PageSize, page: Control = this._page): void {
    debugLog(() => pageSizeLog(size));
    this._pageSize = { width: size.width, height: size.height };
    // A function, so that the property change and the resize event each get a map of their own.
    const wire = () => new Map<string, unknown>([["width", new Real(size.width)], ["height", new Real(size.height)]]);
    this.reportProps(page.id, new Map<string, unknown>([["width", size.width], ["height", size.height]]), wire());
    // The first size travels with the registration and causes no resize event. It must be stored
    // in the page before the promise is released, because the registration reads it from there.
    if (this.firstPageSizeKnown) {
      this.triggerControlEventById(page.id, "resize", wire());
    } else {
      this.firstPageSizeKnown = true;
      this.releaseFirstPageSize();
    }
    this.notify();
  }

  updateMedia(media: PageMediaData, page: Control = this._page): void {
    debugLog(() => pageMediaLog(media));
    // Kept in its wire form too, since `_registerClient` sends this object rather than the page's
    // plain copy.
    this._media = media;
    const wire = media.toMap();
    this.reportProps(page.id, new Map([["media", withoutReals(wire)]]), new Map([["media", wire]]));
    // Before the first size is known the registration has not been sent, and it will carry these
    // values itself, so no event is needed.
    if (this.firstPageSizeKnown) this.triggerControlEventById(page.id, "media_change", wire);
    this.notify();
  }

  updateBrightness(brightness: Brightness): void {
    debugLog(() => brightnessLog(brightness));
    this._platformBrightness = brightness;
    this.updateControl(this._page.id, new Map([["platform_brightness", brightness]]));
    this.triggerControlEventById(this._page.id, "platform_brightness_change", brightness);
    this.notify();
  }

  // ---- assets and errors

  async getAssetSource(src: string): Promise<AssetSource> {
    if (hasUrlScheme(src)) return new AssetSource(src, false);
    if (await this.fileExists(src)) return new AssetSource(src, true);
    if (this.assetsDir === "") {
      const ref = PageUri.parse(src);
      // A source that names its own host must not be placed below the page address.
      if (ref.hasAuthority) return new AssetSource(src, false);
      // A page path "/app" and the source "img/a.png" give the segments app, img and a.png.
      const segments = [...this.pageUri.pathSegments, ...pathSegments(src)];
      return new AssetSource(this.pageUri.withPathSegments(segments), false);
    }
    const sep = this.pathSeparator;
    const normalise = (p: string) => p.replace(/[/\\]/g, sep);
    let rel = normalise(src);
    // A leading separator means the root of the assets directory: with "/data/assets", both
    // "img/a.png" and "/img/a.png" become "/data/assets/img/a.png".
    if (rel.startsWith(sep)) rel = rel.slice(sep.length);
    const dir = normalise(this.assetsDir);
    return new AssetSource(dir.endsWith(sep) ? dir + rel : dir + sep + rel, true);
  }

  /** A path the native side will not look at is no file of the program's. */
  private fileExists(path: string): Promise<boolean> {
    return this.nativePort.ops.fileExists({ path }).catch(() => false);
  }

  formatAppErrorMessage(text: string): string {
    if (text === "") return "";
    const template = this.appErrorMessage ?? DEFAULT_APP_ERROR_MESSAGE;
    // The first line is the message and the rest are the details, whichever line ending was used;
    // the details are joined again with "\n".
    const lines = text.split(/\r\n|\r|\n/);
    const message = lines[0];
    const details = lines.length >= 2 ? lines.slice(1).join("\n") : "";
    // One pass, so that placeholders inside the message or details stay as they are.
    const out = template.replace(/\{message\}|[\r\n]*\{details\}/g, (match) => {
      if (match === "{message}") return message;
      // The match includes the line breaks in front of the placeholder. They are kept when there
      // are details, so "Boom\nat a" ends in "Boom\n\nat a", and dropped when there are none, so
      // "Boom" ends right after the message.
      return details !== "" ? match.slice(0, -"{details}".length) + details : "";
    });
    return out.trimEnd();
  }

  // ---- end

  dispose(): void {
    debugLog(DISPOSING_LOG);
    // Set before anything is closed, so that a disconnect callback set off below does not schedule
    // a new retry.
    this._disposed = true;
    if (this.reconnectTimer !== null) {
      clock().clearTimeout(this.reconnectTimer);
      this.reconnectTimer = null;
    }
    // Detached before the page is disposed, so that a last notification from the page cannot reach
    // the session.
    this.unsubscribePage();
    this._page.dispose();
    this.channel?.disconnect();
    this.channel = null;
    this.unsubscribeErrors?.();
    this.listeners.clear();
    this.sendQueue.length = 0;
  }
}
