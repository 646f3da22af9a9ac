// The services of one page: a registry for its "_services" holder (made again when the
// holder's "_internals" uid changes) and a binding for its "window" child, bound even when
// invisible and made again when the child is another control object.

import { Control } from "../models/control.ts";
import type { ZarnBackend } from "../zarn_backend.ts";
import { type ServiceBinding, tryBind } from "./service_binding.ts";
import { SERVICES_PROPERTY, ServiceRegistry } from "./service_registry.ts";

const WINDOW_PROPERTY = "window";
const INTERNALS_PROPERTY = "_internals";

function uidOf(holder: Control): unknown {
  const internals = holder.get(INTERNALS_PROPERTY);
  return internals instanceof Map ? internals.get("uid") : undefined;
}

export class PageServices {
  private registry: ServiceRegistry | null = null;
  private registryUid: unknown = undefined;
  private windowBinding: ServiceBinding | null = null;
  private windowControl: Control | null = null;
  /** The holder whose "_internals" are watched, and the end of that watch. */
  private watched: Control | null = null;
  private unwatch: () => void = () => {};
  private readonly unsubscribe: () => void;
  private disposed = false;

  constructor(
    private readonly backend: ZarnBackend,
    private readonly page: Control,
  ) {
    this.unsubscribe = page.subscribe(() => this.sync());
    this.sync();
  }

  get services(): ServiceRegistry | null {
    return this.registry;
  }

  get window(): ServiceBinding | null {
    return this.windowBinding;
  }

  /** Brings the registry and the window binding in step with the page's children. */
  sync(): void {
    if (this.disposed) return;
    this.syncRegistry();
    this.syncWindow();
  }

  private syncRegistry(): void {
    const holder = this.page.child(SERVICES_PROPERTY);
    if (holder !== this.watched) {
      // A new uid may also arrive as a change of the holder's own "_internals".
      this.unwatch();
      this.watched = holder;
      this.unwatch = holder === null ? () => {} : holder.subscribe(() => this.sync());
    }
    if (holder === null) {
      this.registry?.dispose();
      this.registry = null;
      this.registryUid = undefined;
      return;
    }
    const uid = uidOf(holder);
    if (this.registry === null || uid !== this.registryUid) {
      this.registry?.dispose();
      this.registry = new ServiceRegistry(this.backend, holder);
      this.registryUid = uid;
    } else {
      this.registry.follow(holder);
    }
  }

  private syncWindow(): void {
    const value = this.page.get(WINDOW_PROPERTY);
    const window = value instanceof Control ? value : null;
    if (window === this.windowControl) return;
    this.windowBinding?.dispose();
    this.windowBinding = null;
    this.windowControl = window;
    if (window !== null) this.windowBinding = tryBind(this.backend, window);
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe();
    this.unwatch();
    this.watched = null;
    this.registry?.dispose();
    this.registry = null;
    this.windowBinding?.dispose();
    this.windowBinding = null;
    this.windowControl = null;
  }
}
