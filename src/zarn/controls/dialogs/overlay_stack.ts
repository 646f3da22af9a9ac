// The routes that overlays open over a page, in the order they were opened. Closing one
// removes that route only: a dialog closed by its program never takes a later overlay with it.

export type RouteListener = () => void;

export class OverlayRoute {
  private popped = false;
  private readonly listeners: RouteListener[] = [];

  constructor(
    readonly owner: number,
    readonly seq: number,
    private readonly stack: OverlayStack,
  ) {}

  get isActive(): boolean {
    return !this.popped;
  }

  /** Called once, when the route leaves the stack (by the user or the program). */
  onPop(listener: RouteListener): void {
    if (this.popped) listener();
    else this.listeners.push(listener);
  }

  /** Removes this route; false when it was already gone. */
  pop(): boolean {
    if (this.popped) return false;
    this.popped = true;
    this.stack.remove(this);
    for (const listener of this.listeners.splice(0)) listener();
    return true;
  }
}

export class OverlayStack {
  private readonly routes: OverlayRoute[] = [];
  private next = 1;

  push(owner: number): OverlayRoute {
    const route = new OverlayRoute(owner, this.next++, this);
    this.routes.push(route);
    return route;
  }

  get top(): OverlayRoute | null {
    return this.routes[this.routes.length - 1] ?? null;
  }

  get size(): number {
    return this.routes.length;
  }

  /** @internal by `OverlayRoute.pop` */
  remove(route: OverlayRoute): void {
    const i = this.routes.indexOf(route);
    if (i >= 0) this.routes.splice(i, 1);
  }
}

const stacks = new WeakMap<object, OverlayStack>();

/** The overlay stack of a session (one per page). */
export function overlayStackOf(session: object): OverlayStack {
  let stack = stacks.get(session);
  if (stack === undefined) {
    stack = new OverlayStack();
    stacks.set(session, stack);
  }
  return stack;
}
