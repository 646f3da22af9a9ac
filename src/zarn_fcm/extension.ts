// The push messaging extension: one service, no views.

import type { Control } from "../zarn/models/control.ts";
import type { ZarnService } from "../zarn/services/zarn_service.ts";
import type { ZarnBackend } from "../zarn/zarn_backend.ts";
import type { ZarnExtension } from "../zarn/zarn_extension.ts";
import { FCM_TYPE, zarnFcmService } from "./zarn_fcm_service.ts";

/**
 * Only a control whose type equals FCM_TYPE reaches zarnFcmService.create. The null for other
 * types is the contract's "not mine" answer, so the caller can ask another extension.
 */
export class Extension implements ZarnExtension {
  createService(control: Control, backend: ZarnBackend): ZarnService | null {
    return control.type === FCM_TYPE ? zarnFcmService.create(control, backend) : null;
  }
}
