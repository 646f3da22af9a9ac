// The page's current route as one change-notifying text.

import { type Listener, Listeners } from "../utils/listeners.ts";

export type RouteListener = Listener;

export class RouteState {
  private current = "";
  private readonly listeners = new Listeners();
  private disposed = false;

  get route(): string {
    return this.current;
  }

  /** A different route is stored and announced; the same route changes nothing. */
  set route(next: string) {
    if (next === this.current || this.disposed) return;
    this.current = next;
    this.listeners.notify();
  }

  addListener(listener: RouteListener): () => void {
    return this.listeners.add(listener);
  }

  removeListener(listener: RouteListener): void {
    this.listeners.remove(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
