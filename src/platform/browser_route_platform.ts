// The platform's side of routing in a web engine: the initial route from the window
// address, route pushes (deep links handed in by a native shell, forward navigation), the
// address following the application's route, and the engine's back navigation as the
// system back action.
//
// History entries made here carry their position in `history.state`, so a "popstate" can
// tell a back step from a forward one. One entry beneath the first keeps a back action
// inside the page, where the view stack answers it.

import { debugLog } from "../zarn/utils/debug_log.ts";
import type { BackHandler, PlatformRoute, RoutePlatform, RoutePushObserver } from "./native_port.ts";

const ROOT_ROUTE = "/";
const STATE_KEY = "zarnHistoryIndex";
const noBackHandledLog = "System back: nothing to pop";
const addressRefusedLog = (route: string, e: unknown) => "Route not shown in the address: " + route + ": " + String(e);

interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string, url?: string | null): void;
  replaceState(data: unknown, unused: string, url?: string | null): void;
}

interface WindowLike {
  readonly location: { pathname: string; search: string; hash: string };
  readonly history: HistoryLike;
  addEventListener(type: "popstate", listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", listener: (e: PopStateEvent) => void): void;
}

function indexOf(state: unknown): number | null {
  if (state === null || typeof state !== "object") return null;
  const value = (state as Record<string, unknown>)[STATE_KEY];
  return typeof value === "number" && Number.isInteger(value) ? value : null;
}

/**
 * The route as a path of this page: a route is the program's text, and "//host/x" or
 * "https://host/x" must not read as another site's address.
 */
function sameOriginPath(route: string): string {
  const path = route.replace(/^[/\\]+/, "/");
  return path.startsWith("/") ? path : "/" + path;
}

/** The route's path and query; its fragment stays out, as the address fragment is the host's. */
function pathAndQuery(route: string): string {
  const hash = route.indexOf("#");
  return hash < 0 ? route : route.slice(0, hash);
}

export class BrowserRoutePlatform implements RoutePlatform {
  private readonly observers: RoutePushObserver[] = [];
  private backHandler: BackHandler | null = null;
  private index = 0;
  private listening = false;

  constructor(private readonly win: WindowLike & { close?: () => void }) {}

  defaultRouteName(): string {
    const { pathname, search } = this.win.location;
    const path = pathname === "" ? ROOT_ROUTE : pathname;
    return path + search;
  }

  addPushObserver(observer: RoutePushObserver): () => void {
    this.observers.push(observer);
    return () => {
      const i = this.observers.indexOf(observer);
      if (i >= 0) this.observers.splice(i, 1);
    };
  }

  pushRouteInformation(info: PlatformRoute): boolean {
    for (const observer of [...this.observers]) if (observer(info)) return true;
    return false;
  }

  reportRoute(route: string): void {
    const { pathname, search, hash } = this.win.location;
    const target = sameOriginPath(pathAndQuery(route));
    if (target === pathname + search) return;
    try {
      this.win.history.pushState({ [STATE_KEY]: this.index + 1 }, "", target + hash);
      this.index++;
    } catch (e) {
      // A route the engine will not take as an address of this page; the route itself stands.
      debugLog(() => addressRefusedLog(route, e));
    }
  }

  setBackHandler(handler: BackHandler | null): void {
    this.backHandler = handler;
    if (handler !== null && !this.listening) this.listen();
  }

  closeApplication(): void {
    // A window the host opened closes; an ordinary browser tab refuses and stays.
    this.win.close?.();
  }

  private listen(): void {
    this.listening = true;
    const current = indexOf(this.win.history.state);
    if (current === null) {
      // The first visit: this entry becomes the floor, with the page's own entry above it.
      this.win.history.replaceState({ [STATE_KEY]: 0 }, "");
      this.index = 0;
      this.rearm();
    } else {
      this.index = current;
      if (current === 0) this.rearm();
    }
    this.win.addEventListener("popstate", this.onPopState);
  }

  private rearm(): void {
    this.index++;
    this.win.history.pushState({ [STATE_KEY]: this.index }, "");
  }

  private readonly onPopState = (e: PopStateEvent): void => {
    const next = indexOf(e.state);
    if (next === null) return;
    const back = next < this.index;
    this.index = next;
    if (!back) {
      const { pathname, search } = this.win.location;
      this.pushRouteInformation({ uri: pathname + search });
      return;
    }
    const handler = this.backHandler;
    if (handler === null) return;
    void handler().then(
      (handled) => {
        if (!handled) debugLog(noBackHandledLog);
        // Keep an entry to step back from while the page is open.
        if (this.index === 0) this.rearm();
      },
      () => {
        if (this.index === 0) this.rearm();
      },
    );
  };

  dispose(): void {
    if (this.listening) this.win.removeEventListener("popstate", this.onPopState);
    this.listening = false;
    this.backHandler = null;
    this.observers.length = 0;
  }
}
