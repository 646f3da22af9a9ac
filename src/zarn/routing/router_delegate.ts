// The router's delegate: the current configuration is the route state's text; a new route
// path sets it; the system back action asks the page first and then the navigator.

import type { RouteState } from "./route_state.ts";
import { Listeners } from "../utils/listeners.ts";

/** What the delegate needs of the page's navigator. */
export interface NavigatorHandle {
  /** Tries to pop the top route (its pop guard may refuse); whether anything was done. */
  maybePop(): Promise<boolean>;
  /** Pops a page of the host's own that is over the views; whether there was one. */
  popPushedRoute?(): boolean;
}

export interface NavigatorKey {
  current: NavigatorHandle | null;
}

export class SimpleRouterDelegate<V = unknown> {
  private readonly listeners = new Listeners();
  private readonly unlisten: () => void;

  constructor(
    readonly routeState: RouteState,
    private readonly navigatorBuilder: () => V,
    /** The page's own answer to the system back action: true when it handled it. */
    private readonly systemBackHandler: () => boolean,
    readonly navigatorKey: NavigatorKey,
  ) {
    this.unlisten = routeState.addListener(() => this.listeners.notify());
  }

  get currentConfiguration(): string {
    return this.routeState.route;
  }

  setNewRoutePath(route: string): Promise<void> {
    this.routeState.route = route;
    return Promise.resolve();
  }

  async popRoute(): Promise<boolean> {
    // A page of the host's own over the views goes first: the views under it wait.
    if (this.navigatorKey.current?.popPushedRoute?.() === true) return true;
    if (this.systemBackHandler()) return true;
    const navigator = this.navigatorKey.current;
    return navigator === null ? false : navigator.maybePop();
  }

  build(): V {
    return this.navigatorBuilder();
  }

  addListener(listener: () => void): () => void {
    return this.listeners.add(listener);
  }

  dispose(): void {
    this.unlisten();
    this.listeners.clear();
    this.routeState.dispose();
  }
}
