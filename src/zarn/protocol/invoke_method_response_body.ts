// Host → backend, code 5: the one answer to a method call.

export class InvokeMethodResponseBody {
  constructor(
    readonly controlId: number,
    readonly callId: string,
    readonly result: unknown,
    /** The failure's text form, or null when the call succeeded. */
    readonly error: string | null,
  ) {}

  toMap(): Map<string, unknown> {
    return new Map<string, unknown>([
      ["control_id", this.controlId],
      ["call_id", this.callId],
      ["result", this.result === undefined ? null : this.result],
      ["error", this.error],
    ]);
  }
}
