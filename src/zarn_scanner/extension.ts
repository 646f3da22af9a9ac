// The barcode scanner extension: one service; its page opens over the application's pages.

import type { Control } from "../zarn/models/control.ts";
import type { ZarnService } from "../zarn/services/zarn_service.ts";
import type { ZarnBackend } from "../zarn/zarn_backend.ts";
import type { ZarnExtension } from "../zarn/zarn_extension.ts";
import { SCANNER_TYPE, zarnScannerService } from "./zarn_scanner_service.ts";

export class Extension implements ZarnExtension {
  createService(control: Control, backend: ZarnBackend): ZarnService | null {
    return control.type === SCANNER_TYPE ? zarnScannerService.create(control, backend) : null;
  }
}
