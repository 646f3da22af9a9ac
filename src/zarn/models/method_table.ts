// A control's method calls dispatched by name through a table, and what each control answers
// to a name its table does not hold. A control whose methods are not its own to answer (the
// selection controls) registers no handler at all: its calls then wait and time out.

import { debugLog } from "../utils/debug_log.ts";
import type { InvokeMethodHandler } from "./control.ts";
import { logTextOf } from "./value_text.ts";

/** One method: its argument map in, its result out (or a promise of it). */
export type MethodCall = (args: unknown) => unknown;

export type MethodTable = Readonly<Record<string, MethodCall>>;

/** The answer to an unknown name: the error text it fails with, or null to answer null. */
export type UnknownMethod = ((name: string) => string) | null;

const UNSUPPORTED_METHOD = "Unsupported method: ";
const UNKNOWN_WINDOW_METHOD = "Unknown method Window.";

export const unknownMethodText = (kind: string, name: string) => "Unknown " + kind + " method: " + name;

export const UnknownMethods = {
  /** "Unknown <Kind> method: <name>": most controls and every service. */
  fail: (kind: string): UnknownMethod => (name) => unknownMethodText(kind, name),
  /** The context menu. */
  unsupported: ((name) => UNSUPPORTED_METHOD + name) satisfies UnknownMethod,
  /** The window service. */
  window: ((name) => UNKNOWN_WINDOW_METHOD + name) satisfies UnknownMethod,
  /** Views and the scroll wrapper: other names are ignored and answer null. */
  ignore: null satisfies UnknownMethod,
};

export interface MethodTableSpec {
  readonly methods: MethodTable;
  readonly unknown: UnknownMethod;
  /** "<prefix>.<name>(<arguments>)" goes to the debug log before each call; none when null. */
  readonly logPrefix?: string | null;
}

const callLog = (prefix: string, name: string, args: unknown) => prefix + "." + name + "(" + logTextOf(args) + ")";

/** The invoke-method handler of a table; `spec` is read at each call, so it may change between calls. */
export function methodHandler(spec: () => MethodTableSpec): InvokeMethodHandler {
  return (name, args) => {
    const { methods, unknown, logPrefix = null } = spec();
    if (logPrefix !== null) debugLog(() => callLog(logPrefix, name, args));
    // Own names only: "constructor" or "toString" from the wire are unknown names.
    if (Object.hasOwn(methods, name)) return methods[name](args) ?? null;
    if (unknown === null) return null;
    throw new Error(unknown(name));
  };
}

/** An entry of a method's argument map (a wire map, or a plain object from a test). */
export function methodArg(args: unknown, name: string): unknown {
  if (args instanceof Map) return args.get(name);
  if (args !== null && typeof args === "object") return (args as Record<string, unknown>)[name];
  return undefined;
}
