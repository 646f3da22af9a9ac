// Barcode reading for the Python program: "ler" opens the scanner page over the
// application's pages and answers with the first code read, or null.

import { textOf } from "../zarn/models/value_text.ts";
import { defineService } from "../zarn/services/service_descriptor.ts";
import { type ServiceArgs, serviceArg, ZarnService } from "../zarn/services/zarn_service.ts";
import { debugLog } from "../zarn/utils/debug_log.ts";
import { findAppNavigator } from "../zarn/widgets/view_navigator.tsx";

export const SCANNER_TYPE = "ZarnScanner";
export const NAVIGATOR_NOT_FOUND_LOG = "ZarnScanner.ler: Navigator não encontrado";
const lerFailedLog = (error: unknown) => "ZarnScanner.ler: " + String(error);

/**
 * Whether a scanner page is on screen. The page holds the one camera, so it is one for the
 * whole document: a second service cannot open a second page over it.
 */
export const scannerPage = { open: false };

export class ZarnScannerService extends ZarnService {
  readonly serviceName = "ZarnScannerService";
  protected readonly methodKind = "ZarnScanner";
  protected readonly methods = {
    ler: (args: ServiceArgs) => this.ler(args),
  };

  /** True while a scanner page is on screen. */
  get busy(): boolean {
    return scannerPage.open;
  }

  private async ler(args: ServiceArgs): Promise<unknown> {
    if (scannerPage.open) return null;
    const navigator = findAppNavigator(this.backend);
    if (navigator === null) {
      debugLog(NAVIGATOR_NOT_FOUND_LOG);
      return null;
    }
    const titulo = serviceArg(args, "titulo");
    const title = titulo === undefined || titulo === null ? "" : textOf(titulo);
    scannerPage.open = true;
    try {
      const { scannerPageRoute } = await import("./scanner_page.tsx");
      return (await navigator.pushRoute((route) => scannerPageRoute(title, route), { fullscreenDialog: true })) ?? null;
    } catch (e) {
      debugLog(() => lerFailedLog(e));
      return null;
    } finally {
      scannerPage.open = false;
    }
  }
}

export const zarnScannerService = defineService([SCANNER_TYPE], (control, backend) => new ZarnScannerService(control, backend));
