// Ties one service control to its service object for the binding's whole life: the first
// extension (in the session's order) that knows the control's type makes the service; it is
// started, told of every change of the control, and stopped when the binding ends.

import type { Control } from "../models/control.ts";
import { debugLog } from "../utils/debug_log.ts";
import type { ZarnBackend } from "../zarn_backend.ts";
import type { ZarnExtension } from "../zarn_extension.ts";
import type { ZarnService } from "./zarn_service.ts";

export const unknownServiceError = (type: string) => "Unknown service: " + type;

/** The first service any extension gives, in list order; fails when none knows the type. */
export function resolveService(extensions: readonly ZarnExtension[], control: Control, backend: ZarnBackend): ZarnService {
  for (const extension of extensions) {
    const service = extension.createService?.(control, backend);
    if (service !== null && service !== undefined) return service;
  }
  throw new Error(unknownServiceError(control.type));
}

export class ServiceBinding {
  readonly service: ZarnService;
  private readonly unsubscribe: () => void;

  /** Fails with "Unknown service: <type>" when no extension knows the control's type. */
  constructor(
    readonly backend: ZarnBackend,
    readonly control: Control,
  ) {
    this.service = resolveService(backend.extensions, control, backend);
    this.service.init();
    this.unsubscribe = control.subscribe(() => this.service.update());
  }

  dispose(): void {
    this.unsubscribe();
    this.service.dispose();
  }
}

const bindFailedLog = (e: unknown) => "Service not bound: " + (e instanceof Error ? e.message : String(e));

/**
 * A binding for the control, or null when none can be made: the failure is logged, so that
 * one unknown service type leaves the other services bound.
 */
export function tryBind(backend: ZarnBackend, control: Control): ServiceBinding | null {
  try {
    return new ServiceBinding(backend, control);
  } catch (e) {
    debugLog(() => bindFailedLog(e));
    return null;
  }
}
