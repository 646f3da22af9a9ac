export { Extension } from "./extension.ts";
export { ZarnScannerService } from "./zarn_scanner_service.ts";
