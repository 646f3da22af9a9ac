// Backend → host, code 5: a call of a control's method.

import { Duration } from "../transport/msgpack_types.ts";
import { bodyMap, field, intField, optionalIntField, textField } from "./body_fields.ts";

export const DEFAULT_INVOKE_METHOD_TIMEOUT_SECONDS = 10;

export class InvokeMethodRequestBody {
  constructor(
    readonly controlId: number,
    readonly callId: string,
    readonly name: string,
    readonly args: unknown,
    /** How long to wait for the control to take method calls. */
    readonly timeout: Duration,
  ) {}

  static fromJson(value: unknown): InvokeMethodRequestBody {
    const map = bodyMap(value, "InvokeMethodRequestBody");
    const seconds = optionalIntField(map, "timeout") ?? DEFAULT_INVOKE_METHOD_TIMEOUT_SECONDS;
    return new InvokeMethodRequestBody(
      intField(map, "control_id"),
      textField(map, "call_id"),
      textField(map, "name"),
      field(map, "args"),
      Duration.fromSeconds(seconds),
    );
  }
}
