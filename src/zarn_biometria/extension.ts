// The biometric sign-in extension: one service, no views.

import type { Control } from "../zarn/models/control.ts";
import type { ZarnService } from "../zarn/services/zarn_service.ts";
import type { ZarnBackend } from "../zarn/zarn_backend.ts";
import type { ZarnExtension } from "../zarn/zarn_extension.ts";
import { BIOMETRIA_TYPE, zarnBiometriaService } from "./zarn_biometria_service.ts";

/**
 * Compares the control's type with BIOMETRIA_TYPE and passes a match to the descriptor's create.
 * Any other type gives null, which tells the caller that this extension does not know it.
 */
export class Extension implements ZarnExtension {
  createService(control: Control, backend: ZarnBackend): ZarnService | null {
    return control.type === BIOMETRIA_TYPE ? zarnBiometriaService.create(control, backend) : null;
  }
}
