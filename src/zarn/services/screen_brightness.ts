// Screen brightness: the application's own brightness (0 to 1) and the system's, which a
// desktop page can neither read nor change (1.0, not changeable).

import { parseBool, parseDouble } from "../utils/literals.ts";
import { type ServiceArgs, serviceArg, ZarnService } from "./zarn_service.ts";
import { defineService } from "./service_descriptor.ts";

/**
 * Answers brightness calls by name from a table of methods and keeps the application's own
 * brightness in one field, where null means that none is set. Setting and resetting both pass
 * through setApplication, which tells the native side, then stores the value, then sends the
 * change event. The system's brightness can be asked for but not set. On dispose, the auto-reset
 * flag decides whether a brightness still set is taken back.
 */
export const MUST_NOT_BE_NULL = "Invalid argument (value): Must not be null";
export const SYSTEM_BRIGHTNESS_FIXED = "The system screen brightness cannot be changed on this platform";
const SYSTEM_BRIGHTNESS = 1;

/**
 * Compares with null alone, so 0 and false pass: a brightness of 0 or a flag turned off is a valid
 * value.
 */
function required<T>(value: T | null): T {
  if (value === null) throw new Error(MUST_NOT_BE_NULL);
  return value;
}

export class ScreenBrightnessService extends ZarnService {
  readonly serviceName = "ScreenBrightnessService";
  protected readonly methodKind = "ScreenBrightness";
  /**
   * Null and 1 read the same from outside, since the getter answers 1 for both, but only a value
   * other than null is reset on dispose.
   */
  private application: number | null = null;
  private animate = true;
  private autoReset = true;

  protected readonly methods = {
    // The desktop's backlight where it can be read; else full brightness.
    get_system_screen_brightness: async () => (await this.backend.nativePort.ops.getSystemBrightness({}).catch(() => null)) ?? SYSTEM_BRIGHTNESS,
    can_change_system_screen_brightness: () => false,
    set_system_screen_brightness: (args: ServiceArgs) => {
      // The value is checked first, so a null from parseDouble is reported as a bad argument, and
      // a usable number gets the platform's refusal.
      required(parseDouble(serviceArg(args, "value")));
      throw new Error(SYSTEM_BRIGHTNESS_FIXED);
    },
    get_application_screen_brightness: () => this.application ?? SYSTEM_BRIGHTNESS,
    // Numbers outside the range are clamped, not refused: 1.7 is stored and sent as 1, and -0.2 as
    // 0.
    set_application_screen_brightness: (args: ServiceArgs) =>
      this.setApplication(Math.min(1, Math.max(0, required(parseDouble(serviceArg(args, "value")))))),
    reset_application_screen_brightness: () => this.setApplication(null),
    is_animate: () => this.animate,
    set_animate: (args: ServiceArgs) => {
      this.animate = required(parseBool(serviceArg(args, "value")));
      return null;
    },
    is_auto_reset: () => this.autoReset,
    set_auto_reset: (args: ServiceArgs) => {
      this.autoReset = required(parseBool(serviceArg(args, "value")));
      return null;
    },
  };

  /**
   * The native call is awaited before anything changes here: if it fails, the old value stays, no
   * event goes out and the caller gets the error. A reset passes null to the native side but
   * reports a brightness of 1 in the event.
   */
  private async setApplication(value: number | null): Promise<null> {
    await this.backend.nativePort.ops.setApplicationBrightness({ value });
    this.application = value;
    this.triggerEvent("application_screen_brightness_change", { brightness: value ?? SYSTEM_BRIGHTNESS });
    return null;
  }

  override dispose(): void {
    super.dispose();
    // The application's brightness ends with the service that set it.
    if (this.application !== null && this.autoReset) void this.backend.nativePort.ops.setApplicationBrightness({ value: null }).catch(() => {});
  }
}

export const screenBrightnessService = defineService(["ScreenBrightness"], (control, backend) => new ScreenBrightnessService(control, backend));
