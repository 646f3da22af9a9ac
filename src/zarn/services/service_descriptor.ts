// How a service file declares the non-visual control types it serves and makes its service.

import type { Control } from "../models/control.ts";
import type { ZarnBackend } from "../zarn_backend.ts";
import type { ZarnService } from "./zarn_service.ts";

export type ServiceFactory = (control: Control, backend: ZarnBackend) => ZarnService;

export interface ServiceDescriptor {
  /** The wire type names ("_c") of the service controls it binds. */
  readonly types: readonly string[];
  readonly create: ServiceFactory;
}

export function defineService(types: readonly string[], create: ServiceFactory): ServiceDescriptor {
  return { types, create };
}
