// Biometric sign-in for the Python program: asks the device whether it can verify its user
// and shows the device's prompt. Failures of the native side become answers, so a program
// never has to catch them.

import { debugLog } from "../zarn/utils/debug_log.ts";
import { type ServiceArgs, serviceArg, ZarnService } from "../zarn/services/zarn_service.ts";
import { defineService } from "../zarn/services/service_descriptor.ts";

export const BIOMETRIA_TYPE = "ZarnBiometria";
export const NO_ANSWER = "Sem resposta";
const supportedFailedLog = (error: unknown) => "ZarnBiometria.is_supported: " + String(error);

/** A text argument, "" when missing or null. */
function textArg(args: ServiceArgs, name: string): string {
  const value = serviceArg(args, name);
  return value === undefined || value === null ? "" : String(value);
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

export class ZarnBiometriaService extends ZarnService {
  readonly serviceName = "ZarnBiometriaService";
  protected readonly methodKind = "ZarnBiometria";
  protected readonly methods = {
    is_supported: () => this.isSupported(),
    authenticate: (args: ServiceArgs) => this.authenticate(args),
  };

  private get ops() {
    return this.backend.nativePort.ops;
  }

  private async isSupported(): Promise<boolean> {
    try {
      return (await this.ops.isBiometricSupported({})) === true;
    } catch (e) {
      debugLog(() => supportedFailedLog(e));
      return false;
    }
  }

  private async authenticate(args: ServiceArgs): Promise<unknown> {
    try {
      const answer = await this.ops.authenticateBiometric({ title: textArg(args, "title"), subtitle: textArg(args, "subtitle") });
      return answer ?? { ok: false, code: -1, message: NO_ANSWER };
    } catch (e) {
      return { ok: false, code: -2, message: errorText(e) };
    }
  }
}

export const zarnBiometriaService = defineService([BIOMETRIA_TYPE], (control, backend) => new ZarnBiometriaService(control, backend));
