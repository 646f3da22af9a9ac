// Push messages in a web engine: the Firebase web SDK's messaging, loaded when the program
// first initialises it, with a service worker of ours from the host's build. The worker
// hands a message that arrives while the page is shown to the SDK in the page; a
// notification the user taps comes to the page as the SDK's "notification-clicked" message,
// which the SDK leaves to the page. Those are listened for from the start, so that the one
// that opened the page is not missed while the SDK is still loading.

import { debugLog } from "../zarn/utils/debug_log.ts";
import type { JsonValue, NativeArgs, NativeResult, PushMessage, PushPermission } from "./native_ops.ts";
import type { PushSdk, PushSession } from "./browser_push_sdk.ts";

export const PUSH_WORKER_PATH = "/zarn_fcm_sw.js";
export const PUSH_WORKER_SCOPE = "/zarn_fcm/";
/** What the worker posts to the pages when the browser renewed the push subscription. */
export const SUBSCRIPTION_CHANGED = "zarn_fcm.subscription_changed";
export const PUSH_NOT_INITIALIZED = 'Push messaging is not initialised: call "initialize" first';
export const NO_PUSH_SUPPORT = "This web engine cannot receive push messages (it lacks service workers, the Push API or notifications)";
export const pushTokenFailed = (cause: string) => "The device token could not be obtained from the push service: " + cause;
const VIBRATION_LOG = "zarn_fcm/vibracao.vibrar: this desktop has no vibrator";
const tokenRenewFailedLog = (e: unknown) => "ZarnFcm: the renewed subscription's token could not be obtained: " + errorText(e);

const NOTIFICATION_CLICKED = "notification-clicked";

export const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

type Listeners<T> = Set<(value: T) => void>;

interface PushState {
  sdk: Promise<PushSdk> | null;
  session: PushSession | null;
  starting: Promise<void> | null;
  /** The tapped message that reached the page before anyone listened for opened messages. */
  initial: PushMessage | null;
  lastToken: string | null;
  readonly messages: Listeners<PushMessage>;
  readonly opened: Listeners<PushMessage>;
  readonly tokens: Listeners<string>;
}

const states = new WeakMap<Window, PushState>();

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === "object" && v !== null && !Array.isArray(v);

/** A message in the SDK's form (its notification part and data map) as the port's message. */
export function pushMessageOf(payload: unknown): PushMessage {
  const p = isRecord(payload) ? payload : {};
  const notification = isRecord(p.notification) ? p.notification : null;
  const field = (name: string) => (notification !== null && typeof notification[name] === "string" ? (notification[name] as string) : null);
  const data: Record<string, JsonValue> = {};
  if (isRecord(p.data)) for (const [k, v] of Object.entries(p.data)) if (typeof v === "string") data[k] = v;
  return { title: field("title"), body: field("body"), data };
}

function emit<T>(listeners: Listeners<T>, value: T): void {
  for (const l of [...listeners]) l(value);
}

/** The page's push state; the first call starts listening for tapped notifications. */
function pushState(win: Window): PushState {
  const state = states.get(win);
  if (state !== undefined) return state;
  const made: PushState = { sdk: null, session: null, starting: null, initial: null, lastToken: null, messages: new Set(), opened: new Set(), tokens: new Set() };
  states.set(win, made);
  win.navigator?.serviceWorker?.addEventListener("message", (event) => {
    const data: unknown = event.data;
    if (!isRecord(data)) return;
    if (data.type === SUBSCRIPTION_CHANGED) return void renewToken(made);
    if (data.isFirebaseMessaging !== true || data.messageType !== NOTIFICATION_CLICKED) return;
    const message = pushMessageOf(data);
    if (made.opened.size > 0) emit(made.opened, message);
    else made.initial ??= message;
  });
  return made;
}

/** Starts listening for the notifications that open the page. */
export function watchPushNotifications(win: Window): void {
  pushState(win);
}

function noteToken(state: PushState, token: string | null): string | null {
  const previous = state.lastToken;
  if (token !== null) state.lastToken = token;
  if (token !== null && previous !== null && token !== previous) emit(state.tokens, token);
  return token;
}

async function renewToken(state: PushState): Promise<void> {
  if (state.session === null || state.lastToken === null) return;
  try {
    noteToken(state, await state.session.token());
  } catch (e) {
    debugLog(() => tokenRenewFailedLog(e));
  }
}

/**
 * Loads the SDK's part. The page's entry point must not hold the `import()` itself: what
 * the entry imports on demand is preloaded with the first page; the application's chunk
 * hands the loader over (`setPushSdkLoader`).
 */
let sdkLoader: (() => Promise<PushSdk>) | null = null;

export function setPushSdkLoader(load: () => Promise<PushSdk>): void {
  sdkLoader = load;
}

function loadSdk(state: PushState): Promise<PushSdk> {
  if (state.sdk !== null) return state.sdk;
  if (sdkLoader === null) return Promise.reject(new Error(NO_PUSH_SUPPORT));
  state.sdk = sdkLoader();
  // A failed load may be tried again.
  state.sdk.catch(() => (state.sdk = null));
  return state.sdk;
}

const PERMISSIONS: Record<NotificationPermission, PushPermission> = { granted: "authorized", denied: "denied", default: "notDetermined" };

function subscribe<T>(listeners: Listeners<T>, listener: (value: T) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export const PUSH_WATCHERS = {
  pushMessage: (win: Window, listener: (m: PushMessage) => void) => subscribe(pushState(win).messages, listener),
  pushMessageOpenedApp: (win: Window, listener: (m: PushMessage) => void) => subscribe(pushState(win).opened, listener),
  pushTokenRefresh: (win: Window, listener: (token: string) => void) => subscribe(pushState(win).tokens, listener),
};

type PushOp = "isPushInitialized" | "initializePush" | "requestPushPermission" | "getPushToken" | "getInitialPushMessage" | "vibrateForPushMessage";
type PushHandlers = { readonly [K in PushOp]: (args: NativeArgs<K>) => Promise<NativeResult<K>> };

export function pushHandlers(win: Window): PushHandlers {
  const state = () => pushState(win);
  return {
    // Ready once the application, its messaging and the worker are all set up: a first try
    // that failed half-way is made again in full.
    isPushInitialized: async () => state().session !== null,
    initializePush: async (settings) => {
      const s = state();
      // A second call while the first is under way waits for it instead of making a second application.
      s.starting ??= loadSdk(s)
        .then((sdk) => sdk.start(win, settings, (payload) => emit(s.messages, pushMessageOf(payload))))
        .then((session) => void (s.session = session))
        .finally(() => (s.starting = null));
      await s.starting;
      return null;
    },
    requestPushPermission: async () => {
      const notifications = (win as { Notification?: typeof Notification }).Notification;
      if (notifications === undefined) return "denied";
      return PERMISSIONS[await notifications.requestPermission()] ?? "notDetermined";
    },
    getPushToken: async () => {
      const s = state();
      if (s.session === null) throw new Error(PUSH_NOT_INITIALIZED);
      let token: string | null;
      try {
        token = await s.session.token();
      } catch (e) {
        throw new Error(pushTokenFailed(errorText(e)), { cause: e });
      }
      return noteToken(s, token);
    },
    getInitialPushMessage: async () => {
      const s = state();
      const message = s.initial;
      s.initial = null;
      return message;
    },
    vibrateForPushMessage: async () => {
      debugLog(VIBRATION_LOG);
      return null;
    },
  };
}
