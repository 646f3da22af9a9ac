// How a service file declares the non-visual control types it serves.

import type { Control } from "../models/control.ts";
import type { ExtensionService } from "../zarn_extension.ts";

export interface ServiceDescriptor {
  /** The wire type names ("_c") of the service controls it binds. */
  readonly types: readonly string[];
  readonly create: (control: Control) => ExtensionService;
}

export function defineService(types: readonly string[], create: (control: Control) => ExtensionService): ServiceDescriptor {
  return { types, create };
}
