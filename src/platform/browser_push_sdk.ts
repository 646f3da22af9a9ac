// The Firebase web SDK's part of push messages, loaded on demand: the default application,
// its messaging with our service worker, foreground messages and the device token.

import { getApps, initializeApp } from "firebase/app";
import { getMessaging, getToken, isSupported, onMessage } from "firebase/messaging";
import { NO_PUSH_SUPPORT, PUSH_WORKER_PATH, PUSH_WORKER_SCOPE } from "./browser_push.ts";

export interface PushSettings {
  readonly apiKey: string;
  readonly appId: string;
  readonly senderId: string;
  readonly projectId: string;
}

export interface PushSession {
  /** The device token (the SDK renews it when it is old or the subscription changed). */
  token(): Promise<string | null>;
}

/** Resolves once the registration has an active worker (a push subscription needs one). */
function activated(registration: ServiceWorkerRegistration): Promise<void> {
  return new Promise((resolve, reject) => {
    const worker = registration.installing ?? registration.waiting;
    if (registration.active !== null && worker === null) return resolve();
    if (worker === null) return reject(new Error(NO_PUSH_SUPPORT));
    const changed = () => {
      if (worker.state === "activated") resolve();
      else if (worker.state === "redundant") reject(new Error(NO_PUSH_SUPPORT));
      else return;
      worker.removeEventListener("statechange", changed);
    };
    worker.addEventListener("statechange", changed);
    changed();
  });
}

async function start(win: Window, settings: PushSettings, onForeground: (payload: unknown) => void): Promise<PushSession> {
  if (!(await isSupported())) throw new Error(NO_PUSH_SUPPORT);
  const options = { apiKey: settings.apiKey, appId: settings.appId, messagingSenderId: settings.senderId, projectId: settings.projectId };
  const app = getApps()[0] ?? initializeApp(options);
  const messaging = getMessaging(app);
  onMessage(messaging, onForeground);
  // The worker is set up with the same settings; it must have them while its script first runs.
  const registration = await win.navigator.serviceWorker.register(PUSH_WORKER_PATH + "?" + new URLSearchParams(options).toString(), {
    scope: PUSH_WORKER_SCOPE,
  });
  await activated(registration);
  return { token: async () => (await getToken(messaging, { serviceWorkerRegistration: registration })) || null };
}

export const pushSdk = { start };

export type PushSdk = typeof pushSdk;
