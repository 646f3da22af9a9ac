// Keeps the bindings of a holder's "_services" list in step with the tree: on creation and
// on every change of the holder, each visible service control gets a binding (in list
// order), and bindings whose control left the list, or became invisible, are ended after
// the new ones are made. A binding belongs to its control object: a control replaced at
// the same id gets a new service. A type no extension knows is logged and skipped, once per
// control object, and the others are bound all the same.

import type { Control } from "../models/control.ts";
import { debugLog } from "../utils/debug_log.ts";
import type { ZarnBackend } from "../zarn_backend.ts";
import { type ServiceBinding, tryBind } from "./service_binding.ts";

export const SERVICES_PROPERTY = "_services";

const initLog = (holder: Control) => "Init service registry: " + holder.id;
const syncLog = (count: number) => "_onServicesUpdated(" + count + ")";
const badListLog = (e: unknown) => "Services not updated: " + String(e);

export class ServiceRegistry {
  private readonly bindings = new Map<number, ServiceBinding>();
  /** Controls no extension could serve: not asked again. */
  private readonly refused = new WeakSet<Control>();
  private unsubscribe: () => void;
  private disposed = false;

  constructor(
    readonly backend: ZarnBackend,
    private holder: Control,
  ) {
    debugLog(() => initLog(holder));
    this.unsubscribe = holder.subscribe(() => this.sync());
    this.sync();
  }

  get control(): Control {
    return this.holder;
  }

  /** The bound services' controls by id, in binding order. */
  get boundControls(): ReadonlyMap<number, Control> {
    return new Map([...this.bindings].map(([id, b]) => [id, b.control]));
  }

  /** Follows another holder object (the same list sent again); bindings of unchanged controls stay. */
  follow(holder: Control): void {
    if (holder === this.holder || this.disposed) return;
    this.unsubscribe();
    this.holder = holder;
    this.unsubscribe = holder.subscribe(() => this.sync());
    this.sync();
  }

  sync(): void {
    if (this.disposed) return;
    let children: Control[];
    try {
      children = this.holder.children(SERVICES_PROPERTY);
    } catch (e) {
      // A list of the wrong shape changes nothing bound.
      debugLog(() => badListLog(e));
      return;
    }
    debugLog(() => syncLog(children.length));
    const current = new Set<number>();
    for (const child of children) {
      current.add(child.id);
      const bound = this.bindings.get(child.id);
      if (bound !== undefined && bound.control === child) continue;
      if (bound !== undefined) {
        this.bindings.delete(child.id);
        bound.dispose();
      }
      if (this.refused.has(child)) continue;
      const binding = tryBind(this.backend, child);
      if (binding === null) this.refused.add(child);
      else this.bindings.set(child.id, binding);
    }
    for (const id of [...this.bindings.keys()]) {
      if (current.has(id)) continue;
      const binding = this.bindings.get(id);
      this.bindings.delete(id);
      binding?.dispose();
    }
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.unsubscribe();
    const bindings = [...this.bindings.values()];
    this.bindings.clear();
    for (const binding of bindings) binding.dispose();
  }
}
