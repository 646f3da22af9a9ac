// The native operations: one row each, with the shape of its arguments and of its result.
// The page's client, the fallback of a page without a native side and the desktop host's
// handler table are all derived from this table, and a mobile shell implements the same
// rows as plugin calls; a new operation is one row here plus its handler where it is served.
//
// `servedBy` says where a desktop run answers the row: "host" rows travel over the bridge
// to the Node side, "page" rows are answered by the web engine itself (its own APIs).

import { base64, bool, int, listOf, none, noArgs, num, orNull, record, type Shape, type ShapeOf, shape, text, textList } from "./native_shapes.ts";

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** What the native side has got to while starting the program (boot sequence states). */
export type BootState =
  | { phase: "preparing"; showAppBootScreen: boolean }
  | { phase: "startFailed"; details: string }
  | {
      phase: "running";
      /** The program's UI socket address, as the page address of the session. */
      pageUrl: string;
      assetsDir: string;
      showAppStartupScreen: boolean;
      appStartupScreenMessage: string;
      debug: boolean;
      /** Counts runs after the program had ended (a reload); a higher run starts the page anew. */
      run?: number;
    }
  | { phase: "ended"; details: string; run?: number };

type Side = "host" | "page";

export interface NativeOpRow<A, R, S extends Side = Side> {
  readonly args: Shape<A>;
  readonly result: Shape<R>;
  readonly servedBy: S;
}

const host = <A, R>(args: Shape<A>, result: Shape<R>): NativeOpRow<A, R, "host"> => ({ args, result, servedBy: "host" });
const page = <A, R>(args: Shape<A>, result: Shape<R>): NativeOpRow<A, R, "page"> => ({ args, result, servedBy: "page" });

const isText = (v: unknown): v is string => typeof v === "string";

/** Checks the shape of a boot state from the host before the screens rely on it. */
export function isBootState(value: unknown): value is BootState {
  if (typeof value !== "object" || value === null) return false;
  const v = value as Record<string, unknown>;
  switch (v.phase) {
    case "preparing":
      return typeof v.showAppBootScreen === "boolean";
    case "startFailed":
      return isText(v.details);
    case "ended":
      return isText(v.details) && (v.run === undefined || Number.isInteger(v.run));
    case "running":
      return (
        isText(v.pageUrl) &&
        isText(v.assetsDir) &&
        typeof v.showAppStartupScreen === "boolean" &&
        isText(v.appStartupScreenMessage) &&
        typeof v.debug === "boolean" &&
        (v.run === undefined || Number.isInteger(v.run))
      );
    default:
      return false;
  }
}

function isJson(value: unknown, depth = 0): value is JsonValue {
  if (depth > 32) return false;
  if (value === null || typeof value === "string" || typeof value === "boolean") return true;
  if (typeof value === "number") return Number.isFinite(value);
  if (Array.isArray(value)) return value.every((v) => isJson(v, depth + 1));
  if (typeof value === "object") return Object.values(value).every((v) => isJson(v, depth + 1));
  return false;
}

const bootState = shape<BootState>("a boot state", isBootState);
const jsonObject = shape<{ [key: string]: JsonValue }>(
  "an object of JSON values",
  (v) => typeof v === "object" && v !== null && !Array.isArray(v) && isJson(v),
);
const pathArgs = record({ path: text });

/** One code the camera read: its format ("QR_CODE", "EAN_13", ... or the platform's own name) and raw text. */
export const barcodeRead = record({ format: text, text: orNull(text) });
export type BarcodeRead = ShapeOf<typeof barcodeRead>;
/** An opened barcode camera (`error` null), or why it could not open: "permissionDenied" or "other". */
export const barcodeCameraOpened = record({ camera: int, torch: bool, error: orNull(text), message: orNull(text) });
export type BarcodeCameraOpened = ShapeOf<typeof barcodeCameraOpened>;
const cameraArgs = record({ camera: int });

/** A push message as the platform's messaging client hands it over. */
export const pushMessage = record({ title: orNull(text), body: orNull(text), data: jsonObject });
export type PushMessage = ShapeOf<typeof pushMessage>;

/** The notification permission as the messaging client reports it. */
export const PUSH_PERMISSIONS = ["authorized", "provisional", "denied", "notDetermined"] as const;
export type PushPermission = (typeof PUSH_PERMISSIONS)[number];
const pushPermission = shape<PushPermission>("one of " + PUSH_PERMISSIONS.join(", "), (v) => (PUSH_PERMISSIONS as readonly unknown[]).includes(v));

export const storagePaths = record({ documents: text, cache: text });
export type StoragePaths = ShapeOf<typeof storagePaths>;

/** What a preference holds: a text, a truth value, a number or a list of texts. */
export type PreferenceValue = string | boolean | number | string[];

export function isPreferenceValue(v: unknown): v is PreferenceValue {
  return (
    typeof v === "string" ||
    typeof v === "boolean" ||
    (typeof v === "number" && Number.isFinite(v)) ||
    (Array.isArray(v) && v.every((i) => typeof i === "string"))
  );
}

const preferenceValue = shape<PreferenceValue>("a text, a truth value, a number or a list of texts", isPreferenceValue);
const keyArgs = record({ key: text });

export const accessibilityFeatures = record({
  accessible_navigation: bool,
  bold_text: bool,
  disable_animations: bool,
  high_contrast: bool,
  invert_colors: bool,
  reduce_motion: bool,
  on_off_switch_labels: bool,
  supports_announcements: bool,
});
export type AccessibilityFeatures = ShapeOf<typeof accessibilityFeatures>;

/** The application's folders by name, and its console log file. */
export const STORAGE_PATH_NAMES = ["support", "documents", "cache", "temporary", "downloads", "consoleLog"] as const;
export type StoragePathName = (typeof STORAGE_PATH_NAMES)[number];
const storagePathName = shape<StoragePathName>(
  "one of " + STORAGE_PATH_NAMES.join(", "),
  (v) => (STORAGE_PATH_NAMES as readonly unknown[]).includes(v),
);

/** A file the user picked: "file" names it for later reads; "path" where the platform tells it. */
export const pickedFile = record({ file: text, name: text, size: int, path: orNull(text), base64: orNull(base64) });
export type PickedFile = ShapeOf<typeof pickedFile>;

export const WINDOW_SHOWS = ["normal", "maximized", "minimized", "fullScreen"] as const;
const windowShow = shape<(typeof WINDOW_SHOWS)[number]>("one of " + WINDOW_SHOWS.join(", "), (v) => (WINDOW_SHOWS as readonly unknown[]).includes(v));

export const NATIVE_OPS = {
  getBootState: host(noArgs, bootState),
  /** The application documents and cache directories. */
  getStoragePaths: host(noArgs, storagePaths),
  /** Whether `path` (relative to the program's directory, or inside it) is an existing file. */
  fileExists: host(pathArgs, bool),
  /** The bytes of a file inside the program's directory, in base 64. */
  readFile: host(pathArgs, record({ base64 })),
  /** One piece of the program's output, shown where the user started the program (a terminal). */
  writeOutput: host(record({ text }), none),
  /** One warning about what the program sent, with its detail ("" unless debugging). */
  reportFault: host(record({ line: text, detail: text }), none),
  /** The page's start-up marks on its own clock, and its time `now` when it sent them (for the start-up log). */
  reportStartupMarks: host(record({ marks: listOf(record({ name: text, at: num })), now: num }), none),
  /** The application's preferences, kept by the native side across runs. */
  getPreference: host(keyArgs, orNull(preferenceValue)),
  containsPreference: host(keyArgs, bool),
  /** The stored keys that begin with `prefix`. */
  getPreferenceKeys: host(record({ prefix: text }), textList),
  /** Stores a value; true once it is on the disk. */
  setPreference: host(record({ key: text, value: preferenceValue }), bool),
  removePreference: host(keyArgs, bool),
  clearPreferences: host(noArgs, bool),
  /** An application folder (made when missing), the console log file, or null where the desktop has none. */
  getStoragePath: host(record({ name: storagePathName }), orNull(text)),
  /** Hands a web, mail, phone or message address to the desktop's own opener (another application). */
  launchUrl: host(record({ url: text }), none),
  /** The current connection kinds ("wifi", "ethernet", "mobile", "other", "none", ...). */
  getConnectivity: page(noArgs, textList),
  /** The battery level in percent; fails where the platform cannot tell. */
  getBatteryLevel: page(noArgs, int),
  /** "charging", "connectedNotCharging", "discharging", "full" or "unknown". */
  getBatteryState: page(noArgs, text),
  /** A vibration of this length where the device has a vibrator; nothing elsewhere. */
  vibrate: page(record({ milliseconds: int }), none),
  /** Says a message to the user's screen reader (politely, or interrupting). */
  announce: page(record({ message: text, assertive: bool, rtl: bool }), none),
  /** The user's accessibility settings, as far as the platform tells them. */
  getAccessibilityFeatures: page(noArgs, accessibilityFeatures),
  /** Keeps the screen on (true) or lets it sleep again (false). */
  setWakelock: page(record({ enabled: bool }), none),
  isWakelockEnabled: page(noArgs, bool),
  /** Lets the engine's own context menu show (true) or keeps it from showing (false). */
  setContextMenuEnabled: page(record({ enabled: bool }), none),
  /**
   * Offers text or an address to the platform's share sheet; where there is none, the text
   * goes to the clipboard. "status": "success", "dismissed" or "unavailable"; "raw" says what happened.
   */
  share: page(record({ title: orNull(text), text: orNull(text), url: orNull(text) }), record({ status: text, raw: text })),
  /** Dims or brightens the application's own view (0 to 1); null returns it to the system's brightness. */
  setApplicationBrightness: page(record({ value: orNull(num) }), none),
  /** The device's system features (a TV device lists "android.software.leanback"). */
  getSystemFeatures: page(noArgs, textList),
  /** What the platform tells about the device, in the page's device-information keys. */
  getDeviceInfo: page(noArgs, jsonObject),
  /** Allows these orientations ("portraitUp", "landscapeLeft", ...); all four lift the lock. */
  setAllowedOrientations: page(record({ orientations: textList }), none),
  /** The clipboard's plain text, or null when it holds none. */
  getClipboardText: page(noArgs, orNull(text)),
  setClipboardText: page(record({ text }), none),
  /** The clipboard's image as PNG bytes in base 64, or null when it holds none. */
  getClipboardImage: page(noArgs, orNull(base64)),
  /** Puts an image (bytes in base 64, any format the engine decodes) on the clipboard. */
  setClipboardImage: page(record({ base64 }), none),
  /** The file paths on the desktop's clipboard (its text/uri-list). */
  getClipboardFiles: host(noArgs, textList),
  /** Puts files on the desktop's clipboard; the clipboard's answer. */
  setClipboardFiles: host(record({ paths: textList }), bool),
  /** The system screen brightness (0 to 1) where the desktop tells it, else null. */
  getSystemBrightness: host(noArgs, orNull(num)),
  /** Whether the device can verify its user with a biometric (or equivalent) prompt; null counts as false. */
  isBiometricSupported: page(noArgs, orNull(bool)),
  /** Shows the device's biometric prompt: a map with at least "ok", "code" and "message", or null for no answer. */
  authenticateBiometric: page(record({ title: text, subtitle: text }), orNull(jsonObject)),
  /** Whether the push messaging client's default application is initialised in this process. */
  isPushInitialized: page(noArgs, bool),
  /** Initialises the push messaging client's default application with the project's settings. */
  initializePush: page(record({ apiKey: text, appId: text, senderId: text, projectId: text }), none),
  /** Asks the user for the notification permission (the platform's default alert, badge and sound). */
  requestPushPermission: page(noArgs, pushPermission),
  /** The device's registration token with the push service; fails when the service cannot be reached. */
  getPushToken: page(noArgs, orNull(text)),
  /** The message whose notification started the application, once; null when none did. */
  getInitialPushMessage: page(noArgs, orNull(pushMessage)),
  /** The short vibration of a foreground push message (the application's own vibration channel). */
  vibrateForPushMessage: page(noArgs, none),
  /**
   * Opens the rear camera (any lens; another where there is none) for reading barcodes of
   * these formats, its preview filling the page element of id `previewId` (cover fitting).
   * `torch`: whether the camera has a torch.
   */
  openBarcodeCamera: page(record({ previewId: text, formats: textList }), barcodeCameraOpened),
  /**
   * The next codes the camera reads inside the scan window (in the preview's pixels), each
   * code once per camera; an empty list once the camera is closed.
   */
  readBarcodes: page(record({ camera: int, left: num, top: num, width: num, height: num }), listOf(barcodeRead)),
  /** Switches the camera's torch; whether it is on now. */
  setBarcodeTorch: page(record({ camera: int, on: bool }), bool),
  /** Stops the camera and takes its preview away. */
  closeBarcodeCamera: page(cameraArgs, none),
  /**
   * Opens an address that passed the content checks, outside the host page (a new window,
   * or for target "_blank" the application the platform picks).
   */
  openUrl: page(record({ url: text, target: orNull(text) }), none),
  /** The desktop window's place and size on the screen, and whether it is maximised, minimised or full screen. */
  getWindowState: host(noArgs, record({ maximized: bool, minimized: bool, fullScreen: bool, left: num, top: num, width: num, height: num })),
  /** Moves and sizes the desktop window (what is null stays); maximised or full screen, it becomes normal first. */
  setWindowBounds: host(record({ left: orNull(num), top: orNull(num), width: orNull(num), height: orNull(num) }), none),
  /** "normal", "maximized", "minimized" or "fullScreen". */
  setWindowShow: host(record({ show: windowShow }), none),
  /** Raises the desktop window above the others and focuses it (restored when minimised). */
  focusWindow: host(noArgs, none),
  /** Moves the desktop window to the middle of the screen's work area. */
  centerWindow: host(noArgs, none),
  /** Closes the desktop window (which ends the application); `force` skips the page's unload handlers. */
  closeWindow: host(record({ force: bool }), none),
  /** Moves the desktop window's top-left corner to this screen position. */
  moveWindow: host(record({ left: num, top: num }), none),
  setWindowMaximized: host(record({ maximized: bool }), none),
  /** Whether the user has just acted in the page (a click or a key), which a file chooser needs. */
  hasUserActivation: page(noArgs, bool),
  /** Counts the present moment in the host's window as a user action, so a chooser the program asked for may open. */
  lendUserActivation: host(noArgs, none),
  /**
   * Lets the user pick files ("accept": the engine's type list, e.g. ["image/*", ".pdf"]);
   * an empty list when they cancel. Where the user has not just acted, the page asks them first.
   */
  pickFiles: page(record({ accept: textList, multiple: bool, withData: bool, title: orNull(text) }), listOf(pickedFile)),
  /** A piece of a picked file, in base 64 (shorter at its end). */
  readPickedFile: page(record({ file: text, offset: int, length: int }), base64),
  /** Starts an HTTP request (http or https only) whose body of `size` bytes follows in chunks; its number. */
  openUpload: host(record({ url: text, method: text, size: int }), int),
  /** The next bytes of an upload's body; answers once they are handed to the network. */
  sendUploadChunk: host(record({ upload: int, base64 }), none),
  /** Ends an upload's body and waits for the response: its status and (the start of) its body. */
  finishUpload: host(record({ upload: int }), record({ status: int, body: text })),
  /** Drops an upload that cannot go on. */
  cancelUpload: host(record({ upload: int }), none),
  /** The desktop's folder chooser: the chosen folder's path, or null when the user cancels. */
  chooseDirectory: host(record({ title: orNull(text) }), orNull(text)),
  /** Saves bytes as a new file in the user's downloads folder (a name of its own when taken); its path. */
  saveFile: host(record({ name: text, base64 }), text),
} as const;

/** A three-axis reading; `timestamp`: when the device measured it, in milliseconds since the epoch. */
const axes = record({ x: num, y: num, z: num, timestamp: num });

/**
 * The device's sensor streams, one row each with the reading it sends. A stream is opened
 * with a sampling period (null: the platform's default rate) and fails at opening where
 * the device has no such sensor.
 */
export const SENSOR_STREAMS = {
  /** Acceleration including gravity, m/s². */
  accelerometer: axes,
  /** Acceleration without gravity, m/s². */
  userAccelerometer: axes,
  /** Rotation rate, rad/s. */
  gyroscope: axes,
  /** Magnetic field, µT. */
  magnetometer: axes,
  /** Air pressure, hPa. */
  barometer: record({ pressure: num, timestamp: num }),
} as const;

export type SensorName = keyof typeof SENSOR_STREAMS;
export type SensorReading<K extends SensorName> = ShapeOf<(typeof SENSOR_STREAMS)[K]>;
export type AxesReading = SensorReading<"accelerometer">;

type Table = typeof NATIVE_OPS;
export type NativeOpName = keyof Table;
export type NativeArgs<K extends NativeOpName> = Table[K] extends NativeOpRow<infer A, unknown> ? A : never;
export type NativeResult<K extends NativeOpName> = Table[K] extends NativeOpRow<unknown, infer R> ? R : never;
export type HostOpName = { [K in NativeOpName]: Table[K] extends NativeOpRow<unknown, unknown, "host"> ? K : never }[NativeOpName];
export type PageOpName = Exclude<NativeOpName, HostOpName>;

export const nativeBadArgs = (op: string, expected: string) => op + ": args must be " + expected;

export const NATIVE_OP_NAMES = Object.keys(NATIVE_OPS) as NativeOpName[];

export function isNativeOpName(name: unknown): name is NativeOpName {
  return typeof name === "string" && Object.prototype.hasOwnProperty.call(NATIVE_OPS, name);
}

/** Every operation as a call: what the page's views and services hold. */
export type NativeOps = { readonly [K in NativeOpName]: (args: NativeArgs<K>) => Promise<NativeResult<K>> };

/** Handlers for a set of rows, arguments already checked. */
export type NativeHandlers<K extends NativeOpName, C = void> = {
  readonly [N in K]: (args: NativeArgs<N>, context: C) => Promise<NativeResult<N>>;
};
