// Key-value preferences of the application, kept by the native side so they outlive the run.

import { type ServiceArgs, serviceArg, ZarnService } from "./zarn_service.ts";
import { defineService } from "./service_descriptor.ts";

/**
 * Checks the arguments of preference calls and hands them to the native operations, which do the
 * storing. A bad key, value or prefix throws before any native call, so a refused call changes
 * nothing stored. Values pass through storable, which returns them unchanged or fails with a
 * message naming their kind.
 */
export const PREFERENCES_NEED_KEY = "SharedPreferences needs a text as \"key\"";
export const PREFERENCES_NEED_VALUE = "SharedPreferences.set needs a \"value\"";
export const PREFERENCES_NEED_PREFIX = "SharedPreferences.get_keys needs a text as \"key_prefix\"";
export const unsupportedPreference = (type: string) =>
  "Unsupported SharedPreferences value type: " + type + ". Supported: String, bool, int, double, List<String>.";

/** The name of a value's kind, as the Python developer reads it in the error. */
function kindName(value: unknown): string {
  // Bytes, maps and lists are tested before typeof, which would call them all "object". Only
  // values that storable refused get here, so a list has some element that is not text, and a
  // number is NaN or infinite.
  if (value instanceof Uint8Array) return "Uint8List";
  if (value instanceof Map) return "Map";
  if (Array.isArray(value)) return "List";
  if (typeof value === "bigint") return "int (out of range)";
  if (typeof value === "number") return "double (not finite)";
  return typeof value;
}

/** The value to store, checked in the order text, truth value, integer, number, list of texts. */
function storable(value: unknown): string | boolean | number | string[] {
  if (typeof value === "string" || typeof value === "boolean") return value;
  if (typeof value === "number" && Number.isFinite(value)) return value;
  // One element of another type refuses the whole list: ["a", 1] fails at 1 and is reported as
  // "List". An empty list passes, since every is true when there is nothing to test.
  if (Array.isArray(value) && value.every((v) => typeof v === "string")) return value as string[];
  throw new Error(unsupportedPreference(kindName(value)));
}

/**
 * A key is never converted: the number 5 is refused, not stored under "5".
 */
function keyOf(args: ServiceArgs): string {
  const key = serviceArg(args, "key");
  if (typeof key !== "string") throw new Error(PREFERENCES_NEED_KEY);
  return key;
}

export class SharedPreferencesService extends ZarnService {
  readonly serviceName = "SharedPreferencesService";
  protected readonly methodKind = "SharedPreferences";
  protected readonly methods = {
    set: (args: ServiceArgs) => {
      const key = keyOf(args);
      const value = serviceArg(args, "value");
      // Tested before storable so that an absent value gets its own message; null would otherwise
      // be reported as the unsupported type "object". False and 0 are real values and pass.
      if (value === null || value === undefined) throw new Error(PREFERENCES_NEED_VALUE);
      return this.ops.setPreference({ key, value: storable(value) });
    },
    get: (args: ServiceArgs) => this.ops.getPreference({ key: keyOf(args) }),
    contains_key: (args: ServiceArgs) => this.ops.containsPreference({ key: keyOf(args) }),
    get_keys: (args: ServiceArgs) => {
      const prefix = serviceArg(args, "key_prefix");
      if (typeof prefix !== "string") throw new Error(PREFERENCES_NEED_PREFIX);
      return this.ops.getPreferenceKeys({ prefix });
    },
    remove: (args: ServiceArgs) => this.ops.removePreference({ key: keyOf(args) }),
    clear: () => this.ops.clearPreferences({}),
  };

  /**
   * Read anew at each call, so the method table holds no reference to the native operations.
   */
  private get ops() {
    return this.backend.nativePort.ops;
  }
}

export const sharedPreferencesService = defineService(
  ["SharedPreferences"],
  (control, backend) => new SharedPreferencesService(control, backend),
);
