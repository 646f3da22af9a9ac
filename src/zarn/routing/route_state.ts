// The page's current route as one change-notifying text.

export type RouteListener = () => void;

export class RouteState {
  private current = "";
  private readonly listeners = new Set<RouteListener>();
  private disposed = false;

  get route(): string {
    return this.current;
  }

  /** A different route is stored and announced; the same route changes nothing. */
  set route(next: string) {
    if (next === this.current || this.disposed) return;
    this.current = next;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: RouteListener): () => void {
    this.listeners.add(listener);
    return () => this.removeListener(listener);
  }

  removeListener(listener: RouteListener): void {
    this.listeners.delete(listener);
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
