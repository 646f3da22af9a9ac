// The base of every service: one service object per bound service control, started with
// `init`, told of property changes with `update`, stopped with `dispose`. The base writes
// the lifecycle lines, registers the method table as the control's method handler and
// answers names it does not know with the service's "Unknown <Kind> method: " error.

import type { Control } from "../models/control.ts";
import { type MethodTable, methodHandler, type MethodTableSpec, type UnknownMethod, UnknownMethods } from "../models/method_table.ts";
import { logTextOf } from "../models/value_text.ts";
import { debugLog } from "../utils/debug_log.ts";
import type { ZarnBackend } from "../zarn_backend.ts";

const initLog = (s: ZarnService) => s.serviceName + "(" + s.control.id + ")." + s.initLabel;
const updateLog = (s: ZarnService) => s.serviceName + "(" + s.control.id + ").update: " + logTextOf(s.control.properties);
const disposeLog = (s: ZarnService) => s.serviceName + "(" + s.control.id + ").dispose()";

/** A method's arguments as the session hands them over: a map of names, or nothing. */
export type ServiceArgs = ReadonlyMap<string, unknown> | null;
export type ServiceMethod = (args: ServiceArgs) => unknown;

/** One argument of a method call (undefined when absent). */
export function serviceArg(args: ServiceArgs, name: string): unknown {
  return args?.get(name);
}

function asArgs(args: unknown): ServiceArgs {
  if (args instanceof Map) return args as ReadonlyMap<string, unknown>;
  if (args !== null && typeof args === "object") return new Map(Object.entries(args));
  return null;
}

export abstract class ZarnService {
  /** The name in the lifecycle lines ("ClipboardService") and, by default, the method prefix. */
  abstract readonly serviceName: string;
  /** The <Kind> of the unknown-method error ("Clipboard"). */
  protected abstract readonly methodKind: string;
  /** The methods by wire name, asked in this order. */
  protected abstract readonly methods: Readonly<Record<string, ServiceMethod>>;

  /** False for services that register no method handler (their calls then wait and time out). */
  protected readonly answersMethods: boolean = true;

  constructor(
    readonly control: Control,
    protected readonly backend: ZarnBackend,
  ) {}

  /** The tail of the init line ("init"; some services write "init()"). */
  get initLabel(): string {
    return "init";
  }

  /** What a name the table does not know answers: by default "Unknown <Kind> method: <name>". */
  protected get unknownMethod(): UnknownMethod {
    return UnknownMethods.fail(this.methodKind);
  }

  /** The prefix of the method lines. */
  protected get methodPrefix(): string {
    return this.serviceName;
  }

  init(): void {
    debugLog(() => initLog(this));
    if (this.answersMethods) this.control.addInvokeMethodListener(this.onMethod);
  }

  /** The control's properties changed. */
  update(): void {
    debugLog(() => updateLog(this));
  }

  dispose(): void {
    debugLog(() => disposeLog(this));
    if (this.answersMethods) this.control.removeInvokeMethodListener(this.onMethod);
  }

  /** Sends an event, when the Python side listens for it ("on_" + name is true). */
  protected triggerEvent(name: string, data: unknown): void {
    this.control.triggerEvent(name, data);
  }

  private spec: MethodTableSpec | null = null;
  /** The service's table as a control's method table, made at the first call (subclass fields are set by then). */
  private readonly onMethod = methodHandler(() => (this.spec ??= this.methodSpec()));

  private methodSpec(): MethodTableSpec {
    const methods: Record<string, MethodTable[string]> = {};
    for (const [name, method] of Object.entries(this.methods)) methods[name] = (args) => method(asArgs(args));
    return { methods, unknown: this.unknownMethod, logPrefix: this.methodPrefix };
  }
}
