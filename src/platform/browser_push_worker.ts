// The service worker of push messages, built on its own into the UI bundle's root: the
// Firebase SDK's worker part, which hands a message to the page when the page is shown and
// shows its notification otherwise. Its settings come in its own address, because a worker
// adds its event handlers while its script first runs, before it could read anything kept.

import { initializeApp } from "firebase/app";
import { getMessaging } from "firebase/messaging/sw";
import { SUBSCRIPTION_CHANGED } from "./browser_push.ts";

interface WorkerEvent {
  waitUntil(done: Promise<unknown>): void;
}

interface WorkerScope {
  readonly location: Location;
  readonly clients: { matchAll(options: { type: "window"; includeUncontrolled: boolean }): Promise<{ postMessage(message: unknown): void }[]> };
  skipWaiting(): Promise<void>;
  addEventListener(type: "install" | "pushsubscriptionchange", listener: (event: WorkerEvent) => void): void;
}

const worker = self as unknown as WorkerScope;
const settings = new URL(worker.location.href).searchParams;
const setting = (name: string) => settings.get(name) ?? "";

getMessaging(
  initializeApp({
    apiKey: setting("apiKey"),
    appId: setting("appId"),
    messagingSenderId: setting("messagingSenderId"),
    projectId: setting("projectId"),
  }),
);

// New settings come as a new worker: it takes over at once.
worker.addEventListener("install", (event) => event.waitUntil(worker.skipWaiting()));

// The SDK renews its registration; the pages ask for the token again and tell the program when it changed.
worker.addEventListener("pushsubscriptionchange", (event) =>
  event.waitUntil(
    worker.clients.matchAll({ type: "window", includeUncontrolled: true }).then((pages) => {
      for (const page of pages) page.postMessage({ type: SUBSCRIPTION_CHANGED });
    }),
  ),
);
